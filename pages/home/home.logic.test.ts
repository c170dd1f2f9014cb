/*
 * Checks the home screen against fake services: cutting categories into pages, the launch flag,
 * three independent loads, the delayed pull-down refresh and where taps lead. Screen tests build
 * services from a table of routes, open the screen, let answers settle with flush, then read the
 * state or the recorded requests, toasts and navigation. Timers are fake, so a wait ends only when
 * a test advances the clock. Late answers are made by holding one call, and changed answers by
 * swapping a route between two loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServices, flush, type Fake } from '@/platform/testing/fakes'
import { categoryPages, homeScreen, launchedBefore } from './home.logic'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Names and pictures are numbered, so records differ and a lost or reordered one shows up in a
 * comparison.
 */
const cats = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ typeName2: `类别${i + 1}`, image0: `c${i}.png` }))
/**
 * Builds new objects on each call, so one test's routes are not shared with another. Nine
 * categories are one more than a page of eight, which gives a grid of 8 and 1.
 */
const lists = () => ({
  '/list/anlis': {
    status: 1,
    data: [{ typeName: '案例一', desc: '介绍', image0: 'a.png', url_address: '#' }],
  },
  '/getHomeClasss': { status: 1, data: cats(9) },
  '/list/lunbotu_shangpings': { status: 1, data: [{ image0: 'b1.png' }, { image0: 'b2.png' }] },
})

/** Holds the answer to the next call of an operation until the test lets it go. */
function holdNext(t: Fake, name: keyof Fake['services']['api']['home']) {
  const api = t.services.api.home as unknown as Record<string, (f: unknown) => Promise<unknown>>
  const original = api[name]
  // A promise runs its executor at once, so the real resolver has replaced this placeholder before
  // the function returns.
  let release: () => void = () => {}
  const gate = new Promise<void>((r) => (release = r))
  api[name] = async (f) => {
    // The original goes back before anything is awaited, so only one call is held. A second load
    // made meanwhile is answered normally, which the test of an older answer relies on.
    api[name] = original
    // The original call finishes before the gate is awaited: what is held back is the answer, not
    // the request.
    const answer = await original(f)
    await gate
    return answer
  }
  return () => release()
}

describe('categoryPages', () => {
  it.each([
    [0, []],
    [1, [1]],
    [8, [8]],
    [9, [8, 1]],
    [16, [8, 8]],
    [20, [8, 8, 4]],
  ])('%i records give pages of %j', (n, sizes) => {
    const records = cats(n)
    const pages = categoryPages(records)
    expect(pages.map((p) => p.length)).toEqual(sizes)
    // Sizes alone would miss a swapped or repeated record; joining the pages again must give the
    // input in its order. The case of 16 shows that an exact multiple adds no empty page.
    expect(pages.flat()).toEqual(records)
  })
})

describe('launch flag', () => {
  // Only undefined, null, the empty string and false count as a first launch. Anything else counts
  // as launched before, so the text 'true' works like the boolean.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [false, false],
    [true, true],
    ['true', true],
  ])('%j counts as launched before: %s', (flag, before) => {
    expect(launchedBefore(flag)).toBe(before)
  })

  it('first launch writes the flag before any answer, asks for the guide and loads as usual', async () => {
    const t = fakeServices(lists())
    const s = homeScreen(t.services)
    s.onLoad()
    // Read straight after onLoad with nothing awaited, so the flag cannot depend on an answer.
    expect(t.storage.data.get('launchFlag')).toBe(true)
    expect(s.state.isAppUpdate).toBe(false)
    expect(s.state.banners).toEqual([]) // nothing has arrived yet
    await flush(20)
    expect(t.navCalls).toEqual([]) // the guide is no screen of the app: nothing changed
    expect(s.state.banners).toHaveLength(2)
    expect(s.state.categoryGrid.map((p) => p.length)).toEqual([8, 1])
  })

  // The space is released by any outcome of the first load, be it a list, an empty part or a
  // failure; otherwise a failed answer would hold it for good.
  it.each([
    ['a list', { status: 1, data: cats(3) }],
    ['no list', { status: 1, data: null }],
    ['no answer', 'offline' as const],
  ])('the category space is held until their first answer, with %s', async (_w, answer) => {
    const t = fakeServices({ ...lists(), '/getHomeClasss': answer })
    const s = homeScreen(t.services)
    const release = holdNext(t, 'listCategories')
    s.onLoad()
    await flush(20)
    // Cases and banners have settled by now and only the categories are held, so the flag must
    // follow the categories alone.
    expect(s.state.classesAnswered).toBe(false)
    release()
    await flush(20)
    expect(s.state.classesAnswered).toBe(true)
  })

  it('a later launch raises isAppUpdate, switches to the home tab and never asks for the guide', async () => {
    const t = fakeServices(lists(), { storage: { launchFlag: true } })
    const guide: string[] = []
    const redirect = t.services.nav.redirect
    // A redirect to the guide leaves no trace in navCalls, as the first-launch test shows. The
    // call is therefore recorded here before being passed on; checking navCalls alone would prove
    // nothing.
    t.services.nav.redirect = (url) => (guide.push(url), redirect(url))
    const s = homeScreen(t.services)
    s.onLoad()
    await flush(20)
    expect(s.state.isAppUpdate).toBe(true)
    expect(t.navCalls).toEqual([{ kind: 'switchTab', url: '/pages/home/home' }])
    expect(guide).toEqual([])
    expect(s.state.serviceCases).toHaveLength(1)
  })
})

