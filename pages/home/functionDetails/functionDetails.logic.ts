/*
 * Runs the details screen of one category. Opening takes the name from the query, then loads the
 * category's record by that name and the consultation number; getters on the state read both
 * loads, so the view follows each answer as it arrives. The same name is passed on to the
 * reservation screen.
 */
import { reactive } from 'vue'
import type { CategoryDetails } from '@/api/home'
import { pathWith } from '@/platform/query'
import type { Services } from '@/platform/types'
import { consultNumber, createConsult, createConsultNumber } from '@/utils/consult'
import { createLoad, readRecord } from '@/utils/load'

export const RESERVATION_PATH = '/pages/home/soonReservation/soonReservation'

export { consultNumber }

export function functionDetailsScreen(s: Services) {
  // An answer without a record leaves the title and pictures empty; the fixed sections show.
  const record = createLoad<CategoryDetails | null>(s, {
    // The name is read when the load runs, not when it is created, so it must be set before the
    // reload.
    fetch: () => s.api.home.getCategoryDetails({ name: state.name }),
    read: (r) => readRecord<CategoryDetails>(r) ?? null,
    isEmpty: (d) => d === null,
  })
  const phone = createConsultNumber(s)
  const state = reactive({
    name: '',
    get details(): CategoryDetails {
      return record.state.data ?? {}
    },
    get consultPhone(): string {
      return phone.state.data ?? ''
    },
    tc: false,
  })
  // tc follows what the helper reports about its notice.
  const consult = createConsult(s, { notice: (shown) => (state.tc = shown) })

  return {
    state,
    record,
    onLoad(query: Record<string, string>) {
      state.name = query.name ?? ''
      // Independent: sent together, filled in whichever order they come.
      void record.reload()
      void phone.reload()
    },
    /** "在线咨询" */
    consult: () => consult.call(() => state.consultPhone),
    /** "立即预约" */
    reserve(): void {
      s.nav.open(pathWith(RESERVATION_PATH, { name: state.name }))
    },
  }
}
