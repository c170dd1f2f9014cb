import { reactive } from 'vue'
import type { AgentRecord } from '@/api/partner'
import { pathWith } from '@/platform/query'
import type { Services } from '@/platform/types'
import { sayFailure } from '@/utils/feedback'
import { isOk } from '@/utils/request'

export const FORM_PATH = '/pages/my/dlsq/daili'
export const SOFTWARE = '软件代理'
export const GOODS = '商品代理'

/** The badge picture of a level; none for a level outside the three. */
export function levelBadge(level: unknown): string | undefined {
  return ({ 省代: 'Slice_49.png', 市代: 'Slice_48.png', 区代: 'Slice_47.png' } as Record<string, string>)[
    String(level)
  ]
}

/** "代理类型:" text: a goods agency names its product class. */
export function kindText(r: AgentRecord): string {
  const type = r.type ?? ''
  return type === GOODS ? `${type}(${r.dl_type ?? ''})` : type
}

export function dlsqScreen(s: Services) {
  const state = reactive({
    daililist: [] as AgentRecord[],
    /** The list has not been fetched at all yet (no answer came). */
    failed: false,
  })

  async function load(): Promise<void> {
    const r = await s.api.partner.dlcx({ page: 1, limit: 50 })
    if (sayFailure(s, r)) {
      state.failed = state.daililist.length === 0
      return
    }
    if (!isOk(r)) return
    state.failed = false
    state.daililist = Array.isArray(r.data) ? r.data : []
  }

  return {
    state,
    // Every show: an application sent from the form is listed on return.
    onShow(): Promise<void> {
      return load()
    },
    openForm(type: 1 | 2): void {
      s.nav.open(pathWith(FORM_PATH, { type }))
    },
  }
}
