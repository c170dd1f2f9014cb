// Goods orders after the purchase: the user's list, cancelling an unpaid order, confirming receipt,
// parcel tracking; the staff's shipping step in the console. Part of the mall module.
import { randomBytes } from 'node:crypto'
import type { ConsoleSection } from '../console'
import { fail, field, formatTime, ok, pageOf, yuan, type Ctx, type Json, type Router } from '../kit'
import { voidAttempts } from '../payments'
import { SEED_TIME } from '../seedTime'

/**
 * Goods order states: 1 unpaid, 2 paid and waiting for shipment, 3 shipped, 4 after-sales, 5 done,
 * 6 cancelled, 7 refunded (a payment came in when the stock was gone: it was returned, the order
 * stays unpaid for good).
 */
export const GM = {
  unpaid: 1,
  paid: 2,
  shipped: 3,
  afterSales: 4,
  done: 5,
  cancelled: 6,
  refunded: 7,
} as const

/** The payment kind of goods orders; attempts refer to `shop_orders.id`. */
export const SHOP_PAYMENT = 'shop'

/** Carriers the console ships with: code as the tracking service knows it, and name as shown. */
export const CARRIERS: readonly { code: string; name: string; prefix: string }[] = [
  { code: 'shunfeng', name: '顺丰速运', prefix: 'SF' },
  { code: 'zhongtong', name: '中通快递', prefix: 'ZT' },
  { code: 'yuantong', name: '圆通速递', prefix: 'YT' },
  { code: 'ems', name: 'EMS', prefix: 'EM' },
]

/** The tracking number of a delivery arranged otherwise (or collected by the buyer). */
export const ARRANGED = '另行约定'

/** The tracking events a parcel goes through, one more every `shippingStepMs` after shipping. */
const STEPS: readonly ((carrier: string) => string)[] = [
  (c) => `【杭州市】${c} 已揽收，快件已从发货仓发出`,
  () => '运输中，快件正在发往收货地',
  () => '到达【上海市浦东新区】营业网点',
  () => '派送中，快递员正在为您派件，请保持电话畅通',
  () => '已签收，感谢使用，期待再次为您服务',
]

/**
 * For an order that is the user's own but not in the state the step starts from.
 */
const NOT_ALLOWED = '当前订单状态不可操作'
/**
 * One answer for blank input, an arranged delivery, an unknown number, another user's parcel and a
 * state without tracking, so the caller cannot tell these apart.
 */
const NO_TRACKING = '暂无物流信息'

/**
 * A row of the list query: the order joined with its goods (`name`) and specification (`sp_code`,
 * `images`). Money is in cents and `gm_id` is `shop_orders.id`.
 */
interface ListRow {
  gm_id: number
  goods_id: number
  sp_id: number
  order_id: string
  quantity: number
  price_cents: number
  ckj_price_cents: number
  gm_status: number
  is_kaipiao: number
  wuliu_name: string
  wuliu_code: string
  wuliu_name_str: string
  created_at: number
  name: string
  sp_code: string
  images: string
}

/**
 * Turns a row into what the client reads. Mind the ids: `id` is the goods, `gm_id` the order,
 * `gg_id` the specification. Cents become yuan text here, 1990 giving "19.90".
 */
function record(r: ListRow): Json {
  return {
    id: r.goods_id,
    gm_id: r.gm_id,
    gg_id: r.sp_id,
    order_id: r.order_id,
    gg_image: r.images,
    name: r.name,
    sp_code: r.sp_code,
    price: yuan(r.price_cents),
    ckj_price: yuan(r.ckj_price_cents),
    gm_count: r.quantity,
    gm_time: formatTime(r.created_at),
    gm_status: r.gm_status,
    is_kaipiao: r.is_kaipiao,
    wuliu_name: r.wuliu_name,
    wuliu_code: r.wuliu_code,
    wuliu_name_str: r.wuliu_name_str,
  }
}

