// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { resetWorld } from '../app'
import { hashPassword } from '../kit'
import { SEED_TIME } from '../seedTime'
import { testSandbox, type Answer } from '../testing'
import { alipaySign, wechatSign } from './mall'

/**
 * Payment links begin with this origin. The tests cut it off by its length, because app.inject is
 * given the path and query.
 */
const origin = 'http://sandbox.test:9000'

/**
 * The clock starts at SEED_TIME, and the WeChat key is fixed so that the tests can compute the
 * expected signature themselves.
 */
const {
  app,
  ctx,
  post,
  signIn: login,
} = await testSandbox(SEED_TIME, {
  publicOrigin: origin,
  wechatKey: 'k-test',
})

/** A second user with one address of their own; yields their token and address id. */
async function otherUser(): Promise<{ token: string; addressId: number }> {
  // The fixed id 2 means this can run once per world; a second call without a reset would break
  // the primary key. Call it after resetWorld, which would otherwise remove the user again.
  ctx.db
    .prepare(
      `INSERT INTO users (id, userName, password_hash, user_yqm, created_at) VALUES (2, '13700137000', ?, 'OTHER1', ?)`,
    )
    .run(hashPassword('other12345'), SEED_TIME)
  const a = ctx.db
    .prepare(
      `INSERT INTO addresses (user_id, sh_userName, sh_userPhone, sh_province, sh_city, sh_county, sh_detail_address, created_at)
       VALUES (2, '赵六', '13700137000', '广东省', '深圳市', '南山区', '科技园 1 号', ?)`,
    )
    .run(SEED_TIME)
  // lastInsertRowid may be typed as a bigint, so it is made a number before it is compared with
  // ids from JSON. The login comes after the insert because it needs the stored password hash.
  return { token: await login('13700137000', 'other12345'), addressId: Number(a.lastInsertRowid) }
}

/**
 * The part of a specification these tests read. shengyu_count is the stock left and must not
 * exceed count; lld_count is the flow balance credited per piece. Orders hold their amounts in
 * cents, unlike price here.
 */
interface Spec {
  id: number
  price: number
  lld_count: number
  count: number
  shengyu_count: number
  sp_code: string
}
/**
 * Single items are answered as a list of one, which this unwraps. An empty list gives undefined,
 * so a following property access fails the test.
 */
const first = <T>(b: Answer) => (b.data as T[])[0]
const whiteCount = (userId = 1) =>
  (ctx.db.prepare('SELECT whiteCount FROM users WHERE id = ?').get(userId) as { whiteCount: number })
    .whiteCount
/**
 * Reads the stock from the table, so the checks do not depend on what the goods route reports.
 */
const specRow = (id: number) =>
  ctx.db.prepare('SELECT shengyu_count FROM goods_specs WHERE id = ?').get(id) as { shengyu_count: number }
/**
 * The states met in these tests are 1 for unpaid, 2 for paid and 7 for a payment returned because
 * the stock had run out.
 */
const order = (orderId: string) =>
  ctx.db.prepare('SELECT * FROM shop_orders WHERE order_id = ?').get(orderId) as {
    gm_status: number
    amount_cents: number
    quantity: number
    user_id: number
  }

