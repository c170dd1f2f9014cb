import { defineAsyncComponent, type Component } from 'vue'
import Home from './pages/home/home.vue'
import { screenLoaders as lazy } from './prefetch'

// Every screen is its own chunk, loaded when first opened; the home tab ships in the first load.
const cache = new Map<string, Component>()

export function screenComponent(path: string): Component | undefined {
  if (path === 'pages/home/home') return Home
  let c = cache.get(path)
  if (!c) {
    const load = lazy[`./${path}.vue`]
    if (!load) return undefined
    c = defineAsyncComponent(load)
    cache.set(path, c)
  }
  return c
}
