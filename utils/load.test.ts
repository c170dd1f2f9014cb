/*
 * Stages answers and waits by hand to check how loads and pagers react to them. The rigs collect
 * toasts, record which pages were asked for and hold the open promises; a typical test starts a
 * load, moves the fake clock past any wait, hands over an answer and then inspects the state. The
 * promise of a load is kept and awaited only after its answer was given, since awaiting it earlier
 * would hang. Requests are numbered from 0 in the order sent, whatever page they ask for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flush } from '@/platform/testing/fakes'
import { createLoadRegistry } from '@/platform/scope'
import { ownedTimers } from '@/platform/timers'
import { LOAD_FAILED } from './feedback'
import { createLoad, createPullDown, readRows, sayingOnce } from './load'
import { createPager, createTabPagers } from './pager'
import type { ServiceResult } from './request'

// With the fake clock, the waits before a load-more or a pull-down reload pass only when a test
// advances it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const DELAY = 1500

type Answer = ServiceResult<unknown>
/**
 * A successful list answer. Leaving out pageTotal gives 3, and so does passing undefined, because
 * the default parameter applies to both.
 */
const page = (data: unknown, pageTotal = 3): Answer => ({
  kind: 'envelope',
  status: 1,
  msg: '',
  data,
  pageTotal,
})
/**
 * An envelope with a status other than 1 is a refusal, so the load itself adds no toast.
 */
const refused: Answer = { kind: 'envelope', status: 0, msg: '系统繁忙' }
const noAnswer: Answer = { kind: 'failure', headers: {}, errMsg: 'request:fail offline' }
const http500: Answer = { kind: 'failure', statusCode: 500, headers: {}, errMsg: '' }
/**
 * The HTTP status is 200, yet it is a failure: outcomeOf goes by the kind, not by the status code.
 */
const notJson: Answer = { kind: 'failure', statusCode: 200, data: '<html>', headers: {}, errMsg: '' }
const empty400: Answer = { kind: 'empty' }

/** Services that count the toasts. */
function kitServices() {
  const toasts: string[] = []
  // Handed back to the test as well, so that it can call retryFailed as coming back online would.
  const loads = createLoadRegistry()
  return { ui: { toast: (t: string) => void toasts.push(t) }, loads, toasts }
}

/** A fetch whose answers the test hands out one by one, in any order. */
function answers() {
  const asked: number[] = []
  const waiting: ((r: Answer) => void)[] = []
  // Record loads call this without a page and are therefore recorded as 0, while pagers record the
  // page number.
  const fetch = (p = 0) => {
    asked.push(p)
    return new Promise<Answer>((resolve) => waiting.push(resolve))
  }
  /** Answers the n-th request sent so far. */
  const answer = async (n: number, r: Answer) => {
    // n is the position in sending order, not a page. The flush lets the code waiting for the
    // answer run before the test looks at the state.
    waiting[n](r)
    await flush()
  }
  return { asked, fetch, answer }
}

function pagerRig(extra: { pageSize?: number } = {}) {
  const s = kitServices()
  const a = answers()
  // The extra options are spread last, so a test can override the defaults of the rig.
  const pager = createPager<number>(s, { fetch: a.fetch, delay: DELAY, timers: ownedTimers(), ...extra })
  return { ...a, s, pager }
}

/** Rows of page p: ten numbers p*10 .. p*10+9. */
const rowsOf = (p: number) => Array.from({ length: 10 }, (_, i) => p * 10 + i)

