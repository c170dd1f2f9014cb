/**
 * An input handler for a plain <input> whose text the screen cleans: the typed text goes to `set`,
 * and the field then shows what the screen kept, even when that equals the old value and so would
 * not re-render.
 */
export function keptInput(set: (text: string) => void, kept: () => string): (e: Event) => void {
  return (e) => {
    const el = e.target as HTMLInputElement
    set(el.value)
    el.value = kept()
  }
}
