/*
 * Drives the pager and the pull-down with a fake clock and answers handed out by the test, so each
 * wait and each order of arrival is exact. Most cases load page 1 with `reload`, start a
 * load-more, move the clock past the delay and then answer, checking list, next page and footer
 * together. The later cases cover the rules on top: when the footer shows, when a bottom reach
 * asks for more, and how a pull-down reloads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush } from '@/platform/testing/fakes'
import { ownedTimers } from '@/platform/timers'
import { createPager, createPullDown } from './pager'
import type { ServiceResult } from './request'

// Faked before each test because the pager's delay runs on timers; the real ones return afterwards
// so that no test leaves a stopped clock behind.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const DELAY = 1500

type Rows = ServiceResult<number[]>
/**
 * The cast lets a test pass data that is no list, such as null or {}. With the default of 3 pages,
 * an answer to page 2 is still inside the list.
 */
const page = (data: unknown, pageTotal = 3): Rows =>
  ({ kind: 'envelope', status: 1, msg: '', data, pageTotal }) as Rows
const refused: Rows = { kind: 'envelope', status: 0, msg: '系统繁忙' }
const noAnswer: Rows = { kind: 'failure', headers: {}, errMsg: 'request:fail offline' }
const empty: Rows = { kind: 'empty' }

/** A pager over a fetch whose answers the test hands out one by one, in any order. */
function rig(extra: { pageSize?: number } = {}) {
  // `asked[n]` and `waiting[n]` belong to the same request, counted in the order sent and not by
  // page number. Two requests for page 1 therefore have separate slots and can be answered in
  // either order.
  const asked: number[] = []
  const waiting: ((r: Rows) => void)[] = []
  const pager = createPager<number>({
    fetch: (p) => {
      asked.push(p)
      return new Promise<Rows>((resolve) => waiting.push(resolve))
    },
    delay: DELAY,
    timers: ownedTimers(),
    ...extra,
  })
  /** Answers the n-th request sent so far. */
  const answer = async (n: number, r: Rows) => {
    // Resolving only queues the pager's continuation, so the flush has to come before any look at
    // the state.
    waiting[n](r)
    await flush()
  }
  return { pager, asked, answer }
}

/** Rows of page p: ten numbers p*10 .. p*10+9. */
const rowsOf = (p: number) => Array.from({ length: 10 }, (_, i) => p * 10 + i)

