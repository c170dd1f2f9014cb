/*
 * Runs the settings screen, the profile settings screen and the nickname editor on fake services
 * whose answers are set per request path. Each test calls screen methods as a tap would, then
 * compares the requests, dialogs, toasts and navigation calls that the fakes recorded. Timers are
 * faked around each test, so the waits before a relaunch are stepped by hand, to the last
 * millisecond where the delay itself matters. The settings cases centre on logging out with
 * exactly one relaunch whatever the service answers, and on keeping the session when a deletion
 * does not go through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServices, flush, type FakeOptions, type Route } from '@/platform/testing/fakes'
import { LOAD_FAILED } from '@/utils/feedback'
import { setInformationScreen } from './setInformation/setInformation.logic'
import { DELETE_QUESTION, DELETED_WAIT_MS, LOGOUT_TITLE, PASSWORD_PATH, setUpScreen } from './setUp.logic'
import { EMPTY_NAME, LONG_NAME, nickNameScreen } from './updata/nickName.logic'

const INFO = '/get_my_info'
const LOGOUT = '/logout'
const DEL = '/logoff_user'
const NICK = '/set_my_nicheng'
const LOGIN = { kind: 'relaunch', url: '/pages/login/login' }
const ME = { userName: '13812345678', nicheng: '岚栖用户', avatar: 'https://files.test/a.png' }

/**
 * Later spreads win: a test's routes replace the default answer for the same path, and its options
 * replace the token or the whole storage object, since the merge is shallow.
 */
function open(routes: Record<string, Route> = {}, options: FakeOptions = {}) {
  const t = fakeServices(
    {
      [INFO]: { status: 1, data: ME },
      [LOGOUT]: { status: 1 },
      [DEL]: { status: 1, msg: '注销成功' },
      ...routes,
    },
    { token: 'tok', storage: { userInfo: { nicheng: 'x' }, dianhua: '13812345678' }, ...options },
  )
  return { t, s: setUpScreen(t.services) }
}

const sent = (t: ReturnType<typeof fakeServices>, path: string) => t.requests.filter((r) => r.path === path)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('settings', () => {
  it('loads the profile once; password row carries statu=1', async () => {
    const { t, s } = open()
    await s.onLoad()
    expect(s.state.profile.avatar).toBe(ME.avatar)
    s.open(PASSWORD_PATH)
    expect(t.navCalls).toEqual([{ kind: 'open', url: '/pages/my/setUp/setPassword/index?statu=1' }])
    expect(t.paths()).toEqual([INFO])
  })

  it.each([
    ['no answer', 'offline' as const, 'failed', [LOAD_FAILED]],
    ['a refusal', { status: 0, msg: '请先登录' }, 'refused', ['请先登录']],
  ])('a load with %s: status %s, said once', async (_n, answer, status, said) => {
    const { t, s } = open({ [INFO]: answer })
    await s.onLoad()
    expect([s.profile.state.status, t.toastTexts()]).toEqual([status, said])
  })

  it.each([
    ['success', { status: 1 }],
    ['refused', { status: 0, msg: '失败' }],
    ['400', { http: 400, body: { msg: '错误' } }],
    ['no answer', 'offline' as const],
  ])('logout on %s: signed out locally, login once', async (_n, answer) => {
    const { t, s } = open({ [LOGOUT]: answer })
    await s.askLogout()
    expect(t.modals.map((m) => m.title)).toEqual([LOGOUT_TITLE])
    // 3000 ms is far past any wait the screen uses, so a second relaunch would have fired and
    // shown up in navCalls by then.
    vi.advanceTimersByTime(3000)
    // The screen removes only the token itself, yet userInfo is expected to be gone too, so this
    // also pins that the stored profile goes with it.
    expect([t.tokens.getToken(), t.services.storage.get('userInfo')]).toEqual(['', undefined])
    expect(t.navCalls).toEqual([LOGIN])
  })

  it('logout answered 401: the client’s relaunch is the only one', async () => {
    const { t, s } = open({ [LOGOUT]: { http: 401, body: { msg: '请先登录' } } })
    await s.askLogout()
    vi.advanceTimersByTime(3000)
    expect([t.tokens.getToken(), t.navCalls]).toEqual(['', [LOGIN]])
  })

  it('logout meeting a 401 of another request relaunches once', async () => {
    const { t, s } = open({ [INFO]: { http: 401, body: { msg: '请先登录' } } })
    // Neither call is awaited before the other starts, so the 401 of the profile request falls
    // into a logout already begun.
    const loading = s.onLoad()
    const leaving = s.askLogout()
    await Promise.all([loading, leaving])
    vi.advanceTimersByTime(3000)
    expect(t.navCalls).toEqual([LOGIN])
  })

  it('without a session: no request, straight to login', async () => {
    // An explicit undefined overrides the default 'tok' in the spread, so logout sees no token and
    // skips its request.
    const { t, s } = open({}, { token: undefined })
    await s.askLogout()
    expect([sent(t, LOGOUT), t.navCalls]).toEqual([[], [LOGIN]])
  })

  it.each([
    ['logout', (s: ReturnType<typeof setUpScreen>) => s.askLogout(), LOGOUT],
    ['deletion', (s: ReturnType<typeof setUpScreen>) => s.deleteAccount(), DEL],
  ])('cancelling %s sends nothing and changes nothing', async (_n, act, path) => {
    const { t, s } = open({}, { modalAnswers: [false] })
    await act(s)
    expect([sent(t, path), t.tokens.getToken(), t.navCalls]).toEqual([[], 'tok', []])
  })

  it('deletion: the question, the msg toast, token, profile and number gone at once, login 1500 ms later', async () => {
    const { t, s } = open()
    // The promise resolves as soon as the relaunch is scheduled, so the checks below see the
    // cleared storage before any fake time has passed.
    await s.deleteAccount()
    expect(t.modals.map((m) => [m.title, m.content])).toEqual([['提示', DELETE_QUESTION]])
    expect(t.toasts).toEqual([{ text: '注销成功', options: { icon: 'success' } }])
    const storage = t.services.storage
    expect([t.tokens.getToken(), storage.get('userInfo'), storage.get('dianhua')]).toEqual([
      '',
      undefined,
      undefined,
    ])
    vi.advanceTimersByTime(DELETED_WAIT_MS - 1)
    expect(t.navCalls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.navCalls).toEqual([LOGIN])
  })

  it.each([
    ['refused', { status: 0, msg: '不能注销' }, ['不能注销']],
    ['no answer', 'offline' as const, [LOAD_FAILED]],
  ])('a %s deletion keeps the session and the screen', async (_n, answer, toasts) => {
    const { t, s } = open({ [DEL]: answer })
    await s.deleteAccount()
    // Twice the 1500 ms wait, so a relaunch scheduled in spite of the failure would be seen.
    vi.advanceTimersByTime(3000)
    expect([t.toastTexts(), t.tokens.getToken(), t.navCalls]).toEqual([toasts, 'tok', []])
  })
})

