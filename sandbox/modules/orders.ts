// Orders: the user's service orders (the bookings of the home module) through their life — quote,
// signing, service, payment, evaluation — and the contracts and invoices that belong to orders.
import { randomBytes } from 'node:crypto'
import type { ConsoleSection } from '../console'
import {
  fail,
  field,
  FieldError,
  formatTime,
  ok,
  pageOf,
  sendMissing,
  textPage,
  useCode,
  yuan,
  type Ctx,
  type Envelope,
  type Json,
  type SandboxModule,
  type User,
} from '../kit'
import { attemptByPayId, openAttempt, registerPaymentKind, type PaymentAttempt } from '../payments'
import { DAY, SEED_TIME } from '../seedTime'
import { GM } from './mall'

/** Service order states (`fu_status`). */
export const FU = {
  unpriced: -1,
  toSign: 0,
  toServe: 1,
  inService: 2,
  done: 3,
  cancelled: 4,
} as const

/** The payment kind of service orders; attempts refer to `yuyue_services.id`. */
export const SERVICE_PAYMENT = 'service'

/**
 * Exported as the limit the evaluation route passes to `field.text`; a text of exactly 50
 * characters is still accepted.
 */
export const EVALUATION_MAX = 50
export const PERSON_NAME_MAX = 15
const COMPANY_NAME_MAX = 50
const EMAIL_RE = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/
// A unified social credit code is 18 characters; older tax numbers 15 to 20.
const TAX_NO_RE = /^[0-9A-Z]{15,20}$/

/**
 * A row of `yuyue_services`, whose table is not created by the schema below. The price is null
 * until a quote sets it, times are milliseconds or null while the event hasn't happened, and the
 * two `is_` fields are 0 or 1.
 */
export interface ServiceOrderRow {
  id: number
  user_id: number
  fw_name: string
  sj_name: string
  address: string
  notes: string
  fu_status: number
  fw_time: string
  fw_price_cents: number | null
  start_time: number | null
  end_time: number | null
  is_pinglun: number
  is_kaipiao: number
  created_at: number
}

/**
 * The unique keys back up the `is_pinglun` and `is_kaipiao` flags on the orders: even if a flag
 * were missed, a second evaluation or invoice could not be stored. Invoices need `kind` in their
 * key because service and goods orders are numbered separately, so both may have an order 5.
 * Amounts are whole cents.
 */
const schema = `
-- Evaluations of completed service orders, one per order.
CREATE TABLE service_reviews (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL UNIQUE REFERENCES yuyue_services(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
-- Project contracts; the document is served under doc_name, a name nobody can guess.
CREATE TABLE contracts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  hetong_code TEXT NOT NULL UNIQUE,
  project_userName TEXT NOT NULL,
  service_hangye TEXT NOT NULL,
  service_content TEXT NOT NULL,
  project_status TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  fukuan_jieduan TEXT NOT NULL,
  hetong_money_cents INTEGER NOT NULL,
  huikuan_money_cents INTEGER NOT NULL,
  doc_name TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);
-- Invoice requests: kind 'fw' (service order) or 'gm' (goods order), one per order; type 0 person, 1 company.
CREATE TABLE invoices (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  order_ref INTEGER NOT NULL,
  type INTEGER NOT NULL,
  kp_name TEXT NOT NULL,
  kp_code TEXT NOT NULL,
  intro TEXT NOT NULL,
  email TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (kind, order_ref)
);
`

// ---- seed ----

type SeedOrder = [
  fu_status: number,
  fw_name: string,
  sj_name: string,
  city: string,
  price: number | null,
  fw_time: string,
  is_pinglun: number,
  is_kaipiao: number,
]

/**
 * Every state the list knows. Orders not yet quoted have no price; every order from signing on has
 * one, so each can be taken to the end.
 */
