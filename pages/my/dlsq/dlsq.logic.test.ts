/*
 * Drives the agent list and the agent application form through fake services: a test sets a
 * route's answer, acts on the screen, then reads the recorded requests, toasts and navigation
 * calls. The list tests call onShow as a return to the screen would, and check the load status
 * beside the rows. The form tests start from one helper that opens the form, then tap for a code
 * or submit. The clock moves only when a test advances it, so the countdown and the delayed step
 * back can be checked exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServices, flush, type Answer, type Route } from '@/platform/testing/fakes'
import { dailiScreen, titleOf } from './daili.logic'
import { dlsqScreen, kindText, levelBadge } from './dlsq.logic'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const record = {
  type: '商品代理',
  dl_type: '智能家居',
  level: '市代',
  region: '成都市',
  status: '审核中',
  youxiaoqi: '',
}

describe('the agent screen', () => {
  it('asks for the first 50 on every show, so an application sent from the form is listed on return', async () => {
    // The route reads this variable when a request arrives, so assigning a new answer changes what
    // the next onShow gets.
    let answer: Answer = { status: 1, data: [] }
    const t = fakeServices({ '/list/dailis/user': () => answer }, { token: 't' })
    const s = dlsqScreen(t.services)
    await s.onShow()
    expect(s.state.applications).toEqual([])
    s.openForm(2)
    expect(t.navCalls).toEqual([{ kind: 'open', url: '/pages/my/dlsq/daili?type=2' }])
    answer = { status: 1, data: [record] }
    await s.onShow()
    expect(s.state.applications).toEqual([record])
    // Both bodies ask for page 1: a show reloads the list from the start and does not page on.
    expect(t.requests.map((r) => r.body)).toEqual([
      { page: 1, limit: 50 },
      { page: 1, limit: 50 },
    ])
  })

  it('a failed list keeps what it showed; only with nothing shown does it say so', async () => {
    let answer: Answer = 'offline'
    const t = fakeServices({ '/list/dailis/user': () => answer }, { token: 't' })
    const s = dlsqScreen(t.services)
    await s.onShow()
    expect(s.agencies.state.status).toBe('failed')
    answer = { status: 1, data: [record] }
    await s.onShow()
    // This third show fails like the first, but the rows of the second are already there, so the
    // status stays shown and the rows remain.
    answer = 'offline'
    await s.onShow()
    expect([s.agencies.state.status, s.state.applications]).toEqual(['shown', [record]])
  })

  // Neither case has rows, so the status is what tells them apart. The toast list is compared
  // whole: the refusal's own text may appear, a general failure text on top of it may not.
  it.each([
    ['no application', { status: 1, data: [] }, 'empty', []],
    ['a refusal', { status: 0, msg: '请先登录' }, 'refused', ['请先登录']],
  ] as [string, Route, string, string[]][])(
    '%s: the empty view (%s), no failure toast',
    async (_n, answer, status, toasts) => {
      const t = fakeServices({ '/list/dailis/user': answer }, { token: 't' })
      const s = dlsqScreen(t.services)
      await s.onShow()
      expect([s.agencies.state.status, t.toastTexts()]).toEqual([status, toasts])
    },
  )

  // 县代 is no key of the badge table, so its lookup gives undefined and not some default picture.
  it.each([
    ['省代', 'Slice_49.png'],
    ['市代', 'Slice_48.png'],
    ['区代', 'Slice_47.png'],
    ['县代', undefined],
  ])('level %s has badge %s', (level, badge) => expect(levelBadge(level)).toBe(badge))

  it.each([
    [{ type: '商品代理', dl_type: '智能家居' }, '商品代理(智能家居)'],
    [{ type: '软件代理', dl_type: '' }, '软件代理'],
  ])('kind text of %j', (r, text) => expect(kindText(r)).toBe(text))
})

/**
 * Entries in over are spread last and so replace the default answers. An undefined type becomes a
 * query without the key, as when the page is opened with no parameter. onLoad does not hand back
 * the promise of the class list, so the flush is what lets that answer arrive.
 */
async function form(type: string | undefined, over: Record<string, Route> = {}) {
  const t = fakeServices(
    {
      '/list/shop_classes2': { status: 1, data: [{ typeName2: '智能家居' }, { typeName2: '办公设备' }] },
      '/getPhoneCode': { status: 1, msg: '发送成功' },
      '/add/dailis': { status: 1, msg: '审核中' },
      ...over,
    },
    { token: 't', storage: { dianhua: '13800138000' } },
  )
  const s = dailiScreen(t.services)
  s.onLoad(type === undefined ? {} : { type })
  await flush(10)
  return { t, s }
}

