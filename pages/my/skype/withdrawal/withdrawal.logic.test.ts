/*
 * Tests the withdrawal screen on fake services with faked timers, together with the real picker
 * screen where an account is chosen. The open helper starts the load without awaiting it; onLoad
 * registers the bankInfo listener before its requests, so an account can be handed over once open
 * has returned. The submit cases follow the dialog, the single request and what stays on screen
 * after a refusal, no answer or success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServices, flush, type FakeOptions, type Route } from '@/platform/testing/fakes'
import { LOAD_FAILED } from '@/utils/feedback'
import { selectBankScreen } from '../selectBank/selectBank.logic'
import {
  BANK_CARDS_PATH,
  DONE_WAIT_MS,
  MY_TAB,
  NO_ACCOUNT,
  NO_ACCOUNT_WAIT_MS,
  PICKER_PATH,
  RECORDS_PATH,
  withdrawalScreen,
} from './withdrawal.logic'

const INFO = '/get_my_info'
const CONFIG = '/getConfig'
const BANKS = '/list/tibis/user'
const TIBI = '/tibi'

const CARD_A = { id: 7, tx_userName: '张三', khh_name: '中国建设银行', code: '6217003810026754321' }
const CARD_B = { id: 9, tx_userName: '张三', khh_name: '招商银行', code: '6225880212345678' }

function open(routes: Record<string, Route> = {}, options: FakeOptions = {}) {
  const t = fakeServices(
    {
      [INFO]: { status: 1, data: { hongbao: '128.50' } },
      [CONFIG]: { status: 1, data: { tixian_sxf: 0.07 } },
      [BANKS]: { status: 1, data: [CARD_A, CARD_B] },
      [TIBI]: { status: 1, msg: '提现申请已提交' },
      ...routes,
    },
    options,
  )
  const s = withdrawalScreen(t.services)
  return { t, s, loaded: s.onLoad() }
}

const tibis = (t: ReturnType<typeof fakeServices>) => t.requests.filter((r) => r.path === TIBI)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('withdrawal screen', () => {
  it('shows the commission and the fee as percent once they came, nothing before', async () => {
    const { s, loaded } = open()
    // Both texts stay empty while their requests are out; afterwards the rate 0.07 reads as 7
    // percent.
    expect([s.hongbao(), s.state.feePercent]).toEqual(['', ''])
    await loaded
    expect([s.hongbao(), s.state.feePercent]).toEqual(['128.50', '7'])
  })

  it('the amount keeps at most 8 characters', () => {
    const { s } = open()
    s.setPrice('1234567890')
    expect(s.state.amount).toBe('12345678')
  })

  it('without any account: 请先添加银行账户, then the card list after 1500 ms', async () => {
    const { t, s, loaded } = open({ [BANKS]: { status: 1, data: [] } })
    await loaded
    await s.chooseAccount()
    expect(t.toastTexts()).toEqual([NO_ACCOUNT])
    // The toast is out already, while the card list waits: nothing at 1499 ms, one open at 1500.
    await vi.advanceTimersByTimeAsync(NO_ACCOUNT_WAIT_MS - 1)
    expect(t.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.navCalls).toEqual([{ kind: 'open', url: BANK_CARDS_PATH }])
  })

  it('a refused account list changes nothing and opens nothing', async () => {
    const { t, s, loaded } = open({ [BANKS]: { status: 0, msg: '请先登录' } })
    await loaded
    await s.chooseAccount()
    // Lets the full wait pass, so a card list opened after a refusal would be seen. A refused list
    // must not be taken for an empty one.
    await vi.advanceTimersByTimeAsync(NO_ACCOUNT_WAIT_MS)
    expect(t.navCalls).toEqual([])
    expect(s.state.noAccountChosen).toBe(true)
  })

  it('the picker hands the account back; a second choice replaces the first', async () => {
    const { t, s, loaded } = open()
    await loaded
    for (const card of [CARD_A, CARD_B]) {
      await s.chooseAccount()
      // Built on the same services as the withdrawal screen, so its bankInfo event reaches the
      // listener that onLoad registered.
      const picker = selectBankScreen(t.services)
      await picker.onLoad()
      expect(picker.state.bankAccounts).toEqual([CARD_A, CARD_B])
      picker.choose(card)
      picker.choose(CARD_A) // a second tap on the way back does nothing
      // Even in the second round, where CARD_B was picked, the extra tap on CARD_A must not win.
      expect(s.state.bankAccount).toEqual(card)
      expect(s.state.noAccountChosen).toBe(false)
    }
    expect(t.navCalls).toEqual([
      { kind: 'open', url: PICKER_PATH },
      { kind: 'back' },
      { kind: 'open', url: PICKER_PATH },
      { kind: 'back' },
    ])
  })

  it('confirming sends the amount as typed and the chosen id; no id when none is chosen', async () => {
    const { t, s, loaded } = open()
    await loaded
    await s.submit()
    // An empty amount is still sent: the screen leaves judging it to the service, and yhk_id is
    // added only for a chosen account.
    expect(tibis(t).map((r) => r.body)).toEqual([{ count: '' }])
    // A fresh screen is needed, because after a success the first one keeps sending set and
    // ignores further submits.
    const again = open()
    await again.loaded
    again.s.setPrice('10.05')
    again.t.services.nav.emit('bankInfo', { info: CARD_B })
    await again.s.submit()
    expect(tibis(again.t).map((r) => r.body)).toEqual([{ count: '10.05', yhk_id: 9 }])
  })

  it('cancelling the dialog sends nothing', async () => {
    const { t, s, loaded } = open({}, { modalAnswers: [false] })
    await loaded
    await s.submit()
    expect(t.modals).toEqual([{ title: '提示', content: '确认是否提现？' }])
    expect(tibis(t)).toEqual([])
    // Cancelling frees the flag, so the button works again.
    expect(s.state.sending).toBe(false)
  })

  it('a double tap on 确认提现 asks once and sends one withdrawal; after success it stays off', async () => {
    const { t, s, loaded } = open()
    await loaded
    s.setPrice('10')
    t.services.nav.emit('bankInfo', { info: CARD_A })
    // Both calls start before either settles; the first has set sending by then, so the second
    // never opens a dialog.
    await Promise.all([s.submit(), s.submit()])
    await s.submit()
    expect(t.modals).toHaveLength(1)
    expect(tibis(t)).toHaveLength(1)
    expect(t.toastTexts()).toEqual(['提现申请已提交'])
    await vi.advanceTimersByTimeAsync(DONE_WAIT_MS - 1)
    expect(t.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.navCalls).toEqual([{ kind: 'switchTab', url: MY_TAB }])
  })

  it('a refusal shows the service text once and keeps amount and account for another try', async () => {
    const { t, s, loaded } = open({ [TIBI]: { status: 0, msg: '可提现佣金不足' } })
    await loaded
    s.setPrice('500')
    t.services.nav.emit('bankInfo', { info: CARD_A })
    await s.submit()
    await vi.advanceTimersByTimeAsync(DONE_WAIT_MS)
    expect(t.toastTexts()).toEqual(['可提现佣金不足'])
    expect([s.state.amount, s.state.bankAccount]).toEqual(['500', CARD_A])
    expect(t.navCalls).toEqual([])
    // The flag was freed by the refusal, so the same amount and account go out again.
    await s.submit()
    expect(tibis(t)).toHaveLength(2)
  })

  it('no answer: says so, keeps the input and reads the commission again', async () => {
    const { t, s, loaded } = open({ [TIBI]: 'offline' })
    await loaded
    s.setPrice('10')
    // Changed only after the first load, so 118.50 proves a second read of the profile.
    t.route(INFO, { status: 1, data: { hongbao: '118.50' } })
    await s.submit()
    // The reload is started but not awaited by submit, so it is given time to land before the
    // check.
    await flush()
    expect(t.toastTexts()).toEqual([LOAD_FAILED])
    expect(s.state.amount).toBe('10')
    expect(s.hongbao()).toBe('118.50')
    expect(t.navCalls).toEqual([])
  })

  it('a success without a text toasts nothing and still goes to the personal center', async () => {
    const { t, s, loaded } = open({ [TIBI]: { status: 1 } })
    await loaded
    await s.submit()
    await vi.advanceTimersByTimeAsync(DONE_WAIT_MS)
    expect(t.toastTexts()).toEqual([])
    expect(t.navCalls).toEqual([{ kind: 'switchTab', url: MY_TAB }])
  })

  it('a profile that did not come is said; the records open from 佣金明细', async () => {
    const { t, s, loaded } = open({ [INFO]: 'offline' })
    await loaded
    expect([s.profile.state.status, s.hongbao()]).toEqual(['failed', ''])
    t.route(INFO, { status: 1, data: { hongbao: '118.50' } })
    // A failed load can be repeated: status goes from failed to shown and the amount appears.
    await s.profile.reload()
    expect([s.profile.state.status, s.hongbao()]).toEqual(['shown', '118.50'])
    s.openRecords()
    expect(t.navCalls).toEqual([{ kind: 'open', url: RECORDS_PATH }])
  })
})
