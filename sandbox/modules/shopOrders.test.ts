// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { defaultSettings, resetWorld } from '../app'
import { SEED_TIME } from '../seedTime'
import { testSandbox } from '../testing'

/**
 * Ten minutes, passed below as `shippingStepMs`, so the tests can move the clock by whole tracking
 * steps.
 */
const STEP = 10 * 60 * 1000
/**
 * Has no trailing slash: cutting its length off a cashier URL leaves a path that starts with "/".
 */
const origin = 'http://sandbox.test:9000'

/**
 * One sandbox serves every test in here, so orders, tokens and the clock are shared, and the tests
 * rely on the reset before each of them.
 */
const {
  app,
  ctx,
  now,
  advance,
  setNow,
  post,
  signIn: login,
  consoleRun,
} = await testSandbox(SEED_TIME, {
  publicOrigin: origin,
  shippingStepMs: STEP,
})
beforeEach(() => {
  // One test moves the clock 21 steps ahead; without this line the later tests would start from
  // that time, while the seeded orders are dated from SEED_TIME.
  setNow(SEED_TIME)
  resetWorld(ctx)
})

/**
 * An order as the client receives it. `gm_id` is the row id of the order, `id` the goods and
 * `gg_id` the specification; prices are text. Fields not named here, such as `gm_time`, come out
 * as unknown.
 */
interface Record_ {
  id: number
  gm_id: number
  gg_id: number
  order_id: string
  gm_status: number
  price: string
  ckj_price: string
  gm_count: number
  is_kaipiao: number
  wuliu_name: string
  wuliu_code: string
  wuliu_name_str: string
  [k: string]: unknown
}

/**
 * Asks for 100 per page so that all seeded orders fit on one, and expects success itself, so
 * callers can use the rows straight away.
 */
async function list(token: string, fields: object = {}): Promise<Record_[]> {
  const b = await post('/list/my_shops/user', { page: 1, limit: 100, ...fields }, token)
  expect(b.status).toBe(1)
  return b.data as Record_[]
}

/**
 * Reads the stored row past the API, so a test can tell what was written from what the list shows.
 * Takes `gm_id`, not the order number.
 */
const row = (gmId: number) =>
  ctx.db.prepare('SELECT gm_status, wuliu_code, shipped_at FROM shop_orders WHERE id = ?').get(gmId) as {
    gm_status: number
    wuliu_code: string
    shipped_at: number | null
  }

/**
 * Orders and payment attempts as one string, in id order, so that two snapshots are equal only
 * when nothing in these two tables changed. Other tables are not covered.
 */
function world(): string {
  return JSON.stringify([
    ctx.db.prepare('SELECT * FROM shop_orders ORDER BY id').all(),
    ctx.db.prepare('SELECT * FROM payment_attempts ORDER BY id').all(),
  ])
}

/**
 * The staff's action from the console. `carrier` is the name as shown, such as 顺丰速运, not the
 * carrier code.
 */
const ship = (order_id: string, carrier: string) => consoleRun('mall/ship', { order_id, carrier })

describe('goods order list', () => {
  it('lists the own orders newest first, every state, with the order-time prices as yuan text', async () => {
    const token = await login()
    const all = await list(token)
    expect(all.length).toBeGreaterThanOrEqual(12)
    // Sets ignore how many orders each state has. State 7 is not among the seeded ones.
    expect(new Set(all.map((o) => o.gm_status))).toEqual(new Set([1, 2, 3, 4, 5, 6]))
    const times = all.map((o) => String(o.gm_time))
    // Sorts a copy: sort and reverse work in place, and on `times` itself the comparison would
    // hold for any order.
    expect([...times].sort().reverse()).toEqual(times)
    // The cloud-drive card: 19.90 x 3, still unpaid.
    expect(all[0]).toMatchObject({ gm_status: 1, price: '19.90', ckj_price: '29.90', gm_count: 3, id: 2 })
    expect(all.filter((o) => o.wuliu_code === '另行约定').length).toBeGreaterThanOrEqual(1)
    expect(all.some((o) => o.gm_status === 5 && o.is_kaipiao === 0)).toBe(true)
    expect(all.some((o) => o.gm_status === 5 && o.is_kaipiao === 1)).toBe(true)
  })

  it('filters by a status given as number or text, and pages by ten', async () => {
    const token = await login()
    const asText = await list(token, { status: '3' })
    expect(asText.length).toBeGreaterThan(0)
    expect(asText.every((o) => o.gm_status === 3)).toBe(true)
    expect(await list(token, { status: 3 })).toEqual(asText)
    const first = await post('/list/my_shops/user', { page: 1, limit: 10 }, token)
    const second = await post('/list/my_shops/user', { page: 2, limit: 10 }, token)
    expect(first.pageTotal).toBe(2)
    expect((first.data as unknown[]).length).toBe(10)
    // With 13 orders, page one holds 10 and page two the other 3.
    expect((second.data as unknown[]).length).toBe((await list(token)).length - 10)
    // A page past the end is an empty list, not a failure.
    expect((await post('/list/my_shops/user', { page: 3, limit: 10 }, token)).data).toEqual([])
  })

  // The outer array of each entry is its argument list, so `[[3]]` passes the array [3]. That one
  // matters because it turns into the text "3" when converted, and must be refused all the same.
  it.each([['x'], [-1], [[3]], [true]])('refuses the status %j', async (status) => {
    const token = await login()
    expect((await post('/list/my_shops/user', { page: 1, limit: 10, status }, token)).status).toBe(0)
  })

  it("shows nobody else's orders, and needs a login", async () => {
    const other = await login(defaultSettings.secondPhone, defaultSettings.secondPassword)
    expect(await list(other)).toEqual([])
    // Sent without a token. A missing login shows in the HTTP status, whereas the refusals
    // elsewhere come as `status: 0` in the body.
    const res = await app.inject({ method: 'POST', url: '/api/list/my_shops/user', payload: {} })
    expect(res.statusCode).toBe(401)
  })
})

