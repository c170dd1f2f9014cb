import { config } from '@/config'
import type { HiddenView, Pay } from '../types'
import { isHttpUrl } from './device'
import { askDialog } from './dialog'

// The one hidden payment view of the app; opening another closes it.
let current: HTMLIFrameElement | undefined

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
    // site address of the web build. Only http(s) addresses are loaded.
    hiddenView(url): HiddenView {
      if (current) closeFrame(current)
      if (!isHttpUrl(url)) return { close() {} }
      const frame = document.createElement('iframe')
      frame.style.display = 'none'
      frame.setAttribute('aria-hidden', 'true')
      frame.setAttribute('tabindex', '-1')
      frame.setAttribute('sandbox', '')
      frame.referrerPolicy = 'origin'
      frame.src = url.trim()
      document.body.appendChild(frame)
      current = frame
      return { close: () => closeFrame(frame) }
    },
  }
}
