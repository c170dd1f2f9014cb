import type { Entry } from './navigator'
import type { LoadRegistry, Navigator, Services } from './types'
import { ownedTimers } from './timers'

/**
 * The services one screen sees: its timers and event listeners end when it closes, it cannot
 * navigate once closed, and the title and pull-down calls reach its own frame.
 */
export function scopeServices(base: Services, entry: Entry): Services {
  const timers = ownedTimers()
  entry.cleanups.push(() => timers.clearAll())
  const guard =
    <A extends unknown[]>(fn: (...a: A) => boolean) =>
    (...a: A) =>
      entry.closed ? false : fn(...a)
  const nav: Navigator = {
    open: guard((u: string) => base.nav.open(u)),
    redirect: guard((u: string) => base.nav.redirect(u)),
    relaunch: guard((u: string) => base.nav.relaunch(u)),
    switchTab: guard((u: string) => base.nav.switchTab(u)),
    back: guard(() => base.nav.back()),
    emit: (event, payload) => base.nav.emit(event, payload),
    on(event, handler) {
      const off = base.nav.on(event, handler)
      entry.cleanups.push(off)
      return off
    },
  }
  const ui = {
    ...base.ui,
    stopPullDownRefresh() {
      entry.frame.refreshing = false
    },
    setTitle(text: string) {
      entry.frame.title = text
    },
  }
  const loads = createLoadRegistry()
  entry.loads = loads
  return { ...base, nav, ui, timers, loads }
}

export function createLoadRegistry(): LoadRegistry {
  const loads: { retryFailed(): void }[] = []
  return {
    add: (load) => void loads.push(load),
    retryFailed: () => loads.forEach((l) => l.retryFailed()),
  }
}
