/*
 * Drives the evaluation form through its real screen logic, with a faked service, modal, toast and
 * navigation. A submission goes from the confirmation to the request, the server's text and a
 * delayed step back, so fake timers stand in for the 1500 ms wait. The cases also check when the
 * single-submission guard holds and when it lets go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServices, type FakeOptions, type Route } from '@/platform/testing/fakes'
import { LOAD_FAILED } from '@/utils/feedback'
import { clampContent, evaluateScreen } from './evaluate.logic'

const PATH = '/pl_service'

/**
 * Opens the form for order id 12; sent() filters the recorded requests anew at each call, so it
 * can be read before and after a submit.
 */
function open(route: Route = { status: 1, msg: '评价成功' }, options: FakeOptions = {}) {
  const t = fakeServices({ [PATH]: route }, options)
  const s = evaluateScreen(t.services)
  s.onLoad({ id: '12' })
  return { t, s, sent: () => t.requests.filter((r) => r.path === PATH).map((r) => r.body) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('evaluation', () => {
  it('keeps at most 50 characters, counting characters not code units', () => {
    expect(clampContent('好'.repeat(60))).toBe('好'.repeat(50))
    // Spreading splits by code point. Each emoji is two UTF-16 units, so the 50 kept characters
    // would measure 100 as a plain string length.
    expect([...clampContent('😀'.repeat(51))]).toHaveLength(50)
    expect(clampContent('不错')).toBe('不错')
  })

  it('asks, sends text and id once, says the server text and goes back 1500 ms later', async () => {
    const { t, s, sent } = open()
    s.setContent('服务很好')
    // Both submits start before either can finish, so the guard has to stop the second ahead of
    // its modal.
    await Promise.all([s.submit(), s.submit()])
    expect(t.modals).toEqual([{ title: '提示', content: '是否确认评价' }])
    expect(sent()).toEqual([{ content: '服务很好', id: '12' }])
    expect(t.toastTexts()).toEqual(['评价成功'])
    await vi.advanceTimersByTimeAsync(1499)
    expect(t.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.navCalls).toEqual([{ kind: 'back' }])
    // The guard stays on after a success, even once the step back has been made.
    await s.submit()
    expect(sent()).toHaveLength(1)
  })

  it('an empty text is sent as it is', async () => {
    const { s, sent } = open()
    await s.submit()
    expect(sent()).toEqual([{ content: '', id: '12' }])
  })

  it('cancel sends nothing; a refusal or no answer keeps the text and allows another try', async () => {
    const cancelled = open(undefined, { modalAnswers: [false] })
    cancelled.s.setContent('一般')
    await cancelled.s.submit()
    expect(cancelled.sent()).toEqual([])
    expect(cancelled.s.state.content).toBe('一般')

    for (const [route, toasts] of [
      [{ status: 0, msg: '该订单已评价' }, ['该订单已评价']],
      ['offline', [LOAD_FAILED]],
    ] as const) {
      const { t, s, sent } = open(route)
      s.setContent('一般')
      await s.submit()
      // Waits past the 1500 ms, so a step back scheduled after a failure would show up in
      // navCalls.
      await vi.advanceTimersByTimeAsync(2000)
      expect(t.toastTexts()).toEqual(toasts)
      expect(t.navCalls).toEqual([])
      expect(s.state.content).toBe('一般')
      await s.submit()
      expect(sent()).toHaveLength(2)
    }
  })
})
