/*
 * Exercises the service order screen with fake services and a faked clock: how a record becomes a
 * card, how the tabs page through their lists, and how cancelling, signing and paying run from tap
 * to reload. Most tests open the screen on a tab, await the first list, perform an action and then
 * compare the request bodies, toasts, modals and navigation that were recorded. Delayed steps such
 * as load-more, the payment question and the relaunch happen only when a test moves the clock.
 * Counting list requests shows whether an action reloaded: one is the first load, two means it
 * did.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { fakeServices, flush, type Answer, type FakeOptions, type Route } from '@/platform/testing/fakes'
import { LOAD_FAILED } from '@/utils/feedback'
import { ASK_DELAY } from '@/utils/payment'
import { StorageKeys } from '@/utils/request'
import { cardOf, orderManagementScreen, tabOf, TABS, type CardAction } from './orderManagement.logic'

const LIST = '/list/yuyue_services/user'
const COMPLETE = '/end_service'
const QUERY = '/query_fw_order'

/**
 * A complete order in service; the overrides come last, so a test states just the fields it cares
 * about.
 */
const order = (over: Record<string, unknown> = {}) => ({
  id: 7,
  fu_status: 2,
  fw_name: 'APP开发',
  address: '杭州',
  fw_time: '30天',
  notes: '尽快',
  time: '2026-11-20 10:00:00',
  start_time: '2026-11-21 10:00:00',
  end_time: '',
  sj_name: '岚栖软件工作室',
  fw_price: '2600.00',
  is_pinglun: 0,
  is_kaipiao: 0,
  ...over,
})

/** A service with `count` orders in every tab, paged by 10. */
function listOf(count: number) {
  return (body: Record<string, unknown>): Answer => {
    const page = Number(body.page)
    const from = (page - 1) * 10
    // With 25 orders, page 3 starts at 20 and holds min(10, 5) = 5 rows with ids 21 to 25; a page
    // past the end gives an empty list because of the max with 0. Rows take the requested status,
    // or 2 when the body has none, so they reveal which tab asked for them.
    const data = Array.from({ length: Math.max(0, Math.min(10, count - from)) }, (_, k) =>
      order({ id: from + k + 1, fu_status: body.status ?? 2 }),
    )
    return { status: 1, data, pageTotal: Math.ceil(count / 10), total: count }
  }
}

const ALIPAY = { status: 1, data: [{ order_id: 'ali123', url: 'https://pay.test/cashier?p=ali123' }] }
const WECHAT = {
  status: 1,
  data: [{ url: 'wx999', timestamp: '1766400000', nonce_str: 'n0nce', sign: 'SIGN' }],
}

/**
 * onShow follows while the first load is still pending, the way a screen opens, and must not cause
 * a second request. The load is handed back so that the test decides when to await it.
 */
function open(routes: Record<string, Route> = {}, num = '2', options: FakeOptions = {}) {
  const t = fakeServices(
    {
      [LIST]: listOf(3),
      [COMPLETE]: ALIPAY,
      [QUERY]: { status: 1, msg: '支付成功' },
      '/get_my_info': { status: 1, data: { userName: '13800138000', nicheng: '李明' } },
      ...routes,
    },
    options,
  )
  const s = orderManagementScreen(t.services)
  const loaded = s.onLoad({ num })
  s.onShow()
  return { t, s, loaded }
}
/**
 * The bodies sent to one path, in order; the length doubles as a request count.
 */
const sent = (t: ReturnType<typeof fakeServices>, path: string) =>
  t.requests.filter((r) => r.path === path).map((r) => r.body)

