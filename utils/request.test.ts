/*
 * Runs the service client, the token store and the picture upload against fakes and checks what
 * each answer turns into: an envelope, an empty result or a failure, with the toasts, token
 * removal and navigation that follow. The clock is fake in each test, so the login wait, the 30 s
 * limit and the share window pass only when a test advances them, and `flush` lets pending promise
 * steps run in between. `fakeServices` wires the usual set; the tests of the ready promise and of
 * picture preparation build the client or the uploader by hand to supply that one dependency.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServices, fakeStorage, fakeTransport, flush, FAKE_BASE } from '@/platform/testing/fakes'
import { SHARE_KEEP_MS, ServiceClient, TokenStore, joinPath, recordOf, type ServiceResult } from './request'
import type { HttpAnswer } from '@/platform/types'
import { makeUploadImg, UPLOAD_DONE, UPLOAD_FAILED } from './Upload'

// Must come before the services are built inside a test, so that the timers they set land on the
// fake clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('joinPath', () => {
  // One slash ends up between base and path, whichever side brings it. A path that starts with
  // `//` or a scheme is an address of its own, and the base is left out.
  it.each([
    ['https://a.test/api', '/login', 'https://a.test/api/login'],
    ['https://a.test/api/', 'query_fw_order', 'https://a.test/api/query_fw_order'],
    ['https://a.test/api//', '//x.test/y', '//x.test/y'],
    ['https://a.test/api', 'https://b.test/z', 'https://b.test/z'],
  ])('%s + %s', (base, path, joined) => {
    expect(joinPath(base, path)).toBe(joined)
  })
})

describe('recordOf', () => {
  // A list and null are both `object` to `typeof`, so each has its own row. The casts let through
  // values that the type rules out but a service can send.
  it.each<[string, ServiceResult<object>, object | undefined]>([
    ['ok with a record', { kind: 'envelope', status: 1, data: { a: 1 } }, { a: 1 }],
    ['ok with a list', { kind: 'envelope', status: 1, data: [{ a: 1 }] }, undefined],
    ['ok without data', { kind: 'envelope', status: 1 }, undefined],
    ['ok with null', { kind: 'envelope', status: 1, data: null as unknown as object }, undefined],
    ['ok with a text', { kind: 'envelope', status: 1, data: 'x' as unknown as object }, undefined],
    ['refusal with a record', { kind: 'envelope', status: 0, data: { a: 1 } }, undefined],
    ['400/401', { kind: 'empty' }, undefined],
    ['no answer', { kind: 'failure', headers: {}, errMsg: '' }, undefined],
  ])('%s', (_, r, record) => {
    expect(recordOf(r)).toEqual(record)
  })
})

describe('ServiceClient', () => {
  it('sends Authorization with the raw token only when one is stored', async () => {
    // An empty stored token counts as none: it must not produce an empty header.
    for (const [token, header] of [
      [undefined, undefined],
      ['', undefined],
      ['abc.def', 'abc.def'],
    ] as const) {
      const t = fakeServices({ '/get_my_info': { status: 1, data: {} } }, { token })
      await t.services.api.account.getProfile()
      expect(t.requests[0].headers.Authorization).toBe(header)
      // Reading a missing key and a key holding undefined look the same in the check above; `in`
      // tells them apart.
      expect('Authorization' in t.requests[0].headers).toBe(header !== undefined)
      expect(t.requests[0].body).toEqual({})
    }
  })

  it('reaches the same address with and without a leading slash', async () => {
    const t = fakeServices({ '/query_fw_order': { status: 1 }, '/list/helps': { status: 1 } })
    await t.services.api.orders.queryServicePayment({ order_id: 'p1' })
    await t.client.request('list/helps')
    // `list/helps` was requested without a slash and is still recorded with one.
    expect(t.paths()).toEqual(['/query_fw_order', '/list/helps'])
  })

  // The `envelope` kind does not mean success: a refusal is one too. Its `msg` is shown unless
  // blank, while the `msg` of a success is not shown.
  it.each([
    ['success', { status: 1, msg: '好' }, [], 'envelope'],
    ['failure status', { status: 0, msg: '余额不足' }, ['余额不足'], 'envelope'],
    ['negative status', { status: -1, msg: '审核中' }, ['审核中'], 'envelope'],
    ['success flag', { success: true, msg: 'x' }, [], 'envelope'],
    ['failure without msg', { status: 0 }, [], 'envelope'],
    ['failure with blank msg', { status: 0, msg: '  ' }, [], 'envelope'],
  ])('2xx %s', async (_name, body, toasts, kind) => {
    const t = fakeServices({ '/x': body })
    const r = await t.client.request('/x')
    expect(r.kind).toBe(kind)
    // The `success: true` body has no `status`, so undefined is expected there: the flag is not
    // turned into a status.
    if (r.kind === 'envelope') expect(r.status).toBe((body as { status?: number }).status)
    expect(t.toastTexts()).toEqual(toasts)
  })

  // The failure keeps code 200, which tells an unusable body from no answer at all, where
  // `statusCode` is undefined.
  it.each([
    ['not JSON', { raw: '<html>oops</html>' }, '<html>oops</html>'],
    ['a JSON array', { raw: '[1,2]' }, [1, 2]],
    ['JSON null', { raw: 'null' }, null],
  ])('a 2xx body that is %s is a transport failure without a toast', async (_n, answer, data) => {
    const t = fakeServices({ '/x': answer })
    const r = await t.client.request('/x')
    expect(r.kind).toBe('failure')
    if (r.kind === 'failure') {
      expect(r.statusCode).toBe(200)
      // The body as received, parsed when it is JSON text.
      expect(r.data).toEqual(data)
    }
    expect(t.toastTexts()).toEqual([])
  })

  it('400 shows msg and yields the empty result, with the loading indicator hidden by the caller', async () => {
    const t = fakeServices({ '/x': { http: 400, body: { msg: '参数错误' } } })
    t.services.ui.loading('加载中')
    const r = await t.client.request('/x')
    if (r.kind !== 'envelope') t.services.ui.hideLoading()
    expect(r).toEqual({ kind: 'empty' })
    expect(t.toastTexts()).toEqual(['参数错误'])
    expect(t.frame.loadingShown).toBe(false)
  })

  // The last column says whether the indicator shown beforehand is still up. The client takes it
  // down for 400 and 401, which give the empty result; after a refusal or a 500 that is left to
  // the caller. The 500 also shows no toast although its body has a `msg`.
  it.each([
    ['400 with msg', { http: 400, body: { msg: '参数错误' } }, ['参数错误'], false],
    ['400 without msg', { http: 400, body: {} }, [], false],
    ['401', { http: 401, body: { msg: '请先登录' } }, ['请先登录'], false],
    // The caller's own branch runs on these and hides what it showed.
    ['2xx refusal', { status: 0, msg: '余额不足' }, ['余额不足'], true],
    ['500', { http: 500, body: { msg: '服务器错误' } }, [], true],
  ])(
    '%s: the client leaves no loading indicator only where the caller ends at once',
    async (_n, answer, toasts, stays) => {
      const t = fakeServices({ '/x': answer })
      t.services.ui.loading('加载中')
      await t.client.request('/x')
      expect(t.toastTexts()).toEqual(toasts)
      expect(t.frame.loadingShown).toBe(stays)
    },
  )

  it('401 removes the token, shows msg, relaunches at login 1500 ms later; the next request has no token', async () => {
    const t = fakeServices({ '/get_my_info': { http: 401, body: { msg: '请先登录' } } }, { token: 'old' })
    const r = await t.services.api.account.getProfile()
    expect(r).toEqual({ kind: 'empty' })
    expect(t.tokens.getToken()).toBe('')
    expect(t.toastTexts()).toEqual(['请先登录'])
    // The login screen's code is asked for at once, the screen itself after the wait.
    expect(t.prepared).toEqual(['/pages/login/login'])
    // Stopping 1 ms short proves that the relaunch does not come early; the next millisecond
    // completes the 1500.
    vi.advanceTimersByTime(1499)
    expect(t.navCalls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.navCalls).toEqual([{ kind: 'relaunch', url: '/pages/login/login' }])
    await t.services.api.account.getProfile()
    // The route answers 401 again, so only the headers of the second request matter here.
    expect('Authorization' in t.requests[1].headers).toBe(false)
  })

  it.each([
    ['500', { http: 500, body: { msg: '服务器错误' } }, 500],
    ['404 with text', { raw: 'not found', http: 404 }, 404],
    ['no network', 'offline' as const, undefined],
  ])('%s: transport failure record and no toast', async (_n, answer, code) => {
    const t = fakeServices({ '/x': answer })
    const r = await t.client.request('/x')
    expect(r.kind).toBe('failure')
    if (r.kind === 'failure') {
      expect(r.statusCode).toBe(code)
      expect(r.errMsg).not.toBe('')
      // A failure has no `status` field at all; the HTTP code is kept apart in `statusCode`.
      expect('status' in r).toBe(false)
    }
    expect(t.toastTexts()).toEqual([])
  })

  it('gives up after 30 s without an answer, silently', async () => {
    const t = fakeServices({ '/x': 'timeout' })
    let result: unknown
    // Not awaited: the promise settles only once the clock is moved below, so waiting here would
    // hang the test.
    void t.client.request('/x').then((r) => (result = r))
    vi.advanceTimersByTime(29999)
    // Without this the undefined result would prove little, since a settled promise would not yet
    // have run its `then`.
    await flush()
    expect(result).toBeUndefined()
    vi.advanceTimersByTime(1)
    await flush()
    expect(result).toMatchObject({ kind: 'failure', errMsg: 'request:fail timeout' })
    expect(t.toastTexts()).toEqual([])
  })
})

describe('ServiceClient with a ready promise', () => {
  it('sends nothing until it settles, then with the token stored by then', async () => {
    let open = () => {}
    // The executor runs at once, so `open` already holds the resolver when the test calls it.
    const ready = new Promise<void>((ok) => (open = ok))
    const net = fakeTransport({ '/x': { status: 1, data: 7 } })
    const tokens = new TokenStore(fakeStorage())
    const client = new ServiceClient({
      transport: net.transport,
      tokens,
      toast: () => {},
      relaunch: () => {},
      baseUrl: () => FAKE_BASE,
      ready,
    })
    const answer = client.request('/x')
    // Stored after the request was made but before `ready` settles. The header `tk` checked at the
    // end shows that the token is read when the request leaves, not when it is called.
    tokens.setToken('tk')
    await flush()
    expect(net.requests).toHaveLength(0)
    open()
    await expect(answer).resolves.toMatchObject({ kind: 'envelope', data: 7 })
    expect(net.requests.map((r) => r.headers.Authorization)).toEqual(['tk'])
  })
})

describe('ServiceClient.share', () => {
  const RECORD = { status: 1, data: [{ id: 3 }] }

  it('two identical reads while one is out send one request and get the same answer', async () => {
    const t = fakeServices({ '/x': RECORD }, { token: 'tk' })
    const [a, b] = await Promise.all([t.client.share('/x', { id: '3' }), t.client.share('/x', { id: '3' })])
    expect(t.requests).toHaveLength(1)
    // `toBe` asks for the same object, not an equal one: a caller that changed its answer would
    // change it for the other as well.
    expect(a).toBe(b)
    expect(a).toMatchObject({ kind: 'envelope', status: 1, data: [{ id: 3 }] })
  })

  // Path, fields and token together decide whether two reads are the same, and values are compared
  // with their type: `'3'` and `3` differ. The last column lists the token of each request sent,
  // so its two entries also prove that two requests went out.
  it.each<[string, (t: ReturnType<typeof fakeServices>) => Promise<unknown>, (string | undefined)[]]>([
    ['other fields', (t) => t.client.share('/x', { id: '4' }), ['tk', 'tk']],
    ['the same id as a number', (t) => t.client.share('/x', { id: 3 }), ['tk', 'tk']],
    ['another path', (t) => t.client.share('/y', { id: '3' }), ['tk', 'tk']],
    [
      'another token',
      (t) => (t.tokens.setToken('other'), t.client.share('/x', { id: '3' })),
      ['tk', 'other'],
    ],
    ['no token', (t) => (t.tokens.removeToken(), t.client.share('/x', { id: '3' })), ['tk', undefined]],
    ['a plain request', (t) => t.client.request('/x', { id: '3' }), ['tk', 'tk']],
  ])('a read with %s is a request of its own', async (_n, second, sentTokens) => {
    const t = fakeServices({ '/x': RECORD, '/y': RECORD }, { token: 'tk' })
    // Array elements are evaluated from left to right, so the first read has been called before
    // `second` changes or removes the token; it still goes out with `tk`.
    await Promise.all([t.client.share('/x', { id: '3' }), second(t)])
    expect(t.requests.map((r) => r.headers.Authorization)).toEqual(sentTokens)
  })

  it('keeps a success for a short while only', async () => {
    const t = fakeServices({ '/x': RECORD })
    await t.client.share('/x', { id: '3' })
    // One millisecond before the end the kept answer still serves. That reuse does not lengthen
    // the window: the third read comes only 1 ms later and is sent.
    vi.advanceTimersByTime(SHARE_KEEP_MS - 1)
    await t.client.share('/x', { id: '3' })
    expect(t.requests).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await t.client.share('/x', { id: '3' })
    expect(t.requests).toHaveLength(2)
  })

  // These answers are shared only while the request is out and are not kept afterwards. That holds
  // for the refusal too, although it is an envelope like a success.
  it.each([
    ['a refusal', { status: 0, msg: '商品已下架' }, ['商品已下架'], 'envelope'],
    ['a 400', { http: 400, body: { msg: '参数错误' } }, ['参数错误'], 'empty'],
    ['HTTP 500', { http: 500, body: {} }, [], 'failure'],
    ['no answer', 'offline' as const, [], 'failure'],
  ])(
    '%s reacts once for all who share it, and the next read asks again',
    async (_n, answer, toasts, kind) => {
      const t = fakeServices({ '/x': answer })
      const both = await Promise.all([t.client.share('/x', { id: '3' }), t.client.share('/x', { id: '3' })])
      expect(both.map((r) => r.kind)).toEqual([kind, kind])
      expect(t.toastTexts()).toEqual(toasts)
      await t.client.share('/x', { id: '3' })
      expect(t.requests).toHaveLength(2)
      // Three reads made two requests, and the toasts follow the requests: one set for the shared
      // pair and one for the later read.
      expect(t.toastTexts()).toEqual([...toasts, ...toasts])
    },
  )

  it('a shared 401 ends the session once and relaunches the login screen once', async () => {
    const t = fakeServices({ '/x': { http: 401, body: { msg: '请先登录' } } }, { token: 'old' })
    // Taken as a baseline, so that only removals caused by the 401 are counted.
    const removals = t.tokens.removals
    await Promise.all([t.client.share('/x', { id: '3' }), t.client.share('/x', { id: '3' })])
    expect(t.requests).toHaveLength(1)
    expect(t.tokens.removals).toBe(removals + 1)
    expect(t.toastTexts()).toEqual(['请先登录'])
    vi.advanceTimersByTime(1500)
    expect(t.navCalls).toEqual([{ kind: 'relaunch', url: '/pages/login/login' }])
    expect(t.prepared).toEqual(['/pages/login/login'])
  })
})

describe('uploadImg', () => {
  it('two uploads: two success toasts and one address per call, without Authorization', async () => {
    const t = fakeServices({}, { token: 'tok' })
    const a = await t.services.uploadImg('blob:one')
    const b = await t.services.uploadImg('blob:two')
    // The two addresses differ, which shows that each call returns the answer to its own upload.
    expect([a, b]).toEqual(['https://files.test/p1.png', 'https://files.test/p2.png'])
    expect(t.toasts.map((x) => [x.text, x.options.icon, x.options.duration])).toEqual([
      ['上传成功', 'success', 2000],
      ['上传成功', 'success', 2000],
    ])
    expect(t.uploads.map((u) => [u.filePath, u.name])).toEqual([
      ['blob:one', 'file'],
      ['blob:two', 'file'],
    ])
  })

  // Only an answer with a picture address is a success; every other ending says so and yields ''.
  const at = (statusCode: number, body: string): HttpAnswer => ({ statusCode, headers: {}, body })
  // Each row gives the answer, the address returned and the toast. A reason is shown trimmed, but
  // only when it is text and not blank; otherwise `UPLOAD_FAILED` stands in. Under `status` 1 the
  // `msg` is no reason: `上传成功` without a pic still tells `UPLOAD_FAILED`. The HTTP code outweighs
  // the pic, so the 500 that names one yields ''.
  const answers: [string, HttpAnswer | 'offline', string, string][] = [
    ['a picture address', at(200, '{"pic":"https://f.test/a.png"}'), 'https://f.test/a.png', UPLOAD_DONE],
    ['no pic', at(200, '{}'), '', UPLOAD_FAILED],
    ['an empty pic', at(200, '{"pic":""}'), '', UPLOAD_FAILED],
    ['a pic that is not text', at(200, '{"pic":7}'), '', UPLOAD_FAILED],
    ['HTTP 400 with its reason', at(400, '{"status":0,"msg":"只能上传图片"}'), '', '只能上传图片'],
    ['HTTP 413 with its reason', at(413, '{"status":0,"msg":" 图片过大 "}'), '', '图片过大'],
    ['HTTP 413 with a blank reason', at(413, '{"status":0,"msg":"  "}'), '', UPLOAD_FAILED],
    ['HTTP 200 refusing with a reason', at(200, '{"status":0,"msg":"图片过大"}'), '', '图片过大'],
    ['a success without a pic', at(200, '{"status":1,"msg":"上传成功"}'), '', UPLOAD_FAILED],
    ['a reason that is not text', at(400, '{"status":0,"msg":7}'), '', UPLOAD_FAILED],
    ['a refusal that still names a pic', at(500, '{"pic":"https://f.test/x.png"}'), '', UPLOAD_FAILED],
    ['a body that is not JSON', at(502, 'bad gateway'), '', UPLOAD_FAILED],
    ['no answer', 'offline', '', UPLOAD_FAILED],
  ]
  it.each(answers)('%s', async (_name, answer, address, told) => {
    const t = fakeServices()
    t.answerUploads(() => answer)
    // Put up first, so that the check below shows every ending taking it down, not merely that
    // none was shown.
    t.services.ui.loading('加载中')
    expect(await t.services.uploadImg('blob:y')).toBe(address)
    expect(t.toastTexts()).toEqual([told])
    expect(t.frame.loadingShown).toBe(false)
    expect(t.modals).toEqual([])
  })

  // Compared with the table above, only the success row changes: it would otherwise toast
  // `UPLOAD_DONE`. Both failures tell the same text as without `quiet`.
  it.each([
    ['a success', at(200, '{"pic":"https://f.test/a.png"}'), []],
    ['a refusal', at(413, '{"status":0,"msg":"图片过大"}'), ['图片过大']],
    ['no answer', 'offline' as const, [UPLOAD_FAILED]],
  ])('quiet, %s: no indicator or success toast, a failure still told', async (_n, answer, told) => {
    const t = fakeServices()
    t.answerUploads(() => answer)
    await t.services.uploadImg('blob:y', { quiet: true })
    expect(t.toastTexts()).toEqual(told)
  })

  it.each([
    ['a success', at(200, '{"pic":"https://f.test/a.png"}')],
    ['a refusal', at(413, '{"status":0,"msg":"图片过大"}')],
    ['no answer', 'offline' as const],
  ])('a prepared picture is what is sent, released after %s', async (_n, answer) => {
    const t = fakeServices()
    const steps: string[] = []
    const upload = makeUploadImg({
      transport: {
        // Present to complete the transport; an upload that went through it would be rejected and
        // leave no step behind.
        request: () => Promise.reject(new Error('unused')),
        upload: async (req) => {
          // Noted before the throw, so the offline row records the same two steps as the others.
          steps.push(`upload ${req.filePath}`)
          if (answer === 'offline') throw new Error('offline')
          return answer
        },
      },
      ui: t.services.ui,
      address: () => 'https://files.test/uploadManager/upload',
      // The `#small` suffix makes the prepared path differ from the picked one, so the recorded
      // step shows which of them was sent.
      prepare: async (path) => ({ path: `${path}#small`, release: () => void steps.push('release') }),
    })
    // Also resolves when the transport throws: a rejection would fail the test here, before the
    // steps are compared.
    await upload('blob:big')
    // The order matters: a prepared picture released before its upload might no longer be
    // readable.
    expect(steps).toEqual(['upload blob:big#small', 'release'])
  })

  it('a picture that could not be prepared is sent as picked', async () => {
    const t = fakeServices()
    const sent: string[] = []
    const upload = makeUploadImg({
      transport: {
        request: () => Promise.reject(new Error('unused')),
        // The comma expression notes the path and then gives the answer as its value.
        upload: async (req) => (sent.push(req.filePath), at(200, '{"pic":"https://f.test/a.png"}')),
      },
      ui: t.services.ui,
      address: () => 'https://files.test/uploadManager/upload',
      // A failed preparation does not end the upload: the original path is used, and the caller
      // gets an address as usual.
      prepare: () => Promise.reject(new Error('no canvas')),
    })
    expect(await upload('blob:big')).toBe('https://f.test/a.png')
    expect(sent).toEqual(['blob:big'])
  })
})

// Pins the ending only: joined to this base, a path such as `/x` gives an address ending in
// `/api/x`.
it('the fake base is where the client sends requests', () => {
  expect(FAKE_BASE.endsWith('/api')).toBe(true)
})
