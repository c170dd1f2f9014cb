/*
 * Runs the app update from the version check to the restart against fake services. `setUp` answers
 * the check with a record and opens the dialog; `start` then takes one of three roads by the
 * package address: full package, resource package or browser. Tests push reports and an end into
 * the fake download and read the outcome from the `state` and from the order of `appCalls`. The
 * comparison, percentage, integrity and address helpers are also checked on their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServices, flush, type FakeOptions } from '@/platform/testing/fakes'
import { fakeFile, sha256Of, zipBytes } from '@/platform/testing/fakeApp'
import { WEB_DOWNLOAD, type InstallResult } from '@/platform/types'
import { browserAddress } from '@/utils/links'
import {
  appUpdate,
  downloadAddress,
  FIRST_TITLE,
  isNewer,
  packageIntact,
  percentOf,
  recordOf,
  TEXTS,
  type UpdateRecord,
} from './appUpdate.logic'

/** The service's origin (the plain-http demo) and the file service's; one listed download host. */
const ORIGIN = 'http://demo.test:8800'
const FILES = 'https://files.demo.test'
/**
 * A bare host name stands for https on the usual port; an entry written as an origin also fixes
 * the port, so the second host counts on 8443 but not without it.
 */
const SOURCES = { origins: [ORIGIN, FILES], hosts: ['dl.example.test', 'https://cdn.example.test:8443'] }
/**
 * The default record's hash is taken from these bytes, and the default download delivers them, so
 * the integrity check passes unless a test changes one of the two.
 */
const PKG = zipBytes('resource package')

/**
 * By default a newer version than the installed 1.3.0, not forced, with a `.wgt` address that
 * leads to the resource road. Tests override just the fields they are about.
 */
function record(over: Partial<UpdateRecord> = {}): UpdateRecord {
  return {
    version_code: '1.3.1',
    update_content: '修复若干问题',
    download_path: '/downloads/app-1.3.1.wgt',
    url: 'https://www.example.test/app',
    is_force: false,
    sha256: sha256Of(PKG),
    ...over,
  }
}

/**
 * Returns once the check has been answered and its follow-up work has run, so a test can call
 * `u.start()` at once. The tab bar flag is on unless `props` is given.
 */
async function setUp(
  rec: unknown = record(),
  options: FakeOptions = {},
  props: { tabbar?: boolean } = { tabbar: true },
) {
  const t = fakeServices(
    { '/check_version': { status: 1, msg: '', data: rec === undefined ? [] : [rec] } },
    options,
  )
  const onNew = vi.fn()
  const u = appUpdate(t.services, { ...props, onNew, sources: SOURCES })
  await u.update()
  await flush()
  return { t, u, onNew }
}

/** Starts the update and delivers a whole successful download of `file`. */
async function downloadAll(
  { t, u }: Awaited<ReturnType<typeof setUp>>,
  file = fakeFile('app.wgt', PKG),
  total = file.size,
) {
  // The newest download is taken, so this also fits a start after a failed one. The reports go
  // through states 1 to 4 before `complete` hands over the file; the long flush gives the hash
  // check and the install time to finish.
  u.start()
  const d = t.downloads.at(-1)!
  d.report(1)
  d.report(2)
  d.report(3, Math.floor(total / 2), total)
  d.report(3, total, total)
  d.report(4, total, total)
  d.complete(200, file)
  await flush(30)
  return d
}