// The load-more, pull-down, payment question and relaunch delays all run on timers, so the clock
// has to be faked before a screen is opened.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('cards', () => {
  const A = (...a: CardAction[]) => a
  // state, is_pinglun, is_kaipiao → text, buttons, start, end, provider, stamp
  const TABLE: [unknown, unknown, unknown, string, CardAction[], boolean, boolean, boolean, boolean][] = [
    [-1, 0, 0, '待上门', A(), false, false, false, false],
    [0, 0, 0, '待签约', A('cancel', 'sign'), false, false, true, false],
    ['0', 0, 0, '待签约', A('cancel', 'sign'), false, false, true, false],
    [1, 0, 0, '待服务', A(), true, false, true, false],
    [2, 0, 0, '服务中', A('complete'), true, false, true, false],
    [3, 0, 0, '已完成', A('evaluate', 'invoice'), true, true, true, true],
    [3, 1, 0, '已完成', A('invoice'), true, true, true, true],
    [3, 0, 1, '已完成', A('evaluate'), true, true, true, true],
    [3, '1', 2, '已完成', A(), true, true, true, true],
    [4, 0, 0, '已取消', A(), true, false, true, false],
    [7, 0, 0, '已预约', A(), true, false, true, false],
    ['', 0, 0, '已预约', A(), false, false, false, false],
  ]
  it('state table: text, buttons in order, which lines show, the stamp', () => {
    // Two rows differ from their neighbours in small ways: "0" as text must act like the number 0,
    // and an empty status shares the text of the unknown status 7 but hides the start and provider
    // lines. For finished orders, the text "1" removes the evaluate button and an invoice value of
    // 2 removes the invoice button just as 1 does.
    for (const [fu_status, is_pinglun, is_kaipiao, text, actions, start, end, provider, stamp] of TABLE) {
      const c = cardOf(order({ fu_status, is_pinglun, is_kaipiao }))
      expect(
        [c.stateText, c.actions, c.showStart, c.showEnd, c.showProvider, c.stamp],
        String(fu_status),
      ).toEqual([text, actions, start, end, provider, stamp])
    }
  })

  // Zero is recognised by value, so "0.00" is hidden as well as 0, while a real price keeps its
  // own form: "99.90" does not become 99.9.
  it('price only when neither empty nor zero; "暂无" for an order without id', () => {
    for (const [price, shown] of [
      ['', ''],
      [null, ''],
      ['0', ''],
      ['0.00', ''],
      [0, ''],
      ['99.90', '99.90'],
      [12800, '12800'],
    ] as const)
      expect(cardOf(order({ fw_price: price })).price, String(price)).toBe(shown)
    expect(cardOf(order({ id: '' })).number).toBe('暂无')
    expect(cardOf(order({ id: 12 })).number).toBe('12')
  })
})

