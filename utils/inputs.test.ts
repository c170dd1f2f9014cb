/*
 * Types into a detached input element and checks that the field shows the cleaned text the screen
 * kept.
 */
import { describe, expect, it } from 'vitest'
import { keptInput } from './inputs'

describe('keptInput', () => {
  it('shows what the screen kept, also when it did not change', () => {
    let value = '12'
    const onInput = keptInput(
      (text) => (value = text.replace(/\D/g, '')),
      () => value,
    )
    const el = document.createElement('input')
    el.addEventListener('input', onInput)
    // '12a' cleans to the '12' already stored, so only the handler's write-back removes the
    // letter.
    for (const [typed, shown] of [
      ['12a', '12'],
      ['123', '123'],
      ['1 2 3 4', '1234'],
    ]) {
      el.value = typed
      el.dispatchEvent(new Event('input'))
      expect(el.value).toBe(shown)
    }
  })
})
