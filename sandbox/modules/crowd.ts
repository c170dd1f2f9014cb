// Crowdsourcing hall: the demands customers publish (with providers' sign-ups, paid in flow balance)
// and the service providers with their presentation.
import {
  fail,
  formatTime,
  field,
  likeLiteral,
  moveFlow,
  ok,
  pageOf,
  type Ctx,
  type Json,
  type SandboxModule,
} from '../kit'
import { DAY, SEED_TIME } from '../seedTime'

/** Flow balance units one sign-up costs. */
export const SIGN_UP_COST = 2

/**
 * The position of an entry counts: seedDemands takes the text in NEEDS by the same index, reduced
 * by the length of this list. A service added without its need would leave nothing to put in the
 * NOT NULL notes column.
 */
const SERVICES = [
  'APP开发',
  '小程序开发',
  '网站建设',
  '系统集成',
  '数据分析',
  'UI设计',
  '云服务部署',
  '网络安全评估',
  '运维托管',
  '物联网方案',
  'ERP实施',
  '视频制作',
  '电商运营',
  '人工智能应用',
]
const DEMANDERS = [
  '王先生',
  '李女士',
  '成都星河科技有限公司',
  '张总',
  '刘经理',
  '重庆山城餐饮',
  '陈女士',
  '赵先生',
]
const CITIES = ['成都', '重庆', '西安', '杭州', '深圳', '武汉', '长沙', '南京', '昆明', '贵阳']
/** What each service's demand asks for, in the order of SERVICES. */
const NEEDS = [
  '需要开发一款会员积分与预约到店的应用，安卓和苹果双端，三个月内上线。',
  '门店点单与外卖小程序，对接现有收银系统，支持优惠券。',
  '企业官网改版，要求响应式页面，并提供后台内容管理。',
  '把仓库、采购和财务三个系统打通，数据每天同步一次。',
  '整理近两年的销售数据，做成管理层每周可看的数据看板。',
  '现有产品界面老旧，希望整体重新设计，输出完整设计规范。',
  '把本地机房的业务迁移到云上，要求不停机迁移。',
  '上线前需要做一次渗透测试并出具整改建议。',
  '二十台业务服务器需要日常巡检、备份与故障处理，要求七乘二十四小时响应。',
  '仓库温湿度监测方案，传感器数据上报到手机端，超限自动告警。',
  '生产型企业实施ERP，覆盖采购、库存、生产与财务，含员工培训。',
  '拍摄制作一支三分钟的企业宣传片，含脚本、拍摄与后期剪辑。',
  '网店代运营，负责商品上架、活动策划与客服，按月结算。',
  '在客服系统中接入智能问答，先覆盖售前常见问题。',
]
/**
 * Budgets are text from the column to the answer, so '2600.50' keeps its last zero.
 */
const BUDGETS = ['30000', '8000', '15000', '5000', '120000', '9800', '45000', '2600.50']

/**
 * The names with % and _ are there for the literal search: the tests expect exactly one name with
 * a percent sign. The 26 entries match the number seeded, so each name is used once.
 */
const PROVIDERS = [
  '星火软件工作室',
  '蓝鲸网络科技',
  '云端数据服务',
  '极客开发团队',
  '山海设计工作室',
  '锦城信息技术',
  '青柠小程序工坊',
  '磐石运维服务',
  '千帆电商运营',
  '启明安全实验室',
  '天府物联科技',
  '光年视频制作',
  '智远人工智能',
  '恒信ERP咨询',
  '格物系统集成',
  '100%满意工作室',
  '云_端网络',
  '北辰软件开发',
  '南山云计算',
  '橙子交互设计',
  '万象数据分析',
  '飞鱼APP开发',
  '白鹭网站建设',
  '长河技术外包',
  '匠心品牌设计',
  '岚山数字化咨询',
]
/**
 * The position plus one is the number in the picture's file name, so moving an entry would pair a
 * skill with another skill's picture.
 */
