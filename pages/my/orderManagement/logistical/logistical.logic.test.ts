/*
 * Drives the parcel tracking screen with fake services and checks what is sent, listed and copied.
 * Each test opens the screen with a query and gets the pending load back, so it can either await
 * the events or act while they are still out.
 */
import { describe, expect, it } from 'vitest'
import { fakeServices, flush, type Route } from '@/platform/testing/fakes'
import { logisticalScreen } from './logistical.logic'

const QUERY = '/kuadi_query'
const EVENTS = [
  { ftime: '2026-12-01 02:20:00', context: '到达【上海市浦东新区】营业网点' },
  { ftime: '2026-12-01 02:10:00', context: '运输中，快件正在发往收货地' },
  { ftime: '2026-12-01 02:00:00', context: '【杭州市】顺丰速运 已揽收' },
]
/**
 * Values full of characters that mean something in an address. One more decoding would turn %2F
 * into a slash and %20 into a space, so comparing against them shows that the screen passes them
 * on untouched.
 */
const hostile = { wlName: 'yun&da=1#x%20', wlCode: 'YD#88&n=1%2F顺', wuliu_name_str: '韵达&快递=#%速运' }

function open(route: Route, query: Record<string, string> = hostile) {
  const t = fakeServices({ [QUERY]: route })
  const s = logisticalScreen(t.services)
  const loaded = s.onLoad(query)
  return { t, s, loaded }
}

describe('logistics', () => {
  it('asks once with the carrier and number exactly as received, and lists the events in their order', async () => {
    const { t, s, loaded } = open({ status: 1, data: EVENTS })
    await loaded
    expect(t.requests.map((r) => [r.path, r.body])).toEqual([
      [QUERY, { wlName: hostile.wlName, wlCode: hostile.wlCode }],
    ])
    expect(s.state).toMatchObject({
      carrierCode: hostile.wlName,
      trackingNumber: hostile.wlCode,
      wuliu_name_str: hostile.wuliu_name_str,
    })
    expect(s.state.events).toEqual(EVENTS)
  })

  // The load is not awaited. Copying works regardless, because onLoad stores the number before it
  // starts the request.
  it('copies the number before the events arrive', async () => {
    const { t, s } = open('timeout')
    await s.copy()
    expect(t.deviceCalls).toContainEqual({ name: 'setClipboard', args: [hostile.wlCode] })
    expect(t.toasts.at(-1)).toEqual({ text: '复制成功', options: { icon: 'success' } })
    // Replaces the fake's clipboard with one that reports failure, so the second copy takes the
    // other toast.
    t.services.device.setClipboard = async () => false
    await s.copy()
    expect(t.toasts.at(-1)).toEqual({ text: '复制失败', options: { icon: 'fail' } })
  })

  // The blank area looks the same in all four cases; only the load's status tells them apart. A
  // list that is there but empty counts as "empty", an accepted answer without a list as "failed".
  it.each([
    ['an empty answer', { status: 1, data: [] }, 'empty'],
    ['a refusal', { status: 0, msg: '暂无物流信息' }, 'refused'],
    ['an answer without a list', { status: 1, data: { x: 1 } }, 'failed'],
    ['no answer', 'offline', 'failed'],
  ] as [string, Route, string][])('%s leaves the area blank (%s)', async (_what, route, status) => {
    const { s, loaded } = open(route)
    await loaded
    await flush()
    expect(s.state.events).toEqual([])
    expect(s.events.state.status).toBe(status)
    expect(s.state.trackingNumber).toBe(hostile.wlCode)
  })

  it('a retry after no answer asks again with the same carrier and number', async () => {
    const { t, s, loaded } = open('offline')
    await loaded
    t.route(QUERY, { status: 1, data: EVENTS })
    // The retry gets no arguments: the request is built again from the carrier and number kept in
    // the state.
    await s.events.reload()
    expect(t.requests.map((r) => r.body)).toEqual([
      { wlName: hostile.wlName, wlCode: hostile.wlCode },
      { wlName: hostile.wlName, wlCode: hostile.wlCode },
    ])
    expect([s.state.events, s.events.state.status]).toEqual([EVENTS, 'shown'])
  })

  it('back goes back one screen', () => {
    const { t, s } = open({ status: 1, data: [] })
    s.back()
    expect(t.navCalls).toEqual([{ kind: 'back' }])
  })
})