describe('cancel and receipt', () => {
  // Every state, each order put into it: cancel moves 1 only, receipt moves 3 only.
  it.each([1, 2, 3, 4, 5, 6, 7, 9])('from state %i', async (state) => {
    const token = await login()
    const [o] = await list(token)
    // Written straight to the table, because no route leads to every one of these states; 9 is not
    // a known state at all.
    ctx.db.prepare('UPDATE shop_orders SET gm_status = ? WHERE id = ?').run(state, o.gm_id)

    const before = world()
    const cancel = await post('/cancel_order', { order_id: o.order_id }, token)
    if (state === 1) {
      expect(cancel.status).toBe(1)
      expect(row(o.gm_id).gm_status).toBe(6)
      // The cancel just moved the order to 6. It goes back to 1 so that the receipt below is tried
      // from the state this case is named after.
      ctx.db.prepare('UPDATE shop_orders SET gm_status = ? WHERE id = ?').run(state, o.gm_id)
    } else {
      expect(cancel).toEqual({ status: 0, msg: '当前订单状态不可操作' })
      expect(world()).toBe(before)
    }

    // A new snapshot, since a successful cancel may have changed the payment attempts and `before`
    // would no longer match.
    const again = world()
    const receipt = await post('/confirm_shouhuo', { gm_id: o.gm_id }, token)
    if (state === 3) {
      expect(receipt.status).toBe(1)
      expect(row(o.gm_id).gm_status).toBe(5)
    } else {
      expect(receipt).toEqual({ status: 0, msg: '当前订单状态不可操作' })
      expect(world()).toBe(again)
    }
  })

  it("refuses another user's order and changes nothing", async () => {
    const token = await login()
    const mine = await list(token)
    const unpaid = mine.find((o) => o.gm_status === 1)!
    const shipped = mine.find((o) => o.gm_status === 3)!
    const other = await login(defaultSettings.secondPhone, defaultSettings.secondPassword)
    const before = world()
    expect(await post('/cancel_order', { order_id: unpaid.order_id }, other)).toMatchObject({ status: 0 })
    expect(await post('/confirm_shouhuo', { gm_id: shipped.gm_id }, other)).toMatchObject({ status: 0 })
    // The carrier and number are real, yet the answer is the one given for a number on no order.
    expect(
      await post('/kuadi_query', { wlName: shipped.wuliu_name, wlCode: shipped.wuliu_code }, other),
    ).toEqual({ status: 0, msg: '暂无物流信息' })
    expect(world()).toBe(before)
  })

  it('a cancelled order is no longer paid by the cashier link handed out before', async () => {
    const token = await login()
    const o = (await list(token)).find((x) => x.gm_status === 1)!
    const addr = (await post('/get_my_address', {}, token)).data as { id: number }[]
    // Naming `order_id` pays the existing unpaid order, and the answer carries the cashier link
    // that the cancel must make useless.
    const pay = await post(
      '/carts_pay',
      {
        id: o.gg_id,
        zf_type: 'zhifubao',
        address_id: addr[0].id,
        buy_count: o.gm_count,
        notes: '',
        order_id: o.order_id,
        type: 'app',
      },
      token,
    )
    const { url } = (pay.data as { url: string }[])[0]
    expect((await post('/cancel_order', { order_id: o.order_id }, token)).status).toBe(1)
    // `inject` gets only the path, so the public origin is cut off the absolute link.
    const paid = await app.inject({ method: 'GET', url: url.slice(origin.length) })
    expect(paid.statusCode).toBe(409)
    expect(row(o.gm_id).gm_status).toBe(6)
  })
})