describe('loading', () => {
  it('sends cases, categories and banners at once, in that order, with their fields', () => {
    const t = fakeServices(lists())
    homeScreen(t.services).onLoad()
    // No flush comes before this check: the three requests leave synchronously within onLoad, in
    // the order of the parts.
    expect(t.requests.map((r) => [r.path, r.body])).toEqual([
      ['/list/anlis', { page: 1, limit: 10 }],
      ['/getHomeClasss', { page: 1, limit: 20 }],
      ['/list/lunbotu_shangpings', {}],
    ])
  })

  it('each answer fills its own part whenever it comes', async () => {
    const t = fakeServices(lists())
    const releaseBanners = holdNext(t, 'listBanners')
    const s = homeScreen(t.services)
    s.onLoad()
    await flush(20)
    expect(s.state.serviceCases).toHaveLength(1)
    expect(s.state.classify1List).toHaveLength(9)
    expect(s.state.banners).toEqual([])
    releaseBanners()
    await flush(20)
    expect(s.state.banners).toHaveLength(2)
  })

  // The service did answer in these cases, so the screen reads them as an empty list that replaces
  // the old one. An answer that never arrives is different and keeps the old list.
  it.each([
    ['a failed status', { status: 0, msg: '服务繁忙' }],
    ['no list in data', { status: 1, data: { nope: 1 } }],
    ['no data', { status: 1 }],
  ])('an answer with %s empties only its own part', async (_what, answer) => {
    const t = fakeServices(lists(), { storage: { launchFlag: true } })
    const s = homeScreen(t.services)
    s.onLoad()
    await flush(20)
    expect(s.state.categoryGrid).toHaveLength(2)
    t.route('/getHomeClasss', answer)
    s.load()
    await flush(20)
    expect(s.state.categoryGrid).toEqual([])
    expect(s.state.classify1List).toEqual([])
    expect(s.state.banners).toHaveLength(2)
    expect(s.state.serviceCases).toHaveLength(1)
  })

  it('no answer keeps what is shown and says so once per load', async () => {
    const t = fakeServices(lists(), { storage: { launchFlag: true } })
    const s = homeScreen(t.services)
    s.onLoad()
    await flush(20)
    // All three parts fail here, yet one toast is expected, because they share one speaker that
    // load resets before it sends.
    for (const path of Object.keys(lists())) t.route(path, 'offline')
    s.load()
    await flush(20)
    expect(s.state.banners).toHaveLength(2)
    expect(s.state.categoryGrid).toHaveLength(2)
    expect(s.state.serviceCases).toHaveLength(1)
    expect(t.toastTexts()).toEqual(['网络不流畅，请稍后再试'])
  })

  it('an older answer that comes after a newer one is dropped', async () => {
    const t = fakeServices({ ...lists(), '/getHomeClasss': { status: 1, data: cats(3) } })
    const releaseFirst = holdNext(t, 'listCategories')
    const s = homeScreen(t.services)
    s.onLoad()
    await flush(20)
    // The held answer carries 3 records and this newer one 12. Releasing the older one afterwards
    // must leave 12 in place, in pages of 8 and 4.
    t.route('/getHomeClasss', { status: 1, data: cats(12) })
    s.load()
    await flush(20)
    expect(s.state.classify1List).toHaveLength(12)
    releaseFirst()
    await flush(20)
    expect(s.state.classify1List).toHaveLength(12)
    expect(s.state.categoryGrid.map((p) => p.length)).toEqual([8, 4])
  })
})