// The restart waits on a timer, which the tests step by hand; the clock must be faked before
// `setUp` so that the timer is created on it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('version comparison', () => {
  it.each([
    ['1.3.0', '1.3.0', false],
    ['1.3.0', '1.3.1', true],
    ['1.3.0', '1.4', true],
    ['1.3.0', '1.3.0.1', true],
    ['1.3.9', '1.3.08', true],
    ['1.10.0', '1.9.9', false],
    ['1.3.0', '1.2.9', false],
    ['', '1.3.1', false],
    ['1.3.0', '', false],
    // Only four parts count: the fifth is never looked at.
    ['1.3.0.0', '1.3.0.0.9', false],
    ['1.3.0', '1.3.0.0.1', true],
    ['1.3.0.1', '1.3.0', false],
    ['1.3.0', '1.3', false],
    ['1.3', '1.30', true],
  ])('installed %j, published %j: newer %s', (installed, published, newer) => {
    // A shorter number can be newer (1.4 over 1.3.0), while a missing last part equals zero (1.3
    // is not newer than 1.3.0). When either side is empty the answer is false, so an unknown
    // version offers no update.
    expect(isNewer(installed, published)).toBe(newer)
  })
})

describe('the check', () => {
  it('asks with no fields, shows the dialog and the strip for a newer version', async () => {
    const { t, u, onNew } = await setUp()
    // Compares the whole list, so a second request or an added field would fail here too.
    expect(t.requests.map((r) => [r.path, r.body])).toEqual([['/check_version', {}]])
    expect(u.state.version).toBe('1.3.0')
    expect(u.state.platform).toBe('android')
    expect(u.state.updateDue).toBe(true)
    expect(u.state.dialogOpen).toBe(true)
    expect(t.appCalls).toContain('strip:on')
    expect(onNew).not.toHaveBeenCalled()
  })

  it('draws no strip without the tab bar flag', async () => {
    const { t, u } = await setUp(record(), {}, {})
    expect(u.state.dialogOpen).toBe(true)
    expect(t.appCalls).not.toContain('strip:on')
  })

  it.each([
    ['the same version', [record({ version_code: '1.3.0' })]],
    ['no record', []],
    ['a list of a text', ['1.3.1']],
    ['a record of a list', [[record()]]],
    ['data not a list', record()],
    ['no data', undefined],
  ])('%s: "new" and no dialog', async (_name, data) => {
    // Built without `setUp`, which would wrap the value in a list: here the shape of `data` itself
    // is what varies.
    const t = fakeServices({ '/check_version': { status: 1, msg: '', data } })
    const onNew = vi.fn()
    const u = appUpdate(t.services, { onNew })
    await u.update()
    expect(onNew).toHaveBeenCalledOnce()
    expect(u.state.dialogOpen).toBe(false)
  })

  it.each(['offline', { http: 500 }, { http: 400 }] as const)(
    'no answer (%j): nothing at all',
    async (answer) => {
      const t = fakeServices({ '/check_version': answer })
      const onNew = vi.fn()
      const u = appUpdate(t.services, { onNew })
      await u.update()
      // A failed check is not the same as "no newer version": `onNew` must stay silent, or the
      // user would be told the app is up to date without an answer.
      expect(onNew).not.toHaveBeenCalled()
      expect(u.state.dialogOpen).toBe(false)
      expect(t.appCalls.filter((c) => !c.startsWith('download'))).toEqual([])
    },
  )

  it('compares against the version read by the time the answer came', async () => {
    const t = fakeServices({
      '/check_version': { status: 1, msg: '', data: [record({ version_code: '1.2.0' })] },
    })
    // This promise never settles. `update()` must finish all the same, so the version is read
    // alongside the request and not waited for.
    t.services.app.version = () => new Promise(() => {})
    const u = appUpdate(t.services, {})
    await u.update()
    // Still the initial 1.0.0, which 1.2.0 is newer than.
    expect(u.state.version).toBe('1.0.0')
    expect(u.state.dialogOpen).toBe(true)
  })

  it('keeps only the text of the content, never markup made into elements', () => {
    // Also covers the conversions: the number 131 becomes the text '131', and the text 'true'
    // becomes the boolean.
    const r = recordOf([
      { version_code: 131, update_content: '<img src=x onerror=alert(1)>', is_force: 'true' },
    ])
    expect(r).toMatchObject({
      version_code: '131',
      update_content: '<img src=x onerror=alert(1)>',
      is_force: true,
    })
  })
})

