/*
 * Checks the mall's goods list: how a record becomes a card, when pages are requested, and how a
 * tap leads to the details screen. The mall() answer computes its pages from the requested number,
 * so a test picks a total and reads the list, the pager state and the recorded requests. Waiting
 * is done on a fake clock, advanced to either side of the 1500 ms delay. One group also builds the
 * details screen on the same services, to show that both share a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServices, flush, type Route } from '@/platform/testing/fakes'
import { LOAD_FAILED } from '@/utils/feedback'
import { goodsCard, storesScreen } from './stores.logic'
import { goodsDetailsScreen } from './goodsDetails/goodsDetails.logic'

/**
 * The default stock gives 100 - 37 = 63 sold, the number the first card case expects.
 */
const spec = (over: Record<string, unknown> = {}) => ({
  id: 11,
  sp_code: '标准版',
  images: 'https://files.test/g.png',
  price: 19.9,
  ckj_price: 29.9,
  lld_count: 5,
  count: 100,
  shengyu_count: 37,
  ...over,
})
const goods = (id: number, specs = [spec()]) => ({
  id,
  name: `商品${id}`,
  type: '数码',
  type2: '外设',
  sp_codes: specs,
})
const pageOf = (from: number, n: number) => Array.from({ length: n }, (_, i) => goods(from + i))

