import { describe, expect, it, vi } from 'vitest'
import type { ServiceResult } from '@/utils/request'
import { makeApi, type Caller } from '.'
import * as accountModule from './accountGroups'
import { lateApi } from './startGroups'

type Sent = [kind: string, path: string, fields: unknown]
type Ops = Record<string, Record<string, (...args: unknown[]) => unknown>>

const OK: ServiceResult = { kind: 'envelope', status: 1 }

/** A caller that records what each operation sends. */
function recorder() {
  const sent: Sent[] = []
  const caller: Caller = {
    request: async (path, fields) => (sent.push(['request', path, fields]), OK) as ServiceResult<never>,
    share: async (path, fields) => (sent.push(['share', path, fields]), OK) as ServiceResult<never>,
    ahead: (path, fields) => void sent.push(['ahead', path, fields]),
  }
  return { sent, caller }
}

// Every operation, called with the same sample fields through both makers.
const operations = Object.entries(makeApi(recorder().caller) as unknown as Ops).flatMap(([group, ops]) =>
  Object.keys(ops).map((op) => [group, op] as const),
)

describe('lateApi', () => {
  it.each(operations)('%s.%s sends what makeApi sends', async (group, op) => {
    const eager = recorder()
    const late = recorder()
    const fields = { id: 7, page: 2, limit: 10 }
    await (makeApi(eager.caller) as unknown as Ops)[group][op](fields)
    await (lateApi(late.caller) as unknown as Ops)[group][op](fields)
    expect(late.sent).toEqual(eager.sent)
    expect(late.sent.length).toBe(1)
  })

  it('has the groups makeApi has', () => {
    expect(Object.keys(lateApi(recorder().caller)).sort()).toEqual(
      Object.keys(makeApi(recorder().caller)).sort(),
    )
  })

  it('answers no answer while the code cannot load, and loads again with the next call', async () => {
    const { sent, caller } = recorder()
    const load = vi
      .fn<() => Promise<typeof accountModule>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(accountModule)
    const api = lateApi(caller, load)
    const first = await api.orders.countGoodsOrders()
    expect(first.kind).toBe('failure')
    expect(sent).toEqual([])
    const second = await api.orders.countGoodsOrders()
    expect(second).toEqual(OK)
    expect(sent).toHaveLength(1)
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('loads the code once for all the groups, and sends calls made meanwhile in their order', async () => {
    const { sent, caller } = recorder()
    const load = vi.fn(async () => accountModule)
    const api = lateApi(caller, load)
    await Promise.all([
      api.orders.countGoodsOrders(),
      api.wallet.listFlowMovements({ page: 1, limit: 10 }),
      api.orders.countServiceOrders(),
    ])
    expect(load).toHaveBeenCalledTimes(1)
    const eager = recorder()
    const all = makeApi(eager.caller)
    await all.orders.countGoodsOrders()
    await all.wallet.listFlowMovements({ page: 1, limit: 10 })
    await all.orders.countServiceOrders()
    expect(sent).toEqual(eager.sent)
  })

  it('a group is not taken for a promise', async () => {
    const api = lateApi(recorder().caller)
    await expect(Promise.resolve(api.bank).then((g) => g === api.bank)).resolves.toBe(true)
  })
})
