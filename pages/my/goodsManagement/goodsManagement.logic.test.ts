/*
 * Checks the goods order screen in three layers: the pure functions that turn an order or an
 * opening value into card text, amount and tab; the paged lists behind the tabs; and the steps a
 * card offers. The last two go through a helper that builds fake services, starts the screen and
 * hands back the unfinished load, so a test can act before or after the first list arrives.
 * Results are read from the screen's state and from what the fakes recorded: requests, modals,
 * toasts and navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServices, flush, type Answer, type FakeOptions, type Route } from '@/platform/testing/fakes'
import { splitUrl } from '@/platform/query'
import { LOAD_FAILED } from '@/utils/feedback'
import { amountOf, cardOf, goodsManagementScreen, tabOf, TABS } from './goodsManagement.logic'

const LIST = '/list/my_shops/user'
const CANCEL = '/cancel_order'
const RECEIPT = '/confirm_shouhuo'

/**
 * The ids 2, 31 and 4 differ on purpose: a step that sends the wrong one of id, gm_id and gg_id
 * fails its test.
 */
const order = (over: Record<string, unknown> = {}) => ({
  id: 2,
  gm_id: 31,
  gg_id: 4,
  order_id: 'SP20261201000001',
  gg_image: 'https://files.test/g4.png',
  name: '企业云盘年卡',
  sp_code: '100G 年卡',
  price: '19.90',
  ckj_price: '29.90',
  gm_count: 3,
  gm_time: '2026-12-01 09:00:00',
  gm_status: 1,
  is_kaipiao: 0,
  wuliu_name: 'shunfeng',
  wuliu_code: 'SF1402386605918',
  wuliu_name_str: '顺丰速运',
  ...over,
})

/** A service with `count` orders under every filter, paged by 10. */
function listOf(count: number) {
  // With 25 orders page 3 starts at 20 and holds min(10, 5) = 5 rows, gm_id 21 to 25; on page 4
  // the count would be -5 and is held at 0. Each row takes the requested status as its gm_status,
  // or 1 when none was sent, so a row tells which filter fetched it.
  return (body: Record<string, unknown>): Answer => {
    const from = (Number(body.page) - 1) * 10
    const data = Array.from({ length: Math.max(0, Math.min(10, count - from)) }, (_, k) =>
      order({ gm_id: from + k + 1, gm_status: body.status ?? 1 }),
    )
    return { status: 1, data, pageTotal: Math.ceil(count / 10), total: count }
  }
}

/**
 * Routes given by a test are spread last and replace the defaults. The load is returned without
 * being awaited, so a test that needs the first list has to await `loaded` itself.
 */
function open(routes: Record<string, Route> = {}, num = '0', options: FakeOptions = {}) {
  const t = fakeServices(
    { [LIST]: listOf(3), [CANCEL]: { status: 1, msg: '订单已取消' }, [RECEIPT]: { status: 1 }, ...routes },
    options,
  )
  const s = goodsManagementScreen(t.services)
  const loaded = s.onLoad({ num })
  return { t, s, loaded }
}
const lists = (t: ReturnType<typeof fakeServices>) => t.requests.filter((r) => r.path === LIST)
const opened = (t: ReturnType<typeof fakeServices>) => t.navCalls.filter((c) => c.kind === 'open')

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('cards', () => {
  it.each([
    [1, 0, '待付款', ['cancel', 'pay']],
    [2, 0, '待发货', []],
    [3, 0, '已发货', ['logistics', 'receipt']],
    [4, 0, '售后中', []],
    [5, 0, '已完成', ['logistics', 'invoice']],
    [5, 1, '已完成', ['logistics']],
    [5, '1', '已完成', ['logistics']],
    [6, 0, '已取消', []],
    [9, 0, '', []],
    ['3', 0, '已发货', ['logistics', 'receipt']],
    ['', 0, '', []],
    [undefined, 0, '', []],
  ])('state %j with is_kaipiao %j: "%s" and %j', (gm_status, is_kaipiao, text, actions) => {
    // States arrive as numbers or as text, and an unknown, blank or absent one gives no text and
    // no actions. For state 5 the invoice action depends on is_kaipiao being 0, with '1' counting
    // like 1.
    expect(cardOf(order({ gm_status, is_kaipiao }))).toMatchObject({ stateText: text, actions })
  })

  it.each([
    [19.9, 3, '59.70'],
    ['19.90', 3, '59.70'],
    [20, 3, '60'],
    ['0.1', 3, '0.30'],
    ['19.9', '2', '39.80'],
    ['abc', 3, ''],
    [19.9, 'x', ''],
  ])('%j x %j is paid as "%s"', (price, gm_count, amount) => {
    // A whole amount has no decimals (20 x 3 is "60"), any other has two (19.9 x 3 is "59.70"). A
    // price or quantity that is no number gives an empty string, not "0".
    expect(amountOf(order({ price, gm_count }))).toBe(amount)
  })

  it.each([
    ['0', 0],
    ['1', 1],
    ['5', 5],
    [' 3 ', 3],
    ['4', 0],
    ['6', 0],
    ['', 0],
    ['abc', 0],
    [undefined, 0],
  ])('num %j opens the tab %i', (num, tab) => {
    // 4 and 6 are real order states without a tab, so they fall back to 0 just as 'abc' does.
    expect(tabOf(num)).toBe(tab)
  })
})

