/*
 * Checks the bank account picker on fake services: what it asks for, which rows and status each
 * kind of answer leaves, and that choosing goes back once. The open helper awaits the load, so
 * each test starts from a settled list.
 */
import { describe, expect, it } from 'vitest'
import { fakeServices, type Route } from '@/platform/testing/fakes'
import { LOAD_FAILED } from '@/utils/feedback'
import { selectBankScreen } from './selectBank.logic'

const BANKS = '/list/tibis/user'
const CARD = { id: 7, tx_userName: '张三', khh_name: '中国建设银行', code: '6217 0038 1002 6754 321' }

async function open(route: Route) {
  const t = fakeServices({ [BANKS]: route })
  const s = selectBankScreen(t.services)
  await s.onLoad()
  return { t, s }
}

describe('bank account picker', () => {
  it('asks for one page of 100 and shows the accounts as sent, card number untouched', async () => {
    const { t, s } = await open({ status: 1, data: [CARD] })
    expect(t.requests.map((r) => r.body)).toEqual([{ page: 1, limit: 100 }])
    expect(s.state.bankAccounts).toEqual([CARD])
  })

  // A success whose data is a single object counts as failed, not as one row; an empty list is a
  // normal answer and toasts nothing.
  it.each([
    ['a refusal', { status: 0, msg: '请先登录' } as Route, 'refused', ['请先登录']],
    ['no answer', 'offline' as Route, 'failed', [LOAD_FAILED]],
    ['a record for a list', { status: 1, data: CARD } as Route, 'failed', [LOAD_FAILED]],
    ['no account', { status: 1, data: [] } as Route, 'empty', []],
  ])('%s shows no rows: %s, toasts %j', async (_what, route, status, toasts) => {
    const { t, s } = await open(route)
    expect([s.state.bankAccounts, s.accounts.state.status]).toEqual([[], status])
    expect(t.toastTexts()).toEqual(toasts)
  })

  it('a row chosen twice hands one account back', async () => {
    const { t, s } = await open({ status: 1, data: [CARD] })
    s.choose(CARD)
    s.choose(CARD)
    // The first choice sets the chosen flag, so the second returns early.
    expect(t.navCalls).toEqual([{ kind: 'back' }])
  })
})
