// The platform seam: every screen talks to the outside world through these interfaces only.
import type { Api } from '@/api'
import type { AppEvent, AppEventHandler, AppEvents } from './events'
import type { Storage } from './wire'

export type { HttpAnswer, HttpRequest, Storage, Transport, UploadRequest } from './wire'

export type Query = Record<string, string>

export interface Navigator {
  /** Push a screen. Returns false (and changes nothing) when the path is not a screen of the app. */
  open(url: string): boolean
  /** Replace the current screen. */
  redirect(url: string): boolean
  /** Close every screen and open this one. */
  relaunch(url: string): boolean
  /** Show a tab screen, closing every screen that is not a tab. */
  switchTab(url: string): boolean
  /** Close the top screen; on a tab screen (or the last screen) this leaves the app. */
  back(): boolean
  /** Broadcast an in-app event (see `AppEvents`). */
  emit<E extends AppEvent>(event: E, payload: AppEvents[E]): void
  /** Listen to an in-app event; a screen's listeners end when the screen closes. Returns the remover. */
  on<E extends AppEvent>(event: E, handler: AppEventHandler<E>): () => void
}

export interface ToastOptions {
  icon?: 'none' | 'success' | 'fail' | 'loading'
  /** Milliseconds; the kit's short duration when absent. */
  duration?: number
  position?: 'top' | 'middle' | 'bottom'
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface Ui {
  toast(text: string, options?: ToastOptions): void
  loading(text: string): void
  hideLoading(): void
  /** Resolves true on confirm, false on cancel. Never rejects. */
  modal(options: ModalOptions): Promise<boolean>
  /** Resolves to the index picked, or -1 when dismissed. */
  actionSheet(items: string[]): Promise<number>
  /** Ends the pull-down animation of the calling screen. */
  stopPullDownRefresh(): void
  /** Sets the system title bar text of the calling screen. */
  setTitle(text: string): void
}

export interface PickedImage {
  /** A local address the upload can read (an object URL in the web build). */
  path: string
  size: number
  name?: string
}

export interface Location {
  name: string
  address: string
  latitude: number
  longitude: number
}

/**
 * The system's answer for one run-time permission: `deniedForGood` when it will not ask again
 * (Android's "never ask again"), so only the settings page can grant it.
 */
export type PermissionState = 'granted' | 'denied' | 'deniedForGood'

export type PermissionAnswers = Record<string, PermissionState>

/** Whether an answer granted any of the permissions asked. */
export function grantedAny(answers: PermissionAnswers | undefined): boolean {
  return !!answers && Object.values(answers).includes('granted')
}

export interface Device {
  /** 'android', 'ios' or, in the web build, 'web'. */
  platform(): string
  /** Asks for run-time permissions; every permission asked has its answer. */
  requestPermissions(permissions: string[]): Promise<PermissionAnswers>
  openAppSettings(): void
  chooseImage(options: { count: number; sourceType?: ('album' | 'camera')[] }): Promise<PickedImage[]>
  /** Hands a number to the phone dialer. */
  dial(phoneNumber: string): void
  setClipboard(text: string): Promise<boolean>
  /** Opens an address in the system browser; false when it could not. */
  openBrowser(url: string): boolean
  saveImageToAlbum(url: string): Promise<boolean>
  chooseLocation(): Promise<Location | undefined>
  /** Network state reports; `connected` false when the device went offline. */
  onNetworkChange(handler: (report: { connected: boolean }) => void): void
}

export interface WechatOrder {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string | number
  sign: string
}

export interface HiddenView {
  close(): void
}

export interface Pay {
  /** Hands the order to WeChat Pay; resolves true when the provider reports success. */
  wechat(order: WechatOrder): Promise<boolean>
  /** Loads an address in a view that is never shown, with a `Referer` header. */
  hiddenView(url: string, referer: string): HiddenView
}

/** One share service the platform offers (`weixin` is WeChat). */
export interface ShareService {
  id: string
  description?: string
}

export interface Share {
  /** The share services on offer; rejects with the platform's failure description when it cannot tell. */
  services(): Promise<ShareService[]>
  shareWeb(options: {
    scene: 'session' | 'timeline'
    title: string
    summary: string
    href: string
    imageUrl?: string
  }): Promise<boolean>
  /** Opens WeChat's customer-service chat of an enterprise account. */
  openCustomerService(options: { corpId: string; url: string }): Promise<boolean>
}

/** One state report of a package download: 1 created, 2 connected, 3 receiving, 4 finished. */
export interface DownloadReport {
  state: number
  downloadedSize: number
  /** 0 while the total is not known. */
  totalSize: number
  filename: string
  httpStatus: number
}

/** A downloaded package, kept where the platform put it. */
export interface DownloadedFile {
  name: string
  size: number
  /** Lower-case hex; rejects when the hash cannot be computed. */
  sha256(): Promise<string>
  /** The first `n` bytes. */
  head(n: number): Promise<Uint8Array>
}

export interface DownloadTask {
  /** The answer's status and what arrived; rejects when the download could not start or got no answer. */
  done: Promise<{ httpStatus: number; file: DownloadedFile }>
  /** Stops it; nothing is reported afterwards. */
  abort(): void
}

/** `note`: what follows a success that the user is told with it (a browser: the page reloads). */
export type InstallResult = { ok: true; note?: string } | { ok: false; code: string; message: string }

/** The install code of a full package that a browser saved as a download instead of installing. */
export const WEB_DOWNLOAD = 'web-download'

export interface AppInfo {
  /** Version name of the installed application with this identifier, such as "1.3.0". */
  version(applicationId: string): Promise<string>
  restart(): void
  quit(): void
  /** A GET download of a package with state reports. */
  download(url: string, onReport: (report: DownloadReport) => void): DownloadTask
  /** Installs a downloaded package (full or resource); `version` is the one the package brings. */
  install(file: DownloadedFile, options: { force: boolean; version?: string }): Promise<InstallResult>
  /** The native waiting indicator. */
  waiting(text: string): void
  closeWaiting(): void
  nativeToast(text: string): void
  /** Resolves when dismissed. */
  alert(text: string): Promise<void>
  /** The strip that dims the tab bar while an update dialog is up. */
  tabStrip(on: boolean): void
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number | undefined): void
  setInterval(fn: () => void, ms: number): number
  clearInterval(id: number | undefined): void
}

export interface Services {
  nav: Navigator
  ui: Ui
  storage: Storage
  api: Api
  device: Device
  pay: Pay
  share: Share
  app: AppInfo
  /** Timers owned by the screen: they are cleared when it closes. */
  timers: Timers
  /** The login token in local storage. */
  tokens: TokenKeeper
  /** Uploads one picked image to the file service and yields its address; '' when it failed (already told). */
  uploadImg(filePath: string, options?: { quiet?: boolean }): Promise<string>
  /** The loads of the screen these services are scoped to (absent outside a screen). */
  loads?: LoadRegistry
}

/** A screen's loads, so that the frame can run the failed ones again (back online). */
export interface LoadRegistry {
  add(load: { retryFailed(): void }): void
  retryFailed(): void
}

export interface TokenKeeper {
  getToken(): string
  setToken(token: string): void
  removeToken(): void
}