describe('what a first load shows, by answer', () => {
  // [answer, status, failure toasts]
  const cases: [string, Answer, string, number][] = [
    ['rows', page(rowsOf(1)), 'shown', 0],
    ['no rows', page([]), 'empty', 0],
    ['no data at all', page(undefined), 'empty', 0],
    ['refusal (status 0)', refused, 'refused', 0],
    ['400/401', empty400, 'refused', 0],
    ['no answer', noAnswer, 'failed', 1],
    ['HTTP 500', http500, 'failed', 1],
    ['not JSON', notJson, 'failed', 1],
    ['wrong shape (an object for a list)', page({ id: 1 }), 'failed', 1],
    ['wrong shape (a text for a list)', page('x'), 'failed', 1],
  ]
  it.each(cases)('a list: %s', async (_name, r, status, toasts) => {
    const { pager, answer, s } = pagerRig()
    // Not awaited yet: the load settles only after answer(0), and the 'loading' status can be seen
    // only in between.
    const done = pager.reload()
    expect(pager.state.status).toBe('loading')
    await answer(0, r)
    await done
    expect(pager.state.status).toBe(status)
    // Compares number and wording at once: a count of 0 expects an empty list, 1 expects a single
    // LOAD_FAILED.
    expect(s.toasts).toEqual(Array(toasts).fill(LOAD_FAILED))
  })

  // A record: an object is the value, a list is the wrong shape.
  const recordCases: [string, Answer, string, number][] = [
    ['a record', page({ id: 1 }), 'shown', 0],
    ['a list for a record', page([1]), 'failed', 1],
    ['no data', page(undefined), 'failed', 1],
    ['refusal', refused, 'refused', 0],
    ['no answer', noAnswer, 'failed', 1],
  ]
  // Missing data fails here but is merely empty for a list: readRecord returns undefined for it,
  // which outcomeOf takes as the wrong shape.
  it.each(recordCases)('a record: %s', async (_name, r, status, toasts) => {
    const s = kitServices()
    const a = answers()
    const load = createLoad<{ id: number }>(s, { fetch: () => a.fetch() })
    expect(load.state.status).toBe('idle')
    const done = load.reload()
    await a.answer(0, r)
    const value = await done
    expect(load.state.status).toBe(status)
    // A refused or failed load resolves with undefined instead of rejecting, so callers need no
    // catch for these answers.
    expect(value).toEqual(status === 'shown' ? { id: 1 } : undefined)
    expect(s.toasts).toHaveLength(toasts)
  })

  it('a record counts as empty by the screen rule', async () => {
    const s = kitServices()
    const load = createLoad<{ list: string }>(s, {
      fetch: async () => page({ list: '' }),
      // An object passes readRecord, so only this rule makes the status 'empty'. The value is
      // stored all the same, which the expectation on data checks.
      isEmpty: (v) => !v.list,
    })
    await load.reload()
    expect(load.state).toMatchObject({ status: 'empty', data: { list: '' } })
  })
})