describe('goods browsing', () => {
  it('pages the goods with their specifications; a page beyond the end is empty', async () => {
    // There is no beforeEach in these tests: each one that needs a known state resets the world
    // itself.
    resetWorld(ctx)
    const p1 = await post('/list/shangpings', { page: 1, limit: 10 })
    const p2 = await post('/list/shangpings', { page: 2, limit: 10 })
    const p3 = await post('/list/shangpings', { page: 3, limit: 10 })
    expect(p1.status).toBe(1)
    expect((p1.data as unknown[]).length).toBe(10)
    expect(p1.pageTotal).toBe(2)
    // With two pages the second holds whatever is left, for instance 4 rows out of a total of 14.
    expect((p2.data as unknown[]).length).toBe(p1.total! - 10)
    expect(p3.data).toEqual([])
    const ids = [...(p1.data as { id: number }[]), ...(p2.data as { id: number }[])].map((g) => g.id)
    // As many different ids as the total means that no item is repeated and none is left out
    // between the pages.
    expect(new Set(ids).size).toBe(p1.total)
    for (const g of p1.data as { sp_codes: Spec[]; type: string; type2: string }[]) {
      expect(g.sp_codes.length).toBeGreaterThan(0)
      expect(g.type && g.type2).toBeTruthy()
      for (const s of g.sp_codes) expect(s.shengyu_count).toBeLessThanOrEqual(s.count)
    }
  })

  it('gives the details of one item and one specification with its goods name; unknown ids fail', async () => {
    const d = await post('/get/shangpings', { id: 2, lng: 1, lat: 1 })
    const item = first<{ name: string; sp_codes: Spec[]; image1: string; image4: string }>(d)
    expect(item.image1.startsWith(`${origin}/pictures/xcx/img/`)).toBe(true)
    expect(item.image4).toContain('/pictures/xcx/img/')
    const spec = item.sp_codes[0]
    // The specification taken from the item is asked for by its own id and has to agree with it,
    // with the goods name added.
    const s = first<Spec & { name: string }>(await post('/get_order_by_id', { id: spec.id, lng: 1, lat: 1 }))
    expect(s).toMatchObject({ id: spec.id, name: item.name, price: spec.price, sp_code: spec.sp_code })
    for (const [path, id] of [
      ['/get/shangpings', 9999],
      ['/get_order_by_id', 9999],
      ['/get_order_by_id', 'x'],
    ] as const)
      expect((await post(path, { id })).status).toBe(0)
  })
})

describe('addresses', () => {
  it("lists only the own addresses, the default first, and refuses another user's address", async () => {
    resetWorld(ctx)
    // Created before the demo user logs in and lists, so that a list without a user filter would
    // show the extra address.
    const other = await otherUser()
    const token = await login()
    const list = await post('/get_my_address', {}, token)
    const rows = list.data as { id: number; isHave: number; isDefault: number }[]
    expect(rows.length).toBe(2)
    expect(rows[0].isHave).toBe(1)
    expect(rows[0].isDefault).toBe(1)
    expect(rows.map((r) => r.id)).not.toContain(other.addressId)
    const one = await post('/get_my_address', { id: rows[1].id }, token)
    // Asking for one address answers a list as well, with the row exactly as it stood in the full
    // list.
    expect(one.data).toEqual([rows[1]])
    // This address exists, so the refusal can only come from its owner being someone else.
    expect((await post('/get_my_address', { id: other.addressId }, token)).status).toBe(0)
    expect(((await post('/get_my_address', {}, other.token)).data as unknown[]).length).toBe(1)
  })

  it('needs a login', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/get_my_address', payload: {} })
    expect(res.statusCode).toBe(401)
  })

  it("the 'no-address' world leaves the demo user without addresses", async () => {
    resetWorld(ctx, 'no-address')
    const token = await login()
    expect((await post('/get_my_address', {}, token)).data).toEqual([])
    // Puts the default world back, so the tests that follow do not inherit a user without
    // addresses.
    resetWorld(ctx)
  })
})

