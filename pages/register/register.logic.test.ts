/*
 * Drives registerScreen through fake services and a fake clock, from typed fields to the request,
 * the toasts and the move to the login screen. The first group covers submission: the agreement is
 * checked before the fields, the fields before anything is sent, and the answer decides between a
 * delayed relaunch and a form ready for another try. The second group covers the link that
 * requests a code, with its countdown label, and the invitation code taken from the opening query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServices, flush, type Route } from '@/platform/testing/fakes'
import { AGREED } from '@/components/account/accountForm'
import { registerScreen } from './register.logic'

// The relaunch delay, the countdown and the time-out run on the faked clock, so a case moves time
// itself and nothing really waits.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function open(routes: Record<string, Route> = {}) {
  const t = fakeServices(routes)
  const s = registerScreen(t.services)
  s.onLoad({})
  return { t, s }
}

type Screen = ReturnType<typeof registerScreen>
/**
 * Starts from valid values that a case overrides by name, and ticks the agreement as well, because
 * submit would otherwise stop there before it looks at the fields.
 */
function fill(s: Screen, f: Partial<Record<'userName' | 'userCode' | 'userPwd' | 'yqmCode', string>> = {}) {
  const v = { userName: '13912345678', userCode: '1234', userPwd: 'abc123', yqmCode: '', ...f }
  for (const [k, value] of Object.entries(v)) s.input(k as keyof typeof v, value)
  s.setChecked([AGREED])
}

describe('registration submission', () => {
  it('asks for the agreement before the fields', async () => {
    const { t, s } = open()
    await s.submit()
    expect(t.toasts).toEqual([{ text: '请阅读并同意协议', options: { icon: 'none' } }])
    // The empty fields were not validated.
    expect(s.state.errors).toEqual({})
    expect(t.requests).toEqual([])
  })

  // Each row spoils some of the valid values and gives the whole errors object, so a message on a
  // field left valid would fail the row too.
  const table: [string, Parameters<typeof fill>[1], Record<string, string>][] = [
    ['an empty code', { userCode: '' }, { userCode: '请输入验证码' }],
    ['second digit 2', { userName: '12912345678' }, { userName: '请输入正确的手机号码' }],
    ['five characters', { userPwd: 'abc12' }, { userPwd: '请输入6-15位包含数字和字母密码' }],
    ['an underscore', { userPwd: 'abc_12' }, { userPwd: '请输入6-15位包含数字和字母密码' }],
    [
      'an empty form',
      { userName: '', userCode: '', userPwd: '' },
      { userName: '请输入手机号码', userCode: '请输入验证码', userPwd: '请输入登录密码' },
    ],
  ]
  it.each(table)('refuses %s', async (_n, fields, errors) => {
    const { t, s } = open()
    fill(s, fields)
    await s.submit()
    expect(t.toasts).toEqual([{ text: '请输入完整的信息！', options: { icon: 'none' } }])
    expect(s.state.errors).toEqual(errors)
    expect(t.requests).toEqual([])
  })

  it.each([
    ['no invitation code', '', ''],
    ['an invitation code', ' LQ2026 ', 'LQ2026'],
  ])(
    'sends the four fields with %s, accepts six digits, and relaunches at login 1000 ms after success',
    async (_n, typed, sent) => {
      const { t, s } = open({ '/reg': { status: 1, msg: '注册成功' } })
      // submit sends the form value as it stands, so the spaces around the code must be gone once
      // input has stored it.
      fill(s, { userPwd: '123456', yqmCode: typed })
      await s.submit()
      expect(t.requests.map((r) => [r.path, r.body])).toEqual([
        ['/reg', { userName: '13912345678', userPwd: '123456', userCode: '1234', yqmCode: sent }],
      ])
      expect(t.toasts).toEqual([{ text: '注册成功', options: { icon: 'success' } }])
      // 999 ms and then 1 ms more pin the delay to exactly 1000 ms.
      vi.advanceTimersByTime(999)
      expect(t.navCalls).toEqual([])
      vi.advanceTimersByTime(1)
      expect(t.navCalls).toEqual([{ kind: 'relaunch', url: '/pages/login/login' }])
    },
  )

  // submit itself toasts once at most, so where a reason is listed twice the other toast comes
  // from the request beneath it. userCode is cleared together with submit's own toast; the HTTP
  // 400 row gets no such toast and therefore keeps 1234.
  const refusals: [string, Route, string[], string][] = [
    [
      'status 0 shows the reason and clears the code',
      { status: 0, msg: '验证码错误或已失效' },
      ['验证码错误或已失效', '验证码错误或已失效'],
      '',
    ],
    [
      'a negative status is a refusal',
      { status: -1, msg: '该手机号已注册' },
      ['该手机号已注册', '该手机号已注册'],
      '',
    ],
    ['an answer without status is no registration', { success: false }, ['注册失败，请稍后重试'], ''],
    ['no answer is no registration', 'offline', ['网络异常，请稍后重试'], ''],
    ['a time-out is no registration', 'timeout', ['网络异常，请稍后重试'], ''],
    [
      'HTTP 400 ends quietly, the code stays',
      { http: 400, body: { msg: '请求数据格式错误' } },
      ['请求数据格式错误'],
      '1234',
    ],
  ]
  it.each(refusals)('%s', async (_n, answer, toasts, code) => {
    const { t, s } = open({ '/reg': answer })
    fill(s, { yqmCode: 'LQ2026' })
    // Not awaited yet: in the time-out row the answer comes only once the clock has moved, which
    // the next line does.
    const done = s.submit()
    await vi.advanceTimersByTimeAsync(30000)
    await done
    // Well past the 1000 ms of a relaunch, so empty navCalls mean that none was scheduled.
    vi.advanceTimersByTime(5000)
    expect(t.toastTexts()).toEqual(toasts)
    expect(t.navCalls).toEqual([])
    expect(s.state.form).toEqual({
      userName: '13912345678',
      userCode: code,
      userPwd: 'abc123',
      yqmCode: 'LQ2026',
    })
    // The user may try again.
    expect(s.state.submitting).toBe(false)
  })

  it('ignores taps while a registration is on its way, and after it succeeded', async () => {
    const t = fakeServices()
    t.route('/reg', () => ({ status: 1 }))
    const s = registerScreen(t.services)
    fill(s)
    const first = s.submit()
    // submitting is set before the request is awaited, so this second call returns at once.
    // Success leaves it set, which stops the third call below.
    await s.submit()
    await first
    await s.submit()
    expect(t.paths()).toEqual(['/reg'])
    expect(t.toastTexts()).toEqual(['注册成功'])
  })
})

