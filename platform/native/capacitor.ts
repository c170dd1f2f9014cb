// The real plugins. This module (like all of platform/native) is loaded only in a native shell.
import { registerPlugin } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Camera } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { Filesystem } from '@capacitor/filesystem'
import { Preferences } from '@capacitor/preferences'
import { Share } from '@capacitor/share'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar } from '@capacitor/status-bar'
import type { DialerApi, InstallerApi, NativePlugins, PayViewApi, SystemApi, WechatApi } from './plugins'

/**
 * The app's own plugins. Their native sides are stubs: on Android classes that answer every call
 * with UNIMPLEMENTED (android/app/src/main/java/cn/lanqi/crowd/plugins), on iOS none, where
 * Capacitor itself rejects as not implemented. Each adapter then takes its failure road and
 * nothing reports a success.
 */
export const localPlugins = {
  dialer: registerPlugin<DialerApi>('LanqiDialer'),
  wechat: registerPlugin<WechatApi>('LanqiWechat'),
  payView: registerPlugin<PayViewApi>('LanqiPayView'),
  installer: registerPlugin<InstallerApi>('LanqiInstaller'),
  system: registerPlugin<SystemApi>('LanqiSystem'),
}

export function capacitorPlugins(): NativePlugins {
  return {
    preferences: Preferences,
    app: App,
    browser: Browser,
    share: Share,
    camera: Camera,
    clipboard: Clipboard,
    filesystem: Filesystem,
    statusBar: StatusBar,
    splash: SplashScreen,
    ...localPlugins,
  }
}
