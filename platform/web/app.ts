// The application itself in a browser: its version, restart and quit, package downloads, and the
// feedback the update dialog asks of the system (waiting, toast, alert, the tab-bar strip).
import { nextTick } from 'vue'
import { showLoadingToast, type ToastWrapperInstance } from 'vant'
import { config } from '@/config'
import {
  WEB_DOWNLOAD,
  type AppInfo,
  type Storage,
  type DownloadedFile,
  type DownloadReport,
  type DownloadTask,
  type InstallResult,
  type Ui,
} from '../types'

/** A download that gets no byte for this long has failed. */
export const STALL_MS = 60000
export const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04]

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')

/**
 * Hex SHA-256. SubtleCrypto exists only in a secure context; a plain-http page hashes in script,
 * with code loaded only then (it stays out of the first load).
 */
export async function sha256Hex(bytes: Uint8Array, subtle = secureSubtle()): Promise<string> {
  if (subtle) return hex(new Uint8Array(await subtle.digest('SHA-256', bytes as BufferSource)))
  const { sha256 } = await import('@noble/hashes/sha2.js')
  return hex(sha256(bytes))
}

function secureSubtle(): SubtleCrypto | undefined {
  return globalThis.isSecureContext && globalThis.crypto?.subtle ? globalThis.crypto.subtle : undefined
}

/** The last segment of the address's path: it names the package and decides its kind. */
export function fileNameOf(url: string): string {
  try {
    const last = new URL(url, 'http://x').pathname.split('/').pop() ?? ''
    return decodeURIComponent(last)
  } catch {
    return ''
  }
}

export function startsWithZip(head: Uint8Array): boolean {
  return ZIP_SIGNATURE.every((b, i) => head[i] === b)
}

const blobs = new WeakMap<DownloadedFile, Blob>()

function fileOf(name: string, blob: Blob): DownloadedFile {
  const file: DownloadedFile = {
    name,
    size: blob.size,
    sha256: async () => sha256Hex(new Uint8Array(await blob.arrayBuffer())),
    head: async (n) => new Uint8Array(await blob.slice(0, n).arrayBuffer()),
  }
  blobs.set(file, blob)
  return file
}

export interface DownloadDeps {
  fetch: typeof fetch
  setTimeout: (fn: () => void, ms: number) => unknown
  clearTimeout: (id: unknown) => void
  stallMs: number
}

const defaultDeps = (): DownloadDeps => ({
  fetch: (...a) => globalThis.fetch(...a),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as number),
  stallMs: STALL_MS,
})

/**
 * A streamed GET: states 1 and 2 once the headers are in, 3 for every chunk, 4 at the end. An answer
 * other than 200 is reported (1 and 2, with its status) and not read further.
 */
export function webDownload(
  url: string,
  onReport: (r: DownloadReport) => void,
  deps: DownloadDeps = defaultDeps(),
): DownloadTask {
  const ctrl = new AbortController()
  let stopped = false
  let stalled = false
  let timer: unknown
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined
  // Aborting the request does not end a body already being read everywhere: cancel it as well.
  const stop = () => {
    ctrl.abort()
    void reader?.cancel().catch(() => {})
  }
  const arm = () => {
    deps.clearTimeout(timer)
    timer = deps.setTimeout(() => {
      stalled = true
      stop()
    }, deps.stallMs)
  }
  const name = fileNameOf(url)
  const report = (r: Omit<DownloadReport, 'filename'>) => {
    if (!stopped) onReport({ ...r, filename: name })
  }
  const done = (async () => {
    arm()
    try {
      const res = await deps.fetch(url, {
        method: 'GET',
        signal: ctrl.signal,
        cache: 'no-store',
        credentials: 'same-origin',
      })
      const httpStatus = res.status
      const length = Number(res.headers.get('content-length'))
      const totalSize = Number.isSafeInteger(length) && length > 0 ? length : 0
      report({ state: 1, downloadedSize: 0, totalSize, httpStatus })
      report({ state: 2, downloadedSize: 0, totalSize, httpStatus })
      if (httpStatus !== 200) {
        void res.body?.cancel().catch(() => {})
        return { httpStatus, file: fileOf(name, new Blob([])) }
      }
      const chunks: Uint8Array[] = []
      let downloadedSize = 0
      reader = res.body?.getReader()
      for (;;) {
        if (!reader || stopped || stalled) break
        arm()
        const { done: end, value } = await reader.read()
        if (end) break
        chunks.push(value)
        downloadedSize += value.length
        report({ state: 3, downloadedSize, totalSize, httpStatus })
      }
      if (stopped || stalled) throw new Error('stopped')
      report({ state: 4, downloadedSize, totalSize, httpStatus })
      return { httpStatus, file: fileOf(name, new Blob(chunks as BlobPart[])) }
    } catch {
      throw new Error(stalled ? '下载超时' : stopped ? '已取消' : '网络连接失败')
    } finally {
      deps.clearTimeout(timer)
    }
  })()
  return {
    done,
    abort() {
      stopped = true
      stop()
    },
  }
}