describe('reloads', () => {
  it.each([
    ['refusal', refused, 0],
    ['no answer', noAnswer, 1],
    ['400/401', empty400, 0],
  ])('a %s on reload keeps what is on screen, for a list and a record', async (_name, failure, toasts) => {
    const { pager, answer, s } = pagerRig()
    void pager.reload()
    await answer(0, page(rowsOf(1)))
    // The second load starts from 'shown', and settle keeps that status for any outcome other than
    // 'ok'.
    const again = pager.reload()
    await answer(1, failure)
    expect(await again).toBe(false)
    expect(pager.state).toMatchObject({ list: rowsOf(1), page: 2, footer: 'more', status: 'shown' })
    expect(s.toasts).toHaveLength(toasts)

    const a = answers()
    // Uses fresh services, so the toasts counted above belong to the pager alone.
    const load = createLoad<{ id: number }>(kitServices(), { fetch: () => a.fetch() })
    void load.reload()
    await a.answer(0, page({ id: 1 }))
    void load.reload()
    await a.answer(1, failure)
    expect(load.state).toMatchObject({ status: 'shown', data: { id: 1 } })
  })

  it('a reload that is overtaken is dropped, whichever answers first', async () => {
    for (const order of [
      [0, 1],
      [1, 0],
    ]) {
      const { pager, answer } = pagerRig()
      const older = pager.reload()
      const newer = pager.reload()
      // The older request gets no answer and the newer one brings the row. In the order [1, 0] the
      // failure arrives last and must not disturb the list already shown.
      const given = [noAnswer, page([42])]
      for (const n of order) await answer(n, given[n])
      expect(await older).toBe(false)
      expect(await newer).toBe(true)
      expect(pager.state, `answered ${order}`).toMatchObject({ list: [42], status: 'shown' })

      const a = answers()
      const s = kitServices()
      const load = createLoad<{ v: number }>(s, { fetch: () => a.fetch() })
      const first = load.reload()
      const second = load.reload()
      // The other way round from the pager: the overtaken load brings a value and the newest
      // fails, so neither the late value nor a second toast may get through.
      const rec = [page({ v: 1 }), noAnswer]
      for (const n of order) await a.answer(n, rec[n])
      // Both are undefined for different reasons: the first load was overtaken, the second got no
      // usable answer.
      expect(await first).toBeUndefined()
      expect(await second).toBeUndefined()
      // The newer load got no answer: that is what counts, and it is said once.
      expect(load.state.status, `answered ${order}`).toBe('failed')
      expect(s.toasts).toEqual([LOAD_FAILED])
    }
  })

  it('a failed first load then a success shows the rows; a later empty answer shows the empty view', async () => {
    const { pager, answer } = pagerRig()
    void pager.reload()
    await answer(0, noAnswer)
    expect(pager.state.status).toBe('failed')
    void pager.reload()
    // While the retry is out, the failure line stays rather than flickering away.
    expect(pager.state.status).toBe('failed')
    await answer(1, page([1]))
    expect(pager.state.status).toBe('shown')
    void pager.reload()
    // A successful answer without rows does replace what is shown, unlike a failure, which would
    // keep the row.
    await answer(2, page([]))
    expect(pager.state).toMatchObject({ status: 'empty', list: [] })
  })

  it('back online, only the loads whose latest answer failed run again, once', async () => {
    const s = kitServices()
    const failing = answers()
    const fine = answers()
    const a = createPager<number>(s, { fetch: failing.fetch, delay: DELAY, timers: ownedTimers() })
    const b = createLoad<{ id: number }>(s, { fetch: () => fine.fetch() })
    void a.reload()
    void b.reload()
    // The pager ends as failed and the record as shown, so a retry may concern only the pager.
    await failing.answer(0, noAnswer)
    await fine.answer(0, page({ id: 1 }))
    s.loads.retryFailed()
    s.loads.retryFailed() // a second report while the retry is out sends nothing more
    // Page 1 was asked for twice, by the first load and by one retry; the record still has its
    // single request, recorded as 0.
    expect(failing.asked).toEqual([1, 1])
    expect(fine.asked).toEqual([0])
    await failing.answer(1, page([5]))
    // The successful retry has cleared the failure, so this call must send nothing.
    s.loads.retryFailed()
    expect(failing.asked).toEqual([1, 1])
    expect(a.state.status).toBe('shown')
  })
})

