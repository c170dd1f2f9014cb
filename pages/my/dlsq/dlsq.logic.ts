import { reactive } from 'vue'
import type { AgentRecord } from '@/api/partner'
import { pathWith } from '@/platform/query'
import type { Services } from '@/platform/types'
import { createLoad, readRows } from '@/utils/load'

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
  const agencies = createLoad<AgentRecord[]>(s, {
    fetch: () => s.api.partner.listAgentApplications({ page: 1, limit: 50 }),
    read: readRows,
    isEmpty: (list) => list.length === 0,
  })
  const state = reactive({
    get applications(): AgentRecord[] {
      return agencies.state.data ?? []
    },
  })

  return {
    state,
    agencies,
    // Every show: an application sent from the form is listed on return.
    async onShow(): Promise<void> {
      await agencies.reload()
    },
    openForm(type: 1 | 2): void {
      s.nav.open(pathWith(FORM_PATH, { type }))
    },
  }
}
