/*
 * Drives the crowdsourcing hall's logic without rendering it, over fake services that answer from
 * generated lists and record each request. A test opens a screen on the two lists, starts it, then
 * switches zones, searches or scrolls, and compares the request bodies, the list lengths and the
 * pager's state. Time is faked, so a paging or refresh wait ends only when the test moves the
 * clock, and answers are let through by flushing afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServices, flush, type Route } from '@/platform/testing/fakes'
import { LOAD_FAILED } from '@/utils/feedback'
import { crowdsourcingScreen, MORE_WAIT_MS, REFRESH_WAIT_MS } from './crowdsourcing.logic'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const DEMANDS = '/read_services_list'
const PROVIDERS = '/read_provider_list'

/** A service holding `n` records named by `prefix`, paged as the platform pages them. */
function lister(n: number, prefix: string): Route {
  // Both name fields hold the same text, so one generator serves both zones. Ids run from 1, which
  // lets a test spot a repeated or missing page by the ids alone.
  const all = Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    fw_name: `${prefix}${i + 1}`,
    sj_name: `${prefix}${i + 1}`,
  }))
  return (body) => {
    const needle = typeof body.searchName === 'string' ? body.searchName : ''
    // No search text means an empty needle, which every name includes. Of 25 providers, '服务商1'
    // matches 1 and 10 to 19, eleven in all, and '服务商2' matches 2 and 20 to 25, seven in all.
    const hits = all.filter((r) => r.sj_name.includes(needle))
    // Pages count from 1. With 25 records and a limit of 10, page 3 is slice(20, 30) and holds
    // five; page 4 is slice(30, 40) and comes back empty, not as an error.
    const page = Number(body.page)
    const limit = Number(body.limit)
    return {
      status: 1,
      msg: '',
      data: hits.slice((page - 1) * limit, page * limit),
      pageTotal: Math.ceil(hits.length / limit),
      total: hits.length,
    }
  }
}

/**
 * The default of 25 makes two full pages and one of five, enough to test appending, a short page
 * and the end.
 */
function open(demands = 25, providers = 25) {
  const t = fakeServices({ [DEMANDS]: lister(demands, '需求'), [PROVIDERS]: lister(providers, '服务商') })
  const s = crowdsourcingScreen(t.services)
  // Reads the request log afresh at each call, so it also sees what was sent after `open`
  // returned.
  const sent = (path: string) => t.requests.filter((r) => r.path === path).map((r) => r.body)
  return { t, s, sent }
}

/** Opens the screen the way the frame does: onLoad, then at once the first onShow. */
async function start(s: ReturnType<typeof crowdsourcingScreen>) {
  // The promise is kept and not awaited yet, so that `onShow` arrives while the first load is
  // still out. Awaiting it first would hide a second request sent by that show.
  const loaded = s.onLoad()
  s.onShow()
  await loaded
}

/** The pager of the zone shown. */
const shown = (s: ReturnType<typeof crowdsourcingScreen>) => s.pagerOf(s.state.tab).state

/** A bottom reach, its wait and its answer. */
async function reachBottom(s: ReturnType<typeof crowdsourcingScreen>) {
  // The wait has to be started before the clock moves. Awaiting `done` first would hang, since the
  // fake clock does not advance by itself.
  const done = s.onReachBottom()
  vi.advanceTimersByTime(MORE_WAIT_MS)
  await flush()
  await done
}

