import type { Storage } from '../types'
import type { PreferencesApi } from './plugins'

/**
 * The app reads storage synchronously, the plugin answers asynchronously: every kept value is read
 * once at start-up, reads come from memory, and writes go to the plugin one after another so a set
 * followed by a remove ends removed.
 */
export async function loadNativeStorage(prefs: PreferencesApi): Promise<Storage> {
  const cache = new Map<string, string>()
  try {
    const { keys } = await prefs.keys()
    const values = await Promise.all(keys.map((key) => prefs.get({ key })))
    keys.forEach((key, i) => {
      const value = values[i].value
      if (value !== null) cache.set(key, value)
    })
  } catch {
    // Nothing readable: the app starts as on a fresh install.
    cache.clear()
  }
  let queue: Promise<void> = Promise.resolve()
  // A write that fails keeps the value for this run only, like a full browser storage.
  const write = (op: () => Promise<void>) => {
    queue = queue.then(op).catch(() => {})
  }
  return {
    get<T>(key: string): T | undefined {
      const raw = cache.get(key)
      if (raw === undefined) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        return undefined
      }
    },
    set(key, value) {
      const raw = JSON.stringify(value)
      if (raw === undefined) return
      cache.set(key, raw)
      write(() => prefs.set({ key, value: raw }))
    },
    remove(key) {
      cache.delete(key)
      write(() => prefs.remove({ key }))
    },
  }
}
