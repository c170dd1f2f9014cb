// Information and feedback: the platform introduction, the usage help and users' complaints.
import { fail, field, FieldError, formatTime, ok, type Ctx, type Json, type SandboxModule } from '../kit'
import { SEED_TIME } from '../seedTime'
import { HOSTILE_AGREEMENT } from './accounts'
import { handedOut } from './files'

/**
 * These texts are what the client sends, what ownOrder branches on and what is stored, so a change
 * here has to be made in ownOrder as well.
 */
export const FEEDBACK_KINDS = ['服务订单', '商品订单'] as const
export const FEEDBACK_MAX = 200

/**
 * The {{intro}} mark is filled in by insertDocument, because the picture's address depends on the
 * context and is not known when the module loads.
 */
const INTRO = `<h2>关于岚栖</h2>
<p>岚栖科技是一站式众包服务平台，连接需要软件服务的企业与专业服务商。</p>
<h3>我们提供</h3>
<ul><li>APP 与小程序定制开发</li><li>官网与公众号建设</li><li>后台管理系统与接口开发</li></ul>
<table><tr><th>服务</th><th>周期</th></tr><tr><td>小程序开发</td><td>15 天起</td></tr><tr><td>APP开发</td><td>30 天起</td></tr></table>
<p><img src="{{intro}}" alt="岚栖科技：一站式众包服务平台"></p>`

const HELP = `<h2>使用帮助</h2>
<h3>如何预约服务</h3>
<ol><li>在首页选择服务类别</li><li>填写联系人与需求</li><li>等待服务商报价后签约付款</li></ol>
<h3>常见问题</h3>
<table><tr><th>问题</th><th>说明</th></tr><tr><td>如何开发票</td><td>订单完成后在订单详情中申请</td></tr><tr><td>如何提现</td><td>在我的钱包中绑定银行卡后申请</td></tr></table>
<p><img src="{{help}}" alt="预约流程：选择服务、填写需求、签约付款"></p>`

/**
 * The values are the keys in the documents table, not the route names: the route /list/helps reads
 * the kind 'help'.
 */
const KINDS = { intro: 'pt_introduce', help: 'help' } as const

/**
 * Writes to documents, a table that this module's schema does not create. Each replace changes the
 * first occurrence only, so a text may use each mark once; a text without marks is stored as it
 * is.
 */
function insertDocument(ctx: Ctx, kind: string, title: string, content: string, at: number) {
  ctx.db
    .prepare('INSERT INTO documents (kind, title, content, created_at) VALUES (?, ?, ?, ?)')
    .run(
      kind,
      title,
      content
        .replace('{{intro}}', ctx.picture('info/intro.png'))
        .replace('{{help}}', ctx.picture('info/help.png')),
      at,
    )
}

/**
 * Returns every document of the kind, the newest first, and not just one. The id decides between
 * equal times. With no document the answer is an empty list, not a failure.
 */
function latest(ctx: Ctx, kind: string): Json[] {
  return ctx.db
    .prepare('SELECT id, title, content FROM documents WHERE kind = ? ORDER BY created_at DESC, id DESC')
    .all(kind) as Json[]
}

/** Whether the order is the user's own, of that kind: a service order by `id`, goods by `order_id`. */
function ownOrder(ctx: Ctx, userId: number, kind: string, orderId: string): boolean {
  if (kind === '服务订单') {
    // Number would also accept texts such as '1e3' or an empty string, so only 1 to 16 plain
    // digits go on to the query. A goods number like G20261222001 ends here.
    if (!/^[0-9]{1,16}$/.test(orderId)) return false
    return !!ctx.db
      .prepare('SELECT 1 FROM yuyue_services WHERE id = ? AND user_id = ?')
      .get(Number(orderId), userId)
  }
  // Every kind other than the service one lands here, so the caller has to check the kind first.
  return !!ctx.db.prepare('SELECT 1 FROM shop_orders WHERE order_id = ? AND user_id = ?').get(orderId, userId)
}

