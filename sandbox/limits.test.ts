// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp, defaultSettings, resetWorld } from './app'
import type { Ctx } from './kit'

/**
 * The tests share one in-process app, its `ctx` and a clock they move by hand. Requests go in
 * through `inject` with a chosen client address, and a few checks read the database through
 * `ctx.db`. The world is reset before each test but `now` is not, so time runs on from one test to
 * the next.
 */
let app: FastifyInstance
let ctx: Ctx
let now = Date.UTC(2026, 11, 22, 8)

// The arrow function reads `now` at each call, so a later `now +=` moves the app's clock without a
// rebuild. The parentheses keep the destructuring from being parsed as a block.
beforeAll(async () => {
  ;({ app, ctx } = await buildApp({ now: () => now, settings: { uploadDir: '.sandbox/test-uploads' } }))
})
afterAll(() => app.close())
// `void` drops the return value, because Vitest would run a function returned from `beforeEach` as
// a cleanup.
beforeEach(() => void resetWorld(ctx))

/**
 * `code` is the HTTP status while `body.status` is the envelope's own 1 or 0. `ip` becomes the
 * remote address, which lets a test act as a second client.
 */
const post = (url: string, payload: unknown, headers: Record<string, string> = {}, ip = '127.0.0.1') =>
  app
    .inject({
      method: 'POST',
      url,
      payload: payload as object,
      remoteAddress: ip,
      headers: { 'content-type': 'application/json', ...headers },
    })
    .then((r) => ({ code: r.statusCode, body: r.json() as { status: number; msg: string; token?: string } }))

const login = (userName: string, password: string) => post('/api/login', { userName, password })
const { demoPhone, demoPassword } = defaultSettings

describe('wrong passwords', () => {
  it('allows five per number per window; the sixth and even the right one are refused until it passes', async () => {
    for (let i = 0; i < 5; i++) expect((await login(demoPhone, 'wrong1')).body.msg).toBe('账号或密码错误')
    expect((await login(demoPhone, 'wrong1')).body).toEqual({ status: 0, msg: '尝试次数过多，请稍后再试' })
    // The right password gets the same answer as a wrong one here, so the limit has to be tested
    // before the password's result counts.
    expect((await login(demoPhone, demoPassword)).body).toEqual({
      status: 0,
      msg: '尝试次数过多，请稍后再试',
    })
    // The clock stood still during the attempts, so this one step puts all of them outside the
    // window.
    now += defaultSettings.loginFailWindowMs + 1
    expect((await login(demoPhone, demoPassword)).body.status).toBe(1)
  })

  it('counts an unknown number the same way', async () => {
    for (let i = 0; i < 5; i++) expect((await login('13911112222', 'x1')).body.msg).toBe('账号或密码错误')
    expect((await login('13911112222', 'x1')).body.msg).toBe('尝试次数过多，请稍后再试')
    // Another number is not affected.
    expect((await login(demoPhone, demoPassword)).body.status).toBe(1)
  })
})

describe('SMS codes', () => {
  it('sends at most ten per client address per hour, whatever the numbers', async () => {
    // Each turn uses another number, 13700000000 to 13700000009, so the per-number interval never
    // applies and only the client's count grows. The tenth send sees nine hits and passes; the
    // next sees ten.
    for (let i = 0; i < 10; i++)
      expect(
        (await post('/api/getPhoneCode', { userName: `1370000${String(i).padStart(4, '0')}` })).body.status,
      ).toBe(1)
    const eleventh = await post('/api/getPhoneCode', { userName: '13700009999' })
    expect(eleventh.body).toEqual({ status: 0, msg: '发送次数过多，请稍后再试' })
    // The refused send returned before writing to the outbox, so this number has no interval to
    // wait out and another address can use it at once.
    expect((await post('/api/getPhoneCode', { userName: '13700009999' }, {}, '10.0.0.2')).body.status).toBe(1)
    now += defaultSettings.smsClientWindowMs + 1
    expect((await post('/api/getPhoneCode', { userName: '13700009998' })).body.status).toBe(1)
  })

  it('registration tells about a wrong code before a wrong invitation, and keeps a good code for a retry', async () => {
    const phone = '13600001111'
    const reg = (userCode: string, yqmCode: string) =>
      post('/api/reg', { userName: phone, userPwd: 'abc12345', userCode, yqmCode })
    expect((await reg('0000', 'NOPE99')).body.msg).not.toBe('邀请码不存在')
    now += 60_000
    await post('/api/getPhoneCode', { userName: phone })
    const code = (
      ctx.db.prepare('SELECT code FROM sms_outbox WHERE phone = ? ORDER BY id DESC').get(phone) as {
        code: string
      }
    ).code
    // The code is right this time, so the check moves on to the invitation. `useCode` marks a
    // matching code as used straight away, and only a rollback can make it usable again.
    expect((await reg(code, 'NOPE99')).body).toEqual({ status: 0, msg: '邀请码不存在' })
    // Refused inside the transaction: the code was not spent and no account was made.
    expect(ctx.db.prepare('SELECT used FROM sms_outbox WHERE phone = ?').get(phone)).toEqual({ used: 0 })
    expect(ctx.db.prepare('SELECT 1 FROM users WHERE userName = ?').get(phone)).toBeUndefined()
    expect((await reg(code, '')).body.status).toBe(1)
  })
})

