import { CameraResultType, CameraSource, type CameraPermissionState } from '@capacitor/camera'
import type { Device, PermissionAnswers, PermissionState, PickedImage, Ui } from '../types'
import { isHttpUrl } from '../web/device'
import type { NativePlugins } from './plugins'

/** Android permissions the camera plugin asks for itself; the rest go to the app's system plugin. */
const CAMERA_PERMISSIONS: Record<string, 'camera' | 'photos'> = {
  'android.permission.CAMERA': 'camera',
  'android.permission.READ_EXTERNAL_STORAGE': 'photos',
}

export const CAMERA_FAILED = '无法打开相机'
export const ALBUM_FAILED = '无法打开相册'
export const SETTINGS_FAILED = '无法打开设置，请在系统设置中为本应用授权'
export const BROWSER_FAILED = '无法打开浏览器'

/**
 * The camera plugin's states after a request: Android's bridge keeps `denied` for a permission the
 * system will not ask for again, and `prompt-with-rationale` for one refused this time.
 */
function stateOf(s: CameraPermissionState | undefined): PermissionState {
  if (s === 'granted' || s === 'limited') return 'granted'
  return s === 'denied' ? 'deniedForGood' : 'denied'
}

/** The user closing the picker is not a failure. */
function cancelled(e: unknown): boolean {
  return /cancel/i.test(e instanceof Error ? e.message : String(e))
}

/** A picked photo as the upload reads it: an object address of its bytes. */
async function pickedFrom(webPath: string, name?: string): Promise<PickedImage> {
  const blob = await (await fetch(webPath)).blob()
  return { path: URL.createObjectURL(blob), size: blob.size, name }
}

export interface NativeDeviceDeps {
  platform: string
  plugins: Pick<NativePlugins, 'camera' | 'clipboard' | 'browser' | 'dialer' | 'system'>
  ui: Ui
  /** The region picker of the web build (no map service here either). */
  chooseLocation: Device['chooseLocation']
  /** Hands a `tel:` address to the system when the dialer plugin is missing. */
  openTel: (address: string) => void
  pick?: typeof pickedFrom
}

export function nativeDevice(deps: NativeDeviceDeps): Device {
  const { camera, clipboard, browser, dialer, system } = deps.plugins
  const pick = deps.pick ?? pickedFrom

  async function fromCamera(): Promise<PickedImage[]> {
    try {
      const photo = await camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        quality: 90,
      })
      return photo.webPath ? [await pick(photo.webPath, `photo.${photo.format}`)] : []
    } catch (e) {
      if (!cancelled(e)) deps.ui.toast(CAMERA_FAILED, { icon: 'none' })
      return []
    }
  }

  async function fromAlbum(count: number): Promise<PickedImage[]> {
    try {
      const { photos } = await camera.pickImages({ limit: count, quality: 90 })
      return await Promise.all(photos.slice(0, count).map((p) => pick(p.webPath, `photo.${p.format}`)))
    } catch (e) {
      if (!cancelled(e)) deps.ui.toast(ALBUM_FAILED, { icon: 'none' })
      return []
    }
  }

  return {
    platform: () => deps.platform,
    async requestPermissions(permissions) {
      // Anything not answered (a plugin that failed) counts as refused this time.
      const answers: PermissionAnswers = Object.fromEntries(permissions.map((p) => [p, 'denied' as const]))
      const forCamera = permissions.filter((p) => p in CAMERA_PERMISSIONS)
      const others = permissions.filter((p) => !(p in CAMERA_PERMISSIONS))
      if (forCamera.length) {
        try {
          const status = await camera.requestPermissions({
            permissions: [...new Set(forCamera.map((p) => CAMERA_PERMISSIONS[p]))],
          })
          for (const p of forCamera) answers[p] = stateOf(status[CAMERA_PERMISSIONS[p]])
        } catch {
          // Not granted.
        }
      }
      if (others.length) {
        try {
          const answer = await system.askPermissions({ permissions: others })
          for (const p of others) {
            if (answer.granted.includes(p)) answers[p] = 'granted'
            else if (answer.blocked?.includes(p)) answers[p] = 'deniedForGood'
          }
        } catch {
          // Not granted.
        }
      }
      return answers
    },
    openAppSettings() {
      system.openAppSettings().catch(() => deps.ui.toast(SETTINGS_FAILED, { icon: 'none' }))
    },
    async chooseImage({ count, sourceType }) {
      const n = Math.max(1, count)
      const sources = sourceType?.length ? sourceType : ['album', 'camera']
      if (sources.length === 1) return sources[0] === 'camera' ? fromCamera() : fromAlbum(n)
      const picked = await deps.ui.actionSheet(['拍照', '从相册选择'])
      if (picked === 0) return fromCamera()
      if (picked === 1) return fromAlbum(n)
      return []
    },
    dial(phoneNumber) {
      const number = phoneNumber.replace(/[^0-9+\-() ]/g, '').replace(/ /g, '')
      if (!number) return
      // Without the dialer plugin the system opens a tel: address in the dialer all the same.
      dialer.call({ number }).catch(() => deps.openTel(`tel:${number}`))
    },
    async setClipboard(text) {
      try {
        await clipboard.write({ string: text })
        return true
      } catch {
        return false
      }
    },
    openBrowser(url) {
      if (!isHttpUrl(url)) return false
      browser.open({ url: url.trim() }).catch(() => deps.ui.toast(BROWSER_FAILED, { icon: 'none' }))
      return true
    },
    async saveImageToAlbum(url) {
      try {
        await system.saveImage({ url })
        return true
      } catch {
        return false
      }
    },
    chooseLocation: () => deps.chooseLocation(),
    // The web view reports the connection like a browser does.
    onNetworkChange(handler) {
      window.addEventListener('offline', () => handler({ connected: false }))
      window.addEventListener('online', () => handler({ connected: true }))
    },
  }
}
