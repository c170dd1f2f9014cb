import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServices, flush, type Answer } from '@/platform/testing/fakes'
import { LOAD_FAILED } from '@/utils/feedback'
import {
  articlePath,
  CHANNELS,
  feedFooter,
  lqMediaScreen,
  MORE_WAIT_MS,
  REFRESH_WAIT_MS,
} from './lqMedia.logic'

const MEDIA = '/get_jinrui_media'

/** A service with `counts[type]` records per channel, paged by 10. */
function channels(counts: Record<string, number>) {
  // The answer is worked out from each request's body, so one route serves both channels and every
  // page.
  return (body: Record<string, unknown>): Answer => {
    const type = String(body.type)
    // A channel missing from the counts has no records and answers an empty page.
    const total = counts[type] ?? 0
    const page = Number(body.page)
    const from = (page - 1) * 10
    // With 25 records, page 3 starts at 20 and holds min(10, 5) = 5 of them; page 4 starts at 30,
    // where 25 - 30 is negative and the floor of 0 gives an empty page.
    const data = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, k) => ({
      id: `${type}-${from + k + 1}`,
      title: `${type} ${from + k + 1}`,
      image0: 'p.png',
      url: 'v.mp4',
      time: '2026-12-01',
    }))
    // 25 records report 3 pages, 20 report 2 and 0 report 0; a page past the end is still a
    // success with an empty list.
    return { status: 1, data, pageTotal: Math.ceil(total / 10), total }
  }
}

type Screen = ReturnType<typeof lqMediaScreen>
/** The next page and the footer of the channel shown. */
const pageOf = (s: Screen) => (s.state.channel === 5 ? s.news : s.video).state.page
const footerOf = (s: Screen) => (s.state.channel === 5 ? s.footers.news : s.footers.video).state.footer

/**
 * Comparing ids catches wrong order, gaps and repeated records in one assertion.
 */
const ids = (list: { id?: unknown }[]) => list.map((x) => x.id)
/**
 * Gives strings such as "news:2" in the order sent; requests to other paths are left out.
 */
const mediaCalls = (t: ReturnType<typeof fakeServices>) =>
  t.requests.filter((r) => r.path === MEDIA).map((r) => `${String(r.body.type)}:${String(r.body.page)}`)

/**
 * onLoad drops the load's promise, so the first page is still on its way when this returns. The
 * default counts give video three pages and news two, each ending in a partial page.
 */
function open(counts: Record<string, number> = { video: 25, news: 12 }) {
  const t = fakeServices({ [MEDIA]: channels(counts) })
  const s = lqMediaScreen(t.services)
  s.onLoad()
  return { t, s }
}

// Load-more and refresh wait on timers; the fake clock lets a test stop one millisecond before
// they are due.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('channel tabs', () => {
  it('lists 视频 then 资讯 with their values and types', () => {
    // The show values are not positions: 5 is what selects the news pager, so the numbers are
    // pinned along with the order.
    expect(CHANNELS.map((c) => [c.text, c.show, c.type])).toEqual([
      ['视频', 1, 'video'],
      ['资讯', 5, 'news'],
    ])
  })

  it('opens on the video channel, page 1 with limit 10, and does not reload on show', async () => {
    const { t, s } = open()
    s.onShow()
    await flush()
    expect(t.requests.map((r) => r.body)).toEqual([{ page: 1, limit: 10, type: 'video' }])
    expect(s.state.channel).toBe(1)
    expect(ids(s.state.videoList)).toEqual(Array.from({ length: 10 }, (_, k) => `video-${k + 1}`))
    expect(pageOf(s)).toBe(2)
    expect(s.state.newsList).toEqual([])
  })

  it('a tab tap, also on the selected tab, loads that channel from page 1 again', async () => {
    const { t, s } = open()
    await flush()
    for (const [show, call, shown] of [
      [5, 'news:1', 5],
      [5, 'news:1', 5],
      [1, 'video:1', 1],
      [1, 'video:1', 1],
    ] as const) {
      const before = t.requests.length
      await s.changeChannel(show)
      expect(mediaCalls(t).slice(before)).toEqual([call])
      expect(s.state.channel).toBe(shown)
      expect(pageOf(s)).toBe(2)
    }
  })

  it('switching back to 视频 drops the pages loaded by earlier load-mores', async () => {
    const { t, s } = open()
    await flush()
    void s.onReachBottom()
    await vi.advanceTimersByTimeAsync(MORE_WAIT_MS)
    expect(s.state.videoList).toHaveLength(20)
    expect(pageOf(s)).toBe(3)
    await s.changeChannel(5)
    await s.changeChannel(1)
    expect(ids(s.state.videoList)).toEqual(Array.from({ length: 10 }, (_, k) => `video-${k + 1}`))
    expect(pageOf(s)).toBe(2)
    expect(mediaCalls(t)).toEqual(['video:1', 'video:2', 'news:1', 'video:1'])
  })

  it('the channel not shown keeps its list', async () => {
    const { s } = open()
    await flush()
    await s.changeChannel(5)
    expect(s.state.videoList).toHaveLength(10)
    expect(s.state.newsList).toHaveLength(10)
  })
})

