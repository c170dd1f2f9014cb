// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp, resetWorld } from '../app'
import type { Ctx } from '../kit'
import { SIGN_UP_COST } from './crowd'

/**
 * One application and one context serve all the tests below; they are kept apart by the reset
 * before each test, not by a rebuild.
 */
let app: FastifyInstance
let ctx: Ctx
let token: string

type Row = Record<string, unknown>
interface Answer {
  code: number
  body: Row & { status: number; msg: string; data?: unknown; pageTotal?: number; total?: number }
}

/**
 * Goes through app.inject, so no port is opened, and puts /api before the url. An empty auth
 * leaves the authorization header out instead of sending an empty one, which is how the cases
 * without a login are made. The HTTP code is returned beside the body because a refused sign-up
 * answers 200 with status 0, while a lacking login answers 401.
 */
async function post(url: string, payload: unknown, auth = ''): Promise<Answer> {
  const r = await app.inject({
    method: 'POST',
    url: `/api${url}`,
    payload: payload as object,
    headers: { 'content-type': 'application/json', ...(auth ? { authorization: auth } : {}) },
  })
  return { code: r.statusCode, body: r.json() as Answer['body'] }
}

const rows = (a: Answer) => a.body.data as Row[]
/**
 * Read straight from the database, so a wrong answer from a route cannot hide a wrong balance.
 */
const balance = () =>
  (ctx.db.prepare('SELECT whiteCount FROM users WHERE id = 1').get() as { whiteCount: number }).whiteCount
// Movements made by the test, after the seeded history.
let seededUpTo = 0
/**
 * The bound is strict: a row counts only if its id is above the highest one seen after the reset.
 * The id itself is not selected, so the rows can be compared whole with toEqual.
 */
const movements = () =>
  ctx.db
    .prepare('SELECT notes, type, count, type_str FROM white_history WHERE user_id = 1 AND id > ?')
    .all(seededUpTo) as Row[]

beforeAll(async () => {
  ;({ app, ctx } = await buildApp({
    settings: { uploadDir: '.sandbox/test-uploads', publicOrigin: 'http://sb.test' },
  }))
})
afterAll(() => app.close())
// The order matters. The reset puts back the history whose highest id is read next, and the login
// has to happen in the world the test will use.
beforeEach(async () => {
  resetWorld(ctx)
  // MAX(id) over an empty table is NULL, which becomes 0 so that every later row counts.
  seededUpTo = (ctx.db.prepare('SELECT MAX(id) AS n FROM white_history').get() as { n: number | null }).n ?? 0
  token = String((await post('/login', { userName: '13800138000', password: 'demo123456' })).body.token)
})

/** Every page of a list, requested until a page comes back empty. */
async function allPages(url: string, extra: Row = {}) {
  // The fields of extra are spread last in the request, so they add filters such as searchName and
  // could also replace page or limit. The bound of 20 stops the loop if no page ever comes back
  // empty.
  const seen: Row[] = []
  let pageTotal = 0
  for (let page = 1; page < 20; page++) {
    const a = await post(url, { page, limit: 10, ...extra })
    expect(a.body.status).toBe(1)
    pageTotal = Number(a.body.pageTotal)
    // The first empty page has to follow the last announced one directly. A search without matches
    // has pageTotal 0, so page 1 is already empty and 0 + 1 still fits.
    if (rows(a).length === 0) {
      expect(page).toBe(pageTotal + 1)
      break
    }
    // Full pages hold 10 rows and the last one the remainder: with 28 demands and 3 pages, page 3
    // must hold 28 - 20 = 8.
    expect(rows(a).length).toBe(page < pageTotal ? 10 : Number(a.body.total) - (pageTotal - 1) * 10)
    seen.push(...rows(a))
  }
  return { seen, pageTotal }
}

