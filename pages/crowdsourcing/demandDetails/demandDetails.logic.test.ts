import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServices, flush, type Route } from '@/platform/testing/fakes'
import { LOAD_FAILED } from '@/utils/feedback'
import { demandDetailsScreen, signUpControl } from './demandDetails.logic'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const DETAIL = '/get_service_detail'
const SIGN_UP = '/set_service'

/** A demand whose sign-up state the fake service keeps, as the platform would. */
function world(signUp: Route, record: Record<string, unknown> = {}) {
  // Built anew for each world, so one case's sign-up does not carry over into the next; fields in
  // record override the defaults.
  const demand = {
    id: 12,
    fw_name: 'APP开发',
    ys_money: '30000',
    status: 0,
    tj_status: 0,
    tj_count: 3,
    ...record,
  }
  const t = fakeServices({
    // Each answer is a copy. A later change to the stored demand therefore reaches the screen only
    // through another load, which is what the reload test relies on.
    [DETAIL]: () => ({ status: 1, msg: '', data: { ...demand } }),
    [SIGN_UP]: (body, req) => {
      const answer = typeof signUp === 'function' ? signUp(body, req) : signUp
      // Just an accepted answer changes the stored demand. A refusal, a bare HTTP code or the text
      // 'offline' leaves it alone, so a reload would still offer the button.
      if (typeof answer === 'object' && 'status' in answer && answer.status === 1) {
        demand.tj_status = 1
        demand.tj_count += 1
      }
      return answer
    },
  })
  const s = demandDetailsScreen(t.services)
  const sent = (path: string) => t.requests.filter((r) => r.path === path).map((r) => r.body)
  return { t, s, sent }
}

describe('signUpControl', () => {
  it('offers the button only for 0 and the label only for 1', () => {
    const cases: [unknown, string][] = [
      [0, 'button'],
      ['0', 'button'],
      [1, 'label'],
      ['1', 'label'],
      [2, 'none'],
      [undefined, 'none'],
      [null, 'none'],
      ['', 'none'],
    ]
    // The empty string and null matter here: converted to a number both would be 0 and bring up
    // the button, so the control compares with 0 and '0' strictly.
    for (const [v, shown] of cases) expect(signUpControl(v), String(v)).toBe(shown)
  })
})

describe('demand details', () => {
  it('loads the demand of the query and shows its sign-up state', async () => {
    const { s, sent } = world({ status: 1, msg: '报名成功' })
    await s.onLoad({ id: '12' })
    expect(sent(DETAIL)).toEqual([{ id: '12' }])
    expect(s.state.detail).toMatchObject({ id: 12, fw_name: 'APP开发', tj_status: 0, tj_count: 3 })
    expect(s.state.signUpOpen).toBe(false)
  })

  it('an accepted sign-up toasts its text, closes the pop-up and reloads into "您已经报名"', async () => {
    const { s, t, sent } = world({ status: 1, msg: '报名成功' })
    await s.onLoad({ id: '12' })
    s.openSignUp()
    expect(s.state.signUpOpen).toBe(true)
    await s.confirmSignUp()
    // The record's id goes with the sign-up; the reload asks with the query's.
    expect(sent(SIGN_UP)).toEqual([{ id: 12 }])
    expect(sent(DETAIL)).toEqual([{ id: '12' }, { id: '12' }])
    expect(t.toasts).toEqual([{ text: '报名成功', options: { icon: 'none' } }])
    expect(s.state.signUpOpen).toBe(false)
    expect(signUpControl(s.state.detail.tj_status)).toBe('label')
    expect(s.state.detail.tj_count).toBe(4)
    // Now there is no way back into the pop-up.
    s.openSignUp()
    expect(s.state.signUpOpen).toBe(false)
  })

  it('a refused or unanswered sign-up keeps the pop-up open and the record as it was', async () => {
    // A refusal is said by the client and then by the screen, both as plain toasts.
    const refusal = { text: '流量余额不足，无法报名', options: { icon: 'none' } }
    const cases: [string, Route, string[]][] = [
      [
        'refused',
        { status: 0, msg: '流量余额不足，无法报名' },
        ['流量余额不足，无法报名', '流量余额不足，无法报名'],
      ],
      ['refused without a text', { status: 0, msg: '' }, []],
      ['logged out', { http: 401 }, []],
      ['no answer', 'offline', [LOAD_FAILED]],
      ['server error', { http: 502 }, [LOAD_FAILED]],
    ]
    for (const [name, answer, toasts] of cases) {
      const { s, t, sent } = world(answer)
      await s.onLoad({ id: '12' })
      s.openSignUp()
      await s.confirmSignUp()
      expect(s.state.signUpOpen, name).toBe(true)
      expect(s.state.submitting).toBe(false)
      expect(t.toastTexts(), name).toEqual(toasts)
      if (name === 'refused') expect(t.toasts.at(-1)).toEqual(refusal)
      expect(sent(DETAIL), name).toHaveLength(1)
      expect(signUpControl(s.state.detail.tj_status)).toBe('button')
      // Another try is possible.
      await s.confirmSignUp()
      expect(sent(SIGN_UP), name).toHaveLength(2)
    }
  })

  it('ignores taps on "确定" while the sign-up is on its way', async () => {
    let release: (() => void) | undefined
    const { s, t, sent } = world({ status: 1, msg: '报名成功' })
    await s.onLoad({ id: '12' })
    s.openSignUp()
    // Hold the answer until the extra taps are in.
    const held = new Promise<void>((r) => (release = r))
    const original = t.services.api.crowd.signUpForDemand
    t.services.api.crowd.signUpForDemand = async (f) => {
      const r = original(f)
      await held
      return r
    }
    const first = s.confirmSignUp()
    await flush()
    expect(s.state.submitting).toBe(true)
    const extra = [s.confirmSignUp(), s.confirmSignUp()]
    release!()
    await Promise.all([first, ...extra])
    expect(sent(SIGN_UP)).toHaveLength(1)
    expect(s.state.detail.tj_count).toBe(4)
  })

  it('"取消" and a tap outside close the pop-up and send nothing', async () => {
    const { s, t } = world({ status: 1, msg: '报名成功' })
    await s.onLoad({ id: '12' })
    const before = t.requests.length
    for (let i = 0; i < 2; i++) {
      s.openSignUp()
      s.closeSignUp()
      expect(s.state.signUpOpen).toBe(false)
    }
    expect(t.requests.length).toBe(before)
  })

  it('a demand signed up before, or no record at all, offers no pop-up', async () => {
    const cases: [Route, string][] = [
      [{ status: 1, msg: '', data: { id: 3, tj_status: 1, tj_count: 5 } }, 'label'],
      [{ status: 1, msg: '', data: null }, 'none'],
      [{ status: 0, msg: '需求不存在' }, 'none'],
    ]
    for (const [answer, control] of cases) {
      const t = fakeServices({ [DETAIL]: answer })
      const s = demandDetailsScreen(t.services)
      await s.onLoad({ id: '3' })
      expect(signUpControl(s.state.detail.tj_status)).toBe(control)
      s.openSignUp()
      await s.confirmSignUp()
      expect(s.state.signUpOpen).toBe(false)
      expect(t.paths().filter((p) => p === SIGN_UP)).toEqual([])
    }
  })
})
