// Starts the sandbox: the platform service, the file service and the built client on one port.
import { buildApp, defaultSettings, startupProblems } from './app'
import { consoleBanner } from './console'
import type { Settings } from './kit'

const port = Number(process.env.SANDBOX_PORT ?? process.env.PORT ?? 8787)
const host = process.env.SANDBOX_HOST ?? '127.0.0.1'
const origin = `http://${host}:${port}`
const env = process.env

/** A whole number from the environment, or the default. */
function num(name: string, key: keyof Settings): Partial<Settings> {
  const v = env[name]
  if (v === undefined || v === '') return {}
  const n = Number(v)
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
const extra: Partial<Settings> = {
  ...limits,
  ...(env.SANDBOX_SMS_OUTBOX === '0' ? { smsOutbox: false } : {}),
  ...(env.SANDBOX_SMS_OUTBOX_KEY ? { smsOutboxKey: env.SANDBOX_SMS_OUTBOX_KEY } : {}),
  ...(env.SANDBOX_FRAME_ORIGINS
    ? { frameOrigins: env.SANDBOX_FRAME_ORIGINS.split(/[\s,]+/).filter(Boolean) }
    : {}),
  ...(env.SANDBOX_CONSOLE_KEY ? { consoleKey: env.SANDBOX_CONSOLE_KEY } : {}),
}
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

const { app, ctx } = await buildApp({
  dbFile: process.env.SANDBOX_DB ?? '.sandbox/sandbox.db',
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

await app.listen({ port, host })
console.log(`岚栖科技 sandbox: ${origin}/`)
console.log(
  '  SANDBOX ONLY: the public SMS outbox, the default signing key and the WeChat self-confirmation are conveniences of a local stand-in, not a service.',
)
console.log(`  demo account: ${ctx.settings.demoPhone} / ${ctx.settings.demoPassword}`)
console.log(
  `  second account (enterprise user with 我的合同; receives transfers): ${ctx.settings.secondPhone} / ${ctx.settings.secondPassword}`,
)
if (ctx.settings.smsOutbox)
  console.log(`  SMS outbox:   ${origin}/sandbox/sms${ctx.settings.smsOutboxKey ? '?key=…' : ''}`)
for (const line of consoleBanner(origin, ctx.settings.consoleKey, !env.SANDBOX_CONSOLE_KEY)) console.log(line)

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0))
  })
}
