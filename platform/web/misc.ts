import type { Device, Share, Ui } from '../types'

/** Said when the browser cannot share: the link went to the clipboard instead. */
export const LINK_COPIED = '链接已复制，快去分享给好友吧'
export const COPY_FAILED = '复制失败'

export interface WebShareDeps {
  ui: Pick<Ui, 'toast'>
  copy: Device['setClipboard']
}

export function webShare(deps: WebShareDeps): Share {
  return {
    // The web build stands in for WeChat: its chat is the https address in a new tab.
    services: async () => [{ id: 'weixin', description: '微信' }],
    // The browser's share sheet where there is one; else the link is copied for the user to paste.
    async shareWeb(o) {
      const nav = navigator as Navigator & { share?: (d: object) => Promise<void> }
      if (!nav.share) {
        const copied = await deps.copy(o.href)
        deps.ui.toast(copied ? LINK_COPIED : COPY_FAILED, { icon: 'none' })
        return copied
      }
      try {
        await nav.share({ title: o.title, text: o.summary, url: o.href })
        return true
      } catch {
        return false
      }
    },
    async openCustomerService(o) {
      if (!/^https:\/\//i.test(o.url)) return false
      window.open(o.url, '_blank', 'noopener,noreferrer')
      return true
    },
  }
}