describe('uploads', () => {
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  )
  const upload = (ip = '127.0.0.1') => {
    // The same boundary must appear in the header and the body: `--` precedes it at each
    // delimiter, and the closing one also ends in `--`. Joining buffers keeps the image bytes from
    // being re-encoded as text.
    const b = '----lq'
    const head = `--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`
    return app.inject({
      method: 'POST',
      url: '/uploadManager/upload',
      remoteAddress: ip,
      payload: Buffer.concat([Buffer.from(head), png, Buffer.from(`\r\n--${b}--\r\n`)]),
      headers: { 'content-type': `multipart/form-data; boundary=${b}` },
    })
  }

  it('takes thirty per client address per minute and refuses the thirty-first', async () => {
    for (let i = 0; i < 30; i++) expect((await upload()).statusCode).toBe(200)
    const refused = await upload()
    // This limit answers with an HTTP error status, whereas the SMS limit in `sendCode` returns a
    // `fail` envelope.
    expect(refused.statusCode).toBe(429)
    expect(refused.json().msg).toBe('上传过于频繁，请稍后再试')
    expect((await upload('10.0.0.3')).statusCode).toBe(200)
    now += defaultSettings.uploadWindowMs + 1
    expect((await upload()).statusCode).toBe(200)
  })
})

describe('sessions', () => {
  const me = (token: string) => post('/api/get_my_info', {}, { authorization: token })

  it('end after the idle time, counted from the last use', async () => {
    const { token } = (await login(demoPhone, demoPassword)).body
    // Each request restarts the idle time. The second one comes almost two idle periods after
    // login but just one second short of a full period since the last use, so it passes; the third
    // exceeds the period by 1 ms.
    now += defaultSettings.tokenIdleMs - 1000
    expect((await me(token!)).code).toBe(200)
    now += defaultSettings.tokenIdleMs - 1000
    expect((await me(token!)).code).toBe(200)
    now += defaultSettings.tokenIdleMs + 1
    expect((await me(token!)).code).toBe(401)
  })

  it('logout ends the session it carries only, and answers success without one', async () => {
    const a = (await login(demoPhone, demoPassword)).body.token!
    const b = (await login(demoPhone, demoPassword)).body.token!
    expect((await post('/api/logout', {}, { authorization: a })).body.status).toBe(1)
    expect((await me(a)).code).toBe(401)
    expect((await me(b)).code).toBe(200)
    expect((await post('/api/logout', {})).body.status).toBe(1)
    expect((await post('/api/logout', {}, { authorization: 'unknown' })).body.status).toBe(1)
  })
})

describe('test control', () => {
  it('raises the limits only, and only when test control is on', async () => {
    // Test control is chosen when an app is built, so this needs a second app with its own
    // settings. The shared `app`, built without it, serves as the switched-off case below.
    const { app: tc, ctx: tctx } = await buildApp({
      testControl: true,
      settings: { uploadDir: '.sandbox/test-uploads' },
    })
    const set = (payload: object, on = tc) =>
      on.inject({ method: 'POST', url: '/__sandbox/settings', payload })
    expect((await set({ loginFailMax: 50, smsClientMax: 100 })).statusCode).toBe(200)
    expect(tctx.settings).toMatchObject({ loginFailMax: 50, smsClientMax: 100 })
    // The first two name settings that may not be changed at all; the last two name a permitted
    // one with a negative number and with a string.
    for (const bad of [{ wechatKey: 'x' }, { smsOutbox: false }, { loginFailMax: -1 }, { loginFailMax: '9' }])
      expect((await set(bad)).statusCode, JSON.stringify(bad)).toBe(400)
    expect(tctx.settings.wechatKey).toBe(defaultSettings.wechatKey)
    expect((await set({ loginFailMax: 50 }, app)).statusCode).toBe(404)
    await tc.close()
  })
})
