import { reactive } from 'vue'
import { GOODS_PAGE_SIZE, goodsDetailsFields, type GoodsRecord } from '@/api/mall'
import { pathWith } from '@/platform/query'
import type { Services } from '@/platform/types'
import { createPullDown } from '@/utils/load'
import { createPager } from '@/utils/pager'

export const PAGE_SIZE = GOODS_PAGE_SIZE
export const DETAILS_PATH = '/pages/stores/goodsDetails/goodsDetails'

/** What one goods card shows, all from the first specification except name and tags. */
export interface GoodsCard {
  id: GoodsRecord['id']
  name: string
  tags: string[]
  picture: string
  spCode: string
  /** False for an item without any specification: it shows no price, gift or sales. */
  hasSpec: boolean
  price: string
  ckjPrice: string
  /** Flow balance given per piece; the line shows only when it is not 0. */
  gift: number
  sold: number
}

const asText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const asNumber = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export function goodsCard(g: GoodsRecord): GoodsCard {
  const spec = Array.isArray(g.sp_codes) ? g.sp_codes[0] : undefined
  return {
    id: g.id,
    name: asText(g.name),
    tags: [asText(g.type), asText(g.type2)].filter((t) => t !== ''),
    picture: asText(spec?.images),
    spCode: asText(spec?.sp_code),
    hasSpec: !!spec,
    price: asText(spec?.price),
    ckjPrice: asText(spec?.ckj_price),
    gift: asNumber(spec?.lld_count),
    sold: asNumber(spec?.count) - asNumber(spec?.shengyu_count),
  }
}

export function storesScreen(s: Services) {
  const pager = createPager<GoodsRecord>(s, {
    fetch: (page) => s.api.mall.listGoods({ page, limit: PAGE_SIZE }),
    delay: 1500,
    timers: s.timers,
    pageSize: PAGE_SIZE,
  })
  const state = reactive({
    get goodsList() {
      return pager.state.list
    },
    get cards(): GoodsCard[] {
      return pager.state.list.map(goodsCard)
    },
  })

  const firstPage = () => pager.reload()

  return {
    state,
    pager,
    onLoad() {
      void firstPage()
    },
    /** Once the first load has settled, every return reloads the list from page 1. */
    onShow() {
      if (pager.started() && pager.state.status !== 'loading') void firstPage()
    },
    onPullDownRefresh: createPullDown({ timers: s.timers, ui: s.ui, wait: 1500, refresh: firstPage }),
    onReachBottom() {
      void pager.reachBottom()
    },
    openGoods(id: GoodsRecord['id']) {
      // Asked at the tap, before the screen's code runs; its load shares this request.
      void s.api.mall.getGoodsDetails(goodsDetailsFields(id))
      s.nav.open(pathWith(DETAILS_PATH, { id }))
    },
  }
}
