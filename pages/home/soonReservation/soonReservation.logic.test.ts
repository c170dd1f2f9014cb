/*
 * Drives the booking screen's logic over faked services and then reads what it left behind:
 * requests, toasts, modals, navigation calls and state. Most tests go through one opener that
 * seeds storage, creates the screen, loads it and drains the pending promises, because choosing a
 * service needs the loaded options and sending a code needs the loaded profile. Two mechanisms
 * move a test along: flushing lets answers arrive, and advancing the fake clock runs the
 * countdown, the relaunch wait and the client's timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServices, flush, type Route } from '@/platform/testing/fakes'
import { reservationFields, serviceOptions, soonReservationScreen } from './soonReservation.logic'

// Installed before a screen exists, so the countdown and the relaunch wait stand still until a
// test advances them.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The account number differs from the stored 13900001111 that `open` seeds, so an assertion can
 * tell which of the two was used.
 */
const profile = { userName: '13800138000', nicheng: '岚栖用户' }
/**
 * Every route succeeds by default; `over` is spread last, so a test replaces just the path it is
 * about.
 */
const routes = (over: Record<string, Route> = {}): Record<string, Route> => ({
  '/get_my_info': { status: 1, data: profile },
  '/getHomeClasss': { status: 1, data: [{ typeName2: '五合一' }, { typeName2: '软件开发' }] },
  '/getPhoneCode': { status: 1, msg: '发送成功' },
  '/yuyue_service': { status: 1, msg: '预约成功，客服将尽快与您联系' },
  ...over,
})

/**
 * Storage has to be seeded before the screen is created, since the contact number is read from it
 * at creation. `storage` is spread after the default, so passing `dianhua: undefined` takes the
 * stored number away. The flush lets both requests started by `onLoad` settle.
 */
async function open(query: Record<string, string>, over: Record<string, Route> = {}, storage = {}) {
  const t = fakeServices(routes(over), { token: 't', storage: { dianhua: '13900001111', ...storage } })
  const s = soonReservationScreen(t.services)
  s.onLoad(query)
  await flush(20)
  return { t, s }
}

/**
 * Leaves out the contact number and the service, which come from storage and the query. `code` and
 * `ys_price` are form names; the request calls them `userCode` and `ys_money`.
 */
function fill(s: ReturnType<typeof soonReservationScreen>) {
  Object.assign(s.state, {
    lx_userName: '张三',
    code: '1234',
    address: '成都',
    ys_price: '2万',
    notes: '官网',
  })
}

/**
 * Bodies sent to one path, in the order recorded; an empty list means nothing was sent there.
 */
const sent = (t: ReturnType<typeof fakeServices>, path: string) =>
  t.requests.filter((r) => r.path === path).map((r) => r.body)

describe('the two ways in', () => {
  // Each row gives the opening query, the fields it adds to the body, and the full set of keys
  // expected.
  it.each([
    [
      'from a category',
      { name: '五合一' },
      { fw_name: '五合一' },
      ['fw_name', 'userName', 'address', 'lx_userName', 'userCode', 'notes', 'ys_money'],
    ],
    [
      'from a provider',
      { sj_name: '蓝海科技' },
      { sj_name: '蓝海科技' },
      ['userName', 'address', 'lx_userName', 'userCode', 'notes', 'ys_money', 'sj_name'],
    ],
    ['with neither', {}, {}, ['userName', 'address', 'lx_userName', 'userCode', 'notes', 'ys_money']],
  ])('%s the reservation carries the right service fields', async (_way, query, extra, keys) => {
    const { t, s } = await open(query)
    expect(s.state.fw_type).toBe((query as { name?: string }).name)
    expect(s.state.sj_name).toBe((query as { sj_name?: string }).sj_name ?? '')
    fill(s)
    await s.submit()
    const [body] = sent(t, '/yuyue_service')
    // Compared separately because `toEqual` treats a key holding undefined as absent; this catches
    // a `fw_name: undefined` that the next assertion would let through.
    expect(Object.keys(body).sort()).toEqual([...keys].sort())
    expect(body).toEqual({
      userName: '13900001111',
      address: '成都',
      lx_userName: '张三',
      userCode: '1234',
      notes: '官网',
      ys_money: '2万',
      ...extra,
    })
  })

  it('a service chosen in the selector replaces the preset; a value that is no option is ignored', async () => {
    const { t, s } = await open({ name: '五合一' })
    // Works only because the opening has already filled `range`: the first choice matches an
    // option and replaces the preset, while the second matches none and leaves it alone.
    s.choose('软件开发')
    s.choose('不存在')
    await s.submit()
    expect(sent(t, '/yuyue_service')[0]).toMatchObject({ fw_name: '软件开发' })
    expect(sent(t, '/yuyue_service')[0]).not.toHaveProperty('sj_name')
  })

  it('reservationFields as a table', () => {
    const base = { lx_userPhone: 'p', address: 'a', lx_userName: 'n', code: 'c', notes: 'x', ys_price: 'y' }
    // An undefined and an empty service count the same: the key is left out. The last row shows
    // the two fields are independent, so with both given both are sent.
    for (const [form, fw, sj] of [
      [{ ...base, fw_type: '五合一', sj_name: '' }, '五合一', undefined],
      [{ ...base, fw_type: undefined, sj_name: '蓝海' }, undefined, '蓝海'],
      [{ ...base, fw_type: '', sj_name: '' }, undefined, undefined],
      [{ ...base, fw_type: 'A', sj_name: 'B' }, 'A', 'B'],
    ] as const) {
      const f = reservationFields(form)
      expect(f.fw_name).toBe(fw)
      expect(f.sj_name).toBe(sj)
      expect('fw_name' in f).toBe(fw !== undefined)
      expect('sj_name' in f).toBe(sj !== undefined)
      expect(f).toMatchObject({
        userName: 'p',
        address: 'a',
        lx_userName: 'n',
        userCode: 'c',
        notes: 'x',
        ys_money: 'y',
      })
    }
  })
})

