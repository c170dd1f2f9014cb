// Wallet: the flow balance with its movements and daily views, transfers between users, commission
// withdrawals to a bank card (approved or refused by staff in the console), the platform figures
// and the partner companies.
import {
  FieldError,
  fail,
  field,
  formatTime,
  hashPassword,
  moveCommission,
  moveFlow,
  ok,
  pageOf,
  PHONE_RE,
  takeFlow,
  usableHash,
  yuan,
  type Ctx,
  type Json,
  type SandboxModule,
} from '../kit'
import { maskCard, type ConsoleSection } from '../console'
import { ownCard } from './bank'
import { seedContracts } from './orders'
import { DAY, SEED_TIME } from '../seedTime'

export const SECOND_INVITE_CODE = 'LQ2027'
export const SECOND_USER_ID = 1000
/**
 * These words are stored in the status column, shown to users and staff, and built into the
 * message for a withdrawal that is already decided. Changing one would leave stored rows with a
 * status the code no longer recognises.
 */
export const WITHDRAWAL = { pending: '审核中', paid: '已到账', refused: '已驳回' } as const

/**
 * At most ten digits before the point, so the largest amount is 999,999,999,999 cents, far within
 * what a number holds exactly. Signs, exponents and a bare ".5" do not match.
 */
const AMOUNT_RE = /^\d{1,10}(\.\d{1,2})?$/
/**
 * Accepts "0" and leading zeros, so "007" counts as 7; the transfer route turns zero away itself.
 */
const WHOLE_RE = /^\d{1,12}$/

/** A phone number as others see it: the first three, "****", then from the eighth on. */
export function maskPhone(phone: string): string {
  // '13800138000' becomes '138****8000'. Text shorter than seven characters is returned unmasked.
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

/** Yuan with at most two decimals as cents; undefined for anything else (signs, "1.005", words). */
export function amountCents(v: unknown): number | undefined {
  // A number goes through its text form, so it must pass the same pattern as typed input: 10.5 is
  // fine, while 1e21 prints as "1e+21" and fails. Null, objects and booleans become an empty text,
  // which fails as well.
  const text = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!AMOUNT_RE.test(text)) return undefined
  const [whole, frac = ''] = text.split('.')
  // Works on the digits, so no float product has to be rounded. For "10.5" the fraction "5" is
  // padded to "50", giving 10 × 100 + 50 = 1050.
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'))
}

/**
 * The fee of a withdrawal: amount x rate, rounded half up to the cent. The rate (a fraction kept as
 * a float) is taken to millionths first, so 10.05 at 0.06 is 0.60 and never 0.6029999.
 */
export function feeCents(amount: number, rate: number): number {
  // 0.06 becomes 60,000 millionths; the rounding removes the float error of the rate before it can
  // reach the money.
  const perMillion = BigInt(Math.round(rate * 1_000_000))
  // BigInt division cuts off the remainder, so adding half a million first rounds half up for
  // amounts of zero and more. For 25 cents at 0.06: 1,500,000 + 500,000 = 2,000,000, which gives
  // 2. The amount must be whole cents, as BigInt throws on a fraction.
  return Number((BigInt(amount) * perMillion + 500_000n) / 1_000_000n)
}

/** Day of a moment in China time, as the lists show it. */
const dayOf = (ms: number) => formatTime(ms).slice(0, 10)

/**
 * In every row written here fee_cents plus net_cents equals amount_cents. decided_at is null as
 * long as the withdrawal is pending.
 */
interface WithdrawalRow {
  id: number
  user_id: number
  amount_cents: number
  fee_cents: number
  net_cents: number
  bank_id: number
  khh_name: string
  code: string
  tx_userName: string
  status: string
  reason: string
  created_at: number
  decided_at: number | null
}

/**
 * The position in this list becomes the sort value. Some addresses are "#" or empty, so a client
 * must not take every entry for a link it can open.
 */
