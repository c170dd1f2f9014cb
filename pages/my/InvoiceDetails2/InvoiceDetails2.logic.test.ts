/*
 * Runs the invoice screen against faked services and checks the exact bodies it posts. open()
 * loads the screen with an order's query and lets the profile arrive, since its number is where
 * the code is sent. Tests then type fields, switch between personal and company, and submit
 * through the confirmation modal. The clock is faked for the countdown and for the delayed return
 * after success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServices, flush, type FakeOptions, type Route } from '@/platform/testing/fakes'
import { invoiceScreen } from './InvoiceDetails2.logic'

const ADD = '/add/shop_piaojus'
const CODE = '/getPhoneCode'

/**
 * A test's own routes are spread last and so replace the defaults. The flush matters because
 * onLoad does not hand back the profile's promise.
 */
async function open(
  query: Record<string, string>,
  routes: Record<string, Route> = {},
  options: FakeOptions = {},
) {
  const t = fakeServices(
    {
      '/get_my_info': { status: 1, data: { userName: '13800138000' } },
      [CODE]: { status: 1 },
      [ADD]: { status: 1 },
      ...routes,
    },
    options,
  )
  const s = invoiceScreen(t.services)
  s.onLoad(query)
  await flush()
  // sent() reads the request log at the moment it is called, so it belongs after the action it
  // checks.
  return { t, s, sent: (path = ADD) => t.requests.filter((r) => r.path === path).map((r) => r.body) }
}
/**
 * The price stays a string all the way, so kpMoney is posted as "1500.00" with its zeros.
 */
const FW = { id: '7', price: '1500.00', type: 'fw' }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('invoice request', () => {
  it('a personal invoice never switched sends every field, kpCcde empty, type 0 and fw_id', async () => {
    const { s, sent } = await open(FW)
    s.setField('kpName', '李明')
    s.setField('kpEmail', 'li@example.com')
    s.setField('userCode', '1234')
    await s.submit()
    expect(sent()).toEqual([
      {
        kpName: '李明',
        kpCcde: '',
        intro: '',
        kpEmail: 'li@example.com',
        userCode: '1234',
        kpMoney: '1500.00',
        type: 0,
        fw_id: '7',
      },
    ])
  })

  it('company with only its name: kpMoney, kpName, type 1 and the id; a switch clears what was typed', async () => {
    const { s, sent } = await open(FW)
    s.setField('kpName', '李明')
    s.setField('kpEmail', 'li@example.com')
    s.chooseKind('enterprise')
    // After a switch the fields are absent, not empty, and are left out of the request; an
    // unswitched form posts them as empty strings.
    expect(s.state.form).toEqual({ kpMoney: '1500.00' })
    s.setField('kpName', '岚栖科技有限公司')
    await s.submit()
    expect(sent()).toEqual([{ kpMoney: '1500.00', kpName: '岚栖科技有限公司', type: 1, fw_id: '7' }])
  })

  it('goods orders carry gm_id, service orders fw_id, never both', async () => {
    for (const [type, key, other] of [
      ['gm', 'gm_id', 'fw_id'],
      ['fw', 'fw_id', 'gm_id'],
      ['', 'fw_id', 'gm_id'],
    ] as const) {
      // An empty type is sent as fw_id, since any type other than gm takes that branch.
      const { s, sent } = await open({ id: '31', price: '99.90', type })
      await s.submit()
      expect(sent()[0][key], type).toBe('31')
      expect(other in sent()[0], type).toBe(false)
    }
  })

  it('a person name keeps 15 characters; a company name any length', async () => {
    const { s } = await open(FW)
    // 20 characters are cut to 15 while the kind is personal; the company name below keeps its 20.
    s.setField('kpName', '名'.repeat(20))
    expect(s.state.form.kpName).toBe('名'.repeat(15))
    s.chooseKind('enterprise')
    s.setField('kpName', '司'.repeat(20))
    expect(s.state.form.kpName).toBe('司'.repeat(20))
  })

  it('one countdown for both sections: the code goes to the profile number, a tap while counting sends nothing', async () => {
    const { t, s, sent } = await open(FW)
    await s.getCode()
    expect(sent(CODE)).toEqual([{ userName: '13800138000' }])
    expect(s.state.tips).toBe('60秒重新获取')
    s.chooseKind('enterprise')
    // The countdown lives outside the form, so the switch just made neither stops nor restarts it.
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.state.tips).toBe('59秒重新获取')
    await s.getCode()
    expect(sent(CODE)).toHaveLength(1)
    expect(t.toastTexts()).toEqual(['验证码已发送', '倒计时结束后再发送'])
  })

  it('a profile with no answer says so; then no code is asked for and the profile is loaded again', async () => {
    const { t, s, sent } = await open(FW, { '/get_my_info': 'offline' })
    expect(t.toastTexts()).toEqual(['网络不流畅，请稍后再试'])
    await s.getCode()
    expect(sent(CODE)).toEqual([])
    // One request from onLoad and one from getCode, which found no number to send to.
    expect(t.requests.filter((r) => r.path === '/get_my_info')).toHaveLength(2)
  })

  it('asks first and files once; success "申请成功" and back 1500 ms later', async () => {
    const { t, s, sent } = await open(FW)
    // Both calls start before the first has its answer; the sending flag lets one through, hence
    // one modal and one request.
    await Promise.all([s.submit(), s.submit()])
    expect(t.modals).toEqual([{ title: '提示', content: '是否确认开票' }])
    expect(sent()).toHaveLength(1)
    expect(t.toastTexts()).toEqual(['申请成功'])
    await vi.advanceTimersByTimeAsync(1499)
    expect(t.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.navCalls).toEqual([{ kind: 'back' }])
  })

  it('cancel sends nothing; a refusal keeps the form and allows another try', async () => {
    const cancelled = await open(FW, {}, { modalAnswers: [false] })
    await cancelled.s.submit()
    expect(cancelled.sent()).toEqual([])

    const { t, s, sent } = await open(FW, { [ADD]: { status: 0, msg: '验证码错误或已过期' } })
    s.setField('kpName', '李明')
    await s.submit()
    // Beyond the 1500 ms wait, so a return wrongly set up after the refusal would have fired.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.navCalls).toEqual([])
    expect(s.state.form.kpName).toBe('李明')
    await s.submit()
    expect(sent()).toHaveLength(2)
  })
})
