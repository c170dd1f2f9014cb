// Mall: goods with their specifications, shipping addresses of the user, goods orders and the two
// simulated payment providers (an Alipay page that pays when loaded, a WeChat Pay confirmation).
import { randomBytes } from 'node:crypto'
import {
  fail,
  formatTime,
  field,
  moveFlow,
  ok,
  pageOf,
  type Ctx,
  type Json,
  type SandboxModule,
} from '../kit'
import { openAttempt, registerPaymentKind, voidAttempts, type PaymentAttempt } from '../payments'
import { DAY, SEED_TIME } from '../seedTime'
import {
  GM,
  SHOP_PAYMENT,
  seedShopOrders,
  shopOrderConsole,
  shopOrderRoutes,
  shopOrderScenarios,
} from './shopOrders'

export { alipaySign, wechatSign } from '../payments'

/**
 * Row of goods_specs without its sort column. Prices stay in integer cents until specRecord turns
 * them into yuan. Of the two counts, shengyu_count is the one that the payment step lowers; count
 * keeps its seeded value here.
 */
export interface SpecRow {
  id: number
  goods_id: number
  sp_code: string
  images: string
  price_cents: number
  ckj_price_cents: number
  lld_count: number
  count: number
  shengyu_count: number
}

/**
 * The part of a shop_orders row that the payment and ordering code reads. Price, gift and address
 * text are copies, so a later change to the spec or the address leaves an existing order as it
 * was.
 */
export interface ShopOrderRow {
  id: number
  order_id: string
  user_id: number
  sp_id: number
  goods_id: number
  quantity: number
  price_cents: number
  amount_cents: number
  lld_count: number
  /**
   * Becomes null when the address row is deleted (ON DELETE SET NULL); ship_to still holds the
   * delivery text then.
   */
  address_id: number | null
  ship_to: string
  notes: string
  pay_method: string
  gm_status: number
  created_at: number
  /**
   * Null until settleShopAttempt marks the order paid. An order that ends refunded there keeps
   * null.
   */
  paid_at: number | null
}

export { GM, SHOP_PAYMENT }

const MAX_BUY = 999
/**
 * Counted in Unicode code points, see the check in the order route.
 */
const NOTES_MAX = 15

/**
 * The users and addresses tables are referenced here but created elsewhere. Deleting a goods item
 * cascades to its specs, while orders reference both without a cascade, so with foreign keys
 * enforced a spec that has been ordered cannot be deleted. The UNIQUE order_id backs up the lookup
 * in newOrderId.
 */
const schema = `
CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  type2 TEXT NOT NULL,
  sp_desc TEXT NOT NULL,
  image1 TEXT NOT NULL,
  image2 TEXT NOT NULL,
  image3 TEXT NOT NULL,
  image4 TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
-- One purchasable variant of a goods item; money in cents.
CREATE TABLE goods_specs (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  sp_code TEXT NOT NULL,
  images TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  ckj_price_cents INTEGER NOT NULL,
  lld_count INTEGER NOT NULL DEFAULT 0,
  count INTEGER NOT NULL,
  shengyu_count INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_specs_goods ON goods_specs(goods_id, sort);
-- Goods orders. Price, gift and delivery address are kept as they were when the order was made.
CREATE TABLE shop_orders (
  id INTEGER PRIMARY KEY,
  order_id TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  sp_id INTEGER NOT NULL REFERENCES goods_specs(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  quantity INTEGER NOT NULL,
  price_cents INTEGER NOT NULL,
  ckj_price_cents INTEGER NOT NULL DEFAULT 0,
  amount_cents INTEGER NOT NULL,
  lld_count INTEGER NOT NULL,
  address_id INTEGER REFERENCES addresses(id) ON DELETE SET NULL,
  ship_to TEXT NOT NULL DEFAULT '',
  notes TEXT NOT NULL DEFAULT '',
  pay_method TEXT NOT NULL,
  gm_status INTEGER NOT NULL DEFAULT 1,
  is_kaipiao INTEGER NOT NULL DEFAULT 0,
  wuliu_name TEXT NOT NULL DEFAULT '',
  wuliu_code TEXT NOT NULL DEFAULT '',
  wuliu_name_str TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  shipped_at INTEGER
);
CREATE INDEX shop_orders_user ON shop_orders(user_id, created_at);
`

