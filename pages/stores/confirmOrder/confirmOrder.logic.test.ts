/*
 * Runs the order confirmation screen from opening to payment on fake services and a fake clock.
 * The helper calls onLoad and then onShow, as an opening does, and flush lets the first answers
 * arrive before a case acts. The cases follow the specification and address loads, the address
 * picker's event, quantity and totals, and the two ways to pay, which share one order request but
 * differ in what follows it. Most outcomes are read from the recorded requests, toasts, navigation
 * calls, hidden views and WeChat orders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { fakeServices, flush, type FakeOptions, type Route } from '@/platform/testing/fakes'
import { LOAD_FAILED } from '@/utils/feedback'
import { clampNotes, confirmOrderScreen, giftOf, startCount } from './confirmOrder.logic'

const spec = (over: Record<string, unknown> = {}) => ({
  id: 21,
  name: '企业云盘年卡',
  sp_code: '100G 年卡',
  images: 'https://files.test/s21.png',
  price: 19.9,
  ckj_price: 29.9,
  lld_count: 2,
  shengyu_count: 380,
  ...over,
})
const ADDR = [
  {
    id: 5,
    sh_userName: '王芳',
    sh_userPhone: '13900139000',
    sh_province: '上海市',
    sh_city: '上海市',
    sh_county: '浦东新区',
    sh_detail_address: '张江路 88 号',
  },
  {
    id: 4,
    sh_userName: '李明',
    sh_userPhone: '13800138000',
    sh_province: '浙江省',
    sh_city: '杭州市',
    sh_county: '西湖区',
    sh_detail_address: '文三路 90 号',
  },
]
/**
 * Both methods answer with a one-element list holding an order number and a url. For Alipay the
 * url is the page to open, for WeChat it is passed on as the prepay id.
 */
const ALIPAY = { status: 1, data: [{ order_id: 'SP1', url: 'https://pay.test/alipay?o=SP1' }] }
const WECHAT = {
  status: 1,
  data: [{ order_id: 'SP2', url: 'wxprepay9', timestamp: '1766400000', nonce_str: 'n0nce', sign: 'SIGN' }],
}

/**
 * Routes given by a case replace the defaults of the same path. The default address route answers
 * like a small service: the matching address for an id, the whole list without one.
 */
function open(
  routes: Record<string, Route> = {},
  query: Record<string, string> = { id: '21' },
  options: FakeOptions = {},
) {
  const t = fakeServices(
    {
      '/get_order_by_id': { status: 1, data: [spec()] },
      '/get_my_address': (b) =>
        b.id ? { status: 1, data: ADDR.filter((a) => a.id === Number(b.id)) } : { status: 1, data: ADDR },
      '/carts_pay': ALIPAY,
      '/query_order': { status: 1, msg: '支付成功' },
      ...routes,
    },
    options,
  )
  const s = confirmOrderScreen(t.services)
  s.onLoad(query)
  s.onShow()
  return { t, s }
}
/**
 * Just the order requests, so that a case can count them without the loads made on opening.
 */
const carts = (t: ReturnType<typeof fakeServices>) => t.requests.filter((r) => r.path === '/carts_pay')

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('helpers', () => {
  // The quantity per item may come as text: '4' becomes 4, and times 2 gives 8. undefined turns
  // into NaN, which giftOf answers with 0.
  it.each([
    [2, 3, 6],
    [0, 5, 0],
    ['4', 2, 8],
    [undefined, 3, 0],
  ])('gift of %j x %i is %i', (lld, n, gift) => {
    expect(giftOf(lld, n)).toBe(gift)
  })

  it('the remark keeps 15 characters at most', () => {
    // Sixteen characters go in and the last one is dropped; a shorter remark comes back unchanged.
    expect(clampNotes('一二三四五六七八九十一二三四五六')).toBe('一二三四五六七八九十一二三四五')
    expect(clampNotes('尽快发货')).toBe('尽快发货')
  })
})