describe('tabs and paging', () => {
  it('num 4 sends no status, -1 sends -1; a num that is no tab opens 全部', async () => {
    expect(TABS.map((t) => [t.text, t.value])).toEqual([
      ['全部', 4],
      ['待上门', -1],
      ['待签约', 0],
      ['待服务', 1],
      ['服务中', 2],
      ['已完成', 3],
    ])
    // The first tab's value 4 is never sent; its body simply has no status. The empty num matters
    // because Number('') is 0, which would wrongly select the tab with value 0.
    for (const [num, body] of [
      ['4', { page: 1, limit: 10 }],
      ['-1', { page: 1, limit: 10, status: -1 }],
      ['0', { page: 1, limit: 10, status: 0 }],
      ['9', { page: 1, limit: 10 }],
      ['', { page: 1, limit: 10 }],
      ['abc', { page: 1, limit: 10 }],
    ] as const) {
      const { t, s, loaded } = open({}, num)
      await loaded
      expect(sent(t, LIST), num).toEqual([body])
      expect(s.state.tab).toBe(tabOf(num))
    }
  })

  it('loads once on open, reloads page 1 on every later show and on a tab tap', async () => {
    const { t, s, loaded } = open({ [LIST]: listOf(25) }, '4')
    await loaded
    expect(s.state.orders).toHaveLength(10)
    const more = s.onReachBottom()
    // Load-more waits before its page arrives, so the clock must pass 1500 ms before the promise
    // can be awaited.
    await vi.advanceTimersByTimeAsync(1500)
    await more
    expect(s.state.orders).toHaveLength(20)
    s.onShow()
    await flush()
    // Back from 20 rows to 10: the show fetched page 1 again and replaced the list, it did not
    // append.
    expect(s.state.orders).toHaveLength(10)
    await s.changeTab(3)
    expect(sent(t, LIST)).toEqual([
      { page: 1, limit: 10 },
      { page: 2, limit: 10 },
      { page: 1, limit: 10 },
      { page: 1, limit: 10, status: 3 },
    ])
  })

  it('under 10 orders no footer and no load-more; past the last page "noMore" and the list stays', async () => {
    const few = open({ [LIST]: listOf(3) })
    await few.loaded
    // Three orders do not fill a page of 10, so reaching the bottom asks for nothing, even after
    // 2000 ms.
    await few.s.onReachBottom()
    await vi.advanceTimersByTimeAsync(2000)
    expect(sent(few.t, LIST)).toHaveLength(1)

    const { t, s, loaded } = open({ [LIST]: listOf(20) })
    await loaded
    // Of 20 orders, the first scroll brings page 2 and the footer still says "more". The second
    // asks for page 3, gets no rows, and only then turns to "noMore" with the 20 rows kept.
    for (const [len, status] of [
      [20, 'more'],
      [20, 'noMore'],
    ] as const) {
      const more = s.onReachBottom()
      // Checked before the clock moves: the footer changes as soon as the bottom is reached, not
      // when the request goes out.
      expect(s.lists.pager().state.footer).toBe('loading')
      await vi.advanceTimersByTimeAsync(1500)
      await more
      expect([s.state.orders.length, s.lists.pager().state.footer]).toEqual([len, status])
    }
    expect(sent(t, LIST).map((b) => b.page)).toEqual([1, 2, 3])
  })

  it('a load-more of one tab never lands in another: each tab pages on its own', async () => {
    const { t, s, loaded } = open({ [LIST]: listOf(25) }, '2')
    await loaded
    // Left pending on purpose, so the tab changes while this load-more is still waiting.
    void s.onReachBottom()
    await s.changeTab(3)
    await vi.advanceTimersByTimeAsync(1500)
    expect(s.state.orders.map((o) => o.fu_status)).toEqual(Array(10).fill(3))
    // Only page 1 of this tab has arrived, so page names the next one to ask for. Had the other
    // tab's load-more counted here, it would be 3 and the request below would skip a page.
    expect(s.lists.pager().state.page).toBe(2)
    const more = s.onReachBottom()
    await vi.advanceTimersByTimeAsync(1500)
    await more
    expect(sent(t, LIST).at(-1)).toEqual({ page: 2, limit: 10, status: 3 })
  })

  it('pull-down reloads page 1 after 1500 ms and stops at once; back goes to the my tab', async () => {
    const { t, s, loaded } = open({ [LIST]: listOf(25) })
    await loaded
    const more = s.onReachBottom()
    await vi.advanceTimersByTimeAsync(1500)
    await more
    // The list stands at page 2 here, so the page 1 request checked below can only come from the
    // pull-down.
    s.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(1499)
    expect(t.frame.pullDownStops).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.frame.pullDownStops).toBe(1)
    expect(sent(t, LIST).at(-1)).toEqual({ page: 1, limit: 10, status: 2 })
    s.back()
    expect(t.navCalls).toEqual([{ kind: 'switchTab', url: '/pages/my/my' }])
  })

  // Here a failed first load is not repeated by the next show, so the request count stays at one.
  it('a first load without an answer says so; a return before any list asks nothing', async () => {
    const { t, s, loaded } = open({ [LIST]: 'offline' })
    await loaded
    expect(t.toastTexts()).toEqual([LOAD_FAILED])
    expect([s.state.orders, s.lists.pager().state.status]).toEqual([[], 'failed'])
    s.onShow()
    await flush()
    expect(sent(t, LIST)).toHaveLength(1)
  })

  it('a tab whose first page failed shows the line while another tab shows its orders', async () => {
    const { t, s, loaded } = open({}, '2')
    await loaded
    t.route(LIST, 'offline')
    await s.changeTab(3)
    expect([s.state.orders, s.lists.pager().state.status]).toEqual([[], 'failed'])
    // The route is still offline, so the three orders seen here are those loaded at the start.
    // Each tab keeps its own rows and status, and the failure of tab 3 must not spill over.
    await s.changeTab(2)
    expect([s.state.orders.length, s.lists.pager().state.status]).toEqual([3, 'shown'])
  })

  it('copies the number, or says it could not', async () => {
    const { t, s, loaded } = open()
    await loaded
    await s.copy(order({ id: 42 }))
    // The replacement does not record its calls, which is why a single clipboard call is expected
    // for two copies. The numeric id 42 reaches the clipboard as text.
    t.services.device.setClipboard = async () => false
    await s.copy(order({ id: 42 }))
    expect(t.toasts).toEqual([
      { text: '复制成功', options: { icon: 'success' } },
      { text: '复制失败', options: { icon: 'fail' } },
    ])
    expect(t.deviceCalls).toEqual([{ name: 'setClipboard', args: ['42'] }])
  })
})

