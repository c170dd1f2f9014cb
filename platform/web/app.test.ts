/*
 * Exercises the browser's package download, install and version logic with no network and no real
 * stall wait. Most download tests push chunks by hand into a streamed response, pass it to
 * `webDownload` through injected fetch and timers, then compare the collected reports and the
 * settled result. The install tests run a download first, because `webInstall` looks the bytes up
 * by the very file object that a download returned. Storage and UI are fakes, so the recorded
 * package and the toasts can be read back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webcrypto } from 'node:crypto'
import { WEB_DOWNLOAD, type DownloadReport } from '../types'
import { fakeServices, fakeStorage } from '../testing/fakes'
import {
  fileNameOf,
  RESOURCE_KEY,
  sha256Hex,
  startsWithZip,
  UPDATE_FIRST,
  webApp,
  webDownload,
  webInstall,
  webVersion,
  type DownloadDeps,
} from './app'

const enc = (s: string) => new TextEncoder().encode(s)
// SHA-256 of "abc".
const ABC = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

/** A streamed answer whose chunks arrive when the test says so. */
function streamed(status: number, headers: Record<string, string>) {
  // The stream constructor calls `start` synchronously, so `ctrl` is set before `push` or `end`
  // can be used.
  let ctrl!: ReadableStreamDefaultController<Uint8Array>
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (ctrl = c) })
  return {
    response: new Response(body, { status, headers }),
    push: (s: string) => ctrl.enqueue(enc(s)),
    end: () => ctrl.close(),
  }
}

function deps(response: Response | Promise<Response> | (() => Promise<Response>)) {
  const timers: { fn: () => void; ms: number; live: boolean }[] = []
  const fetchCalls: [string, RequestInit | undefined][] = []
  const d: DownloadDeps = {
    fetch: (async (url: string, init?: RequestInit) => {
      fetchCalls.push([url, init])
      // The function form creates its promise at fetch time, so a rejection already has
      // `webDownload` awaiting it.
      if (typeof response === 'function') return response()
      if (init?.signal?.aborted) throw new DOMException('aborted', 'AbortError')
      return response
    }) as typeof fetch,
    // Nothing runs by itself: the record pushed here is also the timer's handle, which
    // `clearTimeout` marks as dead.
    setTimeout: (fn, ms) => {
      const t = { fn, ms, live: true }
      timers.push(t)
      return t
    },
    clearTimeout: (t) => {
      // The first arming of a download clears a timer that was never set, so `t` can be undefined.
      if (t) (t as { live: boolean }).live = false
    },
    stallMs: 60000,
  }
  // Each arming clears the timer before it, so one running download has a single live timer to
  // fire.
  const fireStall = () => timers.filter((t) => t.live).forEach((t) => t.fn())
  return { d, fetchCalls, timers, fireStall }
}

