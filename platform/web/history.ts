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

function hashOf(nav: StackNavigator): string {
  const top = nav.top
  return top ? `${PREFIX}${top.path}${top.search ? `?${top.search}` : ''}` : location.hash
}

/**
 * Keeps the address bar on the top screen and turns the browser's back into the app's back.
 * One spare history entry sits below the app's: going back lands on it, we run back in the app,
 * then put the entry back, unless the app itself was left.
 */
export function bindHistory(nav: StackNavigator, leave: Leave): () => void {
  let popping = false
  // Leave the app for what the tab showed before it. With nothing before it the page stays: then
  // the app stays usable and the browser's back keeps working.
  const stay = () => {
    leave.leaving = false
    if (history.state?.lanqi === 'below') history.pushState({ lanqi: 'top' }, '', hashOf(nav))
  }
  leave.exit = () => {
    leave.leaving = true
    history.go(popping ? -1 : -2)
    setTimeout(() => document.visibilityState !== 'hidden' && stay(), 500)
  }
  // Come back to from the page before (kept in the browser's cache): the app is in use again.
  window.addEventListener('pageshow', (e) => e.persisted && stay())
  const openAddress = () => {
    const url = urlFromHash(location.hash)
    if (!url || !nav.relaunch(url)) nav.relaunch('/pages/home/home')
  }
  const arm = () => {
    history.replaceState({ lanqi: 'below' }, '', hashOf(nav))
    history.pushState({ lanqi: 'top' }, '', hashOf(nav))
  }
  window.addEventListener('popstate', (event: PopStateEvent) => {
    if (leave.leaving) return
    const state = event.state as { lanqi?: string } | null
    if (state?.lanqi !== 'below') {
      // Not our spare entry: an address typed or linked, which opens like a reload would.
      openAddress()
      arm()
      return
    }
    popping = true
    nav.back()
    popping = false
    if (!leave.leaving) history.pushState({ lanqi: 'top' }, '', hashOf(nav))
  })
  // After the first paint: the entries are not needed to draw the entry screen.
  afterPaint(arm)
  window.addEventListener('hashchange', () => {
    if (!leave.leaving && location.hash !== hashOf(nav)) openAddress()
  })
  return () => history.replaceState(history.state, '', hashOf(nav))
}
