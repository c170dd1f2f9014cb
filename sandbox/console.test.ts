// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { cardOf as goodsCard } from '@/pages/my/goodsManagement/goodsManagement.logic'
import { cardOf as serviceCard } from '@/pages/my/orderManagement/orderManagement.logic'
import type { GoodsOrder, ServiceOrder } from '@/api/orders'
import { resetWorld } from './app'
import { consoleBanner, type ConsoleRow } from './console'
import type { Json } from './kit'
import { modules } from './modules'
import { FU, FU_TEXT } from './modules/orders'
import { GM, GM_TEXT } from './modules/shopOrders'
import { SEED_TIME } from './seedTime'
import { testSandbox } from './testing'

const ORIGIN = 'http://sandbox.test'
/**
 * One sandbox serves every test below. The key is fixed because some tests type it in; with an
 * empty consoleKey, buildApp would make a random one for the run.
 */
const { app, ctx, consoleCookie, consolePage, consoleRun } = await testSandbox(SEED_TIME, {
  publicOrigin: ORIGIN,
  consoleKey: 'k-console-0123456789',
})

beforeEach(() => {
  // Rebuilds all tables inside the same open database, so app and ctx stay usable while no test
  // sees rows changed by another. The scenario supplies the rows awaiting review that several
  // RUNNABLE bodies look up.
  resetWorld(ctx, 'pending-reviews')
})