describe('opening', () => {
  it('loads the specification on open and on show, and the first address once', async () => {
    const { t, s } = open()
    await flush()
    // onLoad and onShow each request the specification, hence the path twice, while the address
    // list is loaded by onLoad alone. Sorting keeps the order of the requests out of the check.
    expect(t.paths().sort()).toEqual(['/get_my_address', '/get_order_by_id', '/get_order_by_id'])
    expect(t.requests.find((r) => r.path === '/get_order_by_id')?.body).toEqual({ id: '21', lng: 1, lat: 1 })
    expect(t.requests.find((r) => r.path === '/get_my_address')?.body).toEqual({})
    expect(s.state.details.name).toBe('企业云盘年卡')
    expect(s.state.specPicture).toBe('https://files.test/s21.png')
    expect(s.state.address.id).toBe(5)
  })

  // An empty list and a success with data null both read as null, the one result that sends the
  // user on to add an address. order_id appears in the url only when the screen was opened with
  // one.
  it.each([
    [
      'without an order number',
      { status: 1, data: [] },
      { id: '21' },
      '/pages/my/setUp/address/address?name=xg&id=21',
    ],
    [
      'with an order number',
      { status: 1, data: [] },
      { id: '21', order_id: 'SP9' },
      '/pages/my/setUp/address/address?name=xg&id=21&order_id=SP9',
    ],
    [
      'when the answer carries no list',
      { status: 1, data: null },
      { id: '21' },
      '/pages/my/setUp/address/address?name=xg&id=21',
    ],
  ])(
    'a user without addresses is told so and, 1500 ms later, sent to the address list %s',
    async (_w, answer, query, url) => {
      const { t } = open({ '/get_my_address': answer }, query)
      await flush()
      expect(t.toasts).toEqual([{ text: '请先添加收货地址', options: { icon: 'none' } }])
      // The toast is there at once, but the move waits: nothing at 1499 ms, and the address list
      // opens at 1500.
      await vi.advanceTimersByTimeAsync(1499)
      expect(t.navCalls).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(t.navCalls).toEqual([{ kind: 'open', url }])
    },
  )

  // These answers do not read as null, so loadFirstAddress stops before its toast and its timer.
  // The single toast is the failure's own text.
  it.each([
    ['a refusal', { status: 0, msg: '系统繁忙' }, ['系统繁忙']],
    ['a transport failure', 'offline' as const, [LOAD_FAILED]],
    ['a 400', { http: 400, body: { msg: '参数错误' } }, ['参数错误']],
  ])('after %s the address block stays empty and nobody is sent anywhere', async (_w, answer, toasts) => {
    const { t, s } = open({ '/get_my_address': answer })
    await flush()
    // Twice the 1500 ms delay, so a move to the address list would have shown up by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(s.state.address).toEqual({})
    expect(t.toastTexts()).toEqual(toasts)
    expect(t.navCalls).toEqual([])
  })

  it('an address chosen in the picker replaces the block; quantity and remark stay', async () => {
    const { t, s } = open()
    await flush()
    s.plus()
    s.setNotes('放门口')
    // Reaches the listener that onLoad registered. It loads that one address and puts it in place
    // of the first one, without touching the rest of the state.
    t.services.nav.emit('addId', { addressId: 4 })
    await flush()
    expect(t.requests.at(-1)).toMatchObject({ path: '/get_my_address', body: { id: 4 } })
    expect(s.state.address.id).toBe(4)
    expect(s.state.buy_count).toBe(2)
    expect(s.state.notes).toBe('放门口')
    // An answer without an address changes nothing.
    t.services.nav.emit('addId', { addressId: 99 })
    await flush()
    expect(s.state.address.id).toBe(4)
  })

  // The columns are the deleted id, the addresses left, the id expected afterwards and whether the
  // list is asked for again. In the last row 4 is deleted while 5 is chosen, so dropAddress
  // returns before it clears or loads anything.
  it.each([
    ['its choice: the first address left takes its place', 5, [ADDR[1]], 4, true],
    ['its choice, none left: no address', 5, [], undefined, true],
    ['another address: the choice stays, nothing is asked', 4, [ADDR[0]], 5, false],
  ])('the address list deleted %s', async (_what, deleted, left, chosen, asked) => {
    const { t, s } = open()
    await flush()
    expect(s.state.address.id).toBe(5)
    t.route('/get_my_address', { status: 1, data: left })
    // Marks where the opening's requests end, so that the slice below holds just those caused by
    // the deletion.
    const before = t.requests.length
    t.services.nav.emit('addId', { addressId: deleted, deleted: true })
    await flush()
    expect(s.state.address.id).toBe(chosen)
    // The deleted address itself is never asked for.
    expect(t.requests.slice(before).map((r) => r.body)).toEqual(asked ? [{}] : [])
    // The list is reloaded directly and not through loadFirstAddress, so even with no address left
    // the user is not told to add one.
    expect(t.toastTexts()).toEqual([])
  })

  it('the address block opens the picker', () => {
    const { t, s } = open()
    s.openPicker()
    expect(t.navCalls).toEqual([{ kind: 'open', url: '/pages/stores/selectAddress/selectAddress' }])
  })
})

