import { reactive } from 'vue'
import type { GoodsOrder } from '@/api/orders'
import { pathWith } from '@/platform/query'
import type { Services } from '@/platform/types'
import { copyText, sayFailure } from '@/utils/feedback'
import { priceTimes } from '@/utils/money'
import { runOnce } from '@/utils/once'
import { createPullDown } from '@/utils/load'
import { createTabPagers } from '@/utils/pager'
import type { ServiceResult } from '@/utils/request'

export const MY_PATH = '/pages/my/my'
export const GOODS_PATH = '/pages/stores/goodsDetails/goodsDetails'
export const CONFIRM_PATH = '/pages/stores/confirmOrder/confirmOrder'
export const LOGISTICS_PATH = '/pages/my/orderManagement/logistical/logistical'
export const INVOICE_PATH = '/pages/my/InvoiceDetails2/InvoiceDetails2'
export const PAGE_SIZE = 10
export const MORE_WAIT_MS = 1000
export const REFRESH_WAIT_MS = 1500
/** The tracking number of a delivery arranged otherwise or collected by the buyer. */
export const ARRANGED = '另行约定'
export const ARRANGED_TEXT = '该商品为另行约定或者自提。'

export type TabValue = 0 | 1 | 2 | 3 | 5

/** The tabs, in order; 0 lists every state (4 and 6 have no tab of their own). */
export const TABS: readonly { text: string; value: TabValue }[] = [
  { text: '全部', value: 0 },
  { text: '待付款', value: 1 },
  { text: '待发货', value: 2 },
  { text: '待收货', value: 3 },
  { text: '已完成', value: 5 },
]

/** The tab a `num` opens: a value that is no tab opens "全部". */
export function tabOf(num: unknown): TabValue {
  const text = typeof num === 'string' ? num.trim() : typeof num === 'number' ? String(num) : ''
  const n = /^[0-9]+$/.test(text) ? Number(text) : NaN
  return TABS.find((t) => t.value === n)?.value ?? 0
}

const STATE_TEXT: Record<number, string> = {
  1: '待付款',
  2: '待发货',
  3: '已发货',
  4: '售后中',
  5: '已完成',
  6: '已取消',
}

export type CardAction = 'cancel' | 'pay' | 'logistics' | 'receipt' | 'invoice'

export const ACTION_TEXT: Record<CardAction, string> = {
  cancel: '取消订单',
  pay: '去付款',
  logistics: '查看物流',
  receipt: '确认收货',
  invoice: '订单开票',
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The quantity of an order as a whole number (0 when it is none). */
function countOf(o: GoodsOrder): number {
  const n = Number(text(o.gm_count).trim())
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

/** What was paid: quantity times unit price, in cents, so 19.9 x 3 is "59.70". */
export function amountOf(o: GoodsOrder): string {
  const n = countOf(o)
  return n ? priceTimes(o.price, n) : ''
}

export interface Card {
  stateText: string
  actions: CardAction[]
  amount: string
}

/** What a card shows, from its state (and for state 5 its invoice mark). */
export function cardOf(o: GoodsOrder): Card {
  const raw = text(o.gm_status).trim()
  const state = /^[0-9]+$/.test(raw) ? Number(raw) : NaN
  const actions: CardAction[] = []
  if (state === 1) actions.push('cancel', 'pay')
  if (state === 3) actions.push('logistics', 'receipt')
  if (state === 5) {
    actions.push('logistics')
    if (Number(o.is_kaipiao) === 0) actions.push('invoice')
  }
  return { stateText: STATE_TEXT[state] ?? '', actions, amount: amountOf(o) }
}

export function goodsManagementScreen(s: Services) {
  const { api, ui, nav, timers } = s

  // The first request after opening carries the opening value as it came; later ones the number.
  let openingStatus: string | undefined

  const lists = createTabPagers<TabValue, GoodsOrder>(
    s,
    TABS,
    () => state.tab,
    (tab) => ({
      fetch: (page) => {
        const status = openingStatus ?? tab
        openingStatus = undefined
        return api.orders.listGoodsOrders({ page, limit: PAGE_SIZE, ...(tab === 0 ? {} : { status }) })
      },
      delay: MORE_WAIT_MS,
      timers,
      // The footer shows under any order, not only under a full page.
      footerWhen: (st) => st.list.length > 0,
    }),
  )
  const reload = lists.reload

  const state = reactive({
    tab: 0 as TabValue,
    get goods(): GoodsOrder[] {
      return lists.pager().state.list
    },
    /** A cancel or receipt is on its way: further taps are ignored. */
    busy: false,
  })

  /** Asks, runs the change, and reloads the tab shown whatever the answer; one at a time. */
  function change(question: string, step: () => Promise<ServiceResult<unknown>>): Promise<void> {
    return runOnce(state, 'busy', async () => {
      if (!(await ui.modal({ title: '提示', content: question }))) return
      sayFailure(s, await step())
      await reload()
    })
  }

  const pullDown = createPullDown({ timers, ui, wait: REFRESH_WAIT_MS, refresh: reload })

  return {
    state,
    tabs: TABS,
    cardOf,
    /** One pager per tab; `lists.pager()` is the tab shown. */
    lists,

    async onLoad(query: Record<string, string>): Promise<void> {
      state.tab = tabOf(query.num)
      // As text, the way the opening address carries it.
      if (state.tab !== 0) openingStatus = String(state.tab)
      await reload()
    },
    onShow: lists.onShow,
    onPullDownRefresh: pullDown,
    onReachBottom: lists.onReachBottom,

    changeTab(value: TabValue): Promise<boolean> {
      state.tab = value
      return reload()
    },
    back(): void {
      nav.switchTab(MY_PATH)
    },
    copy(o: GoodsOrder): Promise<void> {
      return copyText(s, text(o.order_id))
    },
    openGoods(o: GoodsOrder): void {
      nav.open(pathWith(GOODS_PATH, { id: text(o.id) }))
    },

    cancel(o: GoodsOrder): Promise<void> {
      return change('是否确认取消订单', () => api.orders.cancelGoodsOrder({ order_id: text(o.order_id) }))
    },
    confirmReceipt(o: GoodsOrder): Promise<void> {
      return change('是否确认收货', () => api.orders.confirmReceipt({ gm_id: text(o.gm_id) }))
    },
    pay(o: GoodsOrder): void {
      nav.open(
        pathWith(CONFIRM_PATH, {
          id: text(o.gg_id),
          order_id: text(o.order_id),
          buy_count: text(o.gm_count),
        }),
      )
    },
    logistics(o: GoodsOrder): void {
      if (text(o.wuliu_code) === ARRANGED) {
        ui.toast(ARRANGED_TEXT, { icon: 'none' })
        return
      }
      nav.open(
        pathWith(LOGISTICS_PATH, {
          wlName: text(o.wuliu_name),
          wlCode: text(o.wuliu_code),
          wuliu_name_str: text(o.wuliu_name_str),
        }),
      )
    },
    invoice(o: GoodsOrder): void {
      nav.open(pathWith(INVOICE_PATH, { id: text(o.gm_id), price: amountOf(o), type: 'gm' }))
    },
  }
}

export type GoodsManagementScreen = ReturnType<typeof goodsManagementScreen>
