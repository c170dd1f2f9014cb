// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { statSync } from 'node:fs'
import { join } from 'node:path'
import { buildApp, resetWorld } from '../app'
import type { Ctx } from '../kit'
import { CLIPS, MEDIA_DIR } from './media'

/**
 * One app and one sandbox world serve all tests in this file, so data changed by one test is seen
 * by the next until resetWorld runs.
 */
let app: FastifyInstance
let ctx: Ctx

// The made-up origin matters: seeded clip and picture addresses start with it, and the assertions
// below compare against it.
beforeAll(async () => {
  ;({ app, ctx } = await buildApp({
    settings: { uploadDir: '.sandbox/test-uploads', publicOrigin: 'http://sb.test' },
  }))
})
afterAll(() => app.close())

/**
 * inject passes the request to the app without opening a port. The payload is unknown so tests can
 * send wrongly typed fields, and no login is attached.
 */
const post = async (url: string, payload: unknown) => {
  const r = await app.inject({
    method: 'POST',
    url,
    payload: payload as object,
    headers: { 'content-type': 'application/json' },
  })
  return {
    code: r.statusCode,
    body: r.json() as Record<string, unknown> & { data?: Record<string, unknown>[] },
  }
}

describe('media channels', () => {
  it('pages each channel newest first, with pageTotal and the fields its list reads', async () => {
    // Keys are listed alphabetically because they are compared with the sorted keys of each
    // record; a missing or extra field fails the test.
    for (const [type, keys] of [
      ['video', ['danmuList', 'id', 'image0', 'time', 'title', 'url']],
      ['news', ['id', 'image0', 'time', 'title']],
    ] as const) {
      const first = await post('/api/get_jinrui_media', { page: 1, limit: 10, type })
      const second = await post('/api/get_jinrui_media', { page: 2, limit: 10, type })
      // With 16 seeded records per channel the three pages hold 10, 6 and 0; a page past the end
      // is an empty list, not an error.
      const beyond = await post('/api/get_jinrui_media', { page: 3, limit: 10, type })
      expect(first.body.status).toBe(1)
      expect(first.body.pageTotal).toBe(2)
      expect(first.body.total).toBeGreaterThanOrEqual(15)
      expect(first.body.data).toHaveLength(10)
      expect(second.body.data!.length).toBe(Number(first.body.total) - 10)
      expect(beyond.body.data).toEqual([])
      const all = [...first.body.data!, ...second.body.data!]
      for (const item of all) expect(Object.keys(item).sort()).toEqual([...keys])
      // No record twice across pages, and dates never rise down the list.
      expect(new Set(all.map((m) => m.id)).size).toBe(all.length)
      const times = all.map((m) => String(m.time))
      // Dates in year-month-day form sort as text in time order, and equal dates do not upset the
      // comparison.
      expect([...times].sort().reverse()).toEqual(times)
      for (const t of times) expect(t).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    }
  })

  it('hands out video addresses the sandbox serves, with comments inside the clip', async () => {
    const { body } = await post('/api/get_jinrui_media', { page: 1, limit: 10, type: 'video' })
    const used = new Set<string>()
    for (const v of body.data!) {
      const url = new URL(String(v.url))
      expect(url.origin).toBe('http://sb.test')
      used.add(url.pathname)
      const bullets = v.danmuList as { time: number; text: string }[]
      expect(bullets.length).toBeGreaterThan(0)
      for (const b of bullets) {
        expect(b.time).toBeGreaterThanOrEqual(0)
        // bulletsFor produces 3.4 at the latest, so this bound leaves some room.
        expect(b.time).toBeLessThan(4)
        expect(b.text).not.toBe('')
      }
      expect(String(v.image0)).toMatch(/^http:\/\/sb\.test\/pictures\/xcx\/img\/media\/poster\d\.png$/)
    }
    // Seeded videos take the clips in turn, so ten of them are enough to use every clip.
    expect(used.size).toBe(CLIPS.length)
    for (const path of used) {
      const r = await app.inject({ method: 'GET', url: path })
      expect(r.statusCode).toBe(200)
      expect(r.headers['content-type']).toMatch(/^video\/mp4/)
      expect(r.rawPayload.length).toBeLessThan(300 * 1024)
    }
  })

  it('answers a range of a clip, as a player asks for it', async () => {
    // Read from disk, so replacing a clip does not break the expected content-range.
    const size = statSync(join(MEDIA_DIR, CLIPS[0])).size
    const r = await app.inject({
      method: 'GET',
      url: `/media/${CLIPS[0]}`,
      headers: { range: 'bytes=100-199' },
    })
    expect(r.statusCode).toBe(206)
    expect(r.headers['content-range']).toBe(`bytes 100-199/${size}`)
    // Both ends of a byte range are included, so 100-199 is 100 bytes.
    expect(r.rawPayload.length).toBe(100)
  })

  it('serves nothing outside the clip folder', async () => {
    // Covers a plain and a percent-encoded parent path, the folder itself and a file that does not
    // exist.
    for (const url of [
      '/media/../modules/media.ts',
      '/media/%2e%2e/modules/media.ts',
      '/media/',
      '/media/nope.mp4',
    ]) {
      const r = await app.inject({ method: 'GET', url })
      expect([403, 404], url).toContain(r.statusCode)
      // The word occurs in the source of media.ts, so finding it would mean that file had been
      // sent.
      expect(r.body).not.toContain('SandboxModule')
    }
  })

  it('refuses a channel type it does not know, and clamps paging fields', async () => {
    // Matching is exact, so capitals fail too, and the type is refused before it reaches a query.
    for (const type of ['', 'VIDEO', 'audio', "news' OR 1=1 --"]) {
      const r = await post('/api/get_jinrui_media', { page: 1, limit: 10, type })
      expect(r.body).toEqual({ status: 0, msg: '频道类型错误' })
    }
    // Expected lengths show the clamping: page 0 acts as the first page, non-numeric fields fall
    // back to ten rows, a limit of 1000 returns all 16 and -5 becomes 1.
    for (const [fields, length] of [
      [{ page: 0, limit: 10 }, 10],
      [{ page: 'x', limit: 'y' }, 10],
      [{ page: 1, limit: 1000 }, 16],
      [{ page: 1, limit: -5 }, 1],
    ] as const) {
      const r = await post('/api/get_jinrui_media', { ...fields, type: 'news' })
      expect(r.body.data, JSON.stringify(fields)).toHaveLength(length)
    }
  })
})

