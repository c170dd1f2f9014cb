// Personal center and account settings: order counts, nickname, password change and deletion.
import {
  addHit,
  checkPassword,
  clearHits,
  fail,
  field,
  hashPassword,
  ok,
  recentHits,
  type Ctx,
  type SandboxModule,
} from '../kit'

/** States counted for the goods-order badges (to pay, to ship, to receive). */
const GOODS_STATES = [1, 2, 3]
/** Element i of the service counts is the number of orders with `fu_status` i − 2. */
const SERVICE_STATES = [-2, -1, 0, 1, 2, 3, 4]
const MIXED_RE = /^(?=.*[0-9])(?=.*[A-Za-z])[A-Za-z0-9]{6,15}$/
/** A password hash that no password matches: a deleted account cannot log in. */
const NO_LOGIN = '!'

function countsBy(ctx: Ctx, table: 'shop_orders' | 'yuyue_services', column: string, userId: number) {
  const rows = ctx.db
    .prepare(`SELECT ${column} AS s, COUNT(*) AS n FROM ${table} WHERE user_id = ? GROUP BY ${column}`)
    .all(userId) as { s: number; n: number }[]
  return new Map(rows.map((r) => [r.s, r.n]))
}

/**
 * Ends an account but keeps what others and the books refer to: its orders, movements and
 * invitees stay; its sessions, addresses and cards go, and the number is free to register again.
 */
export function deleteAccount(ctx: Ctx, userId: number): void {
  const { db } = ctx
  db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId)
  db.prepare('DELETE FROM addresses WHERE user_id = ?').run(userId)
  db.prepare('DELETE FROM bank_accounts WHERE user_id = ?').run(userId)
  db.prepare(
    `UPDATE users SET userName = ?, password_hash = ?, nicheng = '已注销', avatar = '', user_yqm = ? WHERE id = ?`,
  ).run(`deleted:${userId}`, NO_LOGIN, `DEL${userId}`, userId)
}

export const profile: SandboxModule = {
  name: 'profile',
  scenarios: {
    // A provider with a picture: contracts listed, the avatar shown in the settings.
    'profile-provider': (ctx) => {
      ctx.db
        .prepare(
          `UPDATE users SET vip_level = '服务商', avatar = ?, hongbao_cents = 0, whiteCount = 0 WHERE id = 1`,
        )
        .run(ctx.picture('logo.png'))
    },
  },
  routes(r, ctx) {
    r.op('/my_order_count', { auth: true }, ({ user }) => {
      const by = countsBy(ctx, 'shop_orders', 'gm_status', user.id)
      return ok(GOODS_STATES.map((s) => by.get(s) ?? 0))
    })
    r.op('/my_fuwu_order_count', { auth: true }, ({ user }) => {
      const by = countsBy(ctx, 'yuyue_services', 'fu_status', user.id)
      return ok(SERVICE_STATES.map((s) => by.get(s) ?? 0))
    })
    r.op('/set_my_nicheng', { auth: true }, ({ body, user }) => {
      const nicheng = field.text(body, 'nicheng', { min: 1, max: 20, label: '昵称' })
      ctx.db.prepare('UPDATE users SET nicheng = ? WHERE id = ?').run(nicheng, user.id)
      return ok(undefined, '操作成功')
    })
    r.op('/updatePwd', { auth: true }, ({ body, user }) => {
      const oldPwd = field.text(body, 'oldPwd', { max: 64, raw: true, label: '旧密码' })
      const pwd1 = field.text(body, 'pwd1', { max: 64, raw: true, label: '新密码' })
      const pwd2 = field.text(body, 'pwd2', { max: 64, raw: true, label: '确认密码' })
      const key = String(user.id)
      const { loginFailMax, loginFailWindowMs } = ctx.settings
      if (recentHits(ctx, 'updatePwd', key, loginFailWindowMs) >= loginFailMax)
        return fail('尝试次数过多，请稍后再试')
      const row = ctx.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(user.id) as {
        password_hash: string
      }
      if (!checkPassword(oldPwd, row.password_hash)) {
        addHit(ctx, 'updatePwd', key)
        return fail('旧密码错误')
      }
      clearHits(ctx, 'updatePwd', key)
      if (pwd1 !== pwd2) return fail('两次密码不一致')
      if (!MIXED_RE.test(pwd1)) return fail('请输入6-15位包含数字和字母密码')
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(pwd1), user.id)
        // Every session of the user ends, this one too: the new password is needed to log in.
        ctx.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(user.id)
      })()
      return ok(undefined, '密码修改成功')
    })
    r.op('/logoff_user', { auth: true }, ({ user }) => {
      ctx.db.transaction(() => deleteAccount(ctx, user.id))()
      return ok(undefined, '注销成功')
    })
  },
}
