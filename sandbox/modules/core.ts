// Accounts core: demo user, login, profile, platform configuration, SMS codes and their outbox.
import {
  addHit,
  checkPassword,
  clearHits,
  dummyHash,
  endSession,
  fail,
  hashPassword,
  issueToken,
  ok,
  profileOf,
  recentHits,
  sendCode,
  field,
  type SandboxModule,
} from '../kit'
import { timingSafeEqual } from 'node:crypto'
import { SEED_TIME } from '../seedTime'
import { outboxPage, outboxScript, outboxStyle, type OutboxRow } from '../outbox'

/**
 * timingSafeEqual throws when the buffers differ in length, so the length test must come first.
 * For equal lengths the time taken does not tell where the first difference lies. Lengths are
 * compared in bytes, after encoding.
 */
function sameKey(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * Must stay upper-case: /reg upper-cases what the user types before looking it up.
 */
export const DEMO_INVITE_CODE = 'LQ2026'

export const core: SandboxModule = {
  name: 'core',
  seed(ctx) {
    const { db, settings } = ctx
    db.prepare(
      `INSERT INTO users (id, userName, password_hash, nicheng, vip_level, tj_user, whiteCount, hongbao_cents, user_yqm, created_at)
       VALUES (1, ?, ?, '岚栖用户', '普通用户', 0, 20, 12850, ?, ?)`,
    ).run(settings.demoPhone, hashPassword(settings.demoPassword), DEMO_INVITE_CODE, SEED_TIME)
    db.prepare('INSERT INTO platform_config (id, zixun_phone, tixian_sxf) VALUES (1, ?, ?)').run(
      '400-800-1234',
      0.06,
    )
  },
  routes(r, ctx) {
    r.op('/login', { auth: false }, ({ body }) => {
      const userName = field.text(body, 'userName', { max: 20 })
      // The client sends `userPwd`; `password` is still read for older callers (test rigs).
      const password = field.text(body, body.userPwd === undefined ? 'password' : 'userPwd', {
        max: 64,
        raw: true,
      })
      const { loginFailMax, loginFailWindowMs } = ctx.settings
      if (recentHits(ctx, 'login', userName, loginFailWindowMs) >= loginFailMax)
        return fail('尝试次数过多，请稍后再试')
      const row = ctx.db.prepare('SELECT id, password_hash FROM users WHERE userName = ?').get(userName) as
        { id: number; password_hash: string } | undefined
      // An unknown number is checked against a dummy hash: the answer takes as long either way.
      const right = checkPassword(password, row?.password_hash ?? dummyHash())
      if (!row || !right) {
        addHit(ctx, 'login', userName)
        return fail('账号或密码错误')
      }
      clearHits(ctx, 'login', userName)
      return { ...ok(undefined, '登录成功'), token: issueToken(ctx, row.id) }
    })
    r.op('/get_my_info', { auth: true }, ({ user }) => ok(profileOf(ctx, user)))
    r.op('/getConfig', { auth: false }, () => {
      const cfg = ctx.db.prepare('SELECT zixun_phone, tixian_sxf FROM platform_config WHERE id = 1').get()
      return ok(cfg)
    })
    r.op('/getPhoneCode', { auth: false }, ({ body, ip }) =>
      sendCode(ctx, field.text(body, 'userName', { max: 20 }), ip),
    )
    // Ends the session of the token it carries; without one there is nothing to end.
    r.op('/logout', { auth: false }, ({ headers }) => {
      const token = typeof headers.authorization === 'string' ? headers.authorization.trim() : ''
      endSession(ctx, token)
      return ok(undefined, '退出成功')
    })

    // The SMS outbox: there is no gateway here, so codes are shown to whoever runs the sandbox.
    // Off, or behind a key, wherever others can reach the sandbox.
    r.raw.addHook('onRequest', async (req, reply) => {
      if (!req.url.startsWith('/sandbox/sms')) return
      const { smsOutbox, smsOutboxKey } = ctx.settings
      const key = String((req.query as Record<string, unknown> | undefined)?.key ?? '')
      if (!smsOutbox || (smsOutboxKey && !sameKey(key, smsOutboxKey)))
        return reply.code(404).send({ status: 0, msg: '未找到' })
    })
    r.raw.get('/sandbox/sms.json', async (req) => {
      const phone = String((req.query as Record<string, unknown>).phone ?? '')
      const rows = ctx.db
        .prepare(
          `SELECT phone, code, sent_at, used FROM sms_outbox ${phone ? 'WHERE phone = ?' : ''} ORDER BY id DESC LIMIT 50`,
        )
        .all(...(phone ? [phone] : []))
      return { status: 1, data: rows }
    })
    r.raw.get('/sandbox/sms', async (_req, reply) => {
      const rows = ctx.db
        .prepare('SELECT phone, code, sent_at, used FROM sms_outbox ORDER BY id DESC LIMIT 50')
        .all() as OutboxRow[]
      return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(outboxPage(rows))
    })
    // Look and refresh of the page: no secret in them, so outside the key's path.
    r.raw.get('/sandbox/outbox.css', async (_req, reply) =>
      reply.type('text/css; charset=utf-8').send(outboxStyle),
    )
    r.raw.get('/sandbox/outbox.js', async (_req, reply) =>
      reply.type('text/javascript; charset=utf-8').send(outboxScript),
    )
  },
}
