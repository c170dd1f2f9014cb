import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { picture } from './config'
import { leadPictures, loadedScreen, prefetchScreen, preloadLeadPictures } from './prefetch'

const HELP = 'pages/my/help'
const ROOT = dirname(fileURLToPath(import.meta.url))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('prefetchScreen', () => {
  it("loads the screen's code and the kit's icon font a second after it is asked, once", async () => {
    const fonts = { load: vi.fn(() => Promise.resolve([])) }
    Object.defineProperty(document, 'fonts', { value: fonts, configurable: true })
    prefetchScreen(`/${HELP}?from=list`)
    prefetchScreen(HELP)
    vi.advanceTimersByTime(999)
    expect(fonts.load).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await vi.dynamicImportSettled()
    expect(fonts.load.mock.calls).toEqual([['16px vant-icon']])
    expect(loadedScreen(HELP)).toBe((await import('./pages/my/help.vue')).default)
  })
})

describe('preloadLeadPictures', () => {
  afterEach(() => document.head.querySelectorAll('link[rel=preload]').forEach((l) => l.remove()))

  it("asks for a deep-linked screen's lead pictures at high priority, and nothing for other screens", () => {
    preloadLeadPictures('/pages/my/my?from=share')
    preloadLeadPictures('/pages/my/help')
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=preload]')]
    expect(links.map((l) => [l.as, l.getAttribute('fetchpriority'), l.href])).toEqual([
      ['image', 'high', picture('my/pt1.png')],
      ['image', 'high', picture('my/pt2.png')],
    ])
  })

  it.each(Object.entries(leadPictures))('%s still draws each of its lead pictures', (path, names) => {
    // A picture renamed in the screen but left here would be fetched for nothing on every deep link.
    const source = readFileSync(join(ROOT, `${path}.vue`), 'utf8')
    for (const name of names) expect(source).toContain(`picture('${name}')`)
  })
})
