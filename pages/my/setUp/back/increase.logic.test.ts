/*
 * Tests the add-card form from typed value to bound card, on fake services. `open` waits for the
 * profile, whose number the code request uses, and `fill` types a valid form through the same
 * `input` the fields call. Submitting checks the rules, sends the card, then goes back after a
 * short wait on the fake clock. One test also runs the card list, because binding signals it
 * through state the two modules share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServices, flush, type Route } from '@/platform/testing/fakes'
import { bankcardScreen } from './bankcard.logic'
import { fieldValue, increaseScreen } from './increase.logic'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const routes = (over: Record<string, Route> = {}): Record<string, Route> => ({
  '/get_my_info': { status: 1, data: { userName: '13800138000' } },
  '/getPhoneCode': { status: 1, msg: '发送成功' },
  '/add/tibis': { status: 1, msg: '添加成功' },
  ...over,
})

async function open(over: Record<string, Route> = {}) {
  const t = fakeServices(routes(over), { token: 't' })
  const s = increaseScreen(t.services)
  await s.onLoad()
  return { t, s }
}

/**
 * The code is typed with spaces around it but stored as '1234', so the expected bodies below also
 * cover the cleaning.
 */
function fill(s: ReturnType<typeof increaseScreen>) {
  s.input('username', '张三')
  s.input('bankNo', '6222021234567890123')
  s.input('bankName', '中国工商银行')
  s.input('code', ' 1234 ')
}

describe('fieldValue', () => {
  // Cleaning comes before cutting: '6222 0212-3456' loses its separators first, so they don't use
  // up any of the 19 places. Only the code and the card number are cleaned; a bank name keeps its
  // outer spaces.
  it.each([
    ['bankNo', '6222 0212-3456', '622202123456'],
    ['bankNo', '62220212345678901234', '6222021234567890123'], // 19 digits kept, the 20th cut
    ['code', ' 12 34 ', '1234'],
    ['code', '123456', '1234'],
    ['username', '一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五'],
    ['bankName', ' 中国银行 ', ' 中国银行 '],
    ['username', undefined, ''],
  ] as const)('%s %j → %j', (field, typed, kept) => {
    expect(fieldValue(field, typed)).toBe(kept)
  })
})

describe('add-card form', () => {
  it('an empty form sends nothing and shows all four messages', async () => {
    const { t, s } = await open()
    await s.submit()
    expect(s.errors).toEqual({
      username: '请输入账户名称',
      bankNo: '请输入您的卡号',
      bankName: '请输入开户银行',
      code: '请输入验证码',
    })
    expect(t.paths()).not.toContain('/add/tibis')
  })

  // Typing checks a field again only while its message is on show. That is why clearing the field
  // later stays silent until the next blur.
  it('a field left empty shows its message on blur, and loses it as soon as it is filled', async () => {
    const { s } = await open()
    s.blur('bankName')
    expect(s.errors).toEqual({ bankName: '请输入开户银行' })
    s.input('bankName', '招商银行')
    expect(s.errors).toEqual({})
    // Without a message shown, typing alone checks nothing: the blur does.
    s.input('bankName', '')
    expect(s.errors).toEqual({})
    s.blur('bankName')
    expect(s.errors).toEqual({ bankName: '请输入开户银行' })
  })

  it('binds with the four values, says so and goes back 500 ms later; the list then reloads', async () => {
    const { t, s } = await open()
    // A second set of fakes keeps the list's requests apart from the form's. The list must be
    // loaded before the card is bound, as its `onLoad` clears the signal.
    const list = fakeServices({ '/list/tibis/user': { status: 1, data: [] } }, { token: 't' })
    const cards = bankcardScreen(list.services)
    await cards.onLoad()
    fill(s)
    await s.submit()
    // The names cross over here: `code` carries the card number, and the typed verification code
    // travels as `userCode`.
    expect(t.requests.find((r) => r.path === '/add/tibis')?.body).toEqual({
      code: '6222021234567890123',
      khh_name: '中国工商银行',
      userCode: '1234',
      tx_userName: '张三',
    })
    expect(t.toasts.at(-1)).toEqual({ text: '绑定成功', options: { icon: 'success' } })
    await vi.advanceTimersByTimeAsync(499)
    expect(t.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.navCalls).toEqual([{ kind: 'back' }])
    // Taps after the success send nothing more.
    await s.submit()
    // The form stays locked after a success, even once the wait is over, so the same card can't be
    // sent twice.
    expect(t.paths().filter((p) => p === '/add/tibis')).toHaveLength(1)
    cards.onShow()
    await flush()
    expect(list.paths()).toEqual(['/list/tibis/user', '/list/tibis/user'])
  })

  // A failure unlocks the form and leaves the values alone, so the second submit passes the rules
  // and sends again.
  it.each([
    ['refused', { status: 0, msg: '验证码错误' }, ['验证码错误']],
    ['unanswered', 'offline' as const, ['网络不流畅，请稍后再试']],
  ])('%s: the form keeps what was typed and may be sent again', async (_what, answer, said) => {
    const { t, s } = await open({ '/add/tibis': answer })
    fill(s)
    await s.submit()
    expect(s.state.form).toEqual({
      username: '张三',
      bankNo: '6222021234567890123',
      bankName: '中国工商银行',
      code: '1234',
    })
    expect(t.toastTexts()).toEqual(said)
    expect(t.navCalls).toEqual([])
    await s.submit()
    expect(t.paths().filter((p) => p === '/add/tibis')).toHaveLength(2)
  })

  it('a second tap while the request is out sends nothing', async () => {
    const { t, s } = await open({ '/add/tibis': 'timeout' })
    fill(s)
    // Neither call is awaited. The first sets the lock before its request goes out, so the second
    // returns at the guard.
    void s.submit()
    void s.submit()
    await flush()
    expect(t.paths().filter((p) => p === '/add/tibis')).toHaveLength(1)
  })

  // The clock stands still between the two taps, so the countdown still reads its full 60 seconds
  // and the second tap yields only a toast.
  it('the code goes to the profile number; a second tap within 60 s sends nothing and says why', async () => {
    const { t, s } = await open()
    await s.getCode()
    await s.getCode()
    expect(t.requests.filter((r) => r.path === '/getPhoneCode').map((r) => r.body)).toEqual([
      { userName: '13800138000' },
    ])
    expect(t.toastTexts()).toEqual(['验证码已发送', '倒计时结束后再发送'])
    expect(s.state.tips).toBe('60秒重新获取')
  })

  // With no profile the number falls back to ''. A refused request starts no countdown, so the
  // second tap sends again instead of being held back.
  it('before the profile came the request goes out without a number; a refusal leaves the control ready', async () => {
    const { t, s } = await open({
      '/get_my_info': 'offline',
      '/getPhoneCode': { status: 0, msg: '请输入正确的手机号' },
    })
    await s.getCode()
    await s.getCode()
    expect(t.requests.filter((r) => r.path === '/getPhoneCode').map((r) => r.body)).toEqual([
      { userName: '' },
      { userName: '' },
    ])
    expect(s.countdown.counting).toBe(false)
  })
})