const SKILLS = [
  'APP开发',
  '小程序开发',
  '网站建设',
  'UI设计',
  '数据分析',
  '云服务部署',
  '网络安全',
  '运维托管',
]
const ABILITIES = [
  '团队十余人，覆盖产品、设计、前后端与测试，近三年交付项目四十余个，熟悉政企与零售行业。',
  '专注中小企业数字化，提供从需求梳理到上线运维的一站式服务，响应快，交付稳。',
  '核心成员来自大型互联网公司，擅长高并发系统与数据平台建设。',
  '长期服务本地商户，熟悉门店、餐饮与教培场景，可驻场沟通。',
]

/**
 * A row as SELECT * returns it. created_at holds milliseconds and leaves the module as a date
 * only.
 */
interface DemandRow {
  id: number
  fw_name: string
  userName: string
  address: string
  notes: string
  ys_money: string
  status: number
  tj_count: number
  created_at: number
}

interface ProviderRow {
  id: number
  sj_name: string
  city: string
  image1: string
  sj_images: string
  /**
   * null and '[]' mean different things: the routes answer the first by leaving the key out and
   * the second with an empty list.
   */
  sf_jineng: string | null
  sp_desc: string
  al_images: string
  image4: string
  created_at: number
}

/**
 * Keeps the first ten characters of the formatted time, which is the YYYY-MM-DD part the clients
 * get.
 */
const dateOf = (ms: number) => formatTime(ms).slice(0, 10)

/**
 * Three inputs give undefined: null, text that is not JSON, and JSON that is not an array. '[]'
 * gives an empty array, and other elements are turned into strings, so [1, "a"] becomes ["1",
 * "a"]. Callers must therefore test for undefined, not for length.
 */
function names(json: string | null): string[] | undefined {
  if (json === null) return undefined
  try {
    const v: unknown = JSON.parse(json)
    return Array.isArray(v) ? v.map(String) : undefined
  } catch {
    return undefined
  }
}

/**
 * Leaves tj_count out on purpose of the list: the detail route spreads this result and adds the
 * count together with the user's own state.
 */
function demandOut(d: DemandRow): Json {
  return {
    id: d.id,
    fw_name: d.fw_name,
    userName: d.userName,
    address: d.address,
    notes: d.notes,
    ys_money: d.ys_money,
    time: dateOf(d.created_at),
    status: d.status,
    status_str: d.status === 1 ? '已分配服务商' : '未分配服务商',
  }
}

/**
 * Unlike the skills, a column that cannot be read becomes an empty list, so the picture fields are
 * present in every provider detail.
 */
function pictures(ctx: Ctx, json: string): string[] {
  return (names(json) ?? []).map((n) => ctx.picture(n))
}

/**
 * The spread adds the sf_jineng key only when names gave a list. An empty array is truthy, so it
 * stays in the answer as [].
 */
function providerCard(ctx: Ctx, p: ProviderRow): Json {
  const skills = names(p.sf_jineng)
  return {
    id: p.id,
    image1: ctx.picture(p.image1),
    sj_name: p.sj_name,
    city: p.city,
    ...(skills ? { sf_jineng: skills } : {}),
  }
}

/**
 * tj_count is seeded as a bare number from 0 to 8 with no rows in demand_signups behind it, so the
 * column cannot be recounted from that table.
 */
