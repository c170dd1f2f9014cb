// The operator console: the platform staff's steps (quoting, starting a service, shipping, approving,
// paying out) as one page with a section per module, so a user of the demo can see every state.
// Nothing here skips a payment or sets a balance: those are test control only. It is the staff's
// page: it asks for the console key once and keeps a session cookie derived from it.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { createHash, createHmac, timingSafeEqual } from 'node:crypto'
import { escapeHtml, FieldError, field, type Ctx, type Envelope, type Json, type SandboxModule } from './kit'

export interface ConsoleField {
  name: string
  label: string
  /** Choices of a select; a free text input without. */
  options?: string[]
  /** What the input holds at first. */
  value?: string
}

export interface ConsoleAction {
  /** Button text. */
  label: string
  /** The rows it applies to, said on the page ("待上门的订单"). */
  applies?: string
  fields?: ConsoleField[]
  /** Runs in one transaction; a refusal is `{status:0,msg}` or a thrown FieldError. */
  run(ctx: Ctx, body: Json): Envelope
}

export interface ConsoleRow {
  /** Sent with the row's actions: the fields naming the row (`{ id }`, `{ order_id }`). */
  ref: Json
  /** Column title → value, escaped on the page. */
  cells: Record<string, unknown>
  /** Keys of the section's `actions` that the row's state allows. */
  actions?: string[]
}

export interface ConsoleSection {
  title: string
  /** Every row, newest first. */
  rows?(ctx: Ctx): ConsoleRow[]
  /** Actions on one row. */
  actions?: Record<string, ConsoleAction>
  /** Actions of the section as a whole (not of a row). */
  tools?: Record<string, ConsoleAction>
}

/** Rows a section shows; the count says how many there are. */
export const SHOWN_ROWS = 100

/** Cells of at most SHORT characters keep to one line (a state, an amount); beyond LONG they get room. */
const SHORT = 8
const LONG = 24

function cellClass(text: string): string {
  const n = [...text].length
  return n <= SHORT ? ' class="short"' : n > LONG ? ' class="long"' : ''
}

const PATH = '/sandbox/console'
const COOKIE = 'lq_console'

/** A card number as the app's records name it: only its last four digits. */
export const maskCard = (code: string): string => `尾号${code.slice(-4)}`

/** A field; in a form of choices only, its name is for the reader alone (the choice says it). */
function control(f: ConsoleField, choicesOnly: boolean): string {
  const name = escapeHtml(f.name)
  const input = f.options
    ? `<select name="${name}">${f.options
        .map((o) => `<option${o === f.value ? ' selected' : ''}>${escapeHtml(o)}</option>`)
        .join('')}</select>`
    : `<input name="${name}" value="${escapeHtml(f.value ?? '')}" autocomplete="off">`
  return `<label>${choicesOnly ? `<span class="sr">${escapeHtml(f.label)}</span>` : `${escapeHtml(f.label)} `}${input}</label>`
}

/** One action as a form; with text to type it opens under its button first. */
function actionForm(module: string, key: string, a: ConsoleAction, ref: Json = {}): string {
  const hidden = Object.entries(ref)
    .map(([n, v]) => `<input type="hidden" name="${escapeHtml(n)}" value="${escapeHtml(v)}">`)
    .join('')
  const fields = a.fields ?? []
  const typed = fields.some((f) => !f.options)
  const form = `<form class="act" data-action="${PATH}/${escapeHtml(module)}/${escapeHtml(key)}">${hidden}${fields
    .map((f) => control(f, !typed && Object.keys(ref).length > 0))
    .join('')}<button>${escapeHtml(a.label)}</button><span class="msg" role="status"></span></form>`
  return typed ? `<details class="act"><summary>${escapeHtml(a.label)}</summary>${form}</details>` : form
}

