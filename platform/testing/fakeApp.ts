// Recording fake of the application seam: downloads are driven by the test, installs answer as
// scripted, and every waiting indicator, toast, alert, strip, restart and quit is recorded in order.
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import type { AppInfo, DownloadedFile, DownloadReport, InstallResult } from '../types'

export interface FakeAppOptions {
  /** Installed version; "1.3.0" when absent. */
  version?: string
  /** Answers to installs, in order; ok once they run out. */
  installAnswers?: InstallResult[]
  /** `download` throws this at once (the download cannot be created). */
  downloadThrows?: string
}

/** A downloaded file with these bytes; `hash: 'fails'` makes its hash impossible to compute. */
export function fakeFile(name: string, bytes: Uint8Array | string, hash?: 'fails'): DownloadedFile {
  const data = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes
  return {
    name,
    size: data.length,
    sha256: async () => {
      if (hash === 'fails') throw new Error('no hash')
      return bytesToHex(sha256(data))
    },
    head: async (n) => data.slice(0, n),
  }
}

export const sha256Of = (bytes: Uint8Array | string) =>
  bytesToHex(sha256(typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes))

/** A ZIP's first bytes followed by some content. */
export const zipBytes = (body = 'package') =>
  new Uint8Array([0x50, 0x4b, 0x03, 0x04, ...new TextEncoder().encode(body)])

export interface FakeDownload {
  url: string
  aborted: boolean
  /** Delivers a state report as the platform would (also after an abort: the caller must ignore it). */
  report(state: number, downloadedSize?: number, totalSize?: number, httpStatus?: number): void
  /** The download ends with this status and file. */
  complete(httpStatus?: number, file?: DownloadedFile): void
  /** The download could not start or got no answer. */
  fail(message: string): void
}

export function fakeApp(options: FakeAppOptions = {}, calls: string[] = []) {
  const downloads: FakeDownload[] = []
  const installs: { file: DownloadedFile; force: boolean; version?: string }[] = []
  const versionAsked: string[] = []
  const installAnswers = [...(options.installAnswers ?? [])]
  const app: AppInfo = {
    version: async (id) => {
      versionAsked.push(id)
      return options.version ?? '1.3.0'
    },
    restart: () => void calls.push('restart'),
    quit: () => void calls.push('quit'),
    download(url, onReport) {
      calls.push(`download:${url}`)
      if (options.downloadThrows) throw new Error(options.downloadThrows)
      let settle: {
        resolve: (v: { httpStatus: number; file: DownloadedFile }) => void
        reject: (e: Error) => void
      }
      const done = new Promise<{ httpStatus: number; file: DownloadedFile }>((resolve, reject) => {
        settle = { resolve, reject }
      })
      const d: FakeDownload = {
        url,
        aborted: false,
        report: (state, downloadedSize = 0, totalSize = 0, httpStatus = 200) =>
          onReport({ state, downloadedSize, totalSize, httpStatus, filename: url.split('/').pop() ?? '' }),
        complete: (httpStatus = 200, file = fakeFile(url.split('/').pop() ?? '', zipBytes())) =>
          settle.resolve({ httpStatus, file }),
        fail: (message) => settle.reject(new Error(message)),
      }
      downloads.push(d)
      return {
        done,
        abort() {
          d.aborted = true
          calls.push('abort')
        },
      }
    },
    install: async (file, { force, version }) => {
      installs.push({ file, force, version })
      calls.push(`install:${file.name}`)
      return installAnswers.length ? installAnswers.shift()! : { ok: true }
    },
    waiting: (text) => void calls.push(`waiting:${text}`),
    closeWaiting: () => void calls.push('closeWaiting'),
    nativeToast: (text) => void calls.push(`nativeToast:${text}`),
    alert: async (text) => void calls.push(`alert:${text}`),
    tabStrip: (on) => void calls.push(on ? 'strip:on' : 'strip:off'),
  }
  return { app, downloads, installs, versionAsked }
}

export type { DownloadReport }
