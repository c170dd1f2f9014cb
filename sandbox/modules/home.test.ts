// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp, defaultSettings, resetWorld } from '../app'
import type { Ctx } from '../kit'
import { SEED_TIME } from '../seedTime'

let app: FastifyInstance
let ctx: Ctx
/**
 * The app's clock. Months count from 0, so 11 is December.
 */
let now = Date.UTC(2026, 11, 22, 8)

// The clock is passed as a function that reads the variable on each call, so a test can move time
// forward without building the app again.
beforeAll(async () => {
  ;({ app, ctx } = await buildApp({ now: () => now, settings: { uploadDir: '.sandbox/test-uploads' } }))
})
afterAll(() => app.close())
// Some tests advance the clock, so it is set back along with the data; otherwise the result would
// depend on which tests ran before.
beforeEach(() => {
  resetWorld(ctx)
  now = Date.UTC(2026, 11, 22, 8)
})

type Body = { status: number; msg: string; data?: unknown; pageTotal?: number; total?: number }

/**
 * Without a token the header is left out, so the same helper serves visitors and logged-in users.
 */
async function post(url: string, payload: unknown = {}, token?: string) {
  const r = await app.inject({
    method: 'POST',
    url: `/api${url}`,
    payload: payload as object,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
  })
  return { code: r.statusCode, body: r.json() as Body }
}

async function login(): Promise<string> {
  const { body } = await post('/login', {
    userName: defaultSettings.demoPhone,
    password: defaultSettings.demoPassword,
  })
  return (body as Body & { token: string }).token
}

const rows = (b: Body) => b.data as Record<string, unknown>[]
/**
 * No publicOrigin is given to buildApp here, so picture addresses carry the default origin, which
 * this pattern spells out.
 */
const pictureUrl = /^http:\/\/127\.0\.0\.1:8787\/pictures\/xcx\/img\/home\/.+\.png$/

