/*
 * Checks what `EmptyState` displays for an empty list and for a failed load.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { picture } from '@/config'
import { LOAD_FAILED } from '@/utils/feedback'
import EmptyState from './EmptyState.vue'

describe('EmptyState', () => {
  it('says the load failed only when it did', () => {
    const quiet = mount(EmptyState, { props: { alt: '暂无记录' } })
    // `find` is used since `get` would throw on a missing element, and here absence is the
    // expected result.
    expect(quiet.find('[role="status"]').exists()).toBe(false)
    const failed = mount(EmptyState, { props: { alt: '暂无记录', failed: true } })
    expect(failed.get('[role="status"]').text()).toBe(LOAD_FAILED)
  })

  it('shows the named picture with its text, the empty one by default', () => {
    const w = mount(EmptyState, { props: { alt: '暂无申请' } })
    expect(w.get('img').attributes()).toMatchObject({ src: picture('home/noData3.png'), alt: '暂无申请' })
    const own = mount(EmptyState, { props: { alt: '暂无申请', picture: 'zwsq.png' } })
    // The name is passed to `picture` as given, without the `home/` folder of the default.
    expect(own.get('img').attributes('src')).toBe(picture('zwsq.png'))
  })
})
