// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp, defaultSettings, resetWorld } from './app'
import type { Ctx } from './kit'
import { SEED_TIME } from './seedTime'
import { clientOperations } from './testing'

let app: FastifyInstance
let ctx: Ctx
/**
 * Empty until the login in beforeAll; post reads it at each call, so a later login takes effect
 * without passing it around.
 */
let token = ''

// The clock stands still at SEED_TIME, so results do not depend on the day of the run. The login
// needs the built app and goes out without an authorization header, as token is still empty.
beforeAll(async () => {
  ;({ app, ctx } = await buildApp({ now: () => SEED_TIME, settings: { uploadDir: '.sandbox/test-uploads' } }))
  const r = await post('/api/login', {
    userName: defaultSettings.demoPhone,
    password: defaultSettings.demoPassword,
  })
  token = r.json().token
})
afterAll(() => app.close())

/**
 * The cast lets a test send values of the wrong type on purpose. The token goes in the header
 * bare, with no scheme word before it.
 */
function post(url: string, payload: unknown) {
  return app.inject({
    method: 'POST',
    url,
    payload: payload as object,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
  })
}

/** Every row of every table: a refused body must leave all of it as it was. */
function world(): string {
  // Read from the schema, so a table added by a module is covered without a change here. The fixed
  // order makes two snapshots comparable as strings.
  const tables = ctx.db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`)
    .all() as { name: string }[]
  return JSON.stringify(tables.map((t) => ctx.db.prepare(`SELECT * FROM "${t.name}"`).all()))
}

const long = (n: number) => '字'.repeat(n)
/**
 * A whole number, so it passes a plain integer check, but beyond 2^53, where neighbouring integers
 * are no longer distinct.
 */
const huge = 1e18

describe('strict input', () => {
  // Each /carts_pay row below overrides or adds a single field of this body, so a refusal points
  // to that field.
  const good = { id: 2, zf_type: 'zhifubao', address_id: 2, buy_count: 1, notes: '' }
  // Many of these would slip through a loose Number(): [1] and true become 1, '0x10' becomes 16, '
  // 5 ' becomes 5 and '1e3' becomes 1000. Strict reading has to refuse the form, not just the
  // resulting value.
  it.each([
    // ids
    ['/get/shangpings', { id: [1] }],
    ['/get/shangpings', { id: true }],
    ['/get/shangpings', { id: '0x10' }],
    ['/get/shangpings', { id: ' 5 ' }],
    ['/get/shangpings', { id: huge }],
    ['/get_service_detail', { id: { a: 1 } }],
    ['/set_service', { id: '1e3' }],
    ['/set_service', { id: -3 }],
    ['/get/medias', { id: 2.5 }],
    // quantities
    ['/carts_pay', { ...good, buy_count: huge }],
    ['/carts_pay', { ...good, buy_count: [1] }],
    ['/carts_pay', { ...good, buy_count: '1.0' }],
    ['/carts_pay', { ...good, buy_count: 1000 }],
    ['/carts_pay', { ...good, address_id: '0x2' }],
    ['/carts_pay', { ...good, id: ['2'] }],
    // long or mistyped texts
    ['/carts_pay', { ...good, notes: long(201) }],
    ['/carts_pay', { ...good, order_id: long(41) }],
    ['/carts_pay', { ...good, zf_type: ['zhifubao'] }],
    [
      '/yuyue_service',
      { fw_name: '五合一', lx_userName: '李', userName: '13800138000', notes: long(501), userCode: '1' },
    ],
    ['/yuyue_service', { fw_name: { x: 1 }, lx_userName: '李', userName: '13800138000', userCode: '1' }],
    ['/reg', { userName: long(21), userPwd: 'abc12345', userCode: '1234' }],
    ['/reg', { userName: '13600000001', userPwd: 'a'.repeat(65), userCode: '1234' }],
    ['/login', { userName: ['13800138000'], password: 'x' }],
    ['/forgetPwd', { userName: '13800138000', newPwd: 'abc12345', userCode: long(9) }],
    ['/read_provider_list', { searchName: long(51) }],
    ['/read_provider_list', { searchName: 'a'.repeat(50_001) }],
    ['/get_jinrui_media', { type: long(21) }],
  ])('%s refuses %j with status 0, writing nothing', async (path, body) => {
    // Taken just before the request, so the comparison covers this request alone, including rows
    // in side tables such as rate_hits.
    const before = world()
    const r = await post(`/api${path}`, body)
    // A refusal is an ordinary HTTP 200; the client learns of it from status 0 in the JSON.
    expect(r.statusCode).toBe(200)
    expect(r.json()).toMatchObject({ status: 0, msg: expect.any(String) })
    expect(world()).toBe(before)
  })

  it('names the field it refuses', async () => {
    expect((await post('/api/carts_pay', { ...good, notes: long(201) })).json().msg).toContain('订单备注')
    // The body lacks the other registration fields as well, so the message must still be about
    // userName rather than the first missing one.
    expect((await post('/api/reg', { userName: long(21) })).json().msg).toContain('userName')
  })

  // Unlike a huge id, a huge page is valid and simply has no rows. The row offset must not
  // overflow: page 1e18 with 10 rows a page gives about 1e19, above SQLite's 64-bit maximum of
  // about 9.2e18.
  it.each([
    ['/list/shangpings', { page: huge }],
    ['/read_services_list', { page: 99999, limit: 10 }],
    ['/getHomeClasss', { page: huge, limit: huge }],
    ['/get_jinrui_media', { type: 'video', page: '99999999999999999999' }],
    ['/read_provider_list', { page: huge, limit: 10 }],
    ['/list/anlis', { page: huge }],
  ])('%s answers a page past the end, even %j, with an empty list', async (path, body) => {
    const r = await post(`/api${path}`, body)
    expect(r.statusCode).toBe(200)
    expect(r.json()).toMatchObject({ status: 1, data: [] })
  })
})

/** Values that throw when made a string or a number ("Cannot convert object to primitive value"). */
const OBJECTS: object[] = [{ toString: 1 }, { valueOf: 1 }, { toString: 1, valueOf: 1 }]

/** Every field name an operation reads. */
const FIELDS = `address address_id buy_count carrier city code content count df_userName dl_type force frName
  fw_id fw_name fw_time gm_id hz_count id imageStr intro isHave khh_name kind kpCcde kpEmail kpMoney kpName
  level limit lx_userName name newPwd nicheng notes oldPwd order_id page password price pwd1 pwd2 reason region
  searchName sf_jineng sf_sfzCode sh_userName sh_userPhone sj_jc sj_name status tx_userName type userCode
  userName userPwd wlCode wlName yhj_id yhk_id yqmCode ys_money zf_type`.split(/\s+/)

describe('object values', () => {
  // Seven bodies for each of the three objects, 21 cases, each with the object in one field that
  // the operation reads.
  it.each(
    OBJECTS.flatMap((o) => [
      ['/my_tj_user', { type: o }],
      ['/my_tj_user', { type: o, page: 1, limit: 10 }],
      ['/hz_white_jf', { df_userName: '13900139000', hz_count: o }],
      ['/hz_white_jf', { df_userName: o, hz_count: '1' }],
      ['/login', { userName: o, userPwd: 'demo123456' }],
      ['/list/yuyue_services/user', { status: o }],
      ['/set_my_address', { isHave: o }],
    ]),
  )('%s refuses %j with status 0, writing nothing', async (path, body) => {
    const before = world()
    const r = await post(`/api${path}`, body)
    expect(r.statusCode).toBe(200)
    expect(r.json()).toMatchObject({ status: 0 })
    expect(world()).toBe(before)
  })

  // One test per operation the client uses, so a new operation is covered as soon as
  // clientOperations lists it.
  it.each([...clientOperations().keys()])(
    '%s answers an object in any field without a server error',
    async (path) => {
      // Calls made for the previous operation may have changed data or the session, so each test
      // starts from a reset world and logs in after it; a token taken before the reset could not
      // be relied on.
      resetWorld(ctx)
      const login = await post('/api/login', {
        userName: defaultSettings.demoPhone,
        password: defaultSettings.demoPassword,
      })
      token = login.json().token
      for (const o of OBJECTS) {
        for (const name of FIELDS) {
          // With one field sent, an operation may stop at another that is missing; the body with
          // every field filled, sent below, gets past such checks.
          const r = await post(`/api${path}`, { [name]: o })
          // Any refusal will do, whether status 0 or a 4xx code. A conversion error left uncaught
          // in a handler becomes Fastify's 500 and fails here.
          expect(r.statusCode, `${name}: ${JSON.stringify(o)}`).toBeLessThan(500)
        }
        const all = await post(`/api${path}`, Object.fromEntries(FIELDS.map((n) => [n, o])))
        expect(all.statusCode, `every field ${JSON.stringify(o)}`).toBeLessThan(500)
      }
    },
  )
})
