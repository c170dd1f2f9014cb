// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { defaultSettings } from '../app'
import type { Json } from '../kit'
import { testSandbox } from '../testing'

/**
 * One sandbox serves the whole file, so the tests share its database. The `beforeEach` below
 * resets it, which keeps a row filed by one test from counting as an open application in the next.
 */
const { app, ctx, post, codeFor, signIn, upload, consoleRun: run, reset } = await testSandbox()

const ME = defaultSettings.demoPhone
const OTHER = defaultSettings.secondPhone
/**
 * Login tokens, renewed before each test: `mine` belongs to the demo account and `theirs` to the
 * second user, who stands for a stranger in the ownership checks.
 */
let mine: string
let theirs: string

/**
 * The address of a really uploaded picture. `application` reads it when called, so it must be
 * called inside a test; at collection time, when the `it.each` tables are built, it is still
 * undefined.
 */
let picture: string
const application = (over: Json = {}): Json => ({
  name: '岚栖软件工作室',
  city: '四川省成都市武侯区',
  sf_sfzCode: '51010519900101123X',
  sf_jineng: ['APP开发', 'UI设计'],
  sfz1: picture,
  sfz2: picture,
  sj_yyzz: picture,
  sj_dianpu_image1: '',
  sj_dianpu_image2: '',
  sj_dianpu_image3: '',
  ...over,
})
const status = (token: string) => post('/get_my_shangjias', {}, token)
const consoleRun = (module: string, action: string, body: Json) => run(`${module}/${action}`, body)
/**
 * The id of the newest row, since a new row gets a higher id than those present. The table must
 * not be empty: MAX over no rows gives null, whatever the cast says.
 */
const lastId = (table: string) =>
  (ctx.db.prepare(`SELECT MAX(id) AS id FROM ${table}`).get() as { id: number }).id

// The reset comes first, so that the logins and the uploaded picture are made in the state the
// test then uses.
beforeEach(async () => {
  reset()
  mine = await signIn(ME, defaultSettings.demoPassword)
  theirs = await signIn(OTHER, defaultSettings.secondPassword)
  picture = await upload()
})

