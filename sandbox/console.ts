// The operator console: the platform staff's steps (quoting, starting a service, shipping, approving,
// paying out) as one page with a section per module, so a user of the demo can see every state.
// Nothing here skips a payment or sets a balance: those are test control only.
import type { FastifyInstance } from 'fastify'
import { FieldError, type Ctx, type Envelope, type Json, type SandboxModule } from './kit'

export interface ConsoleField {
  name: string
  label: string
  /** Choices of a select; a free text input without. */
  options?: string[]
}

export interface ConsoleAction {
  /** Button text. */
  label: string
  fields?: ConsoleField[]
  /** Runs in one transaction; a refusal is `{status:0,msg}` or a thrown FieldError. */
  run(ctx: Ctx, body: Json): Envelope
}

export interface ConsoleSection {
  title: string
  /** What the section shows now (rows of plain values, escaped on the page). */
  rows?(ctx: Ctx): Json[]
  actions?: Record<string, ConsoleAction>
}

const escapeHtml = (v: unknown): string =>
  String(v ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )

function table(rows: Json[]): string {
  if (!rows.length) return '<p class="none">暂无记录</p>'
  const cols = [...new Set(rows.flatMap((r) => Object.keys(r)))]
  const head = cols.map((c) => `<th>${escapeHtml(c)}</th>`).join('')
  const body = rows
    .map((r) => `<tr>${cols.map((c) => `<td>${escapeHtml(r[c])}</td>`).join('')}</tr>`)
    .join('')
  return `<div class="scroll"><table><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table></div>`
}

function form(moduleName: string, key: string, a: ConsoleAction): string {
  const inputs = (a.fields ?? [])
    .map((f) => {
      const control = f.options
        ? `<select name="${escapeHtml(f.name)}">${f.options.map((o) => `<option>${escapeHtml(o)}</option>`).join('')}</select>`
        : `<input name="${escapeHtml(f.name)}">`
      return `<label>${escapeHtml(f.label)} ${control}</label>`
    })
    .join(' ')
  return `<form data-action="/sandbox/console/${escapeHtml(moduleName)}/${escapeHtml(key)}">${inputs} <button>${escapeHtml(a.label)}</button></form>`
}

function page(ctx: Ctx, modules: SandboxModule[]): string {
  const sections = modules
    .filter((m) => m.console)
    .map((m) => {
      const c = m.console!
      const actions = Object.entries(c.actions ?? {})
        .map(([key, a]) => form(m.name, key, a))
        .join('')
      return `<section id="${escapeHtml(m.name)}"><h2>${escapeHtml(c.title)}</h2>${c.rows ? table(c.rows(ctx)) : ''}${actions}</section>`
    })
    .join('')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>沙盒运营后台</title><link rel="icon" href="data:,"><link rel="stylesheet" href="/sandbox/console.css"></head><body><h1>沙盒运营后台</h1><p>平台工作人员的操作（报价、开始服务、发货、审核、打款），仅用于本地沙盒。</p>
<p id="result" role="status"></p>${sections}<script src="/sandbox/console.js"></script></body></html>`
}

// Served as files: the content policy allows no inline style or script.
const style = `body{font:14px/1.5 sans-serif;margin:16px;color:#1a1a1a}section{margin-bottom:24px}
table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:2px 6px;text-align:left}
form{margin:6px 0}label{display:inline-block;margin:2px 8px 2px 0}.scroll{overflow:auto;max-height:320px}#result{position:sticky;top:0;background:#fff8d6;padding:4px}
`

const script = `document.addEventListener('submit', async (e) => {
  const f = e.target
  if (!(f instanceof HTMLFormElement) || !f.dataset.action) return
  e.preventDefault()
  const body = Object.fromEntries(new FormData(f).entries())
  const r = await fetch(f.dataset.action, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  const a = await r.json().catch(() => ({ msg: '请求失败' }))
  document.getElementById('result').textContent = (a.status === 1 ? '成功：' : '失败：') + (a.msg || '')
  if (a.status === 1) setTimeout(() => location.reload(), 600)
})
`

/** Serves the console page and runs its actions. */
export function registerConsole(app: FastifyInstance, ctx: Ctx, modules: SandboxModule[]): void {
  app.get('/sandbox/console', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(page(ctx, modules)),
  )
  app.get('/sandbox/console.css', async (_req, reply) => reply.type('text/css; charset=utf-8').send(style))
  app.get('/sandbox/console.js', async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').send(script),
  )
  app.post('/sandbox/console/:module/:action', async (req) => {
    const { module: name, action } = req.params as { module: string; action: string }
    const a = modules.find((m) => m.name === name)?.console?.actions?.[action]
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
