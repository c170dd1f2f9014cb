// What every sandbox module builds on: the envelope, errors, paging, users, passwords and SMS codes.
import { createHash, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { DB } from './db'

export type Json = Record<string, unknown>

export interface Envelope extends Json {
  status: number
  msg: string
  data?: unknown
  pageTotal?: number
  total?: number
}

export const ok = (data?: unknown, msg = '操作成功', extra: Json = {}): Envelope => ({
  status: 1,
  msg,
  data,
  ...extra,
})
export const fail = (msg: string, status = 0): Envelope => ({ status, msg })

/** Ends a request with an HTTP status other than 200 and a `msg`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message)
  }
}

export interface User {
  id: number
  userName: string
  nicheng: string
  avatar: string
  vip_level: string
  tj_user: number
  whiteCount: number
  hongbao_cents: number
  user_yqm: string
  inviter_id: number | null
}

export interface Settings {
  demoPhone: string
  demoPassword: string
  /** A second seeded account, the receiver of transfers in the demo. */
  secondPhone: string
  secondPassword: string
  /** Public origin of the sandbox, used in addresses it hands out (pictures, payment pages). */
  publicOrigin: string
  /** Key the WeChat payment data are signed with. */
  wechatKey: string
  smsValidMs: number
  smsIntervalMs: number
  uploadDir: string
  uploadMaxBytes: number
  /** Wrong passwords a number may try within `loginFailWindowMs`. */
  loginFailMax: number
  loginFailWindowMs: number
  /** Codes one client address may have sent within `smsClientWindowMs`. */
  smsClientMax: number
  smsClientWindowMs: number
  /** Uploads one client address may make within `uploadWindowMs`. */
  uploadClientMax: number
  uploadWindowMs: number
  /** A session ends after this long unused. */
  tokenIdleMs: number
  /** A shipped parcel gains one tracking event per this long. */
  shippingStepMs: number
  /** Serve the SMS outbox pages at all. */
  smsOutbox: boolean
  /** When set, the outbox pages need `?key=` with this value. */
  smsOutboxKey: string
  /** Origins besides the sandbox's own that may frame the simulated cashier (a dev server). */
  frameOrigins: string[]
  /** The operator console's key; a random one is made at start when none is given. */
  consoleKey: string
}

export interface Ctx {
  db: DB
  settings: Settings
  now(): number
  /** Address of a picture of the sandbox's own artwork. */
  picture(name: string): string
}

export interface OpRequest {
  body: Json
  /** The token's user; present on operations that need a login. */
  user: User
  ctx: Ctx
  headers: Record<string, string | string[] | undefined>
  /** The client's address, for per-client limits. */
  ip: string
}

export interface Op {
  path: string
  /** Needs a login (401 without a known token). */
  auth: boolean
  handle(req: OpRequest): Envelope | Promise<Envelope>
}

export interface Router {
  op(path: string, options: { auth: boolean }, handle: Op['handle']): void
  /** Other routes (pages, files) on the underlying Fastify app. */
  raw: import('fastify').FastifyInstance
}

export interface SandboxModule {
  name: string
  schema?: string
  seed?(ctx: Ctx): void
  /** Named worlds for browser tests, applied after the seed. */
  scenarios?: Record<string, (ctx: Ctx) => void>
  routes?(r: Router, ctx: Ctx): void
  /** Its section of the operator console (staff steps). */
  console?: import('./console').ConsoleSection
}

// ---- fields ----

/**
 * A field of a request that cannot be used. The op runner answers it as `{status:0,msg}`; thrown
 * inside `db.transaction` it also rolls back, so a handler never leaves half a write.
 */
export class FieldError extends Error {}

const DIGITS = /^[0-9]{1,16}$/
const MONEY = /^[0-9]{1,10}(\.[0-9]{1,2})?$/

const absent = (v: unknown) => v === undefined || v === null || v === ''

/** A positive safe integer given as a JSON number or a plain string of decimal digits. */
function positiveInt(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && DIGITS.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n >= 1 ? n : undefined
}