describe('the list', () => {
  it('opening with 0 sends no status; with 5 "5" first, then 5 after a tab tap', async () => {
    const all = open({}, '0')
    await all.loaded
    expect(lists(all.t)[0].body).toEqual({ page: 1, limit: 10 })

    const done = open({}, '5')
    await done.loaded
    expect(done.s.state.tab).toBe(5)
    // Leaving and coming back proves that the text form is used once: the opening request sends
    // "5", while the later ones send the tab's number.
    await done.s.changeTab(1)
    await done.s.changeTab(5)
    expect(lists(done.t).map((r) => r.body.status)).toEqual(['5', 1, 5])
  })

  it('a num that is no tab opens "全部" without a status', async () => {
    const { t, s, loaded } = open({}, '4')
    await loaded
    expect(s.state.tab).toBe(0)
    expect(lists(t)[0].body).not.toHaveProperty('status')
  })

  it('shows the footer under any order and pages with a 1000 ms wait; pageTotal 1 ends at page 2', async () => {
    const { t, s, loaded } = open()
    await loaded
    expect(s.state.goods).toHaveLength(3)
    // Three orders are far from a full page, yet the footer shows, since this screen asks only for
    // a non-empty list.
    expect(s.lists.pager().showsFooter()).toBe(true)
    const more = s.onReachBottom()
    expect(s.lists.pager().state.footer).toBe('loading')
    await vi.advanceTimersByTimeAsync(999)
    expect(lists(t)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await more
    // pageTotal is ceil(3 / 10) = 1, but page 2 is still requested once; after its empty answer
    // the footer reads 'noMore' and the three rows stay.
    expect(lists(t)[1].body).toMatchObject({ page: 2 })
    expect(s.lists.pager().state.footer).toBe('noMore')
    expect(s.state.goods).toHaveLength(3)
  })

  it('an empty list shows no footer and asks no more', async () => {
    const { t, s, loaded } = open({ [LIST]: { status: 1, data: [], pageTotal: 0 } })
    await loaded
    expect(s.lists.pager().showsFooter()).toBe(false)
    // Reaching the bottom of an empty list starts no wait, so running every timer afterwards still
    // leaves the one opening request.
    await s.onReachBottom()
    await vi.runAllTimersAsync()
    expect(lists(t)).toHaveLength(1)
    expect(s.lists.pager().state.status).toBe('empty')
  })

  it.each([
    ['no answer', 'offline', 'failed', [LOAD_FAILED]],
    ['a refusal', { status: 0, msg: '请先登录' }, 'refused', ['请先登录']],
  ] as [string, Route, string, string[]][])(
    'a first load with %s keeps an empty list: %s',
    async (_n, answer, status, toasts) => {
      const { t, s, loaded } = open({ [LIST]: answer })
      await loaded
      // Both failures leave the list empty; the status and the toast are what tell them apart. A
      // refusal shows the service's own message, a missing answer the general one.
      expect([s.state.goods, s.lists.pager().state.status]).toEqual([[], status])
      expect(t.toastTexts()).toEqual(toasts)
    },
  )

  it('a return before the first list arrived asks nothing more', () => {
    // `loaded` is left unawaited so that onShow runs while the opening request is still out. A
    // reload here would ask for the same first page twice.
    const { t, s } = open({ [LIST]: 'timeout' })
    s.onShow()
    expect(lists(t)).toHaveLength(1)
  })

  it('reloads page 1 on every return once loaded; pull-down after 1500 ms, animation stopped at once', async () => {
    const { t, s, loaded } = open({}, '3')
    await loaded
    // The opening request has used up the text '3', so the reload on return sends the number 3.
    s.onShow()
    await flush()
    expect(lists(t).map((r) => r.body)).toEqual([
      { page: 1, limit: 10, status: '3' },
      { page: 1, limit: 10, status: 3 },
    ])
    s.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(1499)
    expect(lists(t)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.frame.pullDownStops).toBe(1)
    expect(lists(t)).toHaveLength(3)
  })

  it('a load-more of one tab never lands in another', async () => {
    const { t, s, loaded } = open({ [LIST]: listOf(25) })
    await loaded
    // The load-more of tab 0 is still in its 1000 ms wait when the tab changes. Tab 2 therefore
    // gets its first page before page 2 of tab 0 is even requested.
    const more = s.onReachBottom()
    await s.changeTab(2)
    await vi.runAllTimersAsync()
    await more
    expect(s.state.tab).toBe(2)
    // Rows fetched without a status carry gm_status 1, so a single stray row from tab 0 would fail
    // this check, as would a length other than 10.
    expect(s.state.goods.every((o) => o.gm_status === 2)).toBe(true)
    expect(s.state.goods).toHaveLength(10)
    // The pending page belonged to "全部": asked without a filter, kept out of this tab.
    expect(lists(t).map((r) => r.body)).toEqual([
      { page: 1, limit: 10 },
      { page: 1, limit: 10, status: 2 },
      { page: 2, limit: 10 },
    ])
  })
})

describe('steps on a card', () => {
  it.each([
    ['cancel', CANCEL, '是否确认取消订单', { order_id: 'SP20261201000001' }],
    ['confirmReceipt', RECEIPT, '是否确认收货', { gm_id: '31' }],
  ] as const)(
    '%s asks, sends, and reloads the tab shown whatever the answer',
    async (step, path, q, sent) => {
      // Accepted, refused and unanswered each get a new screen, so the counts below start from
      // zero for every answer. Two list requests are expected each time: the opening one and the
      // reload after the step.
      for (const answer of [
        { status: 1 },
        { status: 0, msg: '当前订单状态不可操作' },
        'offline',
      ] as Answer[]) {
        const { t, s, loaded } = open({ [path]: answer }, '0')
        await loaded
        await s[step](order())
        expect(t.modals[0]).toMatchObject({ title: '提示', content: q })
        expect(t.requests.filter((r) => r.path === path).map((r) => r.body)).toEqual([sent])
        // Under "全部" the reload has no status: it is the tab shown, not the shipped filter.
        expect(lists(t).map((r) => r.body)).toEqual([
          { page: 1, limit: 10 },
          { page: 1, limit: 10 },
        ])
        expect(s.state.tab).toBe(0)
      }
    },
  )

  it('declining the question sends nothing', async () => {
    const { t, s, loaded } = open({}, '1', { modalAnswers: [false] })
    await loaded
    await s.cancel(order())
    // Only the opening list request is on record: declining skips both the change and the reload
    // that would follow it.
    expect(t.paths()).toEqual([LIST])
  })

  it('a second tap while a step is out is ignored', async () => {
    const { t, s, loaded } = open({ [RECEIPT]: 'timeout' }, '3')
    await loaded
    // The receipt gets no quick answer, so the busy flag stays set. Cancel shares that flag with
    // receipt, which is why the third tap is ignored as well and only one question is asked.
    void s.confirmReceipt(order({ gm_status: 3 }))
    await flush()
    void s.confirmReceipt(order({ gm_status: 3 }))
    void s.cancel(order())
    await flush()
    expect(t.modals).toHaveLength(1)
    expect(t.paths().filter((p) => p !== LIST)).toEqual([RECEIPT])
  })

  // These values contain the characters that structure a URL (&, =, #, %). Joined in unescaped,
  // 'SP#1&buy_count=99' would cut the query short or add a second buy_count.
  const hostile = {
    gg_id: '4&x=1',
    order_id: 'SP#1&buy_count=99',
    gm_count: 3,
    gm_id: '31#2',
    price: '19.9',
    wuliu_name: 'yun&da=1#x%20',
    wuliu_code: 'YD#88&n=1%2F顺',
    wuliu_name_str: '韵达&快递=#%速运',
  }
  it.each([
    [
      'pay',
      '/pages/stores/confirmOrder/confirmOrder',
      { id: '4&x=1', order_id: 'SP#1&buy_count=99', buy_count: '3' },
    ],
    [
      'logistics',
      '/pages/my/orderManagement/logistical/logistical',
      { wlName: 'yun&da=1#x%20', wlCode: 'YD#88&n=1%2F顺', wuliu_name_str: '韵达&快递=#%速运' },
    ],
    ['invoice', '/pages/my/InvoiceDetails2/InvoiceDetails2', { id: '31#2', price: '59.70', type: 'gm' }],
  ] as const)('%s opens %s with the values read back intact', async (step, path, query) => {
    const { t, s, loaded } = open()
    await loaded
    s[step](order(hostile))
    const [call] = opened(t)
    // The URL is split back into path and values, so the test holds for any correct escaping. The
    // path comes back without its leading slash, which is put back for the comparison.
    const { path: p, query: q } = splitUrl(call.url!)
    expect(`/${p}`).toBe(path)
    expect(q).toEqual(query)
  })

  it('a delivery arranged otherwise toasts and opens nothing', async () => {
    const { t, s, loaded } = open()
    await loaded
    // The tracking number alone decides this case; the order still has a carrier name, and no
    // logistics page opens.
    s.logistics(order({ wuliu_code: '另行约定', gm_status: 3 }))
    expect(t.toasts.at(-1)).toEqual({ text: '该商品为另行约定或者自提。', options: { icon: 'none' } })
    expect(opened(t)).toEqual([])
  })

  it('the order number copies and opens nothing; a failed copy says so', async () => {
    const { t, s, loaded } = open()
    await loaded
    await s.copy(order())
    expect(t.deviceCalls).toContainEqual({ name: 'setClipboard', args: ['SP20261201000001'] })
    expect(t.toasts.at(-1)).toEqual({ text: '复制成功', options: { icon: 'success' } })
    // Replacing the clipboard call makes the second copy fail on the same screen; `at(-1)` then
    // picks out the newer of the two toasts.
    t.services.device.setClipboard = async () => false
    await s.copy(order())
    expect(t.toasts.at(-1)).toEqual({ text: '复制失败', options: { icon: 'fail' } })
    expect(opened(t)).toEqual([])
  })

  it('the card opens the goods; back goes to the my tab', async () => {
    const { t, s, loaded } = open()
    await loaded
    s.openGoods(order())
    s.back()
    // The goods page is opened with the order's id 2, not gm_id 31. Going back is a switchTab call
    // rather than an opened page.
    expect(t.navCalls).toEqual([
      { kind: 'open', url: '/pages/stores/goodsDetails/goodsDetails?id=2' },
      { kind: 'switchTab', url: '/pages/my/my' },
    ])
  })

  it('has the five tabs in order', () => {
    expect(TABS.map((x) => `${x.text}${x.value}`)).toEqual([
      '全部0',
      '待付款1',
      '待发货2',
      '待收货3',
      '已完成5',
    ])
  })
})
