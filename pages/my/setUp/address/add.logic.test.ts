import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServices, flush, type Route } from '@/platform/testing/fakes'
import { validateForm } from '@/utils/validate'
import { addAddressScreen, addressRules, type AddressForm } from './add.logic'

/**
 * The load reads the default mark from `isHave`; `isDefault` is not read, and the exact body
 * expected when editing shows it is not sent back.
 */
const RECORD = {
  id: 7,
  sh_userName: '李明',
  sh_userPhone: '13800138000',
  sh_province: '江西省',
  sh_city: '南昌市',
  sh_county: '西湖区',
  sh_detail_address: '八一大道 1 号',
  isHave: 1,
  isDefault: 1,
}

/**
 * A test's routes are spread last, so they replace the default answer of the same path. `onLoad`
 * is not awaited: with an `id` the record is still on its way when this returns, and such tests
 * flush first.
 */
function open(routes: Record<string, Route> = {}, query: Record<string, string> = {}) {
  const t = fakeServices({
    '/get_my_address': { status: 1, data: [RECORD] },
    '/set_my_address': { status: 1, msg: '操作成功' },
    ...routes,
  })
  const s = addAddressScreen(t.services)
  s.onLoad(query)
  return { t, s }
}

/**
 * Leaves a form that passes validation, with the default mark untouched at 0. The spaces around
 * the name must be gone from the body sent.
 */
function fill(s: ReturnType<typeof open>['s']) {
  s.input('sh_userName', ' 王芳 ')
  s.input('sh_userPhone', '13900139000')
  s.input('sh_detail_address', '张江路 88 号')
  s.pickRegion(['上海市', '上海市', '浦东新区'])
}

/**
 * Leaves out the request that loads a record, so an editing test counts saves alone.
 */
const saves = (t: ReturnType<typeof fakeServices>) => t.requests.filter((r) => r.path === '/set_my_address')

beforeEach(() => vi.useFakeTimers())
// Gives the real clock back, so a return still pending in one test cannot fire in another.
afterEach(() => vi.useRealTimers())

describe('address rules', () => {
  // Passes every rule, so the errors of a case come from the fields it changes.
  const good: AddressForm = {
    sh_userName: '王芳',
    sh_userPhone: '13900139000',
    sh_detail_address: '张江路 88 号',
    region: '上海市 , 上海市 , 浦东新区',
  }
  // Each row gives a name, the change laid over `good` and the errors expected. The limits are
  // tested from both sides: 20 characters pass, 21 fail. '138abc38000' has eleven characters and
  // breaks the pattern too, yet the numeric message is the one expected, because that rule stands
  // first.
  it.each<[string, Partial<AddressForm>, Partial<Record<keyof AddressForm, string>>]>([
    [
      'all empty',
      { sh_userName: '', sh_userPhone: '', sh_detail_address: '', region: '' },
      {
        sh_userName: '请输入您的姓名',
        sh_userPhone: '请输入手机号码',
        sh_detail_address: '请输入详细地址',
        region: '请选择地址',
      },
    ],
    ['a 21-character name', { sh_userName: '名'.repeat(21) }, { sh_userName: '姓名最大长度20个字符' }],
    ['a 20-character name', { sh_userName: '名'.repeat(20) }, {}],
    ['a phone beginning with 12', { sh_userPhone: '12800138000' }, { sh_userPhone: '请输入正确的手机号' }],
    ['a 10-digit phone', { sh_userPhone: '1380013800' }, { sh_userPhone: '请输入正确的手机号' }],
    ['a 12-digit phone', { sh_userPhone: '138001380001' }, { sh_userPhone: '请输入正确的手机号' }],
    ['letters in the phone', { sh_userPhone: '138abc38000' }, { sh_userPhone: '请输入数字' }],
    [
      'a 51-character detail',
      { sh_detail_address: '路'.repeat(51) },
      { sh_detail_address: '详细地址建议50个字符以内' },
    ],
    ['no region', { region: '' }, { region: '请选择地址' }],
    ['nothing wrong', {}, {}],
  ])('%s', (_name, change, errors) => {
    // The whole error object is compared, so an extra message on an untouched field fails the case
    // as well.
    expect(validateForm(addressRules, { ...good, ...change }).errors).toEqual(errors)
  })
})

describe('typing', () => {
  it('trims as typed and checks on change; lengths and the phone pattern also on leaving', () => {
    const { s } = open()
    s.input('sh_userName', '  王芳 ')
    expect(s.state.form.sh_userName).toBe('王芳')
    // Seven digits pass the numeric rule and fail the pattern; emptying the field afterwards
    // brings back the required message.
    s.input('sh_userPhone', '1390013')
    expect(s.state.errors.sh_userPhone).toBe('请输入正确的手机号')
    s.input('sh_userPhone', '')
    expect(s.state.errors.sh_userPhone).toBe('请输入手机号码')
    // One character over `DETAIL_MAX`.
    s.input('sh_detail_address', '路'.repeat(51))
    s.blur('sh_detail_address')
    expect(s.state.errors.sh_detail_address).toBe('详细地址建议50个字符以内')
  })

  it('tapping the default mark twice leaves it as it was', () => {
    const { s } = open()
    s.toggleDefault()
    expect(s.state.isDefault).toBe(1)
    s.toggleDefault()
    expect(s.state.isDefault).toBe(0)
  })

  it('a chosen region is shown with spaced commas; a cancel keeps it', () => {
    const { s } = open()
    s.openPicker()
    expect(s.state.regionPickerOpen).toBe(true)
    s.pickRegion(['浙江省', '杭州市', '西湖区'])
    expect([s.state.regionPickerOpen, s.state.form.region]).toEqual([false, '浙江省 , 杭州市 , 西湖区'])
    s.openPicker()
    s.cancelPicker()
    expect([s.state.regionPickerOpen, s.state.form.region]).toEqual([false, '浙江省 , 杭州市 , 西湖区'])
  })
})

