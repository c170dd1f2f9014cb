/*
 * Checks which region `RegionPicker` opens at and how often it reports a choice. `open` mounts it
 * with a list of names, waits for the area data and returns the wrapper; `openedAt` then reads the
 * codes selected in the inner picker, while confirm and cancel are checked through the emitted
 * events.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { fakeServices } from '@/platform/testing/fakes'
import { ServicesKey } from '@/platform/useScreen'
import { loadAreaData } from '@/utils/region'
import RegionPicker from './RegionPicker.vue'

async function open(value: string[]) {
  const t = fakeServices()
  const w = mount(RegionPicker, {
    props: { show: true, value },
    global: { provide: { [ServicesKey as symbol]: t.services } },
  })
  // The area data is awaited before the flush, so that the picker can render with it before a test
  // reads the selection.
  await loadAreaData()
  await flushPromises()
  return w
}

const openedAt = (w: Awaited<ReturnType<typeof open>>) =>
  w.findComponent({ name: 'van-picker' }).props('modelValue') as string[]

describe('RegionPicker', () => {
  const AT_DEFAULT = ['110000', '110100', '110101']
  // Each row holds a label, the names given and the codes expected: 西湖区 gives 360103 under 南昌市 but
  // 330106 under 杭州市, so a lookup by county name alone would fail one of them.
  const cases: [string, string[], string[]][] = [
    ['a county name two cities share', ['江西省', '南昌市', '西湖区'], ['360000', '360100', '360103']],
    ['its namesake', ['浙江省', '杭州市', '西湖区'], ['330000', '330100', '330106']],
    ['an unknown region, at the default', ['火星省', '某市', '某区'], AT_DEFAULT],
    ['no region, at the default', [], AT_DEFAULT],
  ]
  it.each(cases)('opens at %s', async (_name, value, codes) => {
    const w = await open(value)
    expect(openedAt(w)).toEqual(codes)
  })

  it('reports one choice however often confirm is tapped', async () => {
    const w = await open(['江西省', '南昌市', '西湖区'])
    const confirm = w.find('.van-picker__confirm')
    await confirm.trigger('click')
    // The test leaves the `show` prop true, so this second tap reaches a picker that its parent
    // still holds open.
    await confirm.trigger('click')
    expect(w.emitted('confirm')).toEqual([
      [
        ['江西省', '南昌市', '西湖区'],
        ['360000', '360100', '360103'],
      ],
    ])
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('cancel')).toBeUndefined()
  })

  it('a cancel reports no choice', async () => {
    const w = await open(['浙江省', '杭州市', '西湖区'])
    await w.find('.van-picker__cancel').trigger('click')
    // `show` is still true here as well; a confirm that follows the cancel must not turn into a
    // choice.
    await w.find('.van-picker__confirm').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('takes a choice again when opened again', async () => {
    const w = await open(['浙江省', '杭州市', '西湖区'])
    await w.find('.van-picker__confirm').trigger('click')
    await w.setProps({ show: false })
    // Going through false and back to true is what lets the picker accept another choice; the new
    // names must also replace the old selection.
    await w.setProps({ show: true, value: ['江西省', '南昌市', '西湖区'] })
    await flushPromises()
    expect(openedAt(w)).toEqual(['360000', '360100', '360103'])
    await w.find('.van-picker__confirm').trigger('click')
    expect(w.emitted('confirm')?.map(([names]) => names)).toEqual([
      ['浙江省', '杭州市', '西湖区'],
      ['江西省', '南昌市', '西湖区'],
    ])
  })
})
