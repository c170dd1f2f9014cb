/*
 * Drives the login screen through its own actions on fake services. One helper opens the screen
 * and another types the form and ticks the agreement; tests then read field errors, toasts,
 * requests, the token, storage and navigation. Submission passes through stages: the agreement,
 * the field rules, the request, and last the stored token and number with a delayed switch to the
 * home tab. A stop at one stage must leave the later ones untouched. Timers are fake, so that
 * switch happens only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServices, flush, type Route } from '@/platform/testing/fakes'
import { AGREED, loginScreen } from './login.logic'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function open(routes: Record<string, Route> = {}) {
  const t = fakeServices(routes)
  const s = loginScreen(t.services)
  return { t, s }
}

function fill(s: ReturnType<typeof loginScreen>, userName: string, userPwd: string, agree = true) {
  // Typing goes through input instead of writing the state, so trimming and the checks made while
  // typing run as they do on the screen.
  s.input('userName', userName)
  s.input('userPwd', userPwd)
  if (agree) s.setChecked([AGREED])
}

/**
 * Success needs both status 1 and a token that is not empty; the refusals below take one or the
 * other away.
 */
const OK_LOGIN = { '/login': { status: 1, msg: '登录成功', token: 'tok-1' } }

describe('login submission', () => {
  it('asks for the agreement before anything else, even with an empty form', async () => {
    const { t, s } = open(OK_LOGIN)
    await s.submit()
    expect(t.toasts).toEqual([{ text: '请阅读并同意协议', options: { icon: 'none' } }])
    // The form is empty too, but no field message may appear: the missing agreement ends the
    // submission before the fields are checked.
    expect(s.state.errors).toEqual({})
    expect(t.requests).toEqual([])
  })

  // Columns are the case, the number, the password and the messages expected. A valid field has no
  // message, so each row also shows that the other field was not blamed. A letter in the number
  // gets the message about digits, not the one about the format.
  const table: [string, string, string, Record<string, string>][] = [
    ['empty fields', '', '', { userName: '请输入手机号码', userPwd: '请输入登录密码' }],
    ['second digit 2', '12800138000', 'abc123', { userName: '请输入正确的手机号码' }],
    ['ten digits', '1380013800', 'abc123', { userName: '请输入正确的手机号码' }],
    ['a letter in the number', '1380013800a', 'abc123', { userName: '请输入数字' }],
    ['five characters', '13800138000', 'abc12', { userPwd: '请输入6-15位包含数字和字母密码' }],
    ['sixteen characters', '13800138000', 'abcdefgh12345678', { userPwd: '请输入6-15位包含数字和字母密码' }],
    ['an underscore', '13800138000', 'abc_123', { userPwd: '请输入6-15位包含数字和字母密码' }],
    ['a Chinese character', '13800138000', '密码abc123', { userPwd: '请输入6-15位包含数字和字母密码' }],
  ]
  it.each(table)(
    'refuses %s with the incomplete toast and the messages under the fields',
    async (_n, u, p, errors) => {
      const { t, s } = open(OK_LOGIN)
      fill(s, u, p)
      await s.submit()
      expect(t.toasts).toEqual([{ text: '请输入完整的信息！', options: { icon: 'none' } }])
      expect(s.state.errors).toEqual(errors)
      expect(t.requests).toEqual([])
    },
  )

  // Digits alone or letters alone are enough. Lengths 6 and 15 are the accepted limits, next to
  // the refused 5 and 16 above.
  it.each([
    ['six digits only', '123456'],
    ['letters only', 'abcdef'],
    ['fifteen mixed', 'abcdefg12345678'],
  ])('accepts a password of %s and sends it as typed', async (_n, pwd) => {
    const { t, s } = open(OK_LOGIN)
    fill(s, ' 13800138000 ', pwd)
    await s.submit()
    // toEqual ignores keys that hold undefined, so a message that was cleared passes as well as
    // one never set.
    expect(s.state.errors).toEqual({})
    expect(t.requests.map((r) => [r.path, r.body])).toEqual([
      ['/login', { userName: '13800138000', userPwd: pwd }],
    ])
  })

  it('stores the token, shows success, remembers the number, and switches home 1500 ms later', async () => {
    const { t, s } = open(OK_LOGIN)
    fill(s, '13800138000', 'demo123456')
    await s.submit()
    expect(t.tokens.getToken()).toBe('tok-1')
    expect(t.toasts).toEqual([{ text: '登录成功', options: { icon: 'success' } }])
    expect(t.storage.get('dianhua')).toBe('13800138000')
    // The token and number are stored at once, but the switch waits: nothing at 1499 ms, then
    // exactly one call at 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(t.navCalls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.navCalls).toEqual([{ kind: 'switchTab', url: '/pages/home/home' }])
  })

  it('sends a second login when 登录 is pressed again before the first answer', async () => {
    const { t, s } = open(OK_LOGIN)
    fill(s, '13800138000', 'demo123456')
    // Both calls start before either is awaited, so the second is made while the first is still
    // pending.
    await Promise.all([s.submit(), s.submit()])
    expect(t.paths()).toEqual(['/login', '/login'])
    expect(t.toastTexts()).toEqual(['登录成功', '登录成功'])
  })

  // The last column lists the toasts in order, repeats included, so an extra or missing one fails
  // the row.
  const refusals: [string, Route, string[]][] = [
    [
      'a refused login shows its reason',
      { status: 0, msg: '账号或密码错误' },
      ['账号或密码错误', '账号或密码错误'],
    ],
    ['a success without a token is a failure', { status: 1, msg: '登录成功' }, ['登录失败，请稍后重试']],
    ['a success with an empty token is a failure', { status: 1, token: '' }, ['登录失败，请稍后重试']],
    ['no answer', 'offline', ['网络异常，请稍后重试']],
    ['HTTP 500', { http: 500, body: {} }, ['网络异常，请稍后重试']],
    [
      'HTTP 400: only the client speaks',
      { http: 400, body: { msg: '请求数据格式错误' } },
      ['请求数据格式错误'],
    ],
  ]
  it.each(refusals)('%s; nothing is stored and the form stays', async (_n, answer, toasts) => {
    const { t, s } = open({ '/login': answer })
    fill(s, '13800138000', 'demo123456')
    await s.submit()
    // Runs well past the 1500 ms of a successful login, so a switch scheduled after a refusal
    // would be caught.
    vi.advanceTimersByTime(5000)
    expect(t.toastTexts()).toEqual(toasts)
    expect(t.tokens.getToken()).toBe('')
    expect(t.storage.get('dianhua')).toBeUndefined()
    expect(t.navCalls).toEqual([])
    expect(s.state.form).toEqual({ userName: '13800138000', userPwd: 'demo123456' })
  })
})

