/*
 * Tests the address list: which record is marked, how an address reads as one line, where the back
 * arrow leads, and how loading and deleting behave. The pure functions are called directly. The
 * screen runs on fake services that answer by request path and record requests, toasts, dialogs
 * and navigation, which the tests then compare. A screen test typically opens the list, flushes
 * until the pending answers are in, acts, and may swap a route's answer before the next load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServices, flush, type FakeOptions, type Route } from '@/platform/testing/fakes'
import { addressLine, addressListScreen, backTarget, markedId } from './address.logic'

/**
 * Both flags get the same value, but the mark reads isHave only. Fields in over come last and win.
 */
const rec = (id: number, isHave = 0, over: Record<string, unknown> = {}) => ({
  id,
  sh_userName: `收件人${id}`,
  sh_userPhone: '13800138000',
  sh_province: '浙江省',
  sh_city: '杭州市',
  sh_county: '西湖区',
  sh_detail_address: `文三路 ${id} 号`,
  isHave,
  isDefault: isHave,
  ...over,
})

/**
 * Loads and shows the screen in page order, since onLoad sets the query that back reads later.
 * Nothing is awaited, so a test can look at the state before the first answer; routes passed in
 * replace the default ones of the same path.
 */
function open(
  routes: Record<string, Route> = {},
  query: Record<string, string> = {},
  options: FakeOptions = {},
) {
  const t = fakeServices(
    {
      '/get_my_address': { status: 1, data: [rec(1), rec(2, 1), rec(3)] },
      '/delete/users_address/user': { status: 1, msg: '删除成功' },
      ...routes,
    },
    options,
  )
  const s = addressListScreen(t.services)
  s.onLoad(query)
  s.onShow()
  return { t, s }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the mark', () => {
  // The loop in markedId keeps overwriting its result, so flags on 1 and 3 give 3. Text '1' counts
  // because the flag goes through Number.
  it.each([
    ['no record flagged', [rec(1), rec(2)], ''],
    ['one flagged', [rec(1), rec(2, 1), rec(3)], 2],
    ['several flagged: the last of them', [rec(1, 1), rec(2), rec(3, 1), rec(4)], 3],
    ['a flag sent as text', [rec(1), rec(2, '1' as unknown as number)], 2],
    ['an empty list', [], ''],
  ])('%s', (_name, list, id) => {
    expect(markedId(list)).toBe(id)
  })
})

describe('addresses', () => {
  it('joins region and detail without separators', () => {
    expect(addressLine(rec(7))).toBe('浙江省杭州市西湖区文三路 7 号')
  })

  // An empty orderId is turned into undefined, which leaves order_id out of the address. The & in
  // SP2026&1 must come out as %26, or it would start a new parameter.
  it.each([
    [
      'from the confirmation',
      { name: 'xg', goodsId: '21', orderId: '' },
      '/pages/stores/confirmOrder/confirmOrder?id=21',
    ],
    [
      'from the confirmation of an unpaid order',
      { name: 'xg', goodsId: '21', orderId: 'SP2026&1' },
      '/pages/stores/confirmOrder/confirmOrder?id=21&order_id=SP2026%261',
    ],
    ['from the settings', { name: '', goodsId: '', orderId: '' }, undefined],
    ['with an id but another name', { name: 'other', goodsId: '21', orderId: 'SP1' }, undefined],
  ])('the back arrow %s', (_name, q, target) => {
    expect(backTarget(q)).toBe(target)
  })
})

describe('address list', () => {
  it('shows the empty state until the first answer, then the records with the mark', async () => {
    const { t, s } = open({ '/get_my_address': () => ({ status: 1, data: [rec(1), rec(2, 1)] }) })
    expect(s.state.addresses).toEqual([])
    // onShow has already started the load, so the status is loading before anything is awaited.
    expect(s.addresses.state.status).toBe('loading')
    await flush()
    expect(t.requests[0].body).toEqual({})
    expect(s.state.addresses.map((a) => a.id)).toEqual([1, 2])
    expect(s.addresses.state.status).toBe('shown')
    expect(s.state.chosenId).toBe(2)
  })

  it('loads on every show; a return shows the saved address', async () => {
    const data = [rec(1)]
    const { t, s } = open({ '/get_my_address': () => ({ status: 1, data }) })
    await flush()
    // The route function returns this same array, so the second answer holds record 9 as well.
    data.push(rec(9, 1))
    s.onShow()
    await flush()
    expect(t.paths()).toEqual(['/get_my_address', '/get_my_address'])
    expect(s.state.addresses.map((a) => a.id)).toEqual([1, 9])
    expect(s.state.chosenId).toBe(9)
  })

  it.each([
    ['a refusal', { status: 0, msg: '请先登录' }, ['请先登录']],
    ['no answer', 'offline' as const, ['网络不流畅，请稍后再试']],
  ])('%s keeps what the list showed and is said', async (_name, answer, toasts) => {
    const { t, s } = open()
    await flush()
    // Only the second load gets the bad answer; the first has filled the list with three records.
    t.route('/get_my_address', answer)
    s.onShow()
    await flush(10)
    expect(s.state.addresses.map((a) => a.id)).toEqual([1, 2, 3])
    expect(t.toastTexts()).toEqual(toasts)
  })

  it.each([
    ['no answer', 'offline' as const, ['网络不流畅，请稍后再试'], 'failed'],
    ['a refusal', { status: 0, msg: '系统繁忙' }, ['系统繁忙'], 'refused'],
  ])(
    'a first load with %s: the toast, then the empty view until a list comes',
    async (_n, answer, toasts, status) => {
      const { t, s } = open({ '/get_my_address': answer })
      await flush(10)
      expect(t.toastTexts()).toEqual(toasts)
      // A refusal and no answer differ in status, yet both show an empty list.
      expect([s.state.addresses, s.addresses.state.status]).toEqual([[], status])
      t.route('/get_my_address', { status: 1, data: [] })
      s.onShow()
      await flush()
      expect(s.addresses.state.status).toBe('empty')
    },
  )

  it('a failed reload under records keeps them and no failure text', async () => {
    const { t, s } = open()
    await flush()
    t.route('/get_my_address', 'offline')
    s.onShow()
    await flush(10)
    expect([s.state.addresses.length, s.addresses.state.status]).toEqual([3, 'shown'])
  })

  it('a tap on another mark moves it on the screen only', async () => {
    const { t, s } = open()
    await flush()
    s.choose(3)
    expect(s.state.chosenId).toBe(3)
    expect(t.paths()).toEqual(['/get_my_address'])
    expect(t.navCalls).toEqual([])
  })

  it('adds and edits on the form', () => {
    const { t, s } = open()
    s.add()
    s.edit(3)
    expect(t.navCalls).toEqual([
      { kind: 'open', url: '/pages/my/setUp/address/add' },
      { kind: 'open', url: '/pages/my/setUp/address/add?id=3' },
    ])
  })

  it.each([
    [
      { name: 'xg', id: '21' },
      { kind: 'redirect', url: '/pages/stores/confirmOrder/confirmOrder?id=21' },
    ],
    [
      { name: 'xg', id: '21', order_id: 'SP9' },
      { kind: 'redirect', url: '/pages/stores/confirmOrder/confirmOrder?id=21&order_id=SP9' },
    ],
    [{}, { kind: 'back' }],
  ])('back arrow with %j', (query, call) => {
    const { t, s } = open({}, query)
    s.back()
    expect(t.navCalls).toEqual([call])
  })
})