/** Every row of every table but the ones a request touches by itself (sessions, limits). */
function world(): string {
  // Sorting by name fixes the table order, so two snapshots of the same data give equal strings
  // and can be compared with toBe.
  const tables = ctx.db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`)
    .all() as { name: string }[]
  return JSON.stringify(tables.map((t) => ctx.db.prepare(`SELECT * FROM "${t.name}"`).all()))
}

/**
 * Returns the first matching row. T is only a cast: with no match the result is undefined, and
 * reading .id from it throws, so a test without its seeded row stops right there.
 */
const one = <T>(sql: string, ...params: unknown[]) => ctx.db.prepare(sql).get(...params) as T

/** A body each action runs with in the seeded world (with the pending reviews). */
const RUNNABLE: Record<string, () => Json> = {
  'orders/quote': () => ({
    id: one<{ id: number }>('SELECT id FROM yuyue_services WHERE fu_status = ?', FU.unpriced).id,
    sj_name: '岚栖软件工作室',
    price: '88.00',
    fw_time: '3天',
  }),
  'orders/start': () => ({
    id: one<{ id: number }>('SELECT id FROM yuyue_services WHERE fu_status = ?', FU.toServe).id,
  }),
  'mall/ship': () => ({
    order_id: one<{ order_id: string }>('SELECT order_id FROM shop_orders WHERE gm_status = ?', GM.paid)
      .order_id,
    carrier: '顺丰速运',
  }),
  'wallet/pay': () => ({ id: one<{ id: number }>(`SELECT id FROM withdrawals WHERE status = '审核中'`).id }),
  'wallet/refuse': () => ({
    id: one<{ id: number }>(`SELECT id FROM withdrawals WHERE status = '审核中'`).id,
    reason: '账户信息有误',
  }),
  'providers/approve': () => ({ id: one<{ id: number }>('SELECT id FROM provider_applications').id }),
  'providers/reject': () => ({
    id: one<{ id: number }>('SELECT id FROM provider_applications').id,
    reason: '营业执照不清晰',
  }),
  'agents/approve': () => ({
    id: one<{ id: number }>(`SELECT id FROM agent_applications WHERE status = '审核中'`).id,
  }),
  'agents/reject': () => ({
    id: one<{ id: number }>(`SELECT id FROM agent_applications WHERE status = '审核中'`).id,
  }),
  'updates/publish': () => ({ kind: 'apk', force: '否' }),
  'updates/withdraw': () => {
    // Preparing this case writes to the database: it adds a version for the action to withdraw.
    // Callers must therefore build the body before taking their world() snapshot, or this insert
    // would count as a change made by the request.
    ctx.db
      .prepare(
        `INSERT INTO app_versions (version_code, update_content, download_path, url, is_force, sha256, published_at)
         VALUES ('1.3.1', '', '', ?, 0, '', ?)`,
      )
      .run(`${ORIGIN}/sandbox/app-download`, SEED_TIME + 1)
    return {}
  },
}

/**
 * Read from the modules themselves, as "module/action" names such as orders/quote, so a newly
 * added action or tool joins all the it.each tables below without an edit here.
 */
const ACTIONS = modules.flatMap((m) =>
  [...Object.keys(m.console?.actions ?? {}), ...Object.keys(m.console?.tools ?? {})].map(
    (a) => `${m.name}/${a}`,
  ),
)

/**
 * The body is passed as a ready string, so inject adds no content type of its own and each test
 * decides exactly which headers arrive.
 */
function send(action: string, body: string, headers: Record<string, string>) {
  return app.inject({ method: 'POST', url: `/sandbox/console/${action}`, payload: body, headers })
}

describe('console access', () => {
  it('has a runnable case for every action', () => {
    // Fails in both directions: when a module gains an action that has no body here, and when a
    // body stays behind for an action that is gone. ACTIONS is copied first because sort works in
    // place.
    expect(Object.keys(RUNNABLE).sort()).toEqual([...ACTIONS].sort())
  })

  const json = { 'content-type': 'application/json' }
  // Pairs each action with each kind of bad request: the 11 actions in RUNNABLE times 6 kinds give
  // 66 cases.
  it.each(
    ACTIONS.flatMap((a) =>
      ['no key', 'wrong key', 'text/plain', 'form post', 'foreign origin', 'rebound name'].map((w) => [a, w]),
    ),
  )('%s refuses a request with %s and changes nothing', async (action, what) => {
    const cookie = await consoleCookie()
    const body = JSON.stringify(RUNNABLE[action]())
    // Each entry spoils one thing and keeps the rest valid, so the status shows which check
    // refused it. In the last entry Origin and Host agree with each other, so merely comparing the
    // two would let it through; the host itself has to be refused as well.
    const headers: Record<string, string> = {
      'no key': { ...json },
      'wrong key': { ...json, cookie: 'lq_console=0123abcd' },
      'text/plain': { 'content-type': 'text/plain', cookie },
      'form post': { 'content-type': 'application/x-www-form-urlencoded', cookie },
      'foreign origin': { ...json, cookie, origin: 'http://evil.test' },
      'rebound name': { ...json, cookie, origin: 'http://evil.test:8787', host: 'evil.test:8787' },
    }[what]!
    const before = world()
    const r = await send(action, body, headers)
    // A missing or wrong session gives 401 and a body not sent as JSON gives 415. The two origin
    // cases are not in the map, so they fall through to 403.
    expect(r.statusCode).toBe(
      { 'no key': 401, 'wrong key': 401, 'text/plain': 415, 'form post': 415 }[what] ?? 403,
    )
    expect(r.json()).toMatchObject({ status: 0 })
    expect(world()).toBe(before)
  })

  it.each(ACTIONS)('%s runs with the key from its own page', async (action) => {
    const body = JSON.stringify(RUNNABLE[action]())
    const before = world()
    const cookie = await consoleCookie()
    // The content type carries a charset parameter here, so the JSON check must accept more than
    // the bare "application/json".
    const r = await send(action, body, {
      'content-type': 'application/json; charset=utf-8',
      cookie,
      origin: ORIGIN,
    })
    expect(r.statusCode).toBe(200)
    expect(r.json()).toMatchObject({ status: 1 })
    // Shows that these bodies really do change data. Without this, the "changes nothing" checks on
    // refused requests could pass with a body that never had an effect.
    expect(world()).not.toBe(before)
  })

  // The withdraw action is left out because its body is empty and has no field to spoil.
  it.each(ACTIONS.filter((a) => a !== 'updates/withdraw'))(
    '%s refuses an object in each of its fields with status 0, changing nothing',
    async (action) => {
      const good = RUNNABLE[action]()
      const cookie = await consoleCookie()
      // Spoils one field at a time and keeps the others good: orders/quote, for example, is sent
      // four times, for id, sj_name, price and fw_time.
      for (const name of Object.keys(good)) {
        const before = world()
        // An object whose toString is not a function makes String(value) throw a TypeError. A
        // handler that converts a field without checking its type would thus fail with an error
        // instead of the expected status 0 answer.
        const r = await app.inject({
          method: 'POST',
          url: `/sandbox/console/${action}`,
          payload: { ...good, [name]: { toString: 1 } },
          headers: { cookie },
        })
        expect(r.statusCode, name).toBe(200)
        expect(r.json(), name).toMatchObject({ status: 0 })
        expect(world(), name).toBe(before)
      }
    },
  )

  it.each([
    ['the public origin', ORIGIN, 'sandbox.test', 200],
    ['a loopback address it was opened at', 'http://127.0.0.1:8831', '127.0.0.1:8831', 200],
    ['localhost', 'http://localhost:8831', 'localhost:8831', 200],
    ['another port of loopback', 'http://127.0.0.1:5000', '127.0.0.1:8831', 403],
    ['an opaque origin', 'null', '127.0.0.1:8831', 403],
    ['none (not a browser)', undefined, '127.0.0.1:8831', 200],
  ])('an Origin of %s: %s', async (_what, origin, host, code) => {
    const cookie = await consoleCookie()
    // Host stands for the address the console was opened at, and Origin is left out entirely when
    // the case has none. Only the HTTP code is compared, so the outcome does not depend on whether
    // there is a version to withdraw.
    const r = await send('updates/withdraw', '{}', { ...json, cookie, host, ...(origin ? { origin } : {}) })
    expect(r.statusCode).toBe(code)
  })

  it('shows nothing without the key: the page asks for it', async () => {
    for (const cookie of [undefined, 'lq_console=', 'lq_console=deadbeef']) {
      const r = await app.inject({ url: '/sandbox/console', headers: cookie ? { cookie } : {} })
      expect(r.body).toContain('id="key-form"')
      expect(r.body).not.toContain(ctx.settings.demoPhone)
      expect(r.body).not.toContain('<table')
    }
  })

  // The wrong key is the real one without its last digit, so matching a prefix is not enough. A
  // missing or malformed key is answered like a refused field, with HTTP 200 and status 0 in the
  // body.
  it.each([
    ['a wrong key', { key: 'k-console-012345678' }, json, 401],
    ['no key', {}, json, 200],
    ['an object for the key', { key: { toString: 1 } }, json, 200],
    ['text/plain', { key: 'k-console-0123456789' }, { 'content-type': 'text/plain' }, 415],
    ['a foreign origin', { key: 'k-console-0123456789' }, { ...json, origin: 'http://evil.test' }, 403],
  ])('entering %s gives no session', async (_what, body, headers, code) => {
    const r = await app.inject({
      method: 'POST',
      url: '/sandbox/console/session',
      payload: JSON.stringify(body),
      headers,
    })
    expect(r.statusCode).toBe(code)
    expect(r.json()).toMatchObject({ status: 0 })
    expect(r.headers['set-cookie']).toBeUndefined()
  })

  it('keeps the session in an HttpOnly, SameSite=Strict cookie that does not hold the key', async () => {
    const r = await app.inject({
      method: 'POST',
      url: '/sandbox/console/session',
      payload: { key: ctx.settings.consoleKey },
    })
    const cookie = String(r.headers['set-cookie'])
    expect(cookie).toMatch(/; HttpOnly/)
    expect(cookie).toMatch(/; SameSite=Strict/)
    expect(cookie).toMatch(/; Path=\/sandbox\/console/)
    expect(cookie).not.toContain(ctx.settings.consoleKey)
  })

  it('shows card numbers by their last four digits only', async () => {
    const page = await consolePage()
    const cards = ctx.db.prepare('SELECT DISTINCT code FROM withdrawals').all() as { code: string }[]
    // With no withdrawals the loop below would check nothing and still pass.
    expect(cards.length).toBeGreaterThan(0)
    for (const { code } of cards) {
      expect(page).not.toContain(code)
      expect(page).toContain(`尾号${code.slice(-4)}`)
    }
  })

  it('answers an unknown or inherited action name as no action', async () => {
    // Every plain object inherits constructor and __proto__, so a bare lookup by name would find
    // something for them. They must get the same answer as a name that does not exist, and so must
    // an unknown module.
    for (const action of ['orders/nothing', 'orders/constructor', 'orders/__proto__', 'nobody/quote'])
      expect(await consoleRun(action, {})).toEqual({ status: 0, msg: '没有这个操作' })
  })
})

describe('console rows', () => {
  // Calls the module's rows function directly, without a page or a session, and throws if the
  // module is missing or has no rows.
  const rowsOf = (name: string): ConsoleRow[] => modules.find((m) => m.name === name)!.console!.rows!(ctx)

  it.each(Object.values(FU))(
    'a service order in state %s: the app’s text, and the actions it allows',
    (state) => {
      expect(FU_TEXT[state]).toBe(serviceCard({ fu_status: state } as ServiceOrder).stateText)
      // There is no WHERE, so all service orders take this state and every row can be held to the
      // same text and actions.
      ctx.db.prepare('UPDATE yuyue_services SET fu_status = ?').run(state)
      // States missing from the map expect an empty list, so a new state offers no action until it
      // is added here.
      const actions =
        ({ [FU.unpriced]: ['quote'], [FU.toServe]: ['start'] } as Record<number, string[]>)[state] ?? []
      for (const r of rowsOf('orders')) {
        expect(r.cells['状态']).toBe(FU_TEXT[state])
        expect(r.actions).toEqual(actions)
      }
    },
  )

  it.each(Object.values(GM))(
    'a goods order in state %s: the app’s text, and the actions it allows',
    (state) => {
      const app = goodsCard({ gm_status: state } as GoodsOrder).stateText
      // The app's list has no text of a refunded order.
      expect(GM_TEXT[state]).toBe(state === GM.refunded ? '已退款' : app)
      ctx.db.prepare('UPDATE shop_orders SET gm_status = ?').run(state)
      for (const r of rowsOf('mall')) {
        expect(r.cells['状态']).toBe(GM_TEXT[state])
        // Shipping is offered for a paid order and in no other state.
        expect(r.actions).toEqual(state === GM.paid ? ['ship'] : [])
      }
    },
  )

  // The first three cases put every request in a settled state, which must offer nothing; the last
  // three put them back under review, where both decisions are offered.
  it.each([
    ['wallet', `UPDATE withdrawals SET status = '已到账'`, []],
    ['providers', 'UPDATE provider_applications SET status = 2', []],
    ['agents', `UPDATE agent_applications SET status = '已驳回'`, []],
    ['wallet', `UPDATE withdrawals SET status = '审核中'`, ['pay', 'refuse']],
    ['providers', 'UPDATE provider_applications SET status = 1', ['approve', 'reject']],
    ['agents', `UPDATE agent_applications SET status = '审核中'`, ['approve', 'reject']],
  ])('%s after "%s" offers %j', (name, sql, actions) => {
    ctx.db.prepare(sql).run()
    const rows = rowsOf(name)
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) expect(r.actions).toEqual(actions)
  })

  it('puts each allowed action on its row with the row named, newest row first, and counts the rows', async () => {
    const page = await consolePage()
    // Cuts out the orders section, up to the first closing tag after its start, so that forms and
    // rows of other modules cannot satisfy or disturb the checks below.
    const orders = page.slice(
      page.indexOf('<section id="orders"'),
      page.indexOf('</section>', page.indexOf('<section id="orders"')),
    )
    const n = one<{ n: number }>('SELECT COUNT(*) AS n FROM yuyue_services').n
    expect(orders).toContain(`共 ${n} 条`)
    const unpriced = ctx.db
      .prepare('SELECT id FROM yuyue_services WHERE fu_status = ? ORDER BY id DESC')
      .all(FU.unpriced) as { id: number }[]
    for (const { id } of unpriced)
      expect(orders).toContain(
        `<form class="act" data-action="/sandbox/console/orders/quote"><input type="hidden" name="id" value="${id}">`,
      )
    const quotes = orders.match(/orders\/quote/g) ?? []
    // The loop above proves that each unpriced order has its form; the equal count proves that no
    // other row has one.
    expect(quotes).toHaveLength(unpriced.length)
    // Takes the number in the first cell of each table row, which is the order id, in page order.
    const ids = [...orders.matchAll(/<tr><td[^>]*>(\d+)<\/td>/g)].map((m) => Number(m[1]))
    // Orders created at the same moment are placed by id, highest first, so the expected sequence
    // is fully determined.
    const newestFirst = ctx.db
      .prepare('SELECT id FROM yuyue_services ORDER BY created_at DESC, id DESC')
      .all() as { id: number }[]
    expect(ids).toHaveLength(n)
    expect(ids).toEqual(newestFirst.map((o) => o.id))
    expect(orders).toContain('<th scope="col">状态</th>')
    expect(orders).not.toContain('fu_status')
  })
})

describe('the start banner', () => {
  it.each([
    ['made at start', true, true],
    ['set by hand', false, false],
  ])('names the console address; the key only when %s', (_what, made, shown) => {
    const text = consoleBanner('http://127.0.0.1:8787', 'k-abc', made)
      .map((line) => line.join(' '))
      .join('\n')
    expect(text).toContain('http://127.0.0.1:8787/sandbox/console')
    // A key made for this run has to be printed, or nobody could learn it; one set by hand is
    // already known and must stay out of the terminal.
    expect(text.includes('k-abc')).toBe(shown)
  })
})

describe('approved provider', () => {
  it('has its shop page at the address the approval gives; others have none', async () => {
    const id = one<{ id: number }>('SELECT id FROM provider_applications').id
    const page = (url: string) => app.inject({ url })
    // The same address is asked for before and after approval, which shows that the approval is
    // what opens the page.
    expect((await page(`/merchant/${id}`)).statusCode).toBe(404)
    expect(await consoleRun('providers/approve', { id })).toMatchObject({ status: 1 })
    // The stored address is absolute. Its origin is compared separately, and only the path is
    // requested, since inject goes straight to the app without a network.
    const url = new URL(one<{ url: string }>('SELECT url FROM provider_applications WHERE id = ?', id).url)
    expect(url.origin).toBe(ORIGIN)
    const shop = await page(url.pathname)
    expect(shop.statusCode).toBe(200)
    expect(shop.body).toContain('蜀道软件工作室')
    // Besides ids with no shop, this covers loose number parsing: Number('1e3') is 1000, yet such
    // a path must not be taken as an id.
    for (const other of ['/merchant/999', '/merchant/0', '/merchant/1e3', '/merchant/abc'])
      expect((await page(other)).statusCode, other).toBe(404)
  })
})
