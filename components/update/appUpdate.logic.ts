// The update check and the update dialog: compares the published version with the installed one and
// takes the user through a full package, a resource package or the system browser.
import { computed, reactive } from 'vue'
import { config } from '@/config'
import {
  WEB_DOWNLOAD,
  type DownloadedFile,
  type DownloadReport,
  type DownloadTask,
  type Services,
} from '@/platform/types'
import { browserAddress } from '@/utils/links'
import { isEnvelope } from '@/utils/request'

export const DEFAULT_VERSION = '1.0.0'
export const FIRST_TITLE = '更新中,请稍后...'
export const FAILED_TOAST_MS = 1500
export const RESTART_WAIT_MS = 2000

export const TEXTS = {
  opening: '开始启动更新',
  connected: '已连接到服务器',
  downloading: '正在下载...',
  installing: '正在安装',
  restarting: '重启中',
  askTitle: '温馨提示',
  askRestart: '更新成功，确定现在重启吗？',
  restart: '重启',
  restartToast: '开始重启',
  failed: '更新失败',
  installFailed: '安装失败',
  resourceError: '更新出错',
  resourceInstalling: '正在安装...',
  resourceDone: '应用资源下载完成！',
  openError: '打开错误',
  badAddress: '更新失败：下载地址无效',
  savedPackage: '安装包已下载，请打开下载的文件完成安装',
} as const

export const CHECKSUM_FAILURE = { code: 'checksum', message: '文件校验失败' } as const

export interface UpdateRecord {
  version_code: string
  update_content: string
  download_path: string
  url: string
  is_force: boolean
  /** Lower-case hex SHA-256 of the package, when published. */
  sha256: string
}

const EMPTY_RECORD: UpdateRecord = {
  version_code: '',
  update_content: '',
  download_path: '',
  url: '',
  is_force: false,
  sha256: '',
}

/** True when the published version `published` is newer than the installed `installed`. */
export function isNewer(installed: string, published: string): boolean {
  if (!installed || !published) return false
  const a = installed.split('.').slice(0, 4)
  const b = published.split('.').slice(0, 4)
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const x = parseInt(a[i], 10)
    const y = parseInt(b[i], 10)
    // A longer part counts as newer: 1.3.08 is published after 1.3.9.
    if (y > x || b[i].length > a[i].length) return true
    if (y < x) return false
  }
  return b.length > a.length && published.startsWith(installed)
}

/** The first element of the check's `data`, when it is a record; text fields as text only. */
export function recordOf(data: unknown): UpdateRecord | undefined {
  if (!Array.isArray(data)) return undefined
  const first: unknown = data[0]
  if (!first || typeof first !== 'object' || Array.isArray(first)) return undefined
  const r = first as Record<string, unknown>
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  return {
    version_code: text(r.version_code).trim(),
    update_content: text(r.update_content),
    download_path: text(r.download_path).trim(),
    url: text(r.url).trim(),
    is_force: r.is_force === true || r.is_force === 1 || r.is_force === '1' || r.is_force === 'true',
    sha256: text(r.sha256).trim().toLowerCase(),
  }
}

export type PackageKind = 'full' | 'resource' | 'browser'

export function packageKind(path: string): PackageKind {
  if (path.endsWith('.apk')) return 'full'
  if (path.endsWith('.wgt')) return 'resource'
  return 'browser'
}

/** The origins and hosts update packages may be fetched from. */
export interface PackageSources {
  /** The platform's own origins (the service's, the file service's), each with its own scheme. */
  origins: string[]
  /** Further download hosts (`host` or `host:port`), reached over https only. */
  hosts: string[]
}

/** The build's: the service's and the file service's origins, and the listed download hosts. */
export function packageSources(): PackageSources {
  return { origins: [config.serviceOrigin, config.fileOrigin], hosts: config.updateHosts.split(',') }
}

function originOf(address: string): URL | undefined {
  try {
    return new URL(address)
  } catch {
    return undefined
  }
}

/** A host of the allow-list as URL.host writes it; an entry may be written as an https origin. */
function hostOf(entry: string): string {
  const e = entry.trim().toLowerCase()
  if (e.includes('://')) return originOf(e)?.protocol === 'https:' ? originOf(e)!.host : ''
  return /^[a-z0-9.-]+(:\d{1,5})?$/.test(e) ? (originOf(`https://${e}`)?.host ?? '') : ''
}

/**
 * The address a package is fetched from, or undefined when it may not be fetched at all: a
 * package replaces the app's code, so it comes only from the platform's own origins (over the
 * scheme they were configured with, so the plain-http demo keeps working), or over https from
 * their hosts and the listed download hosts. A relative path is on the service's origin; an
 * address with credentials in it is refused.
 */
