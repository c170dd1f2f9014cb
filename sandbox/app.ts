import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { catalogPaths } from './catalog'
import { registerConsole } from './console'
import { coreSchema, dropAll, openDb, type DB } from './db'
import { FieldError, HttpError, userByToken, type Ctx, type Json, type Op, type Settings } from './kit'
import { modules } from './modules'

const here = dirname(fileURLToPath(import.meta.url))

export interface SandboxOptions {
  /** SQLite file, or ':memory:' (tests). */
  dbFile?: string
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
  smsOutbox: true,
  smsOutboxKey: '',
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

export async function buildApp(options: SandboxOptions = {}): Promise<{ app: FastifyInstance; ctx: Ctx }> {
  const settings: Settings = { ...defaultSettings, ...options.settings }
  const db = openDb(options.dbFile ?? ':memory:')
  const ctx: Ctx = {
    db,
    settings,
    now: options.now ?? (() => Date.now()),
    picture: (name) => `${settings.publicOrigin}/pictures/xcx/img/${name}`,
  }
  if (!isCurrent(db)) resetWorld(ctx)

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
  for (const path of catalogPaths) {
    if (served.has(path)) continue
    router.op(path, { auth: false }, () => ({ status: 0, msg: '暂未开放' }))
  }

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
  })
  const clientDir = options.clientDir ? resolve(options.clientDir) : undefined
  if (clientDir && existsSync(join(clientDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: clientDir, prefix: '/', decorateReply: false })
  } else {
    app.get('/', async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send('<p>客户端尚未构建：请先运行 npm run build。</p>'),
    )
  }
  return { app, ctx }
}