describe('cancel and sign', () => {
  it('cancel: asks, sends the id, toasts the server text with the success icon, reloads; a second tap meanwhile sends nothing', async () => {
    const { t, s, loaded } = open({ '/quxiao_qianyue': { status: 1, msg: '已取消签约' } }, '0')
    await loaded
    // Both calls start before either is awaited, like a double tap. The second has to be dropped
    // while the first is still at its question, otherwise a second modal and request would appear.
    const a = s.cancelSigning(order({ id: 5, fu_status: 0 }))
    const b = s.cancelSigning(order({ id: 5, fu_status: 0 }))
    await Promise.all([a, b])
    expect(t.modals).toEqual([{ title: '提示', content: '是否确认取消签约？' }])
    expect(sent(t, '/quxiao_qianyue')).toEqual([{ id: 5 }])
    expect(t.toasts).toEqual([{ text: '已取消签约', options: { icon: 'success' } }])
    // The first load plus the reload after the accepted cancellation.
    expect(sent(t, LIST)).toHaveLength(2)
  })

  // Declining stops before the request, a refusal after it. Neither changed the order, so the list
  // is still requested just once.
  it('cancel declined or refused: no reload', async () => {
    for (const [answers, route, requests] of [
      [[false], { status: 1, msg: 'x' }, 0],
      [[true], { status: 0, msg: '该订单不能取消签约' }, 1],
    ] as const) {
      const { t, s, loaded } = open({ '/quxiao_qianyue': route }, '0', { modalAnswers: [...answers] })
      await loaded
      await s.cancelSigning(order({ fu_status: 0 }))
      expect(sent(t, '/quxiao_qianyue')).toHaveLength(requests)
      expect(sent(t, LIST)).toHaveLength(1)
    }
  })

  it('signing: no tick sends nothing; with it "签约成功", closed, reloaded; cancel clears the tick', async () => {
    const { t, s, loaded } = open({ '/start_qianyue': { status: 1 } }, '0')
    await loaded
    s.openSigning(order({ id: 9, fu_status: 0 }))
    expect([s.state.signPopupOpen, s.state.signingOrderId, s.state.details.fw_name]).toEqual([
      true,
      '9',
      'APP开发',
    ])
    // The pop-up is open but the agreement is not ticked, so confirming ends at the toast without
    // a request.
    await s.confirmSigning()
    expect(t.toastTexts()).toEqual(['请先阅读并勾选协议！'])
    expect(sent(t, '/start_qianyue')).toEqual([])

    s.setAgreed(true)
    // Closing also takes the tick back; the next order must be agreed to anew, which is why it is
    // set again below.
    s.closeSigning()
    expect([s.state.signPopupOpen, s.state.agreementRead]).toEqual([false, false])

    s.openSigning(order({ id: 9, fu_status: 0 }))
    s.setAgreed(true)
    // A double tap sends one request. The id goes out as the text "9", because opening the pop-up
    // stored it that way.
    await Promise.all([s.confirmSigning(), s.confirmSigning()])
    expect(sent(t, '/start_qianyue')).toEqual([{ id: '9' }])
    // The answer carried no msg, so the success text is the screen's own.
    expect(t.toastTexts()).toEqual(['请先阅读并勾选协议！', '签约成功'])
    expect([s.state.signPopupOpen, s.state.agreementRead]).toEqual([false, false])
    expect(sent(t, LIST)).toHaveLength(2)
    s.openAgreement()
    expect(t.navCalls).toEqual([{ kind: 'open', url: '/pages/my/serve' }])
  })
})