describe('pages after the first', () => {
  it('page 1 replaces the list, later pages append only after the wait', async () => {
    const { pager, asked, answer } = pagerRig()
    // A leftover row shows that page 1 replaces the list; if it were appended, 999 would still be
    // there.
    pager.state.list = [999]
    const reloaded = pager.reload()
    expect(asked).toEqual([1])
    await answer(0, page(rowsOf(1)))
    expect(await reloaded).toBe(true)
    // The page in the state is the next one to ask for, hence 2 once page 1 has arrived.
    expect(pager.state).toMatchObject({ list: rowsOf(1), page: 2, footer: 'more' })

    const more = pager.loadMore()
    // The footer changes as soon as the bottom is reached, although the request goes out only
    // after the wait.
    expect(pager.state.footer).toBe('loading')
    // Checks both sides of the limit: nothing is sent at 1499 ms, page 2 is sent at 1500 ms.
    vi.advanceTimersByTime(DELAY - 1)
    expect(asked).toEqual([1])
    vi.advanceTimersByTime(1)
    expect(asked).toEqual([1, 2])
    await answer(1, page(rowsOf(2)))
    await more
    expect(pager.state).toMatchObject({ list: [...rowsOf(1), ...rowsOf(2)], page: 3, footer: 'more' })
  })

  it('compares the requested page with pageTotal', async () => {
    // [pageTotal of the answer to page 2, footer after it, rows kept]
    const cases: [number | undefined, string, number][] = [
      [3, 'more', 20],
      [2, 'more', 20],
      [1, 'noMore', 10],
      [0, 'noMore', 10],
      [undefined, 'noMore', 10],
    ]
    // Page 2 is requested in each case. With a pageTotal of 2 it still counts and the footer stays
    // 'more'; with 1, 0 or none its ten rows are dropped and the list keeps 10.
    for (const [pageTotal, footer, kept] of cases) {
      const { pager, answer } = pagerRig()
      void pager.reload()
      await answer(0, page(rowsOf(1)))
      const more = pager.loadMore()
      vi.advanceTimersByTime(DELAY)
      // Written out instead of using page(), whose default would turn an undefined pageTotal into
      // 3.
      await answer(1, { kind: 'envelope', status: 1, data: rowsOf(2), pageTotal })
      await more
      expect(pager.state.footer, `pageTotal ${pageTotal}`).toBe(footer)
      expect(pager.state.list).toHaveLength(kept)
      // The page moves on to 3 only when the rows were kept; otherwise page 2 stays next.
      expect(pager.state.page).toBe(kept === 20 ? 3 : 2)
    }
  })

  it('after "noMore" a later reach asks for the same page again, so rows added since appear', async () => {
    const { pager, asked, answer } = pagerRig()
    void pager.reload()
    await answer(0, page(rowsOf(1), 1))
    const more = pager.loadMore()
    vi.advanceTimersByTime(DELAY)
    await answer(1, page([], 1))
    await more
    expect(pager.state.footer).toBe('noMore')
    const again = pager.loadMore()
    expect(pager.state.footer).toBe('loading')
    vi.advanceTimersByTime(DELAY)
    expect(asked).toEqual([1, 2, 2])
    // The service now reports two pages, so the repeated request for page 2 is accepted and its
    // row appended.
    await answer(2, page([77], 2))
    await again
    expect(pager.state).toMatchObject({ list: [...rowsOf(1), 77], page: 3, footer: 'more' })
  })

  it('two reaches while one is pending send one request', async () => {
    // The second reach comes at once, 1 ms before the request, and when the request is out but
    // unanswered.
    for (const secondAt of [0, DELAY - 1, DELAY]) {
      const { pager, asked, answer } = pagerRig()
      void pager.reload()
      await answer(0, page(rowsOf(1)))
      const first = pager.loadMore()
      vi.advanceTimersByTime(secondAt)
      void pager.loadMore()
      // Runs well past a second full wait, so a timer started by the second reach would show up as
      // another request.
      vi.advanceTimersByTime(DELAY * 2)
      expect(asked, `second reach at ${secondAt} ms`).toEqual([1, 2])
      await answer(1, page(rowsOf(2)))
      await first
      expect(pager.state.list).toEqual([...rowsOf(1), ...rowsOf(2)])
      // Once the pending page has settled, a new reach must work again and ask for page 3.
      void pager.loadMore()
      vi.advanceTimersByTime(DELAY)
      expect(asked).toEqual([1, 2, 3])
    }
  })

  it('drops a page that belongs to a list reloaded or cleared since', async () => {
    const steps = ['reload while waiting', 'reload while sent', 'clear while sent'] as const
    for (const step of steps) {
      const { pager, asked, answer } = pagerRig()
      void pager.reload()
      await answer(0, page(rowsOf(1)))
      const more = pager.loadMore()
      // Without this step the load-more is still waiting when the reload comes, so its request for
      // page 2 must never go out.
      if (step !== 'reload while waiting') vi.advanceTimersByTime(DELAY)
      if (step === 'clear while sent') pager.clear()
      else void pager.reload()
      vi.advanceTimersByTime(DELAY)
      // The position differs by step: -1 when page 2 was never sent, otherwise 1, right after the
      // first page.
      const sentMore = asked.indexOf(2)
      if (step === 'reload while waiting') expect(sentMore, step).toBe(-1)
      else await answer(sentMore, page(rowsOf(2)))
      // The cut-short load-more still settles.
      await more
      expect(pager.state.list, step).toEqual(step === 'clear while sent' ? [] : rowsOf(1))
      if (step !== 'clear while sent') {
        // The last request for page 1 is the one sent by the reload: number 1 if page 2 was never
        // sent, number 2 if it was.
        await answer(asked.lastIndexOf(1), page([7]))
        expect(pager.state).toMatchObject({ list: [7], page: 2, footer: 'more' })
      } else {
        // Clearing goes back to the state before any load, and the late page 2 must not change
        // that.
        expect(pager.state).toMatchObject({ page: 1, footer: 'more', status: 'idle' })
      }
    }
  })

  it.each([
    ['refusal', refused, 0],
    ['no answer', noAnswer, 1],
  ])('a later page with a %s keeps the list and the footer says more', async (_n, failure, toasts) => {
    const { pager, answer, s } = pagerRig()
    void pager.reload()
    await answer(0, page(rowsOf(1)))
    const more = pager.loadMore()
    vi.advanceTimersByTime(DELAY)
    await answer(1, failure)
    await more
    // The page stays 2, so the next reach asks for the failed page again and no rows are skipped.
    expect(pager.state).toMatchObject({ list: rowsOf(1), page: 2, footer: 'more', status: 'shown' })
    expect(s.toasts).toHaveLength(toasts)
  })
})

