// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { defaultSettings } from '../app'
import type { Json } from '../kit'
import { testSandbox } from '../testing'
import { amountCents, feeCents, maskPhone } from './wallet'

/**
 * The sandbox is shared by all tests here; reset brings it back to its seeded state before each
 * one.
 */
const { app, ctx, post, signIn, reset, consoleRun } = await testSandbox()

/**
 * The demo account is the one seeded with cards, movements and withdrawals. The second account
 * starts with zero balances and no movements, which makes it a clear receiver in the transfer
 * tests.
 */
const ME = defaultSettings.demoPhone
const OTHER = defaultSettings.secondPhone
/**
 * Login tokens of the two accounts, fetched anew before each test.
 */
let mine: string
let theirs: string

/**
 * Expects the user to exist: with no matching row, reading id throws and the test fails there.
 */
const idOf = (phone: string) =>
  (ctx.db.prepare('SELECT id FROM users WHERE userName = ?').get(phone) as { id: number }).id

/** Balances and every movement of both users: what a refused request must leave as it was. */
function world() {
  // Taken before and after a refused request and compared as a whole. Balances are compared by
  // value, while movements are only counted, since a refused request must not add one.
  return {
    users: ctx.db.prepare('SELECT id, whiteCount, hongbao_cents FROM users ORDER BY id').all(),
    flow: ctx.db.prepare('SELECT COUNT(*) AS n FROM white_history').get(),
    money: ctx.db.prepare('SELECT COUNT(*) AS n FROM hongbao_history').get(),
    withdrawals: ctx.db.prepare('SELECT id, status FROM withdrawals ORDER BY id').all(),
  }
}

/**
 * The limit of 100 puts all seeded cards on one page, so a test can simply take the first.
 */
const cardsOf = async (token: string) =>
  (await post('/list/tibis/user', { page: 1, limit: 100 }, token)).data as { id: number }[]
/**
 * In this answer whiteCount is a number, but hongbao is yuan text such as "28.50", so tests
 * convert it before doing arithmetic.
 */
const profile = async (token: string) => (await post('/get_my_info', {}, token)).data as Json
const records = async (path: string, token: string) =>
  (await post(path, { page: 1, limit: 10 }, token)).data as Json[]
/**
 * The reason is sent for a refusal only, because decide requires it there and ignores it for a
 * payout.
 */
const consoleAction = (action: string, id: unknown) =>
  consoleRun(`wallet/${action}`, { id, ...(action === 'refuse' ? { reason: '账户信息有误' } : {}) })

// Signing in comes after the reset, so both tokens belong to the freshly seeded accounts.
beforeEach(async () => {
  reset()
  mine = await signIn(ME, defaultSettings.demoPassword)
  theirs = await signIn(OTHER, defaultSettings.secondPassword)
})

describe('helpers', () => {
  it.each([
    [1005, 0.06, 60], // 10.05 at 6 %: 0.603 → 0.60
    [1000, 0.06, 60],
    [1, 0.06, 0],
    [9, 0.06, 1], // 0.0054 → 0.01, half up
    [25, 0.06, 2], // 0.015 → 0.02 (float: 1.4999999999999998)
    [1000, 0.075, 75],
    [333, 0.07, 23], // 23.31
    [150, 0.03, 5], // 4.5 → 5
    [1000, 0, 0],
  ])('fee of %i cents at %f is %i cents', (amount, rate, fee) => {
    // The row with 9 cents traced: 9 × 60,000 + 500,000 = 1,040,000, and whole division by
    // 1,000,000 gives 1.
    expect(feeCents(amount, rate)).toBe(fee)
  })

  it.each([
    ['10.05', 1005],
    [10.5, 1050],
    [' 7 ', 700],
    ['0.01', 1],
    ['', undefined],
    ['-1', undefined],
    ['1.005', undefined],
    ['abc', undefined],
    ['1e3', undefined],
    [null, undefined],
  ])('amount %j is %j cents', (v, cents) => {
    // Anything that is not a plain amount must give undefined rather than 0 or NaN, as the
    // withdrawal route tells bad input by that value. '1e3' is refused although Number would read
    // it as 1000.
    expect(amountCents(v)).toBe(cents)
  })

  it('masks a number like the personal center', () => {
    expect(maskPhone('13800138000')).toBe('138****8000')
  })
})

