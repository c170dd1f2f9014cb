import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakeServices } from '@/platform/testing/fakes'
import { ServicesKey } from '@/platform/useScreen'
import RichText from './RichText.vue'

// The tap handling on its own: the markup reaches the view as given (the sanitiser has its own
// tests), so a link the sanitiser would have emptied still shows that a tap never navigates.
vi.mock('@/utils/sanitize', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/sanitize')>()),
  sanitizeHtml: (markup: string) => markup,
}))

function tap(html: string, selector: string) {
  const t = fakeServices()
  const w = mount(RichText, { props: { html }, global: { provide: { [ServicesKey as symbol]: t.services } } })
  const click = new MouseEvent('click', { bubbles: true, cancelable: true })
  w.find(selector).element.dispatchEvent(click)
  return { t, prevented: click.defaultPrevented }
}

describe('RichText taps', () => {
  const cases: [string, string, string, boolean, string[]][] = [
    ['a web link', '<p><a href="https://site.example/x">官网</a></p>', 'a', true, ['https://site.example/x']],
    [
      'text inside a web link',
      '<a href="http://site.example/"><b>粗</b></a>',
      'b',
      true,
      ['http://site.example/'],
    ],
    ['an in-app address', '<a href="#/pages/my/setUp/setUp">设置</a>', 'a', true, []],
    ['a script address', '<a href="javascript:alert(1)">x</a>', 'a', true, []],
    ['a link without address', '<a>x</a>', 'a', true, []],
    ['plain text', '<p>条款</p>', 'p', false, []],
  ]
  it.each(cases)('%s', (_name, html, selector, prevented, opened) => {
    const r = tap(html, selector)
    expect(r.prevented).toBe(prevented)
    expect(r.t.deviceCalls).toEqual(opened.map((url) => ({ name: 'openBrowser', args: [url] })))
    expect(r.t.navCalls).toEqual([])
  })
})