describe('download reports', () => {
  it.each([
    // full road: [state, status, downstatus, title]
    [1, 200, 1, TEXTS.opening],
    [2, 200, 2, TEXTS.connected],
    [3, 200, 3, TEXTS.downloading],
    [1, 404, 0, FIRST_TITLE],
    [3, 500, 0, FIRST_TITLE],
    [2, 0, 0, FIRST_TITLE],
  ])(
    'full package: state %i with status %i → downstatus %i, %j',
    async (state, status, downstatus, title) => {
      const ctx = await setUp(record({ download_path: '/downloads/app.apk' }))
      ctx.u.start()
      // The arguments are state, bytes done, total and status. Any of the tested statuses other
      // than 200 puts the step back to 0 and the title back to the first one, whatever the state,
      // while the dialog stays open.
      ctx.t.downloads[0].report(state, 1048576, 3145728, status)
      expect(ctx.u.state.downloadStatus).toBe(downstatus)
      expect(ctx.u.state.downloadTitle).toBe(title)
      expect(ctx.u.state.dialogOpen).toBe(true)
    },
  )

  it('takes the sizes on state 3 and writes them in megabytes and percent', async () => {
    const { t, u } = await setUp(record({ download_path: '/downloads/app.apk' }))
    u.start()
    const d = t.downloads[0]
    // 524288 bytes are half a megabyte (1048576). With a total of 0 there is nothing to divide by,
    // so the percentage stays empty while the sizes are still written.
    d.report(3, 524288, 0)
    expect([u.progress.value, u.progressText.value]).toEqual(['', '下载进度:0.50M/0.00M'])
    d.report(3, 1048576, 3145728)
    expect([u.progress.value, u.progressText.value]).toEqual(['33.33', '下载进度:1.00M/3.00M'])
    // A later report without a total keeps the one known.
    d.report(3, 2097152, 0)
    // 2097152 of the remembered 3145728 is two thirds, hence 66.67.
    expect([u.state.totalBytes, u.progress.value]).toEqual([3145728, '66.67'])
  })

  it.each([
    [0, 0, ''],
    [0, 100, '0.00'],
    [100, 100, '100.00'],
    [1, 3, '33.33'],
  ])('percent of %i in %i is %j', (done, total, text) => {
    // An unknown total gives an empty text, which differs from '0.00', a known total with nothing
    // loaded yet.
    expect(percentOf(done, total)).toBe(text)
  })
})

