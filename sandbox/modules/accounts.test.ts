// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { defaultSettings, resetWorld } from '../app'
import type { Json } from '../kit'
import { testSandbox } from '../testing'
import { DEMO_INVITE_CODE } from './core'

/**
 * One sandbox serves the whole file and is reset before each test. `post` takes a path without the
 * `/api` prefix and an optional token and resolves to the envelope, so a test that needs the HTTP
 * status calls `app.inject` itself. Codes are read from the outbox page, and time passes only as
 * `advance` is called for, directly or through `codeFor`.
 */
const { app, ctx, advance, post, reset } = await testSandbox()
beforeEach(() => reset())

/** Asks for a code and reads it from the outbox, as a user reads the SMS. */
async function codeFor(phone: string): Promise<string> {
  expect(await post('/getPhoneCode', { userName: phone })).toMatchObject({ status: 1 })
  const box = (await app.inject({ url: `/sandbox/sms.json?phone=${phone}` })).json() as {
    data: { code: string }[]
  }
  // Moves past the resend interval, so that a test can ask for another code for the same number.
  // The returned code is therefore already 61 seconds old, which counts towards its validity.
  advance(61_000)
  return box.data[0].code
}

const login = (userName: string, userPwd: string) => post('/login', { userName, userPwd })
const profile = async (token: string) => (await post('/get_my_info', {}, token)).data as Json
const NEW = '13912345678'