function table(module: string, c: ConsoleSection, rows: ConsoleRow[]): string {
  if (!rows.length) return '<p class="none">暂无记录</p>'
  const cols = [...new Set(rows.flatMap((r) => Object.keys(r.cells)))]
  const withActions = Boolean(c.actions)
  const head = cols.map((t) => `<th scope="col">${escapeHtml(t)}</th>`).join('')
  const body = rows
    .slice(0, SHOWN_ROWS)
    .map((r) => {
      const cells = cols
        .map((t) => {
          const text = String(r.cells[t] ?? '')
          return `<td${cellClass(text)}>${escapeHtml(text)}</td>`
        })
        .join('')
      const acts = (r.actions ?? [])
        .filter((k) => c.actions?.[k])
        .map((k) => actionForm(module, k, c.actions![k], r.ref))
        .join('')
      return `<tr>${cells}${withActions ? `<td class="ops">${acts || '<span class="dim">—</span>'}</td>` : ''}</tr>`
    })
    .join('')
  return `<div class="scroll"><table><thead><tr>${head}${withActions ? '<th scope="col" class="ops">操作</th>' : ''}</tr></thead><tbody>${body}</tbody></table></div>`
}

function section(ctx: Ctx, m: SandboxModule): string {
  const c = m.console!
  const rows = c.rows?.(ctx) ?? []
  const count = c.rows
    ? `<span class="count">共 ${rows.length} 条${rows.length > SHOWN_ROWS ? `，显示最新 ${SHOWN_ROWS} 条` : ''}</span>`
    : ''
  const applies = Object.values(c.actions ?? {})
    .filter((a) => a.applies)
    .map((a) => `<li><b>${escapeHtml(a.label)}</b>：${escapeHtml(a.applies)}</li>`)
    .join('')
  const tools = Object.entries(c.tools ?? {})
    .map(([k, a]) => actionForm(m.name, k, a))
    .join('')
  const id = escapeHtml(m.name)
  return `<section id="${id}" aria-labelledby="${id}-title"><h2 id="${id}-title">${escapeHtml(c.title)} ${count}</h2>${
    applies ? `<ul class="applies">${applies}</ul>` : ''
  }${tools ? `<div class="tools">${tools}</div>` : ''}${c.rows ? table(m.name, c, rows) : ''}</section>`
}