describe('demand and provider lists', () => {
  it('pages both lists without a token, newest first, with more than two pages and no repeats', async () => {
    for (const url of ['/read_services_list', '/read_provider_list']) {
      const { seen, pageTotal } = await allPages(url)
      // The seed holds 28 demands and 26 providers, so each list fills two pages and starts a
      // third.
      expect(seen.length, url).toBeGreaterThanOrEqual(25)
      expect(pageTotal).toBe(Math.ceil(seen.length / 10))
      expect(new Set(seen.map((r) => r.id)).size).toBe(seen.length)
      const times = seen.map((r) => String(r.time ?? ''))
      // Dates written as YYYY-MM-DD sort as text in time order, so a reversed sort must leave the
      // list unchanged. Provider cards carry no time, hence the check on demands alone.
      if (url === '/read_services_list') expect([...times].sort().reverse()).toEqual(times)
    }
  })

  it('gives demands the fields the hall shows, with a state that follows status', async () => {
    const { seen } = await allPages('/read_services_list')
    for (const d of seen) {
      for (const k of ['fw_name', 'userName', 'address', 'notes', 'ys_money'])
        expect(String(d[k])).not.toBe('')
      expect(d.time).toMatch(/^\d{4}-\d{2}-\d{2}$/)
      expect(d.status_str).toBe(d.status === 1 ? '已分配服务商' : '未分配服务商')
    }
    // Both states have to occur, otherwise the status_str check above would have covered just one
    // of its branches.
    expect(new Set(seen.map((d) => d.status))).toEqual(new Set([0, 1]))
  })

  it('gives every seeded provider a picture the sandbox serves and a list of skills', async () => {
    const { seen } = await allPages('/read_provider_list')
    for (const p of seen) {
      expect(String(p.image1)).toMatch(/^http:\/\/sb\.test\/pictures\/xcx\/img\/crowd\/.+\.png$/)
      expect((p.sf_jineng as unknown[]).length, String(p.sj_name)).toBeGreaterThan(0)
    }
    // The picture address is absolute and lies outside /api, so its path is cut out and requested
    // directly instead of through post.
    const pic = await app.inject({ method: 'GET', url: new URL(String(seen[0].image1)).pathname })
    expect(pic.statusCode).toBe(200)
  })

  it('answers skills as a list, an empty list or not at all', async () => {
    // Replaces the plain world that beforeEach has just built with one in which some skill lists
    // are missing or empty.
    resetWorld(ctx, 'crowd-skill-shapes')
    const { seen } = await allPages('/read_provider_list')
    const shapes = new Set<string>()
    for (const p of seen) {
      expect(String(p.image1)).toMatch(/^http:\/\/sb\.test\/pictures\/xcx\/img\/crowd\/.+\.png$/)
      // The key is tested with `in` before its length is read: an absent list and an empty one are
      // different answers here.
      shapes.add(!('sf_jineng' in p) ? 'absent' : (p.sf_jineng as unknown[]).length ? 'listed' : 'empty')
    }
    expect(shapes).toEqual(new Set(['absent', 'empty', 'listed']))
  })

  it('searches provider names for the literal text, % and _ included', async () => {
    const { seen: everyone } = await allPages('/read_provider_list')
    // The cases mix names that contain a wildcard character, ordinary words, a text without
    // matches, padded text and a quote that would end an SQL string if it were pasted into the
    // statement.
    const cases = [
      '%',
      '_',
      '云',
      '工作室',
      '100%',
      '云_端',
      'no such name',
      ' 蓝鲸 ',
      "'; DROP TABLE providers; --",
    ]
    for (const searchName of cases) {
      // Trimmed because the padded case has to find the same provider as the bare word.
      const needle = searchName.trim()
      const { seen } = await allPages('/read_provider_list', { searchName })
      // The expectation is worked out in plain JavaScript from the full list, with includes
      // instead of LIKE. Since filter keeps the order, the comparison also checks that a search
      // returns its matches in list order. An unescaped % would match all 26 names instead of one.
      const expected = everyone.filter((p) => String(p.sj_name).includes(needle)).map((p) => p.id)
      expect(
        seen.map((p) => p.id),
        searchName,
      ).toEqual(expected)
    }
    // The literal wildcards match only the names that carry them.
    expect((await allPages('/read_provider_list', { searchName: '%' })).seen).toHaveLength(1)
    // An empty search text counts as no search, so the whole list comes back.
    expect((await allPages('/read_provider_list', { searchName: '' })).seen).toHaveLength(everyone.length)
  })
})