const PARTNERS: [string, string][] = [
  ['星云数据科技有限公司', 'https://xingyun.example/'],
  ['蓝海网络股份有限公司', 'https://lanhai.example/'],
  ['天府软件园服务中心', '#'],
  ['锦江云计算有限公司', 'https://jinjiang-cloud.example/about'],
  ['山城物联科技有限公司', 'https://shancheng-iot.example/'],
  ['青城安全技术有限公司', '#'],
  ['峨眉设计工作室', 'https://emei-design.example/'],
  ['都江堰智慧水务', ''],
  ['西岭电商运营中心', 'https://xiling.example/shop'],
  ['蜀道信息技术有限公司', 'https://shudao.example/'],
  ['岷江视频制作', '#'],
  ['龙泉驿企业服务', 'https://longquan.example/'],
]

/** Views per day of the seeded user, newest day first. */
const VIEWS = [
  38, 52, 17, 64, 41, 29, 73, 35, 48, 22, 56, 61, 19, 44, 37, 70, 26, 33, 58, 47, 21, 66, 39, 30, 54,
]

/**
 * Type 1 adds to the balance and 2 takes from it, so the amount itself is positive. Its unit
 * follows the table: whole units for white_history, cents for hongbao_history.
 */
type Move = [type: 1 | 2, amount: number, notes: string, kind: string, daysAgo: number]

/** Adds movements so that a user's balances are the net of their history: seeded from movements. */
function seedHistory(ctx: Ctx, userId: number): void {
  // The balances already stored on the user row are the target and are not changed here; the
  // history is fitted to them. The user must exist, or reading the columns throws.
  const u = ctx.db.prepare('SELECT whiteCount, hongbao_cents FROM users WHERE id = ?').get(userId) as {
    whiteCount: number
    hongbao_cents: number
  }
  seedMoves(
    ctx,
    userId,
    { table: 'white_history', column: 'count', balance: u.whiteCount },
    [
      [1, 10, '新用户注册赠送', '注册赠送', 60],
      [1, 6, '购买企业云盘年卡赠送', '购物赠送', 30],
      [2, 2, '报名需求：小程序开发', '需求报名', 20],
      [1, 4, '购买域名注册服务赠送', '购物赠送', 12],
      [2, 2, '报名需求：网站建设', '需求报名', 5],
    ],
    ['平台赠送', '平台赠送', 90],
  )
  // These moves add up to 10,000 + 5,000 − 1,000 − 2,000 = 12,000 cents. With a balance of 12,850
  // and no earlier rows, the opening entry is 850. The two withdrawals match the ones written by
  // seedWithdrawals in amount and day, so change both together.
  seedMoves(
    ctx,
    userId,
    { table: 'hongbao_history', column: 'amount_cents', balance: u.hongbao_cents },
    [
      [1, 10000, '推广佣金：企业官网建设', '推广佣金', 45],
      [1, 5000, '邀请好友注册奖励', '邀请奖励', 25],
      [2, 1000, '提现至中国建设银行(尾号4321)', '佣金提现', 15],
      [2, 2000, '提现至招商银行成都分行(尾号5678)', '佣金提现', 2],
    ],
    ['新用户奖励', '平台奖励', 80],
  )
}

/**
 * Writes the moves into one history table, first one more that covers the gap between the balance
 * and what the history (earlier rows plus these moves) adds up to.
 */