describe('balances and records', () => {
  it('every balance is the net of its movements, and the totals start with the flow balance', async () => {
    // The second account covers the empty case: it has no movements, so COALESCE turns the null
    // sum into 0, which must equal its zero balances.
    for (const id of [idOf(ME), idOf(OTHER)]) {
      const u = ctx.db.prepare('SELECT whiteCount, hongbao_cents FROM users WHERE id = ?').get(id) as Json
      // Type 1 adds and the other type subtracts. Table and column names are put into the text
      // because SQL parameters can stand only for values.
      const net = (table: string, col: string) =>
        (
          ctx.db
            .prepare(
              `SELECT COALESCE(SUM(CASE type WHEN 1 THEN ${col} ELSE -${col} END), 0) AS n FROM ${table} WHERE user_id = ?`,
            )
            .get(id) as { n: number }
        ).n
      expect(net('white_history', 'count')).toBe(u.whiteCount)
      expect(net('hongbao_history', 'amount_cents')).toBe(u.hongbao_cents)
    }
    // The four figures are the flow balance, the views of the last seven days, all views and
    // today's views, in that order.
    const flow = (await post('/my_ll_total', {}, mine)).data as number[]
    expect(flow).toHaveLength(4)
    expect(flow[0]).toBe((await profile(mine)).whiteCount)
    // The week is a part of the total, so the total can never be smaller.
    expect(flow[2]).toBeGreaterThanOrEqual(flow[1])
    // The daily views are seeded up to the day of the reset, so today has a figure whatever the
    // date of the run.
    expect(flow[3]).toBeGreaterThan(0)
  })

  it('daily views: 25 days, newest first, ten a page', async () => {
    // The 25 days fill pages of 10, 10 and 5; the fourth page is asked for to show that nothing
    // follows the last one.
    const pages = await Promise.all(
      [1, 2, 3, 4].map((page) => post('/my_ll_history', { page, limit: 10 }, mine)),
    )
    const days = pages.flatMap((p) => (p.data as { time: string }[]).map((d) => d.time))
    expect(days).toHaveLength(25)
    // Days written as year, month, day sort as text in date order. The copy is needed because sort
    // changes the array it is called on.
    expect([...days].sort().reverse()).toEqual(days)
    expect(pages[0]).toMatchObject({ pageTotal: 3, total: 25 })
  })

  it('movements are the own ones, newest first, signed, commission as yuan text', async () => {
    // The newest seeded movement is the withdrawal of 2,000 cents made two days before the seed
    // time, shown as 20.00.
    const money = await records('/list/users_hongbao_history/user', mine)
    expect(money[0]).toMatchObject({ type: '-', count: '20.00', type_str: '佣金提现' })
    // Checks the form of every entry on the page: two decimals and a separate sign, so the amount
    // itself never carries a minus.
    expect(
      money.every((m) => /^\d+\.\d{2}$/.test(String(m.count)) && ['+', '-'].includes(String(m.type))),
    ).toBe(true)
    // Empty lists for the second account show that the seeded movements of the demo account do not
    // leak into it.
    expect(await records('/list/users_hongbao_history/user', theirs)).toEqual([])
    expect(await records('/list/users_white_history/user', theirs)).toEqual([])
    const flow = await post('/list/users_white_history/user', { page: 1, limit: 10 }, mine)
    expect(Number(flow.total)).toBeGreaterThan(0)
  })
})

