// The two movement lists (flow balance, commission) page and refresh alike; only the wait before a
// later page and the operation differ.
import { reactive } from 'vue'
import type { Movement } from '@/api/wallet'
import type { PageFields } from '@/api/types'
import type { Services } from '@/platform/types'
import { createPullDown } from '@/utils/load'
import { createPager } from '@/utils/pager'
import type { ServiceResult } from '@/utils/request'

export const PAGE_LIMIT = 10
export const REFRESH_WAIT_MS = 1500
export const REFRESHED = '刷新成功'

export function movementsScreen(
  s: Services,
  options: { fetch: (f: PageFields) => Promise<ServiceResult<Movement[]>>; delay: number },
) {
  const pager = createPager<Movement>(s, {
    fetch: (page) => options.fetch({ page, limit: PAGE_LIMIT }),
    delay: options.delay,
    timers: s.timers,
    // Footer and paging only when the service holds more than one page.
    footerWhen: (st) => st.list.length > 0 && st.total > PAGE_LIMIT,
  })

  const state = reactive({
    get movements(): Movement[] {
      return pager.state.list
    },
  })

  return {
    state,
    pager,
    async onLoad(): Promise<void> {
      await pager.reload()
    },
    onReachBottom(): Promise<void> {
      return pager.reachBottom()
    },
    onPullDownRefresh: createPullDown({
      timers: s.timers,
      ui: s.ui,
      wait: REFRESH_WAIT_MS,
      refresh: async () => {
        // Said only once the new first page is in.
        if (await pager.reload()) s.ui.toast(REFRESHED, { icon: 'none' })
      },
    }),
  }
}

export type MovementsScreen = ReturnType<typeof movementsScreen>
