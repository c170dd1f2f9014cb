import { config } from '@/config'
import { formatCents, toCents } from '@/utils/money'
import { isOk, type ServiceClient } from '@/utils/request'
import type { HiddenView, Pay } from '../types'
import { showCashier } from './cashier'
import { isHttpUrl } from './device'
import { askDialog } from './dialog'

// The one payment view of the app; opening another closes it.
let current: HiddenView | undefined

/** The path of the sandbox's own Alipay cashier, whose loading pays. */
const SIMULATED_CASHIER = '/sandbox/alipay/pay'

/** Yuan text of an amount field, two decimals; undefined when it is not an amount. */
function amountText(value: unknown): string | undefined {
  const cents = toCents(value)
  return cents === undefined || cents < 0 ? undefined : formatCents(cents)
}

/**
 * The amount of a cashier address of the sandbox's own (on the app's or the service's origin),
 * or undefined when it is some other address. Its `amount` may be missing: then ''.
 */
export function simulatedCashier(url: string, appOrigin = location.origin): string | undefined {
  if (frameSandbox(url, appOrigin) !== '') return undefined
  const target = new URL(url.trim())
  if (target.pathname !== SIMULATED_CASHIER) return undefined
  return amountText(target.searchParams.get('amount')) ?? ''
}

/**
 * How a payment address may be loaded. A provider's page on another https origin runs its scripts
 * and forms in its own origin; a page on the app's origin or the service's (the demo's plain
 * cashier) runs nothing, since with scripts it could reach the app. Anything else is not loaded.
 */
export function frameSandbox(url: string, appOrigin = location.origin): string | undefined {
  if (!isHttpUrl(url)) return undefined
  let target: URL
  try {
    target = new URL(url.trim())
  } catch {
    return undefined
  }
  const own = [appOrigin, new URL(config.serviceOrigin).origin]
  if (own.includes(target.origin)) return ''
  if (target.protocol === 'https:') return 'allow-scripts allow-forms allow-same-origin'
  return undefined
}

function loadHidden(url: string, sandbox: string): HiddenView {
  const frame = document.createElement('iframe')
  frame.style.display = 'none'
  frame.setAttribute('aria-hidden', 'true')
  frame.setAttribute('tabindex', '-1')
  frame.setAttribute('sandbox', sandbox)
  frame.referrerPolicy = 'origin'
  frame.src = url.trim()
  document.body.appendChild(frame)
  return { close: () => frame.remove() }
}

/** The service client's call: the simulated provider is asked like any operation. */
export type ServiceCall = ServiceClient['request']

/** An address of the simulated WeChat provider, which lives beside the operations, not under them. */
const wechatAddress = (step: 'amount' | 'confirm') =>
  `${config.serviceOrigin.replace(/\/+$/, '')}/sandbox/wechat/${step}`

/** The amount of a WeChat prepay, as the simulated provider knows it; undefined without an answer. */
async function wechatAmount(call: ServiceCall, prepayid: string): Promise<string | undefined> {
  const r = await call<{ amount?: unknown }>(wechatAddress('amount'), { prepayid })
  return isOk(r) ? amountText(r.data?.amount) : undefined
}

export function webPay(call: ServiceCall): Pay {
  return {
    // The web build has no WeChat: a simulated provider asks the user and reports the answer.
    async wechat(order) {
      // A prepay the provider does not know (or no answer) cannot be paid: said as a failure.
      const amount = await wechatAmount(call, order.prepayid)
      if (amount === undefined) return false
      const confirmed = await askDialog({
        title: '微信支付（模拟）',
        message: `支付金额：¥${amount}\n确认支付该订单？`,
        confirmButtonText: '确认支付',
        cancelButtonText: '取消',
      })
      if (!confirmed) return false
      const r = await call(wechatAddress('confirm'), { prepayid: order.prepayid, sign: order.sign })
      return isOk(r)
    },
    // A frame cannot send a Referer of our choosing: it sends this page's origin, which is the
    // site address of the web build. See frameSandbox for what is loaded and what may run.
    // The sandbox's own cashier pays as it loads: it is shown as the provider would show it, and
    // loaded (hidden, as any other) only once the user confirms there.
    hiddenView(url): HiddenView {
      current?.close()
      const sandbox = frameSandbox(url)
      if (sandbox === undefined) return { close() {} }
      const amount = simulatedCashier(url)
      let inner: HiddenView | undefined
      let closed = false
      if (amount === undefined) inner = loadHidden(url, sandbox)
      else {
        const panel = showCashier(amount || undefined)
        inner = { close: () => panel.close() }
        void panel.answer.then((paid) => {
          if (paid && !closed) inner = loadHidden(url, sandbox)
        })
      }
      const view: HiddenView = {
        close() {
          closed = true
          inner?.close()
          if (current === view) current = undefined
        },
      }
      current = view
      return view
    },
  }
}
