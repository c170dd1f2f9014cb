// What the native adapters use of each plugin: the official Capacitor plugins where one exists,
// and the app's own local plugins where none does. Tests hand in recording doubles of these.
import type { AppPlugin } from '@capacitor/app'
import type { BrowserPlugin } from '@capacitor/browser'
import type { CameraPlugin } from '@capacitor/camera'
import type { ClipboardPlugin } from '@capacitor/clipboard'
import type { FilesystemPlugin, ProgressStatus } from '@capacitor/filesystem'
import type { PreferencesPlugin } from '@capacitor/preferences'
import type { SharePlugin } from '@capacitor/share'
import type { SplashScreenPlugin } from '@capacitor/splash-screen'
import type { StatusBarPlugin } from '@capacitor/status-bar'
import type { WechatOrder } from '../types'

export interface Removable {
  remove(): Promise<void>
}

export type PreferencesApi = Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>

export interface AppApi extends Pick<AppPlugin, 'getInfo' | 'exitApp'> {
  addListener(eventName: 'backButton', listener: () => void): Promise<Removable>
}

export type BrowserApi = Pick<BrowserPlugin, 'open'>
export type ShareApi = Pick<SharePlugin, 'share' | 'canShare'>
export type CameraApi = Pick<CameraPlugin, 'getPhoto' | 'pickImages' | 'requestPermissions'>
export type ClipboardApi = Pick<ClipboardPlugin, 'write'>
export type StatusBarApi = Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor' | 'setOverlaysWebView'>
export type SplashApi = Pick<SplashScreenPlugin, 'hide'>

export interface FilesystemApi extends Pick<
  FilesystemPlugin,
  'downloadFile' | 'readFile' | 'stat' | 'deleteFile'
> {
  addListener(eventName: 'progress', listener: (progress: ProgressStatus) => void): Promise<Removable>
}

// ---- the app's own plugins (see the README's native section for the contract of each) ----

/** Hands a number to the phone's dialer. */
export interface DialerApi {
  call(options: { number: string }): Promise<void>
}

/** The WeChat SDK: in-app payment, and the customer-service chat. */
export interface WechatApi {
  /** Whether the WeChat app is on the phone. */
  installed(): Promise<{ installed: boolean }>
  /** Resolves `paid` false when the user cancelled or the provider refused. */
  pay(options: WechatOrder): Promise<{ paid: boolean }>
  openCustomerService(options: { corpId: string; url: string }): Promise<void>
}

/**
 * A web view that is never shown, loads one https address with a `Referer` header, and has no
 * bridge to native code (no JavaScript interface, no plugin access).
 */
export interface PayViewApi {
  open(options: { url: string; referer: string }): Promise<{ id: string }>
  close(options: { id: string }): Promise<void>
}

/** Installs a downloaded package: a full installation package, or a resource package of the web build. */
export interface InstallerApi {
  install(options: { path: string; kind: 'full' | 'resource'; force: boolean }): Promise<void>
}

/** Saves a picture to the photo album, and the system's permission screens beyond the camera's. */
export interface SystemApi {
  saveImage(options: { url: string }): Promise<void>
  /**
   * Android run-time permissions by their system names (not Capacitor's own permission calls):
   * the granted ones, and in `blocked` the refused ones the system will not ask for again.
   */
  askPermissions(options: { permissions: string[] }): Promise<{ granted: string[]; blocked?: string[] }>
  openAppSettings(): Promise<void>
}

export interface NativePlugins {
  preferences: PreferencesApi
  app: AppApi
  browser: BrowserApi
  share: ShareApi
  camera: CameraApi
  clipboard: ClipboardApi
  filesystem: FilesystemApi
  statusBar: StatusBarApi
  splash: SplashApi
  dialer: DialerApi
  wechat: WechatApi
  payView: PayViewApi
  installer: InstallerApi
  system: SystemApi
}