describe('reg', () => {
  it('registers a number without an invitation code; the new user can log in and has an own code', async () => {
    const userCode = await codeFor(NEW)
    expect(await post('/reg', { userName: NEW, userPwd: 'abc123', userCode, yqmCode: '' })).toMatchObject({
      status: 1,
      msg: '注册成功',
    })
    const r = await login(NEW, 'abc123')
    expect(r.status).toBe(1)
    const me = await profile(String(r.token))
    expect(me).toMatchObject({ userName: NEW, tj_user: 0, whiteCount: 0 })
    // `newInviteCode` turns four random bytes into eight upper-case hex digits and keeps the first
    // six.
    expect(me.user_yqm).toMatch(/^[0-9A-F]{6}$/)
    expect(me.user_yqm).not.toBe(DEMO_INVITE_CODE)
    expect(String(me.yq_address)).toContain(encodeURIComponent(String(me.user_yqm)))
    expect(ctx.db.prepare('SELECT inviter_id FROM users WHERE userName = ?').get(NEW)).toEqual({
      inviter_id: null,
    })
  })

  it('links the new user to the inviter and raises the inviter’s friend count', async () => {
    const demo = String((await login(defaultSettings.demoPhone, defaultSettings.demoPassword)).token)
    // Read before registering, so the check is on the increase and does not depend on the seeded
    // count.
    const before = Number((await profile(demo)).tj_user)
    const userCode = await codeFor(NEW)
    // The code is taken however it is cased.
    const reg = await post('/reg', {
      userName: NEW,
      userPwd: 'abc123',
      userCode,
      yqmCode: DEMO_INVITE_CODE.toLowerCase(),
    })
    expect(reg.status).toBe(1)
    expect(Number((await profile(demo)).tj_user)).toBe(before + 1)
    expect(ctx.db.prepare('SELECT inviter_id FROM users WHERE userName = ?').get(NEW)).toEqual({
      inviter_id: 1,
    })
  })

  it('refuses bad requests and creates no account', async () => {
    const users = ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get()
    const userCode = await codeFor(NEW)
    // A fixed wrong code would be the right one once in 10,000 runs, hence the switch to `0001`
    // when the real code is `0000`. Each case breaks one rule: `129…` fails because the second
    // digit must be 3 to 9, `abc12` is one character short, and `abc_123` has a good length but a
    // forbidden character. The wrong guesses at `NEW` must stay below `CODE_TRIES`, or the code
    // would be void for the final registration.
    const cases: [string, Json, string][] = [
      [
        'wrong code',
        { userName: NEW, userPwd: 'abc123', userCode: userCode === '0000' ? '0001' : '0000' },
        '验证码错误或已失效',
      ],
      ['missing code', { userName: NEW, userPwd: 'abc123', userCode: '' }, '请输入验证码'],
      ['bad number', { userName: '12912345678', userPwd: 'abc123', userCode }, '请输入正确的手机号码'],
      ['short password', { userName: NEW, userPwd: 'abc12', userCode }, '请输入6-15位包含数字和字母密码'],
      ['underscore', { userName: NEW, userPwd: 'abc_123', userCode }, '请输入6-15位包含数字和字母密码'],
      [
        'unknown invitation',
        { userName: NEW, userPwd: 'abc123', userCode, yqmCode: 'NOSUCH' },
        '邀请码不存在',
      ],
      [
        'another number’s code',
        { userName: '13987654321', userPwd: 'abc123', userCode },
        '验证码错误或已失效',
      ],
    ]
    // `body` is spread last, so a case's own `yqmCode` replaces the empty default.
    for (const [name, body, msg] of cases)
      expect(await post('/reg', { yqmCode: '', ...body }), name).toEqual({ status: 0, msg })
    expect(ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(users)
    // None of those refusals used the code up.
    expect((await post('/reg', { userName: NEW, userPwd: 'abc123', userCode, yqmCode: '' })).status).toBe(1)
  })

  it('takes a code once, and a number once', async () => {
    const userCode = await codeFor(NEW)
    const body = { userName: NEW, userPwd: 'abc123', userCode, yqmCode: '' }
    expect((await post('/reg', body)).status).toBe(1)
    // Both the code and the number are now used up, and the answer names the code, so the code is
    // checked first. It takes a fresh code to reach the message about the number.
    expect(await post('/reg', body)).toEqual({ status: 0, msg: '验证码错误或已失效' })
    const again = await codeFor(NEW)
    expect(await post('/reg', { ...body, userCode: again })).toEqual({ status: 0, msg: '该手机号已注册' })
    const demoCode = await codeFor(defaultSettings.demoPhone)
    expect(await post('/reg', { ...body, userName: defaultSettings.demoPhone, userCode: demoCode })).toEqual({
      status: 0,
      msg: '该手机号已注册',
    })
    // The demo password still works: a refused registration changed nothing.
    expect((await login(defaultSettings.demoPhone, defaultSettings.demoPassword)).status).toBe(1)
  })

  it('voids a number’s codes after five wrong tries, so four digits cannot be walked through', async () => {
    // Number, wrong tries, and the status expected when the right code follows. After four the
    // count is below `CODE_TRIES`, so the code still works; the fifth marks the outstanding code
    // as used and clears the count. The failures must be stored although the registration is
    // refused: if they were rolled back with it, the count would never reach five.
    const cases: [string, number, number][] = [
      ['13911112222', 4, 1],
      ['13933334444', 5, 0],
    ]
    for (const [userName, wrongTries, status] of cases) {
      const userCode = await codeFor(userName)
      const wrong = userCode === '0000' ? '0001' : '0000'
      const body = { userName, userPwd: 'abc123', yqmCode: '' }
      for (let i = 0; i < wrongTries; i++)
        expect((await post('/reg', { ...body, userCode: wrong })).status).toBe(0)
      expect((await post('/reg', { ...body, userCode })).status, `${wrongTries} wrong tries`).toBe(status)
      // Voiding ends only the codes already sent, so the number is not locked and a new code
      // registers it.
      if (status === 0)
        expect((await post('/reg', { ...body, userCode: await codeFor(userName) })).status).toBe(1)
    }
  })

  it('does not take an expired code', async () => {
    const userCode = await codeFor(NEW)
    // `useCode` still accepts a code exactly `smsValidMs` old. With the 61 seconds from `codeFor`,
    // this one is clearly past that.
    advance(defaultSettings.smsValidMs)
    expect(await post('/reg', { userName: NEW, userPwd: 'abc123', userCode, yqmCode: '' })).toMatchObject({
      status: 0,
    })
  })
})

describe('forgetPwd', () => {
  const demo = defaultSettings.demoPhone

  it('sets the new password: login works with it and not with the old; other sessions end', async () => {
    const elsewhere = String((await login(demo, defaultSettings.demoPassword)).token)
    const userCode = await codeFor(demo)
    // Sent without a token, so there is no session to spare and the earlier one must end.
    expect(await post('/forgetPwd', { userName: demo, userCode, newPwd: 'newPass99' })).toMatchObject({
      status: 1,
      msg: '修改成功',
    })
    expect(await login(demo, defaultSettings.demoPassword)).toEqual({ status: 0, msg: '账号或密码错误' })
    expect((await login(demo, 'newPass99')).status).toBe(1)
    const r = await app.inject({
      method: 'POST',
      url: '/api/get_my_info',
      headers: { authorization: elsewhere },
    })
    expect(r.statusCode).toBe(401)
  })

  it('keeps the session that asked for the change', async () => {
    const mine = String((await login(demo, defaultSettings.demoPassword)).token)
    const userCode = await codeFor(demo)
    // The same request with a token as the third argument: the session it belongs to survives the
    // change.
    expect((await post('/forgetPwd', { userName: demo, userCode, newPwd: 'newPass99' }, mine)).status).toBe(1)
    expect((await profile(mine)).userName).toBe(demo)
  })

  it('refuses without changing the password', async () => {
    const userCode = await codeFor(demo)
    const cases: [string, Json, string][] = [
      [
        'wrong code',
        { userName: demo, userCode: userCode === '0000' ? '0001' : '0000', newPwd: 'newPass99' },
        '验证码错误或已失效',
      ],
      ['no code', { userName: demo, userCode: '', newPwd: 'newPass99' }, '请输入验证号码'],
      ['bad password', { userName: demo, userCode, newPwd: 'new_pass' }, '请输入6-15位包含数字和字母密码'],
      ['bad number', { userName: '1380013800', userCode, newPwd: 'newPass99' }, '请输入正确的手机号码'],
    ]
    for (const [name, body, msg] of cases)
      expect(await post('/forgetPwd', body), name).toEqual({ status: 0, msg })
    // `sendCode` does not look at the users table, so a number without an account gets a valid
    // code too. That leaves the missing account as the reason for this refusal.
    const unknown = '13700000009'
    const theirs = await codeFor(unknown)
    expect(await post('/forgetPwd', { userName: unknown, userCode: theirs, newPwd: 'newPass99' })).toEqual({
      status: 0,
      msg: '该手机号未注册',
    })
    // Must come before the next request, which succeeds with the same code and replaces this
    // password.
    expect((await login(demo, defaultSettings.demoPassword)).status).toBe(1)
    // A used code does not work twice.
    expect((await post('/forgetPwd', { userName: demo, userCode, newPwd: 'newPass99' })).status).toBe(1)
    expect(await post('/forgetPwd', { userName: demo, userCode, newPwd: 'other123' })).toMatchObject({
      status: 0,
    })
  })
})

describe('documents', () => {
  const ops: [string, string][] = [
    ['/list/user_xieyi', '用户注册协议'],
    ['/list/yinsi_xieyi', '隐私协议'],
    ['/list/user_qianyuexieyi', '服务协议'],
  ]
  it.each(ops)('%s answers without a token with its Chinese markup document first', async (path, title) => {
    const r = await post(path, {})
    expect(r.status).toBe(1)
    const docs = r.data as { title: string; content: string }[]
    expect(docs[0].title).toBe(title)
    // The heading must hold plain text ending in 协议, since `[^<]*` lets no nested tag through.
    expect(docs[0].content).toMatch(/^<h2[^>]*>[^<]*协议<\/h2>/)
    expect(docs[0].content).toContain('<p>')
  })

  it('puts the newest document first', async () => {
    // Resets again with a named scenario, which is applied after the seed; that is why the seeded
    // agreement is still there in second place.
    resetWorld(ctx, 'accounts-hostile-document')
    const docs = (await post('/list/user_xieyi', {})).data as { title: string }[]
    expect(docs.map((d) => d.title)).toEqual(['注册协议（测试）', '用户注册协议'])
  })
})