describe('createPager', () => {
  it('page 1 replaces the list, later pages append only after the wait', async () => {
    const { pager, asked, answer } = rig()
    // A leftover row that has to vanish, which tells replacing from appending.
    pager.state.list = [999]
    const reloaded = pager.reload()
    expect(asked).toEqual([1])
    await answer(0, page(rowsOf(1)))
    expect(await reloaded).toBe(true)
    expect(pager.state).toMatchObject({ list: rowsOf(1), page: 2, status: 'more' })

    const more = pager.loadMore()
    expect(pager.state.status).toBe('loading')
    // One millisecond short of the delay nothing is sent yet; the next one fires the request.
    vi.advanceTimersByTime(DELAY - 1)
    expect(asked).toEqual([1])
    vi.advanceTimersByTime(1)
    expect(asked).toEqual([1, 2])
    await answer(1, page(rowsOf(2)))
    await more
    expect(pager.state).toMatchObject({ list: [...rowsOf(1), ...rowsOf(2)], page: 3, status: 'more' })
  })

  // The list ends only when the requested page is greater than `pageTotal`, and the rows of that
  // answer are dropped. Page 2 of 2 still says 'more' because 2 > 2 is false, while a missing
  // `pageTotal` counts as 0 and ends it.
  it('compares the requested page with pageTotal', async () => {
    // [pageTotal of the answer to page 2, footer after it, rows kept]
    const cases: [number | undefined, string, number][] = [
      [3, 'more', 20],
      [2, 'more', 20],
      [1, 'noMore', 10],
      [0, 'noMore', 10],
      [undefined, 'noMore', 10],
    ]
    for (const [pageTotal, footer, kept] of cases) {
      const { pager, answer } = rig()
      void pager.reload()
      await answer(0, page(rowsOf(1)))
      const more = pager.loadMore()
      vi.advanceTimersByTime(DELAY)
      // Built by hand because passing undefined to `page` would bring in its default of 3.
      await answer(1, { kind: 'envelope', status: 1, data: rowsOf(2), pageTotal } as Rows)
      await more
      expect(pager.state.status, `pageTotal ${pageTotal}`).toBe(footer)
      expect(pager.state.list).toHaveLength(kept)
      expect(pager.state.page).toBe(kept === 20 ? 3 : 2)
    }
  })

  it('sends nothing more once the end was reached, and a reload starts over', async () => {
    const { pager, asked, answer } = rig()
    void pager.reload()
    // A reload sets 'more' without looking at `pageTotal`, so the end shows only after page 2 was
    // asked for and 2 > 1 held.
    await answer(0, page(rowsOf(1), 1))
    const more = pager.loadMore()
    vi.advanceTimersByTime(DELAY)
    await answer(1, page([], 1))
    await more
    expect(pager.state.status).toBe('noMore')
    void pager.loadMore()
    vi.advanceTimersByTime(DELAY * 2)
    expect(asked).toEqual([1, 2])
    void pager.reload()
    await answer(2, page(rowsOf(1), 2))
    expect(pager.state.status).toBe('more')
  })

  it('ignores a second bottom reach while a load-more is waiting or on its way', async () => {
    // The second reach comes right after the first, just before the timer fires, and once the
    // request is out. The pager's pending mark has to cover all three, since it is cleared only
    // when the answer is in.
    for (const secondAt of [0, DELAY - 1, DELAY]) {
      const { pager, asked, answer } = rig()
      void pager.reload()
      await answer(0, page(rowsOf(1)))
      const first = pager.loadMore()
      vi.advanceTimersByTime(secondAt)
      void pager.loadMore()
      vi.advanceTimersByTime(DELAY * 2)
      expect(asked, `second reach at ${secondAt} ms`).toEqual([1, 2])
      await answer(1, page(rowsOf(2)))
      await first
      expect(pager.state.list).toEqual([...rowsOf(1), ...rowsOf(2)])
      // Once answered, the next reach asks for the next page.
      void pager.loadMore()
      vi.advanceTimersByTime(DELAY)
      expect(asked).toEqual([1, 2, 3])
    }
  })

  // Reload and clear both raise the pager's generation. A load-more compares its own number before
  // it sends and again after the answer, and gives up when they differ.
  it('drops an answer that belongs to a list reloaded or cleared since', async () => {
    const steps = ['reload while waiting', 'reload while sent', 'clear while sent'] as const
    for (const step of steps) {
      const { pager, asked, answer } = rig()
      void pager.reload()
      await answer(0, page(rowsOf(1)))
      const more = pager.loadMore()
      if (step !== 'reload while waiting') vi.advanceTimersByTime(DELAY)
      if (step === 'clear while sent') pager.clear()
      else void pager.reload()
      vi.advanceTimersByTime(DELAY)
      // -1 when the wait was cancelled before sending. For 'reload while sent' the requests are
      // [1, 2, 1], so page 2 is request 1.
      const sentMore = asked.indexOf(2)
      if (step === 'reload while waiting') expect(sentMore, step).toBe(-1)
      else await answer(sentMore, page(rowsOf(2)))
      // The cut-short load-more still settles.
      await more
      expect(pager.state.list, step).toEqual(step === 'clear while sent' ? [] : rowsOf(1))
      if (step !== 'clear while sent') {
        // Request 0 was the first load of page 1; the last one is the reload still waiting for its
        // answer.
        await answer(asked.lastIndexOf(1), page([7]))
        expect(pager.state).toMatchObject({ list: [7], page: 2, status: 'more' })
      } else {
        expect(pager.state).toMatchObject({ page: 1, status: 'more' })
      }
    }
  })

  it('keeps the newer of two reloads, whichever answers first', async () => {
    for (const order of [
      [0, 1],
      [1, 0],
    ]) {
      const { pager, answer } = rig()
      const older = pager.reload()
      const newer = pager.reload()
      const answers = [page(['old'] as unknown as number[]), page([42])]
      for (const n of order) await answer(n, answers[n])
      // False even when the older answer arrives first, because the second call had already raised
      // the generation.
      expect(await older).toBe(false)
      expect(await newer).toBe(true)
      expect(pager.state.list, `answered ${order}`).toEqual([42])
    }
  })

  it('a failed reload or load-more keeps the list on screen', async () => {
    for (const [name, failure] of [
      ['refusal', refused],
      ['no answer', noAnswer],
      ['400/401', empty],
    ] as const) {
      const { pager, answer } = rig()
      void pager.reload()
      await answer(0, page(rowsOf(1)))
      const again = pager.reload()
      await answer(1, failure)
      expect(await again, name).toBe(false)
      expect(pager.state, name).toMatchObject({ list: rowsOf(1), page: 2, status: 'more' })
      const more = pager.loadMore()
      vi.advanceTimersByTime(DELAY)
      await answer(2, failure)
      await more
      // `page` stays at 2 after the failure, so the next bottom reach asks for the same page
      // again.
      expect(pager.state, name).toMatchObject({ list: rowsOf(1), page: 2, status: 'more' })
    }
  })

  it('a successful answer without a list empties the list on page 1 and adds nothing later', async () => {
    for (const data of [undefined, null, '', {}]) {
      const { pager, answer } = rig()
      void pager.reload()
      await answer(0, page(rowsOf(1)))
      const more = pager.loadMore()
      vi.advanceTimersByTime(DELAY)
      await answer(1, page(data))
      await more
      expect(pager.state.list).toEqual(rowsOf(1))
      // An answer without a list counts as zero rows, not as a failure, so the next page still
      // moves from 2 to 3.
      expect(pager.state.page).toBe(3)
      void pager.reload()
      await answer(2, page(data))
      expect(pager.state.list, JSON.stringify(data)).toEqual([])
    }
  })
})

