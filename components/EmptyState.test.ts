/*
 * Mounts the view with a stand-alone load object and checks what it draws for each load status,
 * for a failure with and without a pull-down, and for the picture options. `loadIn` builds the
 * load: the view reads its reactive `state.status` and calls `reload`, which here just counts.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { picture } from '@/config'
import { LOAD_FAILED, LOAD_FAILED_PULL } from '@/utils/feedback'
import type { LoadStatus } from '@/utils/load'
import EmptyState from './EmptyState.vue'

/**
 * `reload` raises the counter on the same `load` object that is returned, so a test can read
 * `load.reloads` after a click without a spy.
 */
function loadIn(status: LoadStatus) {
  const load = {
    state: reactive({ status }),
    reloads: 0,
    reload: async () => void load.reloads++,
    retryFailed() {},
  }
  return load
}

describe('EmptyState', () => {
  it.each([
    // [status, drawn, failure line]
    ['idle', false, false],
    ['loading', false, false],
    ['shown', false, false],
    ['empty', true, false],
    ['refused', true, false],
    ['failed', true, true],
  ] as [LoadStatus, boolean, boolean][])('%s: drawn %s, failure line %s', (status, drawn, line) => {
    const w = mount(EmptyState, { props: { load: loadIn(status), alt: '暂无记录', text: '还没有记录' } })
    expect(w.find('[data-test="empty-state"]').exists()).toBe(drawn)
    expect(w.find('[role="status"]').exists()).toBe(line)
    // The failure line takes the place of the given text: 'empty' and 'refused' show the text,
    // 'failed' shows the line without it.
    if (drawn) expect(w.text().includes('还没有记录')).toBe(!line)
    // The picture names the empty list only when the list is known to be empty.
    if (drawn) expect(w.get('img').attributes('alt')).toBe(line ? '' : '暂无记录')
  })

  it('a failure offers to load again, or says to pull where the screen has a pull-down', async () => {
    const load = loadIn('failed')
    const w = mount(EmptyState, { props: { load } })
    expect(w.get('[role="status"]').text()).toBe(LOAD_FAILED)
    await w.get('button').trigger('click')
    expect(load.reloads).toBe(1)
    // The second mount shares the failed load; `pullDown` changes the wording and drops the
    // button, since the pull-down is then the way to reload.
    const pulled = mount(EmptyState, { props: { load, pullDown: true } })
    expect(pulled.get('[role="status"]').text()).toBe(LOAD_FAILED_PULL)
    expect(pulled.find('button').exists()).toBe(false)
  })

  it('shows the named picture, the empty one by default; a record screen draws nothing when refused', () => {
    const w = mount(EmptyState, { props: { load: loadIn('empty'), alt: '暂无申请' } })
    expect(w.get('img').attributes()).toMatchObject({ src: picture('home/noData3.png'), alt: '暂无申请' })
    const own = mount(EmptyState, { props: { load: loadIn('empty'), alt: '暂无申请', picture: 'zwsq.png' } })
    expect(own.get('img').attributes('src')).toBe(picture('zwsq.png'))
    const record = mount(EmptyState, { props: { load: loadIn('refused'), picture: false } })
    expect(record.html()).not.toContain('empty-state')
  })
})
