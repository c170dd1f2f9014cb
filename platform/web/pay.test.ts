/*
 * Exercises `webPay` in a test document, with the confirm dialog mocked and the service client
 * faked. Hidden views are judged by the frames and cashier panels found in the page, WeChat
 * payments by the requests recorded and the boolean returned. The open view is held by the pay
 * module, not by each `webPay` result, so a view opened through one instance closes the view of
 * another; several cases depend on that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is lifted above the imports, and `vi.hoisted` lifts this object along with it for the
 * factory to use. `confirm` is read at each call, so a case can set the user's answer just before
 * paying.
 */
const dialog = vi.hoisted(() => ({ confirm: true }))
vi.mock('./dialog', () => ({
  askDialog: vi.fn(() => Promise.resolve(dialog.confirm)),
}))

import { askDialog } from './dialog'
import { fakeServices } from '../testing/fakes'
import { frameSandbox, simulatedCashier, webPay } from './pay'

// Frames ask the service nothing.
const noCall = () => Promise.reject(new Error('not asked'))
/**
 * Queries the page afresh on each call, so removed frames drop out.
 */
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
  // Empties the page but not the pay module's current view. The next `hiddenView` closes that
  // leftover, and removing an already detached frame does nothing.
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

describe('hidden payment view', () => {
  it('keeps one invisible frame at a time and removes it when closed', () => {
    const pay = webPay(noCall)
    const a = pay.hiddenView('https://pay.test/a', 'https://site.test')
    expect(frames().map((f) => f.getAttribute('src'))).toEqual(['https://pay.test/a'])
    expect(frames()[0].style.display).toBe('none')
    const b = pay.hiddenView('https://pay.test/b', 'https://site.test')
    expect(frames().map((f) => f.getAttribute('src'))).toEqual(['https://pay.test/b'])
    // The first view was already closed when the second opened. Closing it again must neither
    // remove the second frame nor clear the second view as the current one.
    a.close()
    expect(frames().length).toBe(1)
    b.close()
    expect(frames()).toEqual([])
  })

  // An empty text and undefined differ: the first loads the page with every sandbox restriction
  // on, the second means it is not loaded at all.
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
    webPay(noCall).hiddenView('https://pay.test/a', '')
    expect(frames()[0].getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin')
    // A separate `webPay` result, yet the earlier frame is gone, so index 0 is the new one.
    webPay(noCall).hiddenView(`${location.origin}/sandbox/alipay/2`, '')
    expect(frames()[0].getAttribute('sandbox')).toBe('')
  })

  it.each([['javascript:alert(1)'], ['data:text/html,x'], ['/relative'], [''], ['http://pay.test/b']])(
    'loads nothing for %j and still closes the last one',
    (url) => {
      const pay = webPay(noCall)
      pay.hiddenView('https://pay.test/a', '')
      // The previous view is closed before the new address is judged, so the first frame goes even
      // though the view returned here has nothing to close.
      pay.hiddenView(url, '').close()
      expect(frames()).toEqual([])
    },
  )
})

describe('simulated WeChat Pay', () => {
  const provider = `${location.origin}/sandbox/wechat`
  const known = { status: 1, data: { amount: '39.8' } }
  // Columns are the amount reply, the user's choice, the confirm reply and the result. Only a
  // known amount, a yes and an accepted confirmation together give true.
  it.each([
    ['confirmed and accepted', known, true, { status: 1, msg: '支付成功' }, true],
    ['confirmed but refused', known, true, { http: 400, body: { status: 0, msg: '签名错误' } }, false],
    ['confirmed without an answer', known, true, 'offline', false],
    ['cancelled', known, false, { status: 1 }, false],
    ['a prepay the provider does not know', { http: 404, body: { status: 0 } }, true, { status: 1 }, false],
    ['no answer about the amount', 'offline', true, { status: 1 }, false],
  ] as const)('%s reports %s', async (_w, amount, confirm, answer, expected) => {
    dialog.confirm = confirm
    // Asked through the service client: its address, method, token and body are the operations'.
    const f = fakeServices(
      { [`${provider}/amount`]: amount, [`${provider}/confirm`]: answer },
      { token: 'T' },
    )
    // The mock is shared by all rows. Without clearing, the first recorded call could belong to an
    // earlier row, and the check for no dialog would fail; clearing keeps the mocked answer.
    vi.mocked(askDialog).mockClear()
    expect(await webPay((path, fields) => f.client.request(path, fields)).wechat(ORDER)).toBe(expected)
    expect(f.requests[0]).toMatchObject({
      path: `${provider}/amount`,
      body: { prepayid: 'wxprepay1' },
      headers: { Authorization: 'T' },
    })
    // Compared by identity, which works because the rows with a known amount reuse the one object.
    if (amount !== known) {
      // Nothing to show the user: no dialog, no payment.
      expect(askDialog).not.toHaveBeenCalled()
      expect(f.requests).toHaveLength(1)
      return
    }
    // The provider's '39.8' becomes 3980 cents and is written with two decimals as 39.80.
    expect(vi.mocked(askDialog).mock.calls[0][0].message).toBe('支付金额：¥39.80\n确认支付该订单？')
    // After a refusal only the amount was asked; the signature is sent with the confirmation
    // alone.
    if (!confirm) return expect(f.requests).toHaveLength(1)
    expect(f.requests[1]).toMatchObject({
      path: `${provider}/confirm`,
      body: { prepayid: 'wxprepay1', sign: 'SIGN' },
    })
  })
})

describe('the sandbox cashier shown as the provider', () => {
  const own = (q: string) => `${location.origin}/sandbox/alipay/pay?${q}`
  // An empty text means the cashier is recognised but its amount cannot be shown, as with -3,
  // which is below zero. Undefined means it is not this cashier, so no panel is put in front of
  // it.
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
  // Matches the whole button text, and throws when the panel or the button is missing.
  const press = (text: string) =>
    Array.from(panel()!.querySelectorAll('button'))
      .find((b) => b.textContent === text)!
      .click()

  it.each([
    ['确认支付 loads the cashier that pays', '确认支付', 1],
    ['取消 loads nothing', '取消', 0],
  ])('%s', async (_what, button, loaded) => {
    webPay(noCall).hiddenView(own('pay_id=p&amount=19.9'), '')
    expect(panel()?.textContent).toContain('支付宝（模拟）')
    expect(panel()?.textContent).toContain('支付金额：¥19.90')
    // Loading this cashier is what pays, so no frame may exist before the user answers.
    expect(frames()).toEqual([])
    press(button)
    // The answer is handled in a promise callback, so the frame appears a microtask after the
    // click.
    await Promise.resolve()
    expect(panel()).toBeNull()
    expect(frames().map((f) => f.getAttribute('sandbox'))).toEqual(loaded ? [''] : [])
  })

  it('closing the view (the screen left) takes the cashier away and loads nothing after', async () => {
    const view = webPay(noCall).hiddenView(own('amount=1'), '')
    view.close()
    expect(panel()).toBeNull()
    // Gives a late answer the chance to run; the closed flag must keep it from loading a frame.
    await Promise.resolve()
    expect(frames()).toEqual([])
    // A second view closes the first one's panel too.
    webPay(noCall).hiddenView(own('amount=1'), '')
    // Opening this view closes the one before, so a single dialog remains.
    webPay(noCall).hiddenView(own('amount=2'), '')
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1)
  })
})
