// Home and service booking: banners, service categories and their details, service cases, and the
// reservations that later show up as the user's service orders.
import { fail, field, ok, pageOf, PHONE_RE, useCode, type Json, type SandboxModule } from '../kit'

/**
 * Serves the catalogue of a service shop from seeded tables and takes reservations into one table
 * of its own. Seeding writes the banners, categories and cases in list order, and the open routes
 * read them back by that order or by name. Rows hold bare picture names, which are turned into
 * addresses only when a response is built. The booking route needs a signed-in user; it checks the
 * form against the category table, then the code, and inserts a row last, so a refused form stores
 * nothing.
 */
export const CATEGORY_NAMES = [
  '五合一',
  '软件开发',
  '小程序开发',
  'APP开发',
  '网站建设',
  '系统集成',
  '数据分析',
  'UI设计',
  '云服务部署',
  '网络安全',
  '运维托管',
  '电商运营',
  '品牌设计',
  '视频制作',
  '物联网方案',
  '人工智能应用',
  '大数据平台',
  'ERP实施',
  '企业邮箱',
  '域名与备案',
  '数字化转型咨询',
  '技术人员外包',
] as const

/**
 * Each tuple is title, description, link. The position in the list also decides the sort number
 * and the picture, so moving an entry changes both. A link of '#' is stored and returned as it
 * stands.
 */
const CASES: [string, string, string][] = [
  ['智慧园区管理平台', '为产业园区搭建的访客、能耗与物业一体化管理系统。', 'https://example.com/cases/park'],
  ['连锁门店小程序', '会员、点单与营销活动一体的门店小程序，覆盖三十家门店。', '#'],
  ['制造企业ERP上云', '将本地ERP迁移上云，并打通采购、仓储与财务流程。', 'https://example.com/cases/erp'],
  ['政务服务网站改版', '面向市民的办事指南与在线预约网站，支持适老化浏览。', '#'],
  ['物流调度APP', '司机端与调度端双端应用，实时定位与运单跟踪。', 'https://example.com/cases/logistics'],
  ['医疗数据分析看板', '为医院管理层提供的门诊与住院数据可视化看板。', 'https://example.com/cases/medical'],
  ['电商品牌视觉升级', '品牌标识、店铺装修与商品主图的整体设计。', '#'],
  ['校园安全监测系统', '基于物联网传感器的宿舍用电与消防监测。', 'https://example.com/cases/campus'],
  ['农产品溯源平台', '从种植到销售的全流程溯源，扫码即可查看。', 'https://example.com/cases/farm'],
  ['企业官网与邮箱', '企业官网建设、域名备案与企业邮箱开通一站完成。', '#'],
  ['客服机器人接入', '在官网与公众号接入智能客服，夜间自动应答。', 'https://example.com/cases/bot'],
  ['工厂设备运维托管', '对生产线服务器与网络设备的七乘二十四小时运维。', 'https://example.com/cases/ops'],
]

/**
 * The longest text accepted for each form field, passed to `field.text` as `max`. The budget is
 * limited like the others because it is kept as free text, not as a number.
 */
const LIMITS = { name: 18, phone: 11, city: 50, budget: 50, notes: 500, service: 50, provider: 50 }

