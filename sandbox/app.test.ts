// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { rmSync } from 'node:fs'
import { buildApp, defaultSettings } from './app'
import type { Ctx } from './kit'

let app: FastifyInstance
let ctx: Ctx
/**
 * The app reads its time through a closure over this variable, so adding to it moves the sandbox's
 * clock. The cases share it, and each starts from where the last one left it. Months count from
 * zero: 11 is December.
 */
let now = Date.UTC(2026, 11, 22, 8)

beforeAll(async () => {
  ;({ app, ctx } = await buildApp({ now: () => now, settings: { uploadDir: '.sandbox/test-uploads' } }))
})
afterAll(() => app.close())

/**
 * Requests go through Fastify's inject, which runs the routes in process without opening a port.
 */
const post = (url: string, payload: unknown, headers: Record<string, string> = {}) =>
  app.inject({
    method: 'POST',
    url,
    payload: payload as object,
    headers: { 'content-type': 'application/json', ...headers },
  })

/**
 * The defaults are the demo account, so a case passes only what it wants to be wrong. The token is
 * optional because a refused login carries none.
 */
async function login(userName = defaultSettings.demoPhone, password = defaultSettings.demoPassword) {
  return (await post('/api/login', { userName, password })).json() as {
    status: number
    msg: string
    token?: string
  }
}

describe('accounts core', () => {
  it('logs in with the right password only, with a fresh random token each time', async () => {
    const a = await login()
    const b = await login()
    expect(a.status).toBe(1)
    expect(a.token).toMatch(/^[0-9a-f]{48}$/)
    expect(b.token).not.toBe(a.token)
    // The sessions table keeps no usable token.
    expect(JSON.stringify(ctx.db.prepare('SELECT * FROM tokens').all())).not.toContain(a.token)
    // A wrong password, another number and an empty password must get the identical answer, so the
    // reply does not tell which part was wrong.
    for (const [user, pass] of [
      [defaultSettings.demoPhone, 'wrong'],
      ['13900000000', defaultSettings.demoPassword],
      [defaultSettings.demoPhone, ''],
    ]) {
      const r = await login(user, pass)
      expect(r).toEqual({ status: 0, msg: '账号或密码错误' })
    }
  })

  it('answers 401 with msg on a user operation without a known token, and the profile with one', async () => {
    // Covers a missing header, an unknown token and an empty one; all three must end in the same
    // 401.
    for (const headers of [{}, { authorization: 'nope' }, { authorization: '' }] as Record<
      string,
      string
    >[]) {
      const r = await post('/api/get_my_info', {}, headers)
      expect(r.statusCode).toBe(401)
      expect(r.json().msg).toBe('请先登录')
    }
    const { token } = await login()
    const me = await post('/api/get_my_info', {}, { authorization: token! })
    expect(me.statusCode).toBe(200)
    expect(me.json().data).toMatchObject({
      userName: defaultSettings.demoPhone,
      whiteCount: 20,
      hongbao: '128.50',
    })
    // Searching the whole answer as text catches the word in a nested field as well as at the top
    // level.
    expect(JSON.stringify(me.json())).not.toContain('password')
  })

  it.each([
    ['invalid JSON', '{bad'],
    ['an array', '[1]'],
    ['a string', '"x"'],
    ['null', 'null'],
  ])('answers 400 with msg to a body that is %s', async (_n, payload) => {
    // The payload is a string sent as written, which lets broken JSON reach the server. The other
    // three rows parse correctly but are not objects, and must be refused as well.
    const r = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload,
      headers: { 'content-type': 'application/json' },
    })
    expect(r.statusCode).toBe(400)
    expect(r.json().msg).toBeTruthy()
  })

  it('answers the platform configuration without a token', async () => {
    const r = await post('/api/getConfig', {})
    expect(r.json()).toMatchObject({ status: 1, data: { zixun_phone: expect.any(String), tixian_sxf: 0.06 } })
  })

  it('sends one code per number per minute and shows it in the outbox', async () => {
    const phone = '13700000001'
    expect((await post('/api/getPhoneCode', { userName: phone })).json().status).toBe(1)
    // The clock has not moved since the first request, so this one falls within the same minute.
    expect((await post('/api/getPhoneCode', { userName: phone })).json()).toMatchObject({ status: 0 })
    expect((await post('/api/getPhoneCode', { userName: '123' })).json()).toMatchObject({ status: 0 })
    // Exactly 60 seconds is already enough: the limit ends at the minute, not after it.
    now += 60_000
    expect((await post('/api/getPhoneCode', { userName: phone })).json().status).toBe(1)
    const box = (await app.inject({ url: `/sandbox/sms.json?phone=${phone}` })).json()
    // Three requests named this number and one was refused, so two rows show that a refusal leaves
    // nothing in the outbox.
    expect(box.data).toHaveLength(2)
    expect(box.data[0].code).toMatch(/^\d{4}$/)
  })

  it('shows the outbox page newest first, in Beijing time, with the used ones marked', async () => {
    const phone = '13700000002'
    now = Date.UTC(2026, 11, 22, 16, 30, 5) // 00:30:05 on the 23rd in Beijing
    expect((await post('/api/getPhoneCode', { userName: phone })).json().status).toBe(1)
    now += 61_000
    expect((await post('/api/getPhoneCode', { userName: phone })).json().status).toBe(1)
    // The clock has moved on 61 seconds since the first code, so subtracting them finds that row
    // and marks only the older code as used.
    ctx.db.prepare('UPDATE sms_outbox SET used = 1 WHERE phone = ? AND sent_at = ?').run(phone, now - 61_000)
    // Codes of their own, so the two cannot be the same four digits.
    const ids = ctx.db.prepare('SELECT id FROM sms_outbox WHERE phone = ? ORDER BY id').all(phone) as {
      id: number
    }[]
    const codes = ['1357', '2468']
    // The ids are in ascending order, so '1357' goes to the older row and '2468' to the newer one.
    ids.forEach((r, k) => ctx.db.prepare('UPDATE sms_outbox SET code = ? WHERE id = ?').run(codes[k], r.id))
    const page = (await app.inject({ url: '/sandbox/sms' })).body
    // The angle brackets match a code that is the whole text of an element, so the same digits
    // inside a phone number or a time do not count.
    const newer = page.indexOf(`>${codes[1]}<`)
    const older = page.indexOf(`>${codes[0]}<`)
    expect(newer).toBeGreaterThan(-1)
    // indexOf gives -1 for a missing text; as `newer` is known to be found, a larger `older`
    // proves both that the code is there and that it comes later on the page.
    expect(older).toBeGreaterThan(newer)
    // Beijing is eight hours ahead of UTC: 16:30:05 plus 61 seconds is 16:31:06 on the 22nd, shown
    // as 00:31:06 on the 23rd.
    expect(page).toContain('2026-12-23 00:31:06')
    expect(page).toContain('2026-12-23 00:30:05')
    expect(page.slice(older - 200, older + 100)).toContain('used')
    expect(page).toContain('/sandbox/outbox.js')
    const script = await app.inject({ url: '/sandbox/outbox.js' })
    expect(script.headers['content-type']).toContain('javascript')
    expect(script.body).toContain('setInterval')
  })
})

