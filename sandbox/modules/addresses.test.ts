// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp, defaultSettings, resetWorld } from '../app'
import { hashPassword, type Ctx } from '../kit'
import { SEED_TIME } from '../seedTime'

/**
 * One app and one database context serve the whole file; beforeEach resets the data instead of
 * building them again.
 */
let app: FastifyInstance
let ctx: Ctx

// The clock stands still at SEED_TIME, so rows added through the routes all get the same
// created_at, and their order cannot depend on how fast a test runs.
beforeAll(async () => {
  ;({ app, ctx } = await buildApp({ now: () => SEED_TIME, settings: { uploadDir: '.sandbox/test-uploads' } }))
})
afterAll(() => app.close())

/**
 * A refusal by a route is status 0 with a message inside the JSON, while a missing login shows up
 * as HTTP status 401.
 */
type Body = { status: number; msg: string; data?: unknown }
/**
 * Lists the fields the tests look at, not the whole row. isHave is the name used for writing the
 * default flag; the list returns isDefault beside it, and the first test expects both to agree.
 */
interface Address {
  id: number
  sh_userName: string
  sh_city: string
  sh_detail_address: string
  isHave: number
  isDefault: number
}

/**
 * Goes through Fastify's inject, so no port is opened. The token is sent bare, without a scheme
 * word, and the header is left out altogether when the token is empty.
 */
async function post(url: string, payload: object, token = ''): Promise<Body> {
  const res = await app.inject({
    method: 'POST',
    url,
    payload,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
  })
  return res.json() as Body
}

/**
 * The token sits beside data at the top level of the answer, hence the widened type. The status is
 * asserted here so that a failed login stops a test at its cause and not at a later 401.
 */
async function login(userName: string, password: string) {
  const b = (await post('/api/login', { userName, password })) as Body & { token: string }
  expect(b.status).toBe(1)
  return b.token
}

/**
 * Keeps the server's order, which the tests use: the default address is expected at index 0.
 */
const list = async (token: string) => (await post('/api/get_my_address', {}, token)).data as Address[]

/**
 * A form that passes all the checks. Tests spread it and override single fields, so a refusal can
 * be put down to the field that was changed.
 */
const NEW = {
  sh_userName: '周强',
  sh_userPhone: '15800158000',
  sh_province: '江西省',
  sh_city: '南昌市',
  sh_county: '西湖区',
  sh_detail_address: '八一大道 1 号',
  isHave: 0,
}

let demo: string
let other: string
let othersAddress: number

// The order matters: the reset comes first, the second user must exist before the address that
// belongs to it, and both logins need their user rows in place.
beforeEach(async () => {
  resetWorld(ctx)
  // The id is fixed at 2 because the address insert below names user_id 2 outright.
  ctx.db
    .prepare(
      `INSERT INTO users (id, userName, password_hash, user_yqm, created_at) VALUES (2, '13700137000', ?, 'OTHER1', ?)`,
    )
    .run(hashPassword('other12345'), SEED_TIME)
  // This address is user 2's default on purpose: a flag cleared without regard to the owner would
  // show up in the tests. Number() is there because lastInsertRowid may be typed as a bigint.
  othersAddress = Number(
    ctx.db
      .prepare(
        `INSERT INTO addresses (user_id, sh_userName, sh_userPhone, sh_province, sh_city, sh_county, sh_detail_address, isHave, created_at)
         VALUES (2, '赵六', '13700137000', '广东省', '深圳市', '南山区', '科技园 1 号', 1, ?)`,
      )
      .run(SEED_TIME).lastInsertRowid,
  )
  demo = await login(defaultSettings.demoPhone, defaultSettings.demoPassword)
  other = await login('13700137000', 'other12345')
})

