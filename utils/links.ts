import type { Services } from '@/platform/types'

const hasSpaceOrControl = (t: string) => [...t].some((ch) => ch.charCodeAt(0) <= 0x20 || ch === '\u007f')

/**
 * The address to hand to the system browser, or '' when there is none worth opening: only an
 * absolute http(s) address with a host passes ("#", an empty text, `javascript:`, `file:` ... do not).
 */
export function browserAddress(url: unknown): string {
  if (typeof url !== 'string') return ''
  const text = url.trim()
  if (!/^https?:\/\//i.test(text) || hasSpaceOrControl(text)) return ''
  try {
    const parsed = new URL(text)
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname ? text : ''
  } catch {
    return ''
  }
}

/** What a screen says for a link with no address worth opening. */
export const NO_LINK = '无链接地址'

/** Opens a service-given address in the system browser; one that does not pass says there is none. */
export function openLink(s: Pick<Services, 'ui' | 'device'>, url: unknown): void {
  const address = browserAddress(url)
  if (!address) {
    s.ui.toast(NO_LINK, { icon: 'none' })
    return
  }
  s.device.openBrowser(address)
}