function seedDemands(ctx: Ctx, count: number): void {
  const insert = ctx.db.prepare(
    `INSERT INTO demands (fw_name, userName, address, notes, ys_money, status, tj_count, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Every column cycles through its list by the remainder. For i = 7 that is 网络安全评估 for 赵先生 with
  // budget '2600.50'; 7 % 4 is 3, so status is 1, tj_count is 35 % 9 = 8, and the time lies three
  // and a half days before SEED_TIME.
  for (let i = 0; i < count; i++) {
    insert.run(
      SERVICES[i % SERVICES.length],
      DEMANDERS[i % DEMANDERS.length],
      CITIES[i % CITIES.length],
      NEEDS[i % SERVICES.length],
      BUDGETS[i % BUDGETS.length],
      i % 4 === 3 ? 1 : 0,
      (i * 5) % 9,
      // Newest first in the seed order, twelve hours apart.
      SEED_TIME - i * (DAY / 2),
    )
  }
}

function seedProviders(ctx: Ctx, count: number): void {
  const insert = ctx.db.prepare(
    `INSERT INTO providers (sj_name, city, image1, sj_images, sf_jineng, sp_desc, al_images, image4, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // One provider a day going back, so in a fresh table the newest-first list follows the insertion
  // order. A name gets a number only once the list has been used up: i = 26 would give
  // 星火软件工作室（27）.
  for (let i = 0; i < count; i++) {
    // The picture of provider N shows skill N of the list, the provider's first skill.
    const first = (i % SKILLS.length) + 1
    // Uses the same step of 3 as the second skill on the next line, so picture and skill agree: i
    // = 6 gives 9 % 8 + 1 = 2, and the second skill is entry 1, 小程序开发.
    const second = ((i + 3) % SKILLS.length) + 1
    const skills = JSON.stringify([SKILLS[i % SKILLS.length], SKILLS[(i + 3) % SKILLS.length]])
    insert.run(
      PROVIDERS[i % PROVIDERS.length] + (i >= PROVIDERS.length ? `（${i + 1}）` : ''),
      CITIES[(i + 3) % CITIES.length],
      `crowd/provider${first}.png`,
      JSON.stringify([`crowd/provider${first}.png`, `crowd/provider${second}.png`]),
      skills,
      ABILITIES[i % ABILITIES.length],
      JSON.stringify([`crowd/case${(i % 3) + 1}.png`, `crowd/case${((i + 1) % 3) + 1}.png`]),
      'crowd/detail.png',
      SEED_TIME - i * DAY,
    )
  }
}

export const crowd: SandboxModule = {
  name: 'crowd',
  schema: `
-- status 1: a provider has been assigned. tj_count: providers signed up so far.
CREATE TABLE demands (
  id INTEGER PRIMARY KEY,
  fw_name TEXT NOT NULL,
  userName TEXT NOT NULL,
  address TEXT NOT NULL,
  notes TEXT NOT NULL,
  ys_money TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  tj_count INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX demands_new ON demands(created_at);
CREATE TABLE demand_signups (
  id INTEGER PRIMARY KEY,
  demand_id INTEGER NOT NULL REFERENCES demands(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  UNIQUE (demand_id, user_id)
);
-- Picture columns hold names under the sandbox's pictures; lists are JSON; sf_jineng NULL: no list.
CREATE TABLE providers (
  id INTEGER PRIMARY KEY,
  sj_name TEXT NOT NULL,
  city TEXT NOT NULL,
  image1 TEXT NOT NULL,
  sj_images TEXT NOT NULL,
  sf_jineng TEXT,
  sp_desc TEXT NOT NULL,
  al_images TEXT NOT NULL,
  image4 TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`,
  seed(ctx) {
    // 28 demands make pages of 10, 10 and 8, enough to exercise paging beyond a second page.
    seedDemands(ctx, 28)
    seedProviders(ctx, 26)
  },
  scenarios: {
    /** The demo user holds one unit of flow balance: a sign-up is refused. */
    'crowd-low-flow'(ctx) {
      // One less than SIGN_UP_COST, set without a movement in the history.
      ctx.db.prepare('UPDATE users SET whiteCount = 1 WHERE id = 1').run()
    },
    /** Providers whose skill list the platform left out or left empty. */
    'crowd-skill-shapes'(ctx) {
      // Among 26 providers numbered from 1 this hits 7, 14 and 21, and the next statement 11 and
      // 22, so lists of all three shapes occur. An id divisible by both numbers would end up with
      // the empty list, because that update runs second.
      ctx.db.prepare('UPDATE providers SET sf_jineng = NULL WHERE id % 7 = 0').run()
      ctx.db.prepare(`UPDATE providers SET sf_jineng = '[]' WHERE id % 11 = 0`).run()
    },
  },
  routes(r, ctx) {
    const { db } = ctx
    // Gives undefined for an unknown id; both callers turn that into the same refusal.
    const demandById = (id: number) =>
      db.prepare('SELECT * FROM demands WHERE id = ?').get(id) as DemandRow | undefined

    r.op('/read_services_list', { auth: false }, ({ body }) => {
      // The id in the sort order breaks ties. Without it, rows with equal created_at could change
      // places between two requests and show up on two pages or on none.
      const { rows, pageTotal, total } = pageOf<DemandRow>(
        db,
        '*',
        'FROM demands',
        [],
        field.page(body),
        'created_at DESC, id DESC',
      )
      return ok(rows.map(demandOut), '操作成功', { pageTotal, total })
    })

    r.op('/read_provider_list', { auth: false }, ({ body }) => {
      const search = field.text(body, 'searchName', { max: 50 })
      // The search text is bound as a parameter and never becomes part of the SQL. The doubled
      // backslash in the template literal reaches SQLite as a single one, the escape character
      // under which % and _ stand for themselves.
      const { rows, pageTotal, total } = pageOf<ProviderRow>(
        db,
        '*',
        search ? `FROM providers WHERE sj_name LIKE ? ESCAPE '\\'` : 'FROM providers',
        search ? [likeLiteral(search)] : [],
        field.page(body),
        'created_at DESC, id DESC',
      )
      return ok(
        rows.map((p) => providerCard(ctx, p)),
        '操作成功',
        { pageTotal, total },
      )
    })

    // Browsing: a token is optional and only tells whether this user has signed up.
    r.op('/get_service_detail', { auth: false }, ({ body, user }) => {
      // The msg option makes a malformed id answer with the same words as an unknown demand.
      const d = demandById(field.id(body, 'id', { msg: '需求不存在' }))
      if (!d) return fail('需求不存在')
      // Without a user the query is skipped and tj_status becomes 0, while tj_count is the same
      // for every reader.
      const mine = user
        ? db.prepare('SELECT 1 FROM demand_signups WHERE demand_id = ? AND user_id = ?').get(d.id, user.id)
        : undefined
      return ok({ ...demandOut(d), tj_status: mine ? 1 : 0, tj_count: d.tj_count })
    })

    // All steps run in one transaction, started by the call at the end. Returning fail commits,
    // which is harmless to the data because every refusal comes before the first write; an
    // exception after that point undoes the charge, the sign-up and the count together.
    r.op('/set_service', { auth: true }, ({ body, user }) =>
      db.transaction(() => {
        const d = demandById(field.id(body, 'id', { msg: '需求不存在' }))
        if (!d) return fail('需求不存在')
        // Asked before the balance, so a user who signed up with the last units hears that they
        // are signed up, not that units are lacking. The UNIQUE pair in the schema holds the same
        // rule in the database.
        if (db.prepare('SELECT 1 FROM demand_signups WHERE demand_id = ? AND user_id = ?').get(d.id, user.id))
          return fail('您已经报名')
        const { whiteCount } = db.prepare('SELECT whiteCount FROM users WHERE id = ?').get(user.id) as {
          whiteCount: number
        }
        // A balance of exactly 2 is enough and ends at 0.
        if (whiteCount < SIGN_UP_COST) return fail('流量余额不足，无法报名')
        // The literal 2 is the movement type stored for units taken, while the amount is the
        // constant after it and stays positive. The movement with its note is what the user's
        // history shows for this sign-up.
        moveFlow(ctx, user.id, 2, SIGN_UP_COST, `报名需求：${d.fw_name}`, '需求报名')
        db.prepare('INSERT INTO demand_signups (demand_id, user_id, created_at) VALUES (?, ?, ?)').run(
          d.id,
          user.id,
          ctx.now(),
        )
        // Adds to the stored number in SQL instead of writing back d.tj_count + 1, so the count
        // does not depend on the row read earlier.
        db.prepare('UPDATE demands SET tj_count = tj_count + 1 WHERE id = ?').run(d.id)
        return ok(undefined, '报名成功')
      })(),
    )

    r.op('/get_provider_detail', { auth: false }, ({ body }) => {
      const p = db
        .prepare('SELECT * FROM providers WHERE id = ?')
        .get(field.id(body, 'id', { msg: '服务商不存在' })) as ProviderRow | undefined
      if (!p) return fail('服务商不存在')
      // The same rule as on the card, so list and details agree on whether the skills key exists.
      const skills = names(p.sf_jineng)
      return ok({
        id: p.id,
        sj_name: p.sj_name,
        sj_images: pictures(ctx, p.sj_images),
        city: p.city,
        ...(skills ? { sf_jineng: skills } : {}),
        sp_desc: p.sp_desc,
        time: dateOf(p.created_at),
        al_images: pictures(ctx, p.al_images),
        image4: ctx.picture(p.image4),
      })
    })
  },
}
