// Partnership and referral: provider applications, agent applications and referred users.
// Every change is one transaction; a refusal thrown inside it writes nothing.
import type { ConsoleSection } from '../console'
import {
  fail,
  field,
  FieldError,
  formatTime,
  ok,
  sendMissing,
  textPage,
  useCode,
  type Ctx,
  type Json,
  type SandboxModule,
  type User,
} from '../kit'
import { DAY, SEED_TIME } from '../seedTime'
import { handedOut } from './files'
import { SECOND_USER_ID } from './wallet'

/** The skills a provider may offer, as the skill choice lists them. */
export const SKILLS = [
  '需求梳理',
  'UI设计',
  'APP开发',
  '小程序开发',
  '官网开发',
  '公众号开发',
  '接口开发',
  '后台管理系统开发',
] as const

/**
 * These texts are what the client sends and what the table stores; a number in their place is
 * refused as an unknown type.
 */
export const AGENT_TYPES = ['软件代理', '商品代理'] as const
export const AGENT_LEVELS = ['省代', '市代', '区代'] as const
/**
 * Seeds `agent_classes`, with the position as sort key. New applications are checked against that
 * table and not against this list.
 */
export const AGENT_CLASSES = ['智能家居', '数码配件', '办公设备', '网络设备', '安防监控', '软件授权'] as const

/** Provider application states, the status answer's `status`. */
export const SJ = { pending: 1, rejected: -2, approved: 2 } as const
/**
 * Wording for the console rows. The status route writes its own messages and shows a rejected user
 * the reason instead of the text here.
 */
const SJ_TEXT: Record<number, string> = {
  [SJ.pending]: '审核中',
  [SJ.rejected]: '审核未通过',
  [SJ.approved]: '审核成功',
}

/**
 * These words are the stored state itself: queries compare them and the user's list returns them
 * unchanged. Changing one leaves existing rows in a state the console no longer offers for review.
 */
export const AGENT_PENDING = '审核中'
export const AGENT_APPROVED = '已通过'
export const AGENT_REJECTED = '已驳回'

/**
 * In order: type, class, level, region, state, validity, and the days before the seed time it was
 * filed. Only the approved one has a validity period.
 */
const SEED_AGENT_APPLICATIONS: [string, string, string, string, string, string, number][] = [
  ['软件代理', '', '省代', '陕西省', AGENT_APPROVED, '2026-11-20 至 2027-11-20', 12],
  ['商品代理', '数码配件', '市代', '重庆市', AGENT_PENDING, '', 3],
  ['商品代理', '安防监控', '区代', '四川省成都市武侯区', AGENT_REJECTED, '', 8],
]

/**
 * Tests the shape alone: 17 digits, then a digit or X. An X in any earlier place fails, as does a
 * number of 16 digits.
 */
const ID_CARD = /^[0-9]{17}[0-9Xx]$/
/**
 * Each name is at once a key of the request body, a key of the returned record and a column. The
 * order feeds both the column list and the value list of the SQL statements.
 */
const PICTURES = [
  'sj_yyzz',
  'sfz1',
  'sfz2',
  'sj_dianpu_image1',
  'sj_dianpu_image2',
  'sj_dianpu_image3',
] as const

/**
 * Creates the tables for agent applications too: the `providers` module carries this schema, and
 * `agents` has none of its own and relies on it. The indexes on (user_id, id) fit the lookups of
 * one user's rows, newest first.
 */
const schema = `
CREATE TABLE provider_applications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status INTEGER NOT NULL,
  name TEXT NOT NULL,
  sj_jc TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL,
  frName TEXT NOT NULL DEFAULT '',
  sf_sfzCode TEXT NOT NULL,
  sf_jineng TEXT NOT NULL,
  sj_yyzz TEXT NOT NULL DEFAULT '',
  sfz1 TEXT NOT NULL DEFAULT '',
  sfz2 TEXT NOT NULL DEFAULT '',
  sj_dianpu_image1 TEXT NOT NULL DEFAULT '',
  sj_dianpu_image2 TEXT NOT NULL DEFAULT '',
  sj_dianpu_image3 TEXT NOT NULL DEFAULT '',
  reason TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX provider_applications_user ON provider_applications(user_id, id);
CREATE TABLE agent_applications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  dl_type TEXT NOT NULL,
  level TEXT NOT NULL,
  region TEXT NOT NULL,
  status TEXT NOT NULL,
  youxiaoqi TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX agent_applications_user ON agent_applications(user_id, id);
CREATE TABLE agent_classes (
  id INTEGER PRIMARY KEY,
  typeName2 TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL
);
`

