// Payment attempts: every cashier link or WeChat prepay the sandbox hands out is one attempt with its
// own amount and quantity. Changing an order voids its open attempts; a confirmation settles exactly
// the attempt it names, once. Order kinds (goods orders, service orders) plug in a settle function.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { escapeHtml, type Ctx, type Json, type SandboxModule } from './kit'

export const paymentsSchema = `
-- One handed-out payment (cashier link or WeChat prepay). state: open, paid, refunded, void.
CREATE TABLE payment_attempts (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  order_ref INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  method TEXT NOT NULL,
  pay_id TEXT NOT NULL UNIQUE,
  amount_cents INTEGER NOT NULL,
  quantity INTEGER NOT NULL,
  nonce TEXT NOT NULL,
  stamp TEXT NOT NULL,
  state TEXT NOT NULL DEFAULT 'open',
  created_at INTEGER NOT NULL,
  settled_at INTEGER
);
CREATE INDEX payment_attempts_order ON payment_attempts(kind, order_ref, state);
`

export type PayMethod = 'zhifubao' | 'weixin'

export interface PaymentAttempt {
  id: number
  kind: string
  order_ref: number
  user_id: number
  method: PayMethod
  pay_id: string
  amount_cents: number
  quantity: number
  nonce: string
  stamp: string
  state: 'open' | 'paid' | 'refunded' | 'void'
  created_at: number
  settled_at: number | null
}

export interface PaymentKind {
  /** Title on the cashier page, e.g. the order number. */
  describe(ctx: Ctx, a: PaymentAttempt): string
  /**
   * Runs inside the confirmation's transaction, for an open attempt: pays the order with the
   * attempt's amount and quantity ('paid'), or, when it cannot be delivered (no stock), leaves it
   * unpaid and refunded ('refunded'); 'void' when the order can no longer be paid (cancelled).
   * May throw to roll everything back.
   */
  settle(ctx: Ctx, a: PaymentAttempt): 'paid' | 'refunded' | 'void'
}

const kinds = new Map<string, PaymentKind>()

/** Registers how attempts of one order kind are settled; modules call it when they load. */
export function registerPaymentKind(kind: string, handler: PaymentKind): void {
  kinds.set(kind, handler)
}

function hmacHex(key: string, data: string): string {
  return createHmac('sha256', key).update(data).digest('hex')
}

/** The WeChat Pay app signature over the fields the client hands to the provider. */
export function wechatSign(
  key: string,
  f: { prepayid: string; noncestr: string; timestamp: string },
): string {
  const fields: Record<string, string> = { ...f, package: 'Sign=WXPay' }
  const plain = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
  return hmacHex(key, `${plain}&key=${key}`).toUpperCase()
}

