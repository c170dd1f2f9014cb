/*
 * Checks the contract list against a fake service that serves numbered contracts ten to a page.
 * `open` loads the first page and returns the screen with `pages`, which reads the page numbers
 * requested so far. Further pages come only after a 1000 ms wait, so the tests reach the bottom,
 * advance the fake clock and then compare list and footer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ContractRecord } from '@/api/orders'
import { fakeServices, type Answer, type Route } from '@/platform/testing/fakes'
import { LOAD_FAILED } from '@/utils/feedback'
import { contentOf, contractScreen, NO_LINK } from './contract.logic'

const PATH = '/my_hetongs'

/** `count` contracts paged by 10. */
const listOf =
  (count: number) =>
  (body: Record<string, unknown>): Answer => {
    // With 12 contracts, page 2 starts at 10 and yields HT11 and HT12. Page 3 starts at 20, where
    // 12 - 20 is negative, so `Math.max` makes it an empty page.
    const from = (Number(body.page) - 1) * 10
    const data = Array.from({ length: Math.max(0, Math.min(10, count - from)) }, (_, k) => ({
      hetong_code: `HT${from + k + 1}`,
      download_path: `https://docs.test/${from + k + 1}`,
    }))
    return { status: 1, data, pageTotal: Math.ceil(count / 10) }
  }

async function open(route: Route) {
  const t = fakeServices({ [PATH]: route })
  const s = contractScreen(t.services)
  await s.onLoad()
  return { t, s, pages: () => t.requests.filter((r) => r.path === PATH).map((r) => r.body.page) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('contracts', () => {
  it('first page on open; more after 1000 ms; past the last page "noMore" and the list stays', async () => {
    const { s, pages } = await open(listOf(12))
    expect(s.state.contracts).toHaveLength(10)
    expect(s.pager.showsFooter()).toBe(true)
    // `asked` is the number of requests before the wait ends. Page 2 brings the last two contracts
    // but leaves 'more'; only the empty page 3 turns the footer to 'noMore'.
    for (const [asked, status] of [
      [1, 'more'],
      [2, 'noMore'],
    ] as const) {
      // Kept as a promise, because awaiting it here would block the very clock advance it waits
      // for.
      const more = s.onReachBottom()
      expect(s.pager.state.footer).toBe('loading')
      await vi.advanceTimersByTimeAsync(999)
      expect(pages()).toHaveLength(asked)
      await vi.advanceTimersByTimeAsync(1)
      await more
      expect([s.state.contracts.length, s.pager.state.footer]).toEqual([12, status])
    }
    expect(pages()).toEqual([1, 2, 3])
  })

  it('under 10 contracts: no footer and the bottom loads nothing', async () => {
    const { s, pages } = await open(listOf(4))
    expect(s.pager.showsFooter()).toBe(false)
    // Can be awaited directly, as no wait starts for a short list; the 2000 ms after it would
    // reveal a late request.
    await s.onReachBottom()
    await vi.advanceTimersByTimeAsync(2000)
    expect(pages()).toEqual([1])
  })

  it.each([
    ['no answer', 'offline' as Route, 'failed', [LOAD_FAILED]],
    ['a refusal', { status: 0, msg: '请先登录' } as Route, 'refused', ['请先登录']],
    ['no contract', { status: 1, data: [], pageTotal: 0 } as Route, 'empty', []],
  ])('a first load with %s: status %s, the toasts %j', async (_n, route, status, toasts) => {
    const { t, s } = await open(route)
    expect(t.toastTexts()).toEqual(toasts)
    expect([s.state.contracts, s.pager.state.status]).toEqual([[], status])
  })

  it('after the end a later reach asks for the next page again, so contracts added since appear', async () => {
    let count = 10
    // `count` is read at each request, so raising it later changes what the same page returns.
    const { s, pages } = await open((body) => listOf(count)(body))
    const first = s.onReachBottom()
    await vi.advanceTimersByTimeAsync(1000)
    await first
    expect(s.pager.state.footer).toBe('noMore')
    count = 13
    const again = s.onReachBottom()
    await vi.advanceTimersByTimeAsync(1000)
    await again
    // The empty page 2 did not move the pager on, so page 2 is asked again and now brings
    // contracts 11 to 13.
    expect(pages()).toEqual([1, 2, 2])
    expect([s.state.contracts.length, s.pager.state.footer]).toEqual([13, 'more'])
  })

  it('content line: trade, comma, content — nothing after the comma without content', () => {
    expect(contentOf({ service_hangye: '软件开发', service_content: '一期' })).toBe('软件开发,一期')
    expect(contentOf({ service_hangye: '软件开发', service_content: '' })).toBe('软件开发,')
    // A missing content gives the same line as an empty one, with no 'undefined' after the comma.
    expect(contentOf({ service_hangye: '软件开发' })).toBe('软件开发,')
  })

  it('"查看合同" opens only http(s) addresses, in the system browser; else "无链接地址"', async () => {
    const { t, s } = await open(listOf(1))
    const cases: [unknown, boolean][] = [
      ['https://docs.test/a.pdf', true],
      ['http://docs.test/b', true],
      ['javascript:alert(1)', false],
      ['/sandbox/contracts/x', false],
      ['', false],
      [undefined, false],
    ]
    // Two of the six addresses open, in the order given; the other four, among them a script
    // address and a bare path, each give the `NO_LINK` toast.
    for (const [download_path] of cases) s.open({ download_path } as ContractRecord)
    expect(t.deviceCalls).toEqual(
      cases.filter(([, ok]) => ok).map(([url]) => ({ name: 'openBrowser', args: [url] })),
    )
    expect(t.toastTexts()).toEqual(Array(4).fill(NO_LINK))
  })
})