// ---- provider applications ----

interface ProviderRow {
  id: number
  user_id: number
  status: number
  name: string
  sj_jc: string
  city: string
  frName: string
  sf_sfzCode: string
  /**
   * A JSON array as text, such as ["APP开发","UI设计"]; each reader has to parse it.
   */
  sf_jineng: string
  /**
   * Filled by a rejection and emptied again by the correction that follows it.
   */
  reason: string
  /**
   * Empty until approval, which writes the shop page's address here.
   */
  url: string
  created_at: number
  /**
   * Moves with filing, correction and review. The routes and console actions here leave an
   * approved row alone, so for such a row it is the time of approval, which the shop page prints
   * as the joining date.
   */
  updated_at: number
  /**
   * Lets the picture columns be read by name in a loop over PICTURES.
   */
  [picture: string]: unknown
}

/**
 * A user can have several rows, because a rejected application does not stop them from filing a
 * new one. The highest id decides what the status answer shows.
 */
function latestApplication(ctx: Ctx, userId: number): ProviderRow | undefined {
  return ctx.db
    .prepare('SELECT * FROM provider_applications WHERE user_id = ? ORDER BY id DESC LIMIT 1')
    .get(userId) as ProviderRow | undefined
}

/** The record as the client fills its form from it. */
function recordOf(row: ProviderRow): Json {
  // State, reason and times are left out: they are not form fields, and the status route sends the
  // reason as its message.
  const record: Json = {
    id: row.id,
    name: row.name,
    sj_jc: row.sj_jc,
    city: row.city,
    frName: row.frName,
    sf_sfzCode: row.sf_sfzCode,
    sf_jineng: JSON.parse(row.sf_jineng) as string[],
  }
  for (const p of PICTURES) record[p] = row[p]
  return record
}

/**
 * The checked form. Skills are still a list here and become JSON text only in `formValues`.
 */
interface ProviderFields {
  name: string
  sj_jc: string
  city: string
  frName: string
  sf_sfzCode: string
  sf_jineng: string[]
  pictures: Record<(typeof PICTURES)[number], string>
}

/** The fields of an application; the code is not among them, it is checked last. */
export function providerFields(ctx: Ctx, body: Json): ProviderFields {
  // The first failing field throws and ends the check, so the order of these lines decides which
  // message a form with several mistakes gets.
  const name = field.text(body, 'name', { max: 50, label: '公司名称' })
  if (!name) throw new FieldError('请输入公司名称')
  const city = field.text(body, 'city', { max: 100, label: '所在城市' })
  if (!city) throw new FieldError('请选择所在城市')
  const sj_jc = field.text(body, 'sj_jc', { max: 20, label: '公司简称' })
  const frName = field.text(body, 'frName', { max: 20, label: '法人姓名' })
  // Upper-cased before the test, so a final x is accepted and stored as X.
  const sf_sfzCode = field.text(body, 'sf_sfzCode', { max: 18, label: '身份证号' }).toUpperCase()
  if (!ID_CARD.test(sf_sfzCode)) throw new FieldError('请输入正确的身份证号')
  const skills = body.sf_jineng
  // Skills sent as plain text are no array and get the same answer as an empty list.
  if (!Array.isArray(skills) || skills.length === 0) throw new FieldError('请选择服务能力')
  // The length limit, 16 for eight known skills, leaves room for repeats but bounds the work on a
  // huge list. The cast is needed because `includes` on the constant list would accept only its
  // own literals.
  if (skills.length > SKILLS.length * 2 || !skills.every((s) => (SKILLS as readonly unknown[]).includes(s)))
    throw new FieldError('服务能力不正确')
  // Drops repeats and keeps the first occurrence's place: APP开发, UI设计, APP开发 is stored as APP开发,
  // UI设计.
  const sf_jineng = [...new Set(skills as string[])]
  // Starts empty under a cast; the loop then fills each key of PICTURES or throws, so the type
  // holds on return.
  const pictures = {} as ProviderFields['pictures']
  for (const p of PICTURES) {
    const url = field.text(body, p, { max: 300, label: '图片' })
    // Pictures are optional, so an empty value passes. A filled one must be an address that
    // `handedOut` recognises, which refuses foreign links and made-up upload names alike.
    if (url && !handedOut(ctx, url)) throw new FieldError('请上传图片')
    pictures[p] = url
  }
  return { name, sj_jc, city, frName, sf_sfzCode, sf_jineng, pictures }
}

