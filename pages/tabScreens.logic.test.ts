// The tab screens: an empty list whose first page got no usable answer says so, instead of looking
// like a list with nothing in it, until a page comes.
import { describe, expect, it } from 'vitest'
import { fakeServices, flush, type Fake, type Route } from '@/platform/testing/fakes'
import { LOAD_FAILED } from '@/utils/feedback'
import { crowdsourcingScreen } from './crowdsourcing/crowdsourcing.logic'
import { homeScreen } from './home/home.logic'
import { lqMediaScreen } from './lqMedia/lqMedia.logic'
import { storesScreen } from './stores/stores.logic'

/**
 * failed is a function, not a value, so a row reads the screen's flag afresh after every load.
 * load may return a promise or nothing.
 */
type Opened = { failed(): boolean; load(): unknown }

/**
 * An answer with a single page whose total is the row count. page([]) is therefore a real answer
 * with total 0, which must not count as a failure.
 */
const page = (rows: unknown[]): Route => ({ status: 1, data: rows, pageTotal: 1, total: rows.length })

/**
 * Each row gives the test name, the path the fake services answer, and an opener. The screens with
 * several lists keep one flag per list, so the index read from failed must match the tab or
 * channel being loaded.
 */
const lists: [string, string, (t: Fake) => Opened][] = [
  [
    'mall',
    '/list/shangpings',
    (t) => {
      const s = storesScreen(t.services)
      // The choice is made on each call, so a second load follows whatever sxShow has become after
      // the first.
      return { failed: () => s.state.failed, load: () => (s.state.sxShow ? s.onShow() : s.onLoad()) }
    },
  ],
  [
    'demand zone',
    '/read_services_list',
    (t) => {
      const s = crowdsourcingScreen(t.services)
      return { failed: () => s.state.failed[0], load: () => s.changeTab(0) }
    },
  ],
  [
    'provider zone',
    '/read_provider_list',
    (t) => {
      const s = crowdsourcingScreen(t.services)
      return { failed: () => s.state.failed[1], load: () => s.changeTab(1) }
    },
  ],
  [
    'video channel',
    '/get_jinrui_media',
    (t) => {
      const s = lqMediaScreen(t.services)
      return { failed: () => s.state.failed[1], load: () => s.changeChannel(1) }
    },
  ],
  [
    'news channel',
    '/get_jinrui_media',
    (t) => {
      const s = lqMediaScreen(t.services)
      return { failed: () => s.state.failed[5], load: () => s.changeChannel(5) }
    },
  ],
]

/**
 * The last value says whether the failure line is expected. A refusal with status 0 is still an
 * answer from the service, so it expects false like the empty list does.
 */
const answers: [string, Route, boolean][] = [
  ['no answer', 'offline', true],
  ['HTTP 500', { http: 500, body: 'boom' }, true],
  ['a page that is not JSON', { http: 200, body: '<html>' }, true],
  ['a refusal', { status: 0, msg: '暂无数据' }, false],
  ['an empty list', page([]), false],
]

/**
 * Awaiting load covers the screens that return a promise; the flush gives work that was started
 * without being returned time to end.
 */
async function settle(o: Opened) {
  await o.load()
  await flush(10)
}

describe.each(lists)('%s', (_name, path, open) => {
  it.each(answers)('after %s the failure line shows: %s', async (_case, answer, failed) => {
    const t = fakeServices({ [path]: answer })
    const o = open(t)
    // Checked before loading, so that a true afterwards can only come from the load.
    expect(o.failed()).toBe(false)
    await settle(o)
    expect(o.failed()).toBe(failed)
    // The toast and the line go together: both appear or neither does.
    expect(t.toastTexts().includes(LOAD_FAILED)).toBe(failed)
  })

  it('keeps the line until a page comes, and a list shown stays without it when a reload fails', async () => {
    const t = fakeServices({ [path]: 'offline' })
    const o = open(t)
    await settle(o)
    expect(o.failed()).toBe(true)
    // The route changes under the same open screen, so its state carries over from the failed
    // load.
    t.route(path, page([{ id: 1, title: 'x' }]))
    await settle(o)
    expect(o.failed()).toBe(false)
    t.route(path, 'offline')
    await settle(o)
    // The row from the previous load is what makes this false; the same offline answer gave true
    // while the list was empty.
    expect(o.failed()).toBe(false)
  })
})

describe('home', () => {
  const PARTS = ['/list/anlis', '/getHomeClasss', '/list/lunbotu_shangpings']
  const ok = () => Object.fromEntries(PARTS.map((p) => [p, page([{ id: 1, image0: 'x.png' }])]))

  it.each(PARTS)('says so while %s got no answer, until a load gets every part', async (part) => {
    // The later key wins in the spread, so one part fails while the other two still answer.
    const t = fakeServices({ ...ok(), [part]: { http: 500, body: '' } })
    const s = homeScreen(t.services)
    s.load()
    await flush(10)
    expect([s.state.failed, t.toastTexts()]).toEqual([true, [LOAD_FAILED]])
    // An empty page is enough to clear the line, because the part has now answered.
    t.route(part, page([]))
    s.load()
    await flush(10)
    expect(s.state.failed).toBe(false)
  })

  it('says nothing when every part answered, a refusal included', async () => {
    const t = fakeServices({ ...ok(), '/getHomeClasss': { status: 0, msg: '暂无' } })
    const s = homeScreen(t.services)
    s.load()
    await flush(10)
    expect(s.state.failed).toBe(false)
  })
})