describe('crowdsourcing hall', () => {
  it('loads the demands once on open and again on every later show, whichever zone shows', async () => {
    const { s, sent } = open()
    await start(s)
    expect(sent(DEMANDS)).toEqual([{ page: 1, limit: 10 }])
    expect(s.demands.state).toMatchObject({ status: 'shown', page: 2, footer: 'more' })
    expect(s.state.demands).toHaveLength(10)

    // The tab change asks for providers and the show asks for demands, so each list gains exactly
    // one request.
    await s.changeTab(1)
    s.onShow()
    await flush()
    expect(sent(DEMANDS)).toEqual([
      { page: 1, limit: 10 },
      { page: 1, limit: 10 },
    ])
    expect(sent(PROVIDERS)).toEqual([{ page: 1, limit: 10 }])
  })

  it('shows no footer and sends nothing at the bottom under a full first page', async () => {
    for (const [zone, n] of [
      [0, 9],
      [1, 3],
      [1, 0],
    ] as const) {
      const { s, t } = open(zone === 0 ? n : 25, zone === 1 ? n : 25)
      await start(s)
      if (zone === 1) await s.changeTab(1)
      // Counts requests to both services, so one sent for the other zone by mistake would fail
      // too.
      const before = t.requests.length
      expect(s.pagerOf(zone).showsFooter()).toBe(false)
      await reachBottom(s)
      expect(t.requests.length, `zone ${zone} with ${n}`).toBe(before)
    }
  })

  it('pages each zone to its end: appends after the wait, then "noMore" with nothing added', async () => {
    for (const zone of [0, 1] as const) {
      const { s, sent } = open(25, 25)
      await start(s)
      if (zone === 1) await s.changeTab(1)
      const list = () => (zone === 0 ? s.state.demands : s.state.providers)
      const path = zone === 0 ? DEMANDS : PROVIDERS
      expect(s.pagerOf(zone).showsFooter()).toBe(true)
      const pending = s.onReachBottom()
      expect(shown(s).footer).toBe('loading')
      vi.advanceTimersByTime(MORE_WAIT_MS - 1)
      expect(sent(path)).toHaveLength(1)
      vi.advanceTimersByTime(1)
      await flush()
      await pending
      expect(list()).toHaveLength(20)
      await reachBottom(s)
      expect(list()).toHaveLength(25)
      // All 25 are in, yet the footer still offers more: it is the fourth request, answered with
      // an empty page, that turns it to 'noMore'.
      expect(shown(s).footer).toBe('more')
      await reachBottom(s)
      expect(shown(s).footer).toBe('noMore')
      expect(list()).toHaveLength(25)
      expect(sent(path).map((b) => b.page)).toEqual([1, 2, 3, 4])
    }
  })

  it('keeps a page counter per zone: a return while providers show does not repeat their page', async () => {
    const { s, sent } = open()
    await start(s)
    await s.changeTab(1)
    await reachBottom(s)
    s.onShow()
    await flush()
    // `page` is the next page to ask for: pages 1 and 2 are in, and the show reloaded demands
    // without touching this counter.
    expect(shown(s).page).toBe(3)
    await reachBottom(s)
    expect(sent(PROVIDERS).map((b) => b.page)).toEqual([1, 2, 3])
    expect(s.state.providers.map((p) => p.id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    // The demand zone kept its own place.
    await s.changeTab(0)
    await reachBottom(s)
    // The three first pages come from the open, the show and the change back to this zone; the
    // bottom reach then asks for page 2.
    expect(sent(DEMANDS).map((b) => b.page)).toEqual([1, 1, 1, 2])
  })

  it('searches providers with the applied text; load-more keeps to it, a tab change clears it', async () => {
    const { s, sent } = open(5, 25)
    await start(s)
    await s.changeTab(1)
    // [typed, searchName sent, providers shown]
    const cases: [string, string | undefined, number][] = [
      ['服务商1', '服务商1', 10],
      ['  服务商2 ', '服务商2', 7],
      ['', undefined, 10],
      ['无此服务商', '无此服务商', 0],
    ]
    // The rows share one screen, so the blank one also proves that the text applied before it is
    // dropped. `shown` here is the row's expected count, not the helper above.
    for (const [typed, searchName, shown] of cases) {
      s.state.searchVal = typed
      await s.search()
      const last = sent(PROVIDERS).at(-1)!
      expect(last, typed).toEqual({ page: 1, limit: 10, ...(searchName ? { searchName } : {}) })
      expect(s.state.providers).toHaveLength(shown)
    }
    s.state.searchVal = '服务商1'
    await s.search()
    // Typed but not searched, so the next page still has to carry the applied text; its one record
    // brings the list to eleven.
    s.state.searchVal = '另外输入的字'
    await reachBottom(s)
    expect(sent(PROVIDERS).at(-1)).toEqual({ page: 2, limit: 10, searchName: '服务商1' })
    expect(s.state.providers).toHaveLength(11)

    await s.changeTab(0)
    await s.changeTab(1)
    expect(s.state.searchVal).toBe('')
    expect(sent(PROVIDERS).at(-1)).toEqual({ page: 1, limit: 10 })
    await reachBottom(s)
    expect(sent(PROVIDERS).at(-1)).toEqual({ page: 2, limit: 10 })
  })

  it('pull-down waits, reloads the zone shown from page 1 and stops at once', async () => {
    for (const zone of [0, 1] as const) {
      const { s, t, sent } = open()
      await start(s)
      if (zone === 1) {
        await s.changeTab(1)
        s.state.searchVal = '服务商2'
        await s.search()
      }
      await reachBottom(s)
      const path = zone === 0 ? DEMANDS : PROVIDERS
      // Read after the bottom reach, which adds a request for demands but none for the seven
      // matching providers, as they do not fill a page.
      const before = sent(path).length
      t.route(path, 'timeout')
      s.onPullDownRefresh()
      vi.advanceTimersByTime(REFRESH_WAIT_MS - 1)
      expect(sent(path)).toHaveLength(before)
      expect(t.frame.pullDownStops).toBe(0)
      // Nothing is flushed before the checks, so the stop and the new request both have to happen
      // as the wait ends.
      vi.advanceTimersByTime(1)
      // Stopped while the answer is still out.
      expect(t.frame.pullDownStops).toBe(1)
      expect(sent(path).at(-1), `zone ${zone}`).toEqual({ page: 1, limit: 10 })
      expect(s.state.searchVal).toBe('')
    }
  })

  it('a failed reload leaves the zone as it was; no answer at all says so once', async () => {
    const failures: [string, Route, string[]][] = [
      ['refused', { status: 0, msg: '系统繁忙' }, ['系统繁忙']],
      ['no answer', 'offline', [LOAD_FAILED]],
      ['server error', { http: 500 }, [LOAD_FAILED]],
    ]
    for (const [name, answer, toasts] of failures) {
      const { s, t } = open()
      await start(s)
      await reachBottom(s)
      t.route(DEMANDS, answer)
      s.onShow()
      await flush()
      expect(s.state.demands, name).toHaveLength(20)
      // The counter stays at 3. Reset to 1 by a failed reload, it would make the next bottom reach
      // append records already listed.
      expect(s.demands.state, name).toMatchObject({ page: 3, footer: 'more', status: 'shown' })
      expect(t.toastTexts(), name).toEqual(toasts)
    }
  })

  it.each([
    ['refused', { status: 0, msg: '系统繁忙' }, '系统繁忙', 'refused'],
    ['HTTP 500', { http: 500 }, LOAD_FAILED, 'failed'],
    ['a body that is not JSON', { raw: 'Bad Gateway' }, LOAD_FAILED, 'failed'],
    ['no answer', 'offline', LOAD_FAILED, 'failed'],
  ] as [string, Route, string, string][])(
    'a first load %s is retried on every return until it arrives',
    async (_w, answer, toast, status) => {
      const { s, t, sent } = open()
      t.route(DEMANDS, answer)
      await start(s)
      expect(s.demands.state.status).toBe(status)
      expect(t.toastTexts()).toEqual([toast])
      s.onShow()
      await flush()
      // One request from the load and one from this return; the show inside `start` added none.
      expect(sent(DEMANDS)).toHaveLength(2)
      t.route(DEMANDS, lister(25, '需求'))
      s.onShow()
      await flush()
      expect(s.state.demands).toHaveLength(10)
      expect(s.demands.state.status).toBe('shown')
    },
  )

  it('a first answer without a list shows the empty zone, without a footer', async () => {
    const { s, t } = open()
    // An accepted answer whose list is null counts as an empty list, not as a failure to retry.
    t.route(DEMANDS, { status: 1, msg: '', data: null, pageTotal: 0 })
    await start(s)
    expect(s.state.demands).toEqual([])
    expect(s.demands.state.status).toBe('empty')
    expect(s.pagerOf(0).showsFooter()).toBe(false)
  })

  it('opens a demand or a provider by its id', async () => {
    const { s, t } = open()
    await start(s)
    s.openDemand({ id: 7 })
    // The id is encoded: left raw, 'a&b=c' would split the query into an id of 'a' and a second
    // parameter.
    s.openProvider({ id: 'a&b=c' })
    expect(t.navCalls).toEqual([
      { kind: 'open', url: '/pages/crowdsourcing/demandDetails/demandDetails?id=7' },
      { kind: 'open', url: '/pages/crowdsourcing/serveDetails/serveDetails?id=a%26b%3Dc' },
    ])
  })
})