describe('provider applications', () => {
  it('goes from no application through review, rejection and correction to approval', async () => {
    // Exact match: -1 is the answer for a user without any application, and no row stores that
    // number.
    expect(await status(mine)).toEqual({ status: -1, msg: '', data: [] })
    expect(
      await post('/add/shangjias', { ...application(), userCode: await codeFor(ME) }, mine),
    ).toMatchObject({
      status: 1,
    })
    expect(await status(mine)).toMatchObject({ status: 1 })
    // Another user sees nothing of it.
    expect(await status(theirs)).toMatchObject({ status: -1 })
    // The console actions and the correction both name the application by its id, which the answer
    // to filing is not asked for here.
    const id = lastId('provider_applications')
    expect(await consoleRun('providers', 'reject', { id, reason: '身份证照片不清晰' })).toMatchObject({
      status: 1,
    })
    // Only a rejected application brings its record back, as an object with the skills parsed to a
    // list, so that the form can be filled again.
    const rejected = await status(mine)
    expect(rejected).toMatchObject({
      status: -2,
      msg: '身份证照片不清晰',
      data: { id, name: '岚栖软件工作室', sf_jineng: ['APP开发', 'UI设计'], sfz1: picture },
    })
    // Only the owner corrects it.
    const fix = { ...application({ name: '岚栖科技' }), id }
    // The stranger sends a code valid for their own number, so the refusal can come only from the
    // ownership check.
    expect(await post('/update/shangjias', { ...fix, userCode: await codeFor(OTHER) }, theirs)).toEqual({
      status: 0,
      msg: '申请不存在',
    })
    expect(await post('/update/shangjias', { ...fix, userCode: await codeFor(ME) }, mine)).toMatchObject({
      status: 1,
    })
    expect(await status(mine)).toMatchObject({ status: 1 })
    // The first correction put the application back to pending, so the same request now fails on
    // the state, before its fields or code are looked at.
    expect(await post('/update/shangjias', { ...fix, userCode: await codeFor(ME) }, mine)).toEqual({
      status: 0,
      msg: '只能修改未通过的申请',
    })
    expect(await consoleRun('providers', 'approve', { id })).toMatchObject({ status: 1 })
    // The address is put together from the public origin and the application's id at approval;
    // before that the answer carries no address.
    expect(await status(mine)).toEqual({
      status: 2,
      msg: '审核成功',
      data: [{ url: `${defaultSettings.publicOrigin}/merchant/${id}` }],
    })
  })

  it.each([
    ['no name', { name: '' }, '请输入公司名称'],
    ['no city', { city: ' ' }, '请选择所在城市'],
    ['a short id number', { sf_sfzCode: '5101051990010112' }, '请输入正确的身份证号'],
    ['a letter inside the id number', { sf_sfzCode: '5101051990X101123X' }, '请输入正确的身份证号'],
    ['no skill', { sf_jineng: [] }, '请选择服务能力'],
    ['an unknown skill', { sf_jineng: ['APP开发', '代写论文'] }, '服务能力不正确'],
    ['skills as text', { sf_jineng: 'APP开发' }, '请选择服务能力'],
    ['a picture from elsewhere', { sfz1: 'https://evil.example/a.png' }, '请上传图片'],
    [
      'a made-up upload name',
      { sfz2: `${defaultSettings.publicOrigin}/uploads/0-0000000000000000.png` },
      '请上传图片',
    ],
  ])('refuses %s and keeps the code good', async (_case, over, msg) => {
    // One code for both posts below: the refused one must leave it unused, or the second would
    // fail. The rows hold just the overrides because `picture` is not set yet when the table is
    // built.
    const userCode = await codeFor(ME)
    expect(await post('/add/shangjias', { ...application(over), userCode }, mine)).toEqual({ status: 0, msg })
    expect(await status(mine)).toMatchObject({ status: -1 })
    // The code was checked last, so it still serves the corrected application.
    expect(await post('/add/shangjias', { ...application(), userCode }, mine)).toMatchObject({ status: 1 })
  })

  it('checks the code against the own number and refuses a second application', async () => {
    // The code is genuine but was issued for the other number, while the check goes by the number
    // of the logged-in user.
    expect(await post('/add/shangjias', { ...application(), userCode: await codeFor(OTHER) }, mine)).toEqual({
      status: 0,
      msg: '验证码错误或已失效',
    })
    expect(
      await post('/add/shangjias', { ...application(), userCode: await codeFor(ME) }, mine),
    ).toMatchObject({
      status: 1,
    })
    // A fresh, valid code rules out the code as the cause: the pending application alone blocks a
    // second one.
    expect(await post('/add/shangjias', { ...application(), userCode: await codeFor(ME) }, mine)).toEqual({
      status: 0,
      msg: '您已提交过申请',
    })
  })

  it('stores every field of the form where it belongs, when filed and when corrected', async () => {
    // Reads the row itself, because the status answer for a pending application carries none of
    // its fields.
    const stored = () =>
      ctx.db
        .prepare(
          `SELECT status, name, sj_jc, city, frName, sf_sfzCode, sf_jineng, sj_yyzz, sfz1, sfz2,
             sj_dianpu_image1, sj_dianpu_image2, sj_dianpu_image3, reason FROM provider_applications WHERE id = ?`,
        )
        .get(lastId('provider_applications'))
    // Empty and filled picture fields are mixed, so that a value landing in a neighbouring column
    // shows up. With `sfz2` empty and `sj_dianpu_image2` filled, swapping those two would fail the
    // comparison.
    const filed = application({ sj_jc: '岚栖', frName: '李明', sfz2: '', sj_dianpu_image2: picture })
    await post('/add/shangjias', { ...filed, userCode: await codeFor(ME) }, mine)
    expect(stored()).toEqual({
      status: 1,
      name: '岚栖软件工作室',
      sj_jc: '岚栖',
      city: '四川省成都市武侯区',
      frName: '李明',
      sf_sfzCode: '51010519900101123X',
      sf_jineng: '["APP开发","UI设计"]',
      sj_yyzz: picture,
      sfz1: picture,
      sfz2: '',
      sj_dianpu_image1: '',
      sj_dianpu_image2: picture,
      sj_dianpu_image3: '',
      reason: '',
    })
    // A correction is accepted only for a rejected application, so it has to be rejected first.
    // The reason given here must be gone again after the correction.
    const id = lastId('provider_applications')
    await consoleRun('providers', 'reject', { id, reason: '营业执照不清晰' })
    // Leaves out `sj_jc` and `frName`, which were filled before. Both are expected empty
    // afterwards: a correction replaces the whole form and does not merge with the old values.
    const fix = application({
      id,
      name: '岚栖科技',
      city: '浙江省杭州市西湖区',
      sf_jineng: ['需求梳理'],
      sj_yyzz: '',
      sj_dianpu_image3: picture,
    })
    await post('/update/shangjias', { ...fix, userCode: await codeFor(ME) }, mine)
    expect(stored()).toMatchObject({
      status: 1,
      name: '岚栖科技',
      sj_jc: '',
      city: '浙江省杭州市西湖区',
      frName: '',
      sf_jineng: '["需求梳理"]',
      sj_yyzz: '',
      sfz2: picture,
      sj_dianpu_image2: '',
      sj_dianpu_image3: picture,
      reason: '',
    })
  })

  it('needs a login', async () => {
    // Uses `app.inject` directly to read the HTTP status code, and sends no token.
    const r = await app.inject({ method: 'POST', url: '/api/get_my_shangjias', payload: {} })
    expect(r.statusCode).toBe(401)
  })
})

