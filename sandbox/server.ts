// Starts the sandbox: the platform service, the file service and the built client on one port.
import { buildApp } from './app'

const port = Number(process.env.SANDBOX_PORT ?? process.env.PORT ?? 8787)
const host = process.env.SANDBOX_HOST ?? '127.0.0.1'
const origin = `http://${host}:${port}`

const { app, ctx } = await buildApp({
  dbFile: process.env.SANDBOX_DB ?? '.sandbox/sandbox.db',
  clientDir: process.env.SANDBOX_CLIENT ?? 'dist',
  testControl: process.env.SANDBOX_TEST_CONTROL === '1',
  settings: {
    publicOrigin: process.env.SANDBOX_PUBLIC_ORIGIN ?? origin,
    uploadDir: process.env.SANDBOX_UPLOADS ?? '.sandbox/uploads',
    ...(process.env.SANDBOX_DEMO_PHONE ? { demoPhone: process.env.SANDBOX_DEMO_PHONE } : {}),
    ...(process.env.SANDBOX_DEMO_PASSWORD ? { demoPassword: process.env.SANDBOX_DEMO_PASSWORD } : {}),
    ...(process.env.SANDBOX_WECHAT_KEY ? { wechatKey: process.env.SANDBOX_WECHAT_KEY } : {}),
  },
})

await app.listen({ port, host })
console.log(`岚栖科技 sandbox: ${origin}/`)
console.log(`  demo account: ${ctx.settings.demoPhone} / ${ctx.settings.demoPassword}`)
console.log(`  SMS outbox:   ${origin}/sandbox/sms`)

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0))
  })
}