describe('footer rule and pull-down', () => {
  const full = (n: number, total?: number): Answer => ({
    kind: 'envelope',
    status: 1,
    msg: '',
    data: Array.from({ length: n }, (_, i) => i),
    pageTotal: 2,
    total,
  })

  // The page size is 10, so 9 rows are a short page: no footer, and reaching the bottom sends
  // nothing.
  it.each([
    // [rows on page 1, footer shown, bottom reach asks for page 2]
    [9, false, false],
    [10, true, true],
  ])('with %i rows the footer shows: %s', async (rows, shown, asks) => {
    const asked: number[] = []
    const pager = createPager<number>(kitServices(), {
      // The comma expression records the page and then returns the answer, which needs no handing
      // over here.
      fetch: async (p) => (asked.push(p), full(rows)),
      delay: DELAY,
      timers: ownedTimers(),
      pageSize: 10,
    })
    await pager.reload()
    expect(pager.showsFooter()).toBe(shown)
    const done = pager.reachBottom()
    // The async variant also lets promise callbacks run between timers, which the self-answering
    // fetch depends on.
    await vi.advanceTimersByTimeAsync(DELAY)
    await done
    expect(asked.includes(2)).toBe(asks)
  })

  it('a footer rule of its own decides, here by the total on the service', async () => {
    // The list holds three rows in both runs, so only the total, 10 against 11, can make the
    // difference.
    for (const [total, shown] of [
      [10, false],
      [11, true],
    ] as const) {
      const pager = createPager<number>(kitServices(), {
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

  it.each([
    ['success', page(rowsOf(1))],
    ['refusal', refused],
    ['no answer', noAnswer],
  ])('pull-down waits, reloads page 1 and stops the animation at once (%s)', async (_what, answerWith) => {
    const { pager, asked, answer } = pagerRig()
    let stopped = 0
    const pull = createPullDown({
      timers: ownedTimers(),
      ui: { stopPullDownRefresh: () => void stopped++ },
      wait: 1500,
      refresh: () => pager.reload(),
    })
    pull()
    // Stops 1 ms short of the wait, so the second pull has to cancel a timer that is about to
    // fire.
    await vi.advanceTimersByTimeAsync(1499)
    expect(asked).toEqual([])
    pull() // a second pull restarts the wait: one reload
    // If the first timer were still alive, it would fire 1 ms into this step and page 1 would be
    // asked for twice.
    await vi.advanceTimersByTimeAsync(1500)
    expect(asked).toEqual([1])
    // The animation has stopped while the request is still open; the answer below must not stop it
    // a second time.
    expect(stopped).toBe(1)
    await answer(0, answerWith)
    expect(stopped).toBe(1)
  })
})

describe('createTabPagers', () => {
  function tabRig() {
    const asked: [string, number][] = []
    // Shared by both tabs, so answers are numbered across them in sending order.
    const waiting: ((r: Answer) => void)[] = []
    const view = reactive({ show: 'a' as 'a' | 'b' })
    const lists = createTabPagers<'a' | 'b', string>(
      kitServices(),
      [{ value: 'a' }, { value: 'b' }],
      () => view.show,
      (tab) => ({
        fetch: (p) => {
          asked.push([tab, p])
          return new Promise<Answer>((resolve) => waiting.push(resolve))
        },
        delay: 1000,
        timers: ownedTimers(),
        // One row is enough for a footer here, so the short lists of these tests can still load
        // more.
        footerWhen: (st) => st.list.length > 0,
      }),
    )
    const answer = async (n: number, r: Answer) => {
      waiting[n](r)
      await flush()
    }
    return { view, lists, asked, answer }
  }

  it('a return reloads the tab shown only once a list has arrived', async () => {
    const { lists, asked, answer } = tabRig()
    // Nothing has been loaded yet, so showing the screen must not send a request by itself.
    lists.onShow()
    expect(asked).toEqual([])
    const r = lists.reload()
    await answer(0, noAnswer)
    await r
    expect(lists.pager().state.status).toBe('failed')
    // A failed first load brought no list, so a return still sends nothing; after the successful
    // reload below, a return sends the third request.
    lists.onShow()
    expect(asked).toEqual([['a', 1]])
    const again = lists.reload()
    await answer(1, page(['x']))
    await again
    lists.onShow()
    expect(asked).toHaveLength(3)
  })

  it('a load-more of one tab stays in that tab after a switch', async () => {
    const { view, lists, asked, answer } = tabRig()
    const r = lists.reload()
    await answer(0, page(['a1']))
    await r
    // The wait of 1000 ms starts in tab a and is still running when the view switches to b.
    const more = lists.onReachBottom()
    view.show = 'b'
    const switched = lists.reload()
    await answer(1, page(['b1']))
    await switched
    vi.advanceTimersByTime(1000)
    await flush()
    await answer(2, page(['a2']))
    await more
    // Page 2 is asked for tab a even though b is shown by then: the wait belongs to the pager that
    // started it.
    expect(asked).toEqual([
      ['a', 1],
      ['b', 1],
      ['a', 2],
    ])
    expect(lists.pager().state.list).toEqual(['b1'])
    view.show = 'a'
    expect(lists.pager().state.list).toEqual(['a1', 'a2'])
  })
})

// An empty list and undefined must stay apart: the first is a valid answer without rows, the
// second means the wrong shape.
it('readRows takes a list or nothing', () => {
  const env = (data: unknown) => ({ kind: 'envelope' as const, status: 1, data })
  expect(readRows(env([1]))).toEqual([1])
  expect(readRows(env(null))).toEqual([])
  expect(readRows(env({}))).toBeUndefined()
})

describe('sayingOnce', () => {
  it('loads sent together say no answer once per round; a refusal is not theirs to say', async () => {
    const k = kitServices()
    const group = sayingOnce(k)
    // Both loads get the group in place of the services, so their failures pass through its shared
    // toast.
    const [a, b] = [0, 1].map(() => createLoad(group, { fetch: async () => noAnswer }))
    const c = createLoad(group, { fetch: async () => refused })
    await Promise.all([a.reload(), b.reload(), c.reload()])
    expect([k.toasts, [a, b, c].map((l) => l.state.status)]).toEqual([
      [LOAD_FAILED],
      ['failed', 'failed', 'refused'],
    ])
    // Still the same round: this load fails again, but the group has already spoken and stays
    // silent.
    await a.reload()
    expect(k.toasts).toEqual([LOAD_FAILED])
    // Opens the next round, so the following failure is said and the toasts grow to two.
    group.again()
    await b.reload()
    expect(k.toasts).toEqual([LOAD_FAILED, LOAD_FAILED])
    // Coming back online re-runs them: they are the screen's loads.
    expect(k.loads).toBe(group.loads)
  })
})
