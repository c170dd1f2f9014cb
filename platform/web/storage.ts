import type { Storage } from '../types'

/** Structured values in localStorage, as JSON. */
export function webStorage(store: globalThis.Storage = localStorage): Storage {
  return {
    get<T>(key: string): T | undefined {
      const raw = store.getItem(key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        return undefined
      }
    },
    set(key, value) {
      try {
        store.setItem(key, JSON.stringify(value))
      } catch {
        // Storage full or blocked: the value is simply not kept.
      }
    },
    remove(key) {
      store.removeItem(key)
    },
  }
}
