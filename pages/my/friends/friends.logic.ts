/*
 * Pages through the referred users of one of two levels, starting at level 1. A single pager
 * serves both, so opening, choosing a tab and pulling down all end in the same first-page reload,
 * and the fetch takes the level from the shared state.
 */
import { reactive } from 'vue'
import type { ReferredUser } from '@/api/partner'
import type { Services } from '@/platform/types'
import { createPullDown } from '@/utils/load'
import { createPager } from '@/utils/pager'

export type Level = 1 | 2
export const LEVELS: readonly { level: Level; name: string }[] = [
  { level: 1, name: '直推好友' },
  { level: 2, name: '间推好友' },
]
export const PAGE_LIMIT = 10
export const MORE_WAIT_MS = 1500
export const REFRESH_WAIT_MS = 1500

export function friendsScreen(s: Services) {
  const state = reactive({ level: 1 as Level })
  const pager = createPager<ReferredUser>(s, {
    // The level is read at each request, so choose must set it before reloading; otherwise page 1
    // of the old level would come back.
    fetch: (page) => s.api.partner.listReferredUsers({ page, limit: PAGE_LIMIT, type: state.level }),
    delay: MORE_WAIT_MS,
    timers: s.timers,
    pageSize: PAGE_LIMIT,
  })
  const first = async (): Promise<void> => void (await pager.reload())

  return {
    state,
    pager,
    onLoad(): Promise<void> {
      return first()
    },
    /** A tab: that level's first page in place of the list. */
    choose(level: Level): Promise<void> {
      // The other level's rows are not this one's, whatever the new answer is.
      if (level !== state.level) pager.clear()
      state.level = level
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
