/**
 * Desktop Linux has none of the Apple and Windows families the app's font stack starts with, and
 * looks each missing family up again for every new size and weight (a round trip to its font
 * service, several milliseconds on a slow machine). There the stack starts at its Linux family.
 */
export function desktopLinux(userAgent: string): boolean {
  return /\bLinux\b/.test(userAgent) && !/\bAndroid\b/.test(userAgent)
}

/** Marks the page before the first screen renders, so the first layout already uses the short stack. */
export function markFontPlatform(
  root: HTMLElement = document.documentElement,
  ua = navigator.userAgent,
): void {
  if (desktopLinux(ua)) root.classList.add('linux-fonts')
}