describe('quantity and totals', () => {
  // Only one to six digits count, with spaces around them allowed. '0' has the right form but lies
  // below 1, and '1e3' is turned away by its letter although Number would read it as 1000.
  it.each([
    [undefined, 1],
    ['3', 3],
    [' 4 ', 4],
    ['0', 1],
    ['-2', 1],
    ['2.5', 1],
    ['1e3', 1],
    ['abc', 1],
  ])('an unpaid order reopened with buy_count %j starts at %i', (given, count) => {
    expect(startCount(given)).toBe(count)
  })

  it('an unpaid order is paid at its own quantity, which can still change', async () => {
    const { t, s } = open({}, { id: '21', order_id: 'SP7', buy_count: '3' })
    await flush()
    expect(s.state.buy_count).toBe(3)
    s.plus()
    s.choose('zhifubao')
    await s.pay()
    // Starts at 3 and plus makes it 4. The order number goes along with the changed quantity, so
    // the request still refers to the unpaid order.
    expect(carts(t)[0].body).toMatchObject({ buy_count: 4, order_id: 'SP7' })
  })

  // A price with decimals gives a total with two decimals, even when it comes as text: '128.50'
  // times 2 is 257.00. A whole price stays whole, so 20 times 3 is 60. The gift is 2 for each
  // item, so three items give 6.
  it.each([
    [19.9, 1, '19.90', 2],
    [19.9, 2, '39.80', 4],
    [19.9, 3, '59.70', 6],
    [20, 3, '60', 6],
    ['128.50', 2, '257.00', 4],
  ])('price %j x %i is ￥%s with %i flow balance', async (price, n, total, gift) => {
    const { s } = open({ '/get_order_by_id': { status: 1, data: [spec({ price })] } })
    await flush()
    // The count starts at 1, so n is reached with n - 1 taps.
    for (let i = 1; i < n; i++) s.plus()
    expect(s.state.buy_count).toBe(n)
    expect(s.state.total).toBe(total)
    expect(s.state.gift).toBe(gift)
  })

  it('minus at 1 says so and keeps 1; plus has no upper bound', async () => {
    const { t, s } = open({ '/get_order_by_id': { status: 1, data: [spec({ shengyu_count: 1 })] } })
    await flush()
    s.minus()
    expect(s.state.buy_count).toBe(1)
    expect(t.toasts).toEqual([{ text: '购买数量不能小于1!', options: { icon: 'none' } }])
    s.plus()
    s.plus()
    expect(s.state.buy_count).toBe(3)
    s.minus()
    expect(s.state.buy_count).toBe(2)
    // The step from 3 down to 2 is silent; the one toast is from the refused step at 1.
    expect(t.toasts.length).toBe(1)
  })
})