describe('opening', () => {
  it('asks for the profile and 50 categories together and fills the selector', async () => {
    const t = fakeServices(routes(), { token: 't' })
    const s = soonReservationScreen(t.services)
    s.onLoad({ name: '五合一' })
    // Checked before any flush: both requests are already out when `onLoad` returns, so neither
    // waits for the other's answer.
    expect(t.requests.map((r) => [r.path, r.body])).toEqual([
      ['/get_my_info', {}],
      ['/getHomeClasss', { page: 1, limit: 50 }],
    ])
    await flush(20)
    expect(s.state.range).toEqual([
      { text: '五合一', value: '五合一' },
      { text: '软件开发', value: '软件开发' },
    ])
    expect(s.state.userInfo).toEqual(profile)
  })

  // A stored number wins. An empty or absent one leaves the field blank until the profile answers,
  // and then its `userName` fills it.
  it.each([
    ['the stored number', { dianhua: '13900001111' }, '13900001111'],
    ['the account number when none is stored', { dianhua: '' }, '13800138000'],
    ['the account number when the key is absent', { dianhua: undefined }, '13800138000'],
  ])('the contact number is %s', async (_w, storage, phone) => {
    const { s } = await open({}, {}, storage)
    expect(s.state.lx_userPhone).toBe(phone)
  })

  it('serviceOptions skips nameless and repeated categories and tolerates no list', () => {
    expect(
      serviceOptions([{ typeName2: 'A' }, { typeName2: '' }, {}, { typeName2: 'A' }, { typeName2: 'B' }]),
    ).toEqual([
      { text: 'A', value: 'A' },
      { text: 'B', value: 'B' },
    ])
    // Anything but an array gives an empty selector instead of an error.
    for (const none of [undefined, null, {}, 'A']) expect(serviceOptions(none)).toEqual([])
  })
})

describe('the code', () => {
  it("goes to the profile's userName, not to the number in the form, then counts down 60 s", async () => {
    const { t, s } = await open({ name: '五合一' })
    expect(s.state.tips).toBe('获取验证码')
    await s.getCode()
    expect(sent(t, '/getPhoneCode')).toEqual([{ userName: '13800138000' }])
    expect(t.toastTexts()).toEqual(['验证码已发送'])
    expect(s.state.tips).toBe('60秒重新获取')
    // The full text stands at 60 right after the send; one second later it reads 59.
    vi.advanceTimersByTime(1000)
    expect(s.state.tips).toBe('59秒重新获取')
    // A tap during the countdown is turned down with its own toast and sends no request, so the
    // count stays at one.
    await s.getCode()
    expect(sent(t, '/getPhoneCode')).toHaveLength(1)
    expect(t.toastTexts()).toEqual(['验证码已发送', '倒计时结束后再发送'])
    // 1000 ms have passed already, so 59,000 more complete the 60 s and the next tap may send
    // again.
    vi.advanceTimersByTime(59_000)
    expect(s.countdown.counting).toBe(false)
    await s.getCode()
    expect(sent(t, '/getPhoneCode')).toHaveLength(2)
  })

  it('a refused send leaves the control ready', async () => {
    const { t, s } = await open({}, { '/getPhoneCode': { status: 0, msg: '发送过于频繁，请稍后再试' } })
    await s.getCode()
    expect(t.toastTexts()).toEqual(['发送过于频繁，请稍后再试'])
    // The countdown starts on a successful send only, so the user can retry at once.
    expect(s.countdown.counting).toBe(false)
  })

  it('is not asked for before the profile is known; the tap asks for the profile again', async () => {
    const { t, s } = await open({}, { '/get_my_info': 'offline' })
    expect(t.toastTexts()).toEqual(['网络不流畅，请稍后再试'])
    // The route is swapped after the failed opening, so the reload triggered by the next tap
    // succeeds.
    t.route('/get_my_info', { status: 1, data: profile })
    await s.getCode()
    expect(sent(t, '/getPhoneCode')).toEqual([])
    expect(t.toastTexts()).toContain('正在获取账号信息，请稍后再试')
    // That tap only starts the profile request and does not wait for it; without this flush the
    // second tap would still find no number.
    await flush(20)
    expect(s.state.userInfo.userName).toBe('13800138000')
    await s.getCode()
    expect(sent(t, '/getPhoneCode')).toEqual([{ userName: '13800138000' }])
  })
})

