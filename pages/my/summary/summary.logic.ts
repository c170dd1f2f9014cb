import { reactive } from 'vue'
import type { Partner, PlatformFigures } from '@/api/wallet'
import type { Services } from '@/platform/types'
import { sayFailure } from '@/utils/feedback'
import { openLink } from '@/utils/links'
import { isOk } from '@/utils/request'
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
  const state = reactive({
    details: [] as PlatformFigures,
    list: [] as Partner[],
    figuresFailed: false,
    partnersFailed: false,
  })

  async function loadFigures(): Promise<void> {
    const r = await s.api.wallet.summary()
    sayFailure(s, r)
    if (isOk(r) && Array.isArray(r.data)) state.details = r.data
    else state.figuresFailed = true
  }

  async function loadPartners(): Promise<void> {
    const r = await s.api.wallet.hzqy({ page: 1, limit: PARTNERS_MAX })
    if (isOk(r)) state.list = Array.isArray(r.data) ? r.data.slice(0, PARTNERS_MAX) : []
    else state.partnersFailed = true
  }

  return {
    state,
    figure(i: number): string {
      return valueText(state.details[i])
    },
    async onLoad(): Promise<void> {
      // One "no network" toast for the screen, whichever request found it.
      await Promise.all([loadFigures(), loadPartners()])
    },
    /** Only an absolute http(s) address goes to the system browser; any other says there is none. */
    open(p: Partner): void {
      openLink(s, p.url_address)
    },
  }
}

export type SummaryScreen = ReturnType<typeof summaryScreen>
