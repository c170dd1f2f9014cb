import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import compress from '@fastify/compress'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { createHash, randomBytes } from 'node:crypto'
import { existsSync, mkdirSync } from 'node:fs'
import { basename, dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { constants as zlib } from 'node:zlib'
import { registerConsole } from './console'
import { coreSchema, dropAll, openDb, type DB } from './db'
import { FieldError, HttpError, userByToken, type Ctx, type Json, type Op, type Settings } from './kit'
import { modules } from './modules'

const here = dirname(fileURLToPath(import.meta.url))

export interface SandboxOptions {
  /** SQLite file, or ':memory:' (tests). */
  dbFile?: string
  /** Starts from new demo data even when the database file holds a current world. */
  fresh?: boolean
  settings?: Partial<Settings>
  /** Serve the built client from this folder when it exists. */
  clientDir?: string
  /** Enables POST /__sandbox/reset (browser tests). */
  testControl?: boolean
  now?: () => number
  logger?: boolean
}

export const defaultSettings: Settings = {
  demoPhone: '13800138000',
  demoPassword: 'demo123456',
  secondPhone: '13900139000',
  secondPassword: 'demo654321',
  publicOrigin: 'http://127.0.0.1:8787',
  wechatKey: 'sandbox-wechat-key',
  smsValidMs: 5 * 60 * 1000,
  smsIntervalMs: 60 * 1000,
  uploadDir: '.sandbox/uploads',
  uploadMaxBytes: 5 * 1024 * 1024,
  loginFailMax: 5,
  loginFailWindowMs: 15 * 60 * 1000,
  smsClientMax: 10,
  smsClientWindowMs: 60 * 60 * 1000,
  uploadClientMax: 30,
  uploadWindowMs: 60 * 1000,
  tokenIdleMs: 30 * 24 * 3600 * 1000,
  shippingStepMs: 10 * 60 * 1000,
  smsOutbox: true,
  smsOutboxKey: '',
  frameOrigins: [],
  consoleKey: '',
}

/** Length a console key set by hand needs on a host others can reach. */
export const CONSOLE_KEY_MIN = 16

/**
 * The client's policy. Vue and Vant set styles through the CSSOM (not limited), but the splash and
 * sanitised documents carry style attributes: those, and nothing else inline, are allowed.
 * Pictures may be data: (QR codes) and blob: (a picked photo before upload).
 */
export const CLIENT_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "style-src-attr 'unsafe-inline'",
  "img-src 'self' https: data: blob:",
  "media-src 'self' https: blob:",
  "frame-src 'self' https:",
  "font-src 'self' data:",
  "connect-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ')

/** The simulated cashier is loaded by the app in a hidden frame: only the app may frame it. */
export function cashierCsp(frameOrigins: string[]): string {
  return `default-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'${frameOrigins.map((o) => ` ${o}`).join('')}`
}

const UPLOAD_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|::1|\[::1\])$/

/**
 * Why the sandbox must not start on `host` with these settings. Its conveniences (the public SMS
 * outbox, the default signing key, the WeChat self-confirmation, a console key printed at start) are
 * for one machine only: reachable by others, it needs its own keys and an outbox that is off or
 * behind a key.
 */
export function startupProblems(host: string, settings: Settings): string[] {
  if (LOOPBACK.test(host)) return []
  const problems: string[] = []
  if (settings.wechatKey === defaultSettings.wechatKey) problems.push('SANDBOX_WECHAT_KEY is not set')
  if (settings.smsOutbox && !settings.smsOutboxKey)
    problems.push('the SMS outbox is public: set SANDBOX_SMS_OUTBOX=0 or SANDBOX_SMS_OUTBOX_KEY')
  if (settings.consoleKey.length < CONSOLE_KEY_MIN)
    problems.push(`SANDBOX_CONSOLE_KEY is not set (at least ${CONSOLE_KEY_MIN} characters)`)
  return problems
}

/** Settings the test-control address may change. */
const TUNABLE = [
  'loginFailMax',
  'loginFailWindowMs',
  'smsClientMax',
  'smsClientWindowMs',
  'uploadClientMax',
  'uploadWindowMs',
  'smsIntervalMs',
] as const

/** Builds the world from empty: schema of the core and of every module, then the seed. */
export function resetWorld(ctx: Ctx, scenario = 'default'): boolean {
  const known = scenario === 'default' || modules.some((m) => m.scenarios?.[scenario])
  if (!known) return false
  const { db } = ctx
  db.transaction(() => {
    dropAll(db)
    db.exec(coreSchema)
    for (const m of modules) if (m.schema) db.exec(m.schema)
    for (const m of modules) m.seed?.(ctx)
    for (const m of modules) m.scenarios?.[scenario]?.(ctx)
    db.exec('CREATE TABLE sandbox_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)')
    db.prepare(`INSERT INTO sandbox_meta (key, value) VALUES ('schema', ?)`).run(schemaPrint())
  })()
  return true
}

/** A fingerprint of every table definition: a database made by other code is built anew. */
function schemaPrint(): string {
  return createHash('sha256')
    .update([coreSchema, ...modules.map((m) => m.schema ?? '')].join('\n'))
    .digest('hex')
}

function isCurrent(db: DB): boolean {
  const meta = db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sandbox_meta'`).get()
  if (!meta) return false
  const row = db.prepare(`SELECT value FROM sandbox_meta WHERE key = 'schema'`).get() as
    { value: string } | undefined
  return row?.value === schemaPrint()
}

