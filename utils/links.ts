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
