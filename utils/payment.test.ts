/*
 * Checks the cashier against fake services that record the hidden views and modals it asks for and
 * answer each modal with a preset value. Fake timers replace the real clock, so the delayed
 * question is reached by moving time forward. The last test covers the lookup of payment data,
 * which needs neither services nor time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { fakeServices, flush } from '@/platform/testing/fakes'
import { ASK_DELAY, createCashier, paymentOf } from './payment'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('cashier', () => {
  it('loads only http(s) addresses, with the site as Referer, one view at a time', () => {
    const t = fakeServices({})
    const c = createCashier(t.services)
    for (const [url, loaded] of [
      ['https://pay.test/c?x=1', true],
      ['http://pay.test/c', true],
      ['javascript:alert(1)', false],
      ['data:text/html,x', false],
      ['/relative/cashier', false],
      ['', false],
      [undefined, false],
      [42, false],
    ] as const)
      expect(c.open(url), String(url)).toBe(loaded)
    // `open` closes the current view before it examines the address, so the refused `javascript:`
    // address already closes the second view. Refused addresses add no entry, hence two views
    // after eight calls.
    expect(t.hiddenViews).toEqual([
      { url: 'https://pay.test/c?x=1', referer: config.siteAddress, closed: true },
      { url: 'http://pay.test/c', referer: config.siteAddress, closed: true },
    ])
    c.open('https://pay.test/again')
    c.close()
    expect(t.hiddenViews.every((v) => v.closed)).toBe(true)
  })

  it('asks 2500 ms later; confirm runs the query, cancel does not; the flag follows the question', async () => {
    for (const [answer, queries] of [
      [true, 1],
      [false, 0],
    ] as const) {
      const t = fakeServices({}, { modalAnswers: [answer] })
      const asking: boolean[] = []
      const c = createCashier(t.services, { onAsking: (open) => asking.push(open) })
      const query = vi.fn()
      c.askLater(query)
      // At 2499 ms the timer has not fired; the single millisecond that follows reaches it.
      await vi.advanceTimersByTimeAsync(ASK_DELAY - 1)
      expect(t.modals).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      await flush()
      expect(t.modals).toEqual([{ title: '提示', content: '是否已支付' }])
      expect(query).toHaveBeenCalledTimes(queries)
      expect(asking).toEqual([true, false])
    }
  })

  it('payment data is the first record of data, nothing else', () => {
    expect(paymentOf([{ url: 'u' }, { url: 'v' }])).toEqual({ url: 'u' })
    // `[]`, `['text']` and `[null]` fail on their first element, the other values because they are
    // not arrays.
    for (const data of [[], undefined, null, 'x', ['text'], [null], { url: 'u' }])
      expect(paymentOf(data)).toBeUndefined()
  })
})
