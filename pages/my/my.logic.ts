import { reactive } from 'vue'
import type { UserProfile } from '@/api'
import { config } from '@/config'
import { pathWith } from '@/platform/query'
import type { Services } from '@/platform/types'
import { createProfileLoad } from '@/utils/profile'
import { isOk } from '@/utils/request'
import { createPullDown } from '@/utils/load'

export const NOT_LOGGED_IN = '未登录'
export const SETTINGS_PATH = '/pages/my/setUp/setUp'
export const GOODS_ORDERS = '/pages/my/goodsManagement/goodsManagement'
export const SERVICE_ORDERS = '/pages/my/orderManagement/orderManagement'
export const SERVICE_FAILED = '获取服务失败，不支持该操作。'
export const NO_WECHAT = '当前环境不支持微信操作!'
export const PLAIN_USER = '普通用户'
export const CONTRACTS = '我的合同'
export const AGENCY = '代理申请'

export interface OrderEntry {
  name: string
  imgUrl: string
  num: number
  /** Badge count; absent on an entry that never shows one. */
  order?: number
  /** Element of the count list that feeds the badge. */
  from?: number
}

export interface ToolEntry {
  name: string
  imgUrl: string
  url: string
  /** A picture of the app itself rather than one on the file service. */
  packaged?: boolean
}

export const goodsEntries = (): OrderEntry[] => [
  { name: '待付款', imgUrl: 'my/order/icon5.png', num: 1, order: 0, from: 0 },
  { name: '待发货', imgUrl: 'my/order/icon6.png', num: 2, order: 0, from: 1 },
  { name: '待收货', imgUrl: 'my/order/icon7.png', num: 3, order: 0, from: 2 },
  { name: '已完成', imgUrl: 'my/order/icon8.png', num: 5 },
]

export const serviceEntries = (): OrderEntry[] => [
  { name: '待上门', imgUrl: 'my/order/icon1.png', num: -1, order: 0, from: 1 },
  { name: '待签约', imgUrl: 'my/order/icon2.png', num: 0, order: 0, from: 2 },
  { name: '服务中', imgUrl: 'my/order/icon3.png', num: 2, order: 0, from: 4 },
  { name: '已完成', imgUrl: 'my/order/icon4.png', num: 3, order: 0 },
]

export const toolEntries = (): ToolEntry[] => [
  { name: CONTRACTS, imgUrl: 'my/utils/icon1.png', url: '/pages/my/contract/contract' },
  { name: '服务加盟', imgUrl: 'my/utils/icon2.png', url: '/pages/my/becomeMster/becomeMster' },
  { name: AGENCY, imgUrl: 'daili.png', url: '/pages/my/dlsq/dlsq', packaged: true },
  { name: '邀请好友', imgUrl: 'my/utils/icon3.png', url: '/pages/my/invite/invite' },
  { name: '投诉建议', imgUrl: 'my/utils/icon4.png', url: '/pages/my/feedback/feedback' },
  { name: '关于我们', imgUrl: 'my/utils/icon6.png', url: '/pages/my/aboutUs/aboutUs' },
]

export const balanceCells = [
  { key: 'tj_user', icon: 'my/icon1.png', label: '我的好友', url: '/pages/my/friends/friends' },
  { key: 'whiteCount', icon: 'my/icon2.png', label: '流量余额', url: '/pages/my/flow/flow' },
  { key: 'hongbao', icon: 'my/icon3.png', label: '我的佣金', url: '/pages/my/skype/withdrawal/withdrawal' },
] as const

/** A header line's value, or "未登录" when the record has none. */
export function lineText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return typeof value === 'string' && value.trim() !== '' ? value : NOT_LOGGED_IN
}

/** A balance as the service sent it; missing, unreadable or zero ("0.00" too) shows "0". */
export function balanceText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? String(value) : '0'
  if (typeof value !== 'string' || value.trim() === '') return '0'
  const n = Number(value.trim())
  return Number.isNaN(n) || n === 0 ? '0' : value.trim()
}

/** A count of the list; anything but a whole number above zero is none. */
function countAt(list: unknown[], i: number): number {
  const n = Number(list[i])
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** Sets the badges from a count list; a missing element is a zero. */
export function applyCounts(entries: OrderEntry[], list: unknown[]): void {
  for (const e of entries) if (e.from !== undefined) e.order = countAt(list, e.from)
}

/** The text of a failure the platform described, as JSON. */
function describe(failure: unknown): string {
  if (failure instanceof Error) return JSON.stringify({ message: failure.message })
  try {
    return JSON.stringify(failure) ?? String(failure)
  } catch {
    return String(failure)
  }
}

export function myScreen(s: Services) {
  const profile = createProfileLoad(s)
  const state = reactive({
    get userInfo(): UserProfile {
      return profile.state.data ?? {}
    },
    /** The first load has ended (on any outcome): from then on every show reloads. */
    status: false,
    isios: 0,
    classify3List: goodsEntries(),
    classify1List: serviceEntries(),
    classify2List: toolEntries(),
  })

  function drop(name: string) {
    const i = state.classify2List.findIndex((e) => e.name === name)
    if (i >= 0) state.classify2List.splice(i, 1)
  }

  async function loadProfile(): Promise<void> {
    const loaded = await profile.reload()
    // Once gone it stays gone, whatever a later load says.
    if (loaded?.vip_level === PLAIN_USER) drop(CONTRACTS)
  }

  async function loadCounts(
    call: () => ReturnType<Services['api']['orders']['countGoodsOrders']>,
    entries: OrderEntry[],
  ): Promise<void> {
    const r = await call()
    if (isOk(r) && Array.isArray(r.data)) applyCounts(entries, r.data)
  }

  /** The profile and both counts, sent together. */
  function loadAll(): Promise<unknown> {
    return Promise.all([
      loadProfile(),
      loadCounts(() => s.api.orders.countGoodsOrders(), state.classify3List),
      loadCounts(() => s.api.orders.countServiceOrders(), state.classify1List),
    ])
  }

  const open = (url: string) => void s.nav.open(url)

  return {
    state,
    profile,
    lineText,
    balanceText,
    async onLoad(): Promise<void> {
      state.isios = s.device.platform() === 'ios' ? 1 : 0
      if (state.isios) drop(AGENCY)
      await loadAll()
      state.status = true
    },
    onShow(): Promise<unknown> | undefined {
      // The first show comes while the first load is out; it does not load twice.
      return state.status ? loadAll() : undefined
    },
    onPullDownRefresh: createPullDown({ timers: s.timers, ui: s.ui, wait: 1500, refresh: loadAll }),
    openSettings: () => open(SETTINGS_PATH),
    openBalance: (url: string) => open(url),
    openGoods: (num: number) => open(pathWith(GOODS_ORDERS, { num })),
    openServices: (num: number) => open(pathWith(SERVICE_ORDERS, { num })),
    openSummary: () => open('/pages/my/summary/summary'),
    openJoin: () => open('/pages/my/becomeMster/becomeMster'),
    openTool: (entry: ToolEntry) => open(entry.url),
    async openChat(): Promise<void> {
      let list
      try {
        list = await s.share.services()
      } catch (e) {
        s.ui.toast(SERVICE_FAILED + describe(e), { icon: 'fail' })
        return
      }
      if (!list.some((x) => x.id === 'weixin')) {
        await s.ui.modal({ content: NO_WECHAT, showCancel: false })
        return
      }
      void s.share
        .openCustomerService({ corpId: config.wechatCorpId, url: config.wechatServiceUrl })
        .catch(() => false)
    },
  }
}
