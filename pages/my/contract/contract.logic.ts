import { reactive } from 'vue'
import type { ContractRecord } from '@/api/orders'
import type { Services } from '@/platform/types'
import { browserAddress } from '@/utils/links'
import { createPager } from '@/utils/pager'

export const PAGE_SIZE = 10
export const MORE_WAIT_MS = 1000
export const NO_LINK = '无链接地址'

/** The "服务内容：" text: the trade, a comma, the content (nothing after the comma when there is none). */
export function contentOf(c: ContractRecord): string {
  return `${c.service_hangye ?? ''},${c.service_content ?? ''}`
}

export function contractScreen(s: Services) {
  const pager = createPager<ContractRecord>(s, {
    fetch: (page) => s.api.orders.listContracts({ page, limit: PAGE_SIZE }),
    delay: MORE_WAIT_MS,
    timers: s.timers,
    pageSize: PAGE_SIZE,
  })
  const state = reactive({
    get contracts(): ContractRecord[] {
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
    /** "查看合同": only an http(s) document address, in the system browser. */
    open(c: ContractRecord): void {
      const url = browserAddress(c.download_path)
      if (!url) {
        s.ui.toast(NO_LINK, { icon: 'none' })
        return
      }
      s.device.openBrowser(url)
    },
  }
}

export type ContractScreen = ReturnType<typeof contractScreen>
