/*
 * Covers how an answer's list becomes the one article shown, and how the details screen behaves
 * around that request. The reading of the list is tested directly with odd inputs; the screen is
 * then opened with and without an id, and against answers that bring no article.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServices, flush, type Answer } from '@/platform/testing/fakes'
import { LOAD_FAILED } from '@/utils/feedback'
import { articleDetailsScreen, articleOf, NO_ARTICLE } from './articleDetails.logic'

const DETAILS = '/get/medias'
const article = {
  id: 17,
  title: '平台资讯',
  time: '2026-12-01 10:00:00',
  content: '<p>正文</p><img src="https://f.test/a.png">',
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('articleOf', () => {
  // Pairs of raw answer data and the record expected. Without an object in first place the result
  // is empty; a bare article outside a list counts as none. Numbers become text, so 2026 gives
  // '2026', while null or an object gives ''.
  it('takes the first record of the list, with texts for the fields shown', () => {
    const cases: [unknown, Record<string, unknown>][] = [
      [[article, { title: 'second' }], article],
      [[], {}],
      [null, {}],
      [article, {}],
      [[null], {}],
      [['text'], {}],
      [[{ title: 2026, time: null, content: { p: 1 } }], { title: '2026', time: '', content: '' }],
    ]
    // The JSON of the input labels the assertion, so a failure names its case.
    for (const [data, shown] of cases) expect(articleOf(data), JSON.stringify(data)).toEqual(shown)
  })
})

describe('article details', () => {
  it('asks once for the article of the query and shows it; a return does not ask again', async () => {
    const t = fakeServices({ [DETAILS]: { status: 1, data: [article] } })
    const s = articleDetailsScreen(t.services)
    expect(s.state.newList).toEqual({})
    await s.onLoad({ id: '17' })
    // Two returns to the screen must leave the request count at one.
    s.onShow()
    s.onShow()
    await flush()
    expect(t.requests.map((r) => [r.path, r.body])).toEqual([[DETAILS, { id: '17' }]])
    expect(s.state.newList).toEqual(article)
    expect(t.toastTexts()).toEqual([])
  })

  it('without an id says so and asks nothing', async () => {
    // A missing, an empty and a blank id are treated alike, since the id is trimmed before the
    // test for emptiness.
    for (const query of [{}, { id: '' }, { id: '  ' }] as Record<string, string>[]) {
      const t = fakeServices({ [DETAILS]: { status: 1, data: [article] } })
      const s = articleDetailsScreen(t.services)
      await s.onLoad(query)
      expect(t.requests).toEqual([])
      expect(t.toastTexts()).toEqual([NO_ARTICLE])
    }
  })

  // An empty list is a successful answer, so it brings no toast, yet the page stays as empty as
  // after a failure.
  const failures: [string, Answer, string[]][] = [
    ['refused', { status: 0, msg: '文章不存在或已下线' }, ['文章不存在或已下线']],
    ['empty list', { status: 1, data: [] }, []],
    ['no answer', 'offline', [LOAD_FAILED]],
    ['server error', { http: 502 }, [LOAD_FAILED]],
    ['not logged in', { http: 401, body: { msg: '请先登录' } }, ['请先登录']],
  ]
  it.each(failures)(
    'an answer without an article (%s) leaves the page empty',
    async (_name, answer, toasts) => {
      const t = fakeServices({ [DETAILS]: answer })
      const s = articleDetailsScreen(t.services)
      await s.onLoad({ id: '5' })
      expect(s.state.newList).toEqual({})
      expect(t.toastTexts()).toEqual(toasts)
    },
  )
})
