import { watch, type Component, type WatchSource } from 'vue'
import type { Api } from '@/api'
import { picture } from '@/config'
import { findPage } from '@/pages'
import { afterPaint } from '@/platform/web/frame'

type Loaders = Record<string, () => Promise<{ default: Component }>>

let loaderTable: Promise<Loaders> | undefined
const started = new Set<string>()
const loading = new Map<string, Promise<Component>>()
const loaded = new Map<string, Component>()
const PREFETCH_DELAY_MS = 1000
/** The kit's icon font (styles/iconFont.css); the back arrow of every pushed screen uses it. */
const ICON_FONT = '16px vant-icon'

const pathOf = (path: string) => path.replace(/^\/+/, '').split('?')[0]

/**
 * The kit's icon font: its sheet, then the font decoded. A font that arrives makes the browser lay
 * out the text of every screen again (a hidden one when it is next shown), so this runs right after
 * the first screen has painted, while that screen is the only one.
 */
export function loadIconFont(): void {
  void import('@/styles/iconFont.css').then(() => document.fonts?.load(ICON_FONT)).catch(() => {})
}

// The tab screens' chunks are known to the first load: a tap on a tab does not wait for the table.
const tabLoaders: Loaders = import.meta.glob<{ default: Component }>([
  './pages/crowdsourcing/crowdsourcing.vue',
  './pages/lqMedia/lqMedia.vue',
  './pages/stores/stores.vue',
  './pages/my/my.vue',
])

/** The table of screen chunks (screenLoaders.ts); a failed load is tried again by the next call. */
export function screenTable(): Promise<Loaders> {
  loaderTable ??= import('./screenLoaders').then(
    (m) => m.screenLoaders,
    (e: unknown) => {
      loaderTable = undefined
      throw e
    },
  )
  return loaderTable
}

/** Whether the build has a chunk for the screen at `path`: every page of the table but home. */
export function hasScreen(path: string): boolean {
  const p = pathOf(path)
  return p !== 'pages/home/home' && !!findPage(p)
}

// Screens the user asked for whose code is on its way: prefetch waits until they have drawn.
let asked = 0

/**
 * Loads the code of a screen once; a failed load is tried again by the next call. A load the user
 * asked for (the default) holds every prefetch until that screen has been drawn.
 */
export function loadScreen(path: string, forUser = true): Promise<Component> {
  const p = pathOf(path)
  if (!hasScreen(p)) return Promise.reject(new Error(`no screen ${p}`))
  let pending = loading.get(p)
  if (!pending) {
    const key = `./${p}.vue`
    const tab = tabLoaders[key]
    pending = (tab ? tab() : screenTable().then((table) => table[key]())).then(
      (m) => {
        loaded.set(p, m.default)
        return m.default
      },
      (e: unknown) => {
        loading.delete(p)
        throw e
      },
    )
    loading.set(p, pending)
  }
  if (forUser && !loaded.has(p)) {
    asked++
    const done = () =>
      afterPaint(() => {
        asked--
        pump()
      })
    pending.then(done, done)
  }
  return pending
}

/**
 * The file service's pictures a screen draws largest in its first view. Opened by a deep link, the
 * screen would find them only once its own code had come; they are asked for alongside it.
 */
export const leadPictures: Readonly<Record<string, readonly string[]>> = {
  'pages/my/my': ['my/pt1.png', 'my/pt2.png'],
}

/**
 * The first list read of a tab screen, sent with the tap that first opens it: on a slow link the
 * answer is then on its way while the screen's code comes, and the screen's own first identical
 * call takes it (`ServiceClient.ahead`).
 */
export const firstReads: Readonly<Record<string, (api: Api) => void>> = {
  'pages/stores/stores': (api) => api.mall.goodsAhead(),
  'pages/crowdsourcing/crowdsourcing': (api) => api.crowd.demandsAhead(),
}

/** Asks for the lead pictures of the screen at `path` (none for most screens), ahead of its code. */
export function preloadLeadPictures(path: string): void {
  for (const name of leadPictures[pathOf(path)] ?? []) {
    const link = document.createElement('link')
    link.rel = 'preload'
    link.as = 'image'
    link.href = picture(name)
    link.setAttribute('fetchpriority', 'high')
    document.head.append(link)
  }
}

/** The screen's component once its code has loaded, so it can render without waiting a task. */
export function loadedScreen(path: string): Component | undefined {
  return loaded.get(pathOf(path))
}

/** Loads the code of a screen that opens shortly, now; a failed load is tried again on opening. */
export function prepareScreen(path: string): void {
  void loadScreen(path).catch(() => undefined)
}

// Prefetches run one at a time, in the order asked, and only while the gate is open and no screen
// the user asked for is loading: on a slow link they would take the connections its code and its
// answers need.
const queue: string[] = []
let running = false
let gate: Promise<unknown> | undefined

/** Holds every prefetch until `until` settles (start-up: the first screen's pictures are in). */
export function holdPrefetch(until: Promise<unknown>): void {
  const mine = until.then(
    () => undefined,
    () => undefined,
  )
  gate = mine
  void mine.then(() => {
    if (gate !== mine) return
    gate = undefined
    pump()
  })
}

const idle = (run: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 2000 }) : run()

function pump(): void {
  if (running || gate || asked > 0) return
  const p = queue.shift()
  if (p === undefined) return
  // Opened meanwhile, or offline (a prefetch would only fail; the screen loads when it is opened).
  if (loaded.has(p) || loading.has(p) || !navigator.onLine) {
    if (!loaded.has(p) && !loading.has(p)) started.delete(p)
    return pump()
  }
  running = true
  idle(() => {
    if (gate || asked > 0) {
      queue.unshift(p)
      running = false
      return
    }
    const next = () => {
      running = false
      pump()
    }
    void loadScreen(p, false).then(next, () => {
      started.delete(p)
      next()
    })
    // The font is normally in since the first paint; this catches a load that failed then.
    loadIconFont()
  })
}

/**
 * Kept once the page has loaded and then, twice in a row, no service call is out (`busy`) and no
 * picture of the page that is not lazy is still coming: the first screen's pictures are in. At
 * most `capMs` after it is asked.
 */
export function firstPictures(busy: () => boolean, capMs = 8000): Promise<void> {
  return new Promise((done) => {
    const cap = setTimeout(done, capMs)
    let quiet = 0
    const check = () => {
      const coming = [...document.images].some((img) => !img.complete && img.loading !== 'lazy')
      quiet = busy() || coming ? 0 : quiet + 1
      if (quiet < 2) return void setTimeout(check, 100)
      clearTimeout(cap)
      done()
    }
    if (document.readyState === 'complete') check()
    else addEventListener('load', check, { once: true })
  })
}

/** Loads the code of a screen ahead of its first opening, when the browser is idle. */
export function prefetchScreen(path: string): void {
  const p = pathOf(path)
  if (!hasScreen(p) || started.has(p)) return
  started.add(p)
  // A second after the list shows, so it never competes with the screen's own pictures and answers.
  setTimeout(() => {
    queue.push(p)
    pump()
  }, PREFETCH_DELAY_MS)
}

/** Once `shown` is true (a list that opens the screen has rows), prefetches the screen's code. */
export function usePrefetch(path: string, shown: WatchSource<boolean>): void {
  const stop = watch(
    shown,
    (v) => {
      if (!v) return
      prefetchScreen(path)
      queueMicrotask(() => stop())
    },
    { immediate: true },
  )
}
