// @vitest-environment node
import { createHash } from 'node:crypto'
import { afterAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp, resetWorld } from '../app'
import type { Ctx, Json } from '../kit'
import { crc32, PACKAGES, storedZip } from '../packages'

/**
 * One app is built for the whole run and closed at the end, so a test that needs a known state
 * calls resetWorld first. The publicOrigin given here is the prefix of the download addresses
 * expected below.
 */
const { app, ctx }: { app: FastifyInstance; ctx: Ctx } = await buildApp({
  settings: { uploadDir: '.sandbox/test-uploads', publicOrigin: 'http://sandbox.test' },
})
afterAll(() => app.close())

async function check(): Promise<Json> {
  const r = await app.inject({ method: 'POST', url: '/api/check_version', payload: {} })
  expect(r.statusCode).toBe(200)
  return r.json() as Json
}

const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex')

describe('version check', () => {
  it('answers the seeded 1.3.0 without a token', async () => {
    resetWorld(ctx)
    const r = await check()
    expect(r.status).toBe(1)
    // toEqual on a one-element array also proves that exactly one record comes back, and is_force
    // must be a real boolean although the table stores 0 or 1.
    expect(r.data).toEqual([expect.objectContaining({ version_code: '1.3.0', is_force: false, url: '' })])
  })

  it.each([
    ['update-apk', { download_path: 'http://sandbox.test/downloads/app-1.3.1.apk', is_force: false }],
    ['update-wgt', { download_path: 'http://sandbox.test/downloads/app-1.3.1.wgt', is_force: false }],
    ['update-forced', { download_path: 'http://sandbox.test/downloads/app-1.3.1.wgt', is_force: true }],
    ['update-browser', { download_path: '', url: 'http://sandbox.test/sandbox/app-download' }],
    ['update-missing', { download_path: 'http://sandbox.test/downloads/app-1.3.2.apk' }],
    ['update-foreign', { download_path: 'https://downloads.elsewhere.test/downloads/app-1.3.1.wgt' }],
    ['update-nohash', { sha256: '' }],
    ['update-tampered', { sha256: '0'.repeat(64) }],
  ])('%s publishes one newest 1.3.1 record', async (scenario, fields) => {
    resetWorld(ctx, scenario)
    const data = (await check()).data as Json[]
    expect(data.length).toBe(1)
    // Only the fields named in the table row are compared, so a scenario states just what sets it
    // apart.
    expect(data[0]).toMatchObject({ version_code: '1.3.1', ...fields })
    // The exact key set keeps table columns such as id and published_at out of the answer.
    expect(Object.keys(data[0]).sort()).toEqual(
      ['download_path', 'is_force', 'sha256', 'update_content', 'url', 'version_code'].sort(),
    )
  })
})

describe('packages', () => {
  it.each(['update-apk', 'update-wgt'])(
    '%s: the served bytes are a ZIP whose SHA-256 is the record’s',
    async (s) => {
      resetWorld(ctx, s)
      const rec = ((await check()).data as Json[])[0]
      const path = new URL(String(rec.download_path)).pathname
      const r = await app.inject({ method: 'GET', url: path })
      expect(r.statusCode).toBe(200)
      // The length must equal the bytes received and no encoding may be applied, or a client that
      // measures progress against content-length would count wrongly.
      expect(r.headers['content-length']).toBe(String(r.rawPayload.length))
      expect(r.headers['content-encoding']).toBeUndefined()
      // These four bytes are the signature of a ZIP local file header.
      expect(r.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]))
      expect(sha(r.rawPayload)).toBe(rec.sha256)
    },
  )

  it('answers 404 for any other name, a path outside included', async () => {
    for (const url of [
      '/downloads/app-1.3.2.apk',
      '/downloads/..%2Fpackage.json',
      '/downloads/%2e%2e%2fsandbox.db',
    ]) {
      // In the last two paths the encoded slash keeps everything after /downloads/ in one segment,
      // so it can only be looked up as a package name. The first is the name that update-missing
      // publishes.
      const r = await app.inject({ method: 'GET', url })
      expect(r.statusCode, url).toBe(404)
    }
  })

  it('builds the same bytes every time, with a sound ZIP layout', () => {
    // The standard check value of CRC-32, computed over the digits 1 to 9.
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926)
    const a = storedZip([{ name: 'a.txt', data: Buffer.from('hello') }])
    expect(sha(a)).toBe(sha(storedZip([{ name: 'a.txt', data: Buffer.from('hello') }])))
    // End record: one entry, central directory right after the 30 + 5 + 5 bytes of the entry.
    const end = a.subarray(a.length - 22)
    // The last 22 bytes are the end record of an archive without a comment. The entry count sits
    // at offset 10 and the start of the central directory at offset 16.
    expect(end.readUInt32LE(0)).toBe(0x06054b50)
    expect(end.readUInt16LE(10)).toBe(1)
    expect(end.readUInt32LE(16)).toBe(40)
    // Offset 14 of the local header holds the CRC-32 of the entry's uncompressed data.
    expect(a.readUInt32LE(14)).toBe(crc32(Buffer.from('hello')))
    for (const p of PACKAGES.values()) expect(p.sha256).toBe(sha(p.bytes))
  })
})

describe('console', () => {
  it('publishes and withdraws a release', async () => {
    resetWorld(ctx)
    const session = await app.inject({
      method: 'POST',
      url: '/sandbox/console/session',
      payload: { key: ctx.settings.consoleKey },
    })
    // Keeps the name=value part and drops attributes such as Path, which a Cookie request header
    // does not carry.
    const cookie = String(session.headers['set-cookie']).split(';')[0]
    const post = (action: string, body: Json) =>
      app.inject({
        method: 'POST',
        url: `/sandbox/console/updates/${action}`,
        payload: body,
        headers: { cookie },
      })
    const r = await post('publish', { kind: 'apk', force: '是' })
    expect(r.json()).toMatchObject({ status: 1 })
    expect(((await check()).data as Json[])[0]).toMatchObject({ version_code: '1.3.1', is_force: true })
    // Deleting the 1.3.1 row makes the seeded 1.3.0 the newest again.
    await post('withdraw', {})
    expect(((await check()).data as Json[])[0]).toMatchObject({ version_code: '1.3.0' })
  })
})
