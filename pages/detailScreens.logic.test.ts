// The details screens open on one record: what each shows for each kind of answer, and that a
// refusal is the service's message alone, never the no-answer line.
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import EmptyState from '@/components/EmptyState.vue'
import { fakeServices, flush, type Route } from '@/platform/testing/fakes'
import type { Services } from '@/platform/types'
import { LOAD_FAILED } from '@/utils/feedback'
import type { Loadable, LoadStatus } from '@/utils/load'
import { demandDetailsScreen } from './crowdsourcing/demandDetails/demandDetails.logic'
import { serveDetailsScreen } from './crowdsourcing/serveDetails/serveDetails.logic'
import { articleDetailsScreen } from './lqMedia/articleDetails/articleDetails.logic'
import { logisticalScreen } from './my/orderManagement/logistical/logistical.logic'
import { goodsDetailsScreen } from './stores/goodsDetails/goodsDetails.logic'

/** A details screen: its record's load, and opening it. */
type Opened = { load: Loadable; onLoad(q: Record<string, string>): unknown }

const screens: [string, (s: Services) => Opened, string, Record<string, string>, Route, Route][] = [
  [
    'goods details',
    (s) => {
      const x = goodsDetailsScreen(s)
      return { load: x.record, onLoad: x.onLoad }
    },
    '/get/shangpings',
    { id: '3' },
    { status: 1, data: [{ id: 3, name: '年卡' }] },
    { status: 1, data: [] },
  ],
  [
    'demand details',
    (s) => {
      const x = demandDetailsScreen(s)
      return { load: x.record, onLoad: x.onLoad }
    },
    '/get_service_detail',
    { id: '12' },
    { status: 1, data: { id: 12 } },
    { status: 1, data: null },
  ],
  [
    'provider details',
    (s) => {
      const x = serveDetailsScreen(s)
      return { load: x.record, onLoad: x.onLoad }
    },
    '/get_provider_detail',
    { id: '5' },
    { status: 1, data: { id: 5 } },
    { status: 1 },
  ],
  [
    'article details',
    (s) => {
      const x = articleDetailsScreen(s)
      return { load: x.article, onLoad: x.onLoad }
    },
    '/get/medias',
    { id: '17' },
    { status: 1, data: [{ id: 17, title: 't' }] },
    { status: 1, data: [] },
  ],
  [
    'logistics',
    (s) => {
      const x = logisticalScreen(s)
      return { load: x.events, onLoad: x.onLoad }
    },
    '/kuadi_query',
    { wlName: 'sf', wlCode: 'SF1' },
    { status: 1, data: [{ ftime: '2026-01-01', context: '已揽收' }] },
    { status: 1, data: [] },
  ],
]

// [answer, status, toasts]; the empty answer is each screen's own.
const answers: [string, Route | 'empty', LoadStatus, string[]][] = [
  ['no answer', 'offline', 'failed', [LOAD_FAILED]],
  ['HTTP 500', { http: 500, body: 'boom' }, 'failed', [LOAD_FAILED]],
  ['a page that is not JSON', { http: 200, body: '<html>' }, 'failed', [LOAD_FAILED]],
  ['an answer without a record', 'empty', 'empty', []],
  ['a refusal', { status: 0, msg: '暂无数据' }, 'refused', ['暂无数据']],
]

/** The record screens' failure view: no picture, a line and "重新加载" only without an answer. */
const failureView = (load: Loadable) => mount(EmptyState, { props: { load, picture: false } })

describe.each(screens)('%s', (_name, factory, path, query, ok, empty) => {
  it.each(answers)('after %s the record is %s', async (_case, answer, status, toasts) => {
    const t = fakeServices({ [path]: answer === 'empty' ? empty : answer })
    const s = factory(t.services)
    await s.onLoad(query)
    await flush(10)
    expect(s.load.state.status).toBe(status)
    expect(t.toastTexts()).toEqual(toasts)
    const view = failureView(s.load)
    expect(view.text().includes(LOAD_FAILED)).toBe(status === 'failed')
    expect(view.find('button').exists()).toBe(status === 'failed')
  })

  it('keeps the line until a load succeeds; "重新加载" asks again', async () => {
    const t = fakeServices({ [path]: 'offline' })
    const s = factory(t.services)
    await s.onLoad(query)
    await flush(10)
    expect(s.load.state.status).toBe('failed')
    t.route(path, ok)
    const sent = t.requests.length
    await failureView(s.load).get('button').trigger('click')
    await flush(10)
    expect(t.requests.length).toBe(sent + 1)
    expect(s.load.state.status).toBe('shown')
  })
})
