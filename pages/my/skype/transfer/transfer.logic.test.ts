/*
 * Tests the transfer screen on fake services with faked timers. The open helper starts the load
 * and hands back its promise, so a test can look at the screen before the profile is in or await
 * it first. Most of the rest follows a submit through its outcomes, cancelled, refused, unanswered
 * or accepted, by way of the recorded requests, toasts and navigation and the inputs left in the
 * form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServices, flush, type FakeOptions, type Route } from '@/platform/testing/fakes'
import { LOAD_FAILED } from '@/utils/feedback'
import { DONE_WAIT_MS, MY_TAB, transferScreen } from './transfer.logic'

const INFO = '/get_my_info'
const WHITE = '/hz_white_jf'

function open(routes: Record<string, Route> = {}, options: FakeOptions = {}) {
  const t = fakeServices(
    { [INFO]: { status: 1, data: { whiteCount: 20 } }, [WHITE]: { status: 1, msg: '划转成功' }, ...routes },
    options,
  )
  const s = transferScreen(t.services)
  return { t, s, loaded: s.onLoad() }
}
const sent = (t: ReturnType<typeof fakeServices>) => t.requests.filter((r) => r.path === WHITE)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('transfer screen', () => {
  it('shows no number before the profile, then the balance', async () => {
    const { s, loaded } = open()
    expect(s.whiteCount()).toBe('')
    await loaded
    expect(s.whiteCount()).toBe('20')
  })

  it('the number keeps 11 characters and the amount 8', () => {
    const { s } = open()
    s.setPhone('139001390001234')
    s.setNum('1234567890')
    expect(s.state.form).toEqual({ phone: '13900139000', num: '12345678' })
  })

  it('sends both as typed, once for a double tap; success icon, then the personal center after 1000 ms', async () => {
    const { t, s, loaded } = open()
    await loaded
    s.setPhone('13900139000')
    // The leading space must reach the service unchanged; the screen only cuts length.
    s.setNum(' 5')
    // The first call sets sending before its first await, so the second returns without a dialog;
    // the third comes after success, when the flag is still set.
    await Promise.all([s.submit(), s.submit()])
    await s.submit()
    expect(t.modals).toEqual([{ title: '提示', content: '确认是否划转？' }])
    expect(sent(t).map((r) => r.body)).toEqual([{ df_userName: '13900139000', hz_count: ' 5' }])
    expect(t.toasts).toEqual([{ text: '划转成功', options: { icon: 'success' } }])
    await vi.advanceTimersByTimeAsync(DONE_WAIT_MS - 1)
    expect(t.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.navCalls).toEqual([{ kind: 'switchTab', url: MY_TAB }])
  })

  it('cancelling sends nothing', async () => {
    const { t, s, loaded } = open({}, { modalAnswers: [false] })
    await loaded
    await s.submit()
    expect(sent(t)).toEqual([])
  })

  it('a refusal shows the service text and keeps the inputs; another try is sent', async () => {
    const { t, s, loaded } = open({ [WHITE]: { status: 0, msg: '对方账号不存在' } })
    await loaded
    s.setPhone('13700000000')
    s.setNum('3')
    await s.submit()
    // Passes the whole success delay, so a tab switch after a refusal would be caught.
    await vi.advanceTimersByTimeAsync(DONE_WAIT_MS)
    expect(t.toastTexts()).toEqual(['对方账号不存在'])
    expect(s.state.form).toEqual({ phone: '13700000000', num: '3' })
    expect(t.navCalls).toEqual([])
    await s.submit()
    expect(sent(t)).toHaveLength(2)
  })

  it('no answer: says so, keeps the inputs and reads the balance again', async () => {
    const { t, s, loaded } = open({ [WHITE]: 'offline' })
    await loaded
    s.setNum('3')
    // Swapped after the first load, so 17 can only come from a second profile request.
    t.route(INFO, { status: 1, data: { whiteCount: 17 } })
    await s.submit()
    // submit does not wait for the profile reload it starts, so the reload needs this flush to
    // finish.
    await flush()
    expect(t.toastTexts()).toEqual([LOAD_FAILED])
    expect(s.whiteCount()).toBe('17')
    expect(s.state.form.num).toBe('3')
  })

  it('a profile that did not come is said', async () => {
    const { s, loaded } = open({ [INFO]: 'offline' })
    await loaded
    expect(s.profile.state.status).toBe('failed')
  })
})