/**
 * A real zero-delay timer runs after the pending promise callbacks, letting the download advance
 * to its next wait.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('web package download', () => {
  it('reports 1 and 2 with the status, 3 per chunk against Content-Length, 4 at the end', async () => {
    const s = streamed(200, { 'content-length': '7' })
    const { d, fetchCalls } = deps(s.response)
    const reports: DownloadReport[] = []
    const task = webDownload('/downloads/app-1.3.1.wgt', (r) => reports.push(r), d)
    await flush()
    s.push('abc')
    await flush()
    s.push('defg')
    // Closing still delivers chunks already queued, so the report of 3 + 4 = 7 bytes comes before
    // state 4.
    s.end()
    const { httpStatus, file } = await task.done
    expect(fetchCalls[0][1]?.method).toBe('GET')
    expect(reports.map((r) => [r.state, r.downloadedSize, r.totalSize, r.httpStatus])).toEqual([
      [1, 0, 7, 200],
      [2, 0, 7, 200],
      [3, 3, 7, 200],
      [3, 7, 7, 200],
      [4, 7, 7, 200],
    ])
    expect(reports.every((r) => r.filename === 'app-1.3.1.wgt')).toBe(true)
    expect(httpStatus).toBe(200)
    expect(file.size).toBe(7)
    expect(await file.head(3)).toEqual(enc('abc'))
  })

  it('reports a total of 0 without Content-Length', async () => {
    const s = streamed(200, {})
    const reports: DownloadReport[] = []
    const task = webDownload('/d/p.wgt', (r) => reports.push(r), deps(s.response).d)
    await flush()
    s.push('xy')
    s.end()
    await task.done
    // A missing header reads as null, which converts to 0. The four reports are states 1 and 2,
    // one chunk, and state 4.
    expect(reports.map((r) => r.totalSize)).toEqual([0, 0, 0, 0])
    expect(reports.at(-1)?.downloadedSize).toBe(2)
  })

  it('does not read an answer other than 200, and reports its status', async () => {
    const reports: DownloadReport[] = []
    const task = webDownload(
      '/d/p.apk',
      (r) => reports.push(r),
      deps(new Response('gone', { status: 404 })).d,
    )
    const { httpStatus, file } = await task.done
    expect(httpStatus).toBe(404)
    // The four bytes of "gone" are dropped. The promise resolves with an empty file, so a caller
    // has to check the status itself.
    expect(file.size).toBe(0)
    expect(reports.map((r) => [r.state, r.httpStatus])).toEqual([
      [1, 404],
      [2, 404],
    ])
  })

  it('fails when no byte comes for the stall time', async () => {
    const s = streamed(200, { 'content-length': '10' })
    const { d, fireStall, timers } = deps(s.response)
    const task = webDownload('/d/p.wgt', () => {}, d)
    await flush()
    s.push('ab')
    await flush()
    expect(timers.every((t) => t.ms === 60000)).toBe(true)
    // Three timers were armed by now: before the fetch and before each of two reads. Firing the
    // live one cancels the reader, which ends the pending read, and the stall flag turns that end
    // into the timeout error.
    fireStall()
    await expect(task.done).rejects.toThrow('下载超时')
  })

  it('rejects when there is no answer', async () => {
    const { d } = deps(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(webDownload('/d/p.wgt', () => {}, d).done).rejects.toThrow('网络连接失败')
  })

  it('reports nothing after an abort', async () => {
    const s = streamed(200, { 'content-length': '10' })
    const reports: number[] = []
    const task = webDownload('/d/p.wgt', (r) => reports.push(r.state), deps(s.response).d)
    await flush()
    s.push('ab')
    await flush()
    task.abort()
    await expect(task.done).rejects.toThrow()
    // `abort` sets the stopped flag before cancelling, so the ending read cannot produce a state
    // 4.
    expect(reports).toEqual([1, 2, 3])
  })
})

describe('package helpers', () => {
  it('hashes the same with and without SubtleCrypto', async () => {
    expect(await sha256Hex(enc('abc'), undefined)).toBe(ABC)
    expect(await sha256Hex(enc('abc'), webcrypto.subtle as SubtleCrypto)).toBe(ABC)
  })

  // The last case ends in a cut-off percent escape; decoding it throws, and the name falls back to
  // empty.
  it.each([
    ['https://h.test/downloads/app-1.3.1.apk', 'app-1.3.1.apk'],
    ['/downloads/app.wgt?x=1#y', 'app.wgt'],
    ['https://h.test/a/%E5%8C%85.wgt', '包.wgt'],
    ['https://h.test/', ''],
    ['https://h.test/%E0%A4%A.apk', ''],
  ])('names %s as %j', (url, name) => {
    expect(fileNameOf(url)).toBe(name)
  })

  it('knows a ZIP by its first four bytes', () => {
    expect(startsWithZip(new Uint8Array([0x50, 0x4b, 3, 4, 9]))).toBe(true)
    // With three bytes the fourth comparison meets undefined, so a short head is refused without a
    // length check.
    expect(startsWithZip(new Uint8Array([0x50, 0x4b, 3]))).toBe(false)
    expect(startsWithZip(enc('<html>'))).toBe(false)
  })
})

describe('web install', () => {
  // Returns while the body is still open: the caller must push bytes and call `end` before
  // awaiting `task.done`.
  async function downloaded(name: string) {
    const s = streamed(200, {})
    const task = webDownload(`/downloads/${name}`, () => {}, deps(s.response).d)
    await flush()
    return { task, s }
  }

  it('accepts a resource package that is a ZIP and refuses one that is not; one taken is recorded for its build, with the reload said', async () => {
    const storage = fakeStorage()
    // Both rounds share one storage, so the refused package must come first; after the accepted
    // one a record would already be there.
    for (const [bytes, ok] of [
      ['<html>', false],
      ['PK\u0003\u0004rest', true],
    ] as const) {
      const { task, s } = await downloaded('app.wgt')
      s.push(bytes)
      s.end()
      const { file } = await task.done
      const r = await webInstall(file, { version: '1.3.1', storage, build: '1.3.0' })
      expect(r.ok).toBe(ok)
      expect(storage.get(RESOURCE_KEY)).toEqual(ok ? { version: '1.3.1', build: '1.3.0' } : undefined)
      if (r.ok) expect(r.note).toBe('页面将重新加载')
    }
  })

  it('saves a full package as a download and never says it installed it', async () => {
    const created = vi.fn(() => 'blob:pkg')
    // The stub is still the real constructor with two methods replaced, since naming the download
    // needs `new URL`.
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: created, revokeObjectURL: vi.fn() }))
    const clicks: string[] = []
    // A plain function, not an arrow, so `this` is the clicked anchor and its download name can be
    // read.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push(this.download)
    })
    const { task, s } = await downloaded('app-1.3.1.apk')
    s.push('PK\u0003\u0004apk')
    s.end()
    const { file } = await task.done
    expect(await webInstall(file)).toEqual({
      ok: false,
      code: WEB_DOWNLOAD,
      message: '安装包已下载，请打开下载的文件完成安装',
    })
    expect(clicks).toEqual(['app-1.3.1.apk'])
    expect(created).toHaveBeenCalledOnce()
    click.mockRestore()
  })

  // A record counts only while its build equals the running one: 1.2.9 taken on 1.2.0 is ignored
  // on 1.3.0.
  it.each([
    ['no package taken', undefined, '1.3.0'],
    ['a package taken on this build', { version: '1.3.1', build: '1.3.0' }, '1.3.1'],
    ['a package taken on an older build', { version: '1.2.9', build: '1.2.0' }, '1.3.0'],
    ['a record without a version', { build: '1.3.0' }, '1.3.0'],
    ['a record that is not one', 'x', '1.3.0'],
  ])('the version with %s', (_what, kept, version) => {
    const storage = fakeStorage(kept === undefined ? {} : { [RESOURCE_KEY]: kept })
    expect(webVersion(storage, '1.3.0')).toBe(version)
  })

  it('a forced update declined: the page stays and says to update first', () => {
    const t = fakeServices()
    webApp(t.services.ui, fakeStorage()).quit()
    expect(t.toastTexts()).toEqual([UPDATE_FIRST])
  })

  it('installs nothing it did not download', async () => {
    // The name and shape would pass, but no download registered this object, so it is refused
    // before either is looked at.
    const r = await webInstall({
      name: 'x.wgt',
      size: 0,
      sha256: async () => '',
      head: async () => new Uint8Array(),
    })
    expect(r.ok).toBe(false)
  })
})
