/*
 * Checks the back control of `AppHeader` against fake services: it navigates back by default and
 * leaves the move to a screen that supplies its own handler. Each test mounts a fresh header and
 * reads the navigation calls recorded in `navCalls`.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { fakeServices } from '@/platform/testing/fakes'
import { ServicesKey } from '@/platform/useScreen'
import AppHeader from './AppHeader.vue'

function header(attrs: Record<string, unknown> = {}) {
  const t = fakeServices()
  const w = mount(AppHeader, {
    props: { title: '标题' },
    attrs,
    global: { provide: { [ServicesKey as symbol]: t.services } },
  })
  return { t, w }
}

describe('AppHeader back control', () => {
  it('goes back one screen when the screen passes no back of its own', async () => {
    const { t, w } = header()
    await w.find('button[aria-label="返回"]').trigger('click')
    expect(t.navCalls).toEqual([{ kind: 'back' }])
  })

  it("a screen's own back replaces it: nothing else moves", async () => {
    const own = vi.fn()
    const { t, w } = header({ onBack: own })
    await w.find('button[aria-label="返回"]').trigger('click')
    expect(own).toHaveBeenCalledTimes(1)
    expect(t.navCalls).toEqual([])
  })
})
