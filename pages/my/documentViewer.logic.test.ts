/*
 * Runs one set of cases against four document screens, which differ here only in their factory and
 * the path they ask. Each case sets the path's answer, calls onLoad and compares the markup shown,
 * the load status or the toasts. Together they hold the screens to the same rule: the first
 * document's text is shown, and whatever gives no such text leaves the markup empty.
 */
import { describe, expect, it } from 'vitest'
import { fakeServices, type Route } from '@/platform/testing/fakes'
import { agreementScreen } from './agreement.logic'
import { concealScreen } from './conceal.logic'
import { helpScreen } from './help.logic'
import { serveScreen } from './serve.logic'
import { LOAD_FAILED } from '@/utils/feedback'

const screens: [string, typeof agreementScreen, string][] = [
  ['registration agreement', agreementScreen, '/list/user_xieyi'],
  ['privacy policy', concealScreen, '/list/yinsi_xieyi'],
  ['service agreement', serveScreen, '/list/user_qianyuexieyi'],
  ['usage help', helpScreen, '/list/helps'],
]

/**
 * Each row is a name, the service's answer and the markup expected. The refusal carries a readable
 * document on purpose: its status must win over its data. The content 42 checks that a value which
 * is not text is not turned into '42'.
 */
const answers: [string, Route, string][] = [
  [
    'shows only the first of several documents',
    { status: 1, data: [{ content: '<p>一</p>' }, { content: '<p>二</p>' }] },
    '<p>一</p>',
  ],
  ['stays empty without a document', { status: 1, data: [] }, ''],
  ['stays empty when the document has no text', { status: 1, data: [{ content: 42 }] }, ''],
  ['stays empty when data is not a list', { status: 1, data: { content: '<p>x</p>' } }, ''],
  ['stays empty when data is a text', { status: 1, data: '<p>x</p>' }, ''],
  ['stays empty on a refusal', { status: 0, msg: '暂未开放', data: [{ content: '<p>x</p>' }] }, ''],
  ['stays empty on HTTP 401', { http: 401, body: { msg: '请先登录' } }, ''],
  ['stays empty without an answer', 'offline', ''],
]

describe.each(screens)('%s viewer', (_name, factory, path) => {
  it.each(answers)('%s', async (_case, answer, shown) => {
    const t = fakeServices({ [path]: answer })
    const s = factory(t.services)
    expect(s.state.markup).toBe('')
    await s.onLoad()
    expect(s.state.markup).toBe(shown)
    // Exactly one request with an empty body, which also rules out a retry after a failed answer.
    expect(t.requests.map((r) => [r.path, r.body])).toEqual([[path, {}]])
  })

  it('says why it stays empty only when no answer came', async () => {
    const t = fakeServices({ [path]: 'offline' })
    await factory(t.services).onLoad()
    // The second screen shares the toast log with the first. One LOAD_FAILED in the end means the
    // empty list added no toast of its own.
    t.route(path, { status: 1, data: [] })
    await factory(t.services).onLoad()
    expect(t.toastTexts()).toEqual([LOAD_FAILED])
  })

  // The first five rows look alike on screen, so the status has to separate them: data of the
  // wrong shape counts as failed, while a proper list with nothing in it is empty.
  it.each([
    ['without an answer', 'offline' as Route, 'failed'],
    ['on HTTP 500', { http: 500, body: '' } as Route, 'failed'],
    ['when data is not a list', { status: 1, data: { content: '<p>x</p>' } } as Route, 'failed'],
    ['on a refusal', { status: 0, msg: '暂未开放' } as Route, 'refused'],
    ['with an empty list', { status: 1, data: [] } as Route, 'empty'],
    ['with a document', { status: 1, data: [{ content: '<p>x</p>' }] } as Route, 'shown'],
  ])('status %s', async (_case, answer, status) => {
    const t = fakeServices({ [path]: answer })
    const s = factory(t.services)
    expect(s.document.state.status).toBe('idle')
    await s.onLoad()
    expect(s.document.state.status).toBe(status)
  })

  it('loads again each time it is opened', async () => {
    let n = 0
    // The counter grows with every request, so a second screen served from the first one's result
    // would show 1 again and not 2.
    const t = fakeServices({ [path]: () => ({ status: 1, data: [{ content: `<p>${++n}</p>` }] }) })
    const first = factory(t.services)
    await first.onLoad()
    const second = factory(t.services)
    await second.onLoad()
    expect([first.state.markup, second.state.markup]).toEqual(['<p>1</p>', '<p>2</p>'])
    expect(t.paths()).toEqual([path, path])
  })
})
