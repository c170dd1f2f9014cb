// The tab screens: what each list shows for each kind of first answer, and that a refusal is the
// service's message and the empty picture, never the no-answer line.
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import EmptyState from '@/components/EmptyState.vue'
import { fakeServices, flush, type Fake, type Route } from '@/platform/testing/fakes'
import { LOAD_FAILED, LOAD_FAILED_PULL } from '@/utils/feedback'
import type { Loadable, LoadStatus } from '@/utils/load'
import { crowdsourcingScreen } from './crowdsourcing/crowdsourcing.logic'
import { homeScreen } from './home/home.logic'
import { lqMediaScreen } from './lqMedia/lqMedia.logic'
import { storesScreen } from './stores/stores.logic'

/** A list of a tab screen: its load, and the step that (re)loads it as the user would. */
type Opened = { load: Loadable; run(): unknown }

/**
 * One answer page with `pageTotal` 1, so nothing is left to load after it; `total` follows the
 * rows, so `page([])` is a successful answer with total 0.
 */
const page = (rows: unknown[]): Route => ({ status: 1, data: rows, pageTotal: 1, total: rows.length })

/**
 * Each row gives the test title, the path whose answer is faked, and an opener that builds a new
 * screen on those fakes. The two media rows share one path and differ in the channel number and in
 * the list they watch.
 */
const lists: [string, string, (t: Fake) => Opened][] = [
  [
    'mall',
    '/list/shangpings',
    (t) => {
      const s = storesScreen(t.services)
      // The first run is the screen's first load and later runs are a return to it. The flag is
      // set before `onLoad()` is called, and the comma expression still hands that call's result
      // to `settle` for awaiting.
      let opened = false
      return { load: s.pager, run: () => (opened ? s.onShow() : ((opened = true), s.onLoad())) }
    },
  ],
  [
    'demand zone',
    '/read_services_list',
    (t) => {
      const s = crowdsourcingScreen(t.services)
      return { load: s.demands, run: () => s.changeTab(0) }
    },
  ],
  [
    'provider zone',
    '/read_provider_list',
    (t) => {
      const s = crowdsourcingScreen(t.services)
      return { load: s.providers, run: () => s.changeTab(1) }
    },
  ],
  [
    'video channel',
    '/get_jinrui_media',
    (t) => {
      const s = lqMediaScreen(t.services)
      return { load: s.video, run: () => s.changeChannel(1) }
    },
  ],
  [
    'news channel',
    '/get_jinrui_media',
    (t) => {
      const s = lqMediaScreen(t.services)
      return { load: s.news, run: () => s.changeChannel(5) }
    },
  ],
]

// [answer, route, status, toasts]
const answers: [string, Route, LoadStatus, string[]][] = [
  ['no answer', 'offline', 'failed', [LOAD_FAILED]],
  ['HTTP 500', { http: 500, body: 'boom' }, 'failed', [LOAD_FAILED]],
  ['a page that is not JSON', { http: 200, body: '<html>' }, 'failed', [LOAD_FAILED]],
  ['an empty list', page([]), 'empty', []],
  ['a refusal', { status: 0, msg: '暂无数据' }, 'refused', ['暂无数据']],
]

/**
 * A step may return a promise or nothing. Awaiting covers the first case, and the flush gives
 * requests the step did not return time to finish.
 */
async function settle(o: Opened) {
  await o.run()
  await flush(10)
}

/** What the empty view of the list says, as the tab screens draw it. */
const emptyView = (load: Loadable) => mount(EmptyState, { props: { load, pullDown: true } })

// Five lists times five answers make 25 cases, and the reload test then runs once for each list.
describe.each(lists)('%s', (_name, path, open) => {
  it.each(answers)('after %s the list is %s', async (_case, answer, status, toasts) => {
    const t = fakeServices({ [path]: answer })
    const o = open(t)
    await settle(o)
    expect(o.load.state.status).toBe(status)
    expect(t.toastTexts()).toEqual(toasts)
    // Mounted only after the load has settled, so the view is drawn from the final state.
    const view = emptyView(o.load)
    expect(view.find('[data-test="empty-state"]').attributes('data-status')).toBe(status)
    // Comparing with the condition checks both directions: the line must be there for `failed` and
    // must be missing for `empty` and `refused`.
    expect(view.text().includes(LOAD_FAILED_PULL)).toBe(status === 'failed')
    expect(view.text()).not.toContain('网络不流畅')
  })

  it('keeps the line until a page comes, and a list shown stays without it when a reload fails', async () => {
    const t = fakeServices({ [path]: 'offline' })
    const o = open(t)
    await settle(o)
    expect(o.load.state.status).toBe('failed')
    // The route changes under the same screen, so the next run is a reload of a list that has
    // failed, not a fresh start.
    t.route(path, page([{ id: 1, title: 'x' }]))
    await settle(o)
    expect(o.load.state.status).toBe('shown')
    // Both kinds of failure run in turn on one list, so the refusal meets a list that has already
    // outlived a reload without an answer.
    for (const answer of ['offline', { status: 0, msg: '系统繁忙' }] as Route[]) {
      t.route(path, answer)
      await settle(o)
      expect(o.load.state.status).toBe('shown')
      expect(emptyView(o.load).find('[data-test="empty-state"]').exists()).toBe(false)
    }
  })
})

describe('home', () => {
  const PARTS = ['/list/anlis', '/getHomeClasss', '/list/lunbotu_shangpings']
  // A function, so that each fake gets its own set of good answers.
  const ok = () => Object.fromEntries(PARTS.map((p) => [p, page([{ id: 1, image0: 'x.png' }])]))

  it.each(answers)('a part with %s', async (_case, answer, status, toasts) => {
    for (const part of PARTS) {
      // The computed key comes after the spread and so replaces the good answer of one part, while
      // the other two still succeed.
      const t = fakeServices({ ...ok(), [part]: answer })
      const s = homeScreen(t.services)
      s.load()
      await flush(10)
      // Only no answer is a failure line; a refusal or an empty part leaves that part empty.
      expect(s.content.state.status, part).toBe(status === 'failed' ? 'failed' : 'shown')
      expect(t.toastTexts(), part).toEqual(toasts)
      const view = mount(EmptyState, { props: { load: s.content, picture: false, pullDown: true } })
      expect(view.text().includes(LOAD_FAILED_PULL), part).toBe(status === 'failed')
    }
  })

  it('every part without an answer says so once, and the line goes once each part has come', async () => {
    const t = fakeServices(Object.fromEntries(PARTS.map((p) => [p, 'offline' as Route])))
    const s = homeScreen(t.services)
    s.load()
    await flush(10)
    // Three parts fail but only one toast is expected.
    expect([s.content.state.status, t.toastTexts()]).toEqual(['failed', [LOAD_FAILED]])
    // Empty pages are enough here: the home content counts as `shown` without rows, where a tab
    // list would be `empty`.
    for (const p of PARTS) t.route(p, page([]))
    s.load()
    await flush(10)
    expect(s.content.state.status).toBe('shown')
  })
})
