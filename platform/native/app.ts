import { Directory } from '@capacitor/filesystem'
import { config } from '@/config'
import type { AppInfo, DownloadedFile, DownloadReport, DownloadTask, InstallResult } from '../types'
import { fileNameOf, sha256Hex } from '../web/app'
import type { NativePlugins } from './plugins'

/** The plugin's own limit for a connection and for a silent read, as the web build's stall limit. */
export const NATIVE_TIMEOUT_MS = 60000
export const INSTALL_UNAVAILABLE = '当前版本暂不支持应用内安装，请前往应用商店更新'

type Plugins = Pick<NativePlugins, 'app' | 'filesystem' | 'installer'>

function bytesOf(data: string | Blob): Promise<Uint8Array> {
  if (typeof data !== 'string') return data.arrayBuffer().then((b) => new Uint8Array(b))
  const bin = atob(data)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return Promise.resolve(out)
}

const paths = new WeakMap<DownloadedFile, string>()

function fileAt(fs: NativePlugins['filesystem'], path: string, name: string, size: number): DownloadedFile {
  const read = async () => bytesOf((await fs.readFile({ path, directory: Directory.Cache })).data)
  const file: DownloadedFile = {
    name,
    size,
    sha256: async () => sha256Hex(await read()),
    head: async (n) => (await read()).slice(0, n),
  }
  paths.set(file, path)
  return file
}

/**
 * A download by the filesystem plugin into the cache folder. The plugin resolves only for a
 * complete answer, so states 1 and 2 are reported with the first bytes, 3 with each progress
 * report and 4 at the end.
 */
export function nativeDownload(
  fs: NativePlugins['filesystem'],
  url: string,
  onReport: (r: DownloadReport) => void,
  now: () => number = Date.now,
): DownloadTask {
  const filename = fileNameOf(url)
  const path = `updates/${now()}-${filename || 'package'}`
  let stopped = false
  let connected = false
  let totalSize = 0
  let downloadedSize = 0
  const report = (state: number) => {
    if (!stopped) onReport({ state, downloadedSize, totalSize, filename, httpStatus: 200 })
  }
  const listening = fs
    .addListener('progress', (p) => {
      if (p.url !== url) return
      downloadedSize = p.bytes
      totalSize = p.contentLength > 0 ? p.contentLength : 0
      if (!connected) {
        connected = true
        report(1)
        report(2)
      }
      report(3)
    })
    .catch(() => undefined)
  const done = (async () => {
    try {
      if (!/^https?:\/\//i.test(url)) throw new Error('bad address')
      await listening
      await fs.downloadFile({
        url,
        path,
        directory: Directory.Cache,
        recursive: true,
        progress: true,
        connectTimeout: NATIVE_TIMEOUT_MS,
        readTimeout: NATIVE_TIMEOUT_MS,
      })
      if (stopped) throw new Error('stopped')
      const { size } = await fs.stat({ path, directory: Directory.Cache })
      downloadedSize = size
      if (!connected) {
        connected = true
        report(1)
        report(2)
      }
      report(4)
      return { httpStatus: 200, file: fileAt(fs, path, filename, size) }
    } catch {
      if (stopped) void fs.deleteFile({ path, directory: Directory.Cache }).catch(() => {})
      throw new Error(stopped ? '已取消' : '网络连接失败')
    } finally {
      void (await listening)?.remove().catch(() => {})
    }
  })()
  return {
    done,
    abort() {
      stopped = true
    },
  }
}

export async function nativeInstall(
  installer: NativePlugins['installer'],
  file: DownloadedFile,
  force: boolean,
): Promise<InstallResult> {
  const path = paths.get(file)
  if (!path) return { ok: false, code: 'missing', message: '安装包不存在' }
  const name = file.name.toLowerCase()
  const kind = name.endsWith('.apk') ? 'full' : name.endsWith('.wgt') ? 'resource' : undefined
  if (!kind) return { ok: false, code: 'unsupported', message: '无法安装此文件' }
  try {
    await installer.install({ path, kind, force })
    return { ok: true }
  } catch (e) {
    const code = (e as { code?: unknown }).code
    return {
      ok: false,
      code: typeof code === 'string' && code ? code : 'native',
      message: INSTALL_UNAVAILABLE,
    }
  }
}

/** The version, quit, downloads and installs on the plugins; the feedback parts as the web build has them. */
export function nativeApp(plugins: Plugins, feedback: AppInfo, reload: () => void): AppInfo {
  return {
    ...feedback,
    // The installed application is this one: its version as the system knows it, else the version
    // this build carries (the shell and the build it holds are released together).
    version: async () => {
      try {
        return (await plugins.app.getInfo()).version || config.versionName
      } catch {
        return config.versionName
      }
    },
    restart: reload,
    // iOS has no way for an app to close itself: there the app stays.
    quit: () => void plugins.app.exitApp().catch(() => {}),
    download: (url, onReport) => nativeDownload(plugins.filesystem, url, onReport),
    install: (file, { force }) => nativeInstall(plugins.installer, file, force),
  }
}
