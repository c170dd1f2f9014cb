// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { defaultSettings, resetWorld } from '../app'
import type { Json } from '../kit'
import { testSandbox } from '../testing'

/**
 * Built once for the file through top-level await. The post helper takes paths without the /api
 * prefix, which the direct app.inject call further down has to spell out.
 */
const { app, ctx, post, codeFor, signIn, reset } = await testSandbox()

const ME = defaultSettings.demoPhone
const OTHER = defaultSettings.secondPhone
let mine: string
let theirs: string

/**
 * A limit of 100 is well above the 20 cards a user may hold, so one page shows them all and the
 * before and after comparisons are complete.
 */
const cards = async (token: string) =>
  (await post('/list/tibis/user', { page: 1, limit: 100 }, token)).data as Json[]
/**
 * A valid form with a 19-digit number, the longest allowed, that the seed has not bound. The SMS
 * code is left out because it must be requested anew in a test.
 */
const card = (over: Json = {}) => ({
  code: '6222021234567890123',
  khh_name: '中国工商银行',
  tx_userName: '张三',
  ...over,
})

// The reset comes before signing in, so the tokens belong to the fresh world.
beforeEach(async () => {
  reset()
  mine = await signIn(ME, defaultSettings.demoPassword)
  theirs = await signIn(OTHER, defaultSettings.secondPassword)
})

describe('bank cards', () => {
  it('binds a card with a code sent to the own number; it is listed first, in full', async () => {
    const before = await cards(mine)
    const userCode = await codeFor(ME)
    expect(await post('/add/tibis', { ...card(), userCode }, mine)).toMatchObject({ status: 1 })
    const after = await cards(mine)
    expect(after).toHaveLength(before.length + 1)
    expect(after[0]).toMatchObject(card())
    // The second user starts without cards, so an empty list shows that the new card went to the
    // caller alone.
    expect(await cards(theirs)).toEqual([])
  })

  // Codes are given as functions because the table is built before beforeEach resets the world;
  // calling them inside the test yields a code that is still valid there. Eleven digits fail the
  // card pattern, while twenty already exceed the text limit of 19, hence the different messages.
  // The last number is one of the seeded cards.
  it.each([
    ['a code sent to another number', async () => codeFor(OTHER), {}, '验证码错误'],
    ['no code', async () => '', {}, '请填写验证码'],
    ['an 11-digit card', async () => codeFor(ME), { code: '62220212345' }, '请输入正确的银行卡号'],
    ['a 20-digit card', async () => codeFor(ME), { code: '62220212345678901234' }, '卡号不能超过19个字'],
    ['letters in the card', async () => codeFor(ME), { code: '6222abcd12345678' }, '请输入正确的银行卡号'],
    ['no holder', async () => codeFor(ME), { tx_userName: ' ' }, '请填写账户名称'],
    ['no bank', async () => codeFor(ME), { khh_name: '' }, '请填写开户银行'],
    ['a card bound already', async () => codeFor(ME), { code: '6225880212345678' }, '该银行卡已绑定'],
  ])('refuses %s and binds nothing', async (_what, code, over, msg) => {
    const before = await cards(mine)
    const userCode = await code()
    expect(await post('/add/tibis', { ...card(over), userCode }, mine)).toEqual({ status: 0, msg })
    expect(await cards(mine)).toEqual(before)
  })

  it("another user's card can be neither deleted nor listed; the owner deletes it", async () => {
    const [first] = await cards(mine)
    // The refusal reads the same as for a card that does not exist, and the next check makes sure
    // the row is unchanged.
    expect(await post('/delete/tibis/user', { id: first.id }, theirs)).toEqual({
      status: 0,
      msg: '银行账户不存在',
    })
    expect((await cards(mine))[0]).toEqual(first)
    expect(await post('/delete/tibis/user', { id: first.id }, mine)).toMatchObject({ status: 1 })
    expect((await cards(mine)).map((c) => c.id)).not.toContain(first.id)
    expect(await post('/delete/tibis/user', { id: first.id }, mine)).toMatchObject({ status: 0 })
  })

  it.each([['/list/tibis/user'], ['/add/tibis'], ['/delete/tibis/user']])(
    '%s needs a login',
    async (path) => {
      // Uses inject directly because the HTTP status is what matters here, and post returns the
      // parsed body.
      const r = await app.inject({ method: 'POST', url: `/api${path}`, payload: {} })
      expect(r.statusCode).toBe(401)
    },
  )

  // The expected names are in list order, newest first: the scenario's cards are 5 and 10 days old
  // and the seeded ones 20 and 40.
  it.each([
    ['no-bank-account', []],
    ['bank-cards', ['成都农村商业银行', '中国工商银行', '招商银行成都分行', '中国建设银行']],
  ])('scenario %s', async (scenario, banks) => {
    resetWorld(ctx, scenario)
    mine = await signIn(ME, defaultSettings.demoPassword)
    expect((await cards(mine)).map((c) => c.khh_name)).toEqual(banks)
  })
})