const SEED_ORDERS: SeedOrder[] = [
  [FU.unpriced, '网站建设', '', '杭州', null, '', 0, 0],
  [FU.unpriced, '小程序开发', '', '成都', null, '', 0, 0],
  [FU.toSign, 'APP开发', '岚栖软件工作室', '上海', 12800, '30天', 0, 0],
  [FU.toSign, 'UI设计', '青禾设计', '杭州', 3500.5, '10天', 0, 0],
  [FU.toServe, '数据分析', '数研科技', '南京', 8000, '15天', 0, 0],
  [FU.toServe, '系统集成', '云桥信息', '武汉', 1800, '5天', 0, 0],
  [FU.inService, '云服务部署', '云桥信息', '北京', 2600, '3天', 0, 0],
  [FU.inService, '网络安全', '盾安网络', '深圳', 5600, '7天', 0, 0],
  [FU.inService, '运维托管', '盾安网络', '广州', 99.9, '1个月', 0, 0],
  [FU.done, '电商运营', '星火运营', '杭州', 1500, '1个月', 0, 0],
  [FU.done, '品牌设计', '青禾设计', '苏州', 4200, '20天', 1, 0],
  [FU.done, '视频制作', '光影传媒', '厦门', 2000, '7天', 0, 1],
  [FU.done, '物联网方案', '数研科技', '合肥', 6800, '45天', 1, 1],
  [FU.cancelled, 'ERP实施', '云桥信息', '重庆', 30000, '60天', 0, 0],
]

/** A state the client does not know, for its fallback: not demo data, as it leads nowhere. */
const UNKNOWN_STATE_ORDER: SeedOrder = [7, '企业邮箱', '云桥信息', '长沙', 600, '1天', 0, 0]

/**
 * Inserts the given orders for one user and returns their ids in the order of the list. `from`
 * shifts all the times together, which a scenario uses to place its order behind the regular ones.
 */
