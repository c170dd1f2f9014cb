/*
 * Runs the personal center's logic against fake services whose answers are set per path, and
 * checks what the screen state, storage, toasts and navigation hold afterwards. A test either
 * opens the bare screen and calls one action, or goes through load plus first show the way the
 * platform does, then changes a route and shows the screen again. Requests are recorded in order,
 * so reloads are proved by looking at what follows the first three paths. Time is faked throughout
 * because the pull-down waits before it asks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { fakeServices, flush, type FakeOptions, type Route } from '@/platform/testing/fakes'
import { LOAD_FAILED } from '@/utils/feedback'
import {
  AGENCY,
  balanceText,
  CONTRACTS,
  lineText,
  myScreen,
  NO_WECHAT,
  NOT_LOGGED_IN,
  SERVICE_FAILED,
} from './my.logic'

const INFO = '/get_my_info'
const GOODS = '/my_order_count'
const SERVICES = '/my_fuwu_order_count'
const ME = {
  userName: '13812345678',
  nicheng: '岚栖用户',
  vip_level: '服务商',
  tj_user: 3,
  hongbao: '128.50',
}

/**
 * The given routes are spread last, so a test overrides just the paths it names. Nothing is loaded
 * here: a caller that needs data has to run onLoad itself.
 */
function open(routes: Record<string, Route> = {}, options: FakeOptions = {}) {
  const t = fakeServices(
    {
      [INFO]: { status: 1, data: ME },
      [GOODS]: { status: 1, data: [1, 2, 3] },
      [SERVICES]: { status: 1, data: [9, 4, 5, 9, 6, 9] },
      ...routes,
    },
    options,
  )
  const s = myScreen(t.services)
  return { t, s }
}

async function shown(routes: Record<string, Route> = {}, options: FakeOptions = {}) {
  const o = open(routes, options)
  // onLoad is left pending on purpose while onShow runs. state.status is still false then, so the
  // show returns without asking and three requests go out instead of six.
  const loaded = o.s.onLoad()
  o.s.onShow()
  await loaded
  return o
}

/**
 * Goods badges come first, service badges second. The fourth goods entry has no order field and
 * reads as undefined, while the fourth service entry has a fixed 0.
 */
const badges = (s: ReturnType<typeof myScreen>) => [
  s.state.classify3List.map((e) => e.order),
  s.state.classify1List.map((e) => e.order),
]
const tools = (s: ReturnType<typeof myScreen>) => s.state.classify2List.map((e) => e.name)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('header and balance texts', () => {
  it.each([
    ['nickname', '岚栖用户', '岚栖用户'],
    ['missing', undefined, NOT_LOGGED_IN],
    ['empty', '', NOT_LOGGED_IN],
    ['blank', '  ', NOT_LOGGED_IN],
  ])('line: %s', (_n, v, shownText) => {
    expect(lineText(v)).toBe(shownText)
  })

  // A text balance is returned as it came, so "128.50" keeps its last zero, whereas the number
  // 128.5 prints as "128.5". "0.00" converts to 0 and is therefore shown as "0".
  it.each([
    [undefined, '0'],
    [0, '0'],
    ['0', '0'],
    ['0.00', '0'],
    ['', '0'],
    [null, '0'],
    ['128.50', '128.50'],
    [128.5, '128.5'],
    [20, '20'],
  ])('balance %j → %s', (v, text) => {
    expect(balanceText(v)).toBe(text)
  })
})