describe('demand details and sign-up', () => {
  // Takes the newest demand without looking at its status; the seed gives the demand at index 0
  // status 0. Each call walks the whole list.
  const firstOpen = async () => {
    const { seen } = await allPages('/read_services_list')
    return seen[0]
  }

  it('shows the demand with this user sign-up state; without a token as not signed up', async () => {
    const d = await firstOpen()
    // The word 'token' is a marker that the next line swaps for the real token. An unknown token
    // must not be refused on this route: it reads as no login and gets 200.
    for (const auth of ['', 'not-a-token', 'token']) {
      const a = await post('/get_service_detail', { id: d.id }, auth === 'token' ? token : auth)
      expect(a.code, auth).toBe(200)
      expect(a.body.data).toMatchObject({ ...d, tj_status: 0 })
      expect(typeof (a.body.data as Row).tj_count).toBe('number')
    }
    // An id that is not a number and one that matches no row get the same message.
    for (const id of [0, 9999, 'x', null]) {
      const a = await post('/get_service_detail', { id })
      expect(a.body, String(id)).toMatchObject({ status: 0, msg: '需求不存在' })
    }
  })

  it('signs up once: takes exactly two units in one movement, sets the state, raises the count', async () => {
    const d = await firstOpen()
    const before = (await post('/get_service_detail', { id: d.id }, token)).body.data as Row
    const start = balance()
    // The id goes as text here and as a number in the second call; both must reach the same
    // demand, or the repeat would not be noticed.
    const first = await post('/set_service', { id: String(d.id) }, token)
    expect(first.body).toMatchObject({ status: 1, msg: '报名成功' })
    const again = await post('/set_service', { id: d.id }, token)
    expect(again.body).toMatchObject({ status: 0, msg: '您已经报名' })
    // Checked after both calls, so a charge made by the refused second one would show: 2 units
    // gone, not 4.
    expect(balance()).toBe(start - SIGN_UP_COST)
    expect(movements()).toEqual([
      { notes: `报名需求：${d.fw_name}`, type: 2, count: 2, type_str: '需求报名' },
    ])
    const after = (await post('/get_service_detail', { id: d.id }, token)).body.data as Row
    expect(after).toMatchObject({ tj_status: 1, tj_count: Number(before.tj_count) + 1 })
    // Another reader without a login still sees the count, not this user's state.
    expect((await post('/get_service_detail', { id: d.id })).body.data).toMatchObject({
      tj_status: 0,
      tj_count: after.tj_count,
    })
  })

  it('refuses a sign-up below two units, for an unknown demand and without a login, taking nothing', async () => {
    const d = await firstOpen()
    // Each case holds a name, the units set beforehand, the payload, the authorization, the
    // expected HTTP code and the message. The two cases that are not about the balance get 20
    // units, so that the balance cannot be the reason for the refusal.
    const cases: [string, number, Row, string, number, string][] = [
      ['one unit left', 1, { id: d.id }, token, 200, '流量余额不足，无法报名'],
      ['no unit left', 0, { id: d.id }, token, 200, '流量余额不足，无法报名'],
      ['unknown demand', 20, { id: 9999 }, token, 200, '需求不存在'],
      ['no login', 20, { id: d.id }, '', 401, '请先登录'],
    ]
    for (const [name, units, payload, auth, code, msg] of cases) {
      // Setting the column directly writes no history row, which lets the check after the loop
      // demand an empty list of movements.
      ctx.db.prepare('UPDATE users SET whiteCount = ? WHERE id = 1').run(units)
      const a = await post('/set_service', payload, auth)
      expect(a.code, name).toBe(code)
      expect(a.body, name).toMatchObject({ status: 0, msg })
      expect(balance(), name).toBe(units)
    }
    expect(movements()).toEqual([])
    expect((await post('/get_service_detail', { id: d.id }, token)).body.data).toMatchObject({ tj_status: 0 })
  })

  it('exactly two units allow one sign-up and leave nothing for a second demand', async () => {
    const { seen } = await allPages('/read_services_list')
    ctx.db.prepare('UPDATE users SET whiteCount = 2 WHERE id = 1').run()
    // The three requests are started together. Each reads the balance in the same transaction that
    // charges it, so the first takes 2 of 2 units and the others find 0.
    const answers = await Promise.all(seen.slice(0, 3).map((d) => post('/set_service', { id: d.id }, token)))
    expect(answers.map((a) => a.body.status)).toEqual([1, 0, 0])
    expect(balance()).toBe(0)
    expect(movements()).toHaveLength(1)
  })
})

describe('provider details', () => {
  it('presents a provider with pictures, skills as listed, and a date', async () => {
    const { seen } = await allPages('/read_provider_list')
    for (const card of seen) {
      const a = await post('/get_provider_detail', { id: card.id })
      const p = a.body.data as Row
      expect(p).toMatchObject({ id: card.id, sj_name: card.sj_name, city: card.city })
      expect(p.sf_jineng).toEqual(card.sf_jineng)
      // Compares the presence of the key apart from its value, because toEqual on two undefined
      // values cannot tell whether the key was there.
      expect('sf_jineng' in p).toBe('sf_jineng' in card)
      for (const list of [p.sj_images, p.al_images] as string[][]) {
        expect(list.length).toBeGreaterThan(0)
        for (const u of list) expect(u).toMatch(/^http:\/\/sb\.test\/pictures\/xcx\/img\/crowd\//)
      }
      expect(String(p.image4)).toMatch(/\/crowd\/detail\.png$/)
      expect(String(p.sp_desc)).not.toBe('')
      expect(p.time).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    }
    expect((await post('/get_provider_detail', { id: 9999 })).body).toMatchObject({
      status: 0,
      msg: '服务商不存在',
    })
  })
})