describe('payment', () => {
  it('without a method nothing is sent', async () => {
    const { t, s } = open()
    // pay returns without a word until the specification is there, so without this wait the toast
    // about the method would not appear.
    await flush()
    await s.pay()
    expect(carts(t)).toEqual([])
    expect(t.toastTexts()).toEqual(['请选择支付方式'])
  })

  // The first six fields are common to both methods. openId is added for WeChat, as an empty
  // string, and order_id when an unpaid order was reopened, in that order.
  it.each([
    ['zhifubao', { id: '21' }, ['id', 'zf_type', 'address_id', 'notes', 'buy_count', 'type'], {}],
    [
      'weixin',
      { id: '21' },
      ['id', 'zf_type', 'address_id', 'notes', 'buy_count', 'type', 'openId'],
      { openId: '' },
    ],
    [
      'zhifubao',
      { id: '21', order_id: 'SP7' },
      ['id', 'zf_type', 'address_id', 'notes', 'buy_count', 'type', 'order_id'],
      { order_id: 'SP7' },
    ],
    [
      'weixin',
      { id: '21', order_id: 'SP7' },
      ['id', 'zf_type', 'address_id', 'notes', 'buy_count', 'type', 'openId', 'order_id'],
      { openId: '', order_id: 'SP7' },
    ],
  ] as const)('%s with query %j sends exactly the listed fields', async (method, query, keys, extra) => {
    const { t, s } = open({ '/carts_pay': method === 'weixin' ? WECHAT : ALIPAY }, query)
    await flush()
    s.plus()
    s.setNotes('尽快发货')
    s.choose(method)
    await s.pay()
    const [sent] = carts(t)
    // toEqual passes over keys whose value is undefined, so the key list is compared separately;
    // it also fixes the order of the fields.
    expect(Object.keys(sent.body)).toEqual(keys)
    expect(sent.body).toEqual({
      id: 21,
      zf_type: method,
      address_id: 5,
      notes: '尽快发货',
      buy_count: 2,
      type: 'app',
      ...extra,
    })
  })

  it('sends no address_id while no address is chosen', async () => {
    // A refused address load leaves the block empty, so there is no id to send and the key is left
    // out altogether.
    const { t, s } = open({ '/get_my_address': { status: 0, msg: '' } })
    await flush()
    s.choose('zhifubao')
    await s.pay()
    expect(carts(t)[0].body).not.toHaveProperty('address_id')
  })

  it('Alipay: disabled after the answer; re-choosing the same method keeps it, a change enables it', async () => {
    const { t, s } = open()
    await flush()
    s.choose('zhifubao')
    expect(s.state.alipaySent).toBe(false)
    await s.pay()
    expect(s.state.alipaySent).toBe(true)
    expect(s.state.orderId).toBe('SP1')
    expect(t.hiddenViews).toEqual([
      { url: 'https://pay.test/alipay?o=SP1', referer: config.siteAddress, closed: false },
    ])
    // alipaySent is set by now, so this call returns before sending and the count stays at one.
    await s.pay()
    expect(carts(t).length).toBe(1)
    // Choosing the current method returns early and leaves alipaySent alone. The change to WeChat
    // clears it, and coming back to Alipay does not set it again, so a new order can be placed.
    s.choose('zhifubao')
    expect(s.state.alipaySent).toBe(true)
    s.choose('weixin')
    expect(s.state.alipaySent).toBe(false)
    s.choose('zhifubao')
    expect(s.state.alipaySent).toBe(false)
    expect(s.state.payMethod).toBe('zhifubao')
  })

  // The flag is set as soon as the service has answered, before the payment data is looked at. A
  // refusal carries none, so payAlipay ends there without a view or a question.
  it('Alipay refused: disabled all the same, no view and no question', async () => {
    const { t, s } = open({ '/carts_pay': { status: 0, msg: '库存不足' } })
    await flush()
    s.choose('zhifubao')
    await s.pay()
    expect(s.state.alipaySent).toBe(true)
    expect(t.toastTexts()).toEqual(['库存不足'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.hiddenViews).toEqual([])
    expect(t.modals).toEqual([])
  })

  it('Alipay: the question comes 2500 ms after the answer; cancel only closes it', async () => {
    // The false is the answer to the dialog, that is, cancel. The payment is then not queried and
    // the screen stays where it is.
    const { t, s } = open({}, { id: '21' }, { modalAnswers: [false] })
    await flush()
    s.choose('zhifubao')
    await s.pay()
    await vi.advanceTimersByTimeAsync(2499)
    expect(t.modals).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.modals).toEqual([{ title: '提示', content: '是否已支付' }])
    await flush()
    expect(t.modals).toHaveLength(1)
    expect(t.paths()).not.toContain('/query_order')
    expect(t.navCalls).toEqual([])
  })

  // Only status 1 counts as paid. Status 2 and no answer at all are reported like an unpaid order,
  // and the user stays on the screen.
  it.each([
    ['paid', { status: 1, msg: '支付成功' }, ['购买成功'], [{ kind: 'switchTab', url: '/pages/home/home' }]],
    ['not paid', { status: 0, msg: '' }, ['购买失败'], []],
    ['status 2', { status: 2, msg: '' }, ['购买失败'], []],
    ['no answer', 'offline' as const, ['购买失败'], []],
  ])('Alipay confirmed and %s', async (_w, answer, toasts, nav) => {
    const { t, s } = open({ '/query_order': answer })
    await flush()
    s.choose('zhifubao')
    await s.pay()
    await vi.advanceTimersByTimeAsync(2500)
    await flush()
    // SP1 comes from the order answer, not from the opening query, which had no order number here.
    expect(t.requests.at(-1)).toMatchObject({ path: '/query_order', body: { order_id: 'SP1' } })
    expect(t.toastTexts()).toEqual(toasts)
    // The move home comes 1500 ms after the success toast; in the failing rows the same wait shows
    // that nothing was scheduled.
    await vi.advanceTimersByTimeAsync(1499)
    expect(t.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.navCalls).toEqual(nav)
  })

  it('WeChat success hands over exactly the order data, says so for 2000 ms and goes home 2000 ms later', async () => {
    const { t, s } = open({ '/carts_pay': WECHAT })
    await flush()
    s.choose('weixin')
    await s.pay()
    // The answer's url becomes prepayid and nonce_str becomes noncestr, while appid and partnerid
    // come from the configuration and package is the same fixed text for an order.
    expect(t.wechatOrders).toEqual([
      {
        appid: config.wechatAppId,
        partnerid: config.wechatMerchantId,
        prepayid: 'wxprepay9',
        package: 'Sign=WXPay',
        timestamp: '1766400000',
        noncestr: 'n0nce',
        sign: 'SIGN',
      },
    ])
    expect(Object.keys(t.wechatOrders[0])).toEqual([
      'appid',
      'partnerid',
      'prepayid',
      'package',
      'timestamp',
      'noncestr',
      'sign',
    ])
    expect(t.toasts).toEqual([{ text: '支付成功', options: { icon: 'none', duration: 2000 } }])
    await vi.advanceTimersByTimeAsync(1999)
    expect(t.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.navCalls).toEqual([{ kind: 'switchTab', url: '/pages/home/home' }])
  })

  it('WeChat failure or cancel says so, stays, and the button stays enabled for another try', async () => {
    // The two values are the outcomes of two payments in turn: the first fails, the second
    // succeeds.
    const { t, s } = open({ '/carts_pay': WECHAT }, { id: '21' }, { wechatPays: [false, true] })
    await flush()
    s.choose('weixin')
    await s.pay()
    expect(t.toasts).toEqual([{ text: '支付失败', options: { icon: 'none', duration: 2000 } }])
    expect(s.state.alipaySent).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.navCalls).toEqual([])
    // payWechat does not set alipaySent, and paying is cleared once the attempt ends, so the same
    // method can be tried again without choosing it anew. The retry places a second order request.
    await s.pay()
    expect(carts(t).length).toBe(2)
    expect(t.toastTexts().at(-1)).toBe('支付成功')
  })

  it('WeChat refused by the service: no payment, button enabled', async () => {
    const { t, s } = open({ '/carts_pay': { status: 0, msg: '库存不足' } })
    await flush()
    s.choose('weixin')
    await s.pay()
    expect(t.wechatOrders).toEqual([])
    expect(s.state.alipaySent).toBe(false)
    expect(t.toastTexts()).toEqual(['库存不足'])
  })

  it('taps while the order request is outstanding are ignored', async () => {
    // This route leaves the request open until the clock has moved 30000 ms, which gives the extra
    // taps something to run into.
    const { t, s } = open({ '/carts_pay': 'timeout' })
    await flush()
    s.choose('weixin')
    // Kept as a promise, not awaited, because it cannot finish while the clock stands still.
    // paying is already true when the next call comes.
    const first = s.pay()
    await s.pay()
    await s.pay()
    expect(carts(t).length).toBe(1)
    expect(s.state.paying).toBe(true)
    await vi.advanceTimersByTimeAsync(30000)
    await first
    expect(s.state.paying).toBe(false)
    expect(t.toastTexts()).toEqual(['网络不流畅，请稍后再试'])
    t.route('/carts_pay', WECHAT)
    await s.pay()
    expect(carts(t).length).toBe(2)
  })

  it('one hidden view at a time: the next order closes the last, and so does closing the screen', async () => {
    const { t, s } = open({ '/query_order': { status: 0, msg: '' } }, { id: '21' }, { modalAnswers: [false] })
    await flush()
    s.choose('zhifubao')
    await s.pay()
    // Going to WeChat and back clears alipaySent; without that the second pay would return and SP3
    // would not be ordered.
    s.choose('weixin')
    s.choose('zhifubao')
    t.route('/carts_pay', { status: 1, data: [{ order_id: 'SP3', url: 'https://pay.test/alipay?o=SP3' }] })
    await s.pay()
    expect(t.hiddenViews.map((v) => [v.url, v.closed])).toEqual([
      ['https://pay.test/alipay?o=SP1', true],
      ['https://pay.test/alipay?o=SP3', false],
    ])
    expect(s.state.orderId).toBe('SP3')
    // Opening SP3 closed the view of SP1, so one view is left for onUnload to close.
    s.onUnload()
    expect(t.hiddenViews.every((v) => v.closed)).toBe(true)
  })
})

describe('first loads without an answer', () => {
  it.each([
    ['HTTP 500', { http: 500 }],
    ['a body that is not JSON', { raw: '<html></html>' }],
    ['no answer', 'offline'],
  ] as [string, Route][])('with %s: one toast, paying inert, a return loads again', async (_w, answer) => {
    // Both first loads fail here. They share one object that reports a missing answer once per
    // opening, hence a single toast for two failures.
    const { t, s } = open({ '/get_order_by_id': answer, '/get_my_address': answer })
    await flush()
    expect(t.toastTexts()).toEqual([LOAD_FAILED])
    expect(s.state.loaded).toBe(false)
    s.choose('zhifubao')
    // loaded is still false, so pay returns before it sends or says anything. The chosen method is
    // kept and serves the later pay without being chosen again.
    await s.pay()
    expect(carts(t)).toEqual([])
    expect(t.navCalls).toEqual([])

    t.route('/get_order_by_id', { status: 1, data: [spec()] })
    // From the second onShow on, failures may be reported again, and the specification is
    // requested afresh. Its arrival is what makes paying possible.
    s.onShow()
    await flush()
    expect(s.state.loaded).toBe(true)
    await s.pay()
    expect(carts(t)).toHaveLength(1)
  })
})
