import type { StackNavigator } from '../navigator'
import { afterPaint } from './frame'

const PREFIX = '#/'

/** The app's way out: `exit` is set by the history binding; `leaving` while it goes. */
export interface Leave {
  leaving: boolean
  exit(): void
}

/** The screen address held in a location hash such as `#/pages/my/setUp/setUp?x=1`. */
export function urlFromHash(hash: string): string | undefined {
  return hash.startsWith(PREFIX) ? `/${hash.slice(PREFIX.length)}` : undefined
}

/** The stack as screen addresses, bottom first: what a reload builds again. */
export function urlsOf(nav: StackNavigator): string[] {
  return nav.stack.map((e) => `/${e.path}${e.search ? `?${e.search}` : ''}`)
}

/** Our history entries: the spare one below the app's, and the app's, each with the stack. */
interface Mark {
  lanqi: 'below' | 'top'
  stack: string[]
}

/**
 * The stack to start with: the one the history entry kept (a reload) if it ends at the screen the
 * address names, else what a link opened cold gets (`cold`).
 */
export function startStack(state: unknown, hash: string, cold: (url?: string) => string[]): string[] {
  const url = urlFromHash(hash)
  const kept = (state as Partial<Mark> | null)?.stack
  if (url && Array.isArray(kept) && kept.length && kept.every((u) => typeof u === 'string')) {
    if (kept[kept.length - 1] === url) return kept
  }
  return cold(url)
}

function hashOf(nav: StackNavigator): string {
  const top = nav.top
  return top ? `${PREFIX}${top.path}${top.search ? `?${top.search}` : ''}` : location.hash
}

/**
 * Keeps the address bar on the top screen and turns the browser's back into the app's back.
 * One spare history entry sits below the app's: going back lands on it, we run back in the app,
 * then put the entry back, unless the app itself was left.
 */
export function bindHistory(nav: StackNavigator, leave: Leave, cold: (url?: string) => string[]): () => void {
  let popping = false
  const mark = (lanqi: Mark['lanqi']): Mark => ({ lanqi, stack: urlsOf(nav) })
  // Leave the app for what the tab showed before it. With nothing before it the page stays: then
  // the app stays usable and the browser's back keeps working.
  const stay = () => {
    leave.leaving = false
    if (history.state?.lanqi === 'below') history.pushState(mark('top'), '', hashOf(nav))
  }
  leave.exit = () => {
    leave.leaving = true
    history.go(popping ? -1 : -2)
    setTimeout(() => document.visibilityState !== 'hidden' && stay(), 500)
  }
  // Come back to from the page before (kept in the browser's cache): the app is in use again.
  window.addEventListener('pageshow', (e) => e.persisted && stay())
  // An address typed or linked opens like a link opened cold: with its tab screen under it.
  // An entry of ours (the browser's forward) keeps its stack.
  const openAddress = (state: unknown = null) => {
    if (!nav.restore(startStack(state, location.hash, cold))) nav.restore(cold())
  }
  const arm = () => {
    history.replaceState(mark('below'), '', hashOf(nav))
    history.pushState(mark('top'), '', hashOf(nav))
  }
  window.addEventListener('popstate', (event: PopStateEvent) => {
    if (leave.leaving) return
    const state = event.state as { lanqi?: string } | null
    if (state?.lanqi !== 'below') {
      // Not our spare entry: an address typed or linked, which opens like a reload would.
      openAddress(state)
      arm()
      return
    }
    popping = true
    nav.back()
    popping = false
    if (!leave.leaving) history.pushState(mark('top'), '', hashOf(nav))
  })
  // After the first paint: the entries are not needed to draw the entry screen. A reload is
  // already on our top entry, with the spare one below it: it only takes the stack again.
  afterPaint(() => {
    if ((history.state as Partial<Mark> | null)?.lanqi === 'top') {
      history.replaceState(mark('top'), '', hashOf(nav))
    } else arm()
  })
  window.addEventListener('hashchange', () => {
    if (!leave.leaving && location.hash !== hashOf(nav)) openAddress()
  })
  return () => {
    const state = history.state as Partial<Mark> | null
    if (state?.lanqi) history.replaceState(mark(state.lanqi), '', hashOf(nav))
    else history.replaceState(state, '', hashOf(nav))
  }
}
