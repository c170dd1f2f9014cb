// Bank cards: the savings accounts a user binds (with an SMS code to the account's own number) and
// withdraws commission to.
import { FieldError, fail, field, ok, pageOf, useCode, type Ctx, type SandboxModule } from '../kit'
import { DAY, SEED_TIME } from '../seedTime'

/** Cards one user may hold at once. */
export const MAX_CARDS = 20
const CARD_RE = /^\d{12,19}$/

export interface BankRow {
  id: number
  user_id: number
  tx_userName: string
  khh_name: string
  code: string
  created_at: number
}

/** The user's own card, or undefined (another user's card is as unknown as a missing one). */
export function ownCard(ctx: Ctx, userId: number, id: number): BankRow | undefined {
  return ctx.db.prepare('SELECT * FROM bank_accounts WHERE id = ? AND user_id = ?').get(id, userId) as
    BankRow | undefined
}

function addCard(ctx: Ctx, userId: number, holder: string, bank: string, code: string, at: number): void {
  ctx.db
    .prepare(
      'INSERT INTO bank_accounts (user_id, tx_userName, khh_name, code, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(userId, holder, bank, code, at)
}

const cardOut = (c: BankRow) => ({ id: c.id, tx_userName: c.tx_userName, khh_name: c.khh_name, code: c.code })

export const bank: SandboxModule = {
  name: 'bank',
  schema: `
-- A card number is bound to one account at a time.
CREATE TABLE bank_accounts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  tx_userName TEXT NOT NULL,
  khh_name TEXT NOT NULL,
  code TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);
CREATE INDEX bank_accounts_user ON bank_accounts(user_id, created_at);
`,
  seed(ctx) {
    addCard(ctx, 1, '岚栖用户', '中国建设银行', '6217003810026754321', SEED_TIME - 40 * DAY)
    addCard(ctx, 1, '岚栖用户', '招商银行成都分行', '6225880212345678', SEED_TIME - 20 * DAY)
  },
  scenarios: {
    /** The demo user has no bank card. */
    'no-bank-account': (ctx) => void ctx.db.prepare('DELETE FROM bank_accounts WHERE user_id = 1').run(),
    /** Cards with a logo of their bank and one without. */
    'bank-cards'(ctx) {
      addCard(ctx, 1, '岚栖用户', '中国工商银行', '6222021001122334455', SEED_TIME - 10 * DAY)
      addCard(ctx, 1, '岚栖用户', '成都农村商业银行', '6230960123456789012', SEED_TIME - 5 * DAY)
    },
  },
  routes(r, ctx) {
    const { db } = ctx

    r.op('/list/tibis/user', { auth: true }, ({ body, user }) => {
      const { rows, pageTotal, total } = pageOf<BankRow>(
        db,
        '*',
        'FROM bank_accounts WHERE user_id = ?',
        [user.id],
        field.page(body, 100),
        'created_at DESC, id DESC',
      )
      return ok(rows.map(cardOut), '操作成功', { pageTotal, total })
    })

    r.op('/add/tibis', { auth: true }, ({ body, user }) => {
      const holder = field.text(body, 'tx_userName', { max: 15, min: 1, label: '账户名称' })
      const code = field.text(body, 'code', { max: 19, min: 1, label: '卡号' }).replace(/\s+/g, '')
      if (!CARD_RE.test(code)) throw new FieldError('请输入正确的银行卡号')
      const bankName = field.text(body, 'khh_name', { max: 20, min: 1, label: '开户银行' })
      const userCode = field.text(body, 'userCode', { max: 6, min: 1, label: '验证码' })
      return db.transaction(() => {
        // The code must have gone to the account's own number; a wrong one is counted, not rolled back.
        if (!useCode(ctx, user.userName, userCode)) return fail('验证码错误')
        if (db.prepare('SELECT 1 FROM bank_accounts WHERE code = ?').get(code)) return fail('该银行卡已绑定')
        const { n } = db
          .prepare('SELECT COUNT(*) AS n FROM bank_accounts WHERE user_id = ?')
          .get(user.id) as {
          n: number
        }
        if (n >= MAX_CARDS) return fail(`最多绑定${MAX_CARDS}张银行卡`)
        addCard(ctx, user.id, holder, bankName, code, ctx.now())
        return ok(undefined, '绑定成功')
      })()
    })

    r.op('/delete/tibis/user', { auth: true }, ({ body, user }) => {
      const id = field.id(body, 'id', { msg: '银行账户不存在' })
      const { changes } = db
        .prepare('DELETE FROM bank_accounts WHERE id = ? AND user_id = ?')
        .run(id, user.id)
      return changes ? ok(undefined, '删除成功') : fail('银行账户不存在')
    })
  },
}