describe('personal center', () => {
  it('sends the three requests together and shows the masked record, also kept in storage', async () => {
    const { t, s } = open()
    const loaded = s.onLoad()
    // Read before the load is awaited: the three calls must already be out, in this order, without
    // one waiting for another's answer.
    expect(t.paths()).toEqual([INFO, GOODS, SERVICES])
    await loaded
    expect(s.state.userInfo).toMatchObject({ ...ME, userName: '138****5678' })
    expect(t.services.storage.get('userInfo')).toMatchObject({ userName: '138****5678', nicheng: '岚栖用户' })
  })

  // Service badges read elements 1, 2 and 4 of their list, so [9, 4, 5, 9, 6, 9] gives 4, 5, 6 and
  // the nines must not appear. With [0, 2] only element 1 exists, which gives 2, 0, 0. Among the
  // junk, the text "3" converts to 3, while "x", -1, 2.5 and null all count as 0.
  it.each([
    [
      'counts',
      [1, 2, 3],
      [9, 4, 5, 9, 6, 9],
      [
        [1, 2, 3, undefined],
        [4, 5, 6, 0],
      ],
    ],
    [
      'zeros',
      [0, 0, 0],
      [0, 0, 0, 0, 0],
      [
        [0, 0, 0, undefined],
        [0, 0, 0, 0],
      ],
    ],
    [
      'short lists',
      [7],
      [0, 2],
      [
        [7, 0, 0, undefined],
        [2, 0, 0, 0],
      ],
    ],
    [
      'junk elements',
      ['x', -1, 2.5],
      [0, '3', null],
      [
        [0, 0, 0, undefined],
        [3, 0, 0, 0],
      ],
    ],
  ])('badges from %s; never on either 已完成', async (_n, goods, services, expected) => {
    const { s } = await shown({
      [GOODS]: { status: 1, data: goods },
      [SERVICES]: { status: 1, data: services },
    })
    expect(badges(s)).toEqual(expected)
  })

  // Counts are applied only from an accepted answer that holds a list. Anything else leaves the
  // earlier numbers standing instead of resetting them to zero.
  it.each([
    ['refused', { status: 0, msg: '失败' }],
    ['not a list', { status: 1, data: { a: 1 } }],
    ['no answer', 'offline' as const],
  ])('a later %s count answer keeps the badges', async (_n, answer) => {
    const { t, s } = await shown()
    t.route(GOODS, answer)
    t.route(SERVICES, answer)
    await s.onShow()
    expect(badges(s)).toEqual([
      [1, 2, 3, undefined],
      [4, 5, 6, 0],
    ])
  })

  it('the first show does not load twice; every later show reloads all three', async () => {
    const { t, s } = await shown()
    expect(t.paths()).toHaveLength(3)
    await s.onShow()
    // The first three paths belong to the initial load, so the slice holds what the second show
    // sent.
    expect(t.paths().slice(3)).toEqual([INFO, GOODS, SERVICES])
  })

  it('a first load without an answer says so and still reloads on the next show', async () => {
    const { t, s } = await shown({ [INFO]: 'offline', [GOODS]: 'offline', [SERVICES]: 'offline' })
    expect(s.profile.state.status).toBe('failed')
    // All three requests fail but one toast appears, because the count loads fail silently and
    // only the profile load reports.
    expect(t.toastTexts()).toEqual([LOAD_FAILED])
    expect(s.state.userInfo).toEqual({})
    t.route(INFO, { status: 1, data: ME })
    // This show does ask again, since onLoad sets state.status once its requests have ended,
    // whatever their outcome.
    await s.onShow()
    expect([s.profile.state.status, s.state.userInfo.nicheng]).toEqual(['shown', '岚栖用户'])
  })

  it('a later failed profile load keeps what is shown', async () => {
    const { t, s } = await shown()
    t.route(INFO, 'offline')
    await s.onShow()
    expect([s.profile.state.status, s.state.userInfo.nicheng]).toEqual(['shown', '岚栖用户'])
  })

  // Two independent removals shape the list: the agency entry goes on iOS before anything is
  // requested, and the contracts entry goes once the profile says plain user. Web is treated like
  // Android, so isios stays 0 there.
  it.each([
    [
      'android, provider',
      'android',
      '服务商',
      [CONTRACTS, '服务加盟', AGENCY, '邀请好友', '投诉建议', '关于我们'],
      0,
    ],
    [
      'android, plain user',
      'android',
      '普通用户',
      ['服务加盟', AGENCY, '邀请好友', '投诉建议', '关于我们'],
      0,
    ],
    ['ios, provider', 'ios', '服务商', [CONTRACTS, '服务加盟', '邀请好友', '投诉建议', '关于我们'], 1],
    ['ios, plain user', 'ios', '普通用户', ['服务加盟', '邀请好友', '投诉建议', '关于我们'], 1],
    ['web, plain user', 'web', '普通用户', ['服务加盟', AGENCY, '邀请好友', '投诉建议', '关于我们'], 0],
  ])('tools: %s', async (_n, platform, vip_level, expected, isios) => {
    const { s } = await shown({ [INFO]: { status: 1, data: { ...ME, vip_level } } }, { platform })
    expect([tools(s), s.state.isios]).toEqual([expected, isios])
  })

  it('我的合同, once removed for a plain user, stays removed', async () => {
    const { t, s } = await shown({ [INFO]: { status: 1, data: { ...ME, vip_level: '普通用户' } } })
    // The user now comes back as a provider. The entry was spliced out of the list and no load
    // puts it back, so it must still be absent.
    t.route(INFO, { status: 1, data: ME })
    await s.onShow()
    expect(tools(s)).not.toContain(CONTRACTS)
  })

  it('pull-down: 1500 ms, then the three requests, the animation stopped at once', async () => {
    const { t, s } = await shown()
    t.route(INFO, { status: 1, data: { ...ME, nicheng: '新昵称' } })
    s.onPullDownRefresh()
    // One millisecond short of the 1500 ms wait: still just the three requests of the first load.
    vi.advanceTimersByTime(1499)
    expect(t.paths()).toHaveLength(3)
    vi.advanceTimersByTime(1)
    expect(t.paths().slice(3)).toEqual([INFO, GOODS, SERVICES])
    // Stopped before any of the answers was read.
    expect([t.frame.pullDownStops, s.state.userInfo.nicheng]).toEqual([1, '岚栖用户'])
    // Advancing the timers was synchronous, so the answers are still pending promises. Flushing
    // lets them settle, and the new nickname shows up.
    await flush()
    expect(s.state.userInfo.nicheng).toBe('新昵称')
  })

  // These actions need no loaded data, so each runs on a bare screen and the recorded navigation
  // is its own. The num values are passed through unchanged, including 0 and -1.
  it.each([
    [
      'goods, all',
      (s: ReturnType<typeof myScreen>) => s.openGoods(0),
      '/pages/my/goodsManagement/goodsManagement?num=0',
    ],
    [
      'goods, 待收货',
      (s: ReturnType<typeof myScreen>) => s.openGoods(3),
      '/pages/my/goodsManagement/goodsManagement?num=3',
    ],
    [
      'services, all',
      (s: ReturnType<typeof myScreen>) => s.openServices(4),
      '/pages/my/orderManagement/orderManagement?num=4',
    ],
    [
      'services, 待上门',
      (s: ReturnType<typeof myScreen>) => s.openServices(-1),
      '/pages/my/orderManagement/orderManagement?num=-1',
    ],
    ['join picture', (s: ReturnType<typeof myScreen>) => s.openJoin(), '/pages/my/becomeMster/becomeMster'],
    ['settings', (s: ReturnType<typeof myScreen>) => s.openSettings(), '/pages/my/setUp/setUp'],
  ])('opens %s once', (_n, act, url) => {
    const { t, s } = open()
    act(s)
    expect(t.navCalls).toEqual([{ kind: 'open', url }])
  })
})

describe('online service', () => {
  it('opens WeChat’s chat with the two settings', async () => {
    const { t, s } = open()
    await s.openChat()
    expect(t.shares).toEqual([{ corpId: config.wechatCorpId, url: config.wechatServiceUrl }])
    expect([t.toasts, t.modals]).toEqual([[], []])
  })

  it('without WeChat: the alert, nothing opened', async () => {
    const { t, s } = open({}, { shareServices: ['qq'] })
    await s.openChat()
    expect(t.modals.map((m) => [m.content, m.showCancel])).toEqual([[NO_WECHAT, false]])
    expect(t.shares).toEqual([])
  })

  // With "fail" the provider lookup rejects with a plain object, not an Error, so the whole object
  // is serialised behind the message.
  it('no list: the error toast with the failure as JSON', async () => {
    const { t, s } = open({}, { shareServices: 'fail' })
    await s.openChat()
    expect(t.toasts).toEqual([
      { text: `${SERVICE_FAILED}{"errMsg":"getProvider:fail","code":-1}`, options: { icon: 'fail' } },
    ])
    expect(t.shares).toEqual([])
  })
})
