/*
 * Drives the inline video through the three inputs it reacts to: nearness to the viewport, media
 * events and its `active` prop. A fake observer replaces the global one, so `setNear` decides when
 * the player exists, and `playing` imitates a started video. A test has to call `setNear(true)`
 * and wait a tick before it looks for the `video` element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import InlineVideo from './InlineVideo.vue'

// A stand-in for the browser's observer that the test moves in and out of view.
let observers: { cb: IntersectionObserverCallback; el?: Element; options?: IntersectionObserverInit }[] = []
class FakeObserver {
  private entry: (typeof observers)[number]
  constructor(cb: IntersectionObserverCallback, options?: IntersectionObserverInit) {
    this.entry = { cb, options }
    observers.push(this.entry)
  }
  observe(el: Element) {
    this.entry.el = el
  }
  disconnect() {
    // Builds a new array instead of splicing, so a component that disconnects inside its callback
    // does not disturb the loop in `setNear`.
    observers = observers.filter((o) => o !== this.entry)
  }
}
function setNear(near: boolean) {
  for (const o of observers)
    o.cb([{ isIntersecting: near, target: o.el } as IntersectionObserverEntry], {} as IntersectionObserver)
}

// The stub has to be in place before a mount, because the component creates its observer from the
// global. Emptying the list keeps `observers[0]` the observer of the current test.
beforeEach(() => {
  observers = []
  vi.stubGlobal('IntersectionObserver', FakeObserver)
})
afterEach(() => vi.unstubAllGlobals())

const props = {
  src: 'https://f.test/v.mp4',
  poster: 'https://f.test/p.png',
  bullets: [
    { time: 0.2, text: '前排' },
    { time: 0.4, text: '好看' },
  ],
  label: '样片',
}

async function playing(w: ReturnType<typeof mount>) {
  const v = w.find('video').element as HTMLVideoElement
  // No media really plays here, so `paused` is pinned to false on this one element and the `play`
  // event is sent by hand.
  Object.defineProperty(v, 'paused', { configurable: true, get: () => false })
  v.dispatchEvent(new Event('play'))
  await nextTick()
  return v
}

describe('InlineVideo', () => {
  it('shows the poster until the item comes near, then a player with controls inline', async () => {
    const w = mount(InlineVideo, { props, attachTo: document.body })
    expect(w.find('video').exists()).toBe(false)
    expect(w.find('.stand-in img').attributes('src')).toBe(props.poster)
    // The margin of one full viewport height above and below makes the player appear before the
    // item scrolls into view.
    expect(observers[0].options?.rootMargin).toBe('100% 0px')
    setNear(true)
    await nextTick()
    const v = w.find('video')
    expect(v.attributes()).toMatchObject({
      src: props.src,
      poster: props.poster,
      controls: '',
      playsinline: '',
    })
    setNear(false)
    await nextTick()
    expect(w.find('video').exists()).toBe(false)
    w.unmount()
  })

  it('reports play and stop, and stops when it goes away while playing', async () => {
    const w = mount(InlineVideo, { props, attachTo: document.body })
    setNear(true)
    await nextTick()
    await playing(w)
    expect(w.emitted('play')).toHaveLength(1)
    // Leaving the view removes the `video` element, so `stop` has to be reported without any
    // `pause` event from this test.
    setNear(false)
    await nextTick()
    expect(w.emitted('stop')).toHaveLength(1)
    w.unmount()
  })

  it('pauses itself when another video takes over', async () => {
    const w = mount(InlineVideo, { props: { ...props, active: true }, attachTo: document.body })
    setNear(true)
    await nextTick()
    const v = await playing(w)
    const pause = vi.spyOn(v, 'pause').mockImplementation(() => undefined)
    await w.setProps({ active: false })
    expect(pause).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('launches the comments as time goes on and the toggle hides and shows their layer', async () => {
    const w = mount(InlineVideo, { props, attachTo: document.body })
    setNear(true)
    await nextTick()
    const v = await playing(w)
    // Pins the playback position and announces it, as a playing video would. The property is
    // configurable so that the next call can redefine it.
    const at = async (t: number) => {
      Object.defineProperty(v, 'currentTime', { configurable: true, get: () => t })
      v.dispatchEvent(new Event('timeupdate'))
      await nextTick()
    }
    const toggle = w.get('.bullet-toggle')
    const layer = () => w.get('[data-role="bullets"]')
    const shown = () => w.findAll('.bullet').map((b) => b.text())
    await at(0.3)
    expect(shown()).toEqual(['前排'])
    expect(toggle.attributes('aria-pressed')).toBe('true')
    await toggle.trigger('click')
    expect(toggle.attributes('aria-pressed')).toBe('false')
    expect((layer().element as HTMLElement).style.display).toBe('none')
    // The comment at 0.4 falls due between 0.3 and 0.5, yet a hidden layer holds no comments at
    // all, not even the one launched earlier.
    await at(0.5)
    expect(shown()).toEqual([])
    await toggle.trigger('click')
    expect((layer().element as HTMLElement).style.display).toBe('')
    w.unmount()
  })
})