export function seedServiceOrders(
  ctx: Ctx,
  userId: number,
  from = SEED_TIME,
  orders: SeedOrder[] = SEED_ORDERS,
): number[] {
  // Contact name, phone and budget are fixed text in the statement; the other columns come from
  // the tuple or are worked out from its position.
  const insert = ctx.db.prepare(
    `INSERT INTO yuyue_services (user_id, fw_name, sj_name, lx_userName, lx_userPhone, address, ys_money, notes,
       fu_status, fw_time, fw_price_cents, start_time, end_time, is_pinglun, is_kaipiao, created_at)
     VALUES (?, ?, ?, '李明', '13800138000', ?, '1万元', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  return orders.map(([status, name, provider, city, price, time, pinglun, kaipiao], i) => {
    // Each entry is a day older than the one before: index 0 lies 2 days before `from`, index 13
    // lies 15 days before. Listing newest first thus shows the seed in its written order.
    const created = from - (i + 2) * DAY
    // Any state above 0 except cancelled counts as started, one day after booking. That includes
    // the unknown state 7. The cancelled order was never signed, so it keeps null.
    const started = status > 0 && status !== FU.cancelled ? created + DAY : null
    // Only completed orders have an end. The one at index 9 is created 11 days before `from`,
    // starts at 10 days and ends at 9.
    const ended = status === FU.done ? created + 2 * DAY : null
    // Tuple prices are in yuan and are rounded to whole cents, so 3500.5 is stored as 350050. Null
    // stays null, which marks an order without a quote. The bound values must follow the column
    // order of the statement above.
    const info = insert.run(
      userId,
      name,
      provider,
      city,
      `需要${name}服务，请尽快联系`,
      status,
      time,
      price === null ? null : Math.round(price * 100),
      started,
      ended,
      pinglun,
      kaipiao,
      created,
    )
    // The driver may report the row id as a bigint, so it is converted to an ordinary number.
    return Number(info.lastInsertRowid)
  })
}

/**
 * Both lists have three entries and are indexed by the contract number modulo three, so state,
 * payment stage, manager and share received change in step.
 */
const CONTRACT_STATES = ['执行中', '已完成', '待验收']
const STAGES = ['首付款', '中期款', '尾款']

/** Twelve contracts of a user, numbered from `HT<year>0001`. */
export function seedContracts(ctx: Ctx, userId: number, year = '2026'): void {
  // Contract codes are unique in the table. Seeding a second user, or the same user again,
  // therefore needs another `year`, or the insert fails.
  const insert = ctx.db.prepare(
    `INSERT INTO contracts (user_id, hetong_code, project_userName, service_hangye, service_content, project_status,
       start_time, end_time, fukuan_jieduan, hetong_money_cents, huikuan_money_cents, doc_name, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Four trades against three states: the two cycles only line up again after twelve contracts, so
  // each pairing occurs once.
  const trades = ['软件开发', 'APP开发', '网站建设', '数据分析']
  for (let i = 0; i < 12; i++) {
    // Totals are in cents and grow by 5000 yuan a step, from 20000 yuan for the first contract to
    // 75000 for the twelfth.
    const total = (20000 + i * 5000) * 100
    // Contracts lie a week apart, the first being the newest, so the list by creation time runs
    // from code 0001 upwards.
    const created = SEED_TIME - (i + 1) * 7 * DAY
    // The share received cycles through 30, 60 and 90 percent, so something is always outstanding:
    // the third contract has 27000 of 30000 yuan paid. The first ten characters of a formatted
    // time are its date. Sixteen random bytes give the 32 hex digits that the document route
    // insists on.
    insert.run(
      userId,
      `HT${year}${String(i + 1).padStart(4, '0')}`,
      ['王工', '刘工', '陈工'][i % 3],
      trades[i % trades.length],
      // One contract without content: the card shows the trade and a comma.
      i === 4 ? '' : `${trades[i % trades.length]}项目一期`,
      CONTRACT_STATES[i % CONTRACT_STATES.length],
      formatTime(created).slice(0, 10),
      formatTime(created + 90 * DAY).slice(0, 10),
      STAGES[i % STAGES.length],
      total,
      Math.round(total * ((i % 3) + 1) * 0.3),
      randomBytes(16).toString('hex'),
      created,
    )
  }
}

// ---- records ----

const timeText = (ms: number | null) => (ms === null ? '' : formatTime(ms))

/** A service order as the list shows it; the price is yuan text, or '' while none is set. */
function orderRecord(o: ServiceOrderRow): Json {
  // Only null counts as no price; a price of 0 cents would still appear as an amount. The raw
  // cents and the owner's id are left out of the record.
  return {
    id: o.id,
    fu_status: o.fu_status,
    fw_name: o.fw_name,
    address: o.address,
    fw_time: o.fw_time,
    notes: o.notes,
    time: formatTime(o.created_at),
    start_time: timeText(o.start_time),
    end_time: timeText(o.end_time),
    sj_name: o.sj_name,
    fw_price: o.fw_price_cents === null ? '' : yuan(o.fw_price_cents),
    is_pinglun: o.is_pinglun,
    is_kaipiao: o.is_kaipiao,
  }
}

/**
 * The columns the list and the document page read; the queries select more than these. Start and
 * end are date text here, not milliseconds as in service orders.
 */
interface ContractRow {
  hetong_code: string
  project_userName: string
  service_hangye: string
  service_content: string
  project_status: string
  start_time: string
  end_time: string
  fukuan_jieduan: string
  hetong_money_cents: number
  huikuan_money_cents: number
  doc_name: string
}

/**
 * The path has to match the document route registered at the end of `routes`, or the download
 * links lead nowhere.
 */
const docAddress = (ctx: Ctx, name: string) => `${ctx.settings.publicOrigin}/sandbox/contracts/${name}`

function contractRecord(ctx: Ctx, c: ContractRow): Json {
  // The outstanding amount isn't stored but subtracted in whole cents before formatting, so the
  // three figures agree: 2000000 − 600000 gives `14000.00`.
  return {
    hetong_code: c.hetong_code,
    project_userName: c.project_userName,
    service_hangye: c.service_hangye,
    service_content: c.service_content,
    project_status: c.project_status,
    start_time: c.start_time,
    end_time: c.end_time,
    fukuan_jieduan: c.fukuan_jieduan,
    hetong_money: yuan(c.hetong_money_cents),
    huikuan_money: yuan(c.huikuan_money_cents),
    no_huikuan_money: yuan(c.hetong_money_cents - c.huikuan_money_cents),
    download_path: docAddress(ctx, c.doc_name),
  }
}

function contractPage(c: ContractRow): string {
  // For the contract seeded without content the third line ends in a comma after the trade, as on
  // the card.
  const lines = [
    `合同编号：${c.hetong_code}`,
    `项目负责人：${c.project_userName}`,
    `服务内容：${c.service_hangye},${c.service_content}`,
    `合同期限：${c.start_time} 至 ${c.end_time}`,
    `合同总金额：${yuan(c.hetong_money_cents)}元`,
  ]
  return textPage('项目合同', '项目合同（沙盒）', lines)
}

// ---- order access ----

/** The token user's service order, or a refusal; another user's id reads as no order at all. */
function ownOrder(ctx: Ctx, user: User, id: number): ServiceOrderRow {
  // The owner is part of the query, so a foreign order and a missing one take the same path and
  // give the same message.
  const o = ctx.db.prepare('SELECT * FROM yuyue_services WHERE id = ? AND user_id = ?').get(id, user.id) as
    ServiceOrderRow | undefined
  // Throws instead of returning a refusal, so callers can use the result without a check. Thrown
  // inside a transaction, it also rolls that transaction back.
  if (!o) throw new FieldError('订单不存在')
  return o
}

/** Moves an order from one state to the next, in the caller's transaction; false when it moved meanwhile. */
function move(ctx: Ctx, id: number, from: number, to: number, extra = '', params: unknown[] = []): boolean {
  // The state test and the change are one statement, so of two attempts at the same step only one
  // gets a changed row. `extra` becomes part of the SQL text and must be fixed text starting with
  // a comma, with its values in `params`. For example `', end_time = ?'` with `[t]` sets state and
  // end time together.
  return (
    ctx.db
      .prepare(`UPDATE yuyue_services SET fu_status = ?${extra} WHERE id = ? AND fu_status = ?`)
      .run(to, ...params, id, from).changes === 1
  )
}

/** Settles a payment attempt of a service order: it completes the service once, at the quoted price. */
function settleServiceAttempt(ctx: Ctx, a: PaymentAttempt): 'paid' | 'void' {
  const o = ctx.db.prepare('SELECT * FROM yuyue_services WHERE id = ?').get(a.order_ref) as
    ServiceOrderRow | undefined
  // The attempt must still fit the order: the order exists, belongs to the payer and costs what
  // the attempt was opened for. Otherwise the attempt is void and the order stays as it is.
  if (!o || o.user_id !== a.user_id || o.fw_price_cents !== a.amount_cents) return 'void'
  // An order that has already left the in-service state isn't moved again, so its first `end_time`
  // stands and the attempt settles as void.
  return move(ctx, o.id, FU.inService, FU.done, ', end_time = ?', [ctx.now()]) ? 'paid' : 'void'
}

// Runs when the module is loaded, before any route can open an attempt of this kind. The
// description falls back to an empty name if the order is gone.
registerPaymentKind(SERVICE_PAYMENT, {
  describe: (ctx, a) =>
    `服务订单 ${(ctx.db.prepare('SELECT fw_name FROM yuyue_services WHERE id = ?').get(a.order_ref) as { fw_name: string } | undefined)?.fw_name ?? ''}`,
  settle: settleServiceAttempt,
})

// ---- invoices ----

interface InvoiceTarget {
  /**
   * Decides which table `ref` points into: `fw` means `yuyue_services`, `gm` means `shop_orders`.
   * The same value is stored in the invoice row.
   */
  kind: 'fw' | 'gm'
  ref: number
  amountCents: number
}

/** The completed, not yet invoiced order an invoice request names; refusals as FieldError. */
function invoiceTarget(ctx: Ctx, user: User, body: Json): InvoiceTarget {
  // An absent id yields undefined, which the next two checks use to demand exactly one of the two
  // orders.
  const fw = field.optionalId(body, 'fw_id', { msg: '订单不存在' })
  const gm = field.optionalId(body, 'gm_id', { msg: '订单不存在' })
  if (fw === undefined && gm === undefined) throw new FieldError('请选择开票订单')
  if (fw !== undefined && gm !== undefined) throw new FieldError('一次只能为一个订单开票')
  if (fw !== undefined) {
    const o = ownOrder(ctx, user, fw)
    // State comes before the invoiced flag, so an unfinished order is always reported as
    // unfinished.
    if (o.fu_status !== FU.done) throw new FieldError('订单未完成，不能开票')
    if (o.is_kaipiao !== 0) throw new FieldError('该订单已开票')
    return { kind: 'fw', ref: o.id, amountCents: o.fw_price_cents ?? 0 }
  }
  // Reached only when `gm_id` was given, as both other combinations have been refused and `fw_id`
  // has returned. The owner is part of the query, as in `ownOrder`.
  const g = ctx.db
    .prepare('SELECT id, gm_status, amount_cents, is_kaipiao FROM shop_orders WHERE id = ? AND user_id = ?')
    .get(gm, user.id) as
    { id: number; gm_status: number; amount_cents: number; is_kaipiao: number } | undefined
  if (!g) throw new FieldError('订单不存在')
  if (g.gm_status !== GM.done) throw new FieldError('订单未完成，不能开票')
  if (g.is_kaipiao !== 0) throw new FieldError('该订单已开票')
  return { kind: 'gm', ref: g.id, amountCents: g.amount_cents }
}

function addInvoice(ctx: Ctx, user: User, body: Json): Envelope {
  // Accepts the type as a number or as text and maps everything else, including a missing value,
  // to -1. A plain `Number()` would turn an empty string into 0 and file it as a personal invoice.
  const type = body.type === 0 || body.type === '0' ? 0 : body.type === 1 || body.type === '1' ? 1 : -1
  if (type < 0) return fail('请选择发票类型')
  // The limit and the name used in the message both follow the type: 15 characters for a person,
  // 50 for a company. That is why the type is settled first.
  const name = field.text(body, 'kpName', {
    max: type === 0 ? PERSON_NAME_MAX : COMPANY_NAME_MAX,
    label: type === 0 ? '个人姓名' : '公司名称',
  })
  if (!name) return fail(type === 0 ? '请输入个人姓名' : '请输入公司名称')
  // Letters are raised to upper case before the pattern is tested, so a tax number typed in lower
  // case passes and is stored in capitals. A personal invoice stores an empty string, whatever was
  // sent.
  const taxNo = type === 1 ? field.text(body, 'kpCcde', { max: 20, label: '公司税号' }).toUpperCase() : ''
  if (type === 1 && !TAX_NO_RE.test(taxNo)) return fail('请输入正确的公司税号')
  const intro = field.text(body, 'intro', { max: 100, label: '更多内容' })
  const email = field.text(body, 'kpEmail', { max: 100, label: '电子邮箱' })
  if (!EMAIL_RE.test(email)) return fail('请输入正确的电子邮箱')
  // A missing amount gets its own message here, before `field.money` judges the format.
  if (body.kpMoney === undefined || body.kpMoney === null || body.kpMoney === '')
    return fail('请填写开票金额')
  const amount = field.money(body, 'kpMoney', { label: '开票' })
  // An empty code isn't refused yet; that waits until the order and the amount have been checked.
  const code = field.text(body, 'userCode', { max: 8, label: '验证码' })
  // Checking the order, using the code, storing the invoice and setting the flag belong together.
  // A returned `fail` ends the transaction normally and keeps what `useCode` has written to the
  // database, whereas a thrown `FieldError` rolls back.
  return ctx.db.transaction((): Envelope => {
    const target = invoiceTarget(ctx, user, body)
    // Both sides are whole cents, so strict comparison is exact: `1500.00` yuan must meet 150000.
    if (target.amountCents !== amount) return fail('开票金额与订单不符')
    if (!code) return fail('请输入验证码')
    // Checked last, so a refusal above never uses up the code.
    if (!useCode(ctx, user.userName, code)) return fail('验证码错误或已过期')
    ctx.db
      .prepare(
        `INSERT INTO invoices (user_id, kind, order_ref, type, kp_name, kp_code, intro, email, amount_cents, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(user.id, target.kind, target.ref, type, name, taxNo, intro, email, amount, ctx.now())
    // A table name can't be bound as a parameter, so it is chosen from two fixed names and never
    // taken from the request.
    const table = target.kind === 'fw' ? 'yuyue_services' : 'shop_orders'
    ctx.db.prepare(`UPDATE ${table} SET is_kaipiao = 1 WHERE id = ?`).run(target.ref)
    return ok(undefined, '申请成功')
  })()
}

// ---- console ----

/** State texts as the app's order list shows them. */
export const FU_TEXT: Record<number, string> = {
  [FU.unpriced]: '待上门',
  [FU.toSign]: '待签约',
  [FU.toServe]: '待服务',
  [FU.inService]: '服务中',
  [FU.done]: '已完成',
  [FU.cancelled]: '已取消',
}

const consoleSection: ConsoleSection = {
  title: '服务订单',
  // Lists the orders of all users, newest first. A state without a text is shown as 状态 and its
  // number, so 7 reads 状态7. The action names offered must be keys of `actions` below, and quoted,
  // running or finished orders offer none.
  rows: (ctx) =>
    (
      ctx.db
        .prepare(
          `SELECT s.*, u.userName FROM yuyue_services s JOIN users u ON u.id = s.user_id
           ORDER BY s.created_at DESC, s.id DESC`,
        )
        .all() as (ServiceOrderRow & { userName: string })[]
    ).map((o) => ({
      ref: { id: o.id },
      cells: {
        订单号: o.id,
        用户: o.userName,
        服务: o.fw_name,
        状态: FU_TEXT[o.fu_status] ?? `状态${o.fu_status}`,
        服务商: o.sj_name,
        服务金额: o.fw_price_cents === null ? '' : yuan(o.fw_price_cents),
        服务时长: o.fw_time,
        预约时间: formatTime(o.created_at).slice(0, 16),
      },
      actions: o.fu_status === FU.unpriced ? ['quote'] : o.fu_status === FU.toServe ? ['start'] : [],
    })),
  actions: {
    // The provider's quote: who serves, for how much and how long. Only a booking not yet quoted.
    quote: {
      label: '报价',
      applies: '待上门的订单（报价后待用户签约）',
      fields: [
        { name: 'sj_name', label: '服务商', value: '岚栖软件工作室' },
        { name: 'price', label: '服务金额（元）' },
        { name: 'fw_time', label: '服务时长', value: '15天' },
      ],
      // The operator may quote any user's booking, so there is no ownership check. Provider and
      // duration need at least one character. State, provider, price and duration go into one
      // update, so an order waiting for signature never lacks its price.
      run(ctx, body) {
        const id = field.id(body, 'id', { label: '订单号' })
        const provider = field.text(body, 'sj_name', { max: 50, min: 1, label: '服务商' })
        const price = field.money(body, 'price', { label: '服务', max: 100_000_000 })
        const duration = field.text(body, 'fw_time', { max: 20, min: 1, label: '服务时长' })
        const moved = move(
          ctx,
          id,
          FU.unpriced,
          FU.toSign,
          ', sj_name = ?, fw_price_cents = ?, fw_time = ?',
          [provider, price, duration],
        )
        // False covers both an order in another state and an id that doesn't exist; the operator
        // sees the same message for either.
        return moved ? ok(undefined, `订单${id}已报价`) : fail('只能为待上门的订单报价')
      },
    },
    // The provider begins the signed service.
    start: {
      label: '开始服务',
      applies: '待服务的订单（用户已签约）',
      run(ctx, body) {
        const id = field.id(body, 'id', { label: '订单号' })
        // The start time isn't touched here: it was stamped when the user signed, and beginning
        // the service changes only the state.
        return move(ctx, id, FU.toServe, FU.inService)
          ? ok(undefined, `订单${id}服务已开始`)
          : fail('只能开始待服务的订单')
      },
    },
  },
}

// ---- module ----

export const orders: SandboxModule = {
  name: 'orders',
  schema,
  // Both lists go to user 1, whose row must exist by then because contracts refer to it through a
  // foreign key.
  seed(ctx) {
    seedServiceOrders(ctx, 1)
    seedContracts(ctx, 1)
  },
  scenarios: {
    /** One more order, older than the seeded ones, in a state the client does not know. */
    'unknown-order-states'(ctx) {
      // `from` is moved back by the 14 seeded orders, so the extra one is created 16 days before
      // the seed time, a day before the oldest regular order. It comes last in the list and leaves
      // the others in place.
      seedServiceOrders(ctx, 1, SEED_TIME - SEED_ORDERS.length * DAY, [UNKNOWN_STATE_ORDER])
    },
  },
  console: consoleSection,
  routes(r, ctx) {
    const { db } = ctx

    r.op('/list/yuyue_services/user', { auth: true }, ({ body, user }) => {
      const p = field.page(body)
      const raw = body.status
      let status: number | undefined
      // A missing, null or empty state means no filter. 0 must not be caught here, since it is the
      // real state of orders waiting to be signed.
      if (raw !== undefined && raw !== null && raw !== '') {
        // Text is trimmed and converted, so `' 3 '` filters by 3. Any other type becomes NaN and
        // is refused below together with `x` and `1.5`.
        const n = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw.trim()) : NaN
        if (!Number.isSafeInteger(n)) return fail('订单状态不正确')
        status = n
      }
      // The clause and its parameters are chosen by the same condition and must stay in step. A
      // state that no order has gives an empty page, not a refusal.
      const where = status === undefined ? 'WHERE user_id = ?' : 'WHERE user_id = ? AND fu_status = ?'
      const params = status === undefined ? [user.id] : [user.id, status]
      const page = pageOf<ServiceOrderRow>(
        db,
        '*',
        `FROM yuyue_services ${where}`,
        params,
        p,
        'created_at DESC, id DESC',
      )
      return ok(page.rows.map(orderRecord), '操作成功', { pageTotal: page.pageTotal, total: page.total })
    })

    r.op('/quxiao_qianyue', { auth: true }, ({ body, user }) =>
      db.transaction((): Envelope => {
        // Settles ownership first, so a foreign order reads as missing whatever its state. The
        // state itself is left to the update in `move`.
        const o = ownOrder(ctx, user, field.id(body, 'id', { msg: '订单不存在' }))
        return move(ctx, o.id, FU.toSign, FU.cancelled)
          ? ok(undefined, '已取消签约')
          : fail('该订单不能取消签约')
      })(),
    )

    r.op('/start_qianyue', { auth: true }, ({ body, user }) =>
      db.transaction((): Envelope => {
        const o = ownOrder(ctx, user, field.id(body, 'id', { msg: '订单不存在' }))
        if (o.fu_status !== FU.toSign) return fail('该订单不能签约')
        // The result isn't needed: the state was read in this same transaction just before.
        // Signing is what sets the start time, in the same update as the state.
        move(ctx, o.id, FU.toSign, FU.toServe, ', start_time = ?', [ctx.now()])
        return ok(undefined, '签约成功')
      })(),
    )

    r.op('/end_service', { auth: true }, ({ body, user }) => {
      const id = field.id(body, 'id', { msg: '订单不存在' })
      const method = field.text(body, 'zf_type', { max: 20 })
      const coupon = field.text(body, 'yhj_id', { max: 40 })
      // Only opens a payment; the order remains in service until `settleServiceAttempt` completes
      // it. The refusals run from state to price to method to coupon, so the first one that
      // applies decides the message.
      return db.transaction((): Envelope => {
        const o = ownOrder(ctx, user, id)
        if (o.fu_status !== FU.inService) return fail('该订单不在服务中')
        // Catches a price of 0 as well as null, so no payment is opened for nothing.
        if (!o.fw_price_cents) return fail('订单金额未确定')
        if (method !== 'zhifubao' && method !== 'weixin') return fail('请选择支付方式')
        if (coupon !== '') return fail('该订单不能使用优惠券')
        // The amount is copied from the order into the attempt. Settlement compares the two again,
        // so a price changed in between makes the attempt void.
        const pay = openAttempt(ctx, {
          kind: SERVICE_PAYMENT,
          orderRef: o.id,
          userId: user.id,
          method,
          amountCents: o.fw_price_cents,
          quantity: 1,
        })
        // The WeChat answer already holds the prepay id that the client queries by, so nothing
        // needs adding. The Alipay answer below is extended with the attempt's number.
        if (method === 'weixin') return ok([pay], '下单成功')
        // The payment number the client asks about later is the attempt's own.
        const a = db
          .prepare(
            `SELECT pay_id FROM payment_attempts WHERE kind = ? AND order_ref = ? AND state = 'open' ORDER BY id DESC LIMIT 1`,
          )
          .get(SERVICE_PAYMENT, o.id) as { pay_id: string }
        return ok([{ order_id: a.pay_id, ...pay }], '下单成功')
      })()
    })

    r.op('/query_fw_order', { auth: true }, ({ body, user }) => {
      const a = attemptByPayId(ctx, field.text(body, 'order_id', { max: 64, label: '订单号' }))
      // An attempt of another kind or another user gets the same answer as an unknown number.
      if (!a || a.kind !== SERVICE_PAYMENT || a.user_id !== user.id) return fail('订单不存在')
      // Reads the attempt's state, not the order's, so a payment replaced by a newer one never
      // reports success.
      return a.state === 'paid' ? ok(undefined, '支付成功') : fail('订单未支付')
    })

    r.op('/pl_service', { auth: true }, ({ body, user }) => {
      const id = field.id(body, 'id', { msg: '订单不存在' })
      const content = field.text(body, 'content', { max: EVALUATION_MAX, label: '服务评价' })
      // Checked apart from the length limit, which only bounds the text from above.
      if (!content) return fail('请输入服务评价')
      return db.transaction((): Envelope => {
        const o = ownOrder(ctx, user, id)
        if (o.fu_status !== FU.done) return fail('订单未完成，不能评价')
        // The flag gives a readable refusal before the unique key on `order_id` would make the
        // insert throw. The review and the flag are written in one transaction, so neither can
        // exist without the other after this call.
        if (o.is_pinglun === 1) return fail('该订单已评价')
        db.prepare(
          'INSERT INTO service_reviews (order_id, user_id, content, created_at) VALUES (?, ?, ?, ?)',
        ).run(o.id, user.id, content, ctx.now())
        db.prepare('UPDATE yuyue_services SET is_pinglun = 1 WHERE id = ?').run(o.id)
        return ok(undefined, '评价成功')
      })()
    })

    r.op('/my_hetongs', { auth: true }, ({ body, user }) => {
      const p = field.page(body)
      // The id as second sort key gives contracts of equal age a fixed order, so paging neither
      // repeats nor drops a row.
      const page = pageOf<ContractRow>(
        db,
        '*',
        'FROM contracts WHERE user_id = ?',
        [user.id],
        p,
        'created_at DESC, id DESC',
      )
      return ok(
        page.rows.map((c) => contractRecord(ctx, c)),
        '操作成功',
        { pageTotal: page.pageTotal, total: page.total },
      )
    })

    r.op('/add/shop_piaojus', { auth: true }, ({ body, user }) => addInvoice(ctx, user, body))

    // The contract document, under its unguessable name.
    r.raw.get('/sandbox/contracts/:name', async (req, reply) => {
      const { name } = req.params as { name: string }
      // The name must have the exact form the seed produces, 32 lower-case hex digits; anything
      // else skips the query. This route takes no token, so a document opens as a plain link.
      const c = /^[0-9a-f]{32}$/.test(name)
        ? (db.prepare('SELECT * FROM contracts WHERE doc_name = ?').get(name) as ContractRow | undefined)
        : undefined
      // A malformed name and an unknown one give the same answer.
      if (!c) return sendMissing(reply, '合同不存在')
      return reply.type('text/html; charset=utf-8').send(contractPage(c))
    })
  },
}
