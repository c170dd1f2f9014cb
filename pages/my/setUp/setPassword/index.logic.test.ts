/*
 * Covers the password change: first the rules on plain forms, then the screen on fake services.
 * `open` starts with a token and a stored profile, so a test can see whether the session was
 * removed or kept. After a successful submit the remaining steps hang on two timers in a row,
 * which the tests reach by moving the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServices, flush, type Route } from '@/platform/testing/fakes'
import { LOAD_FAILED } from '@/utils/feedback'
import { validateForm } from '@/utils/validate'
import {
  CHANGED,
  CHANGED_TOAST_MS,
  CHANGED_WAIT_MS,
  INCOMPLETE,
  MIXED_MESSAGE,
  passwordRules,
  setPasswordScreen,
  type PasswordForm,
} from './index.logic'

const UPDATE = '/updatePwd'
/**
 * Every field of the form, including those these tests never type into; the sent body is compared
 * with all of them.
 */
const blank: PasswordForm = {
  oldPwd: '',
  pwd1: '',
  pwd2: '',
  userCode: '',
  tradePwd: '',
  confirmTradePwd: '',
  code: '',
}

function open(route: Route = { status: 1, msg: '修改成功' }) {
  // Without the token and `userInfo` here, the check that success clears the session would pass on
  // nothing.
  const t = fakeServices({ [UPDATE]: route }, { token: 'tok', storage: { userInfo: { nicheng: 'a' } } })
  const s = setPasswordScreen(t.services)
  s.onLoad({ statu: '1' })
  return { t, s }
}

/**
 * The repeat defaults to the new password, so a form filled this way can't fail on a mismatch
 * unless a test asks for one.
 */
function fill(s: ReturnType<typeof setPasswordScreen>, oldPwd = 'old123', pwd1 = 'new456', pwd2 = pwd1) {
  s.input('oldPwd', oldPwd)
  s.input('pwd1', pwd1)
  s.input('pwd2', pwd2)
}

const updates = (t: ReturnType<typeof fakeServices>) => t.requests.filter((r) => r.path === UPDATE)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('password rules', () => {
  // Valid means 6 to 15 characters, letters and digits both present and nothing else: 'abc123'
  // passes, 'abc12' and 'abc_123' don't. The repeat is held to the same pattern, so a bad pair
  // shows that message twice. The mismatch text appears when both values fit the pattern but
  // differ, as abc123 and abc124 do.
  it.each([
    ['all empty', '', '', '', { oldPwd: '请输入旧的密码', pwd1: '请输入新的密码', pwd2: '请再次输入密码' }],
    ['digits only', 'x', '123456', '123456', { pwd1: MIXED_MESSAGE, pwd2: MIXED_MESSAGE }],
    ['letters only', 'x', 'abcdef', 'abcdef', { pwd1: MIXED_MESSAGE, pwd2: MIXED_MESSAGE }],
    ['5 characters', 'x', 'abc12', 'abc12', { pwd1: MIXED_MESSAGE, pwd2: MIXED_MESSAGE }],
    ['6 characters', 'x', 'abc123', 'abc123', {}],
    ['15 characters', 'x', 'abcdefghij12345', 'abcdefghij12345', {}],
    [
      '16 characters',
      'x',
      'abcdefghij123456',
      'abcdefghij123456',
      { pwd1: MIXED_MESSAGE, pwd2: MIXED_MESSAGE },
    ],
    ['underscore', 'x', 'abc_123', 'abc_123', { pwd1: MIXED_MESSAGE, pwd2: MIXED_MESSAGE }],
    ['mismatch', 'x', 'abc123', 'abc124', { pwd2: '两次密码不一致' }],
  ])('%s', (_n, oldPwd, pwd1, pwd2, errors) => {
    expect(validateForm(passwordRules, { ...blank, oldPwd, pwd1, pwd2 }).errors).toEqual(errors)
  })
})

