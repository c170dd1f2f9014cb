/*
 * Runs `useFirstShow` inside a small host component whose popup logs the `show` value of each
 * render. The tests set `show`, wait for the pending ticks and compare the whole log, so the order
 * of closed and open renders counts as well as the end state.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { useFirstShow } from './firstShow'

// The popup stand-in records every value of `show` it renders with, from its mount on.
function host(initial: boolean, onMount = () => {}) {
  const show = ref(initial)
  const seen: boolean[] = []
  let mounts = 0
  const Popup = defineComponent({
    props: { show: Boolean },
    setup(p) {
      mounts++
      onMount()
      // Logging in the render function, not in setup, records later changes of the prop too.
      return () => (seen.push(p.show), h('i'))
    },
  })
  const w = mount(
    defineComponent(() => {
      const { mounted, shown } = useFirstShow(show)
      return () => h('div', mounted.value ? [h(Popup, { show: shown.value })] : [])
    }),
  )
  return { w, show, seen, mounts: () => mounts }
}

const settle = async () => {
  for (let i = 0; i < 3; i++) await nextTick()
}

describe('useFirstShow', () => {
  it('mounts nothing until the first show, then mounts closed and opens', async () => {
    const { w, show, seen, mounts } = host(false)
    await settle()
    expect(w.findAll('i')).toHaveLength(0)
    show.value = true
    await settle()
    expect(seen).toEqual([false, true])
    show.value = false
    await settle()
    show.value = true
    await settle()
    expect(seen).toEqual([false, true, false, true])
    expect(mounts()).toBe(1)
  })

  it('starts shown: mounts closed, opens a tick later', async () => {
    const { seen } = host(true)
    await settle()
    expect(seen).toEqual([false, true])
  })

  it('stays closed when closed again while it mounts, before the late open', async () => {
    // The callback may use `t` only because `host(false)` mounts no popup before it returns. The
    // popup's setup then sets `show` back to false, and the late open reads the current value, so
    // no `true` is rendered.
    const t = host(false, () => (t.show.value = false))
    t.show.value = true
    await settle()
    expect(t.seen).toEqual([false])
  })
})
