/*
 * Combines four totals and a paged list of daily statistics into one screen state. The totals are
 * kept here, while the list and its footer status stay in the pager and are read through getters.
 * Opening loads both parts side by side; later paging and pull-downs go through the pager alone.
 */
import { reactive } from 'vue'
import type { BrowseDay, FlowTotals } from '@/api/wallet'
import type { Services } from '@/platform/types'
import { sayFailure } from '@/utils/feedback'
import { createPager, createPullDown } from '@/utils/pager'
import { isOk } from '@/utils/request'
import { valueText } from '@/utils/validate'

export const TRANSFER_PATH = '/pages/my/skype/transfer/transfer'
export const FLOW_RECORD_PATH = '/pages/my/flow/flowRecord/flowRecord'
export const PAGE_LIMIT = 10
export const MORE_WAIT_MS = 1000
export const REFRESH_WAIT_MS = 1500

export function flowScreen(s: Services) {
  const pager = createPager<BrowseDay>({
    fetch: async (page) => {
      // A failure is reported here, and the result still goes back to the pager, which has to
      // judge it too.
      const r = await s.api.wallet.browse({ page, limit: PAGE_LIMIT })
      sayFailure(s, r)
      return r
    },
    delay: MORE_WAIT_MS,
    timers: s.timers,
    // The footer (and paging) only under a full first page.
    pageSize: PAGE_LIMIT,
  })

  const state = reactive({
    flow: [] as unknown as FlowTotals | [],
    /** Neither the totals nor the statistics came: the screen says so. */
    failed: false,
    // A getter rather than a copy, so the screen follows the pager's list when it pages or
    // reloads.
    get browse(): BrowseDay[] {
      return pager.state.list
    },
    get status() {
      return pager.state.status
    },
  })

  // Returns whether usable totals came; otherwise the earlier values stay, as state.flow is set
  // only after both checks.
  async function loadTotals(): Promise<boolean> {
    const r = await s.api.wallet.flow()
    sayFailure(s, r)
    if (!isOk(r) || !Array.isArray(r.data)) return false
    state.flow = r.data
    return true
  }

  return {
    state,
    pager,
    /** Element `i` of the totals, empty until they arrive. */
    total(i: 0 | 1 | 2 | 3): string {
      return valueText(state.flow[i])
    },
    async onLoad(): Promise<void> {
      // Both loads run at once, and failed needs both to miss: totals without statistics still
      // leave something to show.
      const [totals, list] = await Promise.all([loadTotals(), pager.reload()])
      state.failed = !totals && !list
    },
    onReachBottom(): Promise<void> {
      return pager.reachBottom()
    },
    // The totals stay as they are; only the statistics come again.
    onPullDownRefresh: createPullDown({
      timers: s.timers,
      ui: s.ui,
      wait: REFRESH_WAIT_MS,
      // A successful reload clears the failure line even if the totals are still absent; an
      // unsuccessful one leaves the flag as it was.
      refresh: async () => {
        if (await pager.reload()) state.failed = false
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
