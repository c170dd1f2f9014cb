// The services of the native shells, on Capacitor's plugins. Loaded by dynamic import only when
// the page runs inside one (see platform/shell.ts).
import { Style } from '@capacitor/status-bar'
import { findPage } from '@/pages'
import { serviceBase, uploadAddress } from '@/config'
import { StackNavigator } from '../navigator'
import { buildServices } from '../services'
import type { AppShell, NativePlatform, ShellOptions } from '../shell'
import type { Timers } from '../types'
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
    statusBar.setBackgroundColor({ color: __APP_WINDOW__ }),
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
  const { services } = buildServices(
    {
      nav: navigator,
      ui,
      storage,
      transport: webTransport(),
      device: nativeDevice({
        platform,
        plugins,
        ui,
        chooseLocation: () => options.chooseRegion?.(ui) ?? Promise.resolve(undefined),
        openTel: (address) => void (window.location.href = address),
      }),
      pay: nativePay(plugins, ui),
      share: nativeShare(plugins),
      app: nativeApp(plugins, webApp(ui, storage), () => window.location.reload()),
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
