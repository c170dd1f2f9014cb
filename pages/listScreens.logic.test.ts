// The list screens of the account area: what a first load shows for each kind of answer, and a
// reload that fails under a shown list. A refusal (the client has toasted its message) shows the
// empty view only; no usable answer shows the failure line, with one "网络不流畅" toast.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServices, flush, type Fake, type Route } from '@/platform/testing/fakes'
import type { Services } from '@/platform/types'
import { LOAD_FAILED } from '@/utils/feedback'
import type { LoadStatus } from '@/utils/load'
import { contractScreen } from './my/contract/contract.logic'
import { flowRecordScreen } from './my/flow/flowRecord/flowRecord.logic'
import { friendsScreen } from './my/friends/friends.logic'
import { goodsManagementScreen } from './my/goodsManagement/goodsManagement.logic'
import { orderManagementScreen } from './my/orderManagement/orderManagement.logic'
import { commissionRecordScreen } from './my/skype/commissionRecord/commissionRecord.logic'
import { selectBankScreen } from './my/skype/selectBank/selectBank.logic'

interface Opened {
  status(): LoadStatus
  rows(): unknown[]
  /** What the screen runs on open. */
  load(): Promise<unknown>
  /** What the screen offers to load again: a return, a pull-down or the retry button. */
  reload(): Promise<unknown>
}

const pullDown = async (s: { onPullDownRefresh(): void }) => {
  s.onPullDownRefresh()
  await vi.advanceTimersByTimeAsync(1500)
}

/** A list with one pager, opened by `onLoad()`. */
function onePager<S extends { pager: { state: { status: LoadStatus } }; onLoad(): Promise<void> }>(
  make: (s: Services) => S,
  rows: (s: S) => unknown[],
  reload: (s: S) => Promise<unknown>,
) {
  return (t: Fake): Opened => {
    const s = make(t.services)
    return {
      status: () => s.pager.state.status,
      rows: () => rows(s),
      load: () => s.onLoad(),
      reload: () => reload(s),
    }
  }
}

/** A list with a pager per state tab, opened on "全部" and reloaded by a return. */
function tabbed<
  S extends {
    lists: { pager(): { state: { status: LoadStatus; list: unknown[] } } }
    onLoad(q: Record<string, string>): Promise<void>
    onShow(): void
  },
>(make: (s: Services) => S, all: string) {
  return (t: Fake): Opened => {
    const s = make(t.services)
    return {
      status: () => s.lists.pager().state.status,
      rows: () => s.lists.pager().state.list,
      load: () => s.onLoad({ num: all }),
      reload: async () => s.onShow(),
    }
  }
}

const lists: [string, string, (t: Fake) => Opened][] = [
  [
    'bank-account picker',
    '/list/tibis/user',
    (t) => {
      const s = selectBankScreen(t.services)
      return {
        status: () => s.accounts.state.status,
        rows: () => s.state.bankAccounts,
        load: () => s.onLoad(),
        // The retry button under the failure line.
        reload: () => s.accounts.reload(),
      }
    },
  ],
  ['service orders', '/list/yuyue_services/user', tabbed(orderManagementScreen, '4')],
  [
    'contracts',
    '/my_hetongs',
    onePager(
      contractScreen,
      (s) => s.state.contracts,
      (s) => s.pager.reload(),
    ),
  ],
  [
    'flow records',
    '/list/users_white_history/user',
    onePager(flowRecordScreen, (s) => s.state.movements, pullDown),
  ],
  [
    'commission records',
    '/list/users_hongbao_history/user',
    onePager(commissionRecordScreen, (s) => s.state.movements, pullDown),
  ],
  ['goods orders', '/list/my_shops/user', tabbed(goodsManagementScreen, '0')],
  ['referred friends', '/my_tj_user', onePager(friendsScreen, (s) => s.pager.state.list, pullDown)],
]

const REFUSED = '暂无权限'
const page = (rows: unknown[]): Route => ({ status: 1, data: rows, pageTotal: 1, total: rows.length })

const answers: [string, Route, LoadStatus, string[]][] = [
  ['no answer', 'offline', 'failed', [LOAD_FAILED]],
  ['HTTP 500', { http: 500, body: 'boom' }, 'failed', [LOAD_FAILED]],
  ['a page that is not JSON', { raw: '<html>bad gateway</html>' }, 'failed', [LOAD_FAILED]],
  ['a record where a list belongs', { status: 1, data: { id: 1 } }, 'failed', [LOAD_FAILED]],
  ['an empty list', page([]), 'empty', []],
  ['a refusal', { status: 0, msg: REFUSED }, 'refused', [REFUSED]],
]

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe.each(lists)('%s', (_name, path, open) => {
  it.each(answers)('a first load with %s: %s, toasts %j', async (_case, answer, status, toasts) => {
    const t = fakeServices({ [path]: answer }, { token: 't' })
    const o = open(t)
    expect(o.status()).toBe('idle')
    await o.load()
    await flush(10)
    expect([o.status(), o.rows()]).toEqual([status, []])
    expect(t.toastTexts()).toEqual(toasts)
  })

  it('a reload that fails under a shown list keeps the list, says so once and shows no line', async () => {
    const t = fakeServices({ [path]: page([{ id: 1 }, { id: 2 }]) }, { token: 't' })
    const o = open(t)
    await o.load()
    await flush(10)
    expect([o.status(), o.rows().length]).toEqual(['shown', 2])
    t.route(path, 'offline')
    await o.reload()
    await flush(10)
    expect([o.status(), o.rows().length]).toEqual(['shown', 2])
    expect(t.toastTexts()).toEqual([LOAD_FAILED])
    expect(t.requests.filter((r) => r.path === path)).toHaveLength(2)
  })
})
