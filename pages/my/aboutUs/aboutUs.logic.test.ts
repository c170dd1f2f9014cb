import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { fakeServices, flush, type Route } from '@/platform/testing/fakes'
import { LOAD_FAILED } from '@/utils/feedback'
import { aboutUsScreen, ROWS } from './aboutUs.logic'

const INTRO = '/list/pt_introduce'

describe('the about screen', () => {
  it('reads "V0.0.1" until the installed version is read, then "V1.3.0"; neither waits for the intro', async () => {
    const t = fakeServices({})
    // The introduction never answers in this test.
    t.services.api.info.getIntroduction = () => new Promise(() => undefined)
    const s = aboutUsScreen(t.services)
    expect(s.versionLine.value).toBe('V0.0.1')
    s.onLoad()
    await flush()
    expect(s.versionLine.value).toBe('V1.3.0')
  })

  it('asks the version of this application and keeps the default when it cannot be read', async () => {
    const t = fakeServices({ [INTRO]: { status: 1, data: [] } })
    const asked: string[] = []
    // Notes the id asked for, then rejects; readVersion swallows the error and leaves the version
    // empty.
    t.services.app.version = async (id) => {
      asked.push(id)
      throw new Error('no such package')
    }
    const s = aboutUsScreen(t.services)
    s.onLoad()
    await flush()
    expect([asked, s.versionLine.value]).toEqual([[config.applicationId], 'V0.0.1'])
  })

  it.each([
    [
      'the first record',
      { status: 1, data: [{ content: '<h2>关于</h2>' }, { content: '<p>二</p>' }] },
      '<h2>关于</h2>',
      [],
      'shown',
    ],
    ['no record', { status: 1, data: [] }, '', [], 'empty'],
    ['no list', { status: 1, data: { content: '<p>x</p>' } }, '', [LOAD_FAILED], 'failed'],
    ['a record without text', { status: 1, data: [{ content: 7 }] }, '', [], 'empty'],
    ['a refusal', { status: 0, msg: '暂未开放' }, '', ['暂未开放'], 'refused'],
    ['no answer', 'offline', '', [LOAD_FAILED], 'failed'],
    ['HTTP 500', { http: 500, body: 'boom' }, '', [LOAD_FAILED], 'failed'],
  ] as [string, Route, string, string[], string][])(
    'the introduction from %s',
    async (_case, answer, shown, toasts, status) => {
      const t = fakeServices({ [INTRO]: answer })
      const s = aboutUsScreen(t.services)
      s.onLoad()
      await flush(10)
      expect([s.intro.value, t.toastTexts(), s.introduction.state.status]).toEqual([shown, toasts, status])
      expect(t.requests.map((r) => [r.path, r.body])).toEqual([[INTRO, {}]])
    },
  )

  it('each row opens its screen by push', () => {
    const t = fakeServices({})
    const s = aboutUsScreen(t.services)
    // Uses the real rows, so a changed, added or reordered address fails the comparison.
    for (const r of ROWS) s.open(r.url)
    expect(t.navCalls).toEqual([
      { kind: 'open', url: '/pages/my/agreement' },
      { kind: 'open', url: '/pages/my/conceal' },
      { kind: 'open', url: '/pages/my/help' },
    ])
  })
})
