/*
 * Drives the native adapters and the shell against recording doubles, so no real plugin is called.
 * A test scripts answers under `plugin.method` keys, builds an adapter on the doubles, acts, and
 * then compares the recorded calls, the toasts and the returned values. Many adapter methods
 * return before their plugin has answered, so those tests flush before looking at what a refusal
 * or a late answer caused. Plugin events are played with `fire`, which reaches an adapter only
 * once it has registered its listener.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Ui } from '../types'
import { nativeApp, nativeDownload, INSTALL_UNAVAILABLE } from './app'
import { ALBUM_FAILED, BROWSER_FAILED, CAMERA_FAILED, nativeDevice, SETTINGS_FAILED } from './device'
import { nativePay, nativeShare, PAY_VIEW_FAILED } from './misc'
import type { NativePlugins } from './plugins'
import { loadNativeStorage } from './storage'
import { applyStatusBar, createNativeShell } from '.'
import { themeValue } from '@/scripts/theme'

/**
 * The scripted reply to one plugin call. A returned promise is followed, so a reply can also
 * reject or hold the call open until the test releases it.
 */
type Answer = (arg: unknown, listener?: (data: unknown) => void) => unknown

/** Recording doubles of every plugin: each call is kept as `plugin.method` with its argument. */
function doubles(answers: Record<string, Answer> = {}) {
  // One list for all plugins, in call order, so a test can compare the order of different methods.
  const calls: [string, unknown][] = []
  // Keyed as `plugin.event`, for example `app.backButton`; a second listener for the same key
  // replaces the first.
  const listeners = new Map<string, (data: unknown) => void>()
  const plugin = (name: string) =>
    new Proxy(
      {},
      {
        // Any method name is answered, `then` included, so a double must not itself be awaited or
        // returned from an async function: the await would never settle.
        get: (_, method: string) => (arg: unknown, listener?: (data: unknown) => void) => {
          const key = `${name}.${method}`
          // Listening bypasses the scripted answers, so it succeeds in every test.
          if (method === 'addListener') {
            calls.push([key, arg])
            listeners.set(`${name}.${String(arg)}`, listener!)
            // Removal is recorded under its own key, `plugin.removeListener`, which lets a test
            // count it. The listener stays in the map.
            return Promise.resolve({ remove: async () => void calls.push([`${name}.removeListener`, arg]) })
          }
          // Recorded before the answer runs, so refused and still open calls count too, and a test
          // can check for the call without waiting for its result.
          calls.push([key, arg])
          const answer = answers[key]
          // The answer runs in a later microtask, where a throw becomes a rejection as well.
          // Without a script the call resolves to an empty object, which suits methods whose
          // result is not read.
          return Promise.resolve().then(() => (answer ? answer(arg) : {}))
        },
      },
    )
  const names = [
    'preferences',
    'app',
    'browser',
    'share',
    'camera',
    'clipboard',
    'filesystem',
    'statusBar',
    'splash',
  ]
  const local = ['dialer', 'wechat', 'payView', 'installer', 'system']
  // The cast switches off the compiler's check, so these names must match the property names by
  // which the adapters reach their plugins.
  const plugins = Object.fromEntries(
    [...names, ...local].map((n) => [n, plugin(n)]),
  ) as unknown as NativePlugins
  // An event without a listener is dropped silently, so a missing registration shows up only as a
  // missing effect.
  const fire = (event: string, data?: unknown) => listeners.get(event)?.(data)
  // `called` gives just the arguments, in call order. A call without an argument appears as
  // `undefined`, which is why such calls are checked by their number.
  return { plugins, calls, fire, called: (key: string) => calls.filter(([k]) => k === key).map(([, a]) => a) }
}

function fakeUi() {
  // The toast texts are kept in order. The action sheet below answers 0, which the device adapter
  // reads as its first entry, the camera.
  const toasts: string[] = []
  const ui: Ui = {
    toast: (text) => void toasts.push(text),
    loading() {},
    hideLoading() {},
    modal: async () => true,
    actionSheet: vi.fn(async () => 0),
    stopPullDownRefresh() {},
    setTitle() {},
  }
  return { ui, toasts }
}