export const home: SandboxModule = {
  name: 'home',
  schema: `
CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  image0 TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  typeName2 TEXT NOT NULL UNIQUE,
  image0 TEXT NOT NULL,
  image1 TEXT NOT NULL,
  image4 TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE service_cases (
  id INTEGER PRIMARY KEY,
  typeName TEXT NOT NULL,
  "desc" TEXT NOT NULL,
  image0 TEXT NOT NULL,
  url_address TEXT NOT NULL,
  sort INTEGER NOT NULL
);
-- Service reservations, listed as the user's service orders. fu_status: -1 new, awaiting the
-- provider's visit and quote; 0 quoted, to be signed; 1 to be served, 2 in service, 3 completed,
-- 4 cancelled.
CREATE TABLE yuyue_services (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  fw_name TEXT NOT NULL DEFAULT '',
  sj_name TEXT NOT NULL DEFAULT '',
  lx_userName TEXT NOT NULL,
  lx_userPhone TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  ys_money TEXT NOT NULL DEFAULT '',
  notes TEXT NOT NULL DEFAULT '',
  fu_status INTEGER NOT NULL DEFAULT 0,
  fw_time TEXT NOT NULL DEFAULT '',
  fw_price_cents INTEGER,
  start_time INTEGER,
  end_time INTEGER,
  is_pinglun INTEGER NOT NULL DEFAULT 0,
  is_kaipiao INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX yuyue_user ON yuyue_services(user_id, fu_status, created_at);
`,
  seed(ctx) {
    const { db } = ctx
    const banner = db.prepare('INSERT INTO banners (image0, sort) VALUES (?, ?)')
    for (let i = 1; i <= 3; i++) banner.run(`home/banner${i}.png`, i)

    const category = db.prepare(
      'INSERT INTO categories (typeName2, image0, image1, image4, sort) VALUES (?, ?, ?, ?, ?)',
    )
    // The index drives the file names: entry 0 gets c01.png, head1.png and detail1.png, and entry
    // 21 gets c22.png, head2.png and detail2.png. Names must be unique, since typeName2 is
    // declared UNIQUE and a duplicate would abort the seeding.
    CATEGORY_NAMES.forEach((name, i) =>
      category.run(
        name,
        `home/class/c${String(i + 1).padStart(2, '0')}.png`,
        `home/head${(i % 2) + 1}.png`,
        `home/detail${(i % 2) + 1}.png`,
        i + 1,
      ),
    )

    const serviceCase = db.prepare(
      'INSERT INTO service_cases (typeName, "desc", image0, url_address, sort) VALUES (?, ?, ?, ?, ?)',
    )
    // Four pictures are shared in rotation, so entry 3 gets case4.png and entry 4 starts again at
    // case1.png.
    CASES.forEach(([title, desc, url], i) =>
      serviceCase.run(title, desc, `home/case${(i % 4) + 1}.png`, url, i + 1),
    )
  },
  routes(r, ctx) {
    const { db } = ctx
    // Pictures are stored by name; the address follows the origin the sandbox runs at.
    const withPictures = <T extends Record<string, unknown>>(row: T): T => {
      // Works on a copy, so the row passed in keeps its bare picture names.
      const out: Record<string, unknown> = { ...row }
      // Columns that a query did not select are skipped, which lets one helper serve both the
      // lists with image0 alone and the details with all three.
      for (const key of ['image0', 'image1', 'image4'])
        if (typeof out[key] === 'string') out[key] = ctx.picture(out[key] as string)
      return out as T
    }

    r.op('/list/lunbotu_shangpings', { auth: false }, () =>
      ok((db.prepare('SELECT id, image0 FROM banners ORDER BY sort, id').all() as Json[]).map(withPictures)),
    )

    // Sorting by id after sort gives rows with equal sort numbers a fixed order, so they cannot
    // swap between pages.
    r.op('/getHomeClasss', { auth: false }, ({ body }) => {
      const p = field.page(body, 20)
      const { rows, pageTotal, total } = pageOf<Json>(
        db,
        'id, typeName2, image0',
        'FROM categories',
        [],
        p,
        'sort, id',
      )
      return ok(rows.map(withPictures), '操作成功', { pageTotal, total })
    })

    // The desc column has to stay in quotes wherever it is used, because DESC is an SQL keyword.
    r.op('/list/anlis', { auth: false }, ({ body }) => {
      const p = field.page(body, 10)
      const { rows, pageTotal, total } = pageOf<Json>(
        db,
        'id, typeName, "desc", image0, url_address',
        'FROM service_cases',
        [],
        p,
        'sort, id',
      )
      return ok(rows.map(withPictures), '操作成功', { pageTotal, total })
    })

    // Looks a category up by its exact name rather than by id. The UNIQUE name means at most one
    // row matches, and only this route returns image1 and image4.
    r.op('/getDetail', { auth: false }, ({ body }) => {
      const name = field.text(body, 'name', { max: LIMITS.service })
      if (!name) return fail('请选择服务类别')
      const row = db
        .prepare('SELECT id, typeName2, image0, image1, image4 FROM categories WHERE typeName2 = ?')
        .get(name) as Json | undefined
      return row ? ok(withPictures(row)) : fail('该服务类别不存在')
    })

    r.op('/yuyue_service', { auth: true }, ({ body, user }) => {
      const fwName = field.text(body, 'fw_name', { max: LIMITS.service, label: '服务类别' })
      const sjName = field.text(body, 'sj_name', { max: LIMITS.provider, label: '服务商名称' })
      const contact = field.text(body, 'lx_userName', { max: LIMITS.name, label: '联系人' })
      // The contact phone arrives under the key `userName` and is stored as lx_userPhone; it is
      // not the account name used for the code below.
      const phone = field.text(body, 'userName', { max: LIMITS.phone, label: '联系号码' })
      const city = field.text(body, 'address', { max: LIMITS.city, label: '所在城市' })
      const budget = field.text(body, 'ys_money', { max: LIMITS.budget, label: '项目预算' })
      const notes = field.text(body, 'notes', { max: LIMITS.notes, label: '需求描述' })
      const code = field.text(body, 'userCode', { max: 8, label: '验证码' })

      // A category or a provider name is enough by itself, so the lookup that follows runs only
      // when a category was given.
      if (!fwName && !sjName) return fail('请选择服务')
      if (fwName && !db.prepare('SELECT 1 FROM categories WHERE typeName2 = ?').get(fwName))
        return fail('该服务类别不存在')
      if (!contact) return fail('请输入联系人')
      if (!PHONE_RE.test(phone)) return fail('请输入正确的联系号码')
      // All form checks come before `useCode`, so a mistake in the form returns before the code is
      // looked at.
      if (!code) return fail('请输入验证码')
      // The code was sent to the account's own number, whatever contact number the form carries.
      if (!useCode(ctx, user.userName, code)) return fail('验证码错误或已过期')

      // The status is written explicitly as -1, a new reservation. Leaving it out would fall back
      // to the column default of 0, which means already quoted.
      const info = db
        .prepare(
          `INSERT INTO yuyue_services (user_id, fw_name, sj_name, lx_userName, lx_userPhone, address, ys_money, notes, fu_status, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, -1, ?)`,
        )
        .run(user.id, fwName, sjName, contact, phone, city, budget, notes, ctx.now())
      // SQLite drivers may type the row id as a bigint, which JSON cannot serialise, hence the
      // conversion.
      return ok({ id: Number(info.lastInsertRowid) }, '预约成功，客服将尽快与您联系')
    })
  },
}