describe('agent applications', () => {
  // Depends on nothing set up in `beforeEach`, so unlike `application` it can be called while the
  // `it.each` table below is built.
  const goods = (over: Json = {}): Json => ({
    type: '商品代理',
    level: '市代',
    region: '四川省成都市',
    dl_type: '智能家居',
    ...over,
  })
  const listed = async (token: string) =>
    (await post('/list/dailis/user', { page: 1, limit: 50 }, token)).data as Json[]
  // The demo account's seeded applications stay out of what the tests below submit and see.
  let seeded = new Set<unknown>()
  // Runs after the outer `beforeEach`, so `mine` is already the new token. The set is rebuilt for
  // each test because the reset also renews the seeded rows.
  beforeEach(async () => {
    seeded = new Set((await listed(mine)).map((a) => a.id))
  })
  const list = async (token: string) => (await listed(token)).filter((a) => !seeded.has(a.id))

  it('seeds the demo account one application of each level and of each state', async () => {
    const rows = await listed(mine)
    expect(new Set(rows.map((a) => a.level))).toEqual(new Set(['省代', '市代', '区代']))
    expect(new Set(rows.map((a) => a.status))).toEqual(new Set(['审核中', '已通过', '已驳回']))
    // Checks both directions: an approved application has a validity period, and one in another
    // state has none.
    for (const a of rows) expect(a.youxiaoqi !== '').toBe(a.status === '已通过')
  })

  it('offers six classes and lists an application as under review, to its owner only', async () => {
    // No token is passed: the classes can be listed without a login.
    const classes = (await post('/list/shop_classes2', { page: 1, limit: 50 })).data as Json[]
    expect(classes.map((c) => c.typeName2)).toHaveLength(6)
    expect(await post('/add/dailis', { ...goods(), userCode: await codeFor(ME) }, mine)).toMatchObject({
      status: 1,
    })
    expect(await list(mine)).toEqual([
      expect.objectContaining({ type: '商品代理', dl_type: '智能家居', level: '市代', status: '审核中' }),
    ])
    expect(await list(theirs)).toEqual([])
    // The newest row is the application just filed, because it was inserted after the seeded ones.
    expect(await consoleRun('agents', 'approve', { id: lastId('agent_applications') })).toMatchObject({
      status: 1,
    })
    const [approved] = (await list(mine)) as Json[]
    // Valid a year from the day of the approval.
    const [, fromYear, fromDay, toYear, toDay] = /^(\d{4})(-\d\d-\d\d) 至 (\d{4})(-\d\d-\d\d)$/.exec(
      String(approved.youxiaoqi),
    )!
    expect([approved.status, Number(toYear) - Number(fromYear), toDay]).toEqual(['已通过', 1, fromDay])
  })

  it.each([
    ['the query number as type', goods({ type: '2' }), '代理类型不正确'],
    ['no level', goods({ level: '' }), '请选择代理级别'],
    ['an unknown level', goods({ level: '国代' }), '代理级别不正确'],
    ['no region', goods({ region: '' }), '请选择代理区域'],
    ['goods without a class', goods({ dl_type: '' }), '请选择代理商品'],
    ['goods of an unknown class', goods({ dl_type: '军火' }), '代理商品不正确'],
    ['software with a class', goods({ type: '软件代理' }), '软件代理无需选择代理商品'],
  ])('refuses %s', async (_case, body, msg) => {
    // The code is valid each time, so the message must come from the field checks. The empty list
    // afterwards shows that no row was written.
    expect(await post('/add/dailis', { ...body, userCode: await codeFor(ME) }, mine)).toEqual({
      status: 0,
      msg,
    })
    expect(await list(mine)).toEqual([])
  })

  it('refuses a wrong code and a duplicate of a pending or approved one, not of a rejected one', async () => {
    // Software takes no class, hence the empty `dl_type`; the duplicate check compares it like the
    // other three values.
    const software = { type: '软件代理', level: '省代', region: '四川省', dl_type: '' }
    expect(await post('/add/dailis', { ...software, userCode: '0000' }, mine)).toMatchObject({ status: 0 })
    expect(await post('/add/dailis', { ...software, userCode: await codeFor(ME) }, mine)).toMatchObject({
      status: 1,
    })
    // The code is fresh and valid, so what refuses this request is the pending twin.
    expect(await post('/add/dailis', { ...software, userCode: await codeFor(ME) }, mine)).toEqual({
      status: 0,
      msg: '您已提交过该代理申请',
    })
    // Rejection frees the combination: the same four values are accepted again right after it.
    await consoleRun('agents', 'reject', { id: lastId('agent_applications') })
    expect(await post('/add/dailis', { ...software, userCode: await codeFor(ME) }, mine)).toMatchObject({
      status: 1,
    })
  })
})