describe('pull-down refresh', () => {
  it('waits 1500 ms, reloads all three and stops the animation without waiting for answers', async () => {
    const t = fakeServices({ ...lists(), '/list/anlis': 'timeout' }, { storage: { launchFlag: true } })
    const s = homeScreen(t.services)
    s.onLoad()
    await flush(20)
    const before = t.requests.length
    s.onPullDownRefresh()
    // One millisecond short of the wait nothing may have been sent or stopped; the next
    // millisecond triggers both.
    vi.advanceTimersByTime(1499)
    expect(t.requests.length).toBe(before)
    expect(t.frame.pullDownStops).toBe(0)
    vi.advanceTimersByTime(1)
    expect(t.paths().slice(before)).toEqual(['/list/anlis', '/getHomeClasss', '/list/lunbotu_shangpings'])
    expect(t.frame.pullDownStops).toBe(1) // the cases never answered
  })

  it('replaces every part with the new answers', async () => {
    const t = fakeServices(lists(), { storage: { launchFlag: true } })
    const s = homeScreen(t.services)
    s.onLoad()
    await flush(20)
    t.route('/getHomeClasss', { status: 1, data: cats(16) })
    t.route('/list/lunbotu_shangpings', { status: 1, data: [{ image0: 'n.png' }] })
    // An empty list is a valid new answer, so the case shown before must disappear.
    t.route('/list/anlis', { status: 1, data: [] })
    s.onPullDownRefresh()
    vi.advanceTimersByTime(1500)
    await flush(20)
    expect(s.state.categoryGrid.map((p) => p.length)).toEqual([8, 8])
    expect(s.state.banners).toEqual([{ image0: 'n.png' }])
    expect(s.state.serviceCases).toEqual([])
  })

  it('does nothing once the screen has closed', () => {
    const t = fakeServices(lists(), { storage: { launchFlag: true } })
    const s = homeScreen(t.services)
    s.onLoad()
    const before = t.requests.length
    s.onPullDownRefresh()
    // The screen closes during the wait. The 2000 ms that follow exceed the 1500 ms wait, so a
    // timer that survived closing would send requests and fail the test.
    t.closeScreen()
    vi.advanceTimersByTime(2000)
    expect(t.requests.length).toBe(before)
  })
})

describe('taps', () => {
  // The name is encoded in the expected address: 'A&B=C' becomes A%26B%3DC, so its signs cannot
  // split the query.
  const detail = (name: string) => ({
    kind: 'open',
    url: `/pages/home/functionDetails/functionDetails?name=${encodeURIComponent(name)}`,
  })

  it('a category opens its details by name; every banner and the second picture open "五合一"', () => {
    const t = fakeServices()
    const s = homeScreen(t.services)
    s.openCategory({ typeName2: '小程序开发' })
    s.openCategory({ typeName2: 'A&B=C' })
    s.openBanner()
    s.openBanner()
    s.openOffer()
    expect(t.navCalls).toEqual([
      detail('小程序开发'),
      detail('A&B=C'),
      detail('五合一'),
      detail('五合一'),
      detail('五合一'),
    ])
  })

  it.each([
    ['https://example.com/case', 'https://example.com/case'],
    ['  http://example.com/a?b=1  ', 'http://example.com/a?b=1'],
    ['#', undefined],
    ['', undefined],
    [undefined, undefined],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['//example.com/x', undefined],
    ['/pages/my/my', undefined],
    ['https://', undefined],
  ])('case link %j opens %j', (url, opened) => {
    const t = fakeServices()
    homeScreen(t.services).openCase({ typeName: 'x', url_address: url })
    if (opened) {
      expect(t.deviceCalls).toEqual([{ name: 'openBrowser', args: [opened] }])
      expect(t.toasts).toEqual([])
    } else {
      expect(t.deviceCalls).toEqual([])
      expect(t.toasts).toEqual([{ text: '无链接地址', options: { icon: 'none' } }])
    }
  })
})