describe('withdrawal', () => {
  it('takes the amount, records the fee, the net and the account, and a "-" movement', async () => {
    const [card] = await cardsOf(mine)
    const before = await profile(mine)
    const r = await post('/tibi', { count: '10.05', yhk_id: card.id }, mine)
    expect(r).toMatchObject({ status: 1 })
    // The fee of 10.05 at the seeded rate: 1005 × 60,000 + 500,000 = 60,800,000, divided by
    // 1,000,000 and cut to 60 cents.
    expect(String(r.msg)).toContain('0.60')
    // The whole 10.05 leaves the balance, as the fee is taken out of the amount and not added to
    // it. toBeCloseTo absorbs the float error of the subtraction.
    expect(Number((await profile(mine)).hongbao)).toBeCloseTo(Number(before.hongbao) - 10.05, 2)
    // The row with the highest id is the one just made. Its net is 1005 − 60 = 945 cents.
    const w = ctx.db.prepare('SELECT * FROM withdrawals ORDER BY id DESC LIMIT 1').get() as Json
    expect(w).toMatchObject({
      amount_cents: 1005,
      fee_cents: 60,
      net_cents: 945,
      bank_id: card.id,
      status: '审核中',
    })
    expect((await records('/list/users_hongbao_history/user', mine))[0]).toMatchObject({
      type: '-',
      count: '10.05',
    })
  })

  // Each row changes one thing in an otherwise valid request. The seeded commission is 128.50, so
  // 128.51 is the smallest amount that exceeds it.
  it.each([
    ['empty amount', { count: '' }, '请输入正确的提现金额'],
    ['zero', { count: '0' }, '请输入正确的提现金额'],
    ['negative', { count: '-1' }, '请输入正确的提现金额'],
    ['three decimals', { count: '1.005' }, '请输入正确的提现金额'],
    ['letters', { count: 'abc' }, '请输入正确的提现金额'],
    ['over the commission', { count: '128.51' }, '可提现佣金不足'],
    ['no account', { count: '10', yhk_id: undefined }, '请选择银行账户'],
    ['an unknown account', { count: '10', yhk_id: 99999 }, '银行账户不存在'],
    ['a fee as large as the amount', { count: '0.01', rate: 0.5 }, '提现金额过低'],
  ])('refuses %s and changes nothing', async (_what, over, msg) => {
    const [card] = await cardsOf(mine)
    // At a rate of 0.5 the fee of 1 cent is (1 × 500,000 + 500,000) / 1,000,000 = 1, which leaves
    // nothing to pay out.
    if ('rate' in over) ctx.db.prepare('UPDATE platform_config SET tixian_sxf = ?').run(over.rate)
    // The override comes last, so a yhk_id of undefined replaces the real card and then drops out
    // of the JSON body.
    const body: Json = { yhk_id: card.id, ...over }
    // The rate is a setting of the platform and not a request field, so it must not be sent.
    delete body.rate
    const before = world()
    expect(await post('/tibi', body, mine)).toEqual({ status: 0, msg })
    expect(world()).toEqual(before)
  })

  it("refuses another user's card", async () => {
    const [card] = await cardsOf(mine)
    const before = world()
    // The answer is the same as for an id that does not exist, so it does not reveal that the card
    // belongs to someone else.
    expect(await post('/tibi', { count: '1', yhk_id: card.id }, theirs)).toEqual({
      status: 0,
      msg: '银行账户不存在',
    })
    expect(world()).toEqual(before)
  })

  it('two withdrawals at once above the commission: one goes through, one is refused', async () => {
    const [card] = await cardsOf(mine)
    // Each request alone fits into 128.50, but both together need 200.00.
    const answers = await Promise.all([
      post('/tibi', { count: '100', yhk_id: card.id }, mine),
      post('/tibi', { count: '100', yhk_id: card.id }, mine),
    ])
    // Which of the two wins is left open; sorting the statuses makes the check independent of it.
    expect(answers.map((a) => a.status).sort()).toEqual([0, 1])
    expect(answers.find((a) => a.status === 0)?.msg).toBe('可提现佣金不足')
    expect((await profile(mine)).hongbao).toBe('28.50')
  })

  it('staff pay out or refuse a pending one once; a refusal returns the amount with a "+" movement', async () => {
    const [card] = await cardsOf(mine)
    await post('/tibi', { count: '50', yhk_id: card.id }, mine)
    await post('/tibi', { count: '30', yhk_id: card.id }, mine)
    // Newest first, so the 30 yuan request comes before the 50 yuan one. The seeded pending
    // withdrawal is older and is left out by taking two.
    const [second, first] = ctx.db
      .prepare(`SELECT id FROM withdrawals WHERE status = '审核中' ORDER BY id DESC`)
      .all() as { id: number }[]
    expect(await consoleAction('pay', first.id)).toMatchObject({ status: 1 })
    expect(await consoleAction('refuse', first.id)).toEqual({ status: 0, msg: '该提现已到账，不能再处理' })
    // 128.50 − 50 − 30 = 48.50: neither the payout nor the failed refusal after it moves the
    // balance.
    expect((await profile(mine)).hongbao).toBe('48.50')
    expect(await consoleAction('refuse', second.id)).toMatchObject({ status: 1 })
    expect(await consoleAction('pay', second.id)).toEqual({ status: 0, msg: '该提现已驳回，不能再处理' })
    // The refused 30.00 comes back in full, with no fee kept, and the later attempt to pay it
    // changes nothing.
    expect((await profile(mine)).hongbao).toBe('78.50')
    expect((await records('/list/users_hongbao_history/user', mine))[0]).toMatchObject({
      type: '+',
      count: '30.00',
      notes: '提现驳回（账户信息有误），退回30.00元',
    })
    // An id without a withdrawal must be answered with a failure and not with an exception.
    expect(await consoleAction('pay', 99999)).toMatchObject({ status: 0 })
  })
})

