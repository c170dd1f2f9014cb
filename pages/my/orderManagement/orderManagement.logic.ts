import { reactive } from 'vue'
import type { ServiceOrder, ServicePayment } from '@/api/orders'
import { pathWith } from '@/platform/query'
import type { Services } from '@/platform/types'
import { copyText, sayFailure } from '@/utils/feedback'
import { toCents } from '@/utils/money'
import { runOnce } from '@/utils/once'
import { createPullDown } from '@/utils/load'
import { createTabPagers } from '@/utils/pager'
import { createCashier, paymentOf, wechatOrder, type PayMethod } from '@/utils/payment'
import { refreshProfile } from '@/utils/profile'
import { isEnvelope, isOk } from '@/utils/request'

export const ORDERS_PATH = '/pages/my/orderManagement/orderManagement'
export const MY_PATH = '/pages/my/my'
export const AGREEMENT_PATH = '/pages/my/serve'
export const EVALUATE_PATH = '/pages/my/evaluate/evaluate'
export const INVOICE_PATH = '/pages/my/InvoiceDetails2/InvoiceDetails2'
export const PAGE_SIZE = 10
export const MORE_WAIT_MS = 1500
export const REFRESH_WAIT_MS = 1500
export const RELAUNCH_WAIT_MS = 1500

export type TabValue = 4 | -1 | 0 | 1 | 2 | 3

/** The tabs, in order; 4 lists every state (cancelled orders have no tab of their own). */
export const TABS: readonly { text: string; value: TabValue }[] = [
  { text: '全部', value: 4 },
  { text: '待上门', value: -1 },
  { text: '待签约', value: 0 },
  { text: '待服务', value: 1 },
  { text: '服务中', value: 2 },
  { text: '已完成', value: 3 },
]

/** The tab a `num` opens: a value that is no tab opens "全部". */
export function tabOf(num: unknown): TabValue {
  const text = typeof num === 'string' ? num.trim() : typeof num === 'number' ? String(num) : ''
  const n = text === '' ? NaN : Number(text)
  return TABS.find((t) => t.value === n)?.value ?? 4
}

const STATE_TEXT: Record<number, string> = {
  [-1]: '待上门',
  0: '待签约',
  1: '待服务',
  2: '服务中',
  3: '已完成',
  4: '已取消',
}

export type CardAction = 'cancel' | 'sign' | 'complete' | 'evaluate' | 'invoice'

export const ACTION_TEXT: Record<CardAction, string> = {
  cancel: '取消签约',
  sign: '立即签约',
  complete: '完成订单',
  evaluate: '服务评价',
  invoice: '订单开票',
}

export interface Card {
  /** "服务编号：" value: the id, or "暂无". */
  number: string
  stateText: string
  actions: CardAction[]
  showStart: boolean
  showEnd: boolean
  showProvider: boolean
  /** The price text of the card ('' hides "￥…元"). */
  price: string
  stamp: boolean
}

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** The price shown on a card: none when empty or zero ("0.00" too). */
export function cardPrice(price: unknown): string {
  if (blank(price)) return ''
  return toCents(price) === 0 ? '' : String(price)
}

/** What a card shows, from the order's state (and for state 3 its evaluation and invoice marks). */
export function cardOf(o: ServiceOrder): Card {
  const known = !blank(o.fu_status) && Number.isInteger(Number(o.fu_status))
  const state = known ? Number(o.fu_status) : NaN
  const actions: CardAction[] = []
  if (state === 0) actions.push('cancel', 'sign')
  if (state === 2) actions.push('complete')
  if (state === 3) {
    if (Number(o.is_pinglun) !== 1) actions.push('evaluate')
    if (Number(o.is_kaipiao) === 0) actions.push('invoice')
  }
  return {
    number: blank(o.id) ? '暂无' : String(o.id),
    stateText: (known && STATE_TEXT[state]) || '已预约',
    actions,
    showStart: state > 0,
    showEnd: state === 3,
    showProvider: state >= 0,
    price: cardPrice(o.fw_price),
    stamp: state === 3,
  }
}

/** The radio choices of the payment pop-up, as the screen keeps them in `pay`. */
export const PAY_CHOICES: readonly { text: '支付宝' | '微信'; method: PayMethod }[] = [
  { text: '支付宝', method: 'zhifubao' },
  { text: '微信', method: 'weixin' },
]

const text = (v: unknown) => (blank(v) ? '' : String(v))