describe('list convention: footer rule, bottom reach, pull-down', () => {
  const full = (n: number, total?: number): Rows =>
    ({
      kind: 'envelope',
      status: 1,
      msg: '',
      data: Array.from({ length: n }, (_, i) => i),
      pageTotal: 2,
      total,
    }) as Rows

  // The default rule is list length >= `pageSize`: nine rows hide the footer, and `reachBottom`
  // then resolves without a request.
  it.each([
    // [rows on page 1, footer shown, bottom reach asks for page 2]
    [9, false, false],
    [10, true, true],
  ])('with %i rows the footer shows: %s', async (rows, shown, asks) => {
    const asked: number[] = []
    const pager = createPager<number>({
      fetch: async (p) => (asked.push(p), full(rows)),
      delay: DELAY,
      timers: ownedTimers(),
      pageSize: 10,
    })
    await pager.reload()
    expect(pager.showsFooter()).toBe(shown)
    // Not awaited before the clock moves: with ten rows it settles only after the delay and would
    // hang.
    const done = pager.reachBottom()
    await vi.advanceTimersByTimeAsync(DELAY)
    await done
    expect(asked.includes(2)).toBe(asks)
  })

  it('a footer rule of its own decides, here by the total on the service', async () => {
    // Three rows without a `pageSize` would never show a footer by default, as the threshold is
    // then infinite. The result comes from the rule given here: 10 > 10 is false, 11 > 10 is true.
    for (const [total, shown] of [
      [10, false],
      [11, true],
    ] as const) {
      const pager = createPager<number>({
        fetch: async () => full(3, total),
        delay: DELAY,
        timers: ownedTimers(),
        footerWhen: (st) => st.list.length > 0 && st.total > 10,
      })
      await pager.reload()
      expect(pager.state.total).toBe(total)
      expect(pager.showsFooter(), `total ${total}`).toBe(shown)
    }
  })

  it('ignores a bottom reach while a page is on its way and after the end', async () => {
    const { pager, asked, answer } = rig({ pageSize: 10 })
    const reload = pager.reload()
    await answer(0, page(rowsOf(1), 2))
    await reload
    void pager.reachBottom()
    void pager.reachBottom()
    await vi.advanceTimersByTimeAsync(DELAY)
    expect(asked).toEqual([1, 2])
    await answer(1, page(rowsOf(2), 2))
    void pager.reachBottom()
    await vi.advanceTimersByTimeAsync(DELAY)
    // Page 3 is beyond a `pageTotal` of 2, and that ends the list, not the missing rows.
    await answer(2, page([], 2))
    expect(pager.state.status).toBe('noMore')
    void pager.reachBottom()
    await vi.advanceTimersByTimeAsync(DELAY)
    expect(asked).toEqual([1, 2, 3])
  })

  it.each([
    ['success', page(rowsOf(1))],
    ['refusal', refused],
    ['no answer', noAnswer],
  ])('pull-down waits, reloads page 1 and stops the animation at once (%s)', async (_what, answerWith) => {
    const { pager, asked, answer } = rig()
    let stopped = 0
    const pull = createPullDown({
      timers: ownedTimers(),
      ui: { stopPullDownRefresh: () => void stopped++ },
      wait: 1500,
      refresh: () => pager.reload(),
    })
    pull()
    await vi.advanceTimersByTimeAsync(1499)
    expect(asked).toEqual([])
    pull() // a second pull restarts the wait: one reload
    await vi.advanceTimersByTimeAsync(1500)
    expect(asked).toEqual([1])
    // Stopped before the answer came.
    expect(stopped).toBe(1)
    await answer(0, answerWith)
    // The answer, good or bad, does not stop the animation a second time.
    expect(stopped).toBe(1)
  })
})
