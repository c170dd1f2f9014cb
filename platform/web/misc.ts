import type { Share } from '../types'

export function webShare(): Share {
  return {
    // The web build stands in for WeChat: its chat is the https address in a new tab.
    services: async () => [{ id: 'weixin', description: '微信' }],
    async shareWeb(o) {
      const nav = navigator as Navigator & { share?: (d: object) => Promise<void> }
      if (!nav.share) return false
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