describe('load more', () => {
  it('sends nothing while the shown channel holds fewer than 10', async () => {
    // Nine is the boundary case, one record short of the page size of 10.
    for (const counts of [
      { video: 0, news: 0 },
      { video: 9, news: 0 },
    ]) {
      const { t, s } = open(counts)
      await flush()
      expect(s.video.showsFooter()).toBe(false)
      void s.onReachBottom()
      // Twice the wait, so that a load that was merely late would be caught too.
      await vi.advanceTimersByTimeAsync(MORE_WAIT_MS * 2)
      expect(mediaCalls(t)).toEqual(['video:1'])
    }
  })

  it('waits 1500 ms, asks for the next page of the shown channel and appends it', async () => {
    const { t, s } = open()
    await flush()
    await s.changeChannel(5)
    void s.onReachBottom()
    await vi.advanceTimersByTimeAsync(MORE_WAIT_MS - 1)
    expect(mediaCalls(t)).toEqual(['video:1', 'news:1'])
    await vi.advanceTimersByTimeAsync(1)
    expect(mediaCalls(t)).toEqual(['video:1', 'news:1', 'news:2'])
    expect(ids(s.state.newsList)).toEqual(Array.from({ length: 12 }, (_, k) => `news-${k + 1}`))
    expect(footerOf(s)).toBe('more')
    expect(pageOf(s)).toBe(3)
  })

  it('the footer never reads loading: the pager states map to what the feed shows', () => {
    const cases = [
      ['more', 'more'],
      ['loading', 'more'],
      ['noMore', 'noMore'],
    ] as const
    for (const [pager, shown] of cases) expect(feedFooter(pager), pager).toBe(shown)
  })

  it('the footer keeps its state during the wait and until the answer comes', async () => {
    const { t, s } = open()
    await flush()
    t.route(MEDIA, 'timeout')
    void s.onReachBottom()
    for (const step of [0, MORE_WAIT_MS - 1, 1, 5000]) {
      await vi.advanceTimersByTimeAsync(step)
      expect(footerOf(s), `after ${step} ms`).toBe('more')
    }
    expect(mediaCalls(t)).toEqual(['video:1', 'video:2'])
  })

  it('a second bottom reach during the wait sends no second request', async () => {
    const { t, s } = open()
    await flush()
    void s.onReachBottom()
    void s.onReachBottom()
    await vi.advanceTimersByTimeAsync(500)
    void s.onReachBottom()
    // Ends at 2000 ms, when a wait started by the third reach at 500 ms would also be over, so a
    // second request would show in the trace.
    await vi.advanceTimersByTimeAsync(MORE_WAIT_MS)
    expect(mediaCalls(t)).toEqual(['video:1', 'video:2'])
    expect(s.state.videoList).toHaveLength(20)
  })

  it('after the last page each reach asks for pageTotal + 1, ends with noMore and keeps the list', async () => {
    const { t, s } = open({ video: 20, news: 12 })
    await flush()
    void s.onReachBottom()
    await vi.advanceTimersByTimeAsync(MORE_WAIT_MS)
    void s.onReachBottom()
    await vi.advanceTimersByTimeAsync(MORE_WAIT_MS)
    expect(footerOf(s)).toBe('noMore')
    expect(s.state.videoList).toHaveLength(20)
    void s.onReachBottom()
    await vi.advanceTimersByTimeAsync(MORE_WAIT_MS)
    // Rows added since would appear: the reach after the end asks again.
    expect(mediaCalls(t)).toEqual(['video:1', 'video:2', 'video:3', 'video:3'])
    expect([footerOf(s), s.state.videoList.length]).toEqual(['noMore', 20])
    // The other channel has a footer of its own.
    await s.changeChannel(5)
    expect(footerOf(s)).toBe('more')
    expect(pageOf(s)).toBe(2)
  })

  it('an answer that belongs to a list reloaded since is dropped', async () => {
    const { t, s } = open()
    await flush()
    void s.onReachBottom()
    await vi.advanceTimersByTimeAsync(MORE_WAIT_MS / 2)
    // The reload comes at 750 ms, halfway through the wait; the trace has no video:2, so the
    // waiting load does not reach the service.
    await s.changeChannel(1)
    await vi.advanceTimersByTimeAsync(MORE_WAIT_MS * 2)
    expect(mediaCalls(t)).toEqual(['video:1', 'video:1'])
    expect(s.state.videoList).toHaveLength(10)
  })
})

