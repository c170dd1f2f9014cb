import type { AppInfo, Share } from '../types'
import { config } from '@/config'

export function webShare(): Share {
  return {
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

export function webApp(onQuit: () => void): AppInfo {
  return {
    version: async () => config.versionName,
    restart: () => window.location.reload(),
    quit: onQuit,
    // A browser updates by reloading; there is no package to fetch or install.
    download: async () => undefined,
    install: async () => false,
  }
}
