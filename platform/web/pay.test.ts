import { afterEach, describe, expect, it, vi } from 'vitest'

const dialog = vi.hoisted(() => ({ confirm: true }))
vi.mock('./dialog', () => ({
  askDialog: vi.fn(() => Promise.resolve(dialog.confirm)),
}))

import { askDialog } from './dialog'
import { frameSandbox, simulatedCashier, webPay } from './pay'

const frames = () => Array.from(document.querySelectorAll('iframe'))
const ORDER = {
  appid: 'wx-app',
  partnerid: 'm1',
  prepayid: 'wxprepay1',
  package: 'Sign=WXPay',
  timestamp: '1766400000',
  noncestr: 'n',
  sign: 'SIGN',
}

// The test DOM loads no frame pages and prints a notice for each; a browser would load them.
afterEach(() => {
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

describe('hidden payment view', () => {
  it('keeps one invisible frame at a time and removes it when closed', () => {
    const pay = webPay()
    const a = pay.hiddenView('https://pay.test/a', 'https://site.test')
    expect(frames().map((f) => f.getAttribute('src'))).toEqual(['https://pay.test/a'])
    expect(frames()[0].style.display).toBe('none')
    const b = pay.hiddenView('https://pay.test/b', 'https://site.test')
    expect(frames().map((f) => f.getAttribute('src'))).toEqual(['https://pay.test/b'])
    a.close()
    expect(frames().length).toBe(1)
    b.close()
    expect(frames()).toEqual([])
  })

  it.each([
    [
      'a provider on another https origin runs',
      'https://pay.test/cashier',
      'allow-scripts allow-forms allow-same-origin',
    ],
    ["the app's own origin runs nothing", `${location.origin}/sandbox/alipay/1`, ''],
    ['plain http elsewhere is refused', 'http://pay.test/cashier', undefined],
    ['a script address is refused', 'javascript:alert(1)', undefined],
  ])('%s', (_what, url, sandbox) => {
    expect(frameSandbox(url)).toBe(sandbox)
  })

  it('the frame carries the sandbox its address allows', () => {
    webPay().hiddenView('https://pay.test/a', '')
    expect(frames()[0].getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin')
    webPay().hiddenView(`${location.origin}/sandbox/alipay/2`, '')
    expect(frames()[0].getAttribute('sandbox')).toBe('')
  })

  it.each([['javascript:alert(1)'], ['data:text/html,x'], ['/relative'], [''], ['http://pay.test/b']])(
    'loads nothing for %j and still closes the last one',
    (url) => {
      const pay = webPay()
      pay.hiddenView('https://pay.test/a', '')
      pay.hiddenView(url, '').close()
      expect(frames()).toEqual([])
    },
  )
})

describe('simulated WeChat Pay', () => {
  const amountAnswer = { ok: true, json: () => Promise.resolve({ status: 1, data: { amount: '39.8' } }) }
  it.each([
    ['confirmed and accepted', amountAnswer, true, { ok: true }, true],
    ['confirmed but refused', amountAnswer, true, { ok: false }, false],
    ['confirmed without an answer', amountAnswer, true, 'offline', false],
    ['cancelled', amountAnswer, false, { ok: true }, false],
    ['a prepay the provider does not know', { ok: false }, true, { ok: true }, false],
    ['no answer about the amount', 'offline', true, { ok: true }, false],
  ] as const)('%s reports %s', async (_w, amount, confirm, answer, expected) => {
    dialog.confirm = confirm
    const reply = (a: unknown) =>
      a === 'offline' ? Promise.reject(new Error('offline')) : Promise.resolve(a)
    const fetch = vi.fn((url: string) => reply(url.includes('/sandbox/wechat/amount') ? amount : answer))
    vi.stubGlobal('fetch', fetch)
    vi.mocked(askDialog).mockClear()
    expect(await webPay().wechat(ORDER)).toBe(expected)
    const calls = fetch.mock.calls as unknown as [string, RequestInit | undefined][]
    expect(calls[0][0]).toMatch(/\/sandbox\/wechat\/amount\?prepayid=wxprepay1$/)
    if (amount !== amountAnswer) {
      // Nothing to show the user: no dialog, no payment.
      expect(askDialog).not.toHaveBeenCalled()
      expect(calls).toHaveLength(1)
      return
    }
    expect(vi.mocked(askDialog).mock.calls[0][0].message).toBe('支付金额：¥39.80\n确认支付该订单？')
    if (!confirm) {
      expect(calls).toHaveLength(1)
      return
    }
    const [url, init] = calls[1]
    expect(url.endsWith('/sandbox/wechat/confirm')).toBe(true)
    expect(init?.method).toBe('POST')
    expect(JSON.parse(String(init?.body))).toEqual({ prepayid: 'wxprepay1', sign: 'SIGN' })
  })
})

describe('the sandbox cashier shown as the provider', () => {
  const own = (q: string) => `${location.origin}/sandbox/alipay/pay?${q}`
  it.each([
    ['its own cashier with the amount', own('pay_id=p&amount=1800&sign=s'), '1800.00'],
    ['its own cashier without an amount', own('pay_id=p'), ''],
    ['its own cashier with a bad amount', own('amount=-3'), ''],
    ['another page of its own', `${location.origin}/sandbox/alipay/2`, undefined],
    ['a provider elsewhere', 'https://pay.test/sandbox/alipay/pay?amount=1', undefined],
    ['an address not loaded at all', 'javascript:alert(1)', undefined],
  ])('%s', (_what, url, amount) => {
    expect(simulatedCashier(url)).toBe(amount)
  })

  const panel = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="支付宝（模拟）"]')
  const press = (text: string) =>
    Array.from(panel()!.querySelectorAll('button'))
      .find((b) => b.textContent === text)!
      .click()

  it.each([
    ['确认支付 loads the cashier that pays', '确认支付', 1],
    ['取消 loads nothing', '取消', 0],
  ])('%s', async (_what, button, loaded) => {
    webPay().hiddenView(own('pay_id=p&amount=19.9'), '')
    expect(panel()?.textContent).toContain('支付宝（模拟）')
    expect(panel()?.textContent).toContain('支付金额：¥19.90')
    expect(frames()).toEqual([])
    press(button)
    await Promise.resolve()
    expect(panel()).toBeNull()
    expect(frames().map((f) => f.getAttribute('sandbox'))).toEqual(loaded ? [''] : [])
  })

  it('closing the view (the screen left) takes the cashier away and loads nothing after', async () => {
    const view = webPay().hiddenView(own('amount=1'), '')
    view.close()
    expect(panel()).toBeNull()
    await Promise.resolve()
    expect(frames()).toEqual([])
    // A second view closes the first one's panel too.
    webPay().hiddenView(own('amount=1'), '')
    webPay().hiddenView(own('amount=2'), '')
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1)
  })
})