function seedMoves(
  ctx: Ctx,
  userId: number,
  into: { table: 'white_history' | 'hongbao_history'; column: 'count' | 'amount_cents'; balance: number },
  moves: Move[],
  [gapNotes, gapKind, gapDays]: [string, string, number],
): void {
  const { db } = ctx
  // Counts back from the fixed SEED_TIME and not from the current time, so the dates are the same
  // after each reset.
  const at = (days: number) => SEED_TIME - days * DAY
  // SUM over no rows is null, which stands for an empty history here.
  const had =
    (
      db
        .prepare(
          `SELECT SUM(CASE type WHEN 1 THEN ${into.column} ELSE -${into.column} END) AS n FROM ${into.table} WHERE user_id = ?`,
        )
        .get(userId) as { n: number | null }
    ).n ?? 0
  const planned = moves.reduce((sum, m) => sum + (m[0] === 1 ? m[1] : -m[1]), 0)
  const gap = into.balance - had - planned
  // Table and column names cannot be bound as parameters. They come from the closed types in the
  // signature and never from a request.
  const insert = db.prepare(
    `INSERT INTO ${into.table} (user_id, notes, type, ${into.column}, type_str, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
  )
  // A negative gap is written as a type 2 entry with a positive amount, and a gap of zero writes
  // nothing. Callers give it more days than any of their moves, so it stays the oldest entry.
  if (gap !== 0) insert.run(userId, gapNotes, gap > 0 ? 1 : 2, Math.abs(gap), gapKind, at(gapDays))
  for (const [type, amount, notes, kind, days] of moves)
    insert.run(userId, notes, type, amount, kind, at(days))
}

/**
 * Only writes the withdrawal rows. The matching commission movements come from seedHistory, so
 * booking them here as well would count them twice.
 */
function seedWithdrawals(ctx: Ctx, userId: number): void {
  // The user's cards have to be seeded before this runs, since each withdrawal copies its account
  // data from one.
  const cards = ctx.db
    .prepare('SELECT id, khh_name, code, tx_userName FROM bank_accounts WHERE user_id = ? ORDER BY id')
    .all(userId) as { id: number; khh_name: string; code: string; tx_userName: string }[]
  const rate = ctx.db.prepare('SELECT tixian_sxf FROM platform_config WHERE id = 1').get() as {
    tixian_sxf: number
  }
  const insert = ctx.db.prepare(
    `INSERT INTO withdrawals (user_id, amount_cents, fee_cents, net_cents, bank_id, khh_name, code, tx_userName, status, created_at, decided_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Each entry holds the index of the card, the amount in cents, the status and the age in days.
  const plan: [number, number, string, number][] = [
    [0, 1000, WITHDRAWAL.paid, 15],
    [1, 2000, WITHDRAWAL.pending, 2],
  ]
  for (const [i, amount, status, days] of plan) {
    // With a single card both withdrawals use it; with none, nothing is written.
    const card = cards[i] ?? cards[0]
    if (!card) return
    const fee = feeCents(amount, rate.tixian_sxf)
    // A paid withdrawal is recorded as decided one day after the request; a pending one gets null.
    const at = SEED_TIME - days * DAY
    insert.run(
      userId,
      amount,
      fee,
      amount - fee,
      card.id,
      card.khh_name,
      card.code,
      card.tx_userName,
      status,
      at,
      status === WITHDRAWAL.pending ? null : at + DAY,
    )
  }
}

/** Ends a pending withdrawal: paid out, or refused with a reason and the amount returned to the commission. */
function decide(ctx: Ctx, body: Json, paid: boolean) {
  // The single path for both staff actions. It checks the input, finds the row, moves it out of
  // the pending state, and returns the money only if that move succeeded and was a refusal.
  const id = field.id(body, 'id', { label: '提现编号', msg: '提现记录不存在' })
  // A refusal needs a reason of 1 to 50 characters, because the user reads it in the note of the
  // returned amount.
  const reason = paid ? '' : field.text(body, 'reason', { max: 50, min: 1, label: '驳回原因' })
  const w = ctx.db.prepare('SELECT * FROM withdrawals WHERE id = ?').get(id) as WithdrawalRow | undefined
  if (!w) return fail('提现记录不存在')
  // The status in the WHERE clause makes the decision a one-time step: for a row already paid or
  // refused the update changes nothing, so a second click cannot return the money again.
  const { changes } = ctx.db
    .prepare('UPDATE withdrawals SET status = ?, reason = ?, decided_at = ? WHERE id = ? AND status = ?')
    .run(paid ? WITHDRAWAL.paid : WITHDRAWAL.refused, reason, ctx.now(), id, WITHDRAWAL.pending)
  // The row read above still tells which decision came first, so the message names it, as in
  // 该提现已到账，不能再处理.
  if (!changes) return fail(`该提现${w.status}，不能再处理`)
  // The full amount goes back and not the net: for 30.00 at a rate of 0.06 the fee is 1.80, yet
  // 30.00 is returned. The 1 marks an incoming movement.
  if (!paid)
    moveCommission(
      ctx,
      w.user_id,
      1,
      w.amount_cents,
      `提现驳回（${reason}），退回${yuan(w.amount_cents)}元`,
      '提现退回',
    )
  return ok(undefined, paid ? `提现${id}已标记到账` : `提现${id}已驳回并退回佣金`)
}

const withdrawalConsole: ConsoleSection = {
  title: '佣金提现审核',
  // The join supplies the account name for each withdrawal. Only pending rows offer the two
  // actions, but that is display only; the rule itself is enforced in decide.
  rows: (ctx) =>
    (
      ctx.db
        .prepare(
          'SELECT withdrawals.*, users.userName FROM withdrawals JOIN users ON users.id = withdrawals.user_id ORDER BY withdrawals.id DESC',
        )
        .all() as (WithdrawalRow & { userName: string })[]
    ).map((w) => ({
      ref: { id: w.id },
      cells: {
        编号: w.id,
        用户: w.userName,
        提现金额: yuan(w.amount_cents),
        手续费: yuan(w.fee_cents),
        到账金额: yuan(w.net_cents),
        账户: `${w.tx_userName} ${w.khh_name}(${maskCard(w.code)})`,
        状态: w.status,
        驳回原因: w.reason,
        申请时间: formatTime(w.created_at),
        处理时间: w.decided_at === null ? '' : formatTime(w.decided_at),
      },
      actions: w.status === WITHDRAWAL.pending ? ['pay', 'refuse'] : [],
    })),
  actions: {
    pay: {
      label: '到账',
      applies: '审核中的提现（标记已打款）',
      run: (ctx, body) => decide(ctx, body, true),
    },
    refuse: {
      label: '驳回',
      applies: '审核中的提现（退回佣金）',
      fields: [{ name: 'reason', label: '驳回原因', value: '账户信息有误' }],
      // The reason is prefilled in the form and can be changed by staff; decide checks whatever
      // text is sent.
      run: (ctx, body) => decide(ctx, body, false),
    },
  },
}

/**
 * The columns khh_name, code and tx_userName in withdrawals repeat the card's data on purpose.
 * bank_id has no foreign key, so a deleted card neither blocks nor removes the withdrawal.
 */
export const wallet: SandboxModule = {
  name: 'wallet',
  schema: `
CREATE TABLE browse_days (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  count INTEGER NOT NULL,
  UNIQUE (user_id, day)
);
-- A withdrawal keeps the account it was paid to as it was, so deleting the card later changes nothing.
CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount_cents INTEGER NOT NULL,
  fee_cents INTEGER NOT NULL,
  net_cents INTEGER NOT NULL,
  bank_id INTEGER NOT NULL,
  khh_name TEXT NOT NULL,
  code TEXT NOT NULL,
  tx_userName TEXT NOT NULL,
  status TEXT NOT NULL,
  reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  decided_at INTEGER
);
CREATE TABLE partners (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  url_address TEXT NOT NULL,
  sort INTEGER NOT NULL
);
`,
  // User 1, its balances and its cards must already exist when this runs, because the history and
  // withdrawal seeds read them. The second account gets no movements, which fits its zero
  // balances.
  seed(ctx) {
    const { db, settings } = ctx
    // The second account: the receiver of transfers in the demo, an enterprise user, so its
    // personal center lists 我的合同 (the same twelve contracts as the demo account, numbered apart).
    // A fixed id well above the ones test rigs give their own extra users.
    db.prepare(
      `INSERT INTO users (id, userName, password_hash, nicheng, vip_level, user_yqm, created_at)
       VALUES (?, ?, ?, '岚栖企业用户', '企业用户', ?, ?)`,
    ).run(
      SECOND_USER_ID,
      settings.secondPhone,
      hashPassword(settings.secondPassword),
      SECOND_INVITE_CODE,
      SEED_TIME,
    )
    seedContracts(ctx, SECOND_USER_ID, '2027')
    seedHistory(ctx, 1)
    seedWithdrawals(ctx, 1)
    // Daily views up to the day of the reset, so "today" has a figure.
    const insert = db.prepare('INSERT INTO browse_days (user_id, day, count) VALUES (1, ?, ?)')
    // The first figure belongs to today and each next one to the day before, so today has 38 views
    // and yesterday 52. The days must differ, as the table allows one row per user and day.
    VIEWS.forEach((count, i) => insert.run(dayOf(ctx.now() - i * DAY), count))
    PARTNERS.forEach(([name, url], i) =>
      db.prepare('INSERT INTO partners (name, url_address, sort) VALUES (?, ?, ?)').run(name, url, i + 1),
    )
  },
  console: withdrawalConsole,
  routes(r, ctx) {
    const { db } = ctx
    // Reads the row afresh on each call, so the figure includes movements made since the login.
    const balances = (id: number) =>
      db.prepare('SELECT whiteCount, hongbao_cents FROM users WHERE id = ?').get(id) as {
        whiteCount: number
        hongbao_cents: number
      }

    // [flow balance, flow score, total views, today's views]; the score is the views of the last seven days.
    r.op('/my_ll_total', { auth: true }, ({ user }) => {
      // The user id is bound first, so each statement passed in must have user_id = ? as its first
      // parameter. A user without views gets 0 instead of null.
      const sum = (sql: string, ...params: unknown[]) =>
        (db.prepare(sql).get(user.id, ...params) as { n: number | null }).n ?? 0
      const today = dayOf(ctx.now())
      const total = sum('SELECT SUM(count) AS n FROM browse_days WHERE user_id = ?')
      // The comparison is strict: the day seven days ago is left out, so today and the six days
      // before it count. Right after seeding that is 38 + 52 + 17 + 64 + 41 + 29 + 73 = 314.
      const week = sum(
        'SELECT SUM(count) AS n FROM browse_days WHERE user_id = ? AND day > ?',
        dayOf(ctx.now() - 7 * DAY),
      )
      const todays = sum('SELECT SUM(count) AS n FROM browse_days WHERE user_id = ? AND day = ?', today)
      // The client reads these by position, so the order is part of the contract. Right after
      // seeding the last three are 314, 1080 and 38.
      return ok([balances(user.id).whiteCount, week, total, todays])
    })

    r.op('/my_ll_history', { auth: true }, ({ body, user }) => {
      // The day column is text with the year first, so sorting it as text gives date order. No
      // second sort key is needed because a user has one row per day.
      const { rows, pageTotal, total } = pageOf<{ day: string; count: number }>(
        db,
        'day, count',
        'FROM browse_days WHERE user_id = ?',
        [user.id],
        field.page(body),
        'day DESC',
      )
      return ok(
        rows.map((d) => ({ time: d.day, count: d.count })),
        '操作成功',
        { pageTotal, total },
      )
    })

    r.op('/list/users_white_history/user', { auth: true }, ({ body, user }) => {
      // The id settles the order of movements made in the same millisecond; without it a row could
      // appear on two pages or on none.
      const { rows, pageTotal, total } = pageOf<{
        notes: string
        type: number
        count: number
        type_str: string
        created_at: number
      }>(
        db,
        'notes, type, count, type_str, created_at',
        'FROM white_history WHERE user_id = ?',
        [user.id],
        field.page(body),
        'created_at DESC, id DESC',
      )
      return ok(
        rows.map((m) => ({
          notes: m.notes,
          type: m.type === 1 ? '+' : '-',
          count: m.count,
          type_str: m.type_str,
          time: formatTime(m.created_at),
        })),
        '操作成功',
        { pageTotal, total },
      )
    })

    r.op('/list/users_hongbao_history/user', { auth: true }, ({ body, user }) => {
      // The same list as for the flow balance, but over cents, with the same tie-break by id to
      // keep the pages stable.
      const { rows, pageTotal, total } = pageOf<{
        notes: string
        type: number
        amount_cents: number
        type_str: string
        created_at: number
      }>(
        db,
        'notes, type, amount_cents, type_str, created_at',
        'FROM hongbao_history WHERE user_id = ?',
        [user.id],
        field.page(body),
        'created_at DESC, id DESC',
      )
      // The field is called count here too, but holds yuan text: 2,000 cents become "20.00".
      return ok(
        rows.map((m) => ({
          notes: m.notes,
          type: m.type === 1 ? '+' : '-',
          count: yuan(m.amount_cents),
          type_str: m.type_str,
          time: formatTime(m.created_at),
        })),
        '操作成功',
        { pageTotal, total },
      )
    })

    r.op('/tibi', { auth: true }, ({ body, user }) => {
      const amount = amountCents(body.count)
      // amountCents accepts "0", so zero is turned away here, with the same message as unreadable
      // input. This happens before the database is touched.
      if (amount === undefined || amount < 1) throw new FieldError('请输入正确的提现金额')
      // A missing id and an invalid one get different messages, which is why the field is read as
      // optional and tested separately.
      const bankId = field.optionalId(body, 'yhk_id', { msg: '银行账户不存在' })
      if (bankId === undefined) throw new FieldError('请选择银行账户')
      // Checks, debit and withdrawal row form one unit: if the insert throws, the debit is undone
      // as well. A returned failure does not undo anything, so every refusal has to come before
      // the first write takes effect. The trailing call runs the transaction at once.
      return db.transaction(() => {
        // Looks the card up for this user, so another user's card gets the same answer as an
        // unknown id.
        const card = ownCard(ctx, user.id, bankId)
        if (!card) return fail('银行账户不存在')
        // The rate is read for each request, and the resulting fee is stored with the withdrawal,
        // so a later change of the rate does not touch withdrawals already made.
        const { tixian_sxf } = db.prepare('SELECT tixian_sxf FROM platform_config WHERE id = 1').get() as {
          tixian_sxf: number
        }
        const fee = feeCents(amount, tixian_sxf)
        // Stops a payout of nothing: 1 cent at a rate of 0.5 has a fee of 1 cent. It stands before
        // the debit, so no money has moved yet.
        if (amount <= fee) return fail('提现金额过低')
        const tail = card.code.slice(-4)
        // Takes the full amount, fee included, and reports failure when the commission is too
        // small. This result decides between two requests sent at once: with 128.50 available, the
        // second 100.00 finds only 28.50.
        if (!moveCommission(ctx, user.id, 2, amount, `提现至${card.khh_name}(尾号${tail})`, '佣金提现'))
          return fail('可提现佣金不足')
        // Written only after the debit succeeded. The account data is copied from the card, so the
        // row still shows where the money went if the card is deleted.
        db.prepare(
          `INSERT INTO withdrawals (user_id, amount_cents, fee_cents, net_cents, bank_id, khh_name, code, tx_userName, status, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          user.id,
          amount,
          fee,
          amount - fee,
          card.id,
          card.khh_name,
          card.code,
          card.tx_userName,
          WITHDRAWAL.pending,
          ctx.now(),
        )
        return ok(undefined, `提现申请已提交，手续费${yuan(fee)}元，预计到账${yuan(amount - fee)}元`)
      })()
    })

    r.op('/hz_white_jf', { auth: true }, ({ body, user }) => {
      // Throws for a value that is not text, such as an object; an empty text passes and gets its
      // own message next.
      const phone = field.text(body, 'df_userName', { max: 20, label: '对方账号' })
      if (!phone) throw new FieldError('请输入对方手机号码')
      const raw = body.hz_count
      // Only safe whole numbers and text are turned into digits. An object ends up as an empty
      // text, so its own valueOf is never used.
      const text =
        typeof raw === 'number' && Number.isSafeInteger(raw)
          ? String(raw)
          : typeof raw === 'string'
            ? raw.trim()
            : ''
      // Anything that is not all digits becomes 0 and is refused together with a real zero, so
      // "1.005" is not silently cut to 1.
      const count = WHOLE_RE.test(text) ? Number(text) : 0
      // The amount first: a wrong one says nothing about whether the number has an account.
      if (count < 1) return fail('请输入正确的划转数量')
      // Also keeps the renamed rows of deleted accounts, such as "deleted:1018", from being
      // reached as a receiver.
      if (!PHONE_RE.test(phone)) return fail('请输入正确的手机号码')
      // Debit and credit belong together: if the credit throws, the debit is undone too. The
      // trailing call runs the transaction at once.
      return db.transaction(() => {
        // Only a live account: rows kept for deleted accounts or referrals that cannot log in are none.
        const to = db
          .prepare('SELECT id, userName, password_hash FROM users WHERE userName = ?')
          .get(phone) as { id: number; userName: string; password_hash: string } | undefined
        if (!to || !usableHash(to.password_hash)) return fail('对方账号不存在')
        // Compared by id after the lookup, since the receiver's row is only known then.
        if (to.id === user.id) return fail('不能划转给自己')
        // The debit comes first and fails when the balance is too small, so the receiver is
        // credited only with units the sender really had. Turning the two steps round would leave
        // a credit behind on refusal.
        if (!takeFlow(ctx, user.id, count, `划转给${maskPhone(to.userName)}`, '流量划转'))
          return fail('可划转流量余额不足')
        moveFlow(ctx, to.id, 1, count, `收到${maskPhone(user.userName)}的划转`, '流量划转')
        return ok(undefined, '划转成功')
      })()
    })

    r.op('/getZCTongJi', { auth: false }, () => {
      // COUNT always gives a number, but SUM over no rows gives null, which becomes 0 here so that
      // yuan receives a number.
      const n = (sql: string) => (db.prepare(sql).get() as { n: number | null }).n ?? 0
      // Six figures read by position: ordinary users, enterprise users, providers, demands,
      // service bookings, and the value of the signed services as yuan text.
      return ok([
        n(`SELECT COUNT(*) AS n FROM users WHERE vip_level = '普通用户'`),
        n(`SELECT COUNT(*) AS n FROM users WHERE vip_level = '企业用户'`),
        n('SELECT COUNT(*) AS n FROM providers'),
        n('SELECT COUNT(*) AS n FROM demands'),
        n('SELECT COUNT(*) AS n FROM yuyue_services'),
        // Signed services only: quoted, not cancelled.
        yuan(n('SELECT SUM(fw_price_cents) AS n FROM yuyue_services WHERE fu_status BETWEEN 1 AND 3')),
      ])
    })

    r.op('/list/hezuoqiyes', { auth: false }, ({ body }) => {
      // Needs no user filter because partners are the same for everyone. The id settles equal sort
      // values, so paging stays stable.
      const { rows, pageTotal, total } = pageOf<{ id: number; name: string; url_address: string }>(
        db,
        'id, name, url_address',
        'FROM partners',
        [],
        field.page(body),
        'sort, id',
      )
      // The rows go out as selected, so the column list above also decides what the client sees;
      // the sort value is not part of it.
      return ok(rows, '操作成功', { pageTotal, total })
    })
  },
}
