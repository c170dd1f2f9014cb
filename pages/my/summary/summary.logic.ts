import { reactive } from 'vue'
import type { Partner, PlatformFigures } from '@/api/wallet'
import type { Services } from '@/platform/types'
import { openLink } from '@/utils/links'
import { createLoad, readRows } from '@/utils/load'
import { valueText } from '@/utils/validate'

export const PARTNERS_MAX = 10

/** The five lines: text before, element of the figures, unit after. */
export const LINES: readonly [string, number, string][] = [
  ['普通用户已有', 0, '人'],
  ['企业用户已有', 1, '家'],
  ['服务订单已有', 4, '单'],
  ['服务商加盟已有', 2, '家'],
  ['总服务金额', 5, '元'],
]

export function summaryScreen(s: Services) {
  // The figures are a list of values, not a record.
  const figures = createLoad<PlatformFigures>(s, {
    fetch: () => s.api.wallet.getPlatformFigures(),
    read: (r) => (Array.isArray(r.data) ? (r.data as PlatformFigures) : undefined),
  })
  const partners = createLoad<Partner[]>(s, {
    fetch: () => s.api.wallet.listPartners({ page: 1, limit: PARTNERS_MAX }),
    read: (r) => readRows<Partner>(r)?.slice(0, PARTNERS_MAX),
  })
  const state = reactive({
    get figures(): PlatformFigures {
      return figures.state.data ?? []
    },
    get partners(): Partner[] {
      return partners.state.data ?? []
    },
  })

  return {
    state,
    figures,
    partners,
    figure(i: number): string {
      return valueText(state.figures[i])
    },
    async onLoad(): Promise<void> {
      await Promise.all([figures.reload(), partners.reload()])
    },
    /** Only an absolute http(s) address goes to the system browser; any other says there is none. */
    open(p: Partner): void {
      openLink(s, p.url_address)
    },
  }
}

export type SummaryScreen = ReturnType<typeof summaryScreen>
