// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { defaultSettings, resetWorld } from '../app'
import { hashPassword } from '../kit'
import { SEED_TIME } from '../seedTime'
import { testSandbox } from '../testing'
import { GM } from './mall'
import { FU, seedServiceOrders } from './orders'

/**
 * The same origin goes into the sandbox settings as `publicOrigin`, so links built by the modules,
 * such as the Alipay cashier link, can be compared with it exactly.
 */
const origin = 'http://sandbox.test:9000'

/**
 * One sandbox serves every test in the file. Its clock is held by the test: `advance` and `setNow`
 * move it, which lets the tests compare stamped times for equality instead of within a tolerance.
 */
const {
  app,
  ctx,
  now,
  advance,
  setNow,
  post,
  signIn: login,
  codeFor,
  consolePage,
  consoleRun,
} = await testSandbox(SEED_TIME, { publicOrigin: origin, wechatKey: 'k-test' })
// Both the data and the clock go back to the start. Resetting only the world would let an
// `advance` from one test leak into the `end_time` checks of the next.
beforeEach(() => {
  resetWorld(ctx)
  setNow(SEED_TIME)
})

type Row = Record<string, unknown>

/**
 * Must differ from the demo account's phone, because it is both the login name and the key under
 * which invoice codes are issued to this user.
 */
const OTHER = '13700137000'
/** The second user's id, set by `otherUser`. */
let otherId = 0
/** A second user with the seed's orders of their own; yields their token. */
async function otherUser(): Promise<string> {
  // The id is the database's: other modules may seed users of their own.
  otherId = Number(
    ctx.db
      .prepare(`INSERT INTO users (userName, password_hash, user_yqm, created_at) VALUES (?, ?, 'OTHER1', ?)`)
      .run(OTHER, hashPassword('other12345'), SEED_TIME).lastInsertRowid,
  )
  // Gives the second user the same 14 orders as user 1, so an order exists in each known state for
  // the ownership tests. No contracts are added, which the contracts test relies on to see an
  // empty list.
  seedServiceOrders(ctx, otherId)
  return login(OTHER, 'other12345')
}

/**
 * Reads the row straight from the database, so a test can check what was stored and not only what
 * a route answered.
 */
const order = (id: number) => ctx.db.prepare('SELECT * FROM yuyue_services WHERE id = ?').get(id) as Row
/** The first of the user's orders in a state (and with a price, unless `unpriced`). */
function orderIn(status: number, userId = 1): number {
  // `status` is bound twice: once to match the state, once to switch off the price condition for
  // -1, whose bookings have no price yet. For state 2 the price must be above 0, so an order
  // changed by `unpricedIn` is passed over. When no row fits, `r` is undefined and reading its id
  // throws.
  const r = ctx.db
    .prepare(
      `SELECT id FROM yuyue_services WHERE user_id = ? AND fu_status = ? AND (fw_price_cents > 0 OR ? = -1) ORDER BY id LIMIT 1`,
    )
    .get(userId, status, status) as { id: number }
  return r.id
}

/** An order in `status` whose price the platform has not set (the seeded orders past quoting all have one). */
function unpricedIn(status: number): number {
  // The id has to be picked before the price is cleared, since `orderIn` finds orders past quoting
  // only while they have a price.
  const id = orderIn(status)
  ctx.db.prepare('UPDATE yuyue_services SET fw_price_cents = NULL WHERE id = ?').run(id)
  return id
}

/**
 * Console actions take no user token and are addressed by action name, so `consoleDo('quote', …)`
 * runs the `quote` entry of the module's console section.
 */
const consoleDo = (action: string, body: Row) => consoleRun(`orders/${action}`, body)