function required(body: Json, key: string, { label, msg }: IdOpts): number {
  const n = positiveInt(body[key])
  const name = label ?? key
  if (n === undefined) throw new FieldError(msg ?? (absent(body[key]) ? `请提供${name}` : `${name}不正确`))
  return n
}

/** `label` is the field's name in messages (the wire name when not given). */
export interface Labelled {
  label?: string
}

/** `msg` replaces the whole message, e.g. a lookup's "not found" for an id that cannot exist. */
export interface IdOpts extends Labelled {
  msg?: string
}

export interface TextOpts extends Labelled {
  max: number
  min?: number
  /** Keep the text as typed (passwords); default trims. */
  raw?: boolean
}

function textOf(body: Json, key: string, { max, min = 0, raw = false, label }: TextOpts): string {
  const name = label ?? key
  const v = body[key]
  if (absent(v)) {
    if (min > 0) throw new FieldError(`请填写${name}`)
    return ''
  }
  // Numbers are taken as their text: some callers send a phone number or a code as a number.
  if (typeof v !== 'string' && !(typeof v === 'number' && Number.isFinite(v)))
    throw new FieldError(`${name}格式不正确`)
  const s = raw ? String(v) : String(v).trim()
  const length = [...s].length
  if (length > max) throw new FieldError(`${name}不能超过${max}个字`)
  if (length < min) throw new FieldError(min === 1 ? `请填写${name}` : `${name}至少${min}个字`)
  return s
}

/** Largest page number served; further pages are empty rather than an overflowing offset. */
export const MAX_PAGE = 1_000_000
export const MAX_LIMIT = 100

/** Validated fields of a request body; every failure is a FieldError naming the field. */
export const field = {
  /** A row id: positive safe integer, required. */
  id(body: Json, name: string, opts: IdOpts = {}): number {
    return required(body, name, opts)
  },
  /** A row id, or undefined when the field is absent, null or empty. */
  optionalId(body: Json, name: string, opts: IdOpts = {}): number | undefined {
    return absent(body[name]) ? undefined : required(body, name, opts)
  },
  /** A quantity: positive safe integer up to `max`. */
  count(body: Json, name: string, opts: IdOpts & { max?: number } = {}): number {
    const n = required(body, name, opts)
    if (opts.max !== undefined && n > opts.max)
      throw new FieldError(opts.msg ?? `${opts.label ?? name}不能超过${opts.max}`)
    return n
  },
  /** Trimmed text of at most `max` characters ('' when absent unless `min` asks for some). */
  text(body: Json, name: string, opts: TextOpts): string {
    return textOf(body, name, opts)
  },
  /** One of `choices`, given as text or a number (`1` for `'1'`). */
  choice<T extends string>(body: Json, name: string, choices: readonly T[], opts: IdOpts = {}): T {
    const v = body[name]
    const s =
      typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined
    const found = choices.find((c) => c === s)
    if (found === undefined)
      throw new FieldError(
        opts.msg ?? (absent(v) ? `请选择${opts.label ?? name}` : `${opts.label ?? name}不正确`),
      )
    return found
  },
  /** Like `text`, but undefined when the field is absent. */
  optionalText(body: Json, name: string, opts: TextOpts): string | undefined {
    return absent(body[name]) ? undefined : textOf(body, name, opts)
  },
  /** Yuan as text or number with at most two decimals, in cents; at least `min` cents (default 1). */
  money(body: Json, key: string, opts: Labelled & { min?: number; max?: number } = {}): number {
    const name = opts.label ?? key
    const v = body[key]
    if (absent(v)) throw new FieldError(`请填写${name}`)
    const s = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : ''
    if (!MONEY.test(s)) throw new FieldError(`${name}金额格式不正确`)
    const [whole, frac = ''] = s.split('.')
    const c = Number(whole) * 100 + Number(frac.padEnd(2, '0'))
    if (c < (opts.min ?? 1)) throw new FieldError(`${name}金额不正确`)
    if (opts.max !== undefined && c > opts.max) throw new FieldError(`${name}金额过大`)
    return c
  },
  /**
   * `page` from 1 and `limit` within 1..100. Paging is forgiving: a value that is not a whole
   * number takes the default, and numbers are clamped into range (a page past the end is empty).
   */
  page(body: Json, defLimit = 10): { page: number; limit: number; offset: number } {
    const num = (v: unknown) => {
      const n =
        typeof v === 'number' ? v : typeof v === 'string' && /^-?[0-9]+$/.test(v.trim()) ? Number(v) : NaN
      return Number.isFinite(n) && Number.isInteger(n) ? n : undefined
    }
    const page = Math.min(MAX_PAGE, Math.max(1, num(body.page) ?? 1))
    const limit = Math.min(MAX_LIMIT, Math.max(1, num(body.limit) ?? defLimit))
    return { page, limit, offset: (page - 1) * limit }
  },
}