export const info: SandboxModule = {
  name: 'info',
  schema: `
CREATE TABLE feedbacks (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  order_id TEXT NOT NULL,
  content TEXT NOT NULL,
  image TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`,
  seed(ctx) {
    insertDocument(ctx, KINDS.intro, '平台介绍', INTRO, SEED_TIME)
    insertDocument(ctx, KINDS.help, '使用帮助', HELP, SEED_TIME)
  },
  scenarios: {
    // The introduction and the help hold markup that tries to run code, like the agreement.
    'accounts-hostile-document': (ctx) => {
      // One second later than the seeded text, so this document comes first in latest while the
      // seeded one remains behind it.
      insertDocument(ctx, KINDS.intro, '平台介绍（测试）', HOSTILE_AGREEMENT, SEED_TIME + 1000)
      insertDocument(ctx, KINDS.help, '使用帮助（测试）', HOSTILE_AGREEMENT, SEED_TIME + 1000)
    },
    // Nothing published: the screens show their empty areas.
    'info-no-documents': (ctx) => {
      // Limited to the two kinds of this module; other documents in the table stay.
      ctx.db.prepare('DELETE FROM documents WHERE kind IN (?, ?)').run(KINDS.intro, KINDS.help)
    },
  },
  routes(r, ctx) {
    r.op('/list/pt_introduce', { auth: false }, () => ok(latest(ctx, KINDS.intro)))
    r.op('/list/helps', { auth: false }, () => ok(latest(ctx, KINDS.help)))

    // The checks run in the order of the form and stop at the first problem, so the user gets one
    // message at a time. Nothing is written before the last check has passed.
    r.op('/complain_proposal', { auth: true }, ({ body, user }) => {
      const type = field.text(body, 'type', { max: 10, label: '问题类型' })
      // The cast is for the type checker: includes on the constant tuple would accept only its own
      // two literals, not an arbitrary string.
      if (!(FEEDBACK_KINDS as readonly string[]).includes(type)) throw new FieldError('请选择问题类型')
      const orderId = field.text(body, 'order_id', { max: 40, label: '订单编号' })
      if (!orderId) throw new FieldError('请输入订单编号')
      // An order of another user and an order that does not exist get the same answer. The state
      // of the order plays no part, so an unpaid one can be complained about too.
      if (!ownOrder(ctx, user.id, type, orderId)) return fail('未找到该订单')
      const content = field.text(body, 'content', { max: FEEDBACK_MAX, label: '问题描述' })
      // Text of blanks only counts as empty here, and text over FEEDBACK_MAX has already been
      // refused on reading the field.
      if (!content) throw new FieldError('请描述您遇到的问题')
      const image = field.text(body, 'imageStr', { max: 300, label: '问题图片' })
      // The address must be one that the sandbox gave out itself, so a link to some other site is
      // refused like a missing picture.
      if (!image || !handedOut(ctx, image)) throw new FieldError('请上传问题图片')
      ctx.db
        .prepare(
          'INSERT INTO feedbacks (user_id, type, order_id, content, image, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(user.id, type, orderId, content, image, ctx.now())
      return ok(undefined, '提交成功，感谢您的反馈')
    })
  },
  console: {
    title: '投诉建议',
    // Joins the user for the name and puts the newest complaint first. The content is passed on as
    // it was typed; the test expects the console page to escape it.
    rows: (ctx) =>
      (
        ctx.db
          .prepare(
            `SELECT f.id, u.userName, f.type, f.order_id, f.content, f.image, f.created_at
             FROM feedbacks f JOIN users u ON u.id = f.user_id ORDER BY f.id DESC`,
          )
          .all() as {
          id: number
          userName: string
          type: string
          order_id: string
          content: string
          image: string
          created_at: number
        }[]
      ).map((f) => ({
        ref: { id: f.id },
        cells: {
          编号: f.id,
          用户: f.userName,
          问题类型: f.type,
          订单号: f.order_id,
          内容: f.content,
          图片: f.image,
          提交时间: formatTime(f.created_at),
        },
      })),
  },
}
