// A sandbox for a test file: an in-memory world on a clock the test moves, closed after the file,
// with the calls the tests make as the client does.
import { afterAll, expect } from 'vitest'
import { makeApi } from '@/api'
import { buildApp, defaultSettings, resetWorld } from './app'
import type { Json, Settings } from './kit'

export const TEST_START = Date.UTC(2026, 11, 22, 8)

/** A service answer: the envelope's fields typed, the rest as it came. */
export type Answer = Json & {
  status: number
  msg: string
  data?: unknown
  pageTotal?: number
  total?: number
}

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

export async function testSandbox(start = TEST_START, settings: Partial<Settings> = {}) {
  let now = start
  const { app, ctx } = await buildApp({
    now: () => now,
    settings: { uploadDir: '.sandbox/test-uploads', ...settings },
  })
  afterAll(() => app.close())

  /** Moves the sandbox clock on. */
  const advance = (ms: number) => {
    now += ms
  }
  /** Sets the sandbox clock. */
  const setNow = (time: number) => {
    now = time
  }

  /** A client call that must get an HTTP answer of 200; its JSON body. */
  async function post<T = Answer>(path: string, payload: Json = {}, token?: string): Promise<T> {
    const r = await app.inject({
      method: 'POST',
      url: `/api${path}`,
      payload,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    })
    expect(r.statusCode, `${path} HTTP`).toBe(200)
    return r.json() as T
  }

  /** Asks for a code for the number and reads it from the outbox; the resend interval is then over. */
  async function codeFor(phone: string): Promise<string> {
    expect(await post('/getPhoneCode', { userName: phone })).toMatchObject({ status: 1 })
    const row = ctx.db
      .prepare('SELECT code FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1')
      .get(phone) as { code: string }
    advance(61_000)
    return row.code
  }

  /** The token of a login that must work; the demo account by default. */
  async function signIn(
    userName = defaultSettings.demoPhone,
    userPwd = defaultSettings.demoPassword,
  ): Promise<string> {
    const r = await post('/login', { userName, userPwd })
    expect(r.status, `login ${userName}`).toBe(1)
    return String(r.token)
  }

  /** Uploads a tiny PNG as the client does; the address of the stored picture. */
  async function upload(): Promise<string> {
    const b = '----lq'
    const head = `--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`
    const r = await app.inject({
      method: 'POST',
      url: '/uploadManager/upload',
      payload: Buffer.concat([Buffer.from(head), PNG, Buffer.from(`\r\n--${b}--\r\n`)]),
      headers: { 'content-type': `multipart/form-data; boundary=${b}` },
    })
    return String(r.json().pic)
  }

  /** The console's session cookie, from entering the key as the page does. */
  async function consoleCookie(): Promise<string> {
    const r = await app.inject({
      method: 'POST',
      url: '/sandbox/console/session',
      payload: { key: ctx.settings.consoleKey },
      headers: { 'content-type': 'application/json' },
    })
    expect(r.statusCode, 'console key').toBe(200)
    return String(r.headers['set-cookie']).split(';')[0]
  }

  /** Runs an operator console action (`module/action`) as the staff; its JSON answer. */
  async function consoleRun(action: string, body: Json): Promise<Json> {
    const r = await app.inject({
      method: 'POST',
      url: `/sandbox/console/${action}`,
      payload: body,
      headers: { 'content-type': 'application/json', cookie: await consoleCookie() },
    })
    return r.json() as Json
  }

  /** The console page as the staff see it. */
  async function consolePage(): Promise<string> {
    const r = await app.inject({
      method: 'GET',
      url: '/sandbox/console',
      headers: { cookie: await consoleCookie() },
    })
    expect(r.statusCode, 'console page').toBe(200)
    return r.body
  }

  /** A fresh world an hour later, so no code or limit of the previous test is still running. */
  function reset() {
    resetWorld(ctx)
    advance(3600_000)
  }

  return {
    app,
    ctx,
    now: () => now,
    advance,
    setNow,
    post,
    codeFor,
    signIn,
    upload,
    consoleCookie,
    consolePage,
    consoleRun,
    reset,
  }
}

/** Every operation path the client's api/ sends (with the operation's name), by calling each operation against a recording caller. */
export function clientOperations(): Map<string, string> {
  const paths = new Map<string, string>()
  let current = ''
  // The one path written without a leading slash is joined the same way by the client.
  const record = async (path: string) => {
    paths.set(path.startsWith('/') ? path : `/${path}`, current)
    return { kind: 'empty' as const }
  }
  const api = makeApi({ request: record, share: record })
  for (const [group, ops] of Object.entries(api))
    for (const [name, op] of Object.entries(ops as Record<string, (f?: object) => unknown>)) {
      current = `${group}.${name}`
      void op({})
    }
  return paths
}
