import type { Component } from 'vue'

// Every screen but home is its own chunk. This table (each chunk with the files it needs) is its
// own small chunk too, asked for once the first screen has painted: home never reads it at start.
// The other tabs are in prefetch.ts, in the first load.
export const screenLoaders = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  '!./pages/home/home.vue',
  '!./pages/crowdsourcing/crowdsourcing.vue',
  '!./pages/lqMedia/lqMedia.vue',
  '!./pages/stores/stores.vue',
  '!./pages/my/my.vue',
])
