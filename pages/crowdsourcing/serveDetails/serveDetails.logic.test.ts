import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServices, flush, type FakeOptions, type Route } from '@/platform/testing/fakes'
import { CALL_PERMISSIONS, NOTICE_MS } from '@/utils/consult'
import { LOAD_FAILED } from '@/utils/feedback'
import { picturesOf, serveDetailsScreen, titleOf } from './serveDetails.logic'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const DETAIL = '/get_provider_detail'
const CONFIG = '/getConfig'
/**
 * Compared whole with state.detail later on, so a field dropped or converted on the way into the
 * state would fail the test.
 */
const PROVIDER = {
  id: 5,
  sj_name: '星火软件工作室',
  sj_images: ['https://f.test/a.png', 'https://f.test/b.png'],
  city: '杭州',
  sf_jineng: ['APP开发', 'UI设计'],
  sp_desc: '团队十余人',
  time: '2026-12-01',
  al_images: ['https://f.test/c.png'],
  image4: 'https://f.test/d.png',
}

/**
 * The consultation number is answered successfully in each test; only the provider answer and the
 * fake options vary.
 */
function open(detail: Route = { status: 1, msg: '', data: PROVIDER }, options: FakeOptions = {}) {
  const t = fakeServices(
    { [DETAIL]: detail, [CONFIG]: { status: 1, msg: '', data: { zixun_phone: '400-800-1234' } } },
    options,
  )
  const s = serveDetailsScreen(t.services)
  return { t, s }
}

describe('pure helpers', () => {
  it('titles the screen with the name followed by 服务展示', () => {
    // The cases are unknown and cast at the call because the name comes from a server answer: 42
    // is not a string, so titleOf leaves it out and only the suffix remains.
    const cases: [unknown, string][] = [
      ['星火软件工作室', '星火软件工作室服务展示'],
      ['', '服务展示'],
      [undefined, '服务展示'],
      [42, '服务展示'],
    ]
    for (const [sj_name, title] of cases) expect(titleOf({ sj_name } as { sj_name?: string })).toBe(title)
  })

  it('keeps only picture addresses of a list', () => {
    // A bare 'a.png' gives nothing because only arrays are filtered. Within an array the empty
    // text, null and 3 are dropped, so four entries leave one.
    const cases: [unknown, string[]][] = [
      [
        ['a.png', 'b.png'],
        ['a.png', 'b.png'],
      ],
      [['a.png', '', null, 3], ['a.png']],
      ['a.png', []],
      [undefined, []],
    ]
    for (const [list, kept] of cases) expect(picturesOf(list)).toEqual(kept)
  })
})

describe('provider details', () => {
  it('asks for the provider and the consultation number together and shows both', async () => {
    const { s, t } = open()
    const loaded = s.onLoad({ id: '5' })
    // Both are out before either answer is in.
    expect(t.requests.map((r) => [r.path, r.body])).toEqual([
      [DETAIL, { id: '5' }],
      [CONFIG, {}],
    ])
    await loaded
    expect(s.state.detail).toEqual(PROVIDER)
    expect(s.state.consultPhone).toBe('400-800-1234')
    expect(titleOf(s.state.detail)).toBe('星火软件工作室服务展示')
  })

  it('a missing or failed record leaves the presentation empty', async () => {
    // The last column lists the expected toasts. A successful answer without a record is silent, a
    // refusal shows the server's msg, and an unanswered request shows the general text.
    const cases: [string, Route, string[]][] = [
      ['no record', { status: 1, msg: '', data: null }, []],
      ['refused', { status: 0, msg: '服务商不存在' }, ['服务商不存在']],
      ['no answer', 'offline', [LOAD_FAILED]],
    ]
    for (const [name, answer, toasts] of cases) {
      const { s, t } = open(answer)
      await s.onLoad({ id: '9' })
      expect(s.state.detail, name).toEqual({})
      expect(titleOf(s.state.detail)).toBe('服务展示')
      expect(t.toastTexts(), name).toEqual(toasts)
    }
  })

  it('"立即预约" opens the reservation form with the provider name, or none without a record', async () => {
    // The name has to be encoded, or its & and = would split the query: A&B=C becomes A%26B%3DC.
    // Without a record the name is passed as undefined, and the path then carries no query at all.
    const cases: [Route, string][] = [
      [
        { status: 1, msg: '', data: PROVIDER },
        '/pages/home/soonReservation/soonReservation?sj_name=' + encodeURIComponent('星火软件工作室'),
      ],
      [
        { status: 1, msg: '', data: { ...PROVIDER, sj_name: 'A&B=C 工作室' } },
        '/pages/home/soonReservation/soonReservation?sj_name=A%26B%3DC%20%E5%B7%A5%E4%BD%9C%E5%AE%A4',
      ],
      [{ status: 1, msg: '', data: null }, '/pages/home/soonReservation/soonReservation'],
    ]
    for (const [answer, url] of cases) {
      const { s, t } = open(answer)
      await s.onLoad({ id: '5' })
      s.reserve()
      expect(t.navCalls).toEqual([{ kind: 'open', url }])
    }
  })

  // Declining the question ends the flow on both platforms, before any notice or permission
  // request. After a yes, Android shows the notice and dials only if the permissions are granted,
  // while iOS dials directly, which is why the grant column is false in its first row and a number
  // is still dialed.
  it('the consultation call asks first, explains on Android, and dials the platform number', async () => {
    // [platform, confirmed, permissions granted, notice shown, permissions asked, dialed]
    const cases: [string, boolean, boolean, boolean, boolean, string[]][] = [
      ['android', true, true, true, true, ['400-800-1234']],
      ['android', true, false, true, true, []],
      ['ios', true, true, false, false, ['400-800-1234']],
      ['android', false, true, false, false, []],
      ['ios', false, true, false, false, []],
    ]
    for (const [platform, confirmed, grant, notice, asked, dialed] of cases) {
      const { s, t } = open(undefined, { platform, modalAnswers: [confirmed], grantPermissions: grant })
      await s.onLoad({ id: '5' })
      // Held while flush lets the answer to the question through, so the notice is checked before
      // the call itself is awaited.
      const call = s.consult()
      await flush()
      const label = `${platform} confirmed ${confirmed} granted ${grant}`
      expect(t.modals, label).toEqual([{ title: '提示', content: '是否确认拨打在线客服电话' }])
      expect(s.state.tc, label).toBe(notice)
      await call
      const names = t.deviceCalls.map((c) => c.name)
      expect(names.includes('requestPermissions'), label).toBe(asked)
      // Index 0 also fixes the order: the permission request is the first device call, ahead of
      // any dial.
      if (asked) expect(t.deviceCalls[0].args).toEqual([[...CALL_PERMISSIONS]])
      expect(
        t.deviceCalls.filter((c) => c.name === 'dial').map((c) => c.args[0]),
        label,
      ).toEqual(dialed)
      // The two steps add up to exactly NOTICE_MS. Rows without a notice are false before and
      // after.
      vi.advanceTimersByTime(NOTICE_MS - 1)
      expect(s.state.tc).toBe(notice)
      vi.advanceTimersByTime(1)
      expect(s.state.tc).toBe(false)
    }
  })
})
