import { makeApi } from '@/api'
import { findPage } from '@/pages'
import { serviceBase, uploadAddress } from '@/config'
import { ServiceClient, TokenStore } from '@/utils/request'
import { StackNavigator } from '../navigator'
import type { Services, Timers } from '../types'
import { webDevice } from './device'
import { afterPaint, firstFrame } from './frame'
import { webApp } from './app'
import { webShare } from './misc'
import { webPay } from './pay'
import { webStorage } from './storage'
import { webTransport } from './transport'
import { lateUploadImg } from './upload'
import { webUi } from './ui'
import type { Leave } from './history'
import type { ShellOptions } from '../shell'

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
  /** The entry screen has rendered: requests held for its first frame go out after its paint. */
  rendered(): void
}

export function createWebShell(options: ShellOptions = {}): WebShell {
  const leave: Leave = { leaving: false, exit: () => {} }
  let onChange = () => {}
  // The address bar follows the top screen once the change is drawn, one update per frame.
  let addressDue = false
  const quit = () => leave.exit()
  const navigator = new StackNavigator({
    findPage,
    onExit: quit,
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
  const device = webDevice()
  const storage = webStorage()
  const frame = firstFrame()
  const transport = webTransport()
  const tokens = new TokenStore(storage)
  const client = new ServiceClient({
    transport,
    tokens,
    toast: (text) => ui.toast(text, { icon: 'none' }),
    relaunch: (url) => navigator.relaunch(url),
    prepare: options.prepare,
    baseUrl: serviceBase,
    hideLoading: () => ui.hideLoading(),
    ready: frame.painted,
  })
  const services: Services = {
    nav: navigator,
    ui,
    storage,
    api: makeApi(client),
    device,
    pay: webPay(),
    share: webShare({ ui, copy: (text) => device.setClipboard(text) }),
    app: webApp(quit, ui),
    timers: globalTimers,
    tokens,
    uploadImg: (path, options) => uploadImg(path, options),
  }
  const uploadImg = lateUploadImg({ transport, ui, address: uploadAddress })
  return {
    services,
    navigator,
    leave,
    setOnChange: (fn) => (onChange = fn),
    rendered: frame.drawn,
  }
}