describe('transfer', () => {
  it('moves whole units to the other user, both with a movement naming the masked number', async () => {
    const mineBefore = Number((await profile(mine)).whiteCount)
    expect(await post('/hz_white_jf', { df_userName: OTHER, hz_count: '5' }, mine)).toMatchObject({
      status: 1,
    })
    expect((await profile(mine)).whiteCount).toBe(mineBefore - 5)
    // The receiver started at zero, so its balance is exactly what was sent.
    expect((await profile(theirs)).whiteCount).toBe(5)
    // Each side's note names the other party, and only by the masked number.
    expect((await records('/list/users_white_history/user', mine))[0]).toMatchObject({
      type: '-',
      count: 5,
      notes: `划转给${maskPhone(OTHER)}`,
    })
    expect((await records('/list/users_white_history/user', theirs))[0]).toMatchObject({
      type: '+',
      count: 5,
      notes: `收到${maskPhone(ME)}的划转`,
    })
  })

  // Where two rules are broken at once, the expected message also fixes the order of the checks:
  // amount first, then the form of the number, then the account.
  it.each([
    ['empty amount', { hz_count: '' }, '请输入正确的划转数量'],
    ['zero', { hz_count: '0' }, '请输入正确的划转数量'],
    ['negative', { hz_count: '-1' }, '请输入正确的划转数量'],
    ['a fraction', { hz_count: '1.005' }, '请输入正确的划转数量'],
    ['letters', { hz_count: 'abc' }, '请输入正确的划转数量'],
    ['over the balance', { hz_count: '21' }, '可划转流量余额不足'],
    ['oneself', { df_userName: ME }, '不能划转给自己'],
    ['an unknown number', { df_userName: '13700000000' }, '对方账号不存在'],
    ['no number', { df_userName: '' }, '请输入对方手机号码'],
    // Rows that are no live account: a deleted account's, a referral that cannot log in.
    ['a deleted account’s row', { df_userName: 'deleted:1018' }, '请输入正确的手机号码'],
    ['a referral row', { df_userName: '13700001000' }, '对方账号不存在'],
    ['text that is no phone number', { df_userName: '1380013800a' }, '请输入正确的手机号码'],
    ['an object', { df_userName: { toString: 1 } }, '对方账号格式不正确'],
    ['an object as the amount', { hz_count: { valueOf: 5 } }, '请输入正确的划转数量'],
    // The amount first: a zero says the same for a registered and an unknown number.
    ['zero to an unknown number', { df_userName: '13700000000', hz_count: '0' }, '请输入正确的划转数量'],
  ])('refuses %s and changes nothing', async (_what, over, msg) => {
    const before = world()
    // The defaults are a valid transfer of one unit, so the refusal can only come from the
    // override. toEqual also makes sure the answer has no further fields.
    expect(await post('/hz_white_jf', { df_userName: OTHER, hz_count: '1', ...over }, mine)).toEqual({
      status: 0,
      msg,
    })
    expect(world()).toEqual(before)
  })
  it('refuses a number whose account was deleted, its balance and the sender’s unchanged', async () => {
    const gone = await signIn(OTHER, defaultSettings.secondPassword)
    // Deleting the account renames its row to start with "deleted:" instead of removing it, so the
    // row can still be found below.
    expect(await post('/logoff_user', {}, gone)).toMatchObject({ status: 1 })
    const row = ctx.db.prepare(`SELECT userName FROM users WHERE userName LIKE 'deleted:%'`).get() as {
      userName: string
    }
    // Taken after the deletion, so that only the effect of the transfers is compared.
    const before = world()
    // The old number no longer matches a row, and the renamed one is not a phone number, so both
    // must fail, each for its own reason.
    for (const target of [OTHER, row.userName])
      expect((await post('/hz_white_jf', { df_userName: target, hz_count: '1' }, mine)).status).toBe(0)
    expect(world()).toEqual(before)
  })

  it('two transfers at once above the balance: one goes through, one is refused', async () => {
    const balance = Number((await profile(mine)).whiteCount)
    // Just over half, so one transfer fits and two do not: for a balance of 20 each sends 11, and
    // 22 is too much.
    const half = String(Math.floor(balance / 2) + 1)
    const answers = await Promise.all([
      post('/hz_white_jf', { df_userName: OTHER, hz_count: half }, mine),
      post('/hz_white_jf', { df_userName: OTHER, hz_count: half }, mine),
    ])
    expect(answers.map((a) => a.status).sort()).toEqual([0, 1])
    // Exactly one amount left the sender, and the same amount reached the receiver.
    expect((await profile(mine)).whiteCount).toBe(balance - Number(half))
    expect((await profile(theirs)).whiteCount).toBe(Number(half))
  })
})

