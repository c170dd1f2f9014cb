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
 * The app's own plugins. Their native sides are not written yet: with no native implementation
 * and no script one, Capacitor rejects every call with an "is not implemented" error (code
 * UNIMPLEMENTED), so each adapter takes its failure road and nothing reports a success.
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