/** Hands the bytes to the browser as a saved file. */
function saveAs(blob: Blob, name: string): void {
  const a = document.createElement('a')
  a.href = URL.createObjectURL(blob)
  a.download = name
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(a.href), 60000)
}

/** Said with a resource package taken: the restart is a reload of the page. */
export const RELOAD_NOTE = '页面将重新加载'
/** A declined forced update: a browser tab cannot end itself, so the app stays and says why. */
export const UPDATE_FIRST = '请更新后继续使用'

/**
 * The resource package a browser took: the version it brought, for the build it was taken on. A
 * newer build served later carries its own version, and the record no longer counts.
 */
export const RESOURCE_KEY = 'resourceVersion'
interface ResourceRecord {
  version: string
  build: string
}

/** The version of this page: the taken resource package's, while the build is the one it came on. */
export function webVersion(storage: Storage, build = config.versionName): string {
  const r = storage.get<Partial<ResourceRecord>>(RESOURCE_KEY)
  return r && r.build === build && typeof r.version === 'string' && r.version ? r.version : build
}

/**
 * A browser installs nothing. A resource package is this web build itself: once checked, it is
 * recorded as taken (its version), and the restart that follows loads the newest build the server
 * serves. A full package is saved as a download for the user to open, and never reported as
 * installed.
 */
export async function webInstall(
  file: DownloadedFile,
  options: { version?: string; storage?: Storage; build?: string } = {},
): Promise<InstallResult> {
  const blob = blobs.get(file)
  if (!blob) return { ok: false, code: 'missing', message: '安装包不存在' }
  const name = file.name.toLowerCase()
  if (name.endsWith('.wgt')) {
    if (!startsWithZip(await file.head(4))) return { ok: false, code: 'invalid', message: '资源包无效' }
    const { version, storage, build = config.versionName } = options
    if (version && storage) storage.set(RESOURCE_KEY, { version, build } satisfies ResourceRecord)
    return { ok: true, note: RELOAD_NOTE }
  }
  if (name.endsWith('.apk')) {
    saveAs(blob, file.name)
    return { ok: false, code: WEB_DOWNLOAD, message: '安装包已下载，请打开下载的文件完成安装' }
  }
  return { ok: false, code: 'unsupported', message: '无法安装此文件' }
}

/** The strip over the tab bar: above it, below the kit's dialogs and toasts. */
function tabStripLayer() {
  let strip: HTMLElement | undefined
  return (on: boolean) => {
    if (!on) {
      strip?.remove()
      strip = undefined
      return
    }
    if (strip) return
    strip = document.createElement('div')
    strip.className = 'app-tab-strip'
    strip.setAttribute('aria-hidden', 'true')
    Object.assign(strip.style, {
      position: 'fixed',
      left: '0',
      bottom: '0',
      width: '100%',
      height: '50.5px',
      background: 'var(--app-mask)',
      zIndex: '60',
    })
    document.body.appendChild(strip)
  }
}

/**
 * The waiting indicator at the top and letting taps through: the update panel under it keeps its
 * cancel button usable while a package downloads.
 */
function waitingIndicator() {
  let shown: ToastWrapperInstance | undefined
  return {
    show(text: string) {
      shown = showLoadingToast({ message: text, duration: 0, position: 'top', forbidClick: false })
      void nextTick(() => {
        for (const el of document.querySelectorAll('.van-toast')) {
          el.setAttribute('role', 'status')
          el.setAttribute('aria-live', 'polite')
        }
      })
    },
    close() {
      shown?.close()
      shown = undefined
    },
  }
}

export function webApp(ui: Ui, storage: Storage): AppInfo {
  const waiting = waitingIndicator()
  return {
    // The page is the application: its build carries its version, or the resource package taken.
    version: async () => webVersion(storage),
    restart: () => window.location.reload(),
    quit: () => ui.toast(UPDATE_FIRST, { icon: 'none' }),
    download: (url, onReport) => webDownload(url, onReport),
    install: (file, { version }) => webInstall(file, { version, storage }),
    waiting: (text) => waiting.show(text),
    closeWaiting: () => waiting.close(),
    nativeToast: (text) => ui.toast(text, { icon: 'none' }),
    alert: async (text) => void (await ui.modal({ content: text, showCancel: false })),
    tabStrip: tabStripLayer(),
  }
}
