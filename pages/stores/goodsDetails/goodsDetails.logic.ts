import { reactive } from 'vue'
import { goodsDetailsFields, type GoodsDetails, type GoodsSpec } from '@/api/mall'
import { sayFailure } from '@/utils/feedback'
import { isOk } from '@/utils/request'
import { pathWith } from '@/platform/query'
import type { Services } from '@/platform/types'

export const PLACEHOLDER = '/static/img2/sale/goods.png'
export const CONFIRM_PATH = '/pages/stores/confirmOrder/confirmOrder'
export const SAVE_ACTION = '保存图片'

export interface Cover {
  cover: string
}

const placeholders = (): Cover[] => [{ cover: PLACEHOLDER }, { cover: PLACEHOLDER }, { cover: PLACEHOLDER }]
const asNumber = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Pieces sold of a specification. */
export function soldOf(spec: Partial<GoodsSpec> | undefined): number {
  return asNumber(spec?.count) - asNumber(spec?.shengyu_count)
}

/** The carousel of a record: its three pictures in order; a missing one keeps the placeholder. */
export function coversOf(d: GoodsDetails): Cover[] {
  return [d.image1, d.image2, d.image3].map((p) => ({
    cover: typeof p === 'string' && p !== '' ? p : PLACEHOLDER,
  }))
}

export function goodsDetailsScreen(s: Services) {
  const state = reactive({
    list2: placeholders(),
    details: {} as Partial<GoodsDetails>,
    details2: {} as Partial<GoodsSpec>,
    cardDetails: [] as GoodsSpec[],
    popShow: false,
    /** The record has arrived; buying waits for it. */
    loaded: false,
    /** The load has ended, whatever came: the carousel mounts then, once, with its pictures. */
    settled: false,
    detailsNum: 0,
    /** The full-screen preview of the chosen specification's picture. */
    previewShow: false,
    /** The last load got no usable answer: the screen says so until one comes. */
    failed: false,
    get hasSpecs() {
      return Array.isArray(state.details.sp_codes) && state.details.sp_codes.length > 0
    },
    /** The first specification, for the price block. */
    get firstSpec(): Partial<GoodsSpec> {
      return (state.hasSpecs && state.details.sp_codes?.[0]) || {}
    },
    get canBuy() {
      const id = state.details2.id
      return id !== undefined && id !== null && id !== ''
    },
  })

  async function load(id: string) {
    const r = await s.api.mall.getGoodsDetails(goodsDetailsFields(id))
    state.failed = sayFailure(s, r)
    state.settled = true
    if (state.failed || !isOk(r) || !Array.isArray(r.data)) return
    const d = r.data[0]
    if (!d || typeof d !== 'object') return
    state.loaded = true
    const specs = Array.isArray(d.sp_codes) ? d.sp_codes.filter((x) => x && typeof x === 'object') : []
    state.details = d
    state.cardDetails = specs
    state.details2 = specs[0] ?? {}
    state.detailsNum = 0
    state.list2 = coversOf(d)
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      void load(query.id ?? '')
    },
    openPanel() {
      if (!state.loaded) return
      state.popShow = true
    },
    /** A tap on the layer outside the sheet: closes it and goes back to the first specification. */
    closePanel() {
      state.popShow = false
      state.detailsNum = 0
      state.details2 = state.cardDetails[0] ?? {}
    },
    choose(i: number) {
      const spec = state.cardDetails[i]
      if (!spec) return
      state.details2 = spec
      state.detailsNum = i
    },
    /** "立即购买" in the panel; nothing to do until a specification with an id is chosen. */
    buy() {
      if (!state.canBuy) return
      s.nav.open(pathWith(CONFIRM_PATH, { id: String(state.details2.id) }))
    },
    openPreview() {
      if (typeof state.details2.images === 'string' && state.details2.images !== '') state.previewShow = true
    },
    closePreview() {
      state.previewShow = false
    },
    /** Long press in the preview: the single action "保存图片". */
    async onPreviewLongPress() {
      const url = state.details2.images
      if (typeof url !== 'string' || url === '') return
      const picked = await s.ui.actionSheet([SAVE_ACTION])
      if (picked !== 0) return
      const saved = await s.device.saveImageToAlbum(url)
      s.ui.toast(saved ? '保存成功' : '保存失败', { icon: 'none' })
    },
  }
}