/** A service with `total` goods, ten per page. */
function mall(total: number) {
  // With 25 goods page 3 starts after 20 and holds min(10, 5) = 5, ids 21 to 25. For page 4 the
  // remainder is 25 - 30 = -5, which the max turns into an empty list. pageTotal stays 3
  // throughout.
  return (body: Record<string, unknown>) => {
    const page = Number(body.page)
    const start = (page - 1) * 10
    return {
      status: 1,
      data: pageOf(start + 1, Math.max(0, Math.min(10, total - start))),
      pageTotal: Math.ceil(total / 10),
    }
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('goodsCard', () => {
  // Each case lists only the fields it is about, since toMatchObject ignores the others. Number
  // prices become texts, while text prices keep their form, so '128.00' does not lose its zeros.
  it.each([
    ['gift 5, 63 sold', goods(1), { gift: 5, sold: 63, price: '19.9', ckjPrice: '29.9', hasSpec: true }],
    ['no gift', goods(1, [spec({ lld_count: 0 })]), { gift: 0 }],
    [
      'prices as texts',
      goods(1, [spec({ price: '128.00', ckj_price: '199' })]),
      { price: '128.00', ckjPrice: '199' },
    ],
    [
      'only the first specification',
      goods(1, [spec(), spec({ price: 1, sp_code: '二' })]),
      { price: '19.9', spCode: '标准版' },
    ],
    [
      'no specification',
      goods(1, []),
      { hasSpec: false, price: '', spCode: '', picture: '', sold: 0, gift: 0 },
    ],
    ['sp_codes missing', { id: 2, name: 'x' }, { hasSpec: false, price: '', tags: [] }],
  ])('%s', (_what, g, expected) => {
    expect(goodsCard(g)).toMatchObject(expected)
  })
})

describe('mall screen', () => {
  it('loads page 1 on open only once, and reloads from page 1 on every later show', async () => {
    const t = fakeServices({ '/list/shangpings': mall(25) })
    const s = storesScreen(t.services)
    s.onLoad()
    // The first load is still running at this point, so the show sends nothing. Without that check
    // opening the screen would ask for page 1 twice.
    s.onShow()
    await flush()
    expect(t.requests.map((r) => r.body)).toEqual([{ page: 1, limit: 10 }])
    expect(s.state.goodsList.length).toBe(10)
    // The pager's page is the one to ask for next, hence 2 once page 1 is shown.
    expect(s.pager.state).toMatchObject({ page: 2, status: 'shown' })
    s.onReachBottom()
    await vi.advanceTimersByTimeAsync(1500)
    expect(s.state.goodsList.length).toBe(20)
    s.onShow()
    await flush()
    expect(t.requests.at(-1)?.body).toEqual({ page: 1, limit: 10 })
    // The reload replaces the list instead of adding to it: 20 goods shrink to the 10 of page 1,
    // and the next page is 2 again.
    expect(s.state.goodsList.length).toBe(10)
    expect(s.pager.state.page).toBe(2)
  })

  it('loads more after 1500 ms, and past the last page sets noMore without adding anything', async () => {
    // Exactly two full pages, so the end is not visible from a short page. It takes a third
    // request, answered with an empty list, to reach noMore.
    const t = fakeServices({ '/list/shangpings': mall(20) })
    const s = storesScreen(t.services)
    s.onLoad()
    await flush()
    s.onReachBottom()
    expect(s.pager.state.footer).toBe('loading')
    // One millisecond short of the delay nothing may have been sent, although the footer already
    // shows loading.
    await vi.advanceTimersByTimeAsync(1499)
    expect(t.requests.length).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.state.goodsList.map((g) => g.id)).toEqual(pageOf(1, 20).map((g) => g.id))
    expect(s.pager.state.footer).toBe('more')
    s.onReachBottom()
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.requests.at(-1)?.body).toEqual({ page: 3, limit: 10 })
    expect(s.pager.state.footer).toBe('noMore')
    expect(s.state.goodsList.length).toBe(20)
  })

  it.each([
    ['fewer than 10 goods', 7],
    ['no goods', 0],
  ])('with %s shows no footer and a bottom reach sends nothing', async (_what, total) => {
    const t = fakeServices({ '/list/shangpings': mall(total) })
    const s = storesScreen(t.services)
    s.onLoad()
    await flush()
    expect(s.pager.showsFooter()).toBe(false)
    // A first page below the page size is already the whole list, so reaching the bottom sends
    // nothing even after twice the delay.
    s.onReachBottom()
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.requests.length).toBe(1)
    expect(s.state.cards.length).toBe(total)
  })

  it('pull-down waits 1500 ms, reloads page 1 and stops the animation without waiting for the answer', async () => {
    const t = fakeServices({ '/list/shangpings': mall(25) })
    const s = storesScreen(t.services)
    s.onLoad()
    await flush()
    // Switched only after the first load, so that the pull-down's own request is the one that gets
    // no normal answer. The animation must stop all the same, at the moment the request goes out.
    t.route('/list/shangpings', 'timeout')
    s.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(1499)
    expect(t.requests.length).toBe(1)
    expect(t.frame.pullDownStops).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.requests.at(-1)?.body).toEqual({ page: 1, limit: 10 })
    expect(t.frame.pullDownStops).toBe(1)
  })

  it('a failed reload keeps the list and shows only the service message', async () => {
    const t = fakeServices({ '/list/shangpings': mall(12) })
    const s = storesScreen(t.services)
    s.onLoad()
    await flush()
    t.route('/list/shangpings', { status: 0, msg: '系统繁忙' })
    s.onShow()
    await flush()
    // A refused reload must not clear what the user already sees: the 10 goods of page 1 remain.
    expect(s.state.goodsList.length).toBe(10)
    expect(t.toastTexts()).toEqual(['系统繁忙'])
  })

  // A successful answer replaces the list even when its data is null or missing, in contrast to a
  // refusal, which keeps it.
  it.each([
    ['data null', { status: 1, data: null, pageTotal: 0 }],
    ['data missing', { status: 1, pageTotal: 0 }],
    ['an empty list', { status: 1, data: [], pageTotal: 0 }],
  ])('a first page with %s empties the list, so the empty picture shows', async (_w, answer) => {
    const t = fakeServices({ '/list/shangpings': mall(12) })
    const s = storesScreen(t.services)
    s.onLoad()
    await flush()
    expect(s.state.cards.length).toBe(10)
    t.route('/list/shangpings', answer)
    s.onShow()
    await flush()
    expect(s.state.goodsList).toEqual([])
    expect(s.pager.showsFooter()).toBe(false)
  })

  const noAnswer: [string, Route][] = [
    ['HTTP 500', { http: 500 }],
    ['a body that is not JSON', { raw: '<html>502</html>' }],
    ['no answer', 'offline'],
  ]

  it.each(noAnswer)('a first load with %s says so, and a return retries it', async (_w, answer) => {
    const t = fakeServices({ '/list/shangpings': answer })
    const s = storesScreen(t.services)
    s.onLoad()
    s.onShow()
    await flush()
    expect(s.state.cards).toEqual([])
    // A single message also shows that the early show started no second load.
    expect(t.toastTexts()).toEqual([LOAD_FAILED])
    t.route('/list/shangpings', mall(12))
    // A failed load is no longer loading, so coming back to the screen is enough to ask again.
    s.onShow()
    await flush()
    expect(s.state.cards.length).toBe(10)
  })

  it.each([
    ['a record', { status: 1, data: [goods(7)] }, [], true, 'shown'],
    ['a refusal', { status: 0, msg: '商品已下架' }, ['商品已下架'], false, 'refused'],
    ['no answer', 'offline' as const, [LOAD_FAILED], false, 'failed'],
  ])(
    'the tap asks for the details and the opened screen shares that request: %s',
    async (_n, answer, toasts, loaded, status) => {
      const t = fakeServices({ '/get/shangpings': answer }, { token: 'tk' })
      // Checked before any flush, so the request must leave during the tap itself. The numeric id
      // 7 is sent as text, the same form the details screen gets from its query.
      storesScreen(t.services).openGoods(7)
      expect(t.requests).toEqual([
        expect.objectContaining({ path: '/get/shangpings', body: { id: '7', lng: 1, lat: 1 } }),
      ])
      const details = goodsDetailsScreen(t.services)
      // The details screen loads while the first request is still unanswered. Its fields are equal
      // to those of the tap, and the count below stays at one request.
      details.onLoad({ id: '7' })
      await flush()
      expect(t.requests).toHaveLength(1)
      // Two callers wait for the same answer, yet a refusal or a missing answer may be reported
      // only once.
      expect(t.toastTexts()).toEqual(toasts)
      expect([details.state.loaded, details.record.state.status]).toEqual([loaded, status])
    },
  )

  it('a card opens the details of its goods item with an encoded id', () => {
    const t = fakeServices()
    const s = storesScreen(t.services)
    s.openGoods(7)
    // Unencoded, the ampersand would end the id parameter, and the details screen would receive
    // just 'a'.
    s.openGoods('a&b')
    expect(t.navCalls).toEqual([
      { kind: 'open', url: '/pages/stores/goodsDetails/goodsDetails?id=7' },
      { kind: 'open', url: '/pages/stores/goodsDetails/goodsDetails?id=a%26b' },
    ])
  })
})