const head = (title: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><link rel="icon" href="data:,"><link rel="stylesheet" href="${PATH}.css"></head>`

function page(ctx: Ctx, modules: SandboxModule[]): string {
  const shown = modules.filter((m) => m.console)
  const nav = shown
    .map((m) => `<a href="#${escapeHtml(m.name)}">${escapeHtml(m.console!.title)}</a>`)
    .join('')
  return `${head('沙盒运营后台')}<body><header><h1>沙盒运营后台</h1><p>平台工作人员的操作（报价、开始服务、发货、审核、打款），仅用于本地沙盒。每行的按钮是该行当前状态可做的操作。</p>
<nav aria-label="模块">${nav}</nav><p id="result" role="status"></p></header><main>${shown.map((m) => section(ctx, m)).join('')}</main><script src="${PATH}.js"></script></body></html>`
}

const GATE = `${head('沙盒运营后台')}<body><main class="gate"><h1>沙盒运营后台</h1>
<p>请输入控制台密钥。沙盒启动时把它和本页地址一起打印在终端里（设置 SANDBOX_CONSOLE_KEY 可固定密钥）。</p>
<form id="key-form"><label>控制台密钥 <input type="password" name="key" autocomplete="off" required></label><button>进入</button><span class="msg" role="status"></span></form></main><script src="${PATH}.js"></script></body></html>`

// Served as files: the content policy allows no inline style or script.
const style = `body{font:14px/1.5 system-ui,sans-serif;margin:0;color:#1a1a1a;background:#f4f5f7}
header{position:sticky;top:0;z-index:1;background:#fff;border-bottom:1px solid #dde;padding:8px 24px}
h1{font-size:20px;margin:4px 0}header p{margin:2px 0;color:#555}
nav{display:flex;flex-wrap:wrap;gap:4px 14px;margin:6px 0}nav a{color:#1d5fd1}
#result{margin:4px 0;min-height:1.5em;font-weight:600;color:#146c2e}#result.bad{color:#b3261e}
main{padding:12px 24px;max-width:1400px}
section{background:#fff;border:1px solid #dde;border-radius:6px;padding:8px 14px 12px;margin-bottom:16px;scroll-margin-top:130px}
h2{font-size:16px;margin:4px 0 6px}.count{font-size:13px;font-weight:400;color:#666;margin-left:6px}
.applies{margin:0 0 8px;padding:0;list-style:none;display:flex;flex-wrap:wrap;gap:2px 18px;color:#444}
.scroll{overflow:auto;max-height:460px}
table{border-collapse:collapse;width:100%}
th{position:sticky;top:0;background:#eef1f6;text-align:left;white-space:nowrap}
td,th{border:1px solid #dde;padding:4px 8px;vertical-align:top}
td.short{white-space:nowrap}td.long{min-width:16em;overflow-wrap:anywhere}
/* The actions stay in view when a wide table scrolls sideways. */
td.ops,th.ops{position:sticky;right:0;background:#fff;min-width:150px;box-shadow:-1px 0 0 #dde}th{z-index:1}th.ops{background:#eef1f6;z-index:2}.dim{color:#666}
form.act{display:flex;flex-wrap:wrap;align-items:center;gap:4px 8px;margin:2px 0}
details.act{margin:2px 0}details.act summary{cursor:pointer;color:#1d5fd1;width:max-content}
details.act form{padding:6px;border:1px solid #dde;border-radius:4px;background:#fafbfc;margin-top:4px}
details.act label{display:flex;flex-direction:column;font-size:12px;color:#444}
input,select{font:inherit;padding:2px 4px;border:1px solid #aab;border-radius:3px}
button{font:inherit;padding:2px 12px;border:1px solid #1d5fd1;border-radius:3px;background:#1d5fd1;color:#fff;cursor:pointer}
button:disabled{opacity:.6}
:focus-visible{outline:2px solid #e8a400;outline-offset:2px}
.msg{color:#b3261e}.msg:empty{display:none}
.tools{display:flex;flex-wrap:wrap;gap:8px 24px;margin-bottom:8px}
.none{color:#666}
.sr{position:absolute;width:1px;height:1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap}
.gate{max-width:520px;margin:12vh auto;background:#fff;border:1px solid #dde;border-radius:6px;padding:16px 24px}
.gate form{display:flex;flex-wrap:wrap;gap:8px;align-items:center}
`

const script = `const post = (url, body) =>
  fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    .then((r) => r.json())
    .catch(() => ({ status: 0, msg: '请求失败' }))
const say = (el, text) => { if (el) el.textContent = text }

async function enter(key, msg) {
  const a = await post('${PATH}/session', { key })
  if (a.status === 1) location.reload()
  else say(msg, a.msg || '密钥不正确')
}
// The banner's link carries the key after #key=; it is taken from there and the address cleaned.
function keyFromAddress() {
  const m = /^#key=(.+)$/.exec(location.hash)
  if (!m) return
  history.replaceState(null, '', location.pathname)
  if (document.getElementById('key-form'))
    void enter(decodeURIComponent(m[1]), document.querySelector('#key-form .msg'))
}
keyFromAddress()
addEventListener('hashchange', keyFromAddress)

// After an action the sections are drawn again from the page, so every row shows its new state.
async function redraw() {
  const r = await fetch('${PATH}', { cache: 'no-store' })
  if (!r.ok) return location.reload()
  const next = new DOMParser().parseFromString(await r.text(), 'text/html').querySelector('main')
  if (next) document.querySelector('main').replaceChildren(...next.childNodes)
}

document.addEventListener('submit', async (e) => {
  const f = e.target
  if (!(f instanceof HTMLFormElement)) return
  e.preventDefault()
  const msg = f.querySelector('.msg')
  const body = Object.fromEntries(new FormData(f).entries())
  if (f.id === 'key-form') return enter(body.key, msg)
  if (!f.dataset.action) return
  const button = f.querySelector('button')
  button.disabled = true
  say(msg, '')
  const a = await post(f.dataset.action, body)
  button.disabled = false
  const result = document.getElementById('result')
  if (a.status === 1) {
    result.classList.remove('bad')
    say(result, '成功：' + (a.msg || ''))
    await redraw()
  } else say(msg, '失败：' + (a.msg || ''))
})
`

// ---- access ----

const digest = (v: string) => createHash('sha256').update(v).digest()

/** What the session cookie holds: derived from the key, so the cookie does not show the key. */
function sessionOf(key: string): string {
  return createHmac('sha256', key).update('operator console session').digest('hex')
}

function cookieOf(req: FastifyRequest, name: string): string {
  const header = typeof req.headers.cookie === 'string' ? req.headers.cookie : ''
  for (const part of header.split(';')) {
    const i = part.indexOf('=')
    if (i > 0 && part.slice(0, i).trim() === name) return part.slice(i + 1).trim()
  }
  return ''
}

const sameText = (a: string, b: string) => timingSafeEqual(digest(a), digest(b))

function signedIn(ctx: Ctx, req: FastifyRequest): boolean {
  const got = cookieOf(req, COOKIE)
  return got !== '' && sameText(got, sessionOf(ctx.settings.consoleKey))
}

const LOOPBACK_HOST = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/

/**
 * A browser's request from a page of the sandbox: the public origin, or the origin of a loopback
 * address the page was opened at (a rebound name is no loopback address). No Origin: not a browser.
 */
function fromOwnPage(ctx: Ctx, req: FastifyRequest): boolean {
  const origin = req.headers.origin
  if (origin === undefined) return true
  if (origin === ctx.settings.publicOrigin) return true
  const host = req.headers.host ?? ''
  return LOOPBACK_HOST.test(host) && origin === `http://${host}`
}

const isJson = (req: FastifyRequest) =>
  String(req.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase() === 'application/json'

/** Why a console request is refused (status and message), or undefined. */
export function consoleRefusal(
  ctx: Ctx,
  req: FastifyRequest,
  needsKey = true,
): { code: number; msg: string } | undefined {
  if (!isJson(req)) return { code: 415, msg: '请以 JSON 提交' }
  if (!fromOwnPage(ctx, req)) return { code: 403, msg: '不接受其他网站的请求' }
  if (needsKey && !signedIn(ctx, req)) return { code: 401, msg: '请先输入控制台密钥' }
  return undefined
}

/** The start banner's lines (name, value) about the console; the key only when it was made at start. */
export function consoleBanner(origin: string, key: string, keyMadeAtStart: boolean): [string, string][] {
  return keyMadeAtStart
    ? [['operator console', `${origin}${PATH}#key=${key}  (key made at this start)`]]
    : [['operator console', `${origin}${PATH}  (key: SANDBOX_CONSOLE_KEY)`]]
}

/** Serves the console page and runs its actions, for the holder of the console key only. */
export function registerConsole(app: FastifyInstance, ctx: Ctx, modules: SandboxModule[]): void {
  const guard = (needsKey: boolean) => async (req: FastifyRequest, reply: FastifyReply) => {
    const refused = consoleRefusal(ctx, req, needsKey)
    if (refused) return reply.code(refused.code).send({ status: 0, msg: refused.msg })
  }
  app.get(PATH, async (req, reply) => {
    void reply.header('cache-control', 'no-store').type('text/html; charset=utf-8')
    // The key form is a page like any other; it shows nothing of the data.
    return reply.send(signedIn(ctx, req) ? page(ctx, modules) : GATE)
  })
  app.get(`${PATH}.css`, async (_req, reply) => reply.type('text/css; charset=utf-8').send(style))
  app.get(`${PATH}.js`, async (_req, reply) => reply.type('text/javascript; charset=utf-8').send(script))

  app.post(`${PATH}/session`, { onRequest: guard(false) }, async (req, reply) => {
    const body = req.body && typeof req.body === 'object' ? (req.body as Json) : {}
    let key: string
    try {
      key = field.text(body, 'key', { max: 200, min: 1, raw: true, label: '控制台密钥' })
    } catch (err) {
      return { status: 0, msg: (err as Error).message }
    }
    if (!sameText(key, ctx.settings.consoleKey)) return reply.code(401).send({ status: 0, msg: '密钥不正确' })
    void reply.header(
      'set-cookie',
      `${COOKIE}=${sessionOf(ctx.settings.consoleKey)}; Path=${PATH}; HttpOnly; SameSite=Strict`,
    )
    return { status: 1, msg: '已进入' }
  })

  app.post(`${PATH}/:module/:action`, { onRequest: guard(true) }, async (req) => {
    const { module: name, action } = req.params as { module: string; action: string }
    const c = modules.find((m) => m.name === name)?.console
    const own = (set?: Record<string, ConsoleAction>) =>
      set && Object.hasOwn(set, action) ? set[action] : undefined
    const a = own(c?.actions) ?? own(c?.tools)
    if (!a) return { status: 0, msg: '没有这个操作' }
    const body =
      req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Json) : {}
    try {
      return ctx.db.transaction(() => a.run(ctx, body))()
    } catch (err) {
      if (err instanceof FieldError) return { status: 0, msg: err.message }
      throw err
    }
  })
}
