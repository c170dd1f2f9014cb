// The SMS outbox page: codes the sandbox "sent", newest first, in the app's colours and at phone
// size. It reloads its list every few seconds, so a code asked for in the app shows up by itself.
import { escapeHtml as esc, formatTime } from './kit'

export interface OutboxRow {
  phone: string
  code: string
  sent_at: number
  used: number
}

/** The list part of the page; the script swaps it for a newer one. Times are Beijing time. */
export function outboxList(rows: OutboxRow[]): string {
  if (!rows.length) return '<p class="empty">还没有发送过验证码</p>'
  const items = rows
    .map(
      (m) =>
        `<li class="msg${m.used ? ' used' : ''}"><div class="top"><span class="phone">${esc(m.phone)}</span><time>${formatTime(m.sent_at)}</time></div><div class="bottom"><span class="code" aria-label="验证码">${esc(m.code)}</span><span class="state">${m.used ? '已使用' : '未使用'}</span></div></li>`,
    )
    .join('')
  return `<ol class="list">${items}</ol>`
}

export function outboxPage(rows: OutboxRow[]): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>短信发件箱</title><link rel="icon" href="data:,"><link rel="stylesheet" href="/sandbox/outbox.css"></head>
<body><header><h1>短信发件箱</h1><p>本地沙盒不发真短信：验证码显示在这里（也打印在启动沙盒的终端里），最新的在最上面，每 3 秒自动刷新。时间为北京时间。</p></header>
<main id="outbox" aria-live="polite">${outboxList(rows)}</main><script src="/sandbox/outbox.js"></script></body></html>`
}

// Served as files: the content policy allows no inline style or script. Colours of styles/theme.css.
export const outboxStyle = `*{box-sizing:border-box}body{margin:0;font:14px/1.5 -apple-system,"PingFang SC","Microsoft YaHei","WenQuanYi Zen Hei",sans-serif;background:#f5f6f8;color:#1a1a1a}
header{background:#1a66d9;color:#fff;padding:16px 16px 14px}h1{margin:0;font-size:18px;font-weight:600}header p{margin:6px 0 0;font-size:13px;opacity:.92}
main{max-width:560px;margin:0 auto;padding:12px}.list{list-style:none;margin:0;padding:0}
.msg{background:#fff;border-radius:8px;padding:12px 14px;margin-bottom:10px;box-shadow:0 1px 0 rgba(0,0,0,.04)}
.top,.bottom{display:flex;justify-content:space-between;align-items:baseline;gap:8px}.phone{font-weight:600}time{color:#666a73;font-size:13px}
.code{font-size:26px;font-weight:700;letter-spacing:6px;color:#1a66d9;font-variant-numeric:tabular-nums}.state{font-size:12px;color:#1f7a3d;background:#e9f5ee;border-radius:10px;padding:1px 8px}
.used .code{color:#666a73;text-decoration:line-through}.used .state{color:#4d5159;background:#eef0f4}
.empty{text-align:center;color:#666a73;padding:48px 0}
`

export const outboxScript = `const box = document.getElementById('outbox')
async function refresh() {
  if (document.hidden) return
  try {
    const r = await fetch(location.href, { cache: 'no-store' })
    if (!r.ok) return
    const next = new DOMParser().parseFromString(await r.text(), 'text/html').getElementById('outbox')
    if (next && next.innerHTML !== box.innerHTML) box.innerHTML = next.innerHTML
  } catch {}
}
setInterval(refresh, 3000)
document.addEventListener('visibilitychange', refresh)
`