describe('failed loads', () => {
  // Each row holds a name, an answer and the toasts it causes: the service's own msg where the row
  // carries one, otherwise the general load failure text.
  const failures: [string, Answer, string[]][] = [
    ['refused by the service', { status: 0, msg: '系统繁忙' }, ['系统繁忙']],
    ['server error', { http: 500 }, [LOAD_FAILED]],
    ['no answer', 'offline', [LOAD_FAILED]],
    ['body not JSON', { raw: '<html>' }, [LOAD_FAILED]],
    ['bad request', { http: 400, body: { msg: '参数错误' } }, ['参数错误']],
  ]

  it.each(failures)(
    'a channel load that fails (%s) keeps the list and says so once',
    async (_name, answer, toasts) => {
      const counts = { video: 25, news: 12 }
      const { t, s } = open(counts)
      await flush()
      await s.changeChannel(5)
      t.route(MEDIA, answer)
      await s.changeChannel(5)
      expect(s.state.newsList).toHaveLength(10)
      expect(s.state.channel).toBe(5)
      void s.onReachBottom()
      await vi.advanceTimersByTimeAsync(MORE_WAIT_MS)
      expect(s.state.newsList).toHaveLength(10)
      expect(footerOf(s)).toBe('more')
      // Once for the reload and once for the load-more, each a single toast.
      expect(t.toastTexts()).toEqual([...toasts, ...toasts])
      // A later success works again.
      t.route(MEDIA, channels(counts))
      void s.onReachBottom()
      await vi.advanceTimersByTimeAsync(MORE_WAIT_MS)
      expect(s.state.newsList).toHaveLength(12)
    },
  )

  it('a first page that comes without a list empties the channel', async () => {
    // None of these values is an array; fetchChannel turns a successful answer of that kind into
    // an empty list.
    for (const data of [undefined, null, '', {}]) {
      const { t, s } = open()
      await flush()
      t.route(MEDIA, { status: 1, data, pageTotal: 0 })
      await s.changeChannel(1)
      expect(s.state.videoList).toEqual([])
      expect(t.toastTexts()).toEqual([])
    }
  })
})

describe('pull-down refresh', () => {
  it('waits 1500 ms, reloads the shown channel and stops the animation without waiting', async () => {
    const { t, s } = open()
    await flush()
    await s.changeChannel(5)
    // The reload stays unanswered, so the stop at 1500 ms cannot have been triggered by its
    // answer.
    t.route(MEDIA, 'timeout')
    s.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(REFRESH_WAIT_MS - 1)
    expect(mediaCalls(t)).toEqual(['video:1', 'news:1'])
    expect(t.frame.pullDownStops).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(mediaCalls(t)).toEqual(['video:1', 'news:1', 'news:1'])
    expect(t.frame.pullDownStops).toBe(1)
    // The old list stays on screen while the reload is under way.
    expect(s.state.newsList).toHaveLength(10)
  })

  it('does nothing once the screen closed during the wait', async () => {
    const { t, s } = open()
    await flush()
    s.onPullDownRefresh()
    t.closeScreen()
    await vi.advanceTimersByTimeAsync(REFRESH_WAIT_MS * 2)
    expect(mediaCalls(t)).toEqual(['video:1'])
  })
})

describe('items', () => {
  it('an article opens its details with its id encoded; one without an id opens nothing', async () => {
    const { t, s } = open()
    // Unencoded, the & and = of the second id would split it into further query parameters.
    for (const [id, url] of [
      [7, '/pages/lqMedia/articleDetails/articleDetails?id=7'],
      ['a&b=1', '/pages/lqMedia/articleDetails/articleDetails?id=a%26b%3D1'],
      ['', undefined],
    ] as const) {
      // The rows share one fake, so the calls of the row before are cleared.
      t.navCalls.length = 0
      s.openArticle({ id, title: 't', image0: '', time: '' })
      expect(t.navCalls).toEqual(url ? [{ kind: 'open', url }] : [])
      if (url) expect(articlePath(id)).toBe(url)
    }
  })

  it('plays one video at a time; leaving the channel or the screen stops it', () => {
    const { s } = open()
    // The steps build on each other. The third is the delicate one: a stop reported by a while b
    // plays must leave b alone, which is why onStop compares keys.
    const steps: [string, () => void, string][] = [
      ['play a', () => s.onPlay('a'), 'a'],
      ['play b', () => s.onPlay('b'), 'b'],
      ['a reports a stop', () => s.onStop('a'), 'b'],
      ['b pauses', () => s.onStop('b'), ''],
      ['play a again', () => s.onPlay('a'), 'a'],
      ['show 资讯', () => void s.changeChannel(5), ''],
      ['play b', () => s.onPlay('b'), 'b'],
      ['screen hidden', () => s.onHide(), ''],
    ]
    for (const [name, step, playing] of steps) {
      step()
      expect(s.state.playing, name).toBe(playing)
    }
  })
})
