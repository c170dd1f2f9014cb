/*
 * Mounts the bar once and checks that attributes given to it land on its button, not on the
 * `.foot` element, and that two clicks give two `submit` events, with none swallowed.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SubmitBar from './SubmitBar.vue'

describe('SubmitBar', () => {
  it('is one named button that carries the attributes and tells each tap', async () => {
    const w = mount(SubmitBar, { attrs: { 'data-test': 'evaluate-submit' }, slots: { default: '立即提交' } })
    const button = w.get('button')
    expect(button.attributes()).toMatchObject({ type: 'button', 'data-test': 'evaluate-submit' })
    expect(button.text()).toBe('立即提交')
    expect(w.find('.foot').attributes('data-test')).toBeUndefined()
    await button.trigger('click')
    await button.trigger('click')
    expect(w.emitted('submit')).toHaveLength(2)
  })
})
