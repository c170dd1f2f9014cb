// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync, brotliDecompressSync } from 'node:zlib'
import { buildApp, defaultSettings, startupProblems } from './app'

let app: FastifyInstance
/**
 * Made while the module loads, so the folder exists before beforeAll fills it; mkdtempSync adds a
 * random suffix, so two runs never share one.
 */
const client = mkdtempSync(join(tmpdir(), 'lanqi-client-'))
/**
 * Four thousand characters of three UTF-8 bytes each, about 12 kB: long and repetitive enough to
 * be worth compressing, and non-ASCII, so a wrong decoding would show when the text is compared.
 */
const script = `console.log(${JSON.stringify('岚栖'.repeat(2000))})\n`

// The client files are written before buildApp is given their folder, so the app finds a complete
// build whenever it reads it.
beforeAll(async () => {
  mkdirSync(join(client, 'assets'))
  writeFileSync(join(client, 'index.html'), '<!doctype html><title>x</title><div id="app"></div>')
  writeFileSync(join(client, 'assets', 'index-AbC123.js'), script)
  ;({ app } = await buildApp({
    clientDir: client,
    settings: { uploadDir: '.sandbox/test-uploads', smsOutboxKey: 'k-outbox' },
  }))
})
afterAll(() => app.close())

const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

describe('headers', () => {
  it('serves the page with the policy, no framing and no-cache', async () => {
    // Both addresses must give the page the same headers; the url passed to expect names the
    // failing one.
    for (const url of ['/', '/index.html']) {
      const r = await app.inject({ url })
      expect(r.statusCode, url).toBe(200)
      const csp = String(r.headers['content-security-policy'])
      for (const rule of [
        "default-src 'self'",
        "script-src 'self'",
        "object-src 'none'",
        "base-uri 'none'",
        "frame-ancestors 'none'",
        "img-src 'self' https:",
        "media-src 'self' https:",
        "frame-src 'self' https:",
      ])
        expect(csp, rule).toContain(rule)
      // `[^;]*` stops at the end of the directive, so an unsafe source in another one, such as
      // style-src, does not fail this line.
      expect(csp).not.toMatch(/script-src[^;]*unsafe/)
      expect(r.headers['x-frame-options']).toBe('DENY')
      expect(r.headers['x-content-type-options']).toBe('nosniff')
      expect(r.headers['referrer-policy']).toBeTruthy()
      // no-cache lets a browser keep the page but makes it ask again before each use, so a new
      // build's asset names are picked up at once.
      expect(r.headers['cache-control']).toBe('no-cache')
    }
  })

  it('the operator console keeps to the policy: its style and script are files of its own', async () => {
    const r = await app.inject({ url: '/sandbox/console' })
    expect(r.headers['content-security-policy']).toContain("style-src 'self'")
    // Sent without a cookie, the request gets the key form, not the signed-in page. `<script>`
    // matches only a tag without attributes, so the tag with a src passes.
    expect(r.body).not.toMatch(/<style|<script>|style="/)
    for (const [url, type] of [
      ['/sandbox/console.css', 'text/css'],
      ['/sandbox/console.js', 'text/javascript'],
    ]) {
      expect(r.body).toContain(`"${url}"`)
      const file = await app.inject({ url })
      expect(file.statusCode, url).toBe(200)
      expect(String(file.headers['content-type'])).toContain(type)
    }
  })

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('serves hashed assets for a year, compressed with %s', async (encoding, unpack) => {
    const r = await app.inject({ url: '/assets/index-AbC123.js', headers: { 'accept-encoding': encoding } })
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(r.headers['content-encoding']).toBe(encoding)
    expect(r.headers['x-content-type-options']).toBe('nosniff')
    // rawPayload keeps the bytes as sent; the body string would already have damaged the
    // compressed data.
    expect(unpack(r.rawPayload).toString()).toBe(script)
  })

  it('compresses a long JSON answer and marks every answer nosniff', async () => {
    const r = await app.inject({
      method: 'POST',
      url: '/api/list/shangpings',
      payload: { limit: 50 },
      headers: { 'accept-encoding': 'gzip' },
    })
    expect(r.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(gunzipSync(r.rawPayload).toString()).status).toBe(1)
    // Only the header is asserted, not the status, so the rule holds for error answers too.
    for (const url of ['/pictures/xcx/img/logo.png', '/nothing-here'])
      expect((await app.inject({ url })).headers['x-content-type-options'], url).toBe('nosniff')
  })

  it('serves an upload as its checked picture type, inert', async () => {
    const b = '----lq'
    // The file name says HTML while the part says PNG, so the type served later cannot come from
    // the name. The delimiter is the boundary with two more dashes in front, and the blank line
    // ends the part's headers.
    const head = `--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.html"\r\nContent-Type: image/png\r\n\r\n`
    const up = await app.inject({
      method: 'POST',
      url: '/uploadManager/upload',
      payload: Buffer.concat([Buffer.from(head), png, Buffer.from(`\r\n--${b}--\r\n`)]),
      headers: { 'content-type': `multipart/form-data; boundary=${b}` },
    })
    // The answer holds a full address; only its path is requested from the app.
    const r = await app.inject({ url: new URL(up.json().pic).pathname })
    expect(r.headers['content-type']).toBe('image/png')
    expect(r.headers['x-content-type-options']).toBe('nosniff')
    // The sandbox directive denies scripts and the app's origin to the file, even when it is
    // opened directly.
    expect(r.headers['content-security-policy']).toContain('sandbox')
  })

  it('lets only the app itself frame the cashier page', async () => {
    const r = await app.inject({ url: '/sandbox/alipay/pay?pay_id=none' })
    expect(r.headers['content-security-policy']).toContain("frame-ancestors 'self'")
    // The index page's DENY would contradict the policy here, so the older header must be absent
    // and frame-ancestors alone decides.
    expect(r.headers['x-frame-options']).toBeUndefined()
  })

  it('shows the SMS outbox only with its key when one is set', async () => {
    // beforeAll set smsOutboxKey. A missing key and a wrong one both get 404, so the answer does
    // not reveal that an outbox exists.
    expect((await app.inject({ url: '/sandbox/sms.json' })).statusCode).toBe(404)
    expect((await app.inject({ url: '/sandbox/sms?key=wrong' })).statusCode).toBe(404)
    expect((await app.inject({ url: '/sandbox/sms.json?key=k-outbox' })).statusCode).toBe(200)
  })
})

describe('where the sandbox may start', () => {
  const s = defaultSettings
  const keyed = { ...s, consoleKey: 'k'.repeat(16) }
  it.each([
    ['127.0.0.1', s, 0],
    ['localhost', s, 0],
    ['::1', s, 0],
    ['0.0.0.0', s, 3],
    ['0.0.0.0', { ...keyed, wechatKey: 'own' }, 1],
    ['0.0.0.0', { ...keyed, wechatKey: 'own', smsOutbox: false }, 0],
    ['0.0.0.0', { ...keyed, wechatKey: 'own', smsOutboxKey: 'k' }, 0],
    // The console key printed at start is no key for a reachable host, nor is a short one.
    ['0.0.0.0', { ...s, wechatKey: 'own', smsOutbox: false }, 1],
    ['0.0.0.0', { ...s, wechatKey: 'own', smsOutbox: false, consoleKey: 'k'.repeat(15) }, 1],
    ['192.168.1.20', { ...s, wechatKey: 'own', smsOutbox: false }, 1],
  ])('on %s: %#', (host, settings, problems) =>
    expect(startupProblems(host, settings)).toHaveLength(problems),
  )
})
