import { showConfirmDialog } from 'vant'
import type { Pay } from '../types'
import { isHttpUrl } from './device'

let current: HTMLIFrameElement | undefined

export function webPay(): Pay {
  return {
    // The web build has no WeChat: a simulated provider asks the user and reports the answer.
    async wechat(order) {
      try {
        await showConfirmDialog({
          title: '微信支付（模拟）',
          message: `订单 ${order.prepayid}`,
          confirmButtonText: '确认支付',
          cancelButtonText: '取消',
        })
      } catch {
        return false
      }
      try {
        const res = await fetch(`/sandbox/wechat/confirm`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ prepayid: order.prepayid, sign: order.sign }),
        })
        return res.ok
      } catch {
        return false
      }
    },
    // One hidden view at a time; a frame cannot send a Referer of our choosing, so the address
    // carries the page's own and the service reads it.
    hiddenView(url, _referer) {
      current?.remove()
      const frame = document.createElement('iframe')
      frame.style.display = 'none'
      frame.setAttribute('aria-hidden', 'true')
      frame.setAttribute('sandbox', '')
      frame.referrerPolicy = 'origin'
      if (isHttpUrl(url)) frame.src = url
      document.body.appendChild(frame)
      current = frame
      return {
        close() {
          frame.remove()
          if (current === frame) current = undefined
        },
      }
    },
  }
}