describe('article details', () => {
  it('gives one article with its markup, and no record for a video or unknown id', async () => {
    const { body } = await post('/api/get_jinrui_media', { page: 1, limit: 1, type: 'news' })
    const article = body.data![0]
    const details = await post('/api/get/medias', { id: article.id })
    expect(details.body.status).toBe(1)
    expect(details.body.data).toHaveLength(1)
    const d = details.body.data![0]
    expect(d.title).toBe(article.title)
    // The list sends only the date, while details send the full time, so just the first ten
    // characters can be compared.
    expect(String(d.time).slice(0, 10)).toBe(article.time)
    expect(String(d.content)).toMatch(
      /<p>.*<img src="http:\/\/sb\.test\/pictures\/xcx\/img\/media\/news\d\.png"/,
    )

    // This id does exist in the media table; it has to fail because details are given for news
    // only.
    const video = (await post('/api/get_jinrui_media', { page: 1, limit: 1, type: 'video' })).body.data![0]
    for (const id of [video.id, 0, -1, 99999, 'abc', null]) {
      const r = await post('/api/get/medias', { id })
      expect(r.body, String(id)).toEqual({ status: 0, msg: '文章不存在或已下线' })
    }
  })

  it('needs no login for either operation', async () => {
    const news = await post('/api/get_jinrui_media', { page: 1, limit: 10, type: 'news' })
    const details = await post('/api/get/medias', { id: news.body.data![0].id })
    for (const r of [news, details]) {
      expect(r.code).toBe(200)
      expect(r.body.status).toBe(1)
    }
  })
})

describe('scenarios', () => {
  it('a long channel holds 120 videos over 12 pages; the unsafe article tops the news', async () => {
    // resetWorld works on the ctx the running app uses, so the next request already sees the
    // scenario's data.
    resetWorld(ctx, 'manyVideos')
    // 120 videos at ten per page fill page 12 completely, which also proves that it is the last
    // one.
    const v = await post('/api/get_jinrui_media', { page: 12, limit: 10, type: 'video' })
    expect(v.body.total).toBe(120)
    expect(v.body.pageTotal).toBe(12)
    expect(v.body.data).toHaveLength(10)
    resetWorld(ctx, 'unsafeArticle')
    const n = await post('/api/get_jinrui_media', { page: 1, limit: 10, type: 'news' })
    expect(n.body.data![0].title).toBe('安全提醒：请勿点击陌生链接')
    // Resetting without a scenario brings back the 16 seeded videos and leaves the shared world in
    // its normal state.
    resetWorld(ctx)
    expect((await post('/api/get_jinrui_media', { page: 1, limit: 10, type: 'video' })).body.total).toBe(16)
  })
})
