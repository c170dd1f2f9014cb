/*
 * Checks the hidden payment frame through the iframes present in the page, and the simulated
 * payment through a stubbed dialog and a stubbed fetch. The frame cases cover replacing, closing
 * and refusing addresses; the payment cases cover each way an order can end. The open frame is
 * held by the payment module itself, so it is shared by every object that webPay returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * The mock factory below is moved above the imports, so the object it reads must be hoisted as
 * well. The answer is read at each call, so a case sets it by assignment.
 */
const dialog = vi.hoisted(() => ({ confirm: true }))
vi.mock('./dialog', () => ({
  askDialog: vi.fn(() => Promise.resolve(dialog.confirm)),
}))

import { frameSandbox, webPay } from './pay'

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
  // The module may still remember a frame detached here; the next hiddenView closes it first, and
  // removing a detached element does nothing.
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
    // The first frame was already replaced, so this late close must neither remove the second
    // frame nor make the module forget it.
    a.close()
    expect(frames().length).toBe(1)
    b.close()
    expect(frames()).toEqual([])
  })

  // An expected undefined means that no frame is made at all, while a string is used as the
  // frame's sandbox attribute. Plain http is refused only for foreign origins.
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
    // A second webPay object still replaces the first one's frame, so index 0 is the new frame.
    webPay().hiddenView(`${location.origin}/sandbox/alipay/2`, '')
    expect(frames()[0].getAttribute('sandbox')).toBe('')
  })

  it.each([['javascript:alert(1)'], ['data:text/html,x'], ['/relative'], [''], ['http://pay.test/b']])(
    'loads nothing for %j and still closes the last one',
    (url) => {
      const pay = webPay()
      pay.hiddenView('https://pay.test/a', '')
      // The refused address has already closed the earlier frame, and the view it returns has a
      // close that does nothing.
      pay.hiddenView(url, '').close()
      expect(frames()).toEqual([])
    },
  )
})

describe('simulated WeChat Pay', () => {
  it.each([
    ['confirmed and accepted', true, { ok: true }, true],
    ['confirmed but refused', true, { ok: false }, false],
    ['confirmed without an answer', true, 'offline', false],
    ['cancelled', false, { ok: true }, false],
  ] as const)('%s reports %s', async (_w, confirm, answer, expected) => {
    dialog.confirm = confirm
    // Only `ok` is read from the answer, so a bare object is enough. A rejected fetch must come
    // out as false, not as an error.
    const fetch = vi.fn(() =>
      answer === 'offline' ? Promise.reject(new Error('offline')) : Promise.resolve(answer),
    )
    vi.stubGlobal('fetch', fetch)
    expect(await webPay().wechat(ORDER)).toBe(expected)
    if (!confirm) {
      expect(fetch).not.toHaveBeenCalled()
      return
    }
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url.endsWith('/sandbox/wechat/confirm')).toBe(true)
    expect(init.method).toBe('POST')
    // Compares the whole body, so sending any other field of the order would fail here.
    expect(JSON.parse(String(init.body))).toEqual({ prepayid: 'wxprepay1', sign: 'SIGN' })
  })
})
