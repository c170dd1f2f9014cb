// The payment steps shared by every screen that pays: the order data handed to WeChat Pay, the one
// hidden view that loads the Alipay cashier page, and the "是否已支付" question 2500 ms after it.
//
//   const cashier = createCashier(s, { onAsking: (open) => (state.askingPaid = open) })
//   cashier.open(answer.url)                   // hidden view, the earlier one closed
//   cashier.askLater(() => queryPayment())     // 2500 ms later: "是否已支付"; confirm runs the query
//   cashier.close()                            // on success and when the screen closes
import { config } from '@/config'
import type { HiddenView, Services, WechatOrder } from '@/platform/types'
import { browserAddress } from './links'

export type PayMethod = 'zhifubao' | 'weixin'

/** Wait after the cashier page was loaded before asking whether the payment went through. */
export const ASK_DELAY = 2500
export const PAID_QUESTION = '是否已支付'

/** Payment data of an order answer: Alipay's `order_id` and page `url`, or WeChat Pay's prepay id in `url`. */
export interface PaymentData {
  order_id?: string
  url?: string
  timestamp?: string | number
  nonce_str?: string
  sign?: string
  [field: string]: unknown
}

/** The first element of an answer's `data` when it is a record: the payment data. */
export function paymentOf<T extends object = PaymentData>(data: unknown): T | undefined {
  return Array.isArray(data) && data[0] && typeof data[0] === 'object' ? (data[0] as T) : undefined
}

/** The order data handed to WeChat Pay, in the provider's order. */
export function wechatOrder(a: PaymentData): WechatOrder {
  return {
    appid: config.wechatAppId,
    partnerid: config.wechatMerchantId,
    prepayid: String(a.url ?? ''),
    package: 'Sign=WXPay',
    timestamp: a.timestamp ?? '',
    noncestr: String(a.nonce_str ?? ''),
    sign: String(a.sign ?? ''),
  }
}

export interface CashierOptions {
  /** Told when the question opens (true) and when it is answered (false). */
  onAsking?: (open: boolean) => void
}

/**
 * The Alipay cashier of one screen: one hidden view at a time, loaded only with an http(s) address,
 * and the question after it. The screen closes it in `onUnload`.
 */
export function createCashier(s: Pick<Services, 'pay' | 'ui' | 'timers'>, options: CashierOptions = {}) {
  let view: HiddenView | undefined

  function close(): void {
    view?.close()
    view = undefined
  }

  return {
    /** Loads the cashier page in a view that is never shown; false (and no view) for an address that is not http(s). */
    open(url: unknown): boolean {
      close()
      const address = browserAddress(url)
      if (!address) return false
      view = s.pay.hiddenView(address, config.siteAddress)
      return true
    },
    close,
    /** 2500 ms from now asks "是否已支付"; confirm runs `onConfirm`, cancel only closes the question. */
    askLater(onConfirm: () => unknown): void {
      s.timers.setTimeout(async () => {
        options.onAsking?.(true)
        const confirmed = await s.ui.modal({ title: '提示', content: PAID_QUESTION })
        options.onAsking?.(false)
        if (confirmed) await onConfirm()
      }, ASK_DELAY)
    },
  }
}

export type Cashier = ReturnType<typeof createCashier>