// ---- seed ----

type SeedSpec = [sp_code: string, price: number, ckj: number, lld: number, count: number, left: number]
/**
 * Seed prices are written in yuan and pass through cents() on insert.
 */
interface SeedGoods {
  name: string
  type: string
  type2: string
  desc: string
  specs: SeedSpec[]
}

/**
 * The position in this array decides the item's id, sort value, picture number and age. Inserting
 * an entry in the middle therefore renumbers everything after it; append new goods at the end to
 * keep existing ids.
 */
const SEED_GOODS: SeedGoods[] = [
  {
    name: '岚栖智能路由器',
    type: '数码',
    type2: '网络设备',
    desc: '双频千兆，穿墙覆盖，手机一键配置，适合家庭与小型办公室。',
    specs: [
      ['标准版 AX1800', 199, 259, 5, 100, 37],
      ['增强版 AX3000', 299, 369, 8, 80, 52],
      ['旗舰版 AX6000 三频电竞款', 499, 599, 12, 50, 41],
    ],
  },
  {
    name: '企业云盘年卡',
    type: '软件',
    type2: '云服务',
    desc: '团队共享空间，文件多端同步，权限分级管理，支持历史版本找回。',
    specs: [
      ['100G 年卡', 19.9, 29.9, 2, 500, 380],
      ['500G 年卡', 59.9, 79.9, 6, 300, 260],
      ['1T 年卡', 99.9, 129.9, 10, 200, 188],
    ],
  },
  {
    name: '无线降噪耳机',
    type: '数码',
    type2: '音频',
    desc: '主动降噪，单次续航 8 小时，配充电盒总续航 32 小时。',
    specs: [
      ['曜石黑', 349, 429, 0, 120, 97],
      ['月光白', 349, 429, 0, 120, 110],
    ],
  },
  {
    name: '商务双肩包',
    type: '配件',
    type2: '出行',
    desc: '防泼水面料，独立电脑仓可放 15.6 英寸笔记本，USB 充电口。',
    specs: [['深灰 20L', 129, 199, 3, 60, 15]],
  },
  {
    name: '人体工学办公椅',
    type: '办公',
    type2: '家具',
    desc: '可调头枕与腰托，网布透气，承重 150 公斤。',
    specs: [
      ['基础款', 599, 799, 15, 40, 33],
      ['带脚托款', 699, 899, 18, 40, 38],
    ],
  },
  {
    name: '机械键盘 87 键',
    type: '数码',
    type2: '外设',
    desc: '热插拔轴体，三模连接，背光可调。',
    specs: [
      ['红轴', 239, 299, 4, 90, 70],
      ['茶轴', 239, 299, 4, 90, 81],
      ['青轴', 229, 289, 4, 90, 88],
    ],
  },
  {
    name: '便携显示器 15.6 英寸',
    type: '数码',
    type2: '外设',
    desc: '1080P IPS 屏，Type-C 一线连接，附保护套支架。',
    specs: [['标准版', 799, 999, 20, 30, 27]],
  },
  {
    name: '咖啡豆 500g',
    type: '食品',
    type2: '饮品',
    desc: '中深烘焙，坚果与可可风味，当周烘焙发货。',
    specs: [
      ['意式拼配', 68.8, 88, 1, 200, 150],
      ['单品埃塞', 88.5, 108, 1, 100, 96],
    ],
  },
  {
    name: '桌面收纳套装',
    type: '办公',
    type2: '收纳',
    desc: '笔筒、文件架与抽屉盒三件套，榉木纹理。',
    specs: [['三件套', 45.5, 69, 0, 150, 120]],
  },
  {
    name: '智能台灯',
    type: '家居',
    type2: '照明',
    desc: '无频闪护眼，色温亮度无级调节，定时关灯。',
    specs: [
      ['白色', 159, 199, 3, 80, 64],
      ['黑色', 159, 199, 3, 80, 71],
    ],
  },
  {
    name: '移动电源 20000mAh',
    type: '数码',
    type2: '充电',
    desc: '双向快充，可带上飞机，三口同时输出。',
    specs: [['标准款', 99, 139, 2, 300, 211]],
  },
  {
    name: '保温杯 500ml',
    type: '家居',
    type2: '杯具',
    desc: '316 不锈钢内胆，12 小时保温，一键开盖。',
    specs: [
      ['雾蓝', 79.9, 99, 1, 160, 140],
      ['燕麦', 79.9, 99, 1, 160, 155],
    ],
  },
]

