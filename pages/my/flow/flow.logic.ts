import { reactive } from 'vue'
import type { BrowseDay, FlowTotals } from '@/api/wallet'
import type { Services } from '@/platform/types'
import { createLoad, createPullDown } from '@/utils/load'
import { createPager } from '@/utils/pager'
import { valueText } from '@/utils/validate'

export const TRANSFER_PATH = '/pages/my/skype/transfer/transfer'
export const FLOW_RECORD_PATH = '/pages/my/flow/flowRecord/flowRecord'
export const PAGE_LIMIT = 10
export const MORE_WAIT_MS = 1000
export const REFRESH_WAIT_MS = 1500

export function flowScreen(s: Services) {
  const pager = createPager<BrowseDay>(s, {
    fetch: (page) => s.api.wallet.listDailyViews({ page, limit: PAGE_LIMIT }),
    delay: MORE_WAIT_MS,
    timers: s.timers,
    // The footer (and paging) only under a full first page.
    pageSize: PAGE_LIMIT,
  })

  // The totals are a list of four values, not a record.
  const totals = createLoad<FlowTotals>(s, {
    fetch: () => s.api.wallet.getFlowTotals(),
    read: (r) => (Array.isArray(r.data) ? (r.data as FlowTotals) : undefined),
  })

  const state = reactive({
    get flow(): FlowTotals | [] {
      return totals.state.data ?? []
    },
    get browse(): BrowseDay[] {
      return pager.state.list
    },
  })

  return {
    state,
    pager,
    totals,
    /** Element `i` of the totals, empty until they arrive. */
    total(i: 0 | 1 | 2 | 3): string {
      return valueText(state.flow[i])
    },
    async onLoad(): Promise<void> {
      await Promise.all([totals.reload(), pager.reload()])
    },
    onReachBottom(): Promise<void> {
      return pager.reachBottom()
    },
    // Totals that came stay as they are; only the statistics come again (and totals that did not).
    onPullDownRefresh: createPullDown({
      timers: s.timers,
      ui: s.ui,
      wait: REFRESH_WAIT_MS,
      refresh: () => {
        totals.retryFailed()
        return pager.reload()
      },
    }),
    openTransfer(): void {
      s.nav.open(TRANSFER_PATH)
    },
    openRecords(): void {
      s.nav.open(FLOW_RECORD_PATH)
    },
  }
}

export type FlowScreen = ReturnType<typeof flowScreen>
