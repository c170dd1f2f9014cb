// The details screens open on one record: when it got no usable answer the screen keeps saying so.
import { describe, expect, it } from 'vitest'
import { fakeServices, flush, type Route } from '@/platform/testing/fakes'
import type { Services } from '@/platform/types'
import { LOAD_FAILED } from '@/utils/feedback'
import { demandDetailsScreen } from './crowdsourcing/demandDetails/demandDetails.logic'
import { serveDetailsScreen } from './crowdsourcing/serveDetails/serveDetails.logic'
import { articleDetailsScreen } from './lqMedia/articleDetails/articleDetails.logic'
import { logisticalScreen } from './my/orderManagement/logistical/logistical.logic'
import { goodsDetailsScreen } from './stores/goodsDetails/goodsDetails.logic'

/**
 * The part of a screen these tests rely on. onLoad may return a promise or nothing, and awaiting
 * either is fine, but only a flush afterwards gives the answers of the second kind time to land.
 */
type Screen = { state: { failed: boolean }; onLoad(q: Record<string, string>): unknown }

/**
 * Each row gives a title, the screen factory, the path of its record, the query to open with and
 * an answer that counts as a success. Goods, articles and logistics answer with a list, the other
 * two with a single record.
 */
const screens: [string, (s: Services) => Screen, string, Record<string, string>, Route][] = [
  [
    'goods details',
    goodsDetailsScreen,
    '/get/shangpings',
    { id: '3' },
    { status: 1, data: [{ id: 3, name: '年卡' }] },
  ],
  [
    'demand details',
    demandDetailsScreen,
    '/get_service_detail',
    { id: '12' },
    { status: 1, data: { id: 12 } },
  ],
  [
    'provider details',
    serveDetailsScreen,
    '/get_provider_detail',
    { id: '5' },
    { status: 1, data: { id: 5 } },
  ],
  [
    'article details',
    articleDetailsScreen,
    '/get/medias',
    { id: '17' },
    { status: 1, data: [{ id: 17, title: 't' }] },
  ],
  [
    'logistics',
    logisticalScreen,
    '/kuadi_query',
    { wlName: 'sf', wlCode: 'SF1' },
    { status: 1, data: [{ ftime: '2026-01-01', context: '已揽收' }] },
  ],
]

/**
 * The last column is the expected failed flag. A refusal with status 0 is still a usable answer,
 * so it does not raise the flag, while a page that is not JSON does so even with HTTP 200.
 */
const answers: [string, Route, boolean][] = [
  ['no answer', 'offline', true],
  ['HTTP 500', { http: 500, body: 'boom' }, true],
  ['a page that is not JSON', { http: 200, body: '<html>' }, true],
  ['a refusal', { status: 0, msg: '暂无数据' }, false],
]

describe.each(screens)('%s', (_name, factory, path, query, ok) => {
  it.each(answers)('after %s the failure line shows: %s', async (_case, answer, failed) => {
    const t = fakeServices({ [path]: answer })
    const s = factory(t.services)
    expect(s.state.failed).toBe(false)
    await s.onLoad(query)
    await flush(10)
    expect(s.state.failed).toBe(failed)
    // The general toast goes with the flag, so a refusal must not show it either.
    expect(t.toastTexts().includes(LOAD_FAILED)).toBe(failed)
  })

  it('keeps the line until a load succeeds', async () => {
    const t = fakeServices({ [path]: 'offline' })
    const s = factory(t.services)
    await s.onLoad(query)
    await flush(10)
    expect(s.state.failed).toBe(true)
    // Only the route changes. The same screen loads again, so the flag has to be cleared by the
    // new answer and not by fresh state.
    t.route(path, ok)
    await s.onLoad(query)
    await flush(10)
    expect(s.state.failed).toBe(false)
  })
})