describe('saving a new address', () => {
  it('sends the seven fields, says "添加成功" without icon and goes back 1000 ms later', async () => {
    const { t, s } = open()
    fill(s)
    // One toggle from the initial 0 gives the `isHave: 1` expected in the body.
    s.toggleDefault()
    await s.save()
    expect(t.paths()).toEqual(['/set_my_address'])
    // An exact match: a new address is sent without an `id`.
    expect(saves(t)[0].body).toEqual({
      isHave: 1,
      sh_province: '上海市',
      sh_city: '上海市',
      sh_county: '浦东新区',
      sh_detail_address: '张江路 88 号',
      sh_userName: '王芳',
      sh_userPhone: '13900139000',
    })
    expect(t.toasts).toEqual([{ text: '添加成功', options: { icon: 'none', duration: 1000 } }])
    // Nothing at 999 ms and a return at 1000 pins the delay to the millisecond.
    vi.advanceTimersByTime(999)
    expect(t.navCalls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.navCalls).toEqual([{ kind: 'back' }])
  })

  it('without a region shows the messages and "请输入完整的信息！" and sends nothing', async () => {
    const { t, s } = open()
    s.input('sh_userName', '王芳')
    s.input('sh_userPhone', '13900139000')
    s.input('sh_detail_address', '张江路 88 号')
    await s.save()
    // The region is the one field left out, so its message must be the only one.
    expect(s.state.errors).toEqual({ region: '请选择地址' })
    expect(t.toastTexts()).toEqual(['请输入完整的信息！'])
    expect(t.paths()).toEqual([])
  })

  it.each([
    ['a refusal', { status: 0, msg: '请输入正确的手机号' }, ['请输入正确的手机号']],
    ['no answer', 'offline' as const, ['网络不流畅，请稍后再试']],
  ])('%s keeps everything typed and lets the user save again', async (_name, answer, toasts) => {
    const { t, s } = open({ '/set_my_address': answer })
    fill(s)
    await s.save()
    expect(t.toastTexts()).toEqual(toasts)
    expect(s.state.form).toMatchObject({ sh_userName: '王芳', sh_detail_address: '张江路 88 号' })
    expect(s.state.form.region).toBe('上海市 , 上海市 , 浦东新区')
    vi.advanceTimersByTime(5000)
    expect(t.navCalls).toEqual([])
    t.route('/set_my_address', { status: 1 })
    await s.save()
    expect(saves(t)).toHaveLength(2)
  })

  it('ignores taps while saving and after success', async () => {
    const { t, s } = open()
    fill(s)
    // Not awaited, so the next call arrives while `saving` is set; the third comes after the
    // success and is stopped by `saved`.
    const first = s.save()
    await s.save()
    await first
    await s.save()
    expect(saves(t)).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    expect(t.navCalls).toEqual([{ kind: 'back' }])
  })
})

describe('editing', () => {
  it('fills the form from the record, region with spaced commas', async () => {
    const { t, s } = open({}, { id: '7' })
    await flush()
    expect(t.requests[0]).toMatchObject({ path: '/get_my_address', body: { id: '7' } })
    expect(s.state.form).toMatchObject({
      sh_userName: '李明',
      sh_userPhone: '13800138000',
      sh_detail_address: '八一大道 1 号',
    })
    expect(s.state.isDefault).toBe(1)
    expect(s.state.form.region).toBe('江西省 , 南昌市 , 西湖区')
  })

  it('closing the picker without a choice keeps and sends the record\'s own region; "修改成功" then back after 1500 ms', async () => {
    const { t, s } = open({}, { id: '7' })
    await flush()
    s.openPicker()
    s.cancelPicker()
    await s.save()
    // The `id` is the string from the query, not the record's number 7; the names and the mark
    // come from the loaded record.
    expect(saves(t)[0].body).toEqual({
      id: '7',
      isHave: 1,
      sh_province: '江西省',
      sh_city: '南昌市',
      sh_county: '西湖区',
      sh_detail_address: '八一大道 1 号',
      sh_userName: '李明',
      sh_userPhone: '13800138000',
    })
    expect(t.toasts).toEqual([{ text: '修改成功', options: { icon: 'none', duration: 1000 } }])
    // An edit goes back after 1500 ms, 500 later than an added address, though the toast lasts
    // 1000 in both cases.
    vi.advanceTimersByTime(1499)
    expect(t.navCalls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.navCalls).toEqual([{ kind: 'back' }])
  })

  it('sends the region chosen during this visit', async () => {
    const { t, s } = open({}, { id: '7' })
    await flush()
    // Replaces the three names the record brought.
    s.pickRegion(['浙江省', '杭州市', '西湖区'])
    await s.save()
    expect(saves(t)[0].body).toMatchObject({ sh_province: '浙江省', sh_city: '杭州市', sh_county: '西湖区' })
  })

  it.each([
    ['no answer', 'offline' as const, '网络不流畅，请稍后再试'],
    ['a success without the record', { status: 1, data: [] }, '收货地址不存在'],
  ])('a load with %s says so and saves nothing empty', async (_name, answer, text) => {
    const { t, s } = open({ '/get_my_address': answer }, { id: '7' })
    await flush(10)
    // Checked before the save, which adds a toast of its own when validation fails.
    expect(t.toastTexts()).toEqual([text])
    // The `id` is set but the fields are still empty, so validation stops the save and the stored
    // address is not overwritten with blanks.
    await s.save()
    expect(saves(t)).toEqual([])
  })
})
