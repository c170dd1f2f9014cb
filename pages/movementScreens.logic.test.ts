import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServices, flush, type Route } from '@/platform/testing/fakes'
import { LOAD_FAILED } from '@/utils/feedback'
import { commissionRecordScreen } from '@/pages/my/skype/commissionRecord/commissionRecord.logic'
import { flowRecordScreen } from '@/pages/my/flow/flowRecord/flowRecord.logic'
import { REFRESH_WAIT_MS, REFRESHED } from '@/components/movements/movements.logic'

const FLOW = '/list/users_white_history/user'
const COMMISSION = '/list/users_hongbao_history/user'

/** `rows` movements on hand; `total` as the service reports it (the rows by default). */
function movements(rows: number, total = rows) {
  return (body: Record<string, unknown>) => {
    const from = (Number(body.page) - 1) * 10
    const data = Array.from({ length: Math.max(0, Math.min(10, rows - from)) }, (_, k) => ({
      notes: `movement ${from + k + 1}`,
      type: '+',
      count: 1,
      type_str: 'kind',
    }))
    return { status: 1, data, pageTotal: Math.ceil(rows / 10), total }
  }
}

// Both lists behave alike and differ in the operation and the wait before a later page.
const SCREENS = [
  { name: 'flow records', path: FLOW, make: flowRecordScreen, wait: 1000 },
  { name: 'commission records', path: COMMISSION, make: commissionRecordScreen, wait: 1500 },
]

async function open(which: (typeof SCREENS)[number], route: Route) {
  const t = fakeServices({ [which.path]: route })
  const s = which.make(t.services)
  await s.onLoad()
  return { t, s, pages: () => t.requests.map((r) => r.body.page) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe.each(SCREENS)('$name', (which) => {
  it.each([
    [0, 0, false],
    [9, 9, false],
    [10, 10, false],
    [10, 11, true],
    [25, 25, true],
  ])('%i rows with total %i: footer %s, and a bottom reach pages only then', async (rows, total, footer) => {
    const { s, pages } = await open(which, movements(rows, total))
    expect(s.pager.state.footer).toBe('more')
    expect(s.pager.showsFooter()).toBe(footer)
    const more = s.onReachBottom()
    await vi.advanceTimersByTimeAsync(which.wait)
    await more
    expect(pages()).toEqual(footer ? [1, 2] : [1])
  })

  it(`waits ${which.wait} ms before a later page; after noMore a later reach asks again`, async () => {
    const { s, pages } = await open(which, movements(12))
    const second = s.onReachBottom()
    await vi.advanceTimersByTimeAsync(which.wait - 1)
    expect(pages()).toEqual([1])
    await vi.advanceTimersByTimeAsync(1)
    await second
    expect(s.state.movements).toHaveLength(12)
    const third = s.onReachBottom()
    await vi.advanceTimersByTimeAsync(which.wait)
    await third
    expect(s.pager.state.footer).toBe('noMore')
    const fourth = s.onReachBottom()
    await vi.advanceTimersByTimeAsync(which.wait)
    await fourth
    expect(pages()).toEqual([1, 2, 3, 3])
    expect(s.state.movements).toHaveLength(12)
  })

  it('a pull-down says 刷新成功 only after page 1 came, and resets the footer and total', async () => {
    let rows = 25
    const { t, s } = await open(which, (body) => movements(rows)(body))
    for (let i = 0; i < 3; i++) {
      const more = s.onReachBottom()
      await vi.advanceTimersByTimeAsync(which.wait)
      await more
    }
    expect(s.pager.state.footer).toBe('noMore')
    rows = 26
    s.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(REFRESH_WAIT_MS)
    await flush()
    expect(t.frame.pullDownStops).toBe(1)
    expect(t.toastTexts()).toEqual([REFRESHED])
    expect(s.pager.state.footer).toBe('more')
    expect(s.pager.state.total).toBe(26)
    expect(s.state.movements).toHaveLength(10)

    t.route(which.path, 'offline')
    s.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(REFRESH_WAIT_MS)
    await flush()
    expect(t.toastTexts()).toEqual([REFRESHED, LOAD_FAILED])
    expect(s.state.movements).toHaveLength(10)
  })

  it('a first load without an answer says so; a pull-down that brings a list clears it', async () => {
    const { t, s } = await open(which, 'offline')
    expect(s.pager.state.status).toBe('failed')
    expect(t.toastTexts()).toEqual([LOAD_FAILED])
    t.route(which.path, movements(3))
    s.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(REFRESH_WAIT_MS)
    await flush()
    expect([s.pager.state.status, s.state.movements.length]).toEqual(['shown', 3])
  })
})
