import { reactive } from 'vue'
import type { ReferredUser } from '@/api/partner'
import type { Services } from '@/platform/types'
import { sayFailure } from '@/utils/feedback'
import { createPager, createPullDown } from '@/utils/pager'

export type Level = 1 | 2
export const LEVELS: readonly { level: Level; name: string }[] = [
  { level: 1, name: '直推好友' },
  { level: 2, name: '间推好友' },
]
export const PAGE_LIMIT = 10
export const MORE_WAIT_MS = 1500
export const REFRESH_WAIT_MS = 1500

export function friendsScreen(s: Services) {
  const state = reactive({
    show: 1 as Level,
    /** The first page of the shown level got no usable answer and nothing is listed. */
    failed: false,
  })
  const pager = createPager<ReferredUser>({
    fetch: async (page) => {
      const r = await s.api.partner.friends({ page, limit: PAGE_LIMIT, type: state.show })
      sayFailure(s, r)
      return r
    },
    delay: MORE_WAIT_MS,
    timers: s.timers,
    pageSize: PAGE_LIMIT,
  })
  let loads = 0

  async function first(): Promise<void> {
    const mine = ++loads
    const replaced = await pager.reload()
    // Only the latest load decides; an older one answering late says nothing about this list.
    if (mine !== loads) return
    state.failed = !replaced && pager.state.list.length === 0
  }

  return {
    state,
    pager,
    onLoad(): Promise<void> {
      return first()
    },
    /** A tab: that level's first page in place of the list. */
    choose(level: Level): Promise<void> {
      // The other level's rows are not this one's, whatever the new answer is.
      if (level !== state.show) pager.clear()
      state.show = level
      return first()
    },
    onReachBottom(): Promise<void> {
      return pager.reachBottom()
    },
    onPullDownRefresh: createPullDown({
      timers: s.timers,
      ui: s.ui,
      wait: REFRESH_WAIT_MS,
      refresh: first,
    }),
  }
}
