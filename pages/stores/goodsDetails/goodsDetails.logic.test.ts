/*
 * Drives the goods details screen against fake services and checks what it shows, requests and
 * opens. Most tests go through opened(), which registers one answer for the details request,
 * builds the screen, calls onLoad and lets the load finish, then returns the fakes with the
 * screen. The tests act on the screen's methods and read its state, while the fakes record
 * requests, toasts, navigation and device calls. Selection hangs on one shared index: the panel,
 * the purchase and the preview all use the specification it points at.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServices, flush } from '@/platform/testing/fakes'
import { LOAD_FAILED } from '@/utils/feedback'
import { PLACEHOLDER, coversOf, goodsDetailsScreen, soldOf } from './goodsDetails.logic'

/**
 * Sales differ by id so that a wrong specification is noticed: id 31 has 97 left and 3 sold, id 33
 * has 100 - (33 - 30) * 3 = 91 left and 9 sold.
 */
const spec = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  sp_code: `规格${id}`,
  images: `https://files.test/s${id}.png`,
  price: id + 0.9,
  ckj_price: 20 * id,
  lld_count: id,
  count: 100,
  shengyu_count: 100 - (id - 30) * 3,
  ...over,
})
/**
 * Carries a fourth picture although coversOf takes three, so the carousel test also proves that
 * image4 stays out.
 */
const record = (specs: unknown[] = [spec(31), spec(32), spec(33)]) => ({
  id: 3,
  name: '企业云盘年卡',
  sp_desc: '团队共享空间',
  type: '软件',
  type2: '云服务',
  image1: 'https://files.test/1.png',
  image2: 'https://files.test/2.png',
  image3: 'https://files.test/3.png',
  image4: 'https://files.test/4.png',
  sp_codes: specs,
})

/**
 * Passing undefined as the answer selects the default record, which lets a test set only the
 * options. The flush matters: before it the record has not arrived and openPanel would return
 * early.
 */