/** `page` from 1 and `limit` within 1..100. */
export const paging = field.page

/** Runs a count and a page of a query; `sql` is the part after SELECT ... (FROM ... WHERE ...). */
export function pageOf<T>(
  db: DB,
  select: string,
  from: string,
  params: unknown[],
  p: { page: number; limit: number; offset: number },
  order: string,
): { rows: T[]; pageTotal: number; total: number } {
  const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...params) as { n: number }).n
  const rows = db
    .prepare(`SELECT ${select} ${from} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...params, p.limit, p.offset) as T[]
  return { rows, pageTotal: Math.ceil(total / p.limit), total }
}

/** A LIKE pattern that matches `needle` literally (with ESCAPE '\\'). */
export function likeLiteral(needle: string): string {
  return `%${needle.replace(/[\\%_]/g, (m) => `\\${m}`)}%`
}

// ---- money ----

export const yuan = (cents: number): string => (cents / 100).toFixed(2)
export const toCents = (value: unknown): number => Math.round(Number(value) * 100)

// ---- passwords and tokens ----

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, 32)
  return `${salt.toString('hex')}:${hash.toString('hex')}`
}

const HASH_RE = /^[0-9a-f]{32}:[0-9a-f]{64}$/

/** Whether a stored hash is one a password can match (rows that never log in keep "!"). */
export const usableHash = (stored: string): boolean => HASH_RE.test(stored)

export function checkPassword(password: string, stored: string): boolean {
  // A row without a usable hash costs a check all the same, so its answer is not quicker.
  if (!usableHash(stored)) {
    checkPassword(password, dummyHash())
    return false
  }
  const [saltHex, hashHex] = stored.split(':')
  const hash = scryptSync(password, Buffer.from(saltHex, 'hex'), 32)
  const expected = Buffer.from(hashHex, 'hex')
  return expected.length === hash.length && timingSafeEqual(hash, expected)
}

let dummy: string | undefined
/** A hash to check unknown accounts against, so they cost the same time as known ones. */
export function dummyHash(): string {
  return (dummy ??= hashPassword(randomBytes(12).toString('hex')))
}

/** What the sessions table keeps of a token. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function issueToken(ctx: Ctx, userId: number): string {
  const token = randomBytes(24).toString('hex')
  ctx.db
    .prepare('INSERT INTO tokens (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)')
    .run(tokenHash(token), userId, ctx.now(), ctx.now())
  return token
}

/** The user of a live session; using it keeps it alive, and one unused too long ends. */
export function userByToken(ctx: Ctx, token: string): User | undefined {
  if (!token) return undefined
  const hash = tokenHash(token)
  const row = ctx.db
    .prepare(
      'SELECT users.*, tokens.last_used_at AS _used FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.token_hash = ?',
    )
    .get(hash) as (User & { _used: number }) | undefined
  if (!row) return undefined
  if (ctx.now() - row._used > ctx.settings.tokenIdleMs) {
    ctx.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hash)
    return undefined
  }
  ctx.db.prepare('UPDATE tokens SET last_used_at = ? WHERE token_hash = ?').run(ctx.now(), hash)
  const { _used: _, ...user } = row
  return user
}

/** Ends the session of a token, if there is one. */
export function endSession(ctx: Ctx, token: string): void {
  if (token) ctx.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash(token))
}

// ---- limits ----

/** Hits of `key` in `bucket` within the last `windowMs`; older hits are forgotten. */
export function recentHits(ctx: Ctx, bucket: string, key: string, windowMs: number): number {
  ctx.db
    .prepare('DELETE FROM rate_hits WHERE bucket = ? AND key = ? AND at <= ?')
    .run(bucket, key, ctx.now() - windowMs)
  return (
    ctx.db.prepare('SELECT COUNT(*) AS n FROM rate_hits WHERE bucket = ? AND key = ?').get(bucket, key) as {
      n: number
    }
  ).n
}

export function addHit(ctx: Ctx, bucket: string, key: string): void {
  ctx.db.prepare('INSERT INTO rate_hits (bucket, key, at) VALUES (?, ?, ?)').run(bucket, key, ctx.now())
}

export function clearHits(ctx: Ctx, bucket: string, key: string): void {
  ctx.db.prepare('DELETE FROM rate_hits WHERE bucket = ? AND key = ?').run(bucket, key)
}

export function userById(ctx: Ctx, id: number): User | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as User | undefined
}

export function newInviteCode(ctx: Ctx): string {
  for (;;) {
    const code = randomBytes(4).toString('hex').toUpperCase().slice(0, 6)
    if (!ctx.db.prepare('SELECT 1 FROM users WHERE user_yqm = ?').get(code)) return code
  }
}

export function inviteAddress(ctx: Ctx, code: string): string {
  return `${ctx.settings.publicOrigin}/#/pages/register/register?yqm=${encodeURIComponent(code)}`
}