export async function buildApp(
  options: SandboxOptions = {},
): Promise<{ app: FastifyInstance; ctx: Ctx; operations: ReadonlySet<string> }> {
  const settings: Settings = { ...defaultSettings, ...options.settings }
  // No key given: one for this run only, which the start banner prints.
  if (!settings.consoleKey) settings.consoleKey = randomBytes(16).toString('hex')
  const db = openDb(options.dbFile ?? ':memory:')
  const ctx: Ctx = {
    db,
    settings,
    now: options.now ?? (() => Date.now()),
    picture: (name) => `${settings.publicOrigin}/pictures/xcx/img/${name}`,
  }
  if (options.fresh || !isCurrent(db)) resetWorld(ctx)

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1024 * 1024 })
  app.addHook('onClose', async () => db.close())

  // Every JSON body must be an object: anything else is a 400 with a message.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const textBody = String(body)
    if (textBody.trim() === '') return done(null, {})
    try {
      done(null, JSON.parse(textBody))
    } catch {
      done(new HttpError(400, '请求数据格式错误'), undefined)
    }
  })
  app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) => {
    const code =
      err instanceof HttpError
        ? err.statusCode
        : err.statusCode && err.statusCode < 500
          ? err.statusCode
          : 500
    if (code >= 500) console.error(err)
    void reply.code(code).send({ status: 0, msg: code >= 500 ? '服务器错误' : err.message || '请求错误' })
  })

  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // Quick settings: answers are compressed on every request, not ahead of time.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  })
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin')
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      const cashier = req.url.startsWith('/sandbox/alipay/')
      reply.header('Content-Security-Policy', cashier ? cashierCsp(settings.frameOrigins) : CLIENT_CSP)
      if (!cashier) reply.header('X-Frame-Options', 'DENY')
    }
    return payload
  })

  await app.register(multipart, { limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 5 } })

  const served = new Set<string>()
  const router = {
    raw: app,
    op(path: string, opts: { auth: boolean }, handle: Op['handle']) {
      served.add(path)
      app.post(`/api${path}`, async (req: FastifyRequest, reply: FastifyReply) => {
        const body = req.body === undefined ? {} : req.body
        if (!body || typeof body !== 'object' || Array.isArray(body))
          throw new HttpError(400, '请求数据格式错误')
        const token = typeof req.headers.authorization === 'string' ? req.headers.authorization.trim() : ''
        const user = userByToken(ctx, token)
        if (opts.auth && !user) return reply.code(401).send({ status: 0, msg: '请先登录' })
        try {
          return await handle({ body: body as Json, user: user!, ctx, headers: req.headers, ip: req.ip })
        } catch (err) {
          // A refused field: nothing was written (handlers check before they write, and a
          // transaction that throws rolls back).
          if (err instanceof FieldError) return { status: 0, msg: err.message }
          throw err
        }
      })
    },
  }
  for (const m of modules) m.routes?.(router, ctx)
  registerConsole(app, ctx, modules)

  if (options.testControl) {
    app.post('/__sandbox/reset', async (req, reply) => {
      const scenario =
        typeof (req.body as Json | undefined)?.scenario === 'string'
          ? String((req.body as Json).scenario)
          : 'default'
      if (!resetWorld(ctx, scenario))
        return reply.code(400).send({ status: 0, msg: `unknown scenario ${scenario}` })
      return { status: 1, msg: 'reset', data: scenario }
    })
    // Browser tests may raise the limits, and only these, through here.
    app.post('/__sandbox/settings', async (req, reply) => {
      const body = (req.body ?? {}) as Json
      const changed: Json = {}
      for (const [k, v] of Object.entries(body)) {
        if (!(TUNABLE as readonly string[]).includes(k) || !Number.isSafeInteger(v) || (v as number) < 0)
          return reply.code(400).send({ status: 0, msg: `setting ${k} cannot be changed here` })
        changed[k] = v
      }
      Object.assign(settings, changed)
      return { status: 1, msg: 'settings', data: changed }
    })
  }

  await app.register(fastifyStatic, {
    root: join(here, 'pictures'),
    prefix: '/pictures/',
    decorateReply: true,
    index: false,
  })
  const uploadDir = resolve(settings.uploadDir)
  mkdirSync(uploadDir, { recursive: true })
  await app.register(fastifyStatic, {
    root: uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    allowedPath: (path) => Boolean(UPLOAD_TYPES[path.slice(path.lastIndexOf('.')).toLowerCase()]),
    // Stored under the type their bytes were checked as; never run as a page.
    setHeaders: (res, path) => {
      res.header(
        'Content-Type',
        UPLOAD_TYPES[path.slice(path.lastIndexOf('.')).toLowerCase()] ?? 'application/octet-stream',
      )
      res.header('Content-Security-Policy', "default-src 'none'; sandbox")
      res.header('Cache-Control', 'public, max-age=31536000, immutable')
    },
  })
  const clientDir = options.clientDir ? resolve(options.clientDir) : undefined
  if (clientDir && existsSync(join(clientDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      decorateReply: false,
      cacheControl: false,
      // Hashed names under assets/ never change; the page itself is checked every time.
      setHeaders: (res, path) => {
        const inAssets = dirname(path) === join(clientDir, 'assets')
        res.header(
          'Cache-Control',
          inAssets
            ? 'public, max-age=31536000, immutable'
            : basename(path) === 'index.html'
              ? 'no-cache'
              : 'public, max-age=0',
        )
      },
    })
  } else {
    app.get('/', async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send('<p>客户端尚未构建：请先运行 npm run build。</p>'),
    )
  }
  return { app, ctx, operations: served }
}
