/*
 * Checks with a fake clock that a prefetch waits its full delay and that repeated requests for one
 * screen load it once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadedScreen, prefetchScreen } from './prefetch'

const HELP = 'pages/my/help'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('prefetchScreen', () => {
  it("loads the screen's code and the kit's icon font a second after it is asked, once", async () => {
    const fonts = { load: vi.fn(() => Promise.resolve([])) }
    Object.defineProperty(document, 'fonts', { value: fonts, configurable: true })
    prefetchScreen(`/${HELP}?from=list`)
    // Both spellings reduce to `pages/my/help`, so this call finds the screen already started and
    // sets no second timer.
    prefetchScreen(HELP)
    vi.advanceTimersByTime(999)
    expect(fonts.load).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // Advancing the clock only starts the dynamic imports; their results arrive later.
    await vi.dynamicImportSettled()
    expect(fonts.load.mock.calls).toEqual([['16px vant-icon']])
    expect(loadedScreen(HELP)).toBe((await import('./pages/my/help.vue')).default)
  })
})
