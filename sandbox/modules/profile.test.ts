// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { defaultSettings } from '../app'
import type { Json } from '../kit'
import { testSandbox } from '../testing'

/**
 * Drives the sandbox through its own API and checks the answers against direct queries on the same
 * database. All tests share one sandbox, so the reset before each test is what keeps a changed
 * password, deleted rows or ended sessions out of the next one. A test signs in for a token and
 * passes it to post when the body's status, data or msg matter, or to httpStatus when only the
 * HTTP code does. A refused input shows as status 0 in the body, a missing or ended session as
 * HTTP 401.
 */
const { app, ctx, post, codeFor, signIn, reset } = await testSandbox()
beforeEach(() => reset())

const DEMO = defaultSettings.demoPhone
const PWD = defaultSettings.demoPassword
/**
 * Signs in on each call, so a test can call it twice to hold a second login of the same user.
 */
const demo = () => signIn(DEMO, PWD)
/**
 * The SQL must name its count n. An aggregate without GROUP BY gives one row even when nothing
 * matches, so the result is then 0, not a failure on a missing row.
 */
const count = (sql: string, ...args: unknown[]) => (ctx.db.prepare(sql).get(...args) as { n: number }).n

/**
 * Sends an empty body, which is enough because callers only ask whether the token is still
 * accepted.
 */
async function httpStatus(path: string, token: string): Promise<number> {
  const r = await app.inject({
    method: 'POST',
    url: `/api${path}`,
    payload: {},
    headers: { 'content-type': 'application/json', authorization: token },
  })
  return r.statusCode
}

describe('order counts', () => {
  it('goods: own orders per state 1–3; services: element i is fu_status i − 2', async () => {
    const token = await demo()
    const goods = (await post('/my_order_count', {}, token)).data
    // One query per state here, against a single grouped query in the handler: a state without
    // orders has no group there and must still come out as 0.
    expect(goods).toEqual(
      [1, 2, 3].map((s) =>
        count('SELECT COUNT(*) AS n FROM shop_orders WHERE user_id = 1 AND gm_status = ?', s),
      ),
    )
    const services = (await post('/my_fuwu_order_count', {}, token)).data as number[]
    expect(services).toHaveLength(7)
    // Index 0 stands for fu_status −2 and index 6 for 4. The second argument of expect names the
    // state when a count differs.
    services.forEach((n, i) =>
      expect(n, `fu_status ${i - 2}`).toBe(
        count('SELECT COUNT(*) AS n FROM yuyue_services WHERE user_id = 1 AND fu_status = ?', i - 2),
      ),
    )
    // The seed has orders to show: the badges are not all empty.
    expect([...(goods as number[]), ...services].some((n) => n > 0)).toBe(true)
  })

  it('counts only the caller’s own orders', async () => {
    const other = await signIn(defaultSettings.secondPhone, defaultSettings.secondPassword)
    // Leaves only rows of user 1, so a count that ignored the user would not be zero.
    ctx.db.prepare('DELETE FROM shop_orders WHERE user_id != 1').run()
    ctx.db.prepare('DELETE FROM yuyue_services WHERE user_id != 1').run()
    expect((await post('/my_order_count', {}, other)).data).toEqual([0, 0, 0])
    expect((await post('/my_fuwu_order_count', {}, other)).data).toEqual([0, 0, 0, 0, 0, 0, 0])
  })

  it.each(['/my_order_count', '/my_fuwu_order_count', '/set_my_nicheng', '/updatePwd', '/logoff_user'])(
    '%s needs a login',
    async (path) => {
      // With empty bodies, the 401 has to come ahead of any complaint about missing fields.
      expect(await httpStatus(path, 'nope')).toBe(401)
    },
  )
})

describe('nickname', () => {
  // The limits apply after trimming: blanks shrink to length 0, below the minimum of 1. In the
  // refused rows the last column is the nickname the user already had.
  it.each([
    ['trimmed', '  新昵称  ', 1, '新昵称'],
    ['20 characters', '字'.repeat(20), 1, '字'.repeat(20)],
    ['21 characters', '字'.repeat(21), 0, '岚栖用户'],
    ['blanks', '   ', 0, '岚栖用户'],
  ])('%s', async (_n, nicheng, status, stored) => {
    const token = await demo()
    const r = await post('/set_my_nicheng', { nicheng }, token)
    expect(r.status).toBe(status)
    if (status !== 1) expect(String(r.msg)).not.toBe('')
    // Reads the name back through another route, so a refused value that was stored anyway would
    // show.
    expect(((await post('/get_my_info', {}, token)).data as Json).nicheng).toBe(stored)
  })
})