export function downloadAddress(path: string, sources: PackageSources): string | undefined {
  if (!path || /[\s\\]/.test(path)) return undefined
  const own = sources.origins.map(originOf).filter((u): u is URL => !!u && /^https?:$/.test(u.protocol))
  let u: URL
  try {
    u = own.length ? new URL(path, own[0]) : new URL(path)
  } catch {
    return undefined
  }
  if (u.username || u.password) return undefined
  if (own.some((o) => o.origin === u.origin)) return u.href
  const hosts = new Set([...own.map((o) => o.host), ...sources.hosts.map(hostOf).filter(Boolean)])
  if (u.protocol === 'https:' && hosts.has(u.host)) return u.href
  return undefined
}

const ZIP = [0x50, 0x4b, 0x03, 0x04]

/**
 * The package is what was published: its SHA-256 when the record names one; else it has the size
 * the download reported (when it reported one) and starts like a ZIP. A hash that cannot be
 * computed fails.
 */
export async function packageIntact(file: DownloadedFile, expectedSha256: string, reportedTotal: number) {
  try {
    if (expectedSha256) return (await file.sha256()).toLowerCase() === expectedSha256
    if (reportedTotal > 0 && file.size !== reportedTotal) return false
    const head = await file.head(ZIP.length)
    return ZIP.every((b, i) => head[i] === b)
  } catch {
    return false
  }
}

/** Megabytes with two decimals. */
export const megabytes = (bytes: number) => (bytes / 1024 / 1024).toFixed(2)

/** Percent with two decimals; empty while the total is not known. */
export function percentOf(done: number, total: number): string {
  return total > 0 ? ((done / total) * 100).toFixed(2) : ''
}

export interface UpdateOptions {
  tabbar?: boolean
  /** Raised when there is nothing newer to offer. */
  onNew?: () => void
  /** Where packages may come from; the build's settings when absent. */
  sources?: PackageSources
}

