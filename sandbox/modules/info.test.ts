// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { defaultSettings } from '../app'
import type { Json } from '../kit'
import { testSandbox } from '../testing'

/**
 * Built once while the module loads; the reset in beforeEach gives each test its own data.
 */
const { app, ctx, now, post, signIn, upload, reset, consolePage } = await testSandbox()

let mine: string
let picture: string
let serviceOrder: string
let goodsOrder: string
let othersService: string

/**
 * Returns the id as text because order_id is sent and stored as text. The query must match a row,
 * otherwise reading id fails and the test stops in its preparation.
 */
const ownId = (sql: string, user: number) => String((ctx.db.prepare(sql).get(user) as { id: unknown }).id)
/**
 * Leaves out id and created_at, so the tests can compare complete rows without knowing the time.
 */
const stored = () => ctx.db.prepare('SELECT user_id, type, order_id, content, image FROM feedbacks').all()

// The reset goes first: the login, the uploaded picture and both orders must belong to the world
// the test then uses.
beforeEach(async () => {
  reset()
  mine = await signIn(defaultSettings.demoPhone, defaultSettings.demoPassword)
  picture = await upload()
  serviceOrder = ownId('SELECT id FROM yuyue_services WHERE user_id = ? LIMIT 1', 1)
  // Any specification will do; it only supplies matching ids and a price. The order is for one
  // piece, so the same price is bound for price_cents and amount_cents.
  const spec = ctx.db.prepare('SELECT id, goods_id, price_cents FROM goods_specs LIMIT 1').get() as Json
  ctx.db
    .prepare(
      `INSERT INTO shop_orders (order_id, user_id, sp_id, goods_id, quantity, price_cents, amount_cents, lld_count,
         pay_method, gm_status, created_at) VALUES ('G20261222001', 1, ?, ?, 1, ?, ?, 0, 'zhifubao', 1, ?)`,
    )
    .run(spec.id, spec.goods_id, spec.price_cents, spec.price_cents, now())
  goodsOrder = 'G20261222001'
  // Another user's service order.
  ctx.db
    .prepare(
      `INSERT INTO yuyue_services (user_id, lx_userName, lx_userPhone, created_at) VALUES (1000, '他人', '13900139000', ?)`,
    )
    .run(now())
  // The highest id of that user is the row inserted just above.
  othersService = ownId('SELECT MAX(id) AS id FROM yuyue_services WHERE user_id = ?', 1000)
})

describe('documents', () => {
  it.each([
    ['/list/pt_introduce', '关于岚栖'],
    ['/list/helps', '如何预约服务'],
  ])('%s answers without a token with formatted markup', async (path, text) => {
    const r = await post(path, {})
    expect(r.status).toBe(1)
    const content = String((r.data as Json[])[0].content)
    expect(content).toContain(text)
    // The last entry also proves that the picture placeholder was replaced: a leftover one would
    // not start with http.
    for (const tag of ['<h2>', '<table>', '<li>', '<img src="http']) expect(content).toContain(tag)
  })
})

describe('feedback', () => {
  // A function, not a constant, because the order id and the picture change before each test.
  const base = () => ({
    type: '服务订单',
    order_id: serviceOrder,
    content: '师傅迟到了两个小时',
    imageStr: picture,
  })

  it('stores a complaint about an own order of either kind with its time', async () => {
    expect(await post('/complain_proposal', base(), mine)).toMatchObject({ status: 1 })
    expect(
      await post('/complain_proposal', { ...base(), type: '商品订单', order_id: goodsOrder }, mine),
    ).toMatchObject({ status: 1 })
    expect(stored()).toEqual([
      { user_id: 1, type: '服务订单', order_id: serviceOrder, content: '师傅迟到了两个小时', image: picture },
      { user_id: 1, type: '商品订单', order_id: goodsOrder, content: '师傅迟到了两个小时', image: picture },
    ])
  })

  // The table is built while the tests are collected, before beforeEach has run. Overrides that
  // need an order id are therefore functions, called only inside the test.
  it.each([
    ['no type', { type: '' }, '请选择问题类型'],
    ['an unknown type', { type: '其他' }, '请选择问题类型'],
    ['no order number', { order_id: '' }, '请输入订单编号'],
    ["another user's order", () => ({ order_id: othersService }), '未找到该订单'],
    ['a goods number as a service order', () => ({ order_id: goodsOrder }), '未找到该订单'],
    ['a service id as a goods order', () => ({ type: '商品订单', order_id: serviceOrder }), '未找到该订单'],
    ['empty text', { content: '   ' }, '请描述您遇到的问题'],
    ['text over 200 characters', { content: '长'.repeat(201) }, '问题描述不能超过200个字'],
    ['no picture', { imageStr: '' }, '请上传问题图片'],
    ['a foreign picture address', { imageStr: 'https://evil.example/x.png' }, '请上传问题图片'],
  ] as [string, Json | (() => Json), string][])('refuses %s', async (_case, over, msg) => {
    // The override is spread last, so each case spoils one valid complaint in the way its name
    // says.
    const body = { ...base(), ...(typeof over === 'function' ? over() : over) }
    expect(await post('/complain_proposal', body, mine)).toEqual({ status: 0, msg })
    expect(stored()).toEqual([])
  })

  // The upper edge of the length rule; 201 characters are refused in the table above.
  it('takes 200 characters, and needs a login', async () => {
    expect(await post('/complain_proposal', { ...base(), content: '长'.repeat(200) }, mine)).toMatchObject({
      status: 1,
    })
    // Sent without post, because the HTTP code is what matters here.
    const r = await app.inject({ method: 'POST', url: '/api/complain_proposal', payload: base() })
    expect(r.statusCode).toBe(401)
  })

  it('lists the feedback in the console with its text escaped', async () => {
    await post('/complain_proposal', { ...base(), content: '<img src=x onerror=alert(1)>' }, mine)
    const page = await consolePage()
    // Both checks are needed: the escaped text must be there, and the raw tag must not appear
    // anywhere else on the page.
    expect(page).toContain('&lt;img src=x onerror=alert(1)&gt;')
    expect(page).not.toContain('<img src=x')
  })
})
