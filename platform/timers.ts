/*
 * Wraps the global timers and remembers the pending ids in two sets, one for timeouts and one for
 * intervals, so that `clearAll` can stop whatever is still running. Ids leave their set when
 * cleared singly.
 */
import type { Timers } from './types'

/** Timers that can all be cleared at once, when their owner closes. */
export function ownedTimers(): Timers & { clearAll(): void } {
  const timeouts = new Set<ReturnType<typeof setTimeout>>()
  const intervals = new Set<ReturnType<typeof setInterval>>()
  return {
    setTimeout(fn, ms) {
      const id = setTimeout(() => {
        // A fired timeout is forgotten before `fn` runs, so the set holds only pending ones even
        // if `fn` throws.
        timeouts.delete(id)
        fn()
      }, ms)
      timeouts.add(id)
      return id as unknown as number
    },
    clearTimeout(id) {
      if (id === undefined) return
      clearTimeout(id as unknown as ReturnType<typeof setTimeout>)
      timeouts.delete(id as unknown as ReturnType<typeof setTimeout>)
    },
    setInterval(fn, ms) {
      const id = setInterval(fn, ms)
      intervals.add(id)
      return id as unknown as number
    },
    clearInterval(id) {
      if (id === undefined) return
      clearInterval(id as unknown as ReturnType<typeof setInterval>)
      intervals.delete(id as unknown as ReturnType<typeof setInterval>)
    },
    clearAll() {
      for (const id of timeouts) clearTimeout(id)
      for (const id of intervals) clearInterval(id)
      timeouts.clear()
      intervals.clear()
    },
  }
}