/** The profile the client sees. */
export function profileOf(ctx: Ctx, u: User): Json {
  return {
    id: u.id,
    userName: u.userName,
    nicheng: u.nicheng,
    avatar: u.avatar,
    vip_level: u.vip_level,
    tj_user: u.tj_user,
    whiteCount: u.whiteCount,
    hongbao: yuan(u.hongbao_cents),
    user_yqm: u.user_yqm,
    yq_address: inviteAddress(ctx, u.user_yqm),
  }
}

// ---- flow balance ----

/** Moves a user's flow balance and records it; `count` is positive, `type` 1 adds and 2 takes. */
export function moveFlow(
  ctx: Ctx,
  userId: number,
  type: 1 | 2,
  count: number,
  notes: string,
  typeStr: string,
): void {
  ctx.db
    .prepare(`UPDATE users SET whiteCount = whiteCount ${type === 1 ? '+' : '-'} ? WHERE id = ?`)
    .run(count, userId)
  ctx.db
    .prepare(
      'INSERT INTO white_history (user_id, notes, type, count, type_str, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(userId, notes, type, count, typeStr, ctx.now())
}

/**
 * Takes flow balance only when it covers the amount (one conditional update, so two takes at once
 * cannot overdraw) and records it. Returns whether it moved.
 */
export function takeFlow(ctx: Ctx, userId: number, count: number, notes: string, typeStr: string): boolean {
  const { changes } = ctx.db
    .prepare('UPDATE users SET whiteCount = whiteCount - ? WHERE id = ? AND whiteCount >= ?')
    .run(count, userId, count)
  if (!changes) return false
  ctx.db
    .prepare(
      'INSERT INTO white_history (user_id, notes, type, count, type_str, created_at) VALUES (?, ?, 2, ?, ?, ?)',
    )
    .run(userId, notes, count, typeStr, ctx.now())
  return true
}

/**
 * Moves a user's commission (cents) and records it; `type` 1 adds, 2 takes. A take is made only
 * when the balance covers it (one conditional update, so two takes at once cannot overdraw).
 * Returns whether it moved.
 */
export function moveCommission(
  ctx: Ctx,
  userId: number,
  type: 1 | 2,
  cents: number,
  notes: string,
  typeStr: string,
): boolean {
  const { changes } =
    type === 1
      ? ctx.db.prepare('UPDATE users SET hongbao_cents = hongbao_cents + ? WHERE id = ?').run(cents, userId)
      : ctx.db
          .prepare('UPDATE users SET hongbao_cents = hongbao_cents - ? WHERE id = ? AND hongbao_cents >= ?')
          .run(cents, userId, cents)
  if (!changes) return false
  ctx.db
    .prepare(
      'INSERT INTO hongbao_history (user_id, notes, type, amount_cents, type_str, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(userId, notes, type, cents, typeStr, ctx.now())
  return true
}

// ---- SMS codes ----

export const PHONE_RE = /^1[3-9]\d{9}$/

/** Sends a code to the outbox; refuses a second send to one number within the interval. */
export function sendCode(ctx: Ctx, phone: string, ip = ''): Envelope {
  if (!PHONE_RE.test(phone)) return fail('请输入正确的手机号')
  const last = ctx.db
    .prepare('SELECT sent_at FROM sms_outbox WHERE phone = ? ORDER BY sent_at DESC LIMIT 1')
    .get(phone) as { sent_at: number } | undefined
  if (last && ctx.now() - last.sent_at < ctx.settings.smsIntervalMs) return fail('发送过于频繁，请稍后再试')
  if (recentHits(ctx, 'sms', ip, ctx.settings.smsClientWindowMs) >= ctx.settings.smsClientMax)
    return fail('发送次数过多，请稍后再试')
  addHit(ctx, 'sms', ip)
  // Four digits: the code inputs of the client take at most four characters.
  const code = String(randomInt(0, 10000)).padStart(4, '0')
  ctx.db.prepare('INSERT INTO sms_outbox (phone, code, sent_at) VALUES (?, ?, ?)').run(phone, code, ctx.now())
  console.log(`[sms] ${phone} 验证码 ${code}`)
  return ok(undefined, '发送成功')
}

/** Wrong codes a number may try before its outstanding codes are void (four digits guess fast). */
export const CODE_TRIES = 5

/**
 * Checks a code sent to `phone` and consumes it. After too many wrong tries every outstanding code
 * of the number ends, so a code cannot be guessed.
 */
export function useCode(ctx: Ctx, phone: string, code: string): boolean {
  const row = code
    ? (ctx.db
        .prepare(
          'SELECT id FROM sms_outbox WHERE phone = ? AND code = ? AND used = 0 AND sent_at >= ? ORDER BY sent_at DESC LIMIT 1',
        )
        .get(phone, code, ctx.now() - ctx.settings.smsValidMs) as { id: number } | undefined)
    : undefined
  if (row) {
    ctx.db.prepare('UPDATE sms_outbox SET used = 1 WHERE id = ?').run(row.id)
    ctx.db.prepare('DELETE FROM code_failures WHERE phone = ?').run(phone)
    return true
  }
  ctx.db
    .prepare(
      'INSERT INTO code_failures (phone, count) VALUES (?, 1) ON CONFLICT(phone) DO UPDATE SET count = count + 1',
    )
    .run(phone)
  const { count } = ctx.db.prepare('SELECT count FROM code_failures WHERE phone = ?').get(phone) as {
    count: number
  }
  if (count >= CODE_TRIES) {
    ctx.db.prepare('UPDATE sms_outbox SET used = 1 WHERE phone = ? AND used = 0').run(phone)
    ctx.db.prepare('DELETE FROM code_failures WHERE phone = ?').run(phone)
  }
  return false
}

/** Text made safe to put in a page or an attribute. */
export const escapeHtml = (v: unknown): string =>
  String(v ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )

/** A plain page of the sandbox: a heading and lines of text. */
export function textPage(title: string, heading: string, lines: string[]): string {
  return `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(title)}</title><h1>${escapeHtml(heading)}</h1>${lines.map((l) => `<p>${escapeHtml(l)}</p>`).join('')}`
}

/** Answers 404 with a page saying what is not there. */
export function sendMissing(reply: import('fastify').FastifyReply, what: string) {
  return reply
    .code(404)
    .type('text/html; charset=utf-8')
    .send(`<!doctype html><meta charset="utf-8"><title>未找到</title><p>${escapeHtml(what)}</p>`)
}

export function formatTime(ms: number): string {
  const d = new Date(ms + 8 * 3600 * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}
