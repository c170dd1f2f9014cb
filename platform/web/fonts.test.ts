/*
 * Checks which user agents count as desktop Linux and that only those get the font class on the
 * root element.
 */
import { describe, expect, it } from 'vitest'
import { desktopLinux, markFontPlatform } from './fonts'

describe('desktopLinux', () => {
  // Android agents also contain the word Linux, so they are the cases that need the second
  // pattern. The CrOS agent has X11 but no Linux, which shows that X11 alone does not count.
  it.each([
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/140.0.0.0 Safari/537.36',
      true,
    ],
    ['Mozilla/5.0 (X11; Ubuntu; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0', true],
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Mobile Safari/537.36',
      false,
    ],
    [
      'Mozilla/5.0 (Linux; Android 13; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0 Mobile Safari/537.36',
      false,
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      false,
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36',
      false,
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36',
      false,
    ],
    [
      'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36',
      false,
    ],
  ])('%s → %s', (ua, linux) => {
    expect(desktopLinux(ua)).toBe(linux)
  })

  it('marks only a desktop Linux page', () => {
    // Detached elements and explicit agent strings replace both defaults, so neither the real page
    // root nor the running browser affects the result.
    const linux = document.createElement('html')
    const phone = document.createElement('html')
    markFontPlatform(linux, 'Mozilla/5.0 (X11; Linux x86_64)')
    markFontPlatform(phone, 'Mozilla/5.0 (Linux; Android 14; Pixel 8)')
    expect(linux.classList.contains('linux-fonts')).toBe(true)
    // Checking for no classes at all is stricter than checking that the one name is absent.
    expect(phone.classList.length).toBe(0)
  })
})