describe('full package', () => {
  // The `.apk` ending is what selects the full package road; the address is on a listed host and
  // so is used as it stands.
  const apk = (over: Partial<UpdateRecord> = {}) =>
    record({ download_path: 'https://dl.example.test/app-1.3.1.apk', ...over })

  it('installs the checked file and asks before restarting 2000 ms after "重启"', async () => {
    const ctx = await setUp(apk())
    await downloadAll(ctx, fakeFile('app-1.3.1.apk', PKG))
    const { t, u } = ctx
    expect(t.downloads[0].url).toBe('https://dl.example.test/app-1.3.1.apk')
    expect(u.state.dialogOpen).toBe(false)
    // The full order matters: the dialog's strip goes before the waiting box appears, and the box
    // is closed before the question is asked. No restart is listed yet, as it still waits on the
    // timer.
    expect(t.appCalls).toEqual([
      'strip:on',
      'download:https://dl.example.test/app-1.3.1.apk',
      'strip:off',
      `waiting:${TEXTS.installing}`,
      'install:app-1.3.1.apk',
      'closeWaiting',
    ])
    expect(t.installs[0].force).toBe(false)
    expect(t.modals).toEqual([
      { title: '温馨提示', content: '更新成功，确定现在重启吗？', confirmText: '重启' },
    ])
    expect(t.toastTexts()).toEqual(['开始重启'])
    // 1999 ms and then 1 more pin the wait from both sides: not earlier than 2000 and not later.
    vi.advanceTimersByTime(1999)
    expect(t.appCalls).not.toContain('restart')
    vi.advanceTimersByTime(1)
    expect(t.appCalls.at(-1)).toBe('restart')
  })

  it('declining the restart restarts nothing', async () => {
    const ctx = await setUp(apk(), { modalAnswers: [false] })
    await downloadAll(ctx, fakeFile('a.apk', PKG))
    // Far past the 2000 ms wait, so a restart that had been scheduled would have shown up.
    vi.advanceTimersByTime(10000)
    expect(ctx.t.appCalls).not.toContain('restart')
    expect(ctx.t.toasts).toEqual([])
  })

  it('forced: "重启中", and the restart 2000 ms later without a question', async () => {
    const ctx = await setUp(apk({ is_force: true }))
    await downloadAll(ctx, fakeFile('a.apk', PKG))
    const { t } = ctx
    expect(t.installs[0].force).toBe(true)
    expect(t.modals).toEqual([])
    // The installing box is closed before the restarting one opens; after the wait that one is
    // closed too, just before the restart.
    expect(t.appCalls.slice(-2)).toEqual(['closeWaiting', `waiting:${TEXTS.restarting}`])
    vi.advanceTimersByTime(2000)
    expect(t.appCalls.slice(-2)).toEqual(['closeWaiting', 'restart'])
  })

  it('a browser that saved the package says so and restarts nothing', async () => {
    // Although `ok` is false, this code is no failure: the package was handed to the user as a
    // file, so the dialog stays closed and no error is told.
    const saved: InstallResult = { ok: false, code: WEB_DOWNLOAD, message: '' }
    const ctx = await setUp(apk(), { app: { installAnswers: [saved] } })
    await downloadAll(ctx, fakeFile('a.apk', PKG))
    vi.advanceTimersByTime(10000)
    expect(ctx.t.toastTexts()).toEqual(['安装包已下载，请打开下载的文件完成安装'])
    expect(ctx.t.appCalls).not.toContain('restart')
    expect(ctx.u.state.dialogOpen).toBe(false)
  })
})

describe('resource package', () => {
  it('waits, installs the checked file, alerts, then restarts', async () => {
    const ctx = await setUp()
    await downloadAll(ctx)
    const { t, u } = ctx
    // The record holds a bare path, which is completed with the first origin.
    expect(t.downloads[0].url).toBe(`${ORIGIN}/downloads/app-1.3.1.wgt`)
    expect(u.state.downloadStatus).toBe(4)
    expect(u.state.downloadTitle).toBe(FIRST_TITLE)
    // Unlike the full package, the waiting box is up during the download as well, the strip is not
    // switched off, and the restart follows the alert directly, without a question or a timer.
    expect(t.appCalls).toEqual([
      'strip:on',
      `waiting:${FIRST_TITLE}`,
      `download:${ORIGIN}/downloads/app-1.3.1.wgt`,
      `waiting:${TEXTS.resourceInstalling}`,
      'install:app.wgt',
      'closeWaiting',
      'alert:应用资源下载完成！',
      'restart',
    ])
    // The install is told the version the package brings.
    expect(t.installs[0].version).toBe('1.3.1')
  })

  it('a success that comes with a note says it with the alert', async () => {
    // The note goes on a line of its own below the fixed text, in the same alert.
    const ctx = await setUp(record(), { app: { installAnswers: [{ ok: true, note: '页面将重新加载' }] } })
    await downloadAll(ctx)
    expect(ctx.t.appCalls.slice(-2)).toEqual(['alert:应用资源下载完成！\n页面将重新加载', 'restart'])
  })

  it('a report with another status: "更新出错", the card again, and a second start works', async () => {
    const { t, u } = await setUp()
    u.start()
    t.downloads[0].report(1, 0, 0, 404)
    // The first bad report already ended the attempt and aborted the download, so this second one
    // must not bring another toast.
    t.downloads[0].report(2, 0, 0, 404)
    expect(t.appCalls.filter((c) => c.startsWith('nativeToast'))).toEqual(['nativeToast:更新出错'])
    expect(t.downloads[0].aborted).toBe(true)
    expect([u.state.downloading, u.state.downloadStatus, u.state.dialogOpen]).toEqual([false, 0, true])
    u.start()
    // A new download object proves that the failed attempt left nothing behind that blocks
    // `start`.
    expect(t.downloads.length).toBe(2)
  })

  it('a failed install alerts its code and message and shows the card again', async () => {
    const ctx = await setUp(record(), {
      app: { installAnswers: [{ ok: false, code: '-1205', message: '包损坏' }] },
    })
    await downloadAll(ctx)
    // The code stands in the brackets and the installer's message after the colon; the failed
    // integrity check further down uses the same form with the code 'checksum'.
    expect(ctx.t.appCalls).toContain('alert:更新失败[-1205]：包损坏')
    expect(ctx.t.appCalls).not.toContain('restart')
    expect([ctx.u.state.downloading, ctx.u.state.downloadStatus, ctx.u.state.dialogOpen]).toEqual([
      false,
      0,
      true,
    ])
  })
})