/**
 * The code sent to the caller's own number. A wrong one is answered, not thrown: the try must stay
 * counted, so the transaction keeps it.
 */
function codeRefusal(ctx: Ctx, user: User, body: Json): string | undefined {
  const userCode = field.text(body, 'userCode', { max: 8, label: '验证码' })
  // Returns before `useCode`, so a forgotten code does not reach the check that counts tries.
  if (!userCode) return '请输入验证码'
  // Looked up under the logged-in user's number: a code issued for another number fails here
  // although it is genuine.
  if (!useCode(ctx, user.userName, userCode)) return '验证码错误或已失效'
  return undefined
}

// The columns an application's form fills, in the order formValues gives them.
const FORM_COLUMNS = ['name', 'sj_jc', 'city', 'frName', 'sf_sfzCode', 'sf_jineng', ...PICTURES]
/**
 * Twelve values, six fields and six pictures, matching FORM_COLUMNS by position. A new form field
 * has to go into both at the same place, or values end up in the wrong columns.
 */
const formValues = (f: ProviderFields) => [
  f.name,
  f.sj_jc,
  f.city,
  f.frName,
  f.sf_sfzCode,
  JSON.stringify(f.sf_jineng),
  ...PICTURES.map((p) => f.pictures[p]),
]

/** The shop page an approved provider's address leads to. */
function merchantPage(row: ProviderRow): string {
  // Takes only public facts of the row; the identity number, the pictures and the legal name stay
  // off the page.
  const lines = [
    `所在城市：${row.city}`,
    `服务能力：${(JSON.parse(row.sf_jineng) as string[]).join('、')}`,
    `入驻时间：${formatTime(row.updated_at).slice(0, 10)}`,
  ]
  return textPage(row.name, row.name, [...lines, '（沙盒中的服务商店铺页）'])
}

/** A user with an application waiting for review. */
const APPLICANT = SECOND_USER_ID

/**
 * The states move in a small circle: filing gives pending, the console turns pending into approved
 * or rejected, and a correction turns rejected back into pending. Each update names the expected
 * state or checks it first, so an approved application is final here.
 */