describe('password change', () => {
  // The repeat defaults to the new password, so only a mismatch case has to pass pwd2.
  const change = (token: string, oldPwd: string, pwd1: string, pwd2 = pwd1) =>
    post(
      '/updatePwd',
      { userCode: '', oldPwd, pwd1, pwd2, tradePwd: '', confirmTradePwd: '', code: '' },
      token,
    )

  // Each row passes the checks that run before its own, so the message proves which one refused
  // it. In the underscore row, abc_123 has 7 characters with letters and digits: only the
  // character set is wrong.
  it.each([
    ['wrong old password', 'wrong123', 'abc123', 'abc123', '旧密码错误'],
    ['mismatch', PWD, 'abc123', 'abc124', '两次密码不一致'],
    ['digits only', PWD, '123456', '123456', '请输入6-15位包含数字和字母密码'],
    ['letters only', PWD, 'abcdef', 'abcdef', '请输入6-15位包含数字和字母密码'],
    ['underscore', PWD, 'abc_123', 'abc_123', '请输入6-15位包含数字和字母密码'],
  ])('%s is refused and the old password still works', async (_n, oldPwd, pwd1, pwd2, msg) => {
    const token = await demo()
    expect(await change(token, oldPwd, pwd1, pwd2)).toMatchObject({ status: 0, msg })
    // A refused change must leave the session alive as well as the password.
    expect(await httpStatus('/get_my_info', token)).toBe(200)
    expect((await post('/login', { userName: DEMO, userPwd: PWD })).status).toBe(1)
  })

  it('stores the new password and ends every session of the user', async () => {
    const token = await demo()
    const elsewhere = await demo()
    expect(await change(token, PWD, 'new123abc')).toMatchObject({ status: 1 })
    expect(await httpStatus('/get_my_info', token)).toBe(401)
    expect(await httpStatus('/get_my_info', elsewhere)).toBe(401)
    expect((await post('/login', { userName: DEMO, userPwd: PWD })).status).toBe(0)
    expect((await post('/login', { userName: DEMO, userPwd: 'new123abc' })).status).toBe(1)
  })

  it('wrong old passwords are limited per account, like wrong logins', async () => {
    const token = await demo()
    // The handler compares the count before it records a miss, so the last of these attempts sees
    // loginFailMax − 1 earlier ones and still gets the ordinary answer.
    for (let i = 0; i < defaultSettings.loginFailMax; i++)
      expect((await change(token, 'wrong123', 'abc123')).msg).toBe('旧密码错误')
    // The old password is right this time: the limit is checked before the password is.
    expect(await change(token, PWD, 'abc123')).toMatchObject({ status: 0, msg: '尝试次数过多，请稍后再试' })
  })

  it('a second change with the same form fails: the session is gone', async () => {
    const token = await demo()
    expect((await change(token, PWD, 'new123abc')).status).toBe(1)
    expect(await httpStatus('/updatePwd', token)).toBe(401)
  })
})

describe('account deletion', () => {
  it('deletes the demo user with invitees and orders: login refused, invitees fine, number free', async () => {
    const token = await demo()
    const elsewhere = await demo()
    // Counted before the deletion, as the later checks compare with these figures.
    const invitees = count('SELECT COUNT(*) AS n FROM users WHERE inviter_id = 1')
    const orders = count('SELECT COUNT(*) AS n FROM shop_orders WHERE user_id = 1')
    const services = count('SELECT COUNT(*) AS n FROM yuyue_services WHERE user_id = 1')
    const movements = count('SELECT COUNT(*) AS n FROM white_history WHERE user_id = 1')
    // These are addresses, which the deletion removes: the figure only serves to show that there
    // were some.
    const kept = count('SELECT COUNT(*) AS n FROM addresses WHERE user_id = 1')
    const cards = count('SELECT COUNT(*) AS n FROM bank_accounts WHERE user_id = 1')
    // The product is above zero only if each factor is, so one check covers all five.
    expect(invitees * orders * services * kept * cards).toBeGreaterThan(0)

    expect(await post('/logoff_user', {}, token)).toMatchObject({ status: 1, msg: '注销成功' })

    expect(await httpStatus('/get_my_info', token)).toBe(401)
    expect(await httpStatus('/get_my_info', elsewhere)).toBe(401)
    expect((await post('/login', { userName: DEMO, userPwd: PWD })).status).toBe(0)
    // The user row stays under its id, so inviter_id = 1 still refers to something.
    expect(count('SELECT COUNT(*) AS n FROM users WHERE inviter_id = 1')).toBe(invitees)
    expect(count('SELECT COUNT(*) AS n FROM shop_orders WHERE user_id = 1')).toBe(orders)
    expect(count('SELECT COUNT(*) AS n FROM yuyue_services WHERE user_id = 1')).toBe(services)
    expect(count('SELECT COUNT(*) AS n FROM white_history WHERE user_id = 1')).toBe(movements)
    expect(count('SELECT COUNT(*) AS n FROM addresses WHERE user_id = 1')).toBe(0)
    expect(count('SELECT COUNT(*) AS n FROM bank_accounts WHERE user_id = 1')).toBe(0)

    // The number registers anew, as a new account with nothing of the old one.
    const userCode = await codeFor(DEMO)
    // Works because deleteAccount renamed the old row to deleted:1, which frees the number.
    expect((await post('/reg', { userName: DEMO, userPwd: 'again123', userCode, yqmCode: '' })).status).toBe(
      1,
    )
    const fresh = await signIn(DEMO, 'again123')
    // The old orders still belong to user 1 and must not show up under the new account.
    expect((await post('/my_order_count', {}, fresh)).data).toEqual([0, 0, 0])
  })
})

describe('logout', () => {
  it('ends its session; without one it still succeeds', async () => {
    const token = await demo()
    expect((await post('/logout', {}, token)).status).toBe(1)
    expect(await httpStatus('/get_my_info', token)).toBe(401)
    // No token is passed at all here.
    expect((await post('/logout', {})).status).toBe(1)
  })
})