describe('platform figures', () => {
  it('summary and partners need no login; partners come ten a page with their addresses', async () => {
    const s = await post('/getZCTongJi', {})
    const figures = s.data as unknown[]
    expect(figures).toHaveLength(6)
    // Counted from the table, because other seeds may add ordinary users too.
    const ordinary = ctx.db.prepare(`SELECT COUNT(*) AS n FROM users WHERE vip_level = '普通用户'`).get() as {
      n: number
    }
    // The demo user and the referred users seeded under it.
    expect(figures[0]).toBe(ordinary.n)
    // The second account is the one enterprise user in the seed.
    expect(figures[1]).toBe(1)
    // The last figure is money and arrives as yuan text, unlike the five counts before it.
    expect(String(figures[5])).toMatch(/^\d+\.\d{2}$/)
    const p = await post('/list/hezuoqiyes', { page: 1, limit: 10 })
    expect(p).toMatchObject({ status: 1, total: 12, pageTotal: 2 })
    const list = p.data as { name: string; url_address: string }[]
    expect(list).toHaveLength(10)
    // The client has to cope with entries that have no real page; two of them, at positions 3 and
    // 6, fall on the first page.
    expect(list.some((x) => x.url_address === '#')).toBe(true)
  })

  it('wallet operations need a login', async () => {
    for (const path of [
      '/my_ll_total',
      '/my_ll_history',
      '/tibi',
      '/hz_white_jf',
      '/list/users_white_history/user',
    ]) {
      // Uses inject directly because the HTTP status is what counts here. The empty body shows
      // that the login is checked before any field is.
      const r = await app.inject({ method: 'POST', url: `/api${path}`, payload: {} })
      expect(r.statusCode, path).toBe(401)
    }
  })
})