describe('deleting', () => {
  it('asks, deletes, says so without icon, tells the screen under it and loads again in place, keeping its order', async () => {
    let rows = [rec(1), rec(2, 1), rec(3)]
    const { t, s } = open(
      {
        '/get_my_address': () => ({ status: 1, data: rows }),
        '/delete/users_address/user': () => ((rows = rows.filter((r) => r.id !== 2)), { status: 1 }),
      },
      { name: 'xg', id: '21', order_id: 'SP9' },
    )
    const heard: unknown[] = []
    // Subscribed before the deletion, because the event is emitted during remove.
    t.services.nav.on('addId', (p) => heard.push(p))
    await flush()
    await s.remove(2)
    // remove does not wait for the reload it starts; this flush lets the new list arrive.
    await flush()
    expect(t.modals).toEqual([{ title: '提示', content: '是否确认删除？' }])
    expect(t.requests.find((r) => r.path === '/delete/users_address/user')?.body).toEqual({ id: 2 })
    expect(t.toasts).toEqual([{ text: '删除成功', options: { icon: 'none', duration: 1000 } }])
    expect(heard).toEqual([{ addressId: 2, deleted: true }])
    expect(t.navCalls).toEqual([])
    expect(s.state.addresses.map((a) => a.id)).toEqual([1, 3])
    // Still the list of that order: its back arrow opens the confirmation of the same order.
    s.back()
    expect(t.navCalls).toEqual([
      { kind: 'redirect', url: '/pages/stores/confirmOrder/confirmOrder?id=21&order_id=SP9' },
    ])
  })

  it('a cancel sends nothing and a later delete still asks', async () => {
    // The answers are used in order: the first question gets no, the second yes.
    const { t, s } = open({}, {}, { modalAnswers: [false, true] })
    await flush()
    await s.remove(2)
    expect(t.paths()).toEqual(['/get_my_address'])
    // The finally block has released deleting after the cancel, so this call asks again.
    await s.remove(2)
    // The deletion, then the list again.
    expect(t.paths()).toEqual(['/get_my_address', '/delete/users_address/user', '/get_my_address'])
  })

  it.each([
    ['a refusal', { status: 0, msg: '收货地址不存在' }, ['收货地址不存在']],
    ['no answer', 'offline' as const, ['网络不流畅，请稍后再试']],
  ])('%s leaves the list unchanged and lets the user try again', async (_name, answer, toasts) => {
    // No modal answers are given, and the fake dialog then confirms.
    const { t, s } = open({ '/delete/users_address/user': answer })
    await flush()
    await s.remove(2)
    expect(t.toastTexts()).toEqual(toasts)
    expect(t.navCalls).toEqual([])
    expect(s.state.addresses.map((a) => a.id)).toEqual([1, 2, 3])
    t.route('/delete/users_address/user', { status: 1 })
    await s.remove(2)
    // The failure toast from the first try is still recorded, so only the last one is compared.
    expect(t.toastTexts().at(-1)).toBe('删除成功')
  })

  it('ignores taps while the question is out; after a deletion another one can be deleted', async () => {
    const { t, s } = open()
    await flush()
    // Not awaited: remove sets deleting before its first await, so the call for 2 returns at once
    // without a question or request.
    const first = s.remove(1)
    await s.remove(2)
    await first
    expect(t.modals).toHaveLength(1)
    await s.remove(3)
    expect(t.modals).toHaveLength(2)
    // Bodies 1 and 3 show that the ignored tap on 2 was dropped, not queued.
    expect(t.requests.filter((r) => r.path === '/delete/users_address/user').map((r) => r.body)).toEqual([
      { id: 1 },
      { id: 3 },
    ])
  })
})