describe('submission', () => {
  it('asks first; cancel sends nothing', async () => {
    // Built by hand rather than with `open`, which has no way to answer the question with a
    // refusal.
    const t = fakeServices(routes(), { token: 't', modalAnswers: [false] })
    const s = soonReservationScreen(t.services)
    s.onLoad({ name: '五合一' })
    await flush(20)
    await s.submit()
    expect(t.modals).toEqual([{ title: '提示', content: '是否确认提交' }])
    expect(sent(t, '/yuyue_service')).toEqual([])
    // Cancelling returns from inside the `try`, and the `finally` unlocks the form.
    expect(s.state.submitting).toBe(false)
  })

  it('on success toasts the message without an icon and relaunches at home 1500 ms later', async () => {
    const { t, s } = await open({ name: '五合一' })
    fill(s)
    await s.submit()
    expect(t.toasts).toEqual([{ text: '预约成功，客服将尽快与您联系', options: { icon: 'none' } }])
    // One millisecond short of the 1500 ms wait nothing has moved; the next one triggers the
    // relaunch.
    vi.advanceTimersByTime(1499)
    expect(t.navCalls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.navCalls).toEqual([{ kind: 'relaunch', url: '/pages/home/home' }])
  })

  // `submit` adds its own toast only when no answer came. For a refusal and a 400 the single toast
  // expected is the server's message.
  it.each([
    ['a refusal', { status: 0, msg: '验证码错误或已过期' }, ['验证码错误或已过期']],
    ['no answer', 'offline', ['提交失败，请稍后再试']],
    ['a 400', { http: 400, body: { msg: '请求数据格式错误' } }, ['请求数据格式错误']],
  ] as [string, Route, string[]][])(
    'after %s the form stays with its entries and can be sent again',
    async (_w, answer, said) => {
      const { t, s } = await open({ name: '五合一' }, { '/yuyue_service': answer })
      fill(s)
      await s.submit()
      expect(t.toastTexts()).toEqual(said)
      expect(s.state).toMatchObject({ lx_userName: '张三', code: '1234', address: '成都', fw_type: '五合一' })
      expect(s.state.submitting).toBe(false)
      // Well past the relaunch wait, which shows that a failed booking scheduled no navigation.
      vi.advanceTimersByTime(5000)
      expect(t.navCalls).toEqual([])
      t.route('/yuyue_service', { status: 1, msg: 'ok' })
      await s.submit()
      expect(sent(t, '/yuyue_service')).toHaveLength(2)
    },
  )

  it('ignores taps while its question or request is outstanding, and after a booking', async () => {
    const { t, s } = await open({ name: '五合一' }, { '/yuyue_service': 'timeout' })
    // Deliberately not awaited: `submitting` is set before the first await, so the second call
    // returns at once, without another question or request.
    const first = s.submit()
    await s.submit()
    await flush(20)
    expect(t.modals).toHaveLength(1)
    expect(sent(t, '/yuyue_service')).toHaveLength(1)
    expect(s.state.submitting).toBe(true)
    vi.advanceTimersByTime(30_000) // the client gives up
    await first
    expect(s.state.submitting).toBe(false)

    t.route('/yuyue_service', { status: 1, msg: 'ok' })
    // The lock was released after the timeout, so this one books. The call after it is ignored
    // because a booking keeps the form locked, giving two requests in total: the timed-out one and
    // the booked one.
    await s.submit()
    await s.submit()
    expect(sent(t, '/yuyue_service')).toHaveLength(2)
  })
})