export function appUpdate(s: Services, options: UpdateOptions = {}) {
  const state = reactive({
    version: DEFAULT_VERSION,
    platform: '',
    record: { ...EMPTY_RECORD } as UpdateRecord,
    updateDue: false,
    dialogOpen: false,
    downloading: false,
    downloadStatus: 0,
    downloadTitle: FIRST_TITLE as string,
    downloadedBytes: 0,
    totalBytes: 0,
    tabStripShown: false,
  })
  let task: DownloadTask | undefined
  /** Bumped when a download is given up: its reports and its end are ignored from then on. */
  let round = 0

  const progress = computed(() => percentOf(state.downloadedBytes, state.totalBytes))
  const progressText = computed(
    () => `下载进度:${megabytes(state.downloadedBytes)}M/${megabytes(state.totalBytes)}M`,
  )

  function strip(on: boolean): void {
    if (state.tabStripShown === on) return
    state.tabStripShown = on
    s.app.tabStrip(on)
  }

  function showDialog(): void {
    state.dialogOpen = true
    if (options.tabbar) strip(true)
  }

  function hideDialog(): void {
    state.dialogOpen = false
    strip(false)
  }

  /** A failure that installed nothing: the card again, and a fresh start possible. */
  function backToCard(): void {
    round++
    task?.abort()
    task = undefined
    state.downloading = false
    state.downloadStatus = 0
    state.downloadTitle = FIRST_TITLE
    state.downloadedBytes = 0
    state.totalBytes = 0
    showDialog()
  }

  async function readVersion(): Promise<void> {
    try {
      const v = await s.app.version(config.applicationId)
      if (v) state.version = v
    } catch {
      // Unreadable: the comparison goes on with what there is.
    }
  }

  async function update(): Promise<void> {
    try {
      state.platform = s.device.platform()
    } catch {
      state.platform = ''
    }
    void readVersion()
    const r = await s.api.info.checkForUpdate({})
    // No answer: the dialog stays hidden and nothing more is said.
    if (!isEnvelope(r)) return
    const record = recordOf(r.data)
    if (!record) {
      options.onNew?.()
      return
    }
    state.record = record
    state.updateDue = isNewer(state.version, record.version_code)
    if (state.updateDue) showDialog()
    else options.onNew?.()
  }

  function takeSizes(rep: DownloadReport): void {
    state.downloadedBytes = rep.downloadedSize
    if (rep.totalSize > 0) state.totalBytes = rep.totalSize
  }

  // ---- full package ----

  function fullFinished(): void {
    hideDialog()
    s.app.waiting(TEXTS.installing)
  }

  function fullReport(mine: number, rep: DownloadReport): void {
    if (mine !== round || rep.httpStatus !== 200) return
    state.downloadStatus = rep.state
    if (rep.state === 1) state.downloadTitle = TEXTS.opening
    else if (rep.state === 2) state.downloadTitle = TEXTS.connected
    else if (rep.state === 3) {
      state.downloadTitle = TEXTS.downloading
      takeSizes(rep)
    } else if (rep.state === 4) fullFinished()
  }

  function fullFailed(text: string): void {
    s.app.closeWaiting()
    s.ui.toast(text, { icon: 'none', duration: FAILED_TOAST_MS })
    backToCard()
  }

  async function fullDownload(url: string): Promise<void> {
    const mine = ++round
    let end: Awaited<DownloadTask['done']>
    try {
      task = s.app.download(url, (rep) => fullReport(mine, rep))
      end = await task.done
    } catch (e) {
      if (mine === round) fullFailed(TEXTS.failed + (e instanceof Error ? e.message : ''))
      return
    }
    if (mine !== round) return
    task = undefined
    if (end.httpStatus !== 200) {
      fullFailed(TEXTS.failed)
      return
    }
    // A platform that ended without a last report ends the same way.
    if (state.dialogOpen) fullFinished()
    if (!(await packageIntact(end.file, state.record.sha256, state.totalBytes))) {
      fullFailed(TEXTS.installFailed)
      return
    }
    const force = state.record.is_force
    const result = await s.app.install(end.file, { force })
    s.app.closeWaiting()
    if (!result.ok) {
      if (result.code === WEB_DOWNLOAD) {
        // Saved for the user to open: nothing was installed, nothing restarts.
        s.ui.toast(TEXTS.savedPackage, { icon: 'none' })
        return
      }
      fullFailed(TEXTS.installFailed)
      return
    }
    if (force) {
      s.app.waiting(TEXTS.restarting)
      s.timers.setTimeout(() => {
        s.app.closeWaiting()
        s.app.restart()
      }, RESTART_WAIT_MS)
      return
    }
    const restartNow = await s.ui.modal({
      title: TEXTS.askTitle,
      content: TEXTS.askRestart,
      confirmText: TEXTS.restart,
    })
    if (!restartNow) return
    s.ui.toast(TEXTS.restartToast, { icon: 'none' })
    s.timers.setTimeout(() => s.app.restart(), RESTART_WAIT_MS)
  }

  // ---- resource package ----

  async function resourceFailed(code: string, message: string): Promise<void> {
    s.app.closeWaiting()
    backToCard()
    await s.app.alert(`更新失败[${code}]：${message}`)
  }

  function resourceError(): void {
    s.app.closeWaiting()
    s.app.nativeToast(TEXTS.resourceError)
    backToCard()
  }

  async function resourceInstall(file: DownloadedFile): Promise<void> {
    s.app.waiting(TEXTS.resourceInstalling)
    if (!(await packageIntact(file, state.record.sha256, state.totalBytes))) {
      await resourceFailed(CHECKSUM_FAILURE.code, CHECKSUM_FAILURE.message)
      return
    }
    const result = await s.app.install(file, {
      force: state.record.is_force,
      version: state.record.version_code,
    })
    if (!result.ok) {
      await resourceFailed(result.code, result.message)
      return
    }
    s.app.closeWaiting()
    await s.app.alert(result.note ? `${TEXTS.resourceDone}\n${result.note}` : TEXTS.resourceDone)
    s.app.restart()
  }

  async function resourceDownload(url: string): Promise<void> {
    const mine = ++round
    s.app.waiting(FIRST_TITLE)
    let end: Awaited<DownloadTask['done']>
    try {
      task = s.app.download(url, (rep) => {
        if (mine !== round) return
        if (rep.httpStatus !== 200) {
          resourceError()
          return
        }
        state.downloadStatus = rep.state
        if (rep.state === 3) takeSizes(rep)
      })
      end = await task.done
    } catch {
      if (mine === round) resourceError()
      return
    }
    if (mine !== round) return
    task = undefined
    if (end.httpStatus !== 200) {
      resourceError()
      return
    }
    await resourceInstall(end.file)
  }

  // ---- start and close ----

  function start(): void {
    if (state.downloading) return
    state.downloading = true
    const info = state.record
    const kind = packageKind(info.download_path)
    if (kind === 'browser') {
      const url = browserAddress(info.url)
      if (!url || !s.device.openBrowser(url)) {
        s.app.nativeToast(TEXTS.openError)
        state.downloading = false
      }
      return
    }
    const url = downloadAddress(info.download_path, options.sources ?? packageSources())
    if (!url) {
      s.ui.toast(TEXTS.badAddress, { icon: 'none', duration: FAILED_TOAST_MS })
      backToCard()
      return
    }
    if (kind === 'full') void fullDownload(url)
    else void resourceDownload(url)
  }

  function close(): void {
    if (task) {
      round++
      task.abort()
      task = undefined
      s.app.closeWaiting()
    }
    if (state.record.is_force) {
      s.app.quit()
      return
    }
    hideDialog()
  }

  /** The component goes away: nothing of it may stay over the tab bar or keep downloading. */
  function dispose(): void {
    round++
    task?.abort()
    task = undefined
    strip(false)
  }

  void readVersion()

  return { state, progress, progressText, update, start, close, dispose }
}

export type AppUpdate = ReturnType<typeof appUpdate>