describe('login fields', () => {
  it('trims while typing and checks the rules named for each event', () => {
    const { s } = open()
    // The space is trimmed before the check, and the remaining '128' fails on format. Clearing the
    // field brings the message for an empty one instead, and a valid number removes it.
    s.input('userName', ' 128')
    expect(s.state.form.userName).toBe('128')
    expect(s.state.errors.userName).toBe('请输入正确的手机号码')
    s.input('userName', '')
    expect(s.state.errors.userName).toBe('请输入手机号码')
    s.input('userName', '13800138000 ')
    expect(s.state.errors.userName).toBeUndefined()
    // Leaving a field that was never typed in is enough to raise its message for an empty value.
    s.blur('userPwd')
    expect(s.state.errors.userPwd).toBe('请输入登录密码')
    s.input('userPwd', 'abc')
    expect(s.state.errors.userPwd).toBe('请输入6-15位包含数字和字母密码')
  })

  it('opens the linked screens and toggles the mask and the agreement', async () => {
    const { t, s } = open()
    s.openForgot()
    s.openRegister()
    s.openAgreement()
    s.openConceal()
    expect(t.navCalls).toEqual([
      { kind: 'open', url: '/pages/forgotPwd/forgotPwd' },
      { kind: 'open', url: '/pages/register/register' },
      { kind: 'open', url: '/pages/my/agreement' },
      { kind: 'open', url: '/pages/my/conceal' },
    ])
    expect(s.state.passwordHidden).toBe(true)
    s.togglePassword()
    expect(s.state.passwordHidden).toBe(false)
    // Takes the whole list of ticked values and replaces the old one, so an empty list withdraws
    // the agreement.
    s.setChecked([AGREED])
    expect(s.state.checked).toEqual([AGREED])
    s.setChecked([])
    expect(s.state.checked).toEqual([])
    await flush()
  })
})
