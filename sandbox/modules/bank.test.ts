// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp, defaultSettings, resetWorld } from '../app'
import type { Ctx, Json } from '../kit'

let now = Date.UTC(2026, 11, 22, 8)
const { app, ctx }: { app: FastifyInstance; ctx: Ctx } = await buildApp({
  now: () => now,
  settings: { uploadDir: '.sandbox/test-uploads' },
})
afterAll(() => app.close())

const ME = defaultSettings.demoPhone
const OTHER = defaultSettings.secondPhone
let mine: string
let theirs: string

async function post(path: string, payload: Json, token?: string): Promise<Json> {
  const r = await app.inject({
    method: 'POST',
    url: `/api${path}`,
    payload,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
  })
  expect(r.statusCode, `${path} HTTP`).toBe(200)
  return r.json() as Json
}

async function codeFor(phone: string): Promise<string> {
  expect(await post('/getPhoneCode', { userName: phone })).toMatchObject({ status: 1 })
  const row = ctx.db
    .prepare('SELECT code FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1')
    .get(phone) as { code: string }
  now += 61_000
  return row.code
}

const cards = async (token: string) =>
  (await post('/list/tibis/user', { page: 1, limit: 100 }, token)).data as Json[]
const card = (over: Json = {}) => ({
  code: '6222021234567890123',
  khh_name: '中国工商银行',
  tx_userName: '张三',
  ...over,
})

beforeEach(async () => {
  resetWorld(ctx)
  now += 3600_000
  mine = String((await post('/login', { userName: ME, userPwd: defaultSettings.demoPassword })).token)
  theirs = String((await post('/login', { userName: OTHER, userPwd: defaultSettings.secondPassword })).token)
})

describe('bank cards', () => {
  it('binds a card with a code sent to the own number; it is listed first, in full', async () => {
    const before = await cards(mine)
    const userCode = await codeFor(ME)
    expect(await post('/add/tibis', { ...card(), userCode }, mine)).toMatchObject({ status: 1 })
    const after = await cards(mine)
    expect(after).toHaveLength(before.length + 1)
    expect(after[0]).toMatchObject(card())
    expect(await cards(theirs)).toEqual([])
  })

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
      const r = await app.inject({ method: 'POST', url: `/api${path}`, payload: {} })
      expect(r.statusCode).toBe(401)
    },
  )

  it.each([
    ['no-bank-account', []],
    ['bank-cards', ['成都农村商业银行', '中国工商银行', '招商银行成都分行', '中国建设银行']],
  ])('scenario %s', async (scenario, banks) => {
    resetWorld(ctx, scenario)
    mine = String((await post('/login', { userName: ME, userPwd: defaultSettings.demoPassword })).token)
    expect((await cards(mine)).map((c) => c.khh_name)).toEqual(banks)
  })
})