describe('integrity before install', () => {
  it.each([
    ['the published hash', record(), PKG, true],
    ['another hash', record({ sha256: sha256Of('other') }), PKG, false],
    ['upper-case hex of the same', record({ sha256: sha256Of(PKG).toUpperCase() }), PKG, true],
    ['no hash, a ZIP', record({ sha256: '' }), PKG, true],
    ['no hash, not a ZIP', record({ sha256: '' }), new TextEncoder().encode('<html>error</html>'), false],
  ])('%s: installed %s', async (_name, rec, bytes, installed) => {
    // The record goes through `recordOf` first, as a service answer does. A published hash
    // decides, in either letter case; without one the file must at least be a ZIP, which keeps out
    // an error page saved under the package's name.
    const ctx = await setUp(recordOf([rec]))
    await downloadAll(ctx, fakeFile('app.wgt', bytes))
    expect(ctx.t.installs.length).toBe(installed ? 1 : 0)
    if (!installed) {
      expect(ctx.t.appCalls).toContain('alert:更新失败[checksum]：文件校验失败')
      expect(ctx.u.state.dialogOpen).toBe(true)
    }
  })

  it('a full package that fails its check: "安装失败", nothing installed, the card again', async () => {
    // The bytes are a proper ZIP, but a published hash that does not match outweighs that.
    const ctx = await setUp(record({ download_path: '/d/app.apk', sha256: sha256Of('x') }))
    await downloadAll(ctx, fakeFile('app.apk', PKG))
    expect(ctx.t.installs).toEqual([])
    expect(ctx.t.toasts).toEqual([{ text: '安装失败', options: { icon: 'none', duration: 1500 } }])
    expect([ctx.u.state.downloading, ctx.u.state.downloadStatus, ctx.u.state.dialogOpen]).toEqual([
      false,
      0,
      true,
    ])
    expect(ctx.t.appCalls).toContain('strip:on')
  })

  it.each([
    ['a hash that cannot be computed', fakeFile('a.wgt', PKG, 'fails'), 'abc', PKG.length],
    ['fewer bytes than reported', fakeFile('a.wgt', PKG), '', PKG.length + 1],
  ])('%s fails', async (_name, file, hash, total) => {
    // In the first case a hash is published, so failing to compute one counts as not intact. In
    // the second there is no hash and the file is a ZIP, so the one missing byte alone decides.
    expect(await packageIntact(file, hash, total)).toBe(false)
  })

  it('no total reported: size is not held against it', async () => {
    // A total of 0 means the size was not reported, so there is nothing to compare the file with.
    expect(await packageIntact(fakeFile('a.wgt', PKG), '', 0)).toBe(true)
  })
})

