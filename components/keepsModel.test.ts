/*
 * Checks that a field with the directive shows the cleaned model after input, for the kit's field
 * and for a plain one. `trimmedField` plays the screen that trims, and `type` plays the user by
 * writing to the element and sending the event.
 */
import { mount } from '@vue/test-utils'
import { Field } from 'vant'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive, withDirectives } from 'vue'
import { vKeepsModel } from './keepsModel'

/** A kit field whose screen trims what is typed, as the account and address forms do. */
function trimmedField(plain: boolean) {
  const form = reactive({ value: '' })
  const set = (v: unknown) => (form.value = String(v ?? '').trim())
  const Host = defineComponent(
    () => () =>
      withDirectives(
        plain
          ? h('input', {
              value: form.value,
              onInput: (e: Event) => set((e.target as HTMLInputElement).value),
            })
          : h(Field, { modelValue: form.value, 'onUpdate:modelValue': set }),
        [[vKeepsModel, form.value]],
      ),
  )
  return { form, w: mount(Host) }
}

async function type(input: HTMLInputElement, text: string, composing = false) {
  if (composing) input.dispatchEvent(new CompositionEvent('compositionstart'))
  input.value = text
  input.dispatchEvent(new InputEvent('input', { isComposing: composing }))
  // The directive corrects the field in a tick of its own after the input event, so the outcome is
  // read after two.
  await nextTick()
  await nextTick()
}

describe('v-keeps-model', () => {
  it.each([
    ['the kit field', false],
    ['a plain input', true],
  ])('%s shows the trimmed model after each input', async (_n, plain) => {
    const { form, w } = trimmedField(plain)
    const input = w.get('input').element as HTMLInputElement
    // [typed, shown, model]
    for (const [typed, shown] of [
      ['   ', ''],
      [' ab ', 'ab'],
      ['ab ', 'ab'],
      ['abc', 'abc'],
    ]) {
      // For 'ab ' the model is already 'ab', so setting it again renders nothing; the directive
      // alone must take the blank out of the field.
      await type(input, typed)
      expect([input.value, form.value], JSON.stringify(typed)).toEqual([shown, shown])
    }
  })

  it('leaves text being composed alone', async () => {
    const { w } = trimmedField(false)
    const input = w.get('input').element as HTMLInputElement
    // The trailing blank would be trimmed were the event not marked as composing.
    await type(input, 'ni ', true)
    expect(input.value).toBe('ni ')
  })
})