describe('the agent form', () => {
  it.each([
    ['1', '软件代理'],
    ['2', '商品代理'],
    ['x', '商品代理'],
    [undefined, '商品代理'],
  ])('type %s is titled %s', (type, title) => expect(titleOf(type)).toBe(title))

  it('a goods form lists the classes; a software form asks for none', async () => {
    const goods = await form('2')
    expect(goods.s.state.classNames).toEqual(['智能家居', '办公设备'])
    const software = await form('1')
    expect(software.t.paths()).toEqual([])
  })

  it('sends the title as type, and dl_type empty for software whatever was chosen', async () => {
    // Each row is type, chosen class, class sent. The first has a class chosen on a software form,
    // which fields() must drop; the second shows that a goods form without a choice still sends an
    // empty text.
    for (const [type, dltype, sentClass] of [
      ['1', '智能家居', ''],
      ['2', '', ''],
      ['2', '办公设备', '办公设备'],
    ]) {
      const { t, s } = await form(type)
      Object.assign(s.state, { level: '市代', city: '成都市', code: '1234', goodsClass: dltype })
      await s.submit()
      // The last request is the application; on a goods form the class list was asked for before
      // it.
      expect(t.requests.at(-1)!.body).toEqual({
        userCode: '1234',
        type: titleOf(type),
        level: '市代',
        region: '成都市',
        dl_type: sentClass,
      })
    }
  })

  it('a success says its text and goes back after 1500 ms; a refusal keeps the form', async () => {
    const ok = await form('1')
    await ok.s.submit()
    expect(ok.t.toastTexts()).toEqual(['审核中'])
    // submit() resolves before its timer fires: at 1499 ms the form is still open, at 1500 ms it
    // goes back.
    vi.advanceTimersByTime(1499)
    expect(ok.t.navCalls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ok.t.navCalls).toEqual([{ kind: 'back' }])

    const refused = await form('1', { '/add/dailis': { status: 0, msg: '验证码错误或已失效' } })
    refused.s.state.code = '9999'
    await refused.s.submit()
    // Well past the 1500 ms wait, so a back step wrongly planned after a refusal would show up
    // here.
    vi.advanceTimersByTime(2000)
    expect([refused.t.toastTexts(), refused.t.navCalls, refused.s.state.code]).toEqual([
      ['验证码错误或已失效'],
      [],
      '9999',
    ])
  })

  it.each([
    ['sent', { status: 1, msg: '发送成功' }, ['发送成功']],
    ['refused', { status: 0, msg: '发送过于频繁，请稍后再试' }, ['发送过于频繁，请稍后再试']],
    ['no answer', 'offline', ['网络不流畅，请稍后再试']],
  ] as [string, Route, string[]][])(
    'code %s: the button reads 获取验证码 disabled at 0 s, 60 at 1 s, 0 at 61 s, enabled at 62 s',
    async (_n, answer, toasts) => {
      const { t, s } = await form('1', { '/getPhoneCode': answer })
      const button = () => [s.state.codeButtonText, s.state.codeWaiting]
      expect(button()).toEqual(['获取验证码', false])
      await s.getCode()
      expect(button()).toEqual(['获取验证码', true])
      vi.advanceTimersByTime(1000)
      expect(button()).toEqual(['60秒后点击', true])
      // A tap while the countdown runs returns early. The single request body expected at the end
      // proves that it neither sent a code nor restarted the count.
      await s.getCode()
      // From 1 s to 61 s the text falls from 60 to 0, and the button stays disabled for one more
      // second.
      vi.advanceTimersByTime(60000)
      expect(button()).toEqual(['0秒后点击', true])
      vi.advanceTimersByTime(1000)
      expect(button()).toEqual(['获取验证码', false])
      expect(t.requests.map((r) => r.body)).toEqual([{ userName: '13800138000' }])
      expect(t.toastTexts()).toEqual(toasts)
    },
  )

  it('the countdown ends with the screen', async () => {
    const { t, s } = await form('1')
    await s.getCode()
    vi.advanceTimersByTime(5000)
    t.closeScreen()
    vi.advanceTimersByTime(60000)
    // The text is 60 at 1 s, so 56 at 5 s; the further minute changes nothing once the screen is
    // closed.
    expect(s.state.codeButtonText).toBe('56秒后点击')
  })

  it('a second tap on submit while the first runs sends one request', async () => {
    const { t, s } = await form('1')
    // Both calls start before any answer arrives, so the second meets the submitting flag already
    // set.
    await Promise.all([s.submit(), s.submit()])
    expect(t.paths().filter((p) => p === '/add/dailis')).toHaveLength(1)
  })
})