export const providers: SandboxModule = {
  name: 'providers',
  schema,
  scenarios: {
    // Staff find an application of each kind to review.
    'pending-reviews': (ctx) => {
      // Belongs to the second user, so the demo account still has no application and can file its
      // own.
      ctx.db
        .prepare(
          `INSERT INTO provider_applications (user_id, status, name, city, sf_sfzCode, sf_jineng, created_at, updated_at)
           VALUES (?, ?, '蜀道软件工作室', '四川省成都市', '510104199001011234', ?, ?, ?)`,
        )
        .run(APPLICANT, SJ.pending, JSON.stringify(['APP开发', '网站建设']), SEED_TIME, SEED_TIME)
    },
  },
  routes(r, ctx) {
    const { db } = ctx

    r.raw.get('/merchant/:id', async (req, reply) => {
      const { id } = req.params as { id: string }
      // Accepts 1 to 16 digits without a leading zero. Other text, such as 007 or abc, skips the
      // query and ends in the same missing page.
      const row = /^[1-9][0-9]{0,15}$/.test(id)
        ? (db
            .prepare('SELECT * FROM provider_applications WHERE id = ? AND status = ?')
            .get(Number(id), SJ.approved) as ProviderRow | undefined)
        : undefined
      // A pending or rejected application is answered like an id that does not exist, so the page
      // does not reveal it.
      if (!row) return sendMissing(reply, '店铺不存在')
      return reply.type('text/html; charset=utf-8').send(merchantPage(row))
    })

    r.op('/get_my_shangjias', { auth: true }, ({ user }) => {
      const row = latestApplication(ctx, user.id)
      // The one status that is not stored: -1 stands for having no row at all.
      if (!row) return { status: -1, msg: '', data: [] }
      if (row.status === SJ.pending) return { status: 1, msg: '审核中', data: [] }
      if (row.status === SJ.approved) return { status: 2, msg: '审核成功', data: [{ url: row.url }] }
      // What is left is the rejected state. It alone returns the record, since it is the one the
      // user may correct.
      return { status: -2, msg: row.reason, data: recordOf(row) }
    })

    r.op('/add/shangjias', { auth: true }, ({ body, user }) =>
      db.transaction(() => {
        // Shares a transaction with the insert below, so no second application can slip in
        // between. Rejected rows are not counted, which leaves a new filing open next to a
        // correction.
        const open = db
          .prepare('SELECT 1 FROM provider_applications WHERE user_id = ? AND status IN (?, ?)')
          .get(user.id, SJ.pending, SJ.approved)
        if (open) return fail('您已提交过申请')
        // Before the code, on purpose: a form error throws here and the code stays usable for the
        // next attempt.
        const f = providerFields(ctx, body)
        const refused = codeRefusal(ctx, user, body)
        if (refused) return fail(refused)
        // The statement has 16 placeholders: user and state, the twelve form columns, and two
        // times. The column names come from the constant list, and the request's values are bound.
        db.prepare(
          `INSERT INTO provider_applications (user_id, status, ${FORM_COLUMNS.join(', ')}, created_at, updated_at)
           VALUES (?, ?, ${FORM_COLUMNS.map(() => '?').join(', ')}, ?, ?)`,
        ).run(user.id, SJ.pending, ...formValues(f), ctx.now(), ctx.now())
        return ok(undefined, '提交成功，请等待审核')
      })(),
    )

    // Only the caller's own rejected application can be corrected; it goes back to review.
    r.op('/update/shangjias', { auth: true }, ({ body, user }) =>
      db.transaction(() => {
        const id = field.id(body, 'id', { msg: '申请不存在' })
        // The owner is part of the search, so another user's application looks the same as one
        // that does not exist.
        const row = db
          .prepare('SELECT status FROM provider_applications WHERE id = ? AND user_id = ?')
          .get(id, user.id) as { status: number } | undefined
        if (!row) return fail('申请不存在')
        // Keeps an application under review from changing beneath the reviewer, and an approved
        // one from changing its public page.
        if (row.status !== SJ.rejected) return fail('只能修改未通过的申请')
        const f = providerFields(ctx, body)
        const refused = codeRefusal(ctx, user, body)
        // Returning commits the transaction and keeps the counted try; throwing here would roll it
        // back.
        if (refused) return fail(refused)
        // Overwrites the whole form, so a field left out of the request is emptied. The old reason
        // goes as well, since the application is pending again.
        db.prepare(
          `UPDATE provider_applications SET status = ?, ${FORM_COLUMNS.map((c) => `${c} = ?`).join(', ')},
             reason = '', updated_at = ? WHERE id = ? AND user_id = ?`,
        ).run(SJ.pending, ...formValues(f), ctx.now(), id, user.id)
        return ok(undefined, '修改成功，请等待审核')
      })(),
    )
  },
  console: {
    title: '服务商加盟申请',
    // The join supplies the applicant's number. Actions are offered for pending rows only,
    // matching the state condition in the updates below.
    rows: (ctx) =>
      (
        ctx.db
          .prepare(
            `SELECT a.*, u.userName FROM provider_applications a JOIN users u ON u.id = a.user_id ORDER BY a.id DESC`,
          )
          .all() as (ProviderRow & { userName: string })[]
      ).map((a) => ({
        ref: { id: a.id },
        cells: {
          申请号: a.id,
          用户: a.userName,
          公司名称: a.name,
          城市: a.city,
          服务能力: (JSON.parse(a.sf_jineng) as string[]).join('、'),
          状态: SJ_TEXT[a.status] ?? `状态${a.status}`,
          驳回原因: a.reason,
          店铺地址: a.url,
          更新时间: formatTime(a.updated_at),
        },
        actions: a.status === SJ.pending ? ['approve', 'reject'] : [],
      })),
    actions: {
      approve: {
        label: '通过',
        applies: '审核中的申请（通过后有店铺地址）',
        run(ctx, body) {
          const id = field.id(body, 'id', { label: '申请号' })
          // Must match the path of the `/merchant/:id` route above, which finds the row by this
          // same id.
          const url = `${ctx.settings.publicOrigin}/merchant/${id}`
          // The state in the WHERE clause makes check and change one step. For an unknown id or
          // one already reviewed no row changes, `changes` is 0 and the call is refused.
          const moved = ctx.db
            .prepare(
              'UPDATE provider_applications SET status = ?, url = ?, updated_at = ? WHERE id = ? AND status = ?',
            )
            .run(SJ.approved, url, ctx.now(), id, SJ.pending)
          return moved.changes === 1 ? ok(undefined, `申请${id}已通过`) : fail('只能审核审核中的申请')
        },
      },
      reject: {
        label: '驳回',
        applies: '审核中的申请（用户可修改后重新提交）',
        fields: [{ name: 'reason', label: '驳回原因', value: '资料不清晰，请重新上传' }],
        run(ctx, body) {
          const id = field.id(body, 'id', { label: '申请号' })
          // At least one character is required, because this text is the whole message the user
          // gets about the rejection.
          const reason = field.text(body, 'reason', { max: 100, min: 1, label: '驳回原因' })
          const moved = ctx.db
            .prepare(
              'UPDATE provider_applications SET status = ?, reason = ?, updated_at = ? WHERE id = ? AND status = ?',
            )
            .run(SJ.rejected, reason, ctx.now(), id, SJ.pending)
          return moved.changes === 1 ? ok(undefined, `申请${id}已驳回`) : fail('只能审核审核中的申请')
        },
      },
    },
  } satisfies ConsoleSection,
}

