import type { Caller } from './client'
import { accountGroups } from './accountGroups'
import { startGroups } from './startGroups'

/**
 * The service operations, one group per subsystem: `api.mall.listGoods(...)`. The shells use
 * `lateApi` (startGroups.ts), whose account groups load with their first call.
 */
export function makeApi(c: Caller) {
  return { ...startGroups(c), ...accountGroups(c) }
}

export type Api = ReturnType<typeof makeApi>
export type { Caller } from './client'
export * from './types'