/** The events of a parcel shipped at `shippedAt`, as of `now`, newest first. */
export function trackingEvents(
  shippedAt: number,
  now: number,
  stepMs: number,
  carrier: string,
): { ftime: string; context: string }[] {
  // At least one millisecond, so that a setting of 0 does not divide by zero below.
  const step = Math.max(1, stepMs)
  // The first event happens at shipping itself, hence the + 1: 24 minutes after shipping with
  // 10-minute steps, floor(2.4) + 1 = 3 events. A clock before the ship time gives none, and the
  // count never passes the number of texts.
  const reached = now < shippedAt ? 0 : Math.min(STEPS.length, Math.floor((now - shippedAt) / step) + 1)
  const events: { ftime: string; context: string }[] = []
  // Event times are worked out from the ship time and stored nowhere, so asking again gives the
  // same times as long as the step setting stays the same.
  for (let i = 0; i < reached; i++)
    events.push({ ftime: formatTime(shippedAt + i * step), context: STEPS[i](carrier) })
  return events.reverse()
}

/**
 * Twelve random bytes, each reduced to its last decimal digit (137 gives "7"), after the carrier's
 * prefix. Built as text, so leading zeros stay.
 */
function trackingNumber(prefix: string): string {
  const digits = Array.from(randomBytes(12), (b) => String(b % 10)).join('')
  return `${prefix}${digits}`
}

/**
 * The user's side of the orders. Each query is bound to the signed-in user's id, so somebody
 * else's order looks the same as one that does not exist.
 */
export function shopOrderRoutes(r: Router, ctx: Ctx): void {
  const { db } = ctx

  r.op('/list/my_shops/user', { auth: true }, ({ body, user }) => {
    const p = field.page(body)
    // "3" and 3 filter alike; no status lists every state.
    const status = field.optionalId(body, 'status', { label: '订单状态' })
    // Adds a placeholder exactly when the parameter list below gets a second value; the two
    // conditions must stay in step. The status itself is bound, never put into the SQL text.
    const where = status === undefined ? '' : ' AND o.gm_status = ?'
    // The id breaks ties between orders created at the same moment, so none is repeated or lost
    // between pages. The inner joins leave out an order whose goods or specification row is gone.
    const page = pageOf<ListRow>(
      db,
      `o.id AS gm_id, o.goods_id, o.sp_id, o.order_id, o.quantity, o.price_cents, o.ckj_price_cents,
       o.gm_status, o.is_kaipiao, o.wuliu_name, o.wuliu_code, o.wuliu_name_str, o.created_at,
       g.name, s.sp_code, s.images`,
      `FROM shop_orders o JOIN goods g ON g.id = o.goods_id JOIN goods_specs s ON s.id = o.sp_id
       WHERE o.user_id = ?${where}`,
      status === undefined ? [user.id] : [user.id, status],
      p,
      'o.created_at DESC, o.id DESC',
    )
    return ok(page.rows.map(record), '操作成功', { pageTotal: page.pageTotal, total: page.total })
  })

  r.op('/cancel_order', { auth: true }, ({ body, user }) => {
    const orderId = field.text(body, 'order_id', { max: 40, min: 1, label: '订单号' })
    // The state change and the voiding of payment attempts belong together: if voiding throws, the
    // order stays unpaid.
    return db.transaction(() => {
      const o = db
        .prepare('SELECT id, gm_status FROM shop_orders WHERE order_id = ? AND user_id = ?')
        .get(orderId, user.id) as { id: number; gm_status: number } | undefined
      if (!o) return fail('订单不存在')
      // The state is tested inside the UPDATE, so only an unpaid order moves; from any other state
      // `changes` is 0. The SELECT before it serves to tell a missing order from one in the wrong
      // state.
      const moved = db
        .prepare('UPDATE shop_orders SET gm_status = ? WHERE id = ? AND gm_status = ?')
        .run(GM.cancelled, o.id, GM.unpaid).changes
      if (moved !== 1) return fail(NOT_ALLOWED)
      // A cashier link handed out before pays nothing now.
      voidAttempts(ctx, SHOP_PAYMENT, o.id)
      return ok(undefined, '订单已取消')
    })()
  })

  r.op('/confirm_shouhuo', { auth: true }, ({ body, user }) => {
    // The row id this time, where cancelling takes the order number.
    const gmId = field.id(body, 'gm_id', { msg: '订单不存在' })
    return db.transaction(() => {
      const o = db.prepare('SELECT id FROM shop_orders WHERE id = ? AND user_id = ?').get(gmId, user.id)
      if (!o) return fail('订单不存在')
      // Only 3 leads to 5. Confirming a second time finds state 5, changes nothing and is refused.
      const moved = db
        .prepare('UPDATE shop_orders SET gm_status = ? WHERE id = ? AND gm_status = ?')
        .run(GM.done, gmId, GM.shipped).changes
      return moved === 1 ? ok(undefined, '已确认收货') : fail(NOT_ALLOWED)
    })()
  })

  r.op('/kuadi_query', { auth: true }, ({ body, user }) => {
    // Taken exactly as sent: the carrier and number must be those of one of the user's own orders.
    const carrier = field.text(body, 'wlName', { max: 60, raw: true, label: '快递公司' })
    const number = field.text(body, 'wlCode', { max: 60, raw: true, label: '快递单号' })
    // Arranged deliveries share one number and have no carrier code, so there is nothing to look
    // up. Fields left out of the request end here too.
    if (!carrier || !number || number === ARRANGED) return fail(NO_TRACKING)
    // After-sales orders are left out even when they have a number. Should several orders share
    // carrier and number, the newest one answers.
    const o = db
      .prepare(
        `SELECT shipped_at, wuliu_name_str FROM shop_orders
         WHERE user_id = ? AND wuliu_name = ? AND wuliu_code = ? AND gm_status IN (?, ?) AND shipped_at IS NOT NULL
         ORDER BY id DESC LIMIT 1`,
      )
      .get(user.id, carrier, number, GM.shipped, GM.done) as
      { shipped_at: number; wuliu_name_str: string } | undefined
    if (!o) return fail(NO_TRACKING)
    // The stored display name goes into the event text; the code in `wlName` only served to find
    // the order.
    return ok(trackingEvents(o.shipped_at, ctx.now(), ctx.settings.shippingStepMs, o.wuliu_name_str))
  })
}

