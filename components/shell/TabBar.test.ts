/*
 * Checks the tab bar's keyboard behaviour: one Tab stop, arrow keys that wrap round, Home and End,
 * and the exposed `focus()`. `bar` mounts it with the current path taken from the real page list,
 * and moving the focus must not select a tab.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { tabBar } from '@/pages'
import TabBar from './TabBar.vue'

const paths = tabBar.list.map((t) => t.pagePath)

function bar(current = paths[0]) {
  // An element can take the focus only while it is in the document, hence the attachment; each
  // test unmounts so that its bar does not stay in the page for the next one.
  return mount(TabBar, { props: { current }, attachTo: document.body })
}

describe('TabBar keyboard', () => {
  it('is one Tab stop: the shown tab', () => {
    const w = bar(paths[3])
    expect(w.findAll('[role="tab"]').map((t) => t.attributes('tabindex'))).toEqual([
      '-1',
      '-1',
      '-1',
      '0',
      '-1',
    ])
    w.unmount()
  })

  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 4, 0],
    ['ArrowLeft', 0, 4],
    ['ArrowLeft', 3, 2],
    ['Home', 3, 0],
    ['End', 1, 4],
  ])('%s from tab %i moves the focus to tab %i and opens nothing', async (key, from, to) => {
    const w = bar()
    const tabs = w.findAll('[role="tab"]')
    ;(tabs[from].element as HTMLElement).focus()
    await tabs[from].trigger('keydown', { key })
    expect(document.activeElement).toBe(tabs[to].element)
    expect(w.emitted('select')).toBeUndefined()
    w.unmount()
  })

  it('leaves other keys to the button: Tab moves on as usual', async () => {
    const w = bar()
    const tabs = w.findAll('[role="tab"]')
    ;(tabs[2].element as HTMLElement).focus()
    // Sent by hand to keep the event and read `defaultPrevented`. A made-up Tab key does not move
    // the focus by itself, so the focus must still be on tab 2.
    const e = new KeyboardEvent('keydown', { key: 'Tab', cancelable: true })
    tabs[2].element.dispatchEvent(e)
    expect(e.defaultPrevented).toBe(false)
    expect(document.activeElement).toBe(tabs[2].element)
    w.unmount()
  })

  it('focus() puts the focus on the shown tab', () => {
    const w = bar(paths[2])
    ;(w.vm as unknown as { focus: () => void }).focus()
    expect(document.activeElement).toBe(w.findAll('[role="tab"]')[2].element)
    w.unmount()
  })
})
