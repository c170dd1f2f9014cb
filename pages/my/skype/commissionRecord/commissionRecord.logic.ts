/*
 * Feeds wallet commission records into the shared movements screen, with a delay of 1500 ms.
 */
import type { Services } from '@/platform/types'
import { movementsScreen } from '@/components/movements/movements.logic'

export const MORE_WAIT_MS = 1500

export function commissionRecordScreen(s: Services) {
  return movementsScreen(s, { fetch: (f) => s.api.wallet.listCommissionRecords(f), delay: MORE_WAIT_MS })
}