/** Ships a paid order: with a carrier and a fresh number, or as a delivery arranged otherwise. */
export function shipOrder(ctx: Ctx, orderId: string, carrierName: string) {
  // Matches the name as shown, which is what the console offers as options, not the code.
  const carrier = CARRIERS.find((c) => c.name === carrierName)
  if (!carrier && carrierName !== ARRANGED) return fail('请选择快递公司')
  // An arranged delivery has an empty carrier code and the same text as number and name. Tracking
  // relies on that number, and the console table on the two being equal.
  const [code, number, shown] = carrier
    ? [carrier.code, trackingNumber(carrier.prefix), carrier.name]
    : ['', ARRANGED, ARRANGED]
  // The condition on the paid state makes this check and write in one: a repeated shipment changes
  // no row and the first number and ship time stay.
  const moved = ctx.db
    .prepare(
      `UPDATE shop_orders SET gm_status = ?, wuliu_name = ?, wuliu_code = ?, wuliu_name_str = ?, shipped_at = ?
       WHERE order_id = ? AND gm_status = ?`,
    )
    .run(GM.shipped, code, number, shown, ctx.now(), orderId, GM.paid).changes
  // An unknown order number gets the same refusal as an order in another state, since both change
  // no row.
  return moved === 1
    ? ok({ wuliu_code: number }, `已发货：${shown} ${number}`)
    : fail('只能为待发货的订单发货')
}

/** State texts as the app's order list shows them (it has none for a refunded order). */
export const GM_TEXT: Record<number, string> = {
  [GM.unpaid]: '待付款',
  [GM.paid]: '待发货',
  [GM.shipped]: '已发货',
  [GM.afterSales]: '售后中',
  [GM.done]: '已完成',
  [GM.cancelled]: '已取消',
  [GM.refunded]: '已退款',
}

/**
 * The staff's table of goods orders with its one action. A row's `ref` holds `order_id`, the field
 * that `run` reads from the body.
 */
