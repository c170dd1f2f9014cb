import type { Component } from 'vue'

// Every screen but home is its own chunk. This table (each chunk with the files it needs) is its
// own small chunk too, asked for once the first screen has painted: home never reads it at start.
export const screenLoaders = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  '!./pages/home/home.vue',
])