async function opened(answer: unknown = { status: 1, data: [record()] }, options = {}) {
  const t = fakeServices({ '/get/shangpings': answer as Record<string, unknown> }, options)
  const s = goodsDetailsScreen(t.services)
  s.onLoad({ id: '3' })
  await flush()
  return { t, s }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('helpers', () => {
  // Counts go through Number, so texts work, and anything that gives no finite number counts as 0.
  // An empty or undefined specification therefore gives 0 - 0 = 0, not NaN.
  it.each([
    [{ count: 100, shengyu_count: 37 }, 63],
    [{ count: '10', shengyu_count: '10' }, 0],
    [{}, 0],
    [undefined, 0],
  ])('sold of %j is %i', (s, n) => {
    expect(soldOf(s)).toBe(n)
  })

  it('covers keep the placeholder where a picture is missing', () => {
    expect(coversOf({ id: 1, image1: 'a', image2: '', image3: 'c' }).map((c) => c.cover)).toEqual([
      'a',
      PLACEHOLDER,
      'c',
    ])
  })
})

describe('goods details', () => {
  // A refusal toasts the service's own text, a missing answer the general message, and an empty
  // list nothing at all. In each case the record stays null, which is what keeps loaded false.
  it.each([
    ['HTTP 500', { http: 500 }, [LOAD_FAILED]],
    ['a body that is not JSON', { raw: '<html></html>' }, [LOAD_FAILED]],
    ['no answer', 'offline', [LOAD_FAILED]],
    ['a refusal', { status: 0, msg: '商品已下架' }, ['商品已下架']],
    ['no record', { status: 1, data: [] }, []],
  ])('a first load with %s leaves buying inert', async (_w, answer, toasts) => {
    const { t, s } = await opened(answer)
    expect(t.toastTexts()).toEqual(toasts)
    expect(s.state.loaded).toBe(false)
    s.openPanel()
    expect(s.state.specPanelOpen).toBe(false)
    // buy() does not look at whether the panel is open. It stops here because chosenSpec falls
    // back to an empty object, which has no id.
    s.buy()
    expect(t.navCalls).toEqual([])
  })

  it('loads once with fixed lng/lat and fills carousel, first specification and chips', async () => {
    const { t, s } = await opened()
    // Comparing the whole array also proves that a single request was sent. The id stays the text
    // from the page query.
    expect(t.requests).toEqual([
      expect.objectContaining({ path: '/get/shangpings', body: { id: '3', lng: 1, lat: 1 } }),
    ])
    expect(s.state.covers.map((c) => c.cover)).toEqual(
      ['1', '2', '3'].map((n) => `https://files.test/${n}.png`),
    )
    expect(s.state.chosenSpec.id).toBe(31)
    expect(s.state.specs.map((c) => c.id)).toEqual([31, 32, 33])
    expect(s.state.hasSpecs).toBe(true)
    expect(s.state.firstSpec.id).toBe(31)
  })

  it.each([
    ['a record', { status: 1, data: [record()] }],
    ['a refusal', { status: 0, msg: '商品不存在' }],
    ['an empty list', { status: 1, data: [] }],
    ['a transport failure', 'offline'],
    ['a 400', { http: 400, body: { msg: 'bad' } }],
  ])('the load is settled once %s has come, not before', async (_w, answer) => {
    const t = fakeServices({ '/get/shangpings': answer as Record<string, unknown> })
    const s = goodsDetailsScreen(t.services)
    s.onLoad({ id: '3' })
    // settled needs a load that has begun and is no longer running, so it turns true for failures
    // too, unlike loaded, which needs a record.
    expect(s.state.settled).toBe(false)
    await flush()
    expect(s.state.settled).toBe(true)
  })

  it.each([
    ['a refusal', { status: 0, msg: '商品不存在' }],
    ['an empty list', { status: 1, data: [] }],
    ['a transport failure', 'offline'],
    ['a 400', { http: 400, body: { msg: 'bad' } }],
  ])('after %s the placeholders stay, no price block, and buying does nothing', async (_w, answer) => {
    const { t, s } = await opened(answer)
    expect(s.state.covers.map((c) => c.cover)).toEqual([PLACEHOLDER, PLACEHOLDER, PLACEHOLDER])
    expect(s.state.hasSpecs).toBe(false)
    s.openPanel()
    s.buy()
    expect(t.navCalls).toEqual([])
  })

  it('an item without specifications shows without a price and cannot be bought', async () => {
    const { t, s } = await opened({ status: 1, data: [record([])] })
    expect(s.state.details.name).toBe('企业云盘年卡')
    expect(s.state.hasSpecs).toBe(false)
    expect(s.state.firstSpec).toEqual({})
    // The record did arrive, so the panel may open here. The purchase is stopped later, by the
    // missing specification id.
    s.openPanel()
    s.buy()
    expect(t.navCalls).toEqual([])
  })

  it('a chosen chip drives the panel and "立即购买" opens the confirmation with that specification id', async () => {
    const { t, s } = await opened()
    s.openPanel()
    expect(s.state.chosenSpecIndex).toBe(0)
    s.choose(2)
    expect(s.state.chosenSpecIndex).toBe(2)
    // The index 2 selects id 33: 100 pieces in total minus 91 left is 9 sold.
    expect(soldOf(s.state.chosenSpec)).toBe(9)
    expect(s.state.chosenSpec.price).toBe(33.9)
    s.buy()
    expect(t.navCalls).toEqual([{ kind: 'open', url: '/pages/stores/confirmOrder/confirmOrder?id=33' }])
    // The panel stays open under the pushed screen.
    expect(s.state.specPanelOpen).toBe(true)
    // With three specifications index 7 points at nothing, so choose() ignores it and the earlier
    // choice stands.
    s.choose(7)
    expect(s.state.chosenSpecIndex).toBe(2)
  })

  it('closing the panel resets the choice to the first specification', async () => {
    const { s } = await opened()
    s.openPanel()
    s.choose(1)
    s.closePanel()
    expect(s.state.specPanelOpen).toBe(false)
    // Closing must reset the index itself, because openPanel leaves it as it is and would
    // otherwise reopen on the second specification.
    expect(s.state.chosenSpecIndex).toBe(0)
    expect(s.state.chosenSpec.id).toBe(31)
    s.openPanel()
    expect(s.state.chosenSpec.id).toBe(31)
  })

  it.each([
    ['saved', [0], ['保存成功']],
    ['dismissed', [-1], []],
  ])('preview long press, %s', async (_w, sheetAnswers, toasts) => {
    const { t, s } = await opened(undefined, { sheetAnswers })
    // Choosing the second specification first shows that the saved picture follows the choice:
    // s32.png, not the s31.png of the first one.
    s.choose(1)
    s.openPreview()
    expect(s.state.previewOpen).toBe(true)
    await s.onPreviewLongPress()
    expect(t.sheets).toEqual([['保存图片']])
    // A dismissed sheet answers -1, and only 0 goes on to saving, so neither a device call nor a
    // toast may follow.
    expect(t.deviceCalls.filter((c) => c.name === 'saveImageToAlbum')).toEqual(
      toasts.length ? [{ name: 'saveImageToAlbum', args: ['https://files.test/s32.png'] }] : [],
    )
    expect(t.toastTexts()).toEqual(toasts)
  })

  it('a failed save says so', async () => {
    const { t, s } = await opened(undefined, { sheetAnswers: [0] })
    // Replacing the method after the screen was built still works, because the screen looks it up
    // on the services at the moment of saving.
    t.services.device.saveImageToAlbum = async () => false
    await s.onPreviewLongPress()
    expect(t.toastTexts()).toEqual(['保存失败'])
  })
})