export const shopOrderConsole: ConsoleSection = {
  title: '商品订单',
  // Orders of all users, newest first, without paging. A state without a text shows as its number,
  // 9 as 状态9. When number and carrier name are equal the text appears once, which covers arranged
  // deliveries and, with both empty, orders not yet shipped.
  rows: (ctx) =>
    (
      ctx.db
        .prepare(
          `SELECT o.order_id, u.userName, g.name, s.sp_code, o.quantity, o.amount_cents, o.gm_status,
                  o.wuliu_name_str, o.wuliu_code, o.created_at
           FROM shop_orders o JOIN users u ON u.id = o.user_id JOIN goods g ON g.id = o.goods_id
           JOIN goods_specs s ON s.id = o.sp_id ORDER BY o.created_at DESC, o.id DESC`,
        )
        .all() as {
        order_id: string
        userName: string
        name: string
        sp_code: string
        quantity: number
        amount_cents: number
        gm_status: number
        wuliu_name_str: string
        wuliu_code: string
        created_at: number
      }[]
    ).map((o) => ({
      ref: { order_id: o.order_id },
      cells: {
        订单编号: o.order_id,
        用户: o.userName,
        商品: o.name,
        规格: o.sp_code,
        数量: o.quantity,
        金额: yuan(o.amount_cents),
        状态: GM_TEXT[o.gm_status] ?? `状态${o.gm_status}`,
        物流: o.wuliu_code === o.wuliu_name_str ? o.wuliu_code : `${o.wuliu_name_str} ${o.wuliu_code}`.trim(),
        下单时间: formatTime(o.created_at).slice(0, 16),
      },
      actions: o.gm_status === GM.paid ? ['ship'] : [],
    })),
  actions: {
    ship: {
      label: '发货',
      applies: '待发货的订单（已付款）',
      fields: [{ name: 'carrier', label: '快递公司', options: [...CARRIERS.map((c) => c.name), ARRANGED] }],
      // Checks only the input. Whether the order can be shipped is decided in `shipOrder`, so
      // acting on a row that has changed since it was shown is refused there.
      run(ctx, body) {
        const orderId = field.text(body, 'order_id', { max: 40, min: 1, label: '订单编号' })
        const carrier = field.text(body, 'carrier', { max: 20, min: 1, label: '快递公司' })
        return shipOrder(ctx, orderId, carrier)
      },
    },
  },
}

// ---- seed ----

type SeedOrder = [
  goods: number,
  spec: number,
  quantity: number,
  state: number,
  hoursAgo: number,
  tracking?: { carrier: string; number: string; name: string; shippedHoursAgo: number },
  invoiced?: boolean,
]

/**
 * Milliseconds. Fractions of an hour work as well: 0.4 hours is 1,440,000 ms, or 24 minutes.
 */
const HOUR = 3600 * 1000
const sf = (n: string, h: number) => ({
  carrier: 'shunfeng',
  number: n,
  name: '顺丰速运',
  shippedHoursAgo: h,
})
/**
 * The same empty code and doubled text that `shipOrder` stores, so seeded deliveries behave like
 * those shipped from the console.
 */
const arranged = (h: number) => ({ carrier: '', number: ARRANGED, name: ARRANGED, shippedHoursAgo: h })

/** Every state the list shows, 4 and 6 among them; newest first as listed. */
const SEED_ORDERS: SeedOrder[] = [
  [2, 0, 3, GM.unpaid, 1],
  [8, 0, 1, GM.unpaid, 5],
  [6, 0, 1, GM.paid, 8],
  [12, 0, 2, GM.paid, 20],
  [1, 0, 1, GM.shipped, 26, sf('SF1402386605918', 0.4)],
  [
    10,
    0,
    1,
    GM.shipped,
    50,
    { carrier: 'zhongtong', number: 'ZT7530012998', name: '中通快递', shippedHoursAgo: 30 },
  ],
  [9, 0, 1, GM.shipped, 60, arranged(40)],
  [3, 0, 1, GM.afterSales, 100, sf('SF1402386600072', 90)],
  [
    11,
    0,
    2,
    GM.done,
    130,
    { carrier: 'yuantong', number: 'YT4401928830', name: '圆通速递', shippedHoursAgo: 120 },
  ],
  [5, 0, 1, GM.done, 160, sf('SF1402386601234', 150), true],
  [8, 1, 2, GM.done, 200, arranged(190)],
  [7, 0, 1, GM.cancelled, 240],
  [2, 2, 1, GM.cancelled, 300],
]

/** A state the client does not know, for its fallback (not demo data). */
const UNKNOWN_STATE_ORDER: SeedOrder = [4, 0, 1, 9, 260]

