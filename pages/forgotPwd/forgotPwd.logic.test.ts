/*
 * Checks the password recovery screen: the messages under the fields, the request it sends, the
 * delayed move to login and the request for a code. open builds the screen on fake services and
 * fill enters a valid form, so a test overrides only the fields it is about. The fake clock lets a
 * test stop just before the move to login and then cross that point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServices, type Route } from '@/platform/testing/fakes'
import { forgotPwdScreen } from './forgotPwd.logic'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function open(routes: Record<string, Route> = {}) {
  const t = fakeServices(routes)
  return { t, s: forgotPwdScreen(t.services) }
}

type Screen = ReturnType<typeof forgotPwdScreen>
/**
 * f is spread last, so { userCode: '' } spoils that field alone. Values go in through s.input, the
 * screen's own handler, and not straight into the form.
 */
function fill(s: Screen, f: Partial<Record<'userName' | 'userCode' | 'userPwd', string>> = {}) {
  const v = { userName: '13800138000', userPwd: 'newPass99', userCode: '1234', ...f }
  for (const [k, value] of Object.entries(v)) s.input(k as keyof typeof v, value)
}

describe('recovery submission', () => {
  // The third column is the whole errors object, so a case also proves that the other fields carry
  // no message. abc12 is one character short of six; abc_123 is long enough and fails on the
  // underscore.
  const table: [string, Parameters<typeof fill>[1], Record<string, string>][] = [
    [
      'an empty form',
      { userName: '', userPwd: '', userCode: '' },
      { userName: '请输入手机号码', userPwd: '请输入登录密码', userCode: '请输入验证号码' },
    ],
    ['second digit 2', { userName: '12800138000' }, { userName: '请输入正确的手机号码' }],
    ['five characters', { userPwd: 'abc12' }, { userPwd: '请输入6-15位包含数字和字母密码' }],
    ['an underscore', { userPwd: 'abc_123' }, { userPwd: '请输入6-15位包含数字和字母密码' }],
    ['an empty code', { userCode: '' }, { userCode: '请输入验证号码' }],
  ]
  it.each(table)('refuses %s with messages under the fields and no toast', async (_n, fields, errors) => {
    const { t, s } = open()
    fill(s, fields)
    await s.submit()
    expect(s.state.errors).toEqual(errors)
    expect(t.toasts).toEqual([])
    // Validation comes before the submitting flag is set, so a refused form sends nothing and can
    // be corrected and submitted again.
    expect(t.requests).toEqual([])
  })

  it('sends code, number and new password; success relaunches at login 1500 ms later', async () => {
    const { t, s } = open({ '/forgetPwd': { status: 1, msg: '修改成功' } })
    // Six characters is the shortest accepted length, and digits alone pass.
    fill(s, { userPwd: '123456' })
    await s.submit()
    // The form's userPwd travels as newPwd; the other two fields keep their names.
    expect(t.requests.map((r) => [r.path, r.body])).toEqual([
      ['/forgetPwd', { userCode: '1234', userName: '13800138000', newPwd: '123456' }],
    ])
    expect(t.toasts).toEqual([{ text: '修改成功', options: { icon: 'success' } }])
    vi.advanceTimersByTime(1499)
    expect(t.navCalls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.navCalls).toEqual([{ kind: 'relaunch', url: '/pages/login/login' }])
  })

  const refusals: [string, Route, string[]][] = [
    [
      'a refusal shows its reason',
      { status: 0, msg: '验证码错误或已失效' },
      ['验证码错误或已失效', '验证码错误或已失效'],
    ],
    ['no answer', 'offline', ['网络异常，请稍后重试']],
    ['HTTP 400', { http: 400, body: { msg: '请求数据格式错误' } }, ['请求数据格式错误']],
  ]
  it.each(refusals)('%s; the form stays filled and may be sent again', async (_n, answer, toasts) => {
    const { t, s } = open({ '/forgetPwd': answer })
    fill(s)
    await s.submit()
    // Well past the 1500 ms of the success path, so a move to login scheduled after a failure
    // would show up below.
    vi.advanceTimersByTime(5000)
    expect(t.toastTexts()).toEqual(toasts)
    expect(t.navCalls).toEqual([])
    expect(s.state.form).toEqual({ userName: '13800138000', userPwd: 'newPass99', userCode: '1234' })
    // Goes through only because the failure released the submitting flag; otherwise the path would
    // be listed once.
    await s.submit()
    expect(t.paths()).toEqual(['/forgetPwd', '/forgetPwd'])
  })

  it('ignores taps while the change is on its way and after it succeeded', async () => {
    const { t, s } = open({ '/forgetPwd': { status: 1 } })
    fill(s)
    // submitting is set before the request is awaited, so the second tap returns at once. The
    // third is ignored too, because success leaves the flag set.
    const first = s.submit()
    await s.submit()
    await first
    await s.submit()
    expect(t.paths()).toEqual(['/forgetPwd'])
  })
})

describe('recovery code link', () => {
  it('works as on the registration screen', async () => {
    const { t, s } = open({ '/getPhoneCode': { status: 1 } })
    // With no number entered this sends nothing and shows no toast: the final list holds only the
    // two texts of the later taps.
    await s.getCode()
    expect(t.requests).toEqual([])
    s.input('userName', '13800138000')
    await s.getCode()
    expect(t.loading).toEqual(['正在获取验证码'])
    expect(s.state.tips).toBe('60秒重新获取')
    // The clock has not moved, so the countdown is still running and this tap gets only the
    // waiting message.
    await s.getCode()
    expect(t.paths()).toEqual(['/getPhoneCode'])
    expect(t.toastTexts()).toEqual(['验证码已发送', '倒计时结束后再发送'])
  })
})