/**
 * Rounding is needed because the binary product can miss the integer: 19.9 * 100 gives
 * 1989.9999999999998, which must become 1990 for an INTEGER column.
 */
const cents = (yuan: number) => Math.round(yuan * 100)

function seedGoods(ctx: Ctx) {
  const g = ctx.db.prepare(
    `INSERT INTO goods (id, name, type, type2, sp_desc, image1, image2, image3, image4, sort, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // No id is given, so SQLite numbers the specs in insertion order across all goods. Reordering
  // the seed data shifts those ids.
  const s = ctx.db.prepare(
    `INSERT INTO goods_specs (goods_id, sp_code, images, price_cents, ckj_price_cents, lld_count, count, shengyu_count, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  SEED_GOODS.forEach((item, i) => {
    const id = i + 1
    // The item's own picture (goodsN.png shows item N), then two of the mall's promises.
    const own = ctx.picture(`mall/goods${id}.png`)
    // Cycles through banner1 to banner3, shifted by the item index. The first item (i = 0) gets
    // banners 1 and 2, the third (i = 2) gets 3 and then wraps to 1.
    const banner = (n: number) => ctx.picture(`mall/banner${((i + n) % 3) + 1}.png`)
    g.run(
      id,
      item.name,
      item.type,
      item.type2,
      item.desc,
      own,
      banner(0),
      banner(1),
      ctx.picture('mall/detail.png'),
      i,
      SEED_TIME - i * DAY,
    )
    // Every spec reuses the item's own picture, and its index k becomes the sort value, so specs
    // are listed in the order written above.
    item.specs.forEach(([code, price, ckj, lld, count, left], k) =>
      s.run(id, code, own, cents(price), cents(ckj), lld, count, left, k),
    )
  })
}

/**
 * Both rows belong to user 1, who must already exist. The no-address scenario deletes the
 * addresses of that same user.
 */
function seedAddresses(ctx: Ctx) {
  const a = ctx.db.prepare(
    `INSERT INTO addresses (user_id, sh_userName, sh_userPhone, sh_province, sh_city, sh_county, sh_detail_address, isHave, created_at)
     VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The default one is the second row, so "the default first" is visible in the order.
  a.run(
    '李明',
    '13800138000',
    '浙江省',
    '杭州市',
    '西湖区',
    '文三路 90 号东部软件园 3 号楼',
    0,
    SEED_TIME - 3 * DAY,
  )
  a.run(
    '王芳',
    '13900139000',
    '上海市',
    '上海市',
    '浦东新区',
    '张江路 88 号 2 幢 501 室',
    1,
    SEED_TIME - 2 * DAY,
  )
}

// ---- records as the client sees them ----

const yuanNumber = (c: number) => c / 100

/**
 * Converts cents back to yuan for the client, for example 1990 to 19.9. The goods_id is left out,
 * so a route that needs it has to add it itself.
 */
function specRecord(s: SpecRow): Json {
  return {
    id: s.id,
    sp_code: s.sp_code,
    images: s.images,
    price: yuanNumber(s.price_cents),
    ckj_price: yuanNumber(s.ckj_price_cents),
    lld_count: s.lld_count,
    count: s.count,
    shengyu_count: s.shengyu_count,
  }
}

/**
 * The detail route reads the whole row, while the list route selects just id, name, type and
 * type2.
 */
interface GoodsRow {
  id: number
  name: string
  type: string
  type2: string
  sp_desc: string
  image1: string
  image2: string
  image3: string
  image4: string
}

/**
 * Runs one query per goods item and returns an empty array when the item has no specs. The id
 * breaks ties between equal sort values, which keeps the order stable.
 */
function specsOf(ctx: Ctx, goodsId: number): Json[] {
  const rows = ctx.db
    .prepare('SELECT * FROM goods_specs WHERE goods_id = ? ORDER BY sort, id')
    .all(goodsId) as SpecRow[]
  return rows.map(specRecord)
}

interface AddressRow {
  id: number
  user_id: number
  sh_userName: string
  sh_userPhone: string
  sh_province: string
  sh_city: string
  sh_county: string
  sh_detail_address: string
  isHave: number
}

/**
 * Leaves out user_id and sends the default flag twice: isHave as stored, and isDefault normalised
 * to 0 or 1.
 */
function addressRecord(a: AddressRow): Json {
  return {
    id: a.id,
    sh_userName: a.sh_userName,
    sh_userPhone: a.sh_userPhone,
    sh_province: a.sh_province,
    sh_city: a.sh_city,
    sh_county: a.sh_county,
    sh_detail_address: a.sh_detail_address,
    isHave: a.isHave,
    isDefault: a.isHave ? 1 : 0,
  }
}

// ---- payment ----

/**
 * Settles a payment attempt of a goods order, inside the confirmation's transaction: the stock is
 * taken only if enough is left (never sold twice); otherwise the order ends refunded and unpaid.
 */
function settleShopAttempt(ctx: Ctx, a: PaymentAttempt): 'paid' | 'refunded' | 'void' {
  const o = ctx.db.prepare('SELECT * FROM shop_orders WHERE id = ?').get(a.order_ref) as
    ShopOrderRow | undefined
  // An order can have several attempts over time. Once one has settled it, the status is no longer
  // unpaid, so a later one ends here before touching stock or gifts.
  if (!o || o.gm_status !== GM.unpaid) return 'void'
  // Check and decrement are a single statement, so no other write can slip between them. With 2
  // left and a quantity of 3 the WHERE clause matches nothing, changes is 0 and the stock stays at
  // 2.
  const taken = ctx.db
    .prepare('UPDATE goods_specs SET shengyu_count = shengyu_count - ? WHERE id = ? AND shengyu_count >= ?')
    .run(a.quantity, o.sp_id, a.quantity)
  if (taken.changes !== 1) {
    ctx.db.prepare('UPDATE shop_orders SET gm_status = ? WHERE id = ?').run(GM.refunded, o.id)
    return 'refunded'
  }
  // Quantity and amount are taken from the attempt, so the order records what was actually paid
  // for.
  ctx.db
    .prepare('UPDATE shop_orders SET gm_status = ?, paid_at = ?, quantity = ?, amount_cents = ? WHERE id = ?')
    .run(GM.paid, ctx.now(), a.quantity, a.amount_cents, o.id)
  // The per-unit gift comes from the order's own copy, not the current spec. Two units at 5 each
  // give 10; a spec with 0 creates no flow entry at all.
  const gift = o.lld_count * a.quantity
  if (gift > 0) {
    const name = (ctx.db.prepare('SELECT name FROM goods WHERE id = ?').get(o.goods_id) as { name: string })
      .name
    moveFlow(ctx, o.user_id, 1, gift, `购买${name}赠送`, '购物赠送')
  }
  return 'paid'
}

// Runs once when the module is loaded, linking this payment kind to its handlers. The description
// falls back to an empty order number if the order row is gone.
registerPaymentKind(SHOP_PAYMENT, {
  describe: (ctx, a) =>
    `订单 ${(ctx.db.prepare('SELECT order_id FROM shop_orders WHERE id = ?').get(a.order_ref) as { order_id: string } | undefined)?.order_id ?? ''}`,
  settle: settleShopAttempt,
})

/**
 * Builds SP, the digits of the current time and six random digits, and draws again while the
 * result is already taken. The caller runs it in the same transaction as the insert.
 */
function newOrderId(ctx: Ctx): string {
  const stamp = formatTime(ctx.now()).replace(/\D/g, '')
  for (;;) {
    // Three random bytes give 0 to 16777215; the remainder is cut to below 1000000 and padded, so
    // 42 becomes 000042.
    const id = `SP${stamp}${String(randomBytes(3).readUIntBE(0, 3) % 1000000).padStart(6, '0')}`
    if (!ctx.db.prepare('SELECT 1 FROM shop_orders WHERE order_id = ?').get(id)) return id
  }
}

// ---- module ----

export const mall: SandboxModule = {
  name: 'mall',
  schema,
  // Goods come first because an order row must reference an existing goods item and spec.
  seed(ctx) {
    seedGoods(ctx)
    seedAddresses(ctx)
    seedShopOrders(ctx)
  },
  scenarios: {
    // The demo user has no shipping address yet.
    'no-address': (ctx) => void ctx.db.prepare('DELETE FROM addresses WHERE user_id = 1').run(),
    ...shopOrderScenarios,
  },
  console: shopOrderConsole,
  routes(r, ctx) {
    const { db } = ctx
    shopOrderRoutes(r, ctx)

    r.op('/list/shangpings', { auth: false }, ({ body }) => {
      const p = field.page(body)
      // Sorting by id after sort keeps items with equal sort values from moving between pages.
      const page = pageOf<GoodsRow>(db, 'id, name, type, type2', 'FROM goods', [], p, 'sort, id')
      const data = page.rows.map((g) => ({ ...g, sp_codes: specsOf(ctx, g.id) }))
      return ok(data, '操作成功', { pageTotal: page.pageTotal, total: page.total })
    })

    // Answers with a one-element array. The fields are picked by name, so sort and created_at are
    // not sent.
    r.op('/get/shangpings', { auth: false }, ({ body }) => {
      const g = db
        .prepare('SELECT * FROM goods WHERE id = ?')
        .get(field.id(body, 'id', { msg: '商品不存在' })) as GoodsRow | undefined
      if (!g) return fail('商品不存在')
      const { id, name, type, type2, sp_desc, image1, image2, image3, image4 } = g
      return ok([
        { id, name, type, type2, sp_desc, image1, image2, image3, image4, sp_codes: specsOf(ctx, g.id) },
      ])
    })

    // Despite the path, the id is that of a goods spec, not of an order. The answer shows the
    // current price and remaining stock together with the goods name.
    r.op('/get_order_by_id', { auth: false }, ({ body }) => {
      const row = db
        .prepare(
          'SELECT s.*, g.name AS name FROM goods_specs s JOIN goods g ON g.id = s.goods_id WHERE s.id = ?',
        )
        .get(field.id(body, 'id', { msg: '商品规格不存在' })) as (SpecRow & { name: string }) | undefined
      if (!row) return fail('商品规格不存在')
      return ok([{ ...specRecord(row), name: row.name, goods_id: row.goods_id }])
    })

    // With an id it returns that one address, otherwise the user's whole list, which may be empty.
    // Another user's address gets the same answer as a missing one.
    r.op('/get_my_address', { auth: true }, ({ body, user }) => {
      const id = field.optionalId(body, 'id', { msg: '收货地址不存在' })
      if (id !== undefined) {
        const a = db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(id, user.id) as
          AddressRow | undefined
        return a ? ok([addressRecord(a)]) : fail('收货地址不存在')
      }
      const rows = db
        .prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY isHave DESC, id')
        .all(user.id) as AddressRow[]
      return ok(rows.map(addressRecord))
    })

    // Creates an order, or revises an unpaid one when order_id is given, then opens a payment
    // attempt for it. Stock is checked here but not reserved; it is taken when the attempt
    // settles.
    r.op('/carts_pay', { auth: true }, ({ body, user }) => {
      const specId = field.id(body, 'id', { msg: '商品规格不存在' })
      const method = field.text(body, 'zf_type', { max: 20 })
      const quantity = field.count(body, 'buy_count', { max: MAX_BUY, msg: '购买数量不正确' })
      const addressId = field.optionalId(body, 'address_id', { msg: '收货地址不存在' })
      const notes = field.text(body, 'notes', { max: 200, label: '订单备注' })
      let orderId = field.text(body, 'order_id', { max: 40, label: '订单号' })
      const spec = db.prepare('SELECT * FROM goods_specs WHERE id = ?').get(specId) as SpecRow | undefined
      if (!spec) return fail('商品规格不存在')
      if (method !== 'zhifubao' && method !== 'weixin') return fail('请选择支付方式')
      // An early answer for the buyer, not a guarantee: two users can both pass with one unit
      // left, and settleShopAttempt then decides who gets it.
      if (quantity > spec.shengyu_count) return fail('库存不足')
      if (addressId === undefined) return fail('请先选择收货地址')
      const address = db
        .prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?')
        .get(addressId, user.id) as AddressRow | undefined
      if (!address) return fail('收货地址不存在')
      // Spreading the string counts code points, so an emoji outside the basic plane counts as one
      // character where length would give 2.
      if ([...notes].length > NOTES_MAX) return fail(`订单备注最多${NOTES_MAX}个字`)

      const shipTo = [
        address.sh_userName,
        address.sh_userPhone,
        address.sh_province + address.sh_city + address.sh_county + address.sh_detail_address,
      ].join(' ')
      // Shared by the UPDATE and the INSERT below, so the order must match the leading
      // placeholders of both. The amount is integer arithmetic in cents: 3 units at 1990 make
      // 5970.
      const fields = [
        quantity,
        spec.price_cents,
        spec.ckj_price_cents,
        spec.price_cents * quantity,
        spec.lld_count,
        address.id,
        shipTo,
        notes,
        method,
      ]

      // Order change, voided attempts and the new attempt commit together, and an exception undoes
      // them all. The fail returns inside come before the first write, so they leave nothing
      // behind.
      return db.transaction(() => {
        let rowId: number
        if (orderId !== '') {
          const own = db
            .prepare('SELECT * FROM shop_orders WHERE order_id = ? AND user_id = ?')
            .get(orderId, user.id) as ShopOrderRow | undefined
          if (!own) return fail('订单不存在')
          if (own.gm_status !== GM.unpaid) return fail('该订单不是待付款订单')
          // The UPDATE does not touch sp_id or goods_id, so an existing order can change its
          // quantity, address or payment method but must stay with the same spec.
          if (own.sp_id !== spec.id) return fail('订单与商品规格不符')
          // Links handed out before this change pay nothing now.
          voidAttempts(ctx, SHOP_PAYMENT, own.id)
          db.prepare(
            `UPDATE shop_orders SET quantity = ?, price_cents = ?, ckj_price_cents = ?, amount_cents = ?, lld_count = ?, address_id = ?,
               ship_to = ?, notes = ?, pay_method = ? WHERE id = ?`,
          ).run(...fields, own.id)
          rowId = own.id
        } else {
          // Overwrites the empty request value, because the attempt and the response below both
          // need the final order number.
          orderId = newOrderId(ctx)
          const info = db
            .prepare(
              `INSERT INTO shop_orders (quantity, price_cents, ckj_price_cents, amount_cents, lld_count, address_id,
                 ship_to, notes, pay_method, order_id, user_id, sp_id, goods_id, gm_status, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(...fields, orderId, user.id, spec.id, spec.goods_id, GM.unpaid, ctx.now())
          rowId = Number(info.lastInsertRowid)
        }
        // The attempt carries its own quantity and amount, which settlement later uses. They must
        // agree with the values just written to the order.
        const pay = openAttempt(ctx, {
          kind: SHOP_PAYMENT,
          orderRef: rowId,
          userId: user.id,
          method,
          amountCents: spec.price_cents * quantity,
          quantity,
          orderNo: orderId,
        })
        return ok([{ order_id: orderId, ...pay }], '下单成功')
      })()
    })

    r.op('/query_order', { auth: true }, ({ body, user }) => {
      const o = db
        .prepare('SELECT gm_status FROM shop_orders WHERE order_id = ? AND user_id = ?')
        .get(field.text(body, 'order_id', { max: 40, label: '订单号' }), user.id) as
        { gm_status: number } | undefined
      if (!o) return fail('订单不存在')
      // Relies on the numeric order of the GM values: every status from paid through done counts
      // as paid. Refunded gets its own message, and whatever remains is reported as not paid.
      const paid = o.gm_status >= GM.paid && o.gm_status <= GM.done
      if (o.gm_status === GM.refunded) return fail('订单未支付：库存不足，款项已退回')
      return paid ? ok(undefined, '支付成功') : fail('订单未支付')
    })
  },
}
