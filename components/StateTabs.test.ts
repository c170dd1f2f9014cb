/*
 * Checks that `StateTabs` marks the tab whose value equals `active` and reports taps through
 * `select`, using three tabs with numeric values.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import StateTabs from './StateTabs.vue'

const TABS = [
  { text: '全部', value: 4 },
  { text: '待上门', value: -1 },
  { text: '已完成', value: 3 },
] as const

describe('StateTabs', () => {
  it('marks only the active tab selected and names the strip', () => {
    const w = mount(StateTabs, { props: { tabs: TABS, active: -1, label: '订单状态' } })
    expect(w.get('[role="tablist"]').attributes('aria-label')).toBe('订单状态')
    const tabs = w.findAll('[role="tab"]')
    // An `active` of -1 picks the second tab, which shows that it is matched against a tab's value
    // and not its position.
    expect(tabs.map((t) => [t.text(), t.attributes('aria-selected'), t.classes('on')])).toEqual([
      ['全部', 'false', false],
      ['待上门', 'true', true],
      ['已完成', 'false', false],
    ])
  })

  it('tells the value of the tab tapped, the active one included', async () => {
    const w = mount(StateTabs, { props: { tabs: TABS, active: 4, label: '订单状态' } })
    await w.get('[data-test="tab-3"]').trigger('click')
    // `active` stays 4 throughout, so this tap hits the selected tab and still has to be reported.
    await w.get('[data-test="tab-4"]').trigger('click')
    expect(w.emitted('select')).toEqual([[3], [4]])
  })
})