// ---- agent applications ----

const dateOf = (ms: number) => formatTime(ms).slice(0, 10)

/**
 * Uses tables created by the schema of `providers`. An application is filed as pending and
 * reviewed once; it cannot be corrected, so after a rejection the user files a new one.
 */
export const agents: SandboxModule = {
  name: 'agents',
  scenarios: {
    'pending-reviews': (ctx) => {
      // Filed by the second user, like the provider application of the same scenario, and without
      // a validity period.
      ctx.db
        .prepare(
          'INSERT INTO agent_applications (user_id, type, dl_type, level, region, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(APPLICANT, '软件代理', '', '市代', '四川省成都市', AGENT_PENDING, SEED_TIME)
    },
    /** The demo account has applied for no agency yet. */
    'no-agent-applications'(ctx) {
      // User 1 is the demo account. Removing its seeded rows also lifts the duplicate check on the
      // combinations that were pending or approved.
      ctx.db.prepare('DELETE FROM agent_applications WHERE user_id = 1').run()
    },
  },
  seed(ctx) {
    const insert = ctx.db.prepare('INSERT INTO agent_classes (typeName2, sort) VALUES (?, ?)')
    // The index becomes the sort key, so the list route returns the classes in the order of the
    // constant.
    AGENT_CLASSES.forEach((name, i) => insert.run(name, i))
    // The demo account's applications: one of each level, one of each state.
    const apply = ctx.db.prepare(
      'INSERT INTO agent_applications (user_id, type, dl_type, level, region, status, youxiaoqi, created_at) VALUES (1, ?, ?, ?, ?, ?, ?, ?)',
    )
    // Filing times count back from the seed time, here 12, 3 and 8 days. The user's list goes by
    // id, so it shows these rows in reverse order of insertion and not by date.
    for (const [type, dlType, level, region, status, valid, daysAgo] of SEED_AGENT_APPLICATIONS)
      apply.run(type, dlType, level, region, status, valid, SEED_TIME - daysAgo * DAY)
  },
  routes(r, ctx) {
    const { db } = ctx

    r.op('/list/shop_classes2', { auth: false }, ({ body }) => {
      const p = field.page(body, 50)
      const page = db
        .prepare('SELECT id, typeName2 FROM agent_classes ORDER BY sort, id LIMIT ? OFFSET ?')
        .all(p.limit, p.offset)
      const total = (db.prepare('SELECT COUNT(*) AS n FROM agent_classes').get() as { n: number }).n
      // The page count rounds up: six classes at four a page make two pages, and an empty table
      // gives 0.
      return ok(page, '操作成功', { pageTotal: Math.ceil(total / p.limit) })
    })

    r.op('/list/dailis/user', { auth: true }, ({ body, user }) => {
      const p = field.page(body, 50)
      const rows = db
        .prepare(
          'SELECT id, type, dl_type, level, region, status, youxiaoqi FROM agent_applications WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
        )
        .all(user.id, p.limit, p.offset)
      // Counts this user's rows without the page limit, as the page total needs all of them.
      const total = (
        db.prepare('SELECT COUNT(*) AS n FROM agent_applications WHERE user_id = ?').get(user.id) as {
          n: number
        }
      ).n
      return ok(rows, '操作成功', { pageTotal: Math.ceil(total / p.limit) })
    })

    r.op('/add/dailis', { auth: true }, ({ body, user }) =>
      db.transaction(() => {
        const type = field.text(body, 'type', { max: 10, label: '代理类型' })
        if (!(AGENT_TYPES as readonly string[]).includes(type)) throw new FieldError('代理类型不正确')
        const level = field.text(body, 'level', { max: 10, label: '代理级别' })
        if (!level) throw new FieldError('请选择代理级别')
        if (!(AGENT_LEVELS as readonly string[]).includes(level)) throw new FieldError('代理级别不正确')
        const region = field.text(body, 'region', { max: 100, label: '代理区域' })
        if (!region) throw new FieldError('请选择代理区域')
        const dlType = field.text(body, 'dl_type', { max: 20, label: '代理商品' })
        // Keeps `dl_type` empty for software, so the duplicate check below cannot be passed by
        // adding some class.
        if (type === '软件代理' && dlType) throw new FieldError('软件代理无需选择代理商品')
        if (type === '商品代理') {
          if (!dlType) throw new FieldError('请选择代理商品')
          // Asks the table and not the constant, so a class counts as known if it has a row there.
          if (!db.prepare('SELECT 1 FROM agent_classes WHERE typeName2 = ?').get(dlType))
            throw new FieldError('代理商品不正确')
        }
        // A duplicate has the same type, class, level and region; changing one of them, such as
        // the region, makes a new application. Rejected ones are ignored and may be filed again.
        const twice = db
          .prepare(
            'SELECT 1 FROM agent_applications WHERE user_id = ? AND type = ? AND dl_type = ? AND level = ? AND region = ? AND status IN (?, ?)',
          )
          .get(user.id, type, dlType, level, region, AGENT_PENDING, AGENT_APPROVED)
        // Thrown before the code is looked at, so the user's code remains unused.
        if (twice) throw new FieldError('您已提交过该代理申请')
        // The last check, as with provider applications. A wrong code is returned and not thrown,
        // so the transaction keeps the counted try.
        const refused = codeRefusal(ctx, user, body)
        if (refused) return fail(refused)
        db.prepare(
          'INSERT INTO agent_applications (user_id, type, dl_type, level, region, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        ).run(user.id, type, dlType, level, region, AGENT_PENDING, ctx.now())
        return ok(undefined, '提交成功，请等待审核')
      })(),
    )
  },
  console: {
    title: '代理申请',
    rows: (ctx) =>
      (
        ctx.db
          .prepare(
            `SELECT a.*, u.userName FROM agent_applications a JOIN users u ON u.id = a.user_id ORDER BY a.id DESC`,
          )
          .all() as {
          id: number
          userName: string
          type: string
          dl_type: string
          level: string
          region: string
          status: string
          youxiaoqi: string
          created_at: number
        }[]
      ).map((a) => ({
        ref: { id: a.id },
        cells: {
          申请号: a.id,
          用户: a.userName,
          代理类型: a.type,
          代理商品: a.dl_type,
          级别: a.level,
          地区: a.region,
          状态: a.status,
          有效期: a.youxiaoqi,
          提交时间: formatTime(a.created_at),
        },
        actions: a.status === AGENT_PENDING ? ['approve', 'reject'] : [],
      })),
    actions: {
      approve: {
        label: '通过',
        applies: '审核中的申请（有效期一年）',
        run(ctx, body) {
          const id = field.id(body, 'id', { label: '申请号' })
          // Read once, so both ends of the validity period start from the same moment.
          const from = ctx.now()
          const valid = `${dateOf(from)} 至 ${dateOf(from + 365 * DAY)}`
          // Changes a pending row or none, so approving twice cannot move the validity period of
          // an approved application.
          const moved = ctx.db
            .prepare('UPDATE agent_applications SET status = ?, youxiaoqi = ? WHERE id = ? AND status = ?')
            .run(AGENT_APPROVED, valid, id, AGENT_PENDING)
          return moved.changes === 1 ? ok(undefined, `申请${id}已通过`) : fail('只能审核审核中的申请')
        },
      },
      reject: {
        label: '驳回',
        applies: '审核中的申请',
        // Takes no reason, unlike a provider rejection: the table has no column for one, and the
        // user sees just the state.
        run(ctx, body) {
          const id = field.id(body, 'id', { label: '申请号' })
          const moved = ctx.db
            .prepare('UPDATE agent_applications SET status = ? WHERE id = ? AND status = ?')
            .run(AGENT_REJECTED, id, AGENT_PENDING)
          return moved.changes === 1 ? ok(undefined, `申请${id}已驳回`) : fail('只能审核审核中的申请')
        },
      },
    },
  } satisfies ConsoleSection,
}

// ---- referred users ----

/** Another user's number as the platform shows it: the middle four digits hidden. */
export const maskPhone = (phone: string): string =>
  phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '****'

const DIRECT_SEED = 12
/**
 * Must not exceed DIRECT_SEED, as each indirect user takes the direct one at the same position as
 * inviter.
 */
const INDIRECT_SEED = 3
const NO_LOGIN = '!'

/**
 * Referrals have no table of their own: `inviter_id` on the users links each one to who invited
 * them. Two steps along that link are followed here, and the seed builds both for the demo
 * account.
 */
export const referrals: SandboxModule = {
  name: 'referrals',
  seed(ctx) {
    const { db } = ctx
    // Referred users never log in here: their password hash matches nothing.
    const insert = db.prepare(
      `INSERT INTO users (userName, password_hash, nicheng, user_yqm, inviter_id, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
    )
    // Collects the new ids in order, because the indirect users below need them as inviters.
    const direct: number[] = []
    for (let i = 0; i < DIRECT_SEED; i++) {
      const id = insert.run(
        `1370000${String(1000 + i)}`,
        NO_LOGIN,
        `好友${i + 1}`,
        `RF${String(i).padStart(4, '0')}`,
        1,
        SEED_TIME - (i + 1) * DAY,
      ).lastInsertRowid
      direct.push(Number(id))
    }
    // Spaced by hours where the direct ones are spaced by days. The first three direct users each
    // invite one of these, so they reach user 1 only through them.
    for (let i = 0; i < INDIRECT_SEED; i++)
      insert.run(
        `1360000${String(2000 + i)}`,
        NO_LOGIN,
        `间推好友${i + 1}`,
        `RI${String(i).padStart(4, '0')}`,
        direct[i],
        SEED_TIME - (i + 1) * 3600_000,
      )
    // The profile's count is a stored number that these plain inserts do not touch, so it is set
    // here. It covers the direct referrals alone.
    db.prepare('UPDATE users SET tj_user = ? WHERE id = 1').run(DIRECT_SEED)
  },
  routes(r, ctx) {
    r.op('/my_tj_user', { auth: true }, ({ body, user }) => {
      // The choice is made among texts, then turned into a number for the comparison below; a
      // level such as 3 is refused.
      const type = Number(field.choice(body, 'type', ['1', '2'], { msg: '好友类型不正确' }))
      const p = field.page(body, 10)
      // Both variants contain exactly one placeholder for the caller's id, so the count and the
      // page query bind their values alike. Level 2 finds users whose inviter was in turn invited
      // by the caller.
      const from =
        type === 1
          ? 'FROM users WHERE inviter_id = ?'
          : 'FROM users WHERE inviter_id IN (SELECT id FROM users WHERE inviter_id = ?)'
      const total = (ctx.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(user.id) as { n: number }).n
      // The id breaks ties between equal times, so that a user does not appear on two pages or on
      // none while the data stays the same.
      const rows = ctx.db
        .prepare(
          `SELECT nicheng, userName, created_at ${from} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, p.limit, p.offset) as { nicheng: string; userName: string; created_at: number }[]
      // The full number is read from the database but leaves the route masked; for 13700001000 the
      // caller sees 137****1000.
      return ok(
        rows.map((u) => ({
          nicheng: u.nicheng,
          userName: maskPhone(u.userName),
          time: formatTime(u.created_at),
        })),
        '操作成功',
        { pageTotal: Math.ceil(total / p.limit) },
      )
    })
  },
}