describe('browsing needs no token', () => {
  it('banners: every record has a picture address', async () => {
    const { code, body } = await post('/list/lunbotu_shangpings')
    expect(code).toBe(200)
    expect(rows(body).length).toBeGreaterThanOrEqual(3)
    for (const b of rows(body)) expect(b.image0).toMatch(pictureUrl)
  })

  it('categories: over twenty unique names with "五合一", paged by page and limit', async () => {
    // A limit of 50 is meant to bring every category in one answer; the names then serve as the
    // reference for the paging checks below, which take their length as the total.
    const all = await post('/getHomeClasss', { page: 1, limit: 50 })
    const names = rows(all.body).map((c) => c.typeName2)
    expect(names.length).toBeGreaterThan(20)
    expect(new Set(names).size).toBe(names.length)
    expect(names).toContain('五合一')
    for (const c of rows(all.body)) expect(c.image0).toMatch(pictureUrl)

    const total = names.length
    // Each row holds page, limit, expected rows and expected pageTotal. With 24 names, for
    // example, page 2 of 20 holds 4, page 3 is empty but still reports 2 pages, and a limit of 8
    // gives 3. The count total - 20 holds for up to 40 names.
    for (const [page, limit, count, pageTotal] of [
      [1, 20, 20, Math.ceil(total / 20)],
      [2, 20, total - 20, Math.ceil(total / 20)],
      [3, 20, 0, Math.ceil(total / 20)],
      [1, 8, 8, Math.ceil(total / 8)],
    ]) {
      const { body } = await post('/getHomeClasss', { page, limit })
      expect(rows(body)).toHaveLength(count)
      expect(body.pageTotal).toBe(pageTotal)
      expect(body.total).toBe(total)
    }
    const second = await post('/getHomeClasss', { page: 2, limit: 20 })
    // The second page must go on exactly where the first stopped, in the same order.
    expect(rows(second.body).map((c) => c.typeName2)).toEqual(names.slice(20))
  })

  it('cases: ten on the first page, some without a page ("#"), the others absolute http(s)', async () => {
    const { body } = await post('/list/anlis', { page: 1, limit: 10 })
    const cases = rows(body)
    expect(cases).toHaveLength(10)
    const urls = cases.map((c) => c.url_address as string)
    // At least one case has to lack a page, so that both kinds occur in the first ten.
    expect(urls.filter((u) => u === '#').length).toBeGreaterThan(0)
    for (const u of urls.filter((u) => u !== '#')) expect(u).toMatch(/^https?:\/\/[^/\s]+\//)
    for (const c of cases) {
      expect(typeof c.typeName).toBe('string')
      expect(typeof c.desc).toBe('string')
      expect(c.image0).toMatch(pictureUrl)
    }
  })

  it('category details by name; unknown or empty names fail with a message', async () => {
    const five = await post('/getDetail', { name: '五合一' })
    expect(five.body.status).toBe(1)
    expect(five.body.data).toMatchObject({ typeName2: '五合一' })
    const d = five.body.data as Record<string, string>
    expect(d.image1).toMatch(pictureUrl)
    expect(d.image4).toMatch(pictureUrl)
    // The name with quotes must be treated as plain text and simply not be found. Comparing the
    // whole body also shows that no data comes with a failure.
    for (const [name, msg] of [
      ['不存在的服务', '该服务类别不存在'],
      ['', '请选择服务类别'],
      ["五合一' OR '1'='1", '该服务类别不存在'],
    ]) {
      const r = await post('/getDetail', { name })
      expect(r.body).toEqual({ status: 0, msg })
    }
  })
})

describe('reservation', () => {
  // A valid form except for the empty userCode, which a test has to fill in. Overrides come last
  // and win; one set to undefined disappears when the body is turned into JSON, so the field is
  // really missing.
  const form = (over: Record<string, unknown> = {}) => ({
    fw_name: '五合一',
    userName: defaultSettings.demoPhone,
    address: '成都',
    lx_userName: '张三',
    userCode: '',
    notes: '需要一个官网',
    ys_money: '2万元',
    ...over,
  })

  // Requests a code through the API and then reads it from the outbox table, where the newest row
  // for the number is the one just sent.
  async function codeFor(phone: string): Promise<string> {
    const sent = await post('/getPhoneCode', { userName: phone })
    expect(sent.body.status).toBe(1)
    const row = ctx.db
      .prepare('SELECT code FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1')
      .get(phone) as { code: string }
    return row.code
  }

  // The seed's service orders all date from before it: only the bookings made here count.
  const bookings = () =>
    ctx.db.prepare('SELECT * FROM yuyue_services WHERE created_at >= ? ORDER BY id').all(SEED_TIME) as Record<
      string,
      unknown
    >[]

  it('needs a login', async () => {
    const r = await post('/yuyue_service', form({ userCode: '123456' }))
    expect(r.code).toBe(401)
    expect(bookings()).toHaveLength(0)
  })

  it('stores the booking for the token user, new and unpriced (-1), and consumes the code', async () => {
    const token = await login()
    const code = await codeFor(defaultSettings.demoPhone)
    const r = await post('/yuyue_service', form({ userCode: code }), token)
    expect(r.body.status).toBe(1)
    expect(r.body.msg).not.toBe('')
    // Comparing with an array of one element also proves that there is exactly one booking. The
    // columns not named here, such as the id, are left open.
    expect(bookings()).toEqual([
      expect.objectContaining({
        user_id: 1,
        fw_name: '五合一',
        sj_name: '',
        lx_userName: '张三',
        lx_userPhone: defaultSettings.demoPhone,
        address: '成都',
        ys_money: '2万元',
        notes: '需要一个官网',
        fu_status: -1,
        fw_price_cents: null,
        created_at: now,
      }),
    ])
    // The same code cannot book twice.
    const again = await post('/yuyue_service', form({ userCode: code }), token)
    // The form is the same as the one just accepted, so the spent code is the only reason left for
    // the refusal.
    expect(again.body).toEqual({ status: 0, msg: '验证码错误或已过期' })
    expect(bookings()).toHaveLength(1)
  })

  it('a provider booking carries sj_name and may have no service', async () => {
    const token = await login()
    const code = await codeFor(defaultSettings.demoPhone)
    const r = await post(
      '/yuyue_service',
      form({ fw_name: undefined, sj_name: '蓝海科技', userCode: code }),
      token,
    )
    expect(r.body.status).toBe(1)
    // The service was left out of the request and is stored as an empty string, not as null.
    expect(bookings()[0]).toMatchObject({ fw_name: '', sj_name: '蓝海科技' })
  })

  it('checks the code against the account number, not the contact number', async () => {
    const token = await login()
    const other = '13900001111'
    const otherCode = await codeFor(other)
    // The code is genuine, but it was sent to the contact number; the account behind the token has
    // another number, so it must not count.
    const r = await post('/yuyue_service', form({ userName: other, userCode: otherCode }), token)
    expect(r.body).toEqual({ status: 0, msg: '验证码错误或已过期' })
    // A code of the account works with another contact number.
    now += 61_000
    const own = await codeFor(defaultSettings.demoPhone)
    const ok = await post('/yuyue_service', form({ userName: other, userCode: own }), token)
    expect(ok.body.status).toBe(1)
    // The contact number comes from the form's userName, while the code was matched against the
    // account.
    expect(bookings()[0]).toMatchObject({ lx_userPhone: other })
  })

  it('an expired code is refused', async () => {
    const token = await login()
    const code = await codeFor(defaultSettings.demoPhone)
    // One millisecond beyond the validity period, which tests the limit closely without waiting.
    now += defaultSettings.smsValidMs + 1
    const r = await post('/yuyue_service', form({ userCode: code }), token)
    expect(r.body).toEqual({ status: 0, msg: '验证码错误或已过期' })
  })

  it('refuses bad fields before it spends the code', async () => {
    const token = await login()
    const code = await codeFor(defaultSettings.demoPhone)
    // Each row breaks one rule, just past the limit where there is one: 19 characters against 18,
    // 501 against 500, and a number one digit short.
    for (const [over, msg] of [
      [{ fw_name: '', sj_name: '' }, '请选择服务'],
      [{ fw_name: '没有这个服务' }, '该服务类别不存在'],
      [{ lx_userName: '' }, '请输入联系人'],
      [{ lx_userName: '名'.repeat(19) }, '联系人不能超过18个字'],
      [{ userName: '' }, '请输入正确的联系号码'],
      [{ userName: '1380013800' }, '请输入正确的联系号码'],
      [{ notes: '字'.repeat(501) }, '需求描述不能超过500个字'],
      [{ userCode: '' }, '请输入验证码'],
    ] as [Record<string, unknown>, string][]) {
      // The overrides are spread after the code, so every case sends the real code except the
      // last, which blanks it.
      const r = await post('/yuyue_service', form({ userCode: code, ...over }), token)
      expect(r.body, msg).toEqual({ status: 0, msg })
    }
    expect(bookings()).toHaveLength(0)
    // The code has been through the refused requests above and must still work; this fails if a
    // route change spends the code before the fields are checked.
    const r = await post('/yuyue_service', form({ userCode: code }), token)
    expect(r.body.status).toBe(1)
  })
})
