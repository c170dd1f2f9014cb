/*
 * Exercises loading ahead of need: screen code, first list reads and lead pictures. Fake timers
 * drive the delays while the screen imports are real, so the cases alternate between moving the
 * clock and letting imports settle. The prefetch module is imported once and keeps its queue and
 * its loaded screens between cases, so each loading case uses screens that no earlier case has
 * opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { picture } from './config'
import { fakeServices, flush } from './platform/testing/fakes'
import { crowdsourcingScreen } from './pages/crowdsourcing/crowdsourcing.logic'
import { storesScreen } from './pages/stores/stores.logic'
import {
  firstReads,
  holdPrefetch,
  leadPictures,
  loadScreen,
  loadedScreen,
  prefetchScreen,
  preloadLeadPictures,
} from './prefetch'

const HELP = 'pages/my/help'
const ROOT = dirname(fileURLToPath(import.meta.url))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('prefetchScreen', () => {
  it("loads the screen's code and the kit's icon font a second after it is asked, once", async () => {
    const fonts = { load: vi.fn(() => Promise.resolve([])) }
    Object.defineProperty(document, 'fonts', { value: fonts, configurable: true })
    prefetchScreen(`/${HELP}?from=list`)
    // The leading slash and the query are stripped before the lookup, so both calls name one
    // screen and the second finds it already started.
    prefetchScreen(HELP)
    vi.advanceTimersByTime(999)
    expect(fonts.load).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await vi.dynamicImportSettled()
    expect(fonts.load.mock.calls).toEqual([['16px vant-icon']])
    expect(loadedScreen(HELP)).toBe((await import('./pages/my/help.vue')).default)
  })
})

describe('prefetch yields', () => {
  /** Runs timers and loads until nothing moves: a prefetch that may go has gone. */
  async function settle() {
    // One round of 1100 ms outlasts the 1000 ms prefetch delay; the further rounds let work that
    // begins only after an import, such as the wait for a paint, finish too.
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(1100)
      await vi.dynamicImportSettled()
    }
  }

  it('waits while start-up holds it, and goes once the hold is over', async () => {
    let release = () => {}
    holdPrefetch(new Promise<void>((ok) => (release = ok)))
    prefetchScreen('pages/my/agreement')
    await settle()
    // The delay has long passed here, so the screen is sitting in the queue and only the hold
    // keeps it there.
    expect(loadedScreen('pages/my/agreement')).toBeUndefined()
    release()
    await settle()
    expect(loadedScreen('pages/my/agreement')).toBeDefined()
  })

  it('waits while a screen the user opened is loading, and goes once that screen has drawn', async () => {
    let arrive = () => {}
    // Called without the second argument, this counts as the user's own load and blocks the queue
    // until a paint after the code has arrived.
    const opened = loadScreen('pages/my/conceal')
    holdPrefetch(new Promise<void>((ok) => (arrive = ok)))
    prefetchScreen('pages/my/setUp/setUp')
    // Ends the start-up hold before the prefetch delay is over, leaving the user's loading screen
    // as the one thing that can still hold the queue.
    arrive()
    // The user's screen is still loading at the first step: nothing else starts before it is in.
    await vi.advanceTimersByTimeAsync(1000)
    await vi.dynamicImportSettled()
    expect(loadedScreen('pages/my/conceal')).toBeDefined()
    expect(loadedScreen('pages/my/setUp/setUp')).toBeUndefined()
    await opened
    await settle()
    expect(loadedScreen('pages/my/setUp/setUp')).toBeDefined()
  })
})

describe('firstReads', () => {
  // The tab screens whose first read their tap sends; a new entry needs its screen here.
  const screens: Record<string, typeof storesScreen | typeof crowdsourcingScreen> = {
    'pages/stores/stores': storesScreen,
    'pages/crowdsourcing/crowdsourcing': crowdsourcingScreen,
  }

  // The cases come from the keys of firstReads itself, so an entry added there is tested without a
  // change to this list.
  it.each(Object.keys(firstReads))(
    "%s: the screen's first load takes the read its tap sent",
    async (path) => {
      const t = fakeServices({
        '/list/shangpings': { status: 1, data: [] },
        '/read_services_list': { status: 1, data: [] },
      })
      firstReads[path](t.services.api)
      expect(t.requests).toHaveLength(1)
      const screen = screens[path](t.services)
      void screen.onLoad()
      screen.onShow()
      await flush()
      // The count is still one after both onLoad and onShow, so the screen used the answer already
      // asked for instead of sending the read again.
      expect(t.requests).toHaveLength(1)
    },
  )
})

describe('preloadLeadPictures', () => {
  // The links go into the document head, which outlives a case; left there, they would be counted
  // by the next query.
  afterEach(() => document.head.querySelectorAll('link[rel=preload]').forEach((l) => l.remove()))

  it("asks for a deep-linked screen's lead pictures at high priority, and nothing for other screens", () => {
    preloadLeadPictures('/pages/my/my?from=share')
    preloadLeadPictures('/pages/my/help')
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=preload]')]
    // The exact list also covers the second call: the help screen has no lead pictures and must
    // add no link.
    expect(links.map((l) => [l.as, l.getAttribute('fetchpriority'), l.href])).toEqual([
      ['image', 'high', picture('my/pt1.png')],
      ['image', 'high', picture('my/pt2.png')],
    ])
  })

  it.each(Object.entries(leadPictures))('%s still draws each of its lead pictures', (path, names) => {
    // A picture renamed in the screen but left here would be fetched for nothing on every deep link.
    const source = readFileSync(join(ROOT, `${path}.vue`), 'utf8')
    // Matches the literal call in the screen's source, so a name built from a variable or written
    // in double quotes would fail here even if the picture were still drawn.
    for (const name of names) expect(source).toContain(`picture('${name}')`)
  })
})
