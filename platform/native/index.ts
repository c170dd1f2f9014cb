// The services of the native shells, on Capacitor's plugins. Loaded by dynamic import only when
// the page runs inside one (see platform/shell.ts).
import { Style } from '@capacitor/status-bar'
import { makeApi } from '@/api'
import { findPage } from '@/pages'
import { serviceBase, uploadAddress } from '@/config'
import { ServiceClient, TokenStore } from '@/utils/request'
import { StackNavigator } from '../navigator'
import type { AppShell, NativePlatform, ShellOptions } from '../shell'
import type { Services, Timers } from '../types'
import { webApp } from '../web/app'
import { lateUploadImg } from '../web/upload'
import { afterPaint, firstFrame } from '../web/frame'
import { webTransport } from '../web/transport'
import { webUi } from '../web/ui'
import { nativeApp } from './app'
import { capacitorPlugins } from './capacitor'
import { nativeDevice } from './device'
import { nativePay, nativeShare } from './misc'
import type { NativePlugins } from './plugins'
import { loadNativeStorage } from './storage'

const globalTimers: Timers = {
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (id) => window.clearTimeout(id),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (id) => window.clearInterval(id),
}

/** The status bar: immersive, dark text on the window colour. Refusals change nothing. */
export async function applyStatusBar(statusBar: NativePlugins['statusBar']): Promise<void> {
  await Promise.allSettled([
    statusBar.setOverlaysWebView({ overlay: true }),
    statusBar.setStyle({ style: Style.Light }),
    statusBar.setBackgroundColor({ color: '#F8F8F8' }),
  ])
}

export async function createNativeShell(
  platform: NativePlatform,
  plugins: NativePlugins = capacitorPlugins(),
  options: ShellOptions = {},
): Promise<AppShell> {
  const quit = () => void plugins.app.exitApp().catch(() => {})
  // The shell's web view draws like a browser: a screen shown again paints before its onShow.
  const navigator = new StackNavigator({ findPage, onExit: quit, onChange: () => {}, afterPaint })
  const ui = webUi()
  const storage = await loadNativeStorage(plugins.preferences)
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
  const uploadImg = lateUploadImg({ transport, ui, address: uploadAddress })
  const services: Services = {
    nav: navigator,
    ui,
    storage,
    api: makeApi(client),
    device: nativeDevice({
      platform,
      plugins,
      ui,
      chooseLocation: async () => (await import('../web/location')).chooseRegion(ui),
      openTel: (address) => void (window.location.href = address),
    }),
    pay: nativePay(plugins, ui),
    share: nativeShare(plugins),
    app: nativeApp(plugins, webApp(quit, ui), () => window.location.reload()),
    timers: globalTimers,
    tokens,
    uploadImg: (path, options) => uploadImg(path, options),
  }
  return {
    services,
    navigator,
    bind() {
      // With a listener the system's back no longer leaves the app by itself: the navigator decides.
      void plugins.app.addListener('backButton', () => navigator.back()).catch(() => {})
      void applyStatusBar(plugins.statusBar)
    },
    rendered() {
      frame.drawn()
      void plugins.splash.hide().catch(() => {})
    },
  }
}
