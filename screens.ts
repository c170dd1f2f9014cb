import { defineAsyncComponent, type Component } from 'vue'
import ScreenLoadFailed from './components/shell/ScreenLoadFailed.vue'
import Home from './pages/home/home.vue'
import { hasScreen, loadScreen, loadedScreen } from './prefetch'

// Every screen is its own chunk, loaded when first opened; the home tab ships in the first load.
const waiting = new Map<string, Component>()

export function screenComponent(path: string): Component | undefined {
  if (path === 'pages/home/home') return Home
  // Code already here (prefetched, or opened before): the screen mounts in the same task as the
  // tap. The async wrapper would wait for its import to settle first, a frame later.
  const ready = loadedScreen(path)
  if (ready) return ready
  if (!hasScreen(path)) return undefined
  let c = waiting.get(path)
  if (!c) {
    // A load that fails shows a view that says so; its retry asks here again for a new wrapper.
    c = defineAsyncComponent({
      loader: () =>
        loadScreen(path).catch((e: unknown) => {
          waiting.delete(path)
          throw e
        }),
      errorComponent: ScreenLoadFailed,
    })
    waiting.set(path, c)
  }
  return c
}
