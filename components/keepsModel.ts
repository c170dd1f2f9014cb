import { nextTick, type Directive } from 'vue'

/** The model each field with the directive shows, kept on its element between renders. */
const models = new WeakMap<HTMLElement, { value: string }>()

function fieldOf(el: HTMLElement): HTMLInputElement | HTMLTextAreaElement | null {
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement
    ? el
    : el.querySelector('input, textarea')
}

/**
 * `v-keeps-model="value"` on a field (the kit's or a plain input) whose typed text the screen cleans
 * (trims, drops letters...): after each input the field shows the model, also when the cleaned text
 * equals the old model and so nothing re-renders ("   " stays "", " ab" shows "ab"). Text being
 * composed by an input method is left alone until it is committed.
 */
export const vKeepsModel: Directive<HTMLElement, string | number | undefined> = {
  mounted(el, binding) {
    const field = fieldOf(el)
    if (!field) return
    const model = { value: String(binding.value ?? '') }
    models.set(el, model)
    field.addEventListener('input', (e) => {
      // The kit's field marks its input while an input method composes.
      if ((e as InputEvent).isComposing || (field as { composing?: boolean }).composing) return
      // After the screen has taken the text and any re-render it caused has run.
      void nextTick(() => {
        if (field.value !== model.value) field.value = model.value
      })
    })
  },
  updated(el, binding) {
    const model = models.get(el)
    if (model) model.value = String(binding.value ?? '')
  },
}
