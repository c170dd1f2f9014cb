import { watch, type Component, type WatchSource } from 'vue'
import { picture } from '@/config'

// Every screen but home is its own chunk; importing one early makes its first opening instant.
export const screenLoaders = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  '!./pages/home/home.vue',
])
const lazy = screenLoaders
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

/** Whether the build has a chunk for the screen at `path`. */
export function hasScreen(path: string): boolean {
  return !!lazy[`./${pathOf(path)}.vue`]
}

/** Loads the code of a screen once; a failed load is tried again by the next call. */
export function loadScreen(path: string): Promise<Component> {
  const p = pathOf(path)
  const load = lazy[`./${p}.vue`]
  if (!load) return Promise.reject(new Error(`no screen ${p}`))
  let pending = loading.get(p)
  if (!pending) {
    pending = load().then(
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
  return pending
}

/**
 * The file service's pictures a screen draws largest in its first view. Opened by a deep link, the
 * screen would find them only once its own code had come; they are asked for alongside it.
 */
export const leadPictures: Readonly<Record<string, readonly string[]>> = {
  'pages/my/my': ['my/pt1.png', 'my/pt2.png'],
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

/** Loads the code of a screen ahead of its first opening, when the browser is idle. */
export function prefetchScreen(path: string): void {
  const p = pathOf(path)
  if (!hasScreen(p) || started.has(p)) return
  started.add(p)
  const run = () => {
    // Offline, a prefetch only fails; the screen loads when it is opened.
    if (!navigator.onLine) return void started.delete(p)
    void loadScreen(p).catch(() => started.delete(p))
    // The font is normally in since the first paint; this catches a load that failed then.
    loadIconFont()
  }
  // A second after the list shows, so it never competes with the screen's own pictures and answers.
  const idle = () =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 2000 }) : run()
  setTimeout(idle, PREFETCH_DELAY_MS)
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
