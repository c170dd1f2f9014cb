// Starts the sandbox: the platform service, the file service and the built client on one port.
import { buildApp, defaultSettings, startupProblems } from './app'
import { startBanner } from './banner'
import { consoleBanner } from './console'
import type { Settings } from './kit'

/**
 * SANDBOX_PORT wins over PORT, and 8787 applies when neither is set.
 */
const port = Number(process.env.SANDBOX_PORT ?? process.env.PORT ?? 8787)
const host = process.env.SANDBOX_HOST ?? '127.0.0.1'
/**
 * Used for the banner's links and as the default publicOrigin, which cashier links start with.
 */
const origin = `http://${host}:${port}`
const env = process.env

/** A whole number from the environment, or the default. */
function num(name: string, key: keyof Settings): Partial<Settings> {
  const v = env[name]
  // An empty object adds no key when spread, so an unset or empty variable leaves the default in
  // place.
  if (v === undefined || v === '') return {}
  const n = Number(v)
  // Zero passes; "2.5", "-1" and "abc" throw here, which stops the start before the app is built.
  if (!Number.isSafeInteger(n) || n < 0) throw new Error(`${name} must be a whole number`)
  return { [key]: n }
}

const limits: Partial<Settings> = {
  ...num('SANDBOX_LOGIN_FAIL_MAX', 'loginFailMax'),
  ...num('SANDBOX_LOGIN_FAIL_WINDOW_MS', 'loginFailWindowMs'),
  ...num('SANDBOX_SMS_CLIENT_MAX', 'smsClientMax'),
  ...num('SANDBOX_SMS_CLIENT_WINDOW_MS', 'smsClientWindowMs'),
  ...num('SANDBOX_UPLOAD_CLIENT_MAX', 'uploadClientMax'),
  ...num('SANDBOX_UPLOAD_WINDOW_MS', 'uploadWindowMs'),
  ...num('SANDBOX_TOKEN_IDLE_MS', 'tokenIdleMs'),
  ...num('SANDBOX_SHIPPING_STEP_MS', 'shippingStepMs'),
}
/**
 * Each variable contributes a key only when it is set, because spreading an undefined value would
 * overwrite the default. The outbox stays at its default unless the variable is exactly "0". Frame
 * origins split on runs of commas and whitespace, and filter(Boolean) drops empty ends: "a, b,"
 * gives a and b.
 */
const extra: Partial<Settings> = {
  ...limits,
  ...(env.SANDBOX_SMS_OUTBOX === '0' ? { smsOutbox: false } : {}),
  ...(env.SANDBOX_SMS_OUTBOX_KEY ? { smsOutboxKey: env.SANDBOX_SMS_OUTBOX_KEY } : {}),
  ...(env.SANDBOX_FRAME_ORIGINS
    ? { frameOrigins: env.SANDBOX_FRAME_ORIGINS.split(/[\s,]+/).filter(Boolean) }
    : {}),
  ...(env.SANDBOX_CONSOLE_KEY ? { consoleKey: env.SANDBOX_CONSOLE_KEY } : {}),
}
/**
 * Checks the merged settings before buildApp runs, so a refused host exits without building
 * anything. The WeChat key is not part of extra and is merged both here and in the buildApp call;
 * keep the two in step.
 */
const problems = startupProblems(host, {
  ...defaultSettings,
  ...extra,
  ...(env.SANDBOX_WECHAT_KEY ? { wechatKey: env.SANDBOX_WECHAT_KEY } : {}),
})
if (problems.length) {
  console.error(`The sandbox is a local stand-in and will not listen on ${host}:`)
  for (const p of problems) console.error(`  - ${p}`)
  process.exit(1)
}

// `npm start -- --fresh` or SANDBOX_RESET=1: new demo data instead of what the last run left.
const fresh = process.argv.includes('--fresh') || env.SANDBOX_RESET === '1'

const { app, ctx } = await buildApp({
  dbFile: process.env.SANDBOX_DB ?? '.sandbox/sandbox.db',
  fresh,
  clientDir: process.env.SANDBOX_CLIENT ?? 'dist',
  testControl: process.env.SANDBOX_TEST_CONTROL === '1',
  settings: {
    publicOrigin: process.env.SANDBOX_PUBLIC_ORIGIN ?? origin,
    uploadDir: process.env.SANDBOX_UPLOADS ?? '.sandbox/uploads',
    ...(process.env.SANDBOX_DEMO_PHONE ? { demoPhone: process.env.SANDBOX_DEMO_PHONE } : {}),
    ...(process.env.SANDBOX_DEMO_PASSWORD ? { demoPassword: process.env.SANDBOX_DEMO_PASSWORD } : {}),
    ...(env.SANDBOX_SECOND_PHONE ? { secondPhone: env.SANDBOX_SECOND_PHONE } : {}),
    ...(env.SANDBOX_SECOND_PASSWORD ? { secondPassword: env.SANDBOX_SECOND_PASSWORD } : {}),
    ...(process.env.SANDBOX_WECHAT_KEY ? { wechatKey: process.env.SANDBOX_WECHAT_KEY } : {}),
    ...extra,
  },
})

// If the port cannot be opened, this await throws and no banner is printed.
await app.listen({ port, host })

// The banner comes last, after the build's output: one line per thing to open or type.
const s = ctx.settings
const lines: [string, string][] = [
  ['app', `${origin}/`],
  ['demo account', `${s.demoPhone} / ${s.demoPassword}`],
  [
    'second account',
    `${s.secondPhone} / ${s.secondPassword} (enterprise user with 我的合同; receives transfers)`,
  ],
  ...consoleBanner(origin, s.consoleKey, !env.SANDBOX_CONSOLE_KEY),
]
// With a key set, the link shows "?key=…" in place of its value.
if (s.smsOutbox)
  lines.push([
    'SMS outbox',
    `${origin}/sandbox/sms${s.smsOutboxKey ? '?key=…' : ''} (codes are also printed below)`,
  ])
lines.push(['demo data', fresh ? 'new' : 'kept between runs (`npm start -- --fresh` starts anew)'])
console.log(
  startBanner('岚栖科技 sandbox is running', lines, [
    'SANDBOX ONLY: the public SMS outbox, the default signing key and the WeChat self-confirmation are conveniences of a local stand-in, not a service.',
  ]),
)

// A listener replaces Node's default exit on these signals, so the handler must exit itself, once
// the app has closed.
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0))
  })
}