describe('adding and changing addresses', () => {
  it('a new default clears the old one, for this user only, and is listed first', async () => {
    const before = await list(demo)
    // Secures the starting point: without an existing default, the check that the old one is
    // cleared would prove nothing.
    expect(before.filter((a) => a.isHave)).toHaveLength(1)
    expect((await post('/api/set_my_address', { ...NEW, isHave: 1 }, demo)).status).toBe(1)
    const after = await list(demo)
    expect(after).toHaveLength(before.length + 1)
    expect(after[0]).toMatchObject({ sh_userName: '周强', isHave: 1, isDefault: 1 })
    expect(after.slice(1).every((a) => a.isHave === 0 && a.isDefault === 0)).toBe(true)
    // Fails if the clearing UPDATE ever loses its user_id condition.
    expect((await list(other))[0].isHave).toBe(1)
  })

  it('an edit changes the own address in place; making another one default moves the flag', async () => {
    // Relies on the seed giving the demo user a default address, listed first, and a second one
    // that is not the default.
    const [def, plain] = await list(demo)
    const r = await post('/api/set_my_address', { ...NEW, id: plain.id, isHave: 1 }, demo)
    expect(r).toMatchObject({ status: 1, msg: '修改成功' })
    const after = await list(demo)
    // The same two ids in swapped order show both things at once: the edit added no row, and the
    // default flag moved to the edited address.
    expect(after.map((a) => a.id)).toEqual([plain.id, def.id])
    expect(after[0]).toMatchObject({ sh_userName: '周强', sh_city: '南昌市', isHave: 1 })
    expect(after[1].isHave).toBe(0)
  })

  it("refuses another user's address everywhere and leaves it as it was", async () => {
    const mine = await list(demo)
    // The exact match on status and message pins down that a foreign id is answered like one that
    // does not exist, whether it is edited, deleted or asked for in the list.
    for (const [path, payload] of [
      ['/api/set_my_address', { ...NEW, id: othersAddress }],
      ['/api/delete/users_address/user', { id: othersAddress }],
      ['/api/get_my_address', { id: othersAddress }],
    ] as const)
      expect(await post(path, payload, demo)).toEqual({ status: 0, msg: '收货地址不存在' })
    // Both sides are compared afterwards, since a request that was refused could still have
    // changed the owner's row or added one for the caller.
    expect((await list(other))[0]).toMatchObject({ id: othersAddress, sh_userName: '赵六', isHave: 1 })
    expect(await list(demo)).toEqual(mine)
  })

  // The cases sit just past the limits: 21 characters against 20, 51 against 50, and 10 or 12
  // digits for a phone of 11. An empty phone and a malformed one have different messages.
  const bad: [string, Record<string, unknown>, string][] = [
    ['no name', { sh_userName: '  ' }, '请输入您的姓名'],
    ['a 21-character name', { sh_userName: '名'.repeat(21) }, '姓名最大长度20个字符'],
    ['no phone', { sh_userPhone: '' }, '请输入手机号码'],
    ['a phone beginning with 12', { sh_userPhone: '12800138000' }, '请输入正确的手机号'],
    ['a 10-digit phone', { sh_userPhone: '1380013800' }, '请输入正确的手机号'],
    ['a 12-digit phone', { sh_userPhone: '138001380001' }, '请输入正确的手机号'],
    ['letters for a phone', { sh_userPhone: '138001380ab' }, '请输入正确的手机号'],
    ['a 51-character detail', { sh_detail_address: '路'.repeat(51) }, '详细地址建议50个字符以内'],
    ['no detail', { sh_detail_address: '' }, '请输入详细地址'],
    ['no county', { sh_county: '' }, '请选择地址'],
    ['no region', { sh_province: '', sh_city: '', sh_county: '' }, '请选择地址'],
    ['a flag other than 0 or 1', { isHave: 2 }, '默认地址设置不正确'],
    ['an id that cannot exist', { id: 'x' }, '收货地址不存在'],
  ]
  it.each(bad)('refuses %s and writes nothing', async (_name, change, msg) => {
    const before = await list(demo)
    // isHave is 1 here so that a write slipping through before the refusal would also move the
    // default flag and be caught by the comparison below. The change is spread last so that it
    // wins over both.
    expect(await post('/api/set_my_address', { ...NEW, isHave: 1, ...change }, demo)).toEqual({
      status: 0,
      msg,
    })
    expect(await list(demo)).toEqual(before)
  })

  // The accepting side of the limits tested above. The flag sent as the text 1 has to come back as
  // the number 1.
  it('takes a 20-character name, a 50-character detail and the flag as text', async () => {
    const r = await post(
      '/api/set_my_address',
      { ...NEW, sh_userName: '名'.repeat(20), sh_detail_address: '路'.repeat(50), isHave: '1' },
      demo,
    )
    expect(r.status).toBe(1)
    expect((await list(demo))[0]).toMatchObject({ sh_userName: '名'.repeat(20), isHave: 1 })
  })

  it('needs a login', async () => {
    for (const url of ['/api/set_my_address', '/api/delete/users_address/user'])
      expect((await app.inject({ method: 'POST', url, payload: NEW })).statusCode).toBe(401)
  })
})

describe('deleting addresses', () => {
  it('deletes the own address once', async () => {
    // The demo user starts with exactly two addresses; the check after the delete depends on it.
    const [first, second] = await list(demo)
    expect(await post('/api/delete/users_address/user', { id: first.id }, demo)).toMatchObject({ status: 1 })
    expect((await list(demo)).map((a) => a.id)).toEqual([second.id])
    // The second delete matches no row, and the route reports that as a refusal, not as a success.
    expect((await post('/api/delete/users_address/user', { id: first.id }, demo)).status).toBe(0)
  })

  it('an order keeps its delivery text when its address is deleted', async () => {
    const [addr] = await list(demo)
    // Any spec will do, as the test is about the address of the order and not about the goods.
    const spec = ctx.db.prepare('SELECT id FROM goods_specs LIMIT 1').get() as { id: number }
    const made = await post(
      '/api/carts_pay',
      { id: spec.id, zf_type: 'zhifubao', address_id: addr.id, notes: '', buy_count: 1, type: 'app' },
      demo,
    )
    expect(made.status).toBe(1)
    expect((await post('/api/delete/users_address/user', { id: addr.id }, demo)).status).toBe(1)
    const o = ctx.db.prepare('SELECT address_id, ship_to FROM shop_orders WHERE user_id = 1').get() as {
      address_id: number | null
      ship_to: string
    }
    // The link to the address is emptied while the text copied into ship_to stays, so the order
    // can still be delivered after the address is gone.
    expect(o.address_id).toBeNull()
    expect(o.ship_to).toContain(addr.sh_detail_address)
  })
})

describe('worlds', () => {
  it("'three-addresses' gives the demo user three, one of them the default", async () => {
    // Resets a second time, on top of beforeEach, to load the scenario, and then signs in again
    // for a token of this world.
    resetWorld(ctx, 'three-addresses')
    const token = await login(defaultSettings.demoPhone, defaultSettings.demoPassword)
    const rows = await list(token)
    expect(rows).toHaveLength(3)
    // Comparing with the first row's id checks two things: there is a single default, and it heads
    // the list.
    expect(rows.filter((a) => a.isDefault).map((a) => a.id)).toEqual([rows[0].id])
  })
})
