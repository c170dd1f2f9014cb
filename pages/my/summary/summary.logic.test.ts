/*
 * Exercises summaryScreen against fake services that answer its two requests, one for the list of
 * figures and one for the partners. A helper builds the screen and starts both loads; the cases
 * then look at its state, at the requests that went out, and at the toasts and device calls left
 * behind. The two loads run side by side, so the cases can fail one while the other still answers.
 */
import { describe, expect, it } from 'vitest'
import { fakeServices, type Route } from '@/platform/testing/fakes'
import { LOAD_FAILED } from '@/utils/feedback'
import { NO_LINK } from '@/utils/links'
import { LINES, summaryScreen } from './summary.logic'

const FIGURES = '/getZCTongJi'
const PARTNERS = '/list/hezuoqiyes'

async function open(routes: Record<string, Route> = {}) {
  const t = fakeServices({
    [FIGURES]: { status: 1, data: [120, 8, 35, 40, 96, '10230.00'] },
    [PARTNERS]: {
      status: 1,
      data: Array.from({ length: 12 }, (_, k) => ({ name: `企业${k + 1}`, url_address: '#' })),
    },
    ...routes,
  })
  const s = summaryScreen(t.services)
  const loaded = s.onLoad()
  // Read after onLoad has started but before it is awaited: neither answer has arrived yet, so
  // this catches what the lines show meanwhile.
  const before = LINES.map(([, i]) => s.figure(i))
  await loaded
  return { t, s, before }
}

describe('platform summary', () => {
  it('shows elements 0, 1, 4, 2, 5 in that order, empty before they come', async () => {
    const { s, before } = await open()
    expect(before).toEqual(['', '', '', '', ''])
    // The middle column of LINES is an index into the served array, so the order line takes
    // element 4 (96), and element 3 (40) is shown nowhere.
    expect(LINES.map(([text, i, unit]) => `${text}${s.figure(i)}${unit}`)).toEqual([
      '普通用户已有120人',
      '企业用户已有8家',
      '服务订单已有96单',
      '服务商加盟已有35家',
      '总服务金额10230.00元',
    ])
  })

  it('asks for one page of 10 partners and lists at most 10', async () => {
    const { t, s } = await open()
    expect(t.requests.find((r) => r.path === PARTNERS)?.body).toEqual({ page: 1, limit: 10 })
    // The fake hands out twelve partners whatever the limit says, so the cut to ten must come from
    // the screen's own slice.
    expect(s.state.partners.map((p) => p.name)).toEqual(Array.from({ length: 10 }, (_, k) => `企业${k + 1}`))
  })

  it.each([
    ['https://xingyun.example/', 'https://xingyun.example/'],
    ['http://a.example/x?y=1', 'http://a.example/x?y=1'],
    ['#', undefined],
    ['', undefined],
    [undefined, undefined],
    ['www.example.com', undefined],
    ['javascript:alert(1)', undefined],
    ['/pages/home/home', undefined],
  ])('a partner at %j opens %j in the system browser', async (url, opened) => {
    const { t, s } = await open()
    s.open({ name: 'x', url_address: url })
    if (opened) {
      expect(t.deviceCalls).toEqual([{ name: 'openBrowser', args: [opened] }])
      expect(t.toastTexts()).toEqual([])
    } else {
      expect(t.deviceCalls).toEqual([])
      expect(t.toasts).toEqual([{ text: NO_LINK, options: { icon: 'none' } }])
    }
  })

  // The record in the last row comes with status 1 but does not pass the array check in read, so
  // it counts as failed, not refused.
  it.each([
    ['no answer', 'offline', 'failed', [LOAD_FAILED]],
    ['HTTP 500', { http: 500, body: '' }, 'failed', [LOAD_FAILED]],
    ['a refusal', { status: 0, msg: '暂无数据' }, 'refused', ['暂无数据']],
    ['a record for the list of figures', { status: 1, data: { x: 1 } }, 'failed', [LOAD_FAILED]],
  ] as [string, Route, string, string[]][])(
    'figures with %s: numbers empty (%s), the partners listed all the same',
    async (_n, answer, status, toasts) => {
      const { t, s } = await open({ [FIGURES]: answer })
      expect([s.figures.state.status, s.figure(0)]).toEqual([status, ''])
      expect([s.partners.state.status, s.state.partners.length]).toEqual(['shown', 10])
      expect(t.toastTexts()).toEqual(toasts)
    },
  )

  it('partners without an answer: none listed, the figures shown', async () => {
    const { s } = await open({ [PARTNERS]: 'offline' })
    expect([s.partners.state.status, s.state.partners, s.figure(0)]).toEqual(['failed', [], '120'])
  })
})
