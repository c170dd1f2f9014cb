/*
 * Supplies the shared movements screen with the wallet's flow movements and a 1000 ms wait.
 */
import type { Services } from '@/platform/types'
import { movementsScreen } from '@/components/movements/movements.logic'

export const MORE_WAIT_MS = 1000

export function flowRecordScreen(s: Services) {
  return movementsScreen(s, { fetch: (f) => s.api.wallet.listFlowMovements(f), delay: MORE_WAIT_MS })
}
