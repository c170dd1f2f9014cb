import { config } from '@/config'
import type { HiddenView, Pay } from '../types'
import { isHttpUrl } from './device'
import { askDialog } from './dialog'

// The one hidden payment view of the app; opening another closes it.
let current: HTMLIFrameElement | undefined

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

function closeFrame(frame: HTMLIFrameElement) {
  frame.remove()
  if (current === frame) current = undefined
}

export function webPay(): Pay {
  return {
    // The web build has no WeChat: a simulated provider asks the user and reports the answer.
    async wechat(order) {
      const confirmed = await askDialog({
        title: '微信支付（模拟）',
        message: '确认支付该订单？',
        confirmButtonText: '确认支付',
        cancelButtonText: '取消',
      })
      if (!confirmed) return false
      try {
        const res = await fetch(`${config.serviceOrigin.replace(/\/+$/, '')}/sandbox/wechat/confirm`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ prepayid: order.prepayid, sign: order.sign }),
        })
        return res.ok
      } catch {
        return false
      }
    },
    // A frame cannot send a Referer of our choosing: it sends this page's origin, which is the
    // site address of the web build. See frameSandbox for what is loaded and what may run.
    hiddenView(url): HiddenView {
      if (current) closeFrame(current)
      const sandbox = frameSandbox(url)
      if (sandbox === undefined) return { close() {} }
      const frame = document.createElement('iframe')
      frame.style.display = 'none'
      frame.setAttribute('aria-hidden', 'true')
      frame.setAttribute('tabindex', '-1')
      frame.setAttribute('sandbox', sandbox)
      frame.referrerPolicy = 'origin'
      frame.src = url.trim()
      document.body.appendChild(frame)
      current = frame
      return { close: () => closeFrame(frame) }
    },
  }
}
