/*
 * Checks the resend countdown for verification codes and the two request functions built on it.
 * The countdown is driven by faked timers, so a full minute passes at once and its texts can be
 * compared one by one. The request tests give the fake services a canned answer per path, then
 * look at the requests sent, the toasts, the loading indicator and whether the countdown started.
 * The rule that ties them together is that a code is requested only while no countdown is running,
 * and that only a successful request starts one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServices, flush } from '@/platform/testing/fakes'
import { countingText, createCountdown, PROFILE_PENDING, requestCode, requestOwnCode } from './countdown'
import { LOAD_FAILED } from './feedback'
import { TIMEOUT_MS } from './request'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('createCountdown', () => {
  it('reports its start text, counts 60 down to 1 once a second, then its end text', () => {
    const t = fakeServices()
    const seen: string[] = []
    const c = createCountdown(t.services, { onText: (x) => seen.push(x) })
    // The start text is reported on creation, before any call to `start`.
    expect(seen).toEqual(['获取验证码'])
    expect(c.start()).toBe(true)
    expect(c.text).toBe('60秒重新获取')
    vi.advanceTimersByTime(1000)
    expect(c.text).toBe('59秒重新获取')
    // 59 seconds have now passed in all, so 60 - 59 leaves 1; the second after that brings the end
    // text instead of a zero.
    vi.advanceTimersByTime(58000)
    expect(c.text).toBe('1秒重新获取')
    expect(c.counting).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(c.text).toBe('重新获取')
    expect(c.counting).toBe(false)
    // 62 texts in all: the start text, 60 down to 1 (i runs from 0 to 59), and the end text.
    const expected = ['获取验证码', ...Array.from({ length: 60 }, (_, i) => countingText(60 - i)), '重新获取']
    expect(seen).toEqual(expected)
    // Nothing more happens once it ended.
    vi.advanceTimersByTime(5000)
    expect(seen).toHaveLength(expected.length)
  })

  it('refuses a tap and a second start while counting, and is ready again after the end', () => {
    const t = fakeServices()
    const c = createCountdown(t.services)
    expect(c.ready()).toBe(true)
    expect(t.toasts).toEqual([])
    c.start()
    vi.advanceTimersByTime(30000)
    // `ready` is the check that tells the user to wait, while a refused `start` stays silent. That
    // is why both calls together leave a single toast.
    expect(c.ready()).toBe(false)
    expect(c.start()).toBe(false)
    expect(c.text).toBe('30秒重新获取')
    expect(t.toasts).toEqual([{ text: '倒计时结束后再发送', options: { icon: 'none' } }])
    vi.advanceTimersByTime(30000)
    expect(c.ready()).toBe(true)
    expect(c.start()).toBe(true)
    expect(c.text).toBe('60秒重新获取')
  })

  it('stops when the screen closes', () => {
    const t = fakeServices()
    const c = createCountdown(t.services)
    c.start()
    vi.advanceTimersByTime(3000)
    t.closeScreen()
    // Three seconds were counted before the screen closed, so the text stays at 57 however long
    // the clock runs on.
    vi.advanceTimersByTime(10000)
    expect(c.text).toBe('57秒重新获取')
  })
})

describe('requestCode', () => {
  // Each case gives a name, the service's answer, whether the code counts as sent, and the
  // expected toasts. A refusal that carries its own message shows that message, even with HTTP
  // 400; the failures without a usable one show the general text.
  const cases: [string, Parameters<typeof fakeServices>[0], boolean, string[]][] = [
    ['sent', { '/getPhoneCode': { status: 1, msg: '发送成功' } }, true, ['验证码已发送']],
    [
      'refused by the service',
      { '/getPhoneCode': { status: 0, msg: '发送过于频繁' } },
      false,
      ['发送过于频繁'],
    ],
    ['no answer', { '/getPhoneCode': 'offline' }, false, [LOAD_FAILED]],
    ['HTTP 500', { '/getPhoneCode': { http: 500 } }, false, [LOAD_FAILED]],
    ['not JSON', { '/getPhoneCode': { raw: '<html></html>' } }, false, [LOAD_FAILED]],
    ['HTTP 400', { '/getPhoneCode': { http: 400, body: { msg: '参数错误' } } }, false, ['参数错误']],
  ]
  it.each(cases)('%s', async (_name, routes, sent, toasts) => {
    const t = fakeServices(routes)
    const c = createCountdown(t.services)
    await expect(requestCode(t.services, c, '13800138000', { loading: '正在获取验证码' })).resolves.toBe(sent)
    expect(t.requests.map((r) => [r.path, r.body])).toEqual([['/getPhoneCode', { userName: '13800138000' }]])
    expect(t.loading).toEqual(['正在获取验证码'])
    // The loading indicator must be closed after failures as well as after success.
    expect(t.frame.loadingShown).toBe(false)
    expect(t.toastTexts()).toEqual(toasts)
    // A failed request leaves the countdown stopped, so the user can try again at once.
    expect(c.counting).toBe(sent)
  })

  it('a request that never answers ends after the time-out with the loading closed and the toast', async () => {
    const t = fakeServices({ '/getPhoneCode': 'timeout' })
    const c = createCountdown(t.services)
    const sent = requestCode(t.services, c, '13800138000', { loading: '正在获取验证码' })
    // The async variant also lets promise callbacks run while time advances, which the request
    // needs in order to settle. One millisecond before the limit it is still loading.
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS - 1)
    expect(t.frame.loadingShown).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await expect(sent).resolves.toBe(false)
    expect(t.frame.loadingShown).toBe(false)
    expect(t.toastTexts()).toEqual([LOAD_FAILED])
    expect(c.counting).toBe(false)
  })

  it('sends nothing while counting, nor while a request is on its way', async () => {
    const t = fakeServices({ '/getPhoneCode': { status: 1 } })
    const c = createCountdown(t.services)
    // Left unawaited so that the second request arrives while this one is under way. That one is
    // dropped without a toast; the third, made after the countdown began, is the one that brings
    // the waiting message.
    const first = requestCode(t.services, c, '13800138000')
    await expect(requestCode(t.services, c, '13800138000')).resolves.toBe(false)
    await first
    await expect(requestCode(t.services, c, '13800138000')).resolves.toBe(false)
    await flush()
    expect(t.requests).toHaveLength(1)
    expect(t.toastTexts()).toEqual(['验证码已发送', '倒计时结束后再发送'])
  })
})

describe('requestOwnCode', () => {
  // Each case gives a name, the profile's number, the paths expected to be requested and the
  // toasts. A number held as a numeric value is treated like a missing one, although its digits
  // are the same.
  it.each<[string, unknown, string[], string[]]>([
    ['the own number', '13800138000', ['/getPhoneCode'], ['验证码已发送']],
    ['no profile yet', undefined, [], [PROFILE_PENDING]],
    ['an empty number', '', [], [PROFILE_PENDING]],
    ['a number that is no text', 13800138000, [], [PROFILE_PENDING]],
  ])('%s', async (_name, userName, sent, toasts) => {
    const t = fakeServices({ '/getPhoneCode': { status: 1 } })
    const c = createCountdown(t.services)
    const loadProfile = vi.fn()
    await requestOwnCode(t.services, c, userName, loadProfile)
    expect(t.requests.map((r) => r.path)).toEqual(sent)
    expect(t.toastTexts()).toEqual(toasts)
    // The profile is loaded exactly when no code could be requested, so the number may be there at
    // the next tap.
    expect(loadProfile).toHaveBeenCalledTimes(sent.length ? 0 : 1)
  })

  it('while counting only says so, and asks for no profile', async () => {
    const t = fakeServices({ '/getPhoneCode': { status: 1 } })
    const c = createCountdown(t.services)
    c.start()
    const loadProfile = vi.fn()
    // With no number given, the pending-profile toast would appear if that check came first;
    // seeing only the waiting message shows that the countdown is checked before the number.
    await requestOwnCode(t.services, c, undefined, loadProfile)
    expect(t.requests).toEqual([])
    expect(t.toastTexts()).toEqual(['倒计时结束后再发送'])
    expect(loadProfile).not.toHaveBeenCalled()
  })
})