describe('failures that install nothing', () => {
  const apk = record({ download_path: '/downloads/app.apk' })

  it.each([
    ['status 404', (d: { complete: (s: number) => void }) => d.complete(404), '更新失败'],
    ['no answer', (d: { fail: (m: string) => void }) => d.fail('网络连接失败'), '更新失败网络连接失败'],
  ] as const)('full package, %s: the toast and the card again', async (_n, end, text) => {
    const { t, u } = await setUp(apk)
    u.start()
    // On the full road a bad status only resets the display; the download's end brings the toast,
    // so the list below holds one entry. The resource road ends at the report itself.
    t.downloads[0].report(1, 0, 0, 404)
    end(t.downloads[0] as never)
    await flush(10)
    expect(t.toasts).toEqual([{ text, options: { icon: 'none', duration: 1500 } }])
    expect(t.installs).toEqual([])
    expect([u.state.downloading, u.state.downloadStatus, u.state.dialogOpen]).toEqual([false, 0, true])
  })

  it('full package that cannot start: the error text', async () => {
    // Here creating the download throws inside `start`. The error must be caught and its text put
    // after "更新失败", and `downloading` must fall back to false so that the button works again.
    const { t, u } = await setUp(apk, { app: { downloadThrows: '无法创建下载' } })
    u.start()
    await flush(10)
    expect(t.toastTexts()).toEqual(['更新失败无法创建下载'])
    expect(u.state.downloading).toBe(false)
  })

  it('resource package with no answer: "更新出错" and the card again', async () => {
    const { t, u } = await setUp()
    u.start()
    t.downloads[0].fail('网络连接失败')
    await flush(10)
    // Leaves out the other calls to show the order: the waiting box is closed first, then the
    // toast appears.
    expect(t.appCalls.filter((c) => c === 'closeWaiting' || c.startsWith('nativeToast'))).toEqual([
      'closeWaiting',
      'nativeToast:更新出错',
    ])
    expect([u.state.downloading, u.state.dialogOpen]).toEqual([false, true])
  })

  it('a forced update that failed once can be started again instead of only quit', async () => {
    const { t, u } = await setUp(record({ download_path: '/downloads/app.apk', is_force: true }))
    u.start()
    t.downloads[0].complete(404)
    await flush(10)
    // Closing a forced update quits the app, so starting again has to stay possible after a
    // failure.
    u.start()
    expect(t.downloads.length).toBe(2)
    expect(t.appCalls).not.toContain('quit')
  })
})

describe('start and close', () => {
  it('a second start while one runs is ignored', async () => {
    const { t, u } = await setUp()
    u.start()
    u.start()
    expect(t.downloads.length).toBe(1)
  })

  it('closing aborts the download and ignores what it still reports: nothing installs', async () => {
    const ctx = await setUp(record({ download_path: '/downloads/app.apk' }))
    const { t, u } = ctx
    u.start()
    t.downloads[0].report(3, 10, 100)
    u.close()
    expect(t.downloads[0].aborted).toBe(true)
    expect(u.state.dialogOpen).toBe(false)
    t.downloads[0].report(3, 100, 100)
    t.downloads[0].report(4, 100, 100)
    t.downloads[0].complete(200, fakeFile('app.apk', PKG))
    await flush(20)
    expect(t.installs).toEqual([])
    // Still the 10 bytes from before the close: the later report of 100 was dropped. The same
    // guard keeps the delivered file from being installed.
    expect(u.state.downloadedBytes).toBe(10)
    expect(t.appCalls.filter((c) => c.startsWith('waiting'))).toEqual([])
    // The same dialog cannot start a second download.
    u.start()
    expect(t.downloads.length).toBe(1)
  })

  it.each([
    [false, ['strip:off'], false],
    [true, ['quit'], true],
  ])('forced %s: close → %j', async (force, tail, shown) => {
    const { t, u } = await setUp(record({ is_force: force }))
    u.close()
    // Looks at the last call alone. A forced update quits and keeps its dialog open, so the app
    // cannot be used past it; otherwise the strip goes and the dialog closes.
    expect(t.appCalls.slice(-1)).toEqual(tail)
    expect(u.state.dialogOpen).toBe(shown)
  })

  it('forced: cancelling a running download aborts it, then quits', async () => {
    const { t, u } = await setUp(record({ download_path: '/downloads/app.apk', is_force: true }))
    u.start()
    u.close()
    // The download has to be stopped and the waiting box closed before the app quits, since
    // nothing can be tidied up afterwards.
    expect(t.appCalls.slice(-3)).toEqual(['abort', 'closeWaiting', 'quit'])
  })
})

