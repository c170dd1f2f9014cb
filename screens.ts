import { defineAsyncComponent, type Component } from 'vue'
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
    c = defineAsyncComponent(() => loadScreen(path))
    waiting.set(path, c)
  }
  return c
}