export function orderManagementScreen(s: Services) {
  const { api, ui, nav, timers } = s

  const lists = createTabPagers<TabValue, ServiceOrder>(
    s,
    TABS,
    () => state.tab,
    (tab) => ({
      fetch: (page) =>
        api.orders.listServiceOrders({ page, limit: PAGE_SIZE, ...(tab === 4 ? {} : { status: tab }) }),
      delay: MORE_WAIT_MS,
      timers,
      pageSize: PAGE_SIZE,
    }),
  )
  const reload = lists.reload

  const state = reactive({
    tab: 4 as TabValue,
    get orders(): ServiceOrder[] {
      return lists.pager().state.list
    },
    payPopupOpen: false,
    signPopupOpen: false,
    details: {} as Partial<ServiceOrder>,
    signingOrderId: '',
    agreementRead: false,
    payingOrderId: '',
    pay: '' as '' | '支付宝' | '微信',
    orderId: '',
    askingPaid: false,
    monContent: '是否已支付',
    /** A cancel, signing or payment is on its way: further taps are ignored. */
    busy: false,
  })

  const cashier = createCashier(s, { onAsking: (open) => (state.askingPaid = open) })

  /** Runs one submit at a time; a tap while one runs does nothing. */
  const once = (step: () => Promise<void>) => runOnce(state, 'busy', step)

  async function queryPayment(): Promise<void> {
    const r = await api.orders.queryServicePayment({ order_id: state.orderId })
    if (r.kind === 'empty') return
    if (isEnvelope(r) && r.status === 1) {
      ui.toast('支付成功！', { icon: 'none' })
      cashier.close()
      void refreshProfile(s)
      const show = state.tab
      timers.setTimeout(() => nav.relaunch(pathWith(ORDERS_PATH, { num: show })), RELAUNCH_WAIT_MS)
    } else ui.toast('支付失败！', { icon: 'none' })
  }

  async function payAlipay(a: ServicePayment): Promise<void> {
    state.orderId = text(a.order_id)
    cashier.open(a.url)
    state.payPopupOpen = false
    cashier.askLater(queryPayment)
  }

  async function payWechat(a: ServicePayment): Promise<void> {
    const paid = await s.pay.wechat(wechatOrder(a))
    ui.toast(paid ? '支付成功' : '支付失败', { icon: 'none', duration: 2000 })
    state.payPopupOpen = false
    if (paid) await reload()
  }

  const pullDown = createPullDown({ timers, ui, wait: REFRESH_WAIT_MS, refresh: reload })

  return {
    state,
    tabs: TABS,
    payChoices: PAY_CHOICES,
    cardOf,
    /** One pager per tab; `lists.pager()` is the tab shown. */
    lists,

    async onLoad(query: Record<string, string>): Promise<void> {
      state.tab = tabOf(query.num)
      await reload()
    },
    onShow: lists.onShow,
    onUnload(): void {
      cashier.close()
    },
    onPullDownRefresh: pullDown,
    onReachBottom: lists.onReachBottom,

    changeTab(value: TabValue): Promise<boolean> {
      state.tab = value
      return reload()
    },
    back(): void {
      nav.switchTab(MY_PATH)
    },
    copy(o: ServiceOrder): Promise<void> {
      return copyText(s, text(o.id))
    },

    cancelSigning(o: ServiceOrder): Promise<void> {
      return once(async () => {
        if (!(await ui.modal({ title: '提示', content: '是否确认取消签约？' }))) return
        const r = await api.orders.cancelServiceOrder({ id: o.id })
        if (sayFailure(s, r) || !isOk(r)) return
        ui.toast(text(r.msg), { icon: 'success' })
        await reload()
      })
    },

    openSigning(o: ServiceOrder): void {
      state.details = o
      state.signingOrderId = text(o.id)
      state.signPopupOpen = true
    },
    setAgreed(agreed: boolean): void {
      state.agreementRead = agreed
    },
    openAgreement(): void {
      nav.open(AGREEMENT_PATH)
    },
    /** "取消", or a tap outside the signing pop-up: closes it and clears the tick. */
    closeSigning(): void {
      state.signPopupOpen = false
      state.agreementRead = false
    },
    confirmSigning(): Promise<void> {
      return once(async () => {
        if (!state.agreementRead) {
          ui.toast('请先阅读并勾选协议！', { icon: 'none' })
          return
        }
        const r = await api.orders.signServiceOrder({ id: state.signingOrderId })
        if (sayFailure(s, r) || !isOk(r)) return
        ui.toast('签约成功', { icon: 'none' })
        state.signPopupOpen = false
        // Agreeing holds for the contract just signed, not for the next one.
        state.agreementRead = false
        await reload()
      })
    },

    openPayment(o: ServiceOrder): void {
      state.details = o
      state.payingOrderId = text(o.id)
      state.payPopupOpen = true
    },
    /** A tap outside the payment pop-up: the chosen method stays. */
    closePayment(): void {
      state.payPopupOpen = false
    },
    choosePay(choice: '支付宝' | '微信'): void {
      state.pay = choice
    },
    confirmPay(): Promise<void> {
      return once(async () => {
        const choice = PAY_CHOICES.find((c) => c.text === state.pay)
        if (!choice) {
          ui.toast('请先选择支付方式！', { icon: 'none' })
          return
        }
        const r = await api.orders.completeServiceOrder({
          id: state.payingOrderId,
          zf_type: choice.method,
          yhj_id: '',
          type: 'app',
          openId: '',
        })
        if (sayFailure(s, r) || !isOk(r)) return
        // An answer without payment data ends here, the pop-up still open.
        const a = paymentOf<ServicePayment>(r.data)
        if (!a) return
        await (choice.method === 'zhifubao' ? payAlipay(a) : payWechat(a))
      })
    },

    openEvaluate(o: ServiceOrder): void {
      nav.open(pathWith(EVALUATE_PATH, { id: text(o.id) }))
    },
    openInvoice(o: ServiceOrder): void {
      nav.open(pathWith(INVOICE_PATH, { id: text(o.id), price: text(o.fw_price), type: 'fw' }))
    },
  }
}

export type OrderManagementScreen = ReturnType<typeof orderManagementScreen>