/**
 * The outer call fixes the message and the inner one makes the rejection, so no rejected promise
 * exists before the plugin is called.
 */
const refuse =
  (message = 'refused') =>
  () =>
    Promise.reject(new Error(message))
/**
 * A zero timer fires after the queued promise steps, so a chain of immediately answered plugin
 * calls has run through by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

function device(answers: Record<string, Answer> = {}) {
  const d = doubles(answers)
  const { ui, toasts } = fakeUi()
  const tel: string[] = []
  // `openTel` records the address instead of leaving the page, and `pick` replaces the fetch of
  // the photo's bytes, so a photo at `cam/1` comes back as `picked:cam/1` with size 1.
  const dev = nativeDevice({
    platform: 'android',
    plugins: d.plugins,
    ui,
    chooseLocation: async () => undefined,
    openTel: (a) => void tel.push(a),
    pick: async (webPath) => ({ path: `picked:${webPath}`, size: 1 }),
  })
  return { ...d, dev, ui, toasts, tel }
}

describe('device adapter: each call reaches its plugin', () => {
  // Each row holds the title, the action, the key of the plugin call, its exact argument and the
  // adapter's result. The browser row has spaces around its address to check that they are
  // trimmed.
  it.each([
    [
      'clipboard',
      (x: ReturnType<typeof device>) => x.dev.setClipboard('单号 A1'),
      'clipboard.write',
      { string: '单号 A1' },
      true,
    ],
    [
      'browser',
      (x: ReturnType<typeof device>) => x.dev.openBrowser(' https://a.example/c?d=1 '),
      'browser.open',
      { url: 'https://a.example/c?d=1' },
      true,
    ],
    [
      'album save',
      (x: ReturnType<typeof device>) => x.dev.saveImageToAlbum('https://f.example/p.png'),
      'system.saveImage',
      { url: 'https://f.example/p.png' },
      true,
    ],
  ])('%s', async (_, act, key, arg, result) => {
    const x = device()
    // The await serves both kinds of result: `openBrowser` returns a plain boolean, the other two
    // a promise.
    expect(await act(x)).toBe(result)
    expect(x.called(key)).toEqual([arg])
  })

  it('dials the cleaned number on the dialer plugin, and falls back to a tel: address without it', async () => {
    const x = device()
    // The cleaning first drops `;` and `x`, which are not dialling characters, and then the space,
    // which leaves `400-1234567`.
    x.dev.dial('400-123 4567;x')
    await flush()
    expect(x.called('dialer.call')).toEqual([{ number: '400-1234567' }])
    expect(x.tel).toEqual([])
    const y = device({ 'dialer.call': refuse('"LanqiDialer" plugin is not implemented on android') })
    y.dev.dial('400-123 4567')
    // The fallback hangs on the plugin's rejection, so the `tel:` address is not there until the
    // promises have run.
    await flush()
    expect(y.tel).toEqual(['tel:400-1234567'])
  })

  it('opens only http(s) addresses in the browser', () => {
    const x = device()
    expect(x.dev.openBrowser('javascript:alert(1)')).toBe(false)
    expect(x.dev.openBrowser('file:///etc/passwd')).toBe(false)
    // The refusal is decided before any plugin call, so there is nothing to wait for.
    expect(x.called('browser.open')).toEqual([])
  })

  it('asks the camera plugin for camera and photos, the system plugin for the rest', async () => {
    // `not.asked` is granted by the plugin although nobody requested it. The adapter walks the
    // requested names only, so it must not turn up in the result.
    const x = device({
      'camera.requestPermissions': () => ({ camera: 'granted', photos: 'denied' }),
      'system.askPermissions': () => ({ granted: ['android.permission.CALL_PHONE', 'not.asked'] }),
    })
    const answers = await x.dev.requestPermissions([
      'android.permission.CAMERA',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.CALL_PHONE',
    ])
    // Both Android names go out in one request, translated into the camera plugin's own words.
    expect(x.called('camera.requestPermissions')).toEqual([{ permissions: ['camera', 'photos'] }])
    expect(x.called('system.askPermissions')).toEqual([{ permissions: ['android.permission.CALL_PHONE'] }])
    expect(answers).toEqual({
      'android.permission.CAMERA': 'granted',
      'android.permission.READ_EXTERNAL_STORAGE': 'deniedForGood',
      'android.permission.CALL_PHONE': 'granted',
    })
  })

  it.each([
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['prompt-with-rationale', 'denied'],
    ['prompt', 'denied'],
    ['denied', 'deniedForGood'],
  ])('the camera plugin state %s is %s', async (state, answer) => {
    // Both fields carry the state under test, but only the camera is requested, so only that
    // answer comes back.
    const x = device({ 'camera.requestPermissions': () => ({ camera: state, photos: state }) })
    expect(await x.dev.requestPermissions(['android.permission.CAMERA'])).toEqual({
      'android.permission.CAMERA': answer,
    })
  })

  it.each([
    [{ granted: ['a.P'] }, 'granted'],
    [{ granted: [], blocked: ['a.P'] }, 'deniedForGood'],
    [{ granted: [] }, 'denied'],
    [{ granted: ['other.P'], blocked: ['other.P'] }, 'denied'],
  ])('the system plugin answer %j is %s', async (answer, state) => {
    // The rows cover a `blocked` list that is absent, one that names the permission, and an answer
    // about another permission. In the last case the starting value `denied` stands.
    const x = device({ 'system.askPermissions': () => answer })
    expect(await x.dev.requestPermissions(['a.P'])).toEqual({ 'a.P': state })
  })

  it('picks from the camera, from the album up to the count, or asks which when both are allowed', async () => {
    // The album offers three photos, more than the count of 2 asked for below, so the adapter has
    // to cut the list itself besides passing the limit on.
    const x = device({
      'camera.getPhoto': () => ({ webPath: 'cam/1', format: 'jpeg' }),
      'camera.pickImages': () => ({ photos: [1, 2, 3].map((i) => ({ webPath: `al/${i}`, format: 'png' })) }),
    })
    expect(await x.dev.chooseImage({ count: 1, sourceType: ['camera'] })).toEqual([
      { path: 'picked:cam/1', size: 1 },
    ])
    // `CAMERA` and `uri` are the values behind the camera plugin's enums, as they cross to the
    // plugin.
    expect(x.called('camera.getPhoto')).toEqual([{ source: 'CAMERA', resultType: 'uri', quality: 90 }])
    const two = await x.dev.chooseImage({ count: 2, sourceType: ['album'] })
    expect(two.map((p) => p.path)).toEqual(['picked:al/1', 'picked:al/2'])
    expect(x.called('camera.pickImages')).toEqual([{ limit: 2, quality: 90 }])
    // Without `sourceType` both sources are allowed, so the sheet is shown. Its answer 0 leads to
    // the camera, which makes this the second `getPhoto` call.
    await x.dev.chooseImage({ count: 1 })
    expect(x.ui.actionSheet).toHaveBeenCalledWith(['拍照', '从相册选择'])
    expect(x.called('camera.getPhoto')).toHaveLength(2)
  })
})

describe('device adapter: each plugin failure takes the app failure road', () => {
  // Each row holds the title, the scripted refusals, the action, the result and the toasts. The
  // adapter tells a closed picker from a broken one by the word "cancel" in the message, so the
  // wording of the two camera refusals matters.
  it.each([
    [
      'clipboard write refused → not copied',
      { 'clipboard.write': refuse() },
      (x: ReturnType<typeof device>) => x.dev.setClipboard('a'),
      false,
      [],
    ],
    [
      'album save missing → not saved',
      { 'system.saveImage': refuse('not implemented') },
      (x: ReturnType<typeof device>) => x.dev.saveImageToAlbum('https://f.example/p.png'),
      false,
      [],
    ],
    [
      'camera cancelled → nothing, no toast',
      { 'camera.getPhoto': refuse('User cancelled photos app') },
      (x: ReturnType<typeof device>) => x.dev.chooseImage({ count: 1, sourceType: ['camera'] }),
      [],
      [],
    ],
    [
      'camera broken → nothing, said',
      { 'camera.getPhoto': refuse('No camera') },
      (x: ReturnType<typeof device>) => x.dev.chooseImage({ count: 1, sourceType: ['camera'] }),
      [],
      [CAMERA_FAILED],
    ],
    [
      'album refused → nothing, said',
      { 'camera.pickImages': refuse('denied') },
      (x: ReturnType<typeof device>) => x.dev.chooseImage({ count: 3, sourceType: ['album'] }),
      [],
      [ALBUM_FAILED],
    ],
    [
      'permission plugins failing → refused this time',
      { 'camera.requestPermissions': refuse(), 'system.askPermissions': refuse() },
      (x: ReturnType<typeof device>) =>
        x.dev.requestPermissions(['android.permission.CAMERA', 'android.permission.CALL_PHONE']),
      { 'android.permission.CAMERA': 'denied', 'android.permission.CALL_PHONE': 'denied' },
      [],
    ],
  ])('%s', async (_, answers, act, result, toasts) => {
    const x = device(answers as Record<string, Answer>)
    expect(await act(x)).toEqual(result)
    expect(x.toasts).toEqual(toasts)
  })

  it('says so when the browser or the settings screen could not open', async () => {
    const x = device({ 'browser.open': refuse(), 'system.openAppSettings': refuse() })
    // True means only that the address was accepted. The plugin's refusal comes later and is told
    // by a toast.
    expect(x.dev.openBrowser('https://a.example/')).toBe(true)
    x.dev.openAppSettings()
    await flush()
    expect(x.toasts).toEqual([BROWSER_FAILED, SETTINGS_FAILED])
  })
})

describe('storage adapter', () => {
  it('starts with the kept values, reads from memory and writes through in call order', async () => {
    // Values are kept as JSON text: `"t1"` with its quotes reads as the string t1, while the lone
    // brace cannot be parsed and reads as undefined.
    const kept: Record<string, string> = { token: '"t1"', userInfo: '{"id":7}', broken: '{' }
    // Replaced by the resolver of the slow write once that write starts, so calling it earlier
    // would release nothing.
    let release: () => void = () => {}
    const d = doubles({
      'preferences.keys': () => ({ keys: Object.keys(kept) }),
      'preferences.get': (a) => ({ value: kept[(a as { key: string }).key] ?? null }),
      // The first write is slow: the remove after it must still come after it.
      'preferences.set': () => new Promise<void>((r) => (release = r)),
    })
    const storage = await loadNativeStorage(d.plugins.preferences)
    expect(storage.get('token')).toBe('t1')
    expect(storage.get('userInfo')).toEqual({ id: 7 })
    expect(storage.get('broken')).toBeUndefined()
    storage.set('dianhua', '13800000000')
    storage.remove('dianhua')
    // Memory already reflects both changes although the first write has not finished.
    expect(storage.get('dianhua')).toBeUndefined()
    // Lets the slow write start, so that `release` is its real resolver and the absence of a
    // remove shows it is waiting.
    await flush()
    expect(d.called('preferences.remove')).toEqual([])
    release()
    await flush()
    await flush()
    // Filtered from the shared list because `called` looks at one method and could not show that
    // the set came before the remove.
    const writes = d.calls.filter(([k]) => k === 'preferences.set' || k === 'preferences.remove')
    expect(writes).toEqual([
      ['preferences.set', { key: 'dianhua', value: '"13800000000"' }],
      ['preferences.remove', { key: 'dianhua' }],
    ])
  })

  it('starts empty when nothing can be read, and keeps a value whose write failed for this run', async () => {
    // With the keys refused, loading must still resolve, because the shell awaits it before it
    // builds its services.
    const d = doubles({ 'preferences.keys': refuse(), 'preferences.set': refuse() })
    const storage = await loadNativeStorage(d.plugins.preferences)
    expect(storage.get('token')).toBeUndefined()
    storage.set('launchFlag', true)
    storage.set('token', 'x')
    await flush()
    await flush()
    // The value is read from memory, so the refused write does not take it away.
    expect(storage.get('launchFlag')).toBe(true)
    // A failed write does not stop the next one.
    expect(d.called('preferences.set')).toHaveLength(2)
  })
})

describe('share and pay adapters', () => {
  // Compared as a whole with what the plugin received, so a field dropped or renamed on the way
  // would fail the test.
  const order = {
    appid: 'wx',
    partnerid: 'm',
    prepayid: 'p1',
    package: 'Sign=WXPay',
    noncestr: 'n',
    timestamp: '1',
    sign: 's',
  }
  const web = { scene: 'session' as const, title: '邀请', summary: '加入', href: 'https://s.example/r?c=1' }

  it('shares on the share sheet and opens the chat through the WeChat plugin', async () => {
    const d = doubles({
      'share.canShare': () => ({ value: true }),
      'wechat.installed': () => ({ installed: true }),
    })
    const share = nativeShare(d.plugins)
    expect(await share.shareWeb(web)).toBe(true)
    // The title goes out twice, as the title of the share and as that of the dialog.
    expect(d.called('share.share')).toEqual([
      { title: '邀请', text: '加入', url: 'https://s.example/r?c=1', dialogTitle: '邀请' },
    ])
    expect(await share.services()).toEqual([{ id: 'weixin', description: '微信' }])
    expect(await share.openCustomerService({ corpId: 'c', url: 'https://kf.example/k' })).toBe(true)
    expect(d.called('wechat.openCustomerService')).toEqual([{ corpId: 'c', url: 'https://kf.example/k' }])
    // The same address over plain http is turned down before the plugin, so the count of calls
    // stays at one.
    expect(await share.openCustomerService({ corpId: 'c', url: 'http://kf.example/k' })).toBe(false)
    expect(d.called('wechat.openCustomerService')).toHaveLength(1)
  })

  it.each([
    ['no share sheet', { 'share.canShare': () => ({ value: false }) }, 'shareWeb', false],
    [
      'share cancelled',
      { 'share.canShare': () => ({ value: true }), 'share.share': refuse('Share canceled') },
      'shareWeb',
      false,
    ],
    ['chat plugin missing', { 'wechat.openCustomerService': refuse('not implemented') }, 'chat', false],
    ['no WeChat', { 'wechat.installed': () => ({ installed: false }) }, 'services', []],
  ])('%s', async (_, answers, what, result) => {
    const share = nativeShare(doubles(answers as Record<string, Answer>).plugins)
    // `what` selects the method, and the chat branch uses a valid https address so that the
    // plugin's refusal, not the address check, gives the false.
    const out =
      what === 'shareWeb'
        ? await share.shareWeb(web)
        : what === 'chat'
          ? await share.openCustomerService({ corpId: 'c', url: 'https://kf.example/k' })
          : await share.services()
    expect(out).toEqual(result)
  })

  it('reports the plugin refusal of the WeChat check as a failure, not as no WeChat', async () => {
    const share = nativeShare(
      doubles({ 'wechat.installed': refuse('"LanqiWechat" plugin is not implemented') }).plugins,
    )
    // An empty list would mean that the app is not installed. The adapter lets the rejection
    // through so the caller can tell the two apart.
    await expect(share.services()).rejects.toThrow('not implemented')
  })

  it.each([
    ['paid', () => ({ paid: true }), true],
    ['cancelled', () => ({ paid: false }), false],
    ['plugin missing', refuse('not implemented'), false],
  ])('WeChat Pay %s', async (_, answer, result) => {
    const d = doubles({ 'wechat.pay': answer })
    const { ui } = fakeUi()
    // Only an answer with `paid` equal to true counts as paid; a cancelled payment and a rejected
    // call both end as false.
    expect(await nativePay(d.plugins, ui).wechat(order)).toBe(result)
    expect(d.called('wechat.pay')).toEqual([order])
  })

  it('loads only https addresses in the hidden view with the Referer, one view at a time', async () => {
    let n = 0
    // Ids follow the order of opening, so `v1` is the first accepted view and `v2` the second.
    const d = doubles({ 'payView.open': () => ({ id: `v${++n}` }) })
    const { ui, toasts } = fakeUi()
    const pay = nativePay(d.plugins, ui)
    for (const bad of ['http://pay.example/a', 'javascript:alert(1)', 'https://', 'intent://x'])
      pay.hiddenView(bad, 'https://site.example')
    expect(d.called('payView.open')).toEqual([])
    const first = pay.hiddenView(' https://pay.example/a?b=1 ', 'https://site.example')
    // Opening the second view closes the first without a call from its owner.
    pay.hiddenView('https://pay.example/c', 'https://site.example')
    // A view can be closed only by the id its opening returns, so the close call follows after the
    // promises have run.
    await flush()
    expect(d.called('payView.open')).toEqual([
      { url: 'https://pay.example/a?b=1', referer: 'https://site.example' },
      { url: 'https://pay.example/c', referer: 'https://site.example' },
    ])
    expect(d.called('payView.close')).toEqual([{ id: 'v1' }])
    // The first view is already closed, so its owner's late close must neither repeat the call nor
    // touch `v2`.
    first.close()
    await flush()
    expect(d.called('payView.close')).toEqual([{ id: 'v1' }])
    expect(toasts).toEqual([])
  })

  it('says so when the hidden view cannot open', async () => {
    const { ui, toasts } = fakeUi()
    nativePay(doubles({ 'payView.open': refuse('not implemented') }).plugins, ui).hiddenView(
      'https://pay.example/a',
      'https://site.example',
    )
    // The caller gets a view object at once; the refusal surfaces only after the open call has
    // rejected.
    await flush()
    expect(toasts).toEqual([PAY_VIEW_FAILED])
  })
})

describe('application adapter', () => {
  // The file name is percent-encoded here and expected decoded, both in the file's name and in the
  // cache path.
  const PKG = 'https://u.example/p/%E6%96%B0%E7%89%88.apk'

  function app(answers: Record<string, Answer> = {}) {
    const d = doubles(answers)
    const reload = vi.fn()
    // Takes the place of the web build's application services. The adapter overrides version,
    // restart, quit, download and install, so a version of `web` in a result would mean the
    // override was lost.
    const base = {
      version: async () => 'web',
      restart() {},
      quit() {},
      download: () => ({ done: Promise.reject(new Error('web')), abort() {} }),
      install: async () => ({ ok: true as const }),
      waiting() {},
      closeWaiting() {},
      nativeToast() {},
      alert: async () => {},
      tabStrip() {},
    }
    return { ...d, reload, info: nativeApp(d.plugins, base, reload) }
  }

  it('reads the version, quits and restarts on the plugins', async () => {
    const x = app({
      'app.getInfo': () => ({ version: '1.3.0', build: '130', id: 'cn.lanqi.crowd', name: '岚栖科技' }),
    })
    expect(await x.info.version('__ANY__')).toBe('1.3.0')
    x.info.quit()
    x.info.restart()
    expect(x.called('app.exitApp')).toHaveLength(1)
    expect(x.reload).toHaveBeenCalledTimes(1)
  })

  it("takes the build's own version when the system cannot tell", async () => {
    // This is the version number in the app's configuration, so the expected text has to change
    // together with it.
    expect(await app({ 'app.getInfo': refuse('not implemented') }).info.version('x')).toBe('1.3.0')
  })

  it('quits quietly where the system refuses (iOS)', async () => {
    const x = app({ 'app.exitApp': refuse('not available on iOS') })
    expect(() => x.info.quit()).not.toThrow()
    // Keeps the test open while the refusal arrives, so a rejection left uncaught would fall
    // within it.
    await flush()
  })

  it('downloads into the cache with state reports, and installs through the installer plugin', async () => {
    const x = app({
      'filesystem.downloadFile': async () => {
        // Progress is fired from inside the download call, which the adapter makes only after its
        // listener is registered. The first event, 4 of 10 bytes, produces states 1, 2 and 3
        // together.
        x.fire('filesystem.progress', { url: PKG, bytes: 4, contentLength: 10 })
        // Another address on the same plugin: counting it would put a wrong size of 9 into the
        // reports.
        x.fire('filesystem.progress', { url: 'https://u.example/other.apk', bytes: 9, contentLength: 9 })
        x.fire('filesystem.progress', { url: PKG, bytes: 10, contentLength: 10 })
        return { path: '/cache/x' }
      },
      'filesystem.stat': () => ({ size: 10 }),
      'filesystem.readFile': () => ({ data: btoa('PK\x03\x04rest') }),
    })
    const reports: number[][] = []
    // The last argument is the clock; its fixed 5 makes the cache path predictable as `updates/5-`
    // plus the file name.
    const task = nativeDownload(
      x.plugins.filesystem,
      PKG,
      (r) => reports.push([r.state, r.downloadedSize, r.totalSize, r.httpStatus]),
      () => 5,
    )
    const { httpStatus, file } = await task.done
    expect(httpStatus).toBe(200)
    expect(file).toMatchObject({ name: '新版.apk', size: 10 })
    // `readFile` hands over base64 text, so these four bytes also show that it was decoded before
    // the cut.
    expect([...(await file.head(4))]).toEqual([0x50, 0x4b, 0x03, 0x04])
    expect(await file.sha256()).toMatch(/^[0-9a-f]{64}$/)
    expect(x.called('filesystem.downloadFile')).toEqual([
      expect.objectContaining({
        path: 'updates/5-新版.apk',
        directory: 'CACHE',
        progress: true,
        recursive: true,
      }),
    ])
    // Only the events of this address count.
    expect(reports).toEqual([
      [1, 4, 10, 200],
      [2, 4, 10, 200],
      [3, 4, 10, 200],
      [3, 10, 10, 200],
      [4, 10, 10, 200],
    ])
    // The listener is released before `done` settles, so no flush is needed here.
    expect(x.called('filesystem.removeListener')).toHaveLength(1)
    // The install finds the cache path by the identity of the file object, so it must be the very
    // object the download returned. The `.apk` ending gives the kind `full`.
    expect(await x.info.install(file, { force: true })).toEqual({ ok: true })
    expect(x.called('installer.install')).toEqual([{ path: 'updates/5-新版.apk', kind: 'full', force: true }])
  })
})

describe('application adapter failures', () => {
  const PKG = 'https://u.example/p/a.wgt'

  it('a failed download rejects with the network message and reports nothing', async () => {
    const d = doubles({ 'filesystem.downloadFile': refuse('HTTP 404') })
    const reports: unknown[] = []
    // The plugin's own text, `HTTP 404`, is replaced by the message for the user. No progress
    // came, so not even state 1 was reported.
    await expect(nativeDownload(d.plugins.filesystem, PKG, (r) => reports.push(r)).done).rejects.toThrow(
      '网络连接失败',
    )
    expect(reports).toEqual([])
  })

  it('refuses an address that is not http(s) before the plugin sees it', async () => {
    const d = doubles()
    await expect(nativeDownload(d.plugins.filesystem, 'file:///data/x.apk', () => {}).done).rejects.toThrow()
    expect(d.called('filesystem.downloadFile')).toEqual([])
  })

  it('an aborted download reports nothing more, ends as cancelled and deletes its file', async () => {
    let finish: () => void = () => {}
    const d = doubles({
      'filesystem.downloadFile': () => new Promise((r) => (finish = () => r({ path: 'p' }))),
      'filesystem.stat': () => ({ size: 3 }),
    })
    const reports: number[] = []
    const task = nativeDownload(
      d.plugins.filesystem,
      PKG,
      (r) => reports.push(r.state),
      () => 1,
    )
    // The download call must have started before `finish` is its real resolver; otherwise `done`
    // would stay open for good.
    await flush()
    d.fire('filesystem.progress', { url: PKG, bytes: 1, contentLength: 3 })
    // Aborting only marks the task as stopped. The plugin's download runs on until `finish`, and
    // the adapter then rejects and deletes the file.
    task.abort()
    d.fire('filesystem.progress', { url: PKG, bytes: 2, contentLength: 3 })
    finish()
    await expect(task.done).rejects.toThrow('已取消')
    // All three states come from the first event; the one fired after the abort adds nothing.
    expect(reports).toEqual([1, 2, 3])
    expect(d.called('filesystem.deleteFile')).toEqual([{ path: 'updates/1-a.wgt', directory: 'CACHE' }])
  })

  it('an installer without its native side fails with its code and a clear message, never as installed', async () => {
    const d = doubles({
      'filesystem.downloadFile': () => ({ path: 'p' }),
      'filesystem.stat': () => ({ size: 3 }),
      'installer.install': () =>
        Promise.reject(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' })),
    })
    // An empty base is enough because only the install is used, and the adapter supplies that
    // itself.
    const info = nativeApp(d.plugins, {} as never, () => {})
    const { file } = await nativeDownload(d.plugins.filesystem, PKG, () => {}).done
    expect(await info.install(file, { force: false })).toEqual({
      ok: false,
      code: 'UNIMPLEMENTED',
      message: INSTALL_UNAVAILABLE,
    })
    // The path holds the real clock's time here, so only its type is checked. The `.wgt` ending
    // gives the kind `resource`.
    expect(d.called('installer.install')).toEqual([
      { path: expect.any(String), kind: 'resource', force: false },
    ])
    // It has the shape of a downloaded file but did not come from a download, so no path is known
    // for it and the install stops before the plugin.
    const stranger = { name: 'x.apk', size: 1, sha256: async () => '', head: async () => new Uint8Array() }
    expect(await info.install(stranger, { force: false })).toMatchObject({ ok: false, code: 'missing' })
  })
})

describe('native shell', () => {
  it('closes the top screen on the back key, leaves the app from a tab, and sets the status bar', async () => {
    const d = doubles({ 'preferences.keys': () => ({ keys: [] }) })
    // The doubles are passed in explicitly; without them the shell would take the real Capacitor
    // plugins.
    const shell = await createNativeShell('android', d.plugins)
    expect(shell.services.device.platform()).toBe('android')
    shell.navigator.relaunch('/pages/home/home')
    shell.navigator.open('/pages/my/aboutUs/aboutUs')
    // Creating the shell does not listen for the back key or touch the status bar; both start with
    // this call.
    shell.bind()
    await flush()
    expect(d.called('app.addListener')).toEqual(['backButton'])
    // The first back closes the opened screen and returns to the tab. The second finds no screen
    // to go back to, so the navigator's exit handler quits the app.
    d.fire('app.backButton')
    expect(shell.navigator.top?.path).toBe('pages/home/home')
    expect(d.called('app.exitApp')).toEqual([])
    d.fire('app.backButton')
    expect(d.called('app.exitApp')).toHaveLength(1)
    expect(d.called('statusBar.setStyle')).toEqual([{ style: 'LIGHT' }])
    shell.rendered()
    expect(d.called('splash.hide')).toHaveLength(1)
  })

  it('a status bar that refuses some settings still gets the others', async () => {
    // The overlay call is refused, yet awaiting the whole must not reject and the colour must
    // still be sent.
    const d = doubles({ 'statusBar.setOverlaysWebView': refuse('not implemented on ios') })
    await applyStatusBar(d.plugins.statusBar)
    // Ties the window colour built into the app to the theme's `--app-window` value, so changing
    // one without the other fails here.
    expect(d.called('statusBar.setBackgroundColor')).toEqual([{ color: themeValue('--app-window') }])
  })
})