describe('shipping and tracking', () => {
  it('ships from state 2 only, with a carrier from the list or as arranged otherwise', async () => {
    const token = await login()
    const orders = await list(token)
    const [a, b] = orders.filter((o) => o.gm_status === 2)
    const unpaid = orders.find((o) => o.gm_status === 1)!
    // Both refusals must leave their order as it was: `a` has to be still in state 2 for the
    // successful shipment further down.
    expect((await ship(a.order_id, '不存在的快递')).status).toBe(0)
    expect((await ship(unpaid.order_id, '顺丰速运')).status).toBe(0)
    expect(row(unpaid.gm_id).gm_status).toBe(1)

    expect((await ship(a.order_id, '顺丰速运')).status).toBe(1)
    expect(row(a.gm_id)).toMatchObject({ gm_status: 3, shipped_at: now() })
    expect(row(a.gm_id).wuliu_code).toMatch(/^SF\d{12}$/)
    // The order is now in state 3, so a second shipment cannot replace the number the buyer may
    // already be following.
    expect((await ship(a.order_id, '中通快递')).status).toBe(0)

    expect((await ship(b.order_id, '另行约定')).status).toBe(1)
    const shown = (await list(token)).find((o) => o.gm_id === b.gm_id)!
    expect(shown).toMatchObject({ gm_status: 3, wuliu_code: '另行约定' })
    expect(await post('/kuadi_query', { wlName: shown.wuliu_name, wlCode: shown.wuliu_code }, token)).toEqual(
      { status: 0, msg: '暂无物流信息' },
    )
  })

  it('events grow from the ship time, one per step, newest first, up to the signature', async () => {
    const token = await login()
    const o = (await list(token)).find((x) => x.gm_status === 2)!
    await ship(o.order_id, '圆通速递')
    const shipped = (await list(token)).find((x) => x.gm_id === o.gm_id)!
    const query = async () => {
      const b = await post('/kuadi_query', { wlName: shipped.wuliu_name, wlCode: shipped.wuliu_code }, token)
      expect(b.status).toBe(1)
      return b.data as { ftime: string; context: string }[]
    }
    expect((await query()).map((e) => e.context)).toEqual([expect.stringContaining('已揽收')])
    // One millisecond short of a step: floor(599999 / 600000) + 1 is still 1. The next millisecond
    // completes the step and gives 2.
    advance(STEP - 1)
    expect(await query()).toHaveLength(1)
    advance(1)
    const two = await query()
    expect(two.map((e) => e.context)).toEqual([
      expect.stringContaining('运输中'),
      expect.stringContaining('已揽收'),
    ])
    expect(two[0].ftime > two[1].ftime).toBe(true)
    // 21 steps have now passed since shipping, which would make 22 events; the count stops at the
    // five that exist.
    advance(20 * STEP)
    const all = (await query()).map((e) => e.context)
    expect(all).toHaveLength(5)
    expect(all[0]).toContain('已签收')
    // After receipt the parcel can still be followed.
    expect((await post('/confirm_shouhuo', { gm_id: o.gm_id }, token)).status).toBe(1)
    expect(await query()).toHaveLength(5)
  })

  // Each case builds its query from an order, because the order is only read once the test runs.
  it.each([
    ['a number on no order', (o: Record_) => ({ wlName: o.wuliu_name, wlCode: 'SF000000000000' })],
    ['a carrier that is not the order’s', (o: Record_) => ({ wlName: 'ems', wlCode: o.wuliu_code })],
    [
      'a number with spaces around it',
      (o: Record_) => ({ wlName: o.wuliu_name, wlCode: ` ${o.wuliu_code} ` }),
    ],
    ['nothing', () => ({})],
  ])('refuses %s', async (_what, fields) => {
    const token = await login()
    // Orders arranged otherwise have an empty carrier and are refused anyway, so with one of them
    // these cases would prove nothing.
    const o = (await list(token)).find((x) => x.gm_status === 3 && x.wuliu_name !== '')!
    expect(await post('/kuadi_query', fields(o), token)).toEqual({ status: 0, msg: '暂无物流信息' })
  })

  it('tracks only orders shipped or done: an order in after-sales with a number has none', async () => {
    const token = await login()
    const o = (await list(token)).find((x) => x.gm_status === 4)!
    // Makes sure the refusal below comes from the state and not from a missing number.
    expect(o.wuliu_code).not.toBe('')
    expect(await post('/kuadi_query', { wlName: o.wuliu_name, wlCode: o.wuliu_code }, token)).toEqual({
      status: 0,
      msg: '暂无物流信息',
    })
  })

  it("'hostile-tracking' gives a carrier and number with address characters, tracked exactly as stored", async () => {
    // Resets a second time, now with the scenario applied, in place of the plain world from
    // `beforeEach`.
    resetWorld(ctx, 'hostile-tracking')
    const token = await login()
    const o = (await list(token)).find((x) => /[&=#%]/.test(x.wuliu_code))!
    for (const v of [o.wuliu_name, o.wuliu_code, o.wuliu_name_str]) expect(v).toMatch(/[&=#%]/)
    expect(o.wuliu_code).toMatch(/[\u4e00-\u9fa5]/)
    const b = await post('/kuadi_query', { wlName: o.wuliu_name, wlCode: o.wuliu_code }, token)
    expect(b.status).toBe(1)
    // Shipped 24 minutes before the seed's now: three events so far.
    expect(b.data).toHaveLength(3)
  })
})