describe('payment', () => {
  // Opens the services tab, awaits its list and opens the pay pop-up for order 7, so the single
  // list request is already on record when a test starts.
  async function ready(routes: Record<string, Route> = {}, options: FakeOptions = {}) {
    const o = open(routes, '2', options)
    await o.loaded
    o.s.openPayment(order({ id: 7 }))
    return o
  }

  it('no method sends nothing; the method chosen stays for the next order', async () => {
    const { t, s } = await ready()
    await s.confirmPay()
    expect(t.toastTexts()).toEqual(['请先选择支付方式！'])
    expect(sent(t, COMPLETE)).toEqual([])
    s.choosePay('微信')
    // Closing the pop-up leaves the chosen method in place, unlike the agreement tick, which
    // closing clears.
    s.closePayment()
    s.openPayment(order({ id: 8 }))
    expect([s.state.pay, s.state.payingOrderId, s.state.payPopupOpen]).toEqual(['微信', '8', true])
  })

  it('Alipay: keeps the number, hidden view, closes; 2500 ms later asks; paid → profile, relaunch 1500 ms later', async () => {
    const { t, s } = await ready()
    s.choosePay('支付宝')
    // Confirming twice at once must create one payment. The method is sent as "zhifubao", not as
    // the label that was tapped.
    await Promise.all([s.confirmPay(), s.confirmPay()])
    expect(sent(t, COMPLETE)).toEqual([{ id: '7', zf_type: 'zhifubao', yhj_id: '', type: 'app', openId: '' }])
    expect(s.state.orderId).toBe('ali123')
    expect(t.hiddenViews).toEqual([
      { url: 'https://pay.test/cashier?p=ali123', referer: config.siteAddress, closed: false },
    ])
    expect(s.state.payPopupOpen).toBe(false)
    // Stops one millisecond short of the delay to prove that the question is not asked early.
    await vi.advanceTimersByTimeAsync(ASK_DELAY - 1)
    expect(t.modals).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.modals).toEqual([{ title: '提示', content: '是否已支付' }])
    // After the question several promises settle one after another: the answer, the order query,
    // the profile load and its storing. A longer flush lets the whole chain finish.
    await flush(10)
    expect(sent(t, QUERY)).toEqual([{ order_id: 'ali123' }])
    expect(t.toastTexts()).toEqual(['支付成功！'])
    // The stored profile has its phone number masked, 13800138000 becoming 138****8000.
    expect(t.storage.get(StorageKeys.userInfo)).toEqual({ userName: '138****8000', nicheng: '李明' })
    expect(t.hiddenViews[0].closed).toBe(true)
    // The relaunch has a wait of its own, counted from the success toast, so nothing may be opened
    // yet.
    await vi.advanceTimersByTimeAsync(1499)
    expect(t.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.navCalls).toEqual([{ kind: 'relaunch', url: '/pages/my/orderManagement/orderManagement?num=2' }])
  })

  it('Alipay: not paid (any status but exactly 1) says "支付失败！" and stays; cancel sends nothing', async () => {
    // The last case is the number 1 as text, which must not count as paid: the comparison is
    // strict, unlike the order status in the cards.
    for (const answer of [{ status: 0, msg: '' }, { status: 2 }, { status: '1' }]) {
      const { t, s } = await ready({ [QUERY]: answer })
      s.choosePay('支付宝')
      await s.confirmPay()
      await vi.advanceTimersByTimeAsync(ASK_DELAY)
      await flush(10)
      expect(t.toastTexts(), JSON.stringify(answer)).toEqual(['支付失败！'])
      // Longer than the 1500 ms relaunch wait, so a relaunch started by mistake would show up.
      await vi.advanceTimersByTimeAsync(2000)
      expect(t.navCalls).toEqual([])
    }
    // Answering no to the question skips the query altogether and clears the asking flag.
    const { t, s } = await ready({}, { modalAnswers: [false] })
    s.choosePay('支付宝')
    await s.confirmPay()
    await vi.advanceTimersByTimeAsync(ASK_DELAY)
    await flush(10)
    expect(sent(t, QUERY)).toEqual([])
    expect(s.state.askingPaid).toBe(false)
  })

  it('the hidden view loads only http(s) addresses and closes with the screen', async () => {
    const bad = await ready({
      [COMPLETE]: { status: 1, data: [{ order_id: 'a1', url: 'javascript:alert(1)' }] },
    })
    bad.s.choosePay('支付宝')
    await bad.s.confirmPay()
    // The address came with an accepted answer, yet its scheme is neither http nor https, so no
    // view is opened.
    expect(bad.t.hiddenViews).toEqual([])

    const { t, s } = await ready()
    s.choosePay('支付宝')
    await s.confirmPay()
    // Leaving before the question is asked must still close the view, since nothing else would end
    // it then.
    s.onUnload()
    expect(t.hiddenViews.map((v) => v.closed)).toEqual([true])
  })

  it('WeChat: hands over the order data; success says so for 2000 ms, closes and reloads; failure closes only', async () => {
    // The last column counts list requests: 2 with the reload after a successful payment, 1 when
    // it failed.
    for (const [paid, toast, lists] of [
      [true, '支付成功', 2],
      [false, '支付失败', 1],
    ] as const) {
      const { t, s } = await ready({ [COMPLETE]: WECHAT }, { wechatPays: paid })
      s.choosePay('微信')
      await s.confirmPay()
      expect(sent(t, COMPLETE)[0].zf_type).toBe('weixin')
      // The answer's url field supplies the prepay id and nonce_str becomes noncestr, while the
      // app and merchant ids come from the configuration.
      expect(t.wechatOrders).toEqual([
        {
          appid: config.wechatAppId,
          partnerid: config.wechatMerchantId,
          prepayid: 'wx999',
          package: 'Sign=WXPay',
          timestamp: '1766400000',
          noncestr: 'n0nce',
          sign: 'SIGN',
        },
      ])
      expect(t.toasts).toEqual([{ text: toast, options: { icon: 'none', duration: 2000 } }])
      expect(s.state.payPopupOpen).toBe(false)
      expect(sent(t, LIST)).toHaveLength(lists)
      // The delayed question belongs to the Alipay path; passing its delay shows that WeChat does
      // not start it.
      await vi.advanceTimersByTimeAsync(ASK_DELAY)
      expect(t.modals).toEqual([])
    }
  })

  it('a refusal or an answer without payment data ends the flow with the pop-up open', async () => {
    // Three ways to lack payment data: a refusal, an empty list and no data at all. The pop-up
    // stays open so that the user can try again, and no question is scheduled.
    for (const answer of [{ status: 0, msg: '订单金额未确定' }, { status: 1, data: [] }, { status: 1 }]) {
      const { t, s } = await ready({ [COMPLETE]: answer })
      s.choosePay('支付宝')
      await s.confirmPay()
      expect(s.state.payPopupOpen, JSON.stringify(answer)).toBe(true)
      expect(t.hiddenViews).toEqual([])
      await vi.advanceTimersByTimeAsync(ASK_DELAY)
      expect(t.modals).toEqual([])
    }
  })

  it('evaluation and invoice open with the order in the address', async () => {
    const { t, s } = await ready()
    s.openEvaluate(order({ id: 3 }))
    // The price travels in the address exactly as the order had it, with its decimals, next to a
    // type of fw.
    s.openInvoice(order({ id: 3, fw_price: '1500.00' }))
    expect(t.navCalls).toEqual([
      { kind: 'open', url: '/pages/my/evaluate/evaluate?id=3' },
      { kind: 'open', url: '/pages/my/InvoiceDetails2/InvoiceDetails2?id=3&price=1500.00&type=fw' },
    ])
  })
})