describe('going away', () => {
  it('takes the strip away and stops the download; its end installs nothing', async () => {
    const { t, u } = await setUp(record({ download_path: '/downloads/app.apk' }))
    u.start()
    u.dispose()
    // Leaving the screen aborts and removes the strip even without a call to `close`, and the late
    // end below must find the update no longer active.
    expect(t.appCalls.slice(-2)).toEqual(['abort', 'strip:off'])
    t.downloads[0].report(4, 10, 10)
    t.downloads[0].complete(200, fakeFile('app.apk', PKG))
    await flush(20)
    expect(t.installs).toEqual([])
  })
})

describe('addresses', () => {
  it.each([
    ['the service origin, by path', '/downloads/app.wgt', `${ORIGIN}/downloads/app.wgt`],
    ['the service origin, whole', `${ORIGIN}/downloads/app.wgt`, `${ORIGIN}/downloads/app.wgt`],
    ['the service host over https', 'https://demo.test:8800/app.wgt', 'https://demo.test:8800/app.wgt'],
    ['the file service', `${FILES}/pkg/app.apk`, `${FILES}/pkg/app.apk`],
    // Scheme-relative takes the service's scheme: plain http here, so not to the file service.
    ['the file service, scheme-relative', '//files.demo.test/app.apk', undefined],
    ['the service host, scheme-relative', '//demo.test:8800/app.wgt', `${ORIGIN}/app.wgt`],
    ['a listed host', 'https://dl.example.test/app.apk', 'https://dl.example.test/app.apk'],
    [
      'a listed host written as an origin',
      'https://cdn.example.test:8443/a.wgt',
      'https://cdn.example.test:8443/a.wgt',
    ],
    ['a listed host on another port', 'https://cdn.example.test/a.wgt', undefined],
    ['a listed host over http', 'http://dl.example.test/app.apk', undefined],
    ['another https host', 'https://evil.test/app.apk', undefined],
    ['a host that ends like a listed one', 'https://xdl.example.test/app.apk', undefined],
    ['a listed name under another domain', 'https://dl.example.test.evil.test/app.apk', undefined],
    ['the file service over http', 'http://files.demo.test/app.apk', undefined],
    ['the service origin on another port', 'http://demo.test:8801/app.apk', undefined],
    ['another host, scheme-relative', '//evil.test/app.apk', undefined],
    ['credentials on the service origin', 'http://user:pw@demo.test:8800/app.wgt', undefined],
    ['credentials on a listed host', 'https://user@dl.example.test/app.apk', undefined],
    ['a script address', 'javascript:alert(1)//.apk', undefined],
    ['a local file', 'file:///sdcard/app.apk', undefined],
    ['a blank in the address', 'https://dl.example.test/a b.apk', undefined],
    ['nothing', '', undefined],
  ])('%s: %j → %j', (_n, path, url) => {
    // Own origins must match in scheme, host and port, except that the plain-http service host is
    // also taken over https on its port. Listed hosts need https. Names are compared whole, so
    // 'xdl.example.test' does not pass for 'dl.example.test'.
    expect(downloadAddress(path, SOURCES)).toBe(url)
  })

  it.each([
    ['without own origins only the listed https hosts', { origins: [], hosts: ['dl.example.test'] }],
    ['an unusable own origin counts for nothing', { origins: ['not an origin'], hosts: ['dl.example.test'] }],
    [
      'a list entry that is no host is ignored',
      { origins: [], hosts: ['dl.example.test', 'evil.test/x', '*'] },
    ],
  ])('%s', (_n, sources) => {
    // A bare path needs an own origin to be completed with; with none usable it has no address,
    // even though a host is listed.
    expect(downloadAddress('/downloads/app.wgt', sources)).toBeUndefined()
    expect(downloadAddress('https://evil.test/app.wgt', sources)).toBeUndefined()
    expect(downloadAddress('https://dl.example.test/app.wgt', sources)).toBe(
      'https://dl.example.test/app.wgt',
    )
  })

  it.each([
    ['own origin', `${FILES}/app.wgt`, true],
    ['listed host', 'https://dl.example.test/app.apk', true],
    ['other https host', 'https://evil.test/app.wgt', false],
    ['http', 'http://dl.example.test/app.apk', false],
    ['//host', '//evil.test/app.apk', false],
    ['credentials', 'https://u:p@dl.example.test/app.apk', false],
  ])('starting from %s fetches %s', async (_n, path, fetched) => {
    const { t, u } = await setUp(record({ download_path: path }))
    u.start()
    // The expected address comes from `downloadAddress` itself, whose results the table above
    // pins; this test is about `start` using it and fetching nothing when it gives undefined.
    expect(t.downloads.map((d) => d.url)).toEqual(fetched ? [downloadAddress(path, SOURCES)] : [])
    expect(t.toastTexts().includes('更新失败：下载地址无效')).toBe(!fetched)
  })

  it.each([
    ['https://www.example.test/app', 'https://www.example.test/app'],
    ['http://www.example.test/', 'http://www.example.test/'],
    ['www.example.test', ''],
    ['javascript:alert(1)', ''],
    ['/pages/my/my', ''],
    ['', ''],
  ])('browser address %j → %j', (url, out) => {
    // Only whole http or https addresses come back unchanged; the others give an empty text, which
    // leaves nothing to open.
    expect(browserAddress(url)).toBe(out)
  })

  it('a refused package address fetches nothing and shows the card again', async () => {
    // One address for each package kind, because both roads have to refuse before a download is
    // created. Each round has its own services, so the toasts do not add up.
    for (const path of ['https://other.test/app.apk', 'ftp://x.test/app.wgt']) {
      const { t, u } = await setUp(record({ download_path: path }))
      u.start()
      expect(t.downloads).toEqual([])
      expect(t.toasts).toEqual([
        { text: '更新失败：下载地址无效', options: { icon: 'none', duration: 1500 } },
      ])
      expect([u.state.downloading, u.state.dialogOpen]).toEqual([false, true])
    }
  })

  it('neither package: opens the url and the dialog stays', async () => {
    // The path ends in neither `.apk` nor `.wgt`, so the record's `url` is opened and the path
    // itself is not used.
    const { t, u } = await setUp(record({ download_path: 'https://x.test/page.html' }))
    u.start()
    expect(t.deviceCalls).toEqual([{ name: 'openBrowser', args: ['https://www.example.test/app'] }])
    expect(u.state.dialogOpen).toBe(true)
    expect(t.downloads).toEqual([])
  })

  it.each([
    ['the browser does not open', 'https://www.example.test/app', false, 1],
    ['the url is not http(s)', 'javascript:alert(1)', true, 0],
  ])('%s: "打开错误", the dialog stays and can try again', async (_n, url, opens, opened) => {
    const { t, u } = await setUp(record({ download_path: '', url }), { browserOpens: opens })
    u.start()
    expect(t.appCalls).toContain('nativeToast:打开错误')
    // Tells the two failures apart: with a proper address the browser was asked once and refused,
    // while the script address is dropped before the device is called.
    expect(t.deviceCalls.length).toBe(opened)
    expect([u.state.downloading, u.state.dialogOpen]).toEqual([false, true])
  })
})
