import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServices, flush, type Route } from '@/platform/testing/fakes'
import { consultNumber, functionDetailsScreen } from './functionDetails.logic'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const detail = { typeName2: '五合一', image1: 'h.png', image4: 'd.png' }
/**
 * Both requests succeed unless over replaces one; it is spread last, so its entry for the same
 * path wins.
 */
const routes = (over: Record<string, Route> = {}): Record<string, Route> => ({
  '/getDetail': { status: 1, data: detail },
  '/getConfig': { status: 1, data: { zixun_phone: '400-800-1234', tixian_sxf: 0.06 } },
  ...over,
})

describe('opening', () => {
  it('requests the details by the query name and the number together, and shows both', async () => {
    const t = fakeServices(routes())
    const s = functionDetailsScreen(t.services)
    s.onLoad({ name: '五合一' })
    expect(t.requests.map((r) => [r.path, r.body])).toEqual([
      ['/getDetail', { name: '五合一' }],
      ['/getConfig', {}],
    ])
    await flush(20)
    expect(s.state.name).toBe('五合一')
    expect(s.state.details).toEqual(detail)
    expect(s.state.consultPhone).toBe('400-800-1234')
  })

  it.each([
    ['a failed status', { status: 0, msg: '该服务类别不存在' }, ['该服务类别不存在']],
    ['no record', { status: 1 }, []],
    ['a list instead of a record', { status: 1, data: [detail] }, []],
    ['no answer', 'offline', ['网络不流畅，请稍后再试']],
  ] as [string, Route, string[]][])(
    'a details answer with %s leaves the details empty',
    async (_w, answer, said) => {
      const t = fakeServices(routes({ '/getDetail': answer }))
      const s = functionDetailsScreen(t.services)
      s.onLoad({ name: 'x' })
      await flush(20)
      expect(s.state.details).toEqual({})
      expect(s.state.consultPhone).toBe('400-800-1234')
      expect(t.toastTexts()).toEqual(said)
    },
  )

  // A number is turned into text. A config without the field, null or a bare string gives the
  // empty text, which stands for no number yet.
  it.each([
    [{ zixun_phone: '028-1234' }, '028-1234'],
    [{ zixun_phone: 4008001234 }, '4008001234'],
    [{}, ''],
    [null, ''],
    ['400', ''],
  ])('the consultation number of %j is %j', (config, phone) => {
    expect(consultNumber(config)).toBe(phone)
  })
})

describe('actions', () => {
  it('"立即预约" opens the reservation form with the name, encoded', () => {
    for (const [name, url] of [
      ['五合一', `/pages/home/soonReservation/soonReservation?name=${encodeURIComponent('五合一')}`],
      ['A&B', '/pages/home/soonReservation/soonReservation?name=A%26B'],
    ]) {
      const t = fakeServices(routes())
      const s = functionDetailsScreen(t.services)
      // Not flushed: onLoad stores the name at once, so reserving works before the details have
      // arrived.
      s.onLoad({ name })
      s.reserve()
      expect(t.navCalls).toEqual([{ kind: 'open', url }])
    }
  })

  it('on Android "在线咨询" shows tc for 4000 ms and dials the loaded number once granted', async () => {
    const t = fakeServices(routes(), { platform: 'android' })
    const s = functionDetailsScreen(t.services)
    s.onLoad({ name: '五合一' })
    // consult reads kfPhone at the time of the call, so the number must be in the state first.
    await flush(20)
    await s.consult()
    expect(s.state.tc).toBe(true)
    // The order matters: permissions are asked for before the dial, and the next check takes the
    // dial from index 1.
    expect(t.deviceCalls.map((c) => c.name)).toEqual(['requestPermissions', 'dial'])
    expect(t.deviceCalls[1].args).toEqual(['400-800-1234'])
    vi.advanceTimersByTime(3999)
    expect(s.state.tc).toBe(true)
    vi.advanceTimersByTime(1)
    expect(s.state.tc).toBe(false)
  })

  it('on iOS it dials straight after the confirmation, without tc', async () => {
    const t = fakeServices(routes(), { platform: 'ios' })
    const s = functionDetailsScreen(t.services)
    s.onLoad({ name: '五合一' })
    await flush(20)
    await s.consult()
    expect(s.state.tc).toBe(false)
    // The whole list is compared, so a permission request on iOS would fail here as well.
    expect(t.deviceCalls).toEqual([{ name: 'dial', args: ['400-800-1234'] }])
  })

  it('cancelling neither asks nor dials', async () => {
    // Run on Android because only there would a confirmed call ask for permissions and show the
    // notice.
    const t = fakeServices(routes(), { platform: 'android', modalAnswers: [false] })
    const s = functionDetailsScreen(t.services)
    s.onLoad({ name: '五合一' })
    await flush(20)
    await s.consult()
    expect(t.modals.map((m) => m.content)).toEqual(['是否确认拨打在线客服电话'])
    expect(t.deviceCalls).toEqual([])
    expect(s.state.tc).toBe(false)
  })

  it('before the number has come, a call dials nothing and says so', async () => {
    // The config request gets no answer, so kfPhone is still empty when consult runs. On iOS no
    // permission step comes between, so the missing number alone stops the dial.
    const t = fakeServices(routes({ '/getConfig': 'timeout' }), { platform: 'ios' })
    const s = functionDetailsScreen(t.services)
    s.onLoad({ name: '五合一' })
    await s.consult()
    expect(t.deviceCalls).toEqual([])
    expect(t.toastTexts()).toEqual(['暂未获取到客服电话，请稍后再试'])
  })
})