describe('profile settings', () => {
  it('shows the nickname and opens its editor with type=1', async () => {
    const t = fakeServices({ [INFO]: { status: 1, data: ME } })
    const s = setInformationScreen(t.services)
    await s.onLoad()
    s.editNickname()
    expect([s.state.profile.nicheng, t.navCalls]).toEqual([
      '岚栖用户',
      [{ kind: 'open', url: '/pages/my/setUp/updata/nickName?type=1' }],
    ])
  })
})

describe('nickname editor', () => {
  function editor(route: Route = { status: 1 }) {
    const t = fakeServices({ [NICK]: route })
    const s = nickNameScreen(t.services)
    s.onLoad({ type: '1' })
    return { t, s }
  }

  // The length cases sit on both sides of the limit of 20; an empty last column means the name was
  // turned down before a request was made.
  it.each([
    ['blanks only', '   ', [EMPTY_NAME], []],
    ['21 characters', 'a'.repeat(21), [LONG_NAME], []],
    ['20 characters', 'a'.repeat(20), ['操作成功'], ['a'.repeat(20)]],
    ['trimmed', '  新昵称 ', ['操作成功'], ['新昵称']],
  ])('%s', async (_n, typed, toasts, names) => {
    const { t, s } = editor()
    s.input(typed)
    await s.submit()
    expect(t.toastTexts()).toEqual(toasts)
    expect(sent(t, NICK).map((r) => r.body.nicheng)).toEqual(names)
  })

  it('title, error style, success style; the personal center relaunched 1000 ms later; later taps ignored', async () => {
    const { t, s } = editor()
    expect(t.frame.title).toBe('确认修改')
    // An empty name returns before the sending flag is set, which is why the next submit is not
    // ignored.
    await s.submit()
    expect(t.toasts[0]).toEqual({ text: EMPTY_NAME, options: { icon: 'fail' } })
    s.input('新昵称')
    // This submit runs up to its request before returning its promise, so the flag is already set
    // when the next one is called; the last one comes after success, when it is still set.
    const first = s.submit()
    await s.submit()
    await first
    await s.submit()
    expect(t.toasts[1]).toEqual({ text: '操作成功', options: { icon: 'success' } })
    vi.advanceTimersByTime(999)
    expect(t.navCalls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.navCalls).toEqual([{ kind: 'relaunch', url: '/pages/my/my' }])
    expect(sent(t, NICK)).toHaveLength(1)
  })

  it('a refused change stays open with the text and can be sent again', async () => {
    const { t, s } = editor({ status: 0, msg: '昵称已被使用' })
    s.input('新昵称')
    await s.submit()
    await flush()
    // The refusal cleared the sending flag, so this second try reaches the service: two requests,
    // two toasts, the text untouched.
    await s.submit()
    expect([t.toastTexts(), s.state.form.username, sent(t, NICK).length, t.navCalls]).toEqual([
      ['昵称已被使用', '昵称已被使用'],
      '新昵称',
      2,
      [],
    ])
  })
})