/** Signature of a cashier link: the attempt, its amount and its quantity. */
export function alipaySign(
  key: string,
  f: { pay_id: string; amount_cents: number; quantity: number },
): string {
  return hmacHex(key, `alipay|${f.pay_id}|${f.amount_cents}|${f.quantity}`)
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Voids every open attempt of an order: call it whenever the order changes or is cancelled. */
export function voidAttempts(ctx: Ctx, kind: string, orderRef: number): number {
  return ctx.db
    .prepare(`UPDATE payment_attempts SET state = 'void' WHERE kind = ? AND order_ref = ? AND state = 'open'`)
    .run(kind, orderRef).changes
}

export interface AttemptRequest {
  kind: string
  orderRef: number
  userId: number
  method: PayMethod
  amountCents: number
  quantity: number
  /** The order's number, shown in the cashier link for people reading it (not trusted). */
  orderNo?: string
}

/**
 * Opens a new attempt for an order (voiding its earlier ones) and answers what the client needs
 * to pay it: `url` is the signed cashier link (Alipay) or the prepay id (WeChat, with its sign).
 */
export function openAttempt(ctx: Ctx, req: AttemptRequest): Json {
  voidAttempts(ctx, req.kind, req.orderRef)
  const prefix = req.method === 'weixin' ? 'wx' : 'ali'
  const payId = `${prefix}${randomBytes(12).toString('hex')}`
  const nonce = randomBytes(8).toString('hex')
  const stamp = String(Math.floor(ctx.now() / 1000))
  ctx.db
    .prepare(
      `INSERT INTO payment_attempts (kind, order_ref, user_id, method, pay_id, amount_cents, quantity, nonce, stamp, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      req.kind,
      req.orderRef,
      req.userId,
      req.method,
      payId,
      req.amountCents,
      req.quantity,
      nonce,
      stamp,
      ctx.now(),
    )
  const key = ctx.settings.wechatKey
  if (req.method === 'zhifubao') {
    const sign = alipaySign(key, { pay_id: payId, amount_cents: req.amountCents, quantity: req.quantity })
    const q = new URLSearchParams({
      ...(req.orderNo ? { order_id: req.orderNo } : {}),
      pay_id: payId,
      amount: (req.amountCents / 100).toFixed(2),
      quantity: String(req.quantity),
      sign,
    })
    return { url: `${ctx.settings.publicOrigin}/sandbox/alipay/pay?${q}` }
  }
  const sign = wechatSign(key, { prepayid: payId, noncestr: nonce, timestamp: stamp })
  return { url: payId, timestamp: stamp, nonce_str: nonce, sign }
}

export function attemptByPayId(ctx: Ctx, payId: string): PaymentAttempt | undefined {
  return ctx.db.prepare('SELECT * FROM payment_attempts WHERE pay_id = ?').get(payId) as
    PaymentAttempt | undefined
}

export type Confirmation = 'paid' | 'refunded' | 'already-paid' | 'already-refunded' | 'void'

/** Settles an attempt once; a second confirmation of it answers what the first one did. */
export function confirmAttempt(ctx: Ctx, attemptId: number): Confirmation {
  return ctx.db.transaction((): Confirmation => {
    const a = ctx.db.prepare('SELECT * FROM payment_attempts WHERE id = ?').get(attemptId) as
      PaymentAttempt | undefined
    if (!a || a.state === 'void') return 'void'
    if (a.state === 'paid') return 'already-paid'
    if (a.state === 'refunded') return 'already-refunded'
    const handler = kinds.get(a.kind)
    if (!handler) throw new Error(`no payment kind ${a.kind}`)
    const result = handler.settle(ctx, a)
    ctx.db
      .prepare(`UPDATE payment_attempts SET state = ?, settled_at = ? WHERE id = ? AND state = 'open'`)
      .run(result, ctx.now(), a.id)
    return result
  })()
}

function payPage(title: string, lines: string[]): string {
  return `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(title)}</title><h1>${escapeHtml(title)}</h1>${lines.map((l) => `<p>${escapeHtml(l)}</p>`).join('')}`
}

const OUTCOME: Record<Confirmation, [code: number, text: string]> = {
  paid: [200, '付款成功'],
  'already-paid': [200, '付款成功'],
  refunded: [409, '库存不足，款项已退回'],
  'already-refunded': [409, '库存不足，款项已退回'],
  void: [409, '支付链接已失效'],
}

/** The simulated providers' pages. Their frame and signing rules are the app's own (see app.ts). */
export const payments: SandboxModule = {
  name: 'payments',
  schema: paymentsSchema,
  routes(r, ctx) {
    // The simulated Alipay cashier: loading a link handed out pays its attempt.
    r.raw.get('/sandbox/alipay/pay', async (req, reply) => {
      const q = req.query as Record<string, unknown>
      const str = (k: string) => (typeof q[k] === 'string' ? (q[k] as string) : '')
      const a = attemptByPayId(ctx, str('pay_id'))
      reply.type('text/html; charset=utf-8')
      const title = '支付宝（模拟）'
      const expected = a ? alipaySign(ctx.settings.wechatKey, a) : ''
      if (
        !a ||
        a.method !== 'zhifubao' ||
        !sameText(str('sign'), expected) ||
        str('amount') !== (a.amount_cents / 100).toFixed(2) ||
        str('quantity') !== String(a.quantity)
      )
        return reply.code(400).send(payPage(title, ['支付链接无效']))
      const outcome = confirmAttempt(ctx, a.id)
      const [code, line] = OUTCOME[outcome]
      const what = kinds.get(a.kind)?.describe(ctx, a) ?? ''
      return reply
        .code(code)
        .send(payPage(title, [what, `金额 ￥${(a.amount_cents / 100).toFixed(2)}`, line]))
    })

    // The simulated WeChat Pay provider shows what a prepay asks for before the user confirms it.
    r.raw.post('/sandbox/wechat/amount', async (req, reply) => {
      const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Json
      const prepayid = typeof b.prepayid === 'string' ? b.prepayid : ''
      const a = prepayid ? attemptByPayId(ctx, prepayid) : undefined
      if (!a || a.method !== 'weixin') return reply.code(404).send({ status: 0, msg: '订单不存在' })
      return reply.send({ status: 1, data: { amount: (a.amount_cents / 100).toFixed(2) } })
    })

    // The simulated WeChat Pay provider reports a confirmed payment with the signed prepay data.
    r.raw.post('/sandbox/wechat/confirm', async (req, reply) => {
      const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Json
      const prepayid = typeof b.prepayid === 'string' ? b.prepayid : ''
      const sign = typeof b.sign === 'string' ? b.sign : ''
      const a = prepayid ? attemptByPayId(ctx, prepayid) : undefined
      const expected =
        a && a.method === 'weixin'
          ? wechatSign(ctx.settings.wechatKey, { prepayid, noncestr: a.nonce, timestamp: a.stamp })
          : ''
      if (!a || !expected || !sameText(sign, expected))
        return reply.code(400).send({ status: 0, msg: '签名错误' })
      const [code, msg] = OUTCOME[confirmAttempt(ctx, a.id)]
      return reply.code(code).send({ status: code === 200 ? 1 : 0, msg: code === 200 ? '支付成功' : msg })
    })
  },
}
