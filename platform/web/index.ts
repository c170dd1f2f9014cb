import { findPage, tabOf } from '@/pages'
import { serviceBase, uploadAddress } from '@/config'
import { StackNavigator } from '../navigator'
import { buildServices } from '../services'
import type { Services, Timers } from '../types'
import { webDevice } from './device'
import { afterPaint, firstFrame } from './frame'
import { webShare } from './misc'
import { lazyApp, lazyPay } from './lazyServices'
import { webStorage } from './storage'
import { webVersion } from './version'
import { webTransport } from './transport'
import { lateUploadImg } from './upload'
import { webUi } from './ui'
import type { Leave } from './history'
import type { ShellOptions } from '../shell'

/**
 * Native browser timers throw when called as methods of another object, so each wrapper calls them
 * on window.
 */
const globalTimers: Timers = {
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (id) => window.clearTimeout(id),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (id) => window.clearInterval(id),
}

export interface WebShell {
  services: Services
  navigator: StackNavigator
  leave: Leave
  setOnChange(fn: () => void): void
  /** What a screen address opened with no stack to restore gets (see `coldStack`). */
  coldStack(url?: string): string[]
  /** The entry screen has rendered: requests held for its first frame go out after its paint. */
  rendered(): void
}

/**
 * A screen opened by a link, with no stack kept: a tab screen alone, any other on its tab screen
 * (`tabOf`), so its back stays in the app. No address, or one of no screen: the home tab.
 */
export function coldStack(url?: string): string[] {
  const page = url ? findPage(url) : undefined
  if (!url || !page) return [`/${tabOf('')}`]
  return page.isTabBar ? [url] : [`/${tabOf(page.path)}`, url]
}

export function createWebShell(options: ShellOptions = {}): WebShell {
  const leave: Leave = { leaving: false, exit: () => {} }
  let onChange = () => {}
  // The address bar follows the top screen once the change is drawn, one update per frame.
  let addressDue = false
  const quit = () => leave.exit()
  const navigator = new StackNavigator({
    findPage,
    // A tab leaves the site; a screen alone on the stack (a relaunch at the login screen) goes to
    // its tab instead: a page has no home screen behind it to fall back on.
    onExit: () => {
      const top = navigator.top
      if (top && !top.isTab) navigator.switchTab(`/${tabOf(top.path)}`)
      else quit()
    },
    onChange: () => {
      if (addressDue) return
      addressDue = true
      afterPaint(() => {
        addressDue = false
        onChange()
      })
    },
    afterPaint,
  })
  const ui = webUi()
  const device = webDevice(() => options.chooseRegion?.(ui) ?? Promise.resolve(undefined))
  const storage = webStorage()
  const frame = firstFrame()
  const { services, client } = buildServices(
    {
      nav: navigator,
      ui,
      storage,
      transport: webTransport(),
      device,
      // Payment and the application's own services load on first use (lazyServices.ts).
      // The simulated WeChat provider is asked through the service client, made just below.
      pay: lazyPay(async () =>
        (await import('./pay')).webPay((path, fields) => client.request(path, fields)),
      ),
      share: webShare({ ui, copy: (text) => device.setClipboard(text) }),
      app: lazyApp(
        async () => (await import('./app')).webApp(ui, storage),
        async () => webVersion(storage),
      ),
      timers: globalTimers,
    },
    {
      baseUrl: serviceBase,
      uploadAddress,
      prepare: options.prepare,
      ready: frame.painted,
      upload: lateUploadImg,
    },
  )
  return {
    services,
    navigator,
    leave,
    setOnChange: (fn) => (onChange = fn),
    coldStack,
    rendered: frame.drawn,
  }
}