describe('registration code link', () => {
  it('does nothing with an empty number, then sends, counts, and refuses while counting', async () => {
    const { t, s } = open({ '/getPhoneCode': { status: 1 } })
    expect(s.state.tips).toBe('获取验证码')
    await s.getCode()
    expect(t.requests).toEqual([])
    expect(t.toasts).toEqual([])
    expect(t.loading).toEqual([])
    // The number is not checked first.
    s.input('userName', '123')
    await s.getCode()
    expect(t.requests.map((r) => [r.path, r.body])).toEqual([['/getPhoneCode', { userName: '123' }]])
    expect(t.loading).toEqual(['正在获取验证码'])
    expect(t.frame.loadingShown).toBe(false)
    expect(t.toastTexts()).toEqual(['验证码已发送'])
    expect(s.state.tips).toBe('60秒重新获取')
    vi.advanceTimersByTime(1000)
    expect(s.state.tips).toBe('59秒重新获取')
    await s.getCode()
    expect(t.requests).toHaveLength(1)
    expect(t.toastTexts()).toEqual(['验证码已发送', '倒计时结束后再发送'])
    // One second of the 60 has already passed, so 59 more end the count and the link works again.
    vi.advanceTimersByTime(59000)
    expect(s.state.tips).toBe('重新获取')
    await s.getCode()
    expect(t.requests).toHaveLength(2)
  })

  it('stays ready after a refused request, and stops counting when the screen closes', async () => {
    const { t, s } = open({ '/getPhoneCode': { status: 0, msg: '发送过于频繁，请稍后再试' } })
    s.input('userName', '13912345678')
    await s.getCode()
    expect(s.state.tips).toBe('获取验证码')
    t.route('/getPhoneCode', { status: 1 })
    await s.getCode()
    expect(s.state.tips).toBe('60秒重新获取')
    // Closing the screen stops the countdown, so the label stays at 60 although five more seconds
    // go by.
    t.closeScreen()
    vi.advanceTimersByTime(5000)
    expect(s.state.tips).toBe('60秒重新获取')
    await flush()
  })

  it('takes the invitation code of a friend’s link, at most ten characters', () => {
    const t = fakeServices()
    const s = registerScreen(t.services)
    // Trimming comes before the cut: twelve letters remain and the first ten are kept, with no
    // space using up a place.
    s.onLoad({ yqm: ' ABCDEFGHIJKL ' })
    expect(s.state.form.yqmCode).toBe('ABCDEFGHIJ')
  })
})