describe('ordering and paying', () => {
  // Gives every payment test a fresh world, a login, the user's first address and one
  // specification of known price. The old token and ids must not be kept across a second call.
  async function setup() {
    resetWorld(ctx)
    const token = await login()
    const addr = first<{ id: number }>(await post('/get_my_address', {}, token))
    // Cloud drive year card, 100G: 19.90 with 2 units of flow balance per piece.
    const spec = first<Spec>(await post('/get/shangpings', { id: 2 })) as unknown as { sp_codes: Spec[] }
    return { token, addressId: addr.id, spec: spec.sp_codes[0] }
  }
  // The fields are spread after the defaults, so a case can replace the empty remark or the type.
  const cart = (token: string, fields: Record<string, unknown>) =>
    post('/carts_pay', { type: 'app', notes: '', ...fields }, token)

  it('computes the amount on the server in cents', async () => {
    const { token, addressId, spec } = await setup()
    // 3 pieces at 1990 cents make 5970. Whole cents avoid the rounding errors that 19.90 * 3 can
    // have in floating point.
    for (const [count, cents] of [
      [1, 1990],
      [3, 5970],
    ]) {
      // The price of 0.01 is sent along to show that it is ignored; the stored amount must follow
      // the specification.
      const b = await cart(token, {
        id: spec.id,
        zf_type: 'zhifubao',
        address_id: addressId,
        buy_count: count,
        price: 0.01,
      })
      expect(b.status).toBe(1)
      expect(order(first<{ order_id: string }>(b).order_id).amount_cents).toBe(cents)
    }
  })

  // Each change spoils one field of an otherwise valid request, so the message shows which rule
  // refused it. An undefined address_id disappears when the payload becomes JSON, which makes it a
  // missing field. The quantity of 381 has to lie above the seeded stock, and the remark is one
  // character over the limit of 15.
  it.each([
    ['an unknown specification', { id: 99999 }, '商品规格不存在'],
    ['no payment method', { zf_type: '' }, '请选择支付方式'],
    ['another payment method', { zf_type: 'card' }, '请选择支付方式'],
    ['a quantity of 0', { buy_count: 0 }, '购买数量不正确'],
    ['a fractional quantity', { buy_count: 1.5 }, '购买数量不正确'],
    ['more than the stock', { buy_count: 381 }, '库存不足'],
    ['no address', { address_id: undefined }, '请先选择收货地址'],
    ['an unknown address', { address_id: 99999 }, '收货地址不存在'],
    ['a remark of 16 characters', { notes: '一二三四五六七八九十一二三四五六' }, '订单备注最多15个字'],
  ])('refuses %s', async (_what, change, msg) => {
    const { token, addressId, spec } = await setup()
    // Counted beforehand because the world may already contain orders; a refusal must leave the
    // number as it was.
    const before = ctx.db.prepare('SELECT COUNT(*) AS n FROM shop_orders').get() as { n: number }
    const fields = {
      id: spec.id,
      zf_type: 'weixin',
      address_id: addressId,
      buy_count: 1,
      openId: '',
      ...change,
    }
    const b = await cart(token, fields)
    expect(b).toMatchObject({ status: 0, msg })
    expect(ctx.db.prepare('SELECT COUNT(*) AS n FROM shop_orders').get()).toEqual(before)
  })

  it("refuses another user's address and another user's order", async () => {
    const { token, addressId, spec } = await setup()
    const other = await otherUser()
    const withTheirAddress = await cart(token, {
      id: spec.id,
      zf_type: 'zhifubao',
      address_id: other.addressId,
      buy_count: 1,
    })
    // The same words as for an address that does not exist, although this one does.
    expect(withTheirAddress).toMatchObject({ status: 0, msg: '收货地址不存在' })
    const mine = first<{ order_id: string }>(
      await cart(token, { id: spec.id, zf_type: 'zhifubao', address_id: addressId, buy_count: 1 }),
    )
    // The other user sends their own valid address, so the foreign order number is the one thing
    // wrong with this request.
    const theirs = await cart(other.token, {
      id: spec.id,
      zf_type: 'zhifubao',
      address_id: other.addressId,
      buy_count: 2,
      order_id: mine.order_id,
    })
    expect(theirs).toMatchObject({ status: 0, msg: '订单不存在' })
    // The refused request asked for 2 pieces; owner and quantity of the order must be as before.
    expect(order(mine.order_id)).toMatchObject({ user_id: 1, quantity: 1 })
    expect((await post('/query_order', { order_id: mine.order_id }, other.token)).status).toBe(0)
  })

  it('pays an Alipay order when its page loads, once: stock taken and flow balance credited a single time', async () => {
    const { token, addressId, spec } = await setup()
    // Balance and stock are noted before ordering, and both are compared after payment.
    const balance = whiteCount()
    const stock = specRow(spec.id).shengyu_count
    // Only the movements of this payment, not the seeded history.
    const before =
      (ctx.db.prepare('SELECT MAX(id) AS n FROM white_history').get() as { n: number | null }).n ?? 0
    const ans = first<{ order_id: string; url: string }>(
      await cart(token, { id: spec.id, zf_type: 'zhifubao', address_id: addressId, buy_count: 3 }),
    )
    expect(ans.url.startsWith(`${origin}/sandbox/alipay/pay?`)).toBe(true)
    // Status 0 means not paid yet: creating the order and its link is not a payment.
    expect((await post('/query_order', { order_id: ans.order_id }, token)).status).toBe(0)
    const path = ans.url.slice(origin.length)
    // The page is loaded twice, like a browser reload. The second load also answers 200 and
    // reports success, but the checks below allow one effect only.
    for (let i = 0; i < 2; i++) {
      const page = await app.inject({ method: 'GET', url: path })
      expect(page.statusCode).toBe(200)
      expect(page.body).toContain('付款成功')
    }
    expect((await post('/query_order', { order_id: ans.order_id }, token)).status).toBe(1)
    expect(order(ans.order_id).gm_status).toBe(2)
    expect(specRow(spec.id).shengyu_count).toBe(stock - 3)
    // 3 pieces with 2 units each credit 6 units, and not 12 after two loads.
    expect(whiteCount()).toBe(balance + spec.lld_count * 3)
    const moves = ctx.db
      .prepare('SELECT count, type FROM white_history WHERE user_id = 1 AND type_str = ? AND id > ?')
      .all('购物赠送', before)
    // One row of type 1, the type for units credited, holds the gift for all pieces together.
    expect(moves).toEqual([{ count: spec.lld_count * 3, type: 1 }])
  })

  it('an Alipay address with a forged signature pays nothing', async () => {
    const { token, addressId, spec } = await setup()
    const ans = first<{ order_id: string; url: string }>(
      await cart(token, { id: spec.id, zf_type: 'zhifubao', address_id: addressId, buy_count: 1 }),
    )
    const link = new URL(ans.url)
    const payId = link.searchParams.get('pay_id')!
    // Starts from the valid link and replaces only the named parameters, so each case differs from
    // a payable link in one point.
    const forged = (change: Record<string, string>) => {
      const q = new URLSearchParams(link.search)
      for (const [k, v] of Object.entries(change)) q.set(k, v)
      return `/sandbox/alipay/pay?${q}`
    }
    // The third case signs the true values, 1990 cents and 1 piece, with another key, so only the
    // key is wrong. The last one carries the right signature but names the order instead of the
    // pay_id. All of them answer 400.
    for (const url of [
      forged({ sign: '' }),
      forged({ sign: 'abc' }),
      forged({ sign: alipaySign('another-key', { pay_id: payId, amount_cents: 1990, quantity: 1 }) }),
      // The amount or quantity of a link cannot be changed under its signature.
      forged({ amount: '0.01' }),
      forged({ quantity: '50' }),
      `/sandbox/alipay/pay?order_id=${encodeURIComponent(ans.order_id)}&sign=${link.searchParams.get('sign')}`,
    ]) {
      const page = await app.inject({ method: 'GET', url })
      expect(page.statusCode, url).toBe(400)
    }
    // Checked after all the attempts, so none of them may have paid the order.
    expect(order(ans.order_id).gm_status).toBe(1)
  })

  it('signs the WeChat data on the server and pays once on a confirmation with that sign', async () => {
    const { token, addressId, spec } = await setup()
    const balance = whiteCount()
    const ans = first<{ url: string; timestamp: string; nonce_str: string; sign: string; order_id: string }>(
      await cart(token, { id: spec.id, zf_type: 'weixin', openId: '', address_id: addressId, buy_count: 2 }),
    )
    // For WeChat the url field carries the prepay id. Computing the sign again with the configured
    // key proves which fields go into it.
    expect(ans.sign).toBe(
      wechatSign('k-test', { prepayid: ans.url, noncestr: ans.nonce_str, timestamp: ans.timestamp }),
    )
    const confirm = (body: unknown) =>
      app.inject({ method: 'POST', url: '/sandbox/wechat/confirm', payload: body as object })
    // A wrong sign, a sign made with another key over the right values, a genuine sign for an
    // unknown prepay id, and an empty body: each must be refused before a valid confirmation is
    // tried.
    for (const bad of [
      { prepayid: ans.url, sign: 'WRONG' },
      {
        prepayid: ans.url,
        sign: wechatSign('other', { prepayid: ans.url, noncestr: ans.nonce_str, timestamp: ans.timestamp }),
      },
      { prepayid: 'wx-unknown', sign: ans.sign },
      {},
    ])
      expect((await confirm(bad)).statusCode).toBe(400)
    expect(order(ans.order_id).gm_status).toBe(1)
    // The provider shows the prepay’s own amount (19.90 x 2) before the user confirms; it knows no other.
    const amount = (id: string) =>
      app.inject({ method: 'POST', url: '/sandbox/wechat/amount', payload: { prepayid: id } })
    const shown = await amount(ans.url)
    expect(shown.json()).toEqual({ status: 1, data: { amount: '39.80' } })
    // An unknown or empty prepay id answers 404 here, whereas confirming one answers 400.
    for (const unknown of ['wx-unknown', '']) expect((await amount(unknown)).statusCode).toBe(404)
    // The repeated confirmation is answered with 200 like the first, so a client may retry, yet
    // the balance below grows by 2 x 2 = 4 units once.
    expect((await confirm({ prepayid: ans.url, sign: ans.sign })).statusCode).toBe(200)
    expect((await confirm({ prepayid: ans.url, sign: ans.sign })).statusCode).toBe(200)
    expect(whiteCount()).toBe(balance + spec.lld_count * 2)
    expect((await post('/query_order', { order_id: ans.order_id }, token)).status).toBe(1)
  })

  it("reuses the user's own unpaid order and refuses to reuse a paid one", async () => {
    const { token, addressId, spec } = await setup()
    const count = () => ctx.db.prepare('SELECT COUNT(*) AS n FROM shop_orders').get()
    // Orders present before the test are counted, so that the check below can ask for exactly one
    // more.
    const seeded = count() as { n: number }
    const a = first<{ order_id: string; url: string }>(
      await cart(token, { id: spec.id, zf_type: 'zhifubao', address_id: addressId, buy_count: 1 }),
    )
    // Sends the number of the unpaid order along, with another payment method and quantity. The
    // row is changed in place instead of a new one being added.
    const b = first<{ order_id: string; url: string; sign: string }>(
      await cart(token, {
        id: spec.id,
        zf_type: 'weixin',
        openId: '',
        address_id: addressId,
        buy_count: 2,
        order_id: a.order_id,
      }),
    )
    expect(b.order_id).toBe(a.order_id)
    // The amount is computed anew for the changed quantity: 2 x 1990 = 3980.
    expect(order(a.order_id)).toMatchObject({ quantity: 2, amount_cents: 3980 })
    expect(count()).toEqual({ n: seeded.n + 1 })
    const paid = await app.inject({
      method: 'POST',
      url: '/sandbox/wechat/confirm',
      payload: { prepayid: b.url, sign: b.sign },
    })
    expect(paid.statusCode).toBe(200)
    // The same request that was fine while the order was unpaid must now fail, or a paid order
    // could be given a new amount.
    const again = await cart(token, {
      id: spec.id,
      zf_type: 'zhifubao',
      address_id: addressId,
      buy_count: 1,
      order_id: a.order_id,
    })
    expect(again.status).toBe(0)
  })

  it('a changed order voids its earlier link: the old link pays nothing, the new one its own amount', async () => {
    const { token, addressId, spec } = await setup()
    const balance = whiteCount()
    const stock = specRow(spec.id).shengyu_count
    const one = first<{ order_id: string; url: string }>(
      await cart(token, { id: spec.id, zf_type: 'zhifubao', address_id: addressId, buy_count: 1 }),
    )
    expect(one.url).toContain('amount=19.90')
    // Raises the same order from 1 to 50 pieces, which gives it a second link while the first is
    // still at hand.
    const fifty = first<{ order_id: string; url: string }>(
      await cart(token, {
        id: spec.id,
        zf_type: 'zhifubao',
        address_id: addressId,
        buy_count: 50,
        order_id: one.order_id,
      }),
    )
    expect(fifty.order_id).toBe(one.order_id)
    const stale = await app.inject({ method: 'GET', url: one.url.slice(origin.length) })
    // 409 and not 400: the signature of the old link is still valid, but the order it was made for
    // has changed. Paying it would give 50 pieces for the price of one.
    expect(stale.statusCode).toBe(409)
    expect(stale.body).toContain('支付链接已失效')
    expect(order(one.order_id).gm_status).toBe(1)
    // State, balance and stock are all checked, because a stale link must leave none of them half
    // changed.
    expect(whiteCount()).toBe(balance)
    expect(specRow(spec.id).shengyu_count).toBe(stock)

    const fresh = await app.inject({ method: 'GET', url: fifty.url.slice(origin.length) })
    expect(fresh.statusCode).toBe(200)
    // 50 x 1990 = 99500 cents, and the gift is 50 x 2 = 100 units.
    expect(order(one.order_id)).toMatchObject({ gm_status: 2, quantity: 50, amount_cents: 99500 })
    expect(whiteCount()).toBe(balance + spec.lld_count * 50)
    expect(specRow(spec.id).shengyu_count).toBe(stock - 50)
    // Once paid, neither link pays again.
    for (const url of [one.url, fifty.url]) await app.inject({ method: 'GET', url: url.slice(origin.length) })
    expect(whiteCount()).toBe(balance + spec.lld_count * 50)
  })

  it('never sells stock twice: of N orders for the whole stock only the first confirmation pays', async () => {
    const { token, addressId } = await setup()
    // Business backpack: 15 left, 3 units of flow per piece.
    const bag = first<{ sp_codes: Spec[] }>(await post('/get/shangpings', { id: 4 })).sp_codes[0]
    const stock = specRow(bag.id).shengyu_count
    expect(stock).toBe(15)
    const balance = whiteCount()
    const orders: { order_id: string; url: string }[] = []
    // Each of the 20 orders asks for all 15 pieces and is accepted, because ordering does not
    // reserve stock; it is taken on payment.
    for (let i = 0; i < 20; i++)
      orders.push(
        first(
          await cart(token, { id: bag.id, zf_type: 'zhifubao', address_id: addressId, buy_count: stock }),
        ),
      )
    const codes: number[] = []
    // Payments are made one after another, so it is certain which one finds the stock. The first
    // gets 200 and the other 19 get 409.
    for (const o of orders)
      codes.push((await app.inject({ method: 'GET', url: o.url.slice(origin.length) })).statusCode)
    expect(codes).toEqual([200, ...Array(19).fill(409)])
    expect(specRow(bag.id).shengyu_count).toBe(0)
    // The one paid order credits 15 x 3 = 45 units; the returned ones credit nothing.
    expect(whiteCount()).toBe(balance + bag.lld_count * stock)
    expect(order(orders[0].order_id).gm_status).toBe(2)
    // For the buyer a returned payment counts as not paid: the query answers status 0, with a
    // message saying that the money goes back.
    for (const o of orders.slice(1)) {
      expect(order(o.order_id).gm_status).toBe(7)
      const q = await post('/query_order', { order_id: o.order_id }, token)
      expect(q.status).toBe(0)
      expect(q.msg).toContain('退回')
    }
    // Counts the whole table, which works because setup has reset the world and this test alone
    // has made payments since. Sorting by state puts paid before refunded, as the expected list
    // has it.
    const states = ctx.db
      .prepare(`SELECT state, COUNT(*) AS n FROM payment_attempts GROUP BY state ORDER BY state`)
      .all()
    expect(states).toEqual([
      { state: 'paid', n: 1 },
      { state: 'refunded', n: 19 },
    ])
    // A second confirmation of a refunded attempt changes nothing.
    await app.inject({ method: 'GET', url: orders[1].url.slice(origin.length) })
    expect(specRow(bag.id).shengyu_count).toBe(0)
    expect(whiteCount()).toBe(balance + bag.lld_count * stock)
  })
})