describe('start', () => {
  // The process id in the name keeps test runs going on at the same time off each other's
  // database.
  const file = `.sandbox/test-fresh-${process.pid}.db`
  afterAll(() => {
    // SQLite's write-ahead log can leave two companion files beside the database; `force` passes
    // over those that do not exist.
    for (const f of [file, `${file}-wal`, `${file}-shm`]) rmSync(f, { force: true })
  })
  // Returns the name found at start and only then changes it, so each call reports what the
  // previous one left behind. The app is closed before returning because the next call opens the
  // same file.
  const nickname = async (fresh: boolean) => {
    const { app: a, ctx: c } = await buildApp({ dbFile: file, fresh })
    const first = c.db.prepare('SELECT nicheng FROM users WHERE id = 1').get() as { nicheng: string }
    c.db.prepare("UPDATE users SET nicheng = '改过的' WHERE id = 1").run()
    await a.close()
    return first.nicheng
  }
  it('keeps the demo data between starts unless asked to start fresh', async () => {
    const seeded = await nickname(true)
    expect(seeded).not.toBe('改过的')
    expect(await nickname(false)).toBe('改过的')
    // The second start left the changed name in the file again, so getting the seeded one back
    // shows that `fresh` discards existing data.
    expect(await nickname(true)).toBe(seeded)
  })
})

describe('file service', () => {
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  )
  // The body is built by hand so that file name, declared type, field and content can be set apart
  // from each other and made to disagree.
  function multipart(name: string, type: string, content: Buffer, field = 'file') {
    const boundary = '----lanqi'
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`
    return {
      payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    }
  }

  it('stores a picture under a generated name and serves it', async () => {
    const r = await app.inject({
      method: 'POST',
      url: '/uploadManager/upload',
      ...multipart('../../evil.png', 'image/png', png),
    })
    expect(r.statusCode).toBe(200)
    const pic: string = r.json().pic
    // The pattern leaves room for letters, digits and one hyphen before the extension, so no part
    // of the sent name or its `../` can survive in the address.
    expect(pic).toMatch(/\/uploads\/[0-9a-z]+-[0-9a-f]{16}\.png$/)
    expect(pic).not.toContain('evil')
    // The answer holds a full address, while inject needs only the path.
    const served = await app.inject({ url: new URL(pic).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(png)).toBe(true)
  })

  // The second row claims to be a PNG in both name and type, so only a look at its bytes can
  // refuse it. The third is a real picture, refused for its field name alone.
  it.each([
    ['a text file', multipart('a.txt', 'text/plain', Buffer.from('hello'))],
    ['text named as a picture', multipart('a.png', 'image/png', Buffer.from('<script>x</script>'))],
    ['a picture in another field', multipart('a.png', 'image/png', png, 'other')],
  ])('refuses %s', async (_n, form) => {
    const r = await app.inject({ method: 'POST', url: '/uploadManager/upload', ...form })
    expect(r.statusCode).toBe(400)
    expect(r.json().msg).toBeTruthy()
  })

  it('serves the screens pictures', async () => {
    const r = await app.inject({ url: '/pictures/xcx/img/logo.png' })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toBe('image/png')
    expect((await app.inject({ url: '/pictures/xcx/img/../../app.ts' })).statusCode).toBe(404)
  })
})