describe('referred users', () => {
  const friends = async (token: string, type: unknown, page = 1) =>
    post('/my_tj_user', { page, limit: 10, type }, token)

  it('lists direct and indirect referrals by level, paged, numbers masked', async () => {
    // Twelve direct referrals at ten a page give ceil(12 / 10) = 2 pages, with ten entries on the
    // first and two on the second.
    const first = await friends(mine, 1)
    expect(first).toMatchObject({ status: 1, pageTotal: 2 })
    expect(first.data).toHaveLength(10)
    expect((await friends(mine, 1, 2)).data).toHaveLength(2)
    const indirect = (await friends(mine, 2)).data as Json[]
    expect(indirect).toHaveLength(3)
    for (const u of [...(first.data as Json[]), ...indirect]) expect(u.userName).toMatch(/^1\d\d\*{4}\d{4}$/)
    // Newest first: the first indirect referral is seeded one hour before the seed time, the
    // others earlier. Its number 13600002000 is masked to 136****2000.
    expect(indirect[0]).toEqual({
      nicheng: expect.any(String),
      userName: '136****2000',
      time: expect.any(String),
    })
    // The profile counts direct referrals alone, so it says 12 and not 15.
    const me = (await post('/get_my_info', {}, mine)).data as Json
    expect(me.tj_user).toBe(12)
  })

  it('shows a user without referrals none, and refuses an unknown level', async () => {
    expect((await friends(theirs, 1)).data).toEqual([])
    expect((await friends(theirs, 2)).data).toEqual([])
    expect(await friends(mine, 3)).toEqual({ status: 0, msg: '好友类型不正确' })
  })
})