/**
 * Inserts orders for user 1. Goods specifications and addresses must be there first: an order
 * without its specification is skipped, and without an address the orders get a null id and an
 * empty `ship_to`.
 */
export function seedShopOrders(ctx: Ctx, orders: SeedOrder[] = SEED_ORDERS): void {
  const { db } = ctx
  const address = db
    .prepare('SELECT * FROM addresses WHERE user_id = 1 ORDER BY isHave DESC, id LIMIT 1')
    .get() as Json | undefined
  // The address is copied into the order as text, next to its id, so the order can still show it
  // after the address row is gone.
  const shipTo = address
    ? [
        address.sh_userName,
        address.sh_userPhone,
        `${address.sh_province}${address.sh_city}${address.sh_county}${address.sh_detail_address}`,
      ].join(' ')
    : ''
  // The second value is a position counted from 0 in sort order, not an id: `[2, 2, ...]` takes
  // the third specification of goods 2.
  const spec = db.prepare('SELECT * FROM goods_specs WHERE goods_id = ? ORDER BY sort, id LIMIT 1 OFFSET ?')
  // User, empty notes and payment method are fixed in the SQL. The other 18 values are bound by
  // position, so a new column needs its value at the same place in `insert.run`.
  const insert = db.prepare(
    `INSERT INTO shop_orders (order_id, user_id, sp_id, goods_id, quantity, price_cents, ckj_price_cents, amount_cents,
       lld_count, address_id, ship_to, notes, pay_method, gm_status, is_kaipiao, wuliu_name, wuliu_code,
       wuliu_name_str, created_at, paid_at, shipped_at)
     VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', 'zhifubao', ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  orders.forEach(([goods, k, quantity, state, hoursAgo, tracking, invoiced], i) => {
    const s = spec.get(goods, k) as
      { id: number; price_cents: number; ckj_price_cents: number; lld_count: number } | undefined
    if (!s) return
    // Counted back from the fixed seed time and not from the clock, so each reset gives the same
    // dates and order numbers.
    const created = SEED_TIME - hoursAgo * HOUR
    // Cancelled seed orders count as never paid. Every other state except unpaid, the unknown 9
    // included, gets a payment time one minute after the order.
    const paid = state !== GM.unpaid && state !== GM.cancelled
    // The number is SP, the digits of the creation time and the position in the list from 1,
    // padded to six: the third order ends in 000003. A skipped order still uses up its position.
    insert.run(
      `SP${formatTime(created).replace(/\D/g, '')}${String(i + 1).padStart(6, '0')}`,
      s.id,
      goods,
      quantity,
      s.price_cents,
      s.ckj_price_cents,
      s.price_cents * quantity,
      s.lld_count,
      address ? address.id : null,
      shipTo,
      state,
      invoiced ? 1 : 0,
      tracking?.carrier ?? '',
      tracking?.number ?? '',
      tracking?.name ?? '',
      created,
      paid ? created + 60_000 : null,
      tracking ? SEED_TIME - tracking.shippedHoursAgo * HOUR : null,
    )
  })
}

export const shopOrderScenarios: Record<string, (ctx: Ctx) => void> = {
  'unknown-order-states'(ctx) {
    // Adds one order to those already there. Its creation time, 260 hours back, differs from all
    // the seeded ones, so its order number does too.
    seedShopOrders(ctx, [UNKNOWN_STATE_ORDER])
  },
  // Carrier and number with characters that mean something in an address.
  'hostile-tracking'(ctx) {
    // Takes the first shipped order with a carrier code, which rules out arranged deliveries.
    // State and ship time stay untouched, so the parcel can still be tracked, but only by sending
    // these exact strings.
    ctx.db
      .prepare(
        `UPDATE shop_orders SET wuliu_name = ?, wuliu_code = ?, wuliu_name_str = ?
         WHERE id = (SELECT id FROM shop_orders WHERE user_id = 1 AND gm_status = ? AND wuliu_name != '' ORDER BY id LIMIT 1)`,
      )
      .run('yun&da=1#x%20', 'YD#88&n=1%2F顺', '韵达&快递=#%速运', GM.shipped)
  },
}