describe('service order list', () => {
  it('needs a login and lists only the token user’s orders, newest first, paged by 10', async () => {
    expect(
      (await app.inject({ method: 'POST', url: '/api/list/yuyue_services/user', payload: {} })).statusCode,
    ).toBe(401)
    const token = await login()
    // The second user's orders are created before the lists are read. They share their creation
    // times with user 1's seeded orders, so a missing user filter would show up at once.
    await otherUser()
    const p1 = await post('/list/yuyue_services/user', { page: 1, limit: 10 }, token)
    const p2 = await post('/list/yuyue_services/user', { page: 2, limit: 10 }, token)
    const all = [...(p1.data as Row[]), ...(p2.data as Row[])]
    // The expected order comes from the database with the same two sort keys as the route. The id
    // decides between equal creation times and keeps rows from moving between pages.
    const mine = ctx.db
      .prepare('SELECT id FROM yuyue_services WHERE user_id = 1 ORDER BY created_at DESC, id DESC')
      .all()
    expect(all.map((o) => o.id)).toEqual(mine.map((o) => (o as Row).id))
    // With 14 orders this is ceil(14 / 10) = 2, and the second page holds the remaining four.
    expect(p1.pageTotal).toBe(Math.ceil(mine.length / 10))
    expect(all.length).toBeGreaterThanOrEqual(12)
    expect(new Set(all.map((o) => o.fu_status))).toEqual(new Set([-1, 0, 1, 2, 3, 4]))
  })

  it('filters by state given as a number or as text; a state that is no number is refused', async () => {
    const token = await login()
    // The text `' 3 '` checks that the route trims before converting. `Number(status)` below turns
    // each form into the number the rows must carry.
    for (const status of [-1, '-1', 0, '0', 3, ' 3 ']) {
      const b = await post('/list/yuyue_services/user', { page: 1, limit: 10, status }, token)
      expect(b.status).toBe(1)
      // Without this check the loop below would pass on an empty list and prove nothing about the
      // filter.
      expect((b.data as Row[]).length).toBeGreaterThan(0)
      for (const o of b.data as Row[]) expect(o.fu_status).toBe(Number(status))
    }
    // No page or limit is sent here: the paging fields may be left out, and the refusal is about
    // the state alone.
    expect(await post('/list/yuyue_services/user', { status: 'x' }, token)).toEqual({
      status: 0,
      msg: '订单状态不正确',
    })
  })

  it('shows prices as yuan text, an unset price as "", and times as text only once they happened', async () => {
    const token = await login()
    const b = await post('/list/yuyue_services/user', { page: 1, limit: 50 }, token)
    // Indexing by name works because each seeded service name occurs once for this user; with
    // duplicates the map would keep only the last row.
    const byName = new Map((b.data as Row[]).map((o) => [o.fw_name, o]))
    for (const [name, price] of [
      ['网站建设', ''],
      ['网络安全', '5600.00'],
      ['系统集成', '1800.00'],
      ['运维托管', '99.90'],
      ['UI设计', '3500.50'],
    ])
      expect(byName.get(name)?.fw_price).toBe(price)
    for (const o of b.data as Row[]) {
      // Every order has a creation time, so `time` is never empty, unlike `end_time`, which is
      // filled exactly for state 3.
      expect(o.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
      expect(o.end_time === '').toBe(o.fu_status !== 3)
    }
  })
})

describe('an order’s life', () => {
  // What each operation does to an order of each state: the new state, or the refusal.
  const OPS: [name: string, path: string, body: Row, accepts: number, to: number][] = [
    ['cancel', '/quxiao_qianyue', {}, FU.toSign, FU.cancelled],
    ['sign', '/start_qianyue', {}, FU.toSign, FU.toServe],
    [
      'complete',
      '/end_service',
      { zf_type: 'zhifubao', yhj_id: '', type: 'app', openId: '' },
      FU.inService,
      FU.inService,
    ],
    ['evaluate', '/pl_service', { content: '服务很专业' }, FU.done, FU.done],
  ]
  // All six known states plus 7, which no operation accepts. Four operations over seven states
  // make 28 rounds, each on a fresh world so that an accepted operation can't change the start of
  // the next round.
  const STATES = [-1, 0, 1, 2, 3, 4, 7]

  it('each operation from each state: accepted only in its own state, else refused with a message and no change', async () => {
    for (const [name, path, body, accepts, to] of OPS) {
      for (const state of STATES) {
        // The scenario adds an order in a state the sandbox does not know (7) to the seeded ones.
        resetWorld(ctx, 'unknown-order-states')
        const t = await login()
        const id = orderIn(state)
        // Keeps the whole row, so a refused operation is also caught if it touches a stamp or a
        // flag while leaving the state alone.
        const before = order(id)
        const b = await post(path, { ...body, id }, t)
        if (state === accepts) {
          expect(b.status, `${name} from ${state}`).toBe(1)
          // For `complete` and `evaluate` the target equals the starting state. `/end_service`
          // only opens a payment, and the order stays at 2 until that payment settles; an
          // evaluation sets a flag and no state.
          expect(order(id).fu_status).toBe(to)
        } else {
          expect(b.status, `${name} from ${state}`).toBe(0)
          expect(b.msg).not.toBe('')
          expect(order(id)).toEqual(before)
        }
      }
    }
  })

  it('signing stamps the start; cancelling does not', async () => {
    const token = await login()
    // Moves the clock one second off the seed time, so a start stamp taken from anywhere but the
    // current clock would not match.
    setNow(SEED_TIME + 1000)
    // Needs at least two orders waiting to be signed, one to sign and one to cancel; the seed has
    // exactly such a pair.
    const [a, b] = ctx.db
      .prepare('SELECT id FROM yuyue_services WHERE user_id = 1 AND fu_status = 0')
      .all() as {
      id: number
    }[]
    expect((await post('/start_qianyue', { id: a.id }, token)).status).toBe(1)
    expect(order(a.id)).toMatchObject({ fu_status: 1, start_time: now() })
    expect((await post('/quxiao_qianyue', { id: b.id }, token)).status).toBe(1)
    expect(order(b.id)).toMatchObject({ fu_status: 4, start_time: null })
  })

  it('another user’s id is refused by every operation, as if there were no such order', async () => {
    const token = await login()
    const other = await otherUser()
    for (const [name, path, body, accepts] of OPS) {
      // The order is already in the state the operation accepts, so ownership is the one thing
      // left that can cause the refusal.
      const id = orderIn(accepts, otherId)
      const before = order(id)
      expect(await post(path, { ...body, id }, token), name).toEqual({ status: 0, msg: '订单不存在' })
      expect(order(id)).toEqual(before)
    }
    // The owner may.
    expect((await post('/start_qianyue', { id: orderIn(0, otherId) }, other)).status).toBe(1)
  })

  it('completing needs a set price, a known method and no coupon', async () => {
    const token = await login()
    const base = { yhj_id: '', type: 'app', openId: '' }
    // The order of the rows matters. `unpricedIn(2)` runs first and clears the price of the first
    // order in service; both `orderIn(2)` calls then skip it and find the next priced one. Each
    // row therefore meets only its own refusal.
    for (const [fields, msg] of [
      [{ id: unpricedIn(2), zf_type: 'zhifubao' }, '订单金额未确定'],
      [{ id: orderIn(2), zf_type: 'card' }, '请选择支付方式'],
      [{ id: orderIn(2), zf_type: 'weixin', yhj_id: '7' }, '该订单不能使用优惠券'],
    ] as const)
      expect(await post('/end_service', { ...base, ...fields }, token)).toEqual({ status: 0, msg })
  })
})

describe('paying a service order', () => {
  // Starts the payment without confirming it. The route answers with an array of one entry, which
  // is why the callers read element 0.
  const pay = (token: string, id: number, zf_type: string) =>
    post('/end_service', { id, zf_type, yhj_id: '', type: 'app', openId: '' }, token)

  it('Alipay: a payment number and a signed cashier link; loading it twice completes once; the query answers 1 then', async () => {
    const token = await login()
    const id = orderIn(2)
    const b = await pay(token, id, 'zhifubao')
    const a = (b.data as Row[])[0] as { order_id: string; url: string }
    expect(a.order_id).toMatch(/^ali[0-9a-f]{24}$/)
    const url = new URL(a.url)
    expect(`${url.origin}${url.pathname}`).toBe(`${origin}/sandbox/alipay/pay`)
    // The link carries yuan with two decimals while the table holds cents: 260000 cents become
    // `2600.00`.
    expect(url.searchParams.get('amount')).toBe((Number(order(id).fw_price_cents) / 100).toFixed(2))
    // An opened but unpaid attempt answers status 0 with its own message, different from the one
    // for an unknown order.
    expect(await post('/query_fw_order', { order_id: a.order_id }, token)).toEqual({
      status: 0,
      msg: '订单未支付',
    })

    // Separates the moment of payment from the moment of ordering, so the next check shows that
    // `end_time` is taken when the payment settles.
    advance(5000)
    // Only path and query are used, because `inject` calls the app directly without a network. The
    // two loads run one after the other, as when a user reloads the page.
    const loads = [
      await app.inject({ method: 'GET', url: `${url.pathname}${url.search}` }),
      await app.inject({ method: 'GET', url: `${url.pathname}${url.search}` }),
    ]
    expect(loads.map((r) => r.statusCode)).toEqual([200, 200])
    expect(order(id)).toMatchObject({ fu_status: 3, end_time: SEED_TIME + 5000 })
    // The clock moves on before a third load; if that load settled the order again, `end_time`
    // would become SEED_TIME + 10000.
    advance(5000)
    await app.inject({ method: 'GET', url: `${url.pathname}${url.search}` })
    expect(order(id).end_time).toBe(SEED_TIME + 5000)
    expect((await post('/query_fw_order', { order_id: a.order_id }, token)).status).toBe(1)
    // Not the other user's to ask about.
    const other = await otherUser()
    expect(await post('/query_fw_order', { order_id: a.order_id }, other)).toEqual({
      status: 0,
      msg: '订单不存在',
    })
  })

  it('WeChat: prepay id, stamp, nonce and the server’s sign; two confirmations complete once', async () => {
    const token = await login()
    const id = orderIn(2)
    const w = ((await pay(token, id, 'weixin')).data as Row[])[0] as Record<string, string>
    // There is no `order_id` in the WeChat answer. The prepay id arrives in `url` and doubles as
    // the number for the later payment query.
    expect(Object.keys(w).sort()).toEqual(['nonce_str', 'sign', 'timestamp', 'url'])
    const confirm = (sign: string) =>
      app.inject({ method: 'POST', url: '/sandbox/wechat/confirm', payload: { prepayid: w.url, sign } })
    // A wrong sign must be turned down before anything settles, so the order is still in service
    // afterwards and the correct sign works below.
    expect((await confirm('forged')).statusCode).toBe(400)
    expect(order(id).fu_status).toBe(2)
    const results = [await confirm(w.sign), await confirm(w.sign)]
    expect(results.map((r) => r.statusCode)).toEqual([200, 200])
    expect(order(id).fu_status).toBe(3)
    expect((await post('/query_fw_order', { order_id: w.url }, token)).status).toBe(1)
  })

  it('a newer payment voids the link handed out before it; a completed order takes no new one', async () => {
    const token = await login()
    const id = orderIn(2)
    // Both payments are opened for one order without paying in between. The second call replaces
    // the first attempt, whose link then answers 409 and leaves the order at 2.
    const first = ((await pay(token, id, 'zhifubao')).data as Row[])[0] as { url: string; order_id: string }
    const second = ((await pay(token, id, 'zhifubao')).data as Row[])[0] as { url: string; order_id: string }
    const old = new URL(first.url)
    expect((await app.inject({ method: 'GET', url: `${old.pathname}${old.search}` })).statusCode).toBe(409)
    expect(order(id).fu_status).toBe(2)
    const fresh = new URL(second.url)
    expect((await app.inject({ method: 'GET', url: `${fresh.pathname}${fresh.search}` })).statusCode).toBe(
      200,
    )
    // The replaced attempt still counts as unpaid although the order itself is now complete: the
    // query answers for an attempt, not for its order.
    expect((await post('/query_fw_order', { order_id: first.order_id }, token)).status).toBe(0)
    expect((await pay(token, id, 'zhifubao')).status).toBe(0)
  })
})

describe('evaluation', () => {
  it('50 characters at most, not empty, and once', async () => {
    const token = await login()
    // Picks the lowest id among completed orders. The first completed row in the seed has neither
    // been evaluated nor invoiced, and both this test and the invoice tests depend on that.
    const id = orderIn(3)
    // 51 characters are one over the limit, and exactly 50 pass further down, so both sides of the
    // boundary are covered.
    expect((await post('/pl_service', { id, content: '好'.repeat(51) }, token)).status).toBe(0)
    expect((await post('/pl_service', { id, content: '  ' }, token)).status).toBe(0)
    expect(order(id).is_pinglun).toBe(0)
    // `toEqual` treats a property holding undefined like an absent one, so the `data` entry here
    // demands no such key in the answer.
    expect(await post('/pl_service', { id, content: '好'.repeat(50) }, token)).toEqual({
      status: 1,
      msg: '评价成功',
      data: undefined,
    })
    expect(order(id).is_pinglun).toBe(1)
    expect(await post('/pl_service', { id, content: '再评一次' }, token)).toEqual({
      status: 0,
      msg: '该订单已评价',
    })
  })
})

describe('contracts', () => {
  it('twelve of the user’s own, each with a document under an unguessable name that the sandbox serves', async () => {
    const token = await login()
    const p1 = await post('/my_hetongs', { page: 1, limit: 10 }, token)
    const p2 = await post('/my_hetongs', { page: 2, limit: 10 }, token)
    const all = [...(p1.data as Row[]), ...(p2.data as Row[])]
    expect(all).toHaveLength(12)
    expect(p1.pageTotal).toBe(2)
    const c = all[0]
    // The newest contract has a total of 20000.00 with 6000.00 received, leaving 14000.00. The
    // values are text turned into floating-point numbers, so the comparison allows for rounding.
    expect(Number(c.hetong_money) - Number(c.huikuan_money)).toBeCloseTo(Number(c.no_huikuan_money), 2)
    const doc = new URL(String(c.download_path))
    expect(doc.pathname).toMatch(/^\/sandbox\/contracts\/[0-9a-f]{32}$/)
    const page = await app.inject({ method: 'GET', url: doc.pathname })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain(String(c.hetong_code))
    // A row id is no document name: `1` lacks the 32 hex digits and is answered 404 without a
    // lookup.
    expect((await app.inject({ method: 'GET', url: '/sandbox/contracts/1' })).statusCode).toBe(404)
    const other = await otherUser()
    expect((await post('/my_hetongs', { page: 1, limit: 10 }, other)).data).toEqual([])
  })

  it('the second demo account is no plain user and has twelve contracts of its own', async () => {
    const token = await login(defaultSettings.secondPhone, defaultSettings.secondPassword)
    expect(((await post('/get_my_info', {}, token)).data as Row).vip_level).not.toBe('普通用户')
    const p1 = await post('/my_hetongs', { page: 1, limit: 10 }, token)
    expect(p1).toMatchObject({ status: 1, pageTotal: 2 })
    const codes = (p1.data as Row[]).map((c) => String(c.hetong_code))
    // The second account's contracts carry another year because contract codes are unique across
    // all users, not per user.
    expect(codes.every((c) => c.startsWith('HT2027'))).toBe(true)
    const mine = ((await post('/my_hetongs', { page: 1, limit: 10 }, await login())).data as Row[]).map((c) =>
      String(c.download_path),
    )
    // Compares the first pages of both accounts: no document address may appear in both lists.
    expect((p1.data as Row[]).some((c) => mine.includes(String(c.download_path)))).toBe(false)
  })
})

describe('invoices', () => {
  // A valid personal request except for the order, the amount and the code. `over` is spread last,
  // so a case can replace any default, for instance `type: 1` for a company.
  const person = (over: Row = {}) => ({
    kpName: '李明',
    intro: '',
    kpEmail: 'li@example.com',
    kpCcde: '',
    type: 0,
    ...over,
  })
  const priceOf = (id: number) => (Number(order(id).fw_price_cents) / 100).toFixed(2)

  it('files a personal invoice for a completed service order once, with the user’s own code', async () => {
    const token = await login()
    const id = orderIn(3)
    const code = await codeFor(defaultSettings.demoPhone)
    expect(
      await post('/add/shop_piaojus', person({ fw_id: id, kpMoney: priceOf(id), userCode: code }), token),
    ).toMatchObject({ status: 1 })
    expect(order(id).is_kaipiao).toBe(1)
    // A second code is requested so that the repeat can only fail because the order is already
    // invoiced, not for want of a fresh code.
    const code2 = await codeFor(defaultSettings.demoPhone)
    const again = await post(
      '/add/shop_piaojus',
      person({ fw_id: id, kpMoney: priceOf(id), userCode: code2 }),
      token,
    )
    expect(again).toEqual({ status: 0, msg: '该订单已开票' })
  })

  it('refusals leave the order and the code as they were; the code is checked last', async () => {
    const token = await login()
    const other = await otherUser()
    const done = orderIn(3)
    const code = await codeFor(defaultSettings.demoPhone)
    // Each row breaks one rule and, except for the last, carries the valid code. If the code were
    // used up before the other checks, the final request of this test would fail. The last row
    // picks a code that is certain to differ from the real one.
    const cases: [Row, string][] = [
      [person({ fw_id: done, kpMoney: '1.00', userCode: code }), '开票金额与订单不符'],
      [person({ fw_id: orderIn(2), kpMoney: priceOf(orderIn(2)), userCode: code }), '订单未完成，不能开票'],
      [person({ fw_id: orderIn(3, otherId), kpMoney: priceOf(done), userCode: code }), '订单不存在'],
      [person({ fw_id: done, gm_id: 1, kpMoney: priceOf(done), userCode: code }), '一次只能为一个订单开票'],
      [person({ kpMoney: priceOf(done), userCode: code }), '请选择开票订单'],
      [
        person({ fw_id: done, kpMoney: priceOf(done), userCode: code, kpName: '名'.repeat(16) }),
        '个人姓名不能超过15个字',
      ],
      [
        person({ fw_id: done, kpMoney: priceOf(done), userCode: code, kpEmail: 'no-mail' }),
        '请输入正确的电子邮箱',
      ],
      [
        person({ fw_id: done, kpMoney: priceOf(done), userCode: code, type: 1, kpName: '岚栖科技有限公司' }),
        '请输入正确的公司税号',
      ],
      [
        person({ fw_id: done, kpMoney: priceOf(done), userCode: '0000' === code ? '0001' : '0000' }),
        '验证码错误或已过期',
      ],
    ]
    for (const [body, msg] of cases) {
      expect(await post('/add/shop_piaojus', body, token), msg).toEqual({ status: 0, msg })
      // Read after each refusal, so the first case to set the flag is the one that fails.
      expect(order(done).is_kaipiao).toBe(0)
    }
    // The other user's code does not serve this user.
    const theirs = await codeFor(OTHER)
    expect(
      (
        await post(
          '/add/shop_piaojus',
          person({ fw_id: done, kpMoney: priceOf(done), userCode: theirs }),
          token,
        )
      ).msg,
    ).toBe('验证码错误或已过期')
    expect(other).not.toBe('')
    // The first code still works after all that (one wrong code spent a try, not the code).
    expect(
      (
        await post(
          '/add/shop_piaojus',
          person({ fw_id: done, kpMoney: priceOf(done), userCode: code }),
          token,
        )
      ).status,
    ).toBe(1)
  })

  it('a company invoice for a completed goods order, by gm_id, at the order’s amount', async () => {
    const token = await login()
    const spec = ctx.db.prepare('SELECT id, goods_id, price_cents FROM goods_specs LIMIT 1').get() as Row
    // Writes goods orders directly to reach a chosen state without going through the shop. The
    // amount is the unit price times three, and the state is part of `order_id` to keep the two
    // rows apart.
    const insert = (status: number) =>
      Number(
        ctx.db
          .prepare(
            `INSERT INTO shop_orders (order_id, user_id, sp_id, goods_id, quantity, price_cents, amount_cents, lld_count,
               pay_method, gm_status, created_at) VALUES (?, 1, ?, ?, 3, ?, ?, 0, 'zhifubao', ?, ?)`,
          )
          .run(
            `T${status}`,
            spec.id,
            spec.goods_id,
            spec.price_cents,
            Number(spec.price_cents) * 3,
            status,
            SEED_TIME,
          ).lastInsertRowid,
      )
    const done = insert(GM.done)
    const shipped = insert(GM.shipped)
    const amount = ((Number(spec.price_cents) * 3) / 100).toFixed(2)
    const company = {
      kpName: '岚栖科技有限公司',
      kpCcde: '91330100MA2ABCDE1X',
      kpEmail: 'fp@example.com',
      type: 1,
    }
    const code = await codeFor(defaultSettings.demoPhone)
    // The shipped order is refused first with the same code that the completed order uses next, so
    // the refusal must not consume it.
    expect(
      (
        await post(
          '/add/shop_piaojus',
          { ...company, gm_id: shipped, kpMoney: amount, userCode: code },
          token,
        )
      ).msg,
    ).toBe('订单未完成，不能开票')
    expect(
      (await post('/add/shop_piaojus', { ...company, gm_id: done, kpMoney: amount, userCode: code }, token))
        .status,
    ).toBe(1)
    expect(ctx.db.prepare('SELECT is_kaipiao FROM shop_orders WHERE id = ?').get(done)).toEqual({
      is_kaipiao: 1,
    })
    // The whole table is compared, so this also shows that the refused request stored nothing.
    // Seeded orders flagged as invoiced have no row here.
    expect(ctx.db.prepare('SELECT kind, type, kp_code, amount_cents FROM invoices').all()).toEqual([
      { kind: 'gm', type: 1, kp_code: '91330100MA2ABCDE1X', amount_cents: Number(spec.price_cents) * 3 },
    ])
  })
})

describe('operator console', () => {
  it('报价 moves a new booking to be signed with provider, price and duration; 开始服务 starts a signed one', async () => {
    const fresh = orderIn(-1)
    const quote = { id: fresh, sj_name: '岚栖软件工作室', price: '1999.90', fw_time: '15天' }
    // A price that is no number must stop the quote before the order moves, hence the check that
    // it is still at -1.
    expect((await consoleDo('quote', { ...quote, price: 'abc' })).status).toBe(0)
    expect(order(fresh).fu_status).toBe(-1)
    expect((await consoleDo('quote', quote)).status).toBe(1)
    // The price is stored in cents: `1999.90` becomes 199990. State, provider, price and duration
    // change together in one update.
    expect(order(fresh)).toMatchObject({
      fu_status: 0,
      sj_name: '岚栖软件工作室',
      fw_price_cents: 199990,
      fw_time: '15天',
    })
    // The same quote again is refused because the order is now at 0, and a quote is only taken
    // from -1.
    expect((await consoleDo('quote', quote)).status).toBe(0)

    // This order is quoted but not signed, so it can't be started. Only state 1, reached by the
    // user's signing, leads to service.
    expect((await consoleDo('start', { id: fresh })).status).toBe(0)
    const signed = orderIn(1)
    expect((await consoleDo('start', { id: signed })).status).toBe(1)
    expect(order(signed).fu_status).toBe(2)
    const page = await consolePage()
    expect(page).toContain('服务订单')
    expect(page).toContain('报价')
    expect(page).toContain('开始服务')
  })
})
