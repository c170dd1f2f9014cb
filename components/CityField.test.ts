/*
 * Checks that `CityField` displays its place without letting it be typed over, and asks for
 * another through `choose`.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { Field } from 'vant'
import CityField from './CityField.vue'

describe('CityField', () => {
  it('shows the place read-only and asks for a new one on a tap or Enter', async () => {
    const w = mount(CityField, {
      props: { value: '四川省成都市武侯区' },
      global: { components: { VanField: Field } },
    })
    const input = w.get('input')
    expect(input.element.value).toBe('四川省成都市武侯区')
    expect(input.attributes('readonly')).toBeDefined()
    expect(w.text()).toContain('所在城市')
    await w.trigger('click')
    await input.trigger('keydown', { key: 'Enter' })
    // One event comes from the click on the root, the other from Enter in the input.
    expect(w.emitted('choose')).toHaveLength(2)
  })
})