describe('password settings', () => {
  it('sets its title; typing trims, the eye shows and hides keeping the value', () => {
    const { t, s } = open()
    expect(t.frame.title).toBe('修改登录密码')
    s.input('pwd1', '  abc123 ')
    s.toggle('pwd1')
    expect([s.state.form.pwd1, s.state.hidden.pwd1]).toEqual(['abc123', false])
    s.toggle('pwd1')
    // The whole `hidden` object is compared, which shows that the other two fields were not
    // touched by the toggles.
    expect([s.state.form.pwd1, s.state.hidden]).toEqual(['abc123', { oldPwd: true, pwd1: true, pwd2: true }])
  })

  it('the mismatch shows on leaving the repeat too', () => {
    const { s } = open()
    // Written straight into the form, past `input`, so the message can only come from the blur.
    s.state.form.pwd1 = 'abc123'
    s.state.form.pwd2 = 'abc124'
    s.blur('pwd2')
    expect(s.state.errors.pwd2).toBe('两次密码不一致')
  })

  it('a failing form shows its messages and the plain toast and sends nothing', async () => {
    const { t, s } = open()
    fill(s, 'old123', '123456')
    await s.submit()
    // A partial match, because `fill` repeats the digits in `pwd2` and that field has a message of
    // its own.
    expect(s.state.errors).toMatchObject({ pwd1: MIXED_MESSAGE })
    expect(t.toasts).toEqual([{ text: INCOMPLETE, options: { icon: 'none' } }])
    expect(updates(t)).toEqual([])
  })

  it('sends the whole form; success removes the session, then the toast, then login when it ended', async () => {
    const { t, s } = open()
    fill(s)
    await s.submit()
    expect(updates(t).map((r) => r.body)).toEqual([
      { ...blank, oldPwd: 'old123', pwd1: 'new456', pwd2: 'new456' },
    ])
    // Checked before the clock moves: the session is gone as soon as the submit settles, ahead of
    // the toast and the login screen.
    expect([t.tokens.getToken(), t.services.storage.get('userInfo')]).toEqual(['', undefined])
    vi.advanceTimersByTime(CHANGED_WAIT_MS - 1)
    expect(t.toastTexts()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.toasts).toEqual([{ text: CHANGED, options: { icon: 'success', duration: CHANGED_TOAST_MS } }])
    expect(t.navCalls).toEqual([])
    // The relaunch waits for the toast's full duration, so login comes CHANGED_WAIT_MS +
    // CHANGED_TOAST_MS after the success.
    vi.advanceTimersByTime(CHANGED_TOAST_MS)
    expect(t.navCalls).toEqual([{ kind: 'relaunch', url: '/pages/login/login' }])
  })

  it('ignores taps while the change is out and after it succeeded', async () => {
    const { t, s } = open()
    fill(s)
    // Left running so that the next submit meets a change still on its way; the one after `await
    // first` meets a finished one.
    const first = s.submit()
    await s.submit()
    await first
    await s.submit()
    // Both waits are run out, so a second toast from an ignored tap would show up in the list.
    vi.advanceTimersByTime(CHANGED_WAIT_MS + CHANGED_TOAST_MS)
    expect(updates(t)).toHaveLength(1)
    expect(t.toastTexts()).toEqual([CHANGED])
  })

  it.each([
    ['refused', { status: 0, msg: '旧密码错误' }, ['旧密码错误']],
    ['no answer', 'offline' as const, [LOAD_FAILED]],
  ])('%s: keeps the input and the session; a corrected try is sent', async (_n, answer, toasts) => {
    const { t, s } = open(answer)
    fill(s)
    await s.submit()
    await flush()
    expect(t.toastTexts()).toEqual(toasts)
    // The token must survive a failure, or the user would be signed out with the old password
    // still in force.
    expect([s.state.form.oldPwd, s.state.form.pwd1, t.tokens.getToken()]).toEqual(['old123', 'new456', 'tok'])
    await s.submit()
    expect(updates(t)).toHaveLength(2)
  })
})
