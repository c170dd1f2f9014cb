/*
 * Checks the flow screen's two parts, four totals and a paged list of daily statistics, against
 * fake routes on a faked clock. Loading fills both parts, a bottom reach adds a page after a wait,
 * and a pull-down starts the list again from page 1. The tests follow the footer text and the page
 * numbers asked for, and show that one part can fail while the other is displayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServices, flush } from '@/platform/testing/fakes'
import { LOAD_FAILED } from '@/utils/feedback'
import { FLOW_RECORD_PATH, flowScreen, MORE_WAIT_MS, REFRESH_WAIT_MS, TRANSFER_PATH } from './flow.logic'

const TOTALS = '/my_ll_total'
const BROWSE = '/my_ll_history'

/** `days` statistics on the service, ten a page. */
function browse(days: number) {
  return (body: Record<string, unknown>) => {
    const from = (Number(body.page) - 1) * 10
    const data = Array.from({ length: Math.max(0, Math.min(10, days - from)) }, (_, k) => ({
      time: `day ${from + k + 1}`,
      count: from + k + 1,
    }))
    return { status: 1, data, pageTotal: Math.ceil(days / 10), total: days }
  }
}

/**
 * onLoad is started but not awaited, so a test can look at the screen before any answer and await
 * loaded when it wants the data.
 */
function open(days = 25) {
  const t = fakeServices({ [TOTALS]: { status: 1, data: [20, 271, 1080, 38] }, [BROWSE]: browse(days) })
  const s = flowScreen(t.services)
  return { t, s, loaded: s.onLoad() }
}

const pages = (t: ReturnType<typeof fakeServices>) =>
  t.requests.filter((r) => r.path === BROWSE).map((r) => r.body.page)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('flow screen', () => {
  it('shows empty values until the totals come, then the four elements', async () => {
    const { s, loaded } = open()
    // The cast only satisfies the parameter's type; at run time the indexes 0 to 3 are all passed.
    expect([0, 1, 2, 3].map((i) => s.total(i as 0))).toEqual(['', '', '', ''])
    await loaded
    expect([0, 1, 2, 3].map((i) => s.total(i as 0))).toEqual(['20', '271', '1080', '38'])
    expect(s.state.browse).toHaveLength(10)
    expect(s.pager.state.footer).toBe('more')
  })

  // Nine rows do not fill a page, so there is no footer and a bottom reach asks for nothing. Ten
  // rows fill it, and page 2 is asked for although the service reports a single page.
  it.each([
    [9, false, [1]],
    [10, true, [1, 2]],
  ])('with %i statistics the footer shows: %s; a bottom reach asks for %j', async (days, footer, asked) => {
    const { t, s, loaded } = open(days)
    await loaded
    expect(s.pager.showsFooter()).toBe(footer)
    // The promise is kept and awaited after the clock has moved; awaiting it here would hang,
    // since the wait runs on the faked clock.
    const more = s.onReachBottom()
    await vi.advanceTimersByTimeAsync(MORE_WAIT_MS)
    await more
    expect(pages(t)).toEqual(asked)
  })

  it('pages after 1000 ms; past the last page says noMore, adds nothing and asks no more', async () => {
    const { t, s, loaded } = open(15)
    await loaded
    const second = s.onReachBottom()
    expect(s.pager.state.footer).toBe('loading')
    await vi.advanceTimersByTimeAsync(MORE_WAIT_MS - 1)
    expect(pages(t)).toEqual([1])
    await vi.advanceTimersByTimeAsync(1)
    await second
    expect(s.state.browse).toHaveLength(15)
    const third = s.onReachBottom()
    await vi.advanceTimersByTimeAsync(MORE_WAIT_MS)
    await third
    expect(s.pager.state.footer).toBe('noMore')
    expect(s.state.browse).toHaveLength(15)
    const again = s.onReachBottom()
    await vi.advanceTimersByTimeAsync(MORE_WAIT_MS)
    await again
    // The last reach asks for page 3 again: an empty page does not move the page number on.
    expect(pages(t)).toEqual([1, 2, 3, 3])
  })

  it('a pull-down reloads page 1 after 1500 ms, resets the footer and leaves the totals', async () => {
    const { t, s, loaded } = open(25)
    await loaded
    // With 25 days the three reaches fetch 10 rows, 5 rows and none; the empty page 4 turns the
    // footer to noMore.
    for (let i = 0; i < 3; i++) {
      const more = s.onReachBottom()
      await vi.advanceTimersByTimeAsync(MORE_WAIT_MS)
      await more
    }
    expect(s.pager.state.footer).toBe('noMore')
    s.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(REFRESH_WAIT_MS)
    await flush()
    expect(t.frame.pullDownStops).toBe(1)
    expect(pages(t)).toEqual([1, 2, 3, 4, 1])
    expect(s.state.browse).toHaveLength(10)
    expect(s.pager.state.footer).toBe('more')
    // The totals were already shown, so the pull-down leaves them alone and their path is asked
    // once in all.
    expect(t.paths().filter((p) => p === TOTALS)).toHaveLength(1)
  })

  it('no answer at all: the toast, and the list says so until a pull-down brings both parts', async () => {
    const t = fakeServices({ [TOTALS]: 'offline', [BROWSE]: 'offline' })
    const s = flowScreen(t.services)
    await s.onLoad()
    expect(t.toastTexts()).toContain(LOAD_FAILED)
    expect([s.totals.state.status, s.pager.state.status]).toEqual(['failed', 'failed'])
    t.route(TOTALS, { status: 1, data: [1, 2, 3, 4] })
    t.route(BROWSE, browse(3))
    // Here the totals had failed, so the same pull-down fetches them as well as the list.
    s.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(REFRESH_WAIT_MS)
    await flush()
    expect([s.totals.state.status, s.pager.state.status, s.total(0)]).toEqual(['shown', 'shown', '1'])
  })

  // A refusal and data of the wrong shape get different statuses, but both leave the totals blank,
  // and the three statistics still appear.
  it.each([
    ['a refusal', { status: 0, msg: '请稍后' }, 'refused'],
    ['a record for the list of four', { status: 1, data: { x: 1 } }, 'failed'],
  ] as const)('totals with %s stay empty (%s) and the statistics show', async (_n, answer, status) => {
    const t = fakeServices({ [TOTALS]: answer, [BROWSE]: browse(3) })
    const s = flowScreen(t.services)
    await s.onLoad()
    expect([s.totals.state.status, s.total(0), s.state.browse.length]).toEqual([status, '', 3])
  })

  it('opens the transfer and the records', () => {
    // The load is left unawaited: both pages can be opened before any data has come.
    const { t, s } = open()
    s.openTransfer()
    s.openRecords()
    expect(t.navCalls).toEqual([
      { kind: 'open', url: TRANSFER_PATH },
      { kind: 'open', url: FLOW_RECORD_PATH },
    ])
  })
})
