/*
 * Drives the pull-down with made-up touch events and checks how far the content moves, what the
 * head says and when a refresh is asked for. `pullDown` mounts it with a scroller at a fixed
 * position and a model that is fed back like a parent's; `drag` and `release` then play the
 * finger, in that order.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import PullDown from './PullDown.vue'

function touch(type: string, x: number, y: number): Event {
  // Cancelable, because `drag` reads from `defaultPrevented` whether the component claimed the
  // move.
  const e = new Event(type, { cancelable: true })
  return Object.assign(e, { touches: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
}

function pullDown(scrollTop = 0) {
  const scroller = document.createElement('div')
  Object.defineProperty(scroller, 'scrollTop', { value: scrollTop })
  const refreshing = ref(false)
  const w = mount(PullDown, {
    props: {
      scroller,
      modelValue: refreshing.value,
      'onUpdate:modelValue': (v: boolean) => {
        refreshing.value = v
        // Hands the emitted value back as a prop, as `v-model` in a parent would; without it the
        // component would not see its own refresh start.
        void w.setProps({ modelValue: v })
      },
    },
    slots: { default: '<p>content</p>' },
  })
  const track = w.find('.van-pull-refresh__track')
  /** A finger from (x, 100) moved by (dx, dy) in steps; returns the moves the page was kept from. */
  async function drag(dx: number, dy: number, steps = 4) {
    let prevented = 0
    track.element.dispatchEvent(touch('touchstart', 100, 100))
    // The way is split evenly: 140 px in 4 steps gives moves at 35, 70, 105 and 140.
    for (let i = 1; i <= steps; i++) {
      const move = touch('touchmove', 100 + (dx * i) / steps, 100 + (dy * i) / steps)
      track.element.dispatchEvent(move)
      if (move.defaultPrevented) prevented++
    }
    await nextTick()
    return prevented
  }
  async function release() {
    track.element.dispatchEvent(touch('touchend', 0, 0))
    await nextTick()
    await nextTick()
  }
  const shift = () => (track.element as HTMLElement).style.transform
  const head = () => w.find('.van-pull-refresh__head').text()
  return { w, refreshing, drag, release, shift, head }
}

describe('PullDown', () => {
  it.each([
    // finger's way, the head's place: as far up to the head's height, then half, then a quarter
    [40, 40, '下拉即可刷新...'],
    [80, 65, '释放即可刷新...'],
    [140, 85, '释放即可刷新...'],
  ])('a pull of %i px moves the content %i px and says %s', async (dy, moved, text) => {
    // With a head of 50 px, a pull of 80 gives 50 + 30/2 = 65, and one of 140 gives 50 + 50/2 +
    // 40/4 = 85.
    const p = pullDown()
    expect(await p.drag(0, dy)).toBe(4)
    expect(p.shift()).toBe(`translate3d(0,${moved}px, 0)`)
    expect(p.head()).toBe(text)
  })

  it('let go past the head refreshes: the model is set, refresh is said, the head shows the wait', async () => {
    const p = pullDown()
    // 120 px moves the content 50 + 25 + 5 = 80, past the head's 50, so letting go counts as a
    // refresh and the content settles at 50.
    await p.drag(0, 120)
    await p.release()
    expect(p.refreshing.value).toBe(true)
    expect(p.w.emitted('refresh')).toHaveLength(1)
    expect(p.shift()).toBe('translate3d(0,50px, 0)')
    expect(p.head()).toBe('加载中...')
    // A pull while refreshing does nothing.
    expect(await p.drag(0, 120)).toBe(0)
    // The screen ends it through the model: the content goes back.
    await p.w.setProps({ modelValue: false })
    expect(p.shift()).toBe('')
    expect(p.head()).toBe('')
  })

  it('let go short of the head goes back without a refresh', async () => {
    const p = pullDown()
    await p.drag(0, 40)
    await p.release()
    expect(p.refreshing.value).toBe(false)
    expect(p.w.emitted('refresh')).toBeUndefined()
    expect(p.shift()).toBe('')
  })

  it.each([
    ['a screen scrolled down', 120, 0, 120],
    ['a sideways move', 0, 120, 20],
    ['an upward move', 0, 0, -120],
  ])('%s is no pull: the page scrolls as usual', async (_, scrollTop, dx, dy) => {
    const p = pullDown(scrollTop)
    // No move may be prevented, or the browser could not scroll the page itself.
    expect(await p.drag(dx, dy)).toBe(0)
    await p.release()
    expect(p.shift()).toBe('')
    expect(p.w.emitted('refresh')).toBeUndefined()
  })
})
