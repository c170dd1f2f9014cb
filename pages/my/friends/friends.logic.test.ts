/*
 * Runs the friends screen against a fake service and a fake clock, from first load through tab
 * switch, load-more, pull-down and failure. Each test builds its own services and starts with
 * onLoad; where a wait is involved, the clock is stepped by the screen's own constants. The
 * request bodies matter as much as the rows, since they tell which level and page were really
 * asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServices, type Answer } from '@/platform/testing/fakes'
import { friendsScreen, MORE_WAIT_MS, REFRESH_WAIT_MS } from './friends.logic'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const users = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    nicheng: `好友${from + i}`,
    userName: '137****1000',
    time: '2026-12-01',
  }))

/** A service with `direct` and `indirect` referrals, 10 a page. */
function service(direct: number, indirect: number) {
  // Rows are cut from the whole list by page: with 12 direct referrals page 1 holds rows 0 to 9,
  // page 2 holds 10 and 11, page 3 is empty, and pageTotal is ceil(12 / 10) = 2.
  return (body: Record<string, unknown>): Answer => {
    const all = users(Number(body.type) === 1 ? direct : indirect)
    const page = Number(body.page)
    return { status: 1, data: all.slice((page - 1) * 10, page * 10), pageTotal: Math.ceil(all.length / 10) }
  }
}

describe('the friends screen', () => {
  it('opens on direct referrals and switches to indirect ones in place of the list', async () => {
    const t = fakeServices({ '/my_tj_user': service(12, 3) }, { token: 't' })
    const s = friendsScreen(t.services)
    await s.onLoad()
    expect(s.pager.state.list).toHaveLength(10)
    await s.choose(2)
    expect(s.pager.state.list).toHaveLength(3)
    expect(t.requests.map((r) => r.body)).toEqual([
      { page: 1, limit: 10, type: 1 },
      { page: 1, limit: 10, type: 2 },
    ])
  })

  it('loads more 1500 ms after the bottom is reached and ends past the last page', async () => {
    const t = fakeServices({ '/my_tj_user': service(12, 0) }, { token: 't' })
    const s = friendsScreen(t.services)
    await s.onLoad()
    expect(s.pager.showsFooter()).toBe(true)
    const more = s.onReachBottom()
    expect(s.pager.state.footer).toBe('loading')
    // One millisecond short of the wait the only request is still the one from onLoad; the next
    // millisecond sends page 2.
    await vi.advanceTimersByTimeAsync(MORE_WAIT_MS - 1)
    expect(t.requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await more
    expect([s.pager.state.list.length, s.pager.state.footer]).toEqual([12, 'more'])
    // The footer still reads 'more' after page 2 of 2, so page 3 is requested too; only after that
    // answer does it turn to 'noMore'.
    const last = s.onReachBottom()
    await vi.advanceTimersByTimeAsync(MORE_WAIT_MS)
    await last
    expect([s.pager.state.list.length, s.pager.state.footer]).toEqual([12, 'noMore'])
    expect(t.requests.map((r) => r.body.page)).toEqual([1, 2, 3])
  })

  it.each([0, 3, 9])('with %i referrals there is no footer and the bottom loads nothing', async (n) => {
    const t = fakeServices({ '/my_tj_user': service(n, n) }, { token: 't' })
    const s = friendsScreen(t.services)
    await s.onLoad()
    await s.onReachBottom()
    await vi.advanceTimersByTimeAsync(MORE_WAIT_MS)
    // The single request is the one from onLoad: even 9 rows, one short of a full page, leave
    // paging off.
    expect([s.pager.showsFooter(), t.requests.length]).toEqual([false, 1])
  })

  it('pull-down reloads the selected level after 1500 ms and stops the animation at once', async () => {
    let answer: Answer = { status: 1, data: users(2), pageTotal: 1 }
    const t = fakeServices({ '/my_tj_user': () => answer }, { token: 't' })
    const s = friendsScreen(t.services)
    await s.onLoad()
    await s.choose(2)
    // The answer is swapped after level 2 has loaded, so four rows can only come from the
    // pull-down.
    answer = { status: 1, data: users(4), pageTotal: 1 }
    s.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(REFRESH_WAIT_MS)
    expect(t.frame.pullDownStops).toBe(1)
    await vi.runAllTimersAsync()
    expect(s.pager.state.list).toHaveLength(4)
    expect(t.requests.at(-1)!.body).toEqual({ page: 1, limit: 10, type: 2 })
  })

  it('a first load with no answer says so; a refusal keeps the list that is shown', async () => {
    let answer: Answer = 'offline'
    const t = fakeServices({ '/my_tj_user': () => answer }, { token: 't' })
    const s = friendsScreen(t.services)
    await s.onLoad()
    expect(s.pager.state.status).toBe('failed')
    answer = { status: 1, data: users(2), pageTotal: 1 }
    // Choosing the level already selected skips the clearing, which is why the later refusal
    // leaves the two rows in place.
    await s.choose(1)
    expect(s.pager.state.status).toBe('shown')
    answer = { status: 0, msg: '服务繁忙' }
    await s.choose(1)
    expect([s.pager.state.status, s.pager.state.list.length]).toEqual(['shown', 2])
    expect(t.toastTexts()).toEqual(['网络不流畅，请稍后再试', '服务繁忙'])
  })

  it("a level switched to that is refused shows the empty view, not the other level's rows", async () => {
    const t = fakeServices({}, { token: 't' })
    t.route('/my_tj_user', (body) =>
      Number(body.type) === 1 ? { status: 1, data: users(2), pageTotal: 1 } : { status: 0, msg: '服务繁忙' },
    )
    const s = friendsScreen(t.services)
    await s.onLoad()
    // Here the level does change, so the rows are cleared before the request and the refusal finds
    // nothing to keep.
    await s.choose(2)
    expect([s.pager.state.status, s.pager.state.list]).toEqual(['refused', []])
  })

  it('a pending load-more of the level left behind does not land in the new one', async () => {
    const t = fakeServices({}, { token: 't' })
    t.route('/my_tj_user', (body) =>
      Number(body.type) === 1
        ? { status: 1, data: users(10), pageTotal: 2 }
        : { status: 1, data: users(1), pageTotal: 1 },
    )
    const s = friendsScreen(t.services)
    await s.onLoad()
    // The load-more is left waiting while the level changes. Had its page landed, the list would
    // hold more than the one row of level 2.
    const more = s.onReachBottom()
    await s.choose(2)
    await vi.advanceTimersByTimeAsync(MORE_WAIT_MS)
    await more
    expect(s.pager.state.list).toHaveLength(1)
  })
})
