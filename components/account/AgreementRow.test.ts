/*
 * Checks that the agreement box works from the keyboard and reports its state. `row` mounts it
 * with the kit's real check boxes, the tests press keys on the element with the checkbox role, and
 * the result is read from the `change` event, as the row is handed its list through `checked`.
 */
import { mount } from '@vue/test-utils'
import { Checkbox, CheckboxGroup } from 'vant'
import { describe, expect, it } from 'vitest'
import AgreementRow from './AgreementRow.vue'

const row = (checked: string[]) =>
  mount(AgreementRow, {
    props: { checked, value: 'agreed' },
    global: { components: { VanCheckbox: Checkbox, VanCheckboxGroup: CheckboxGroup } },
  })

describe('AgreementRow check box by keys', () => {
  it.each([
    [' ', [], ['agreed']],
    ['Enter', [], ['agreed']],
    [' ', ['agreed'], []],
    ['Enter', ['agreed'], []],
    [' ', ['other'], ['other', 'agreed']],
  ])('"%s" on %j tells %j', async (key, checked, after) => {
    const w = row(checked)
    const box = w.get('[role="checkbox"]')
    expect(box.attributes('tabindex')).toBe('0')
    await box.trigger('keydown', { key })
    // One event with one argument, the whole new list: with 'other' checked, a key press gives
    // ['other', 'agreed'], so foreign values are kept.
    expect(w.emitted('change')).toEqual([[after]])
  })

  it('says its state', () => {
    expect(row(['agreed']).get('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    expect(row([]).get('[role="checkbox"]').attributes('aria-checked')).toBe('false')
  })

  it('other keys do nothing', async () => {
    const w = row([])
    await w.get('[role="checkbox"]').trigger('keydown', { key: 'a' })
    expect(w.emitted('change')).toBeUndefined()
  })
})
