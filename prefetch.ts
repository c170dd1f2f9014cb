import { watch, type Component, type WatchSource } from 'vue'

// Every screen but home is its own chunk; importing one early makes its first opening instant.
export const screenLoaders = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  '!./pages/home/home.vue',
])
const lazy = screenLoaders
const started = new Set<string>()
const PREFETCH_DELAY_MS = 1000

/** Loads the code of a screen ahead of its first opening, when the browser is idle. */
export function prefetchScreen(path: string): void {
  const p = path.replace(/^\/+/, '').split('?')[0]
  const load = lazy[`./${p}.vue`]
  if (!load || started.has(p)) return
  started.add(p)
  const run = () => {
    // Offline, a prefetch only fails; the screen loads when it is opened.
    if (!navigator.onLine) return void started.delete(p)
    void load().catch(() => started.delete(p))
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
