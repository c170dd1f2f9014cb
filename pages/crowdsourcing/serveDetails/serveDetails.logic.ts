import { reactive } from 'vue'
import type { ProviderDetails } from '@/api/crowd'
import { pathWith } from '@/platform/query'
import type { Query, Services } from '@/platform/types'
import { createConsult, createConsultNumber } from '@/utils/consult'
import { createLoad, readRecord } from '@/utils/load'

export const RESERVATION_PATH = '/pages/home/soonReservation/soonReservation'

/** The header: the provider's name directly followed by "服务展示". */
export function titleOf(detail: Pick<ProviderDetails, 'sj_name'>): string {
  return `${typeof detail.sj_name === 'string' ? detail.sj_name : ''}服务展示`
}

/** Picture addresses of a list field; anything that is not a list of texts shows nothing. */
export function picturesOf(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string' && u !== '') : []
}

export function serveDetailsScreen(s: Services) {
  // An answer without a record leaves the card empty.
  const record = createLoad<ProviderDetails | null>(s, {
    fetch: () => s.api.crowd.getProvider({ id: state.id }),
    read: (r) => readRecord<ProviderDetails>(r) ?? null,
    isEmpty: (d) => d === null,
  })
  const phone = createConsultNumber(s)
  const state = reactive({
    get detail(): ProviderDetails {
      return record.state.data ?? {}
    },
    id: '',
    get consultPhone(): string {
      return phone.state.data ?? ''
    },
    /** The explanation of the call permissions is shown. */
    tc: false,
  })
  const consult = createConsult(s, { notice: (shown) => (state.tc = shown) })

  return {
    state,
    record,
    onLoad(query: Query): Promise<unknown> {
      state.id = query.id ?? ''
      // Independent: sent together, filled in whichever order they come.
      return Promise.all([record.reload(), phone.reload()])
    },
    /** "在线咨询" */
    consult: () => consult.call(() => state.consultPhone),
    /** "立即预约": the reservation goes to this provider. */
    reserve(): void {
      const name = typeof state.detail.sj_name === 'string' ? state.detail.sj_name : ''
      s.nav.open(pathWith(RESERVATION_PATH, { sj_name: name || undefined }))
    },
  }
}

export type ServeDetailsScreen = ReturnType<typeof serveDetailsScreen>
