/*
 * Holds the state and actions of the category details screen. onLoad stores the name from the
 * query and requests the details and the consultation number side by side; each answer fills its
 * own part of the state. reserve needs only the stored name, while consult reads the number when
 * it is called, so a tap before that answer finds an empty text.
 */
import { reactive } from 'vue'
import type { CategoryDetails } from '@/api/home'
import { pathWith } from '@/platform/query'
import type { Services } from '@/platform/types'
import { consultNumber, createConsult } from '@/utils/consult'
import { sayFailure } from '@/utils/feedback'
import { recordOf } from '@/utils/request'

export const RESERVATION_PATH = '/pages/home/soonReservation/soonReservation'

export { consultNumber }

export function functionDetailsScreen(s: Services) {
  const state = reactive({
    name: '',
    details: {} as CategoryDetails,
    kfPhone: '',
    tc: false,
  })
  const consult = createConsult(s, { notice: (shown) => (state.tc = shown) })

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.name = query.name ?? ''
      // Independent: sent together, filled in whichever order they come.
      void s.api.home.getEjDetail({ name: state.name }).then((r) => {
        sayFailure(s, r)
        // An answer without a record clears earlier details instead of keeping them.
        state.details = recordOf(r) ?? {}
      })
      void s.api.account.kfPhone().then((r) => {
        sayFailure(s, r)
        state.kfPhone = consultNumber(recordOf(r))
      })
    },
    /** "在线咨询" */
    consult: () => consult.call(() => state.kfPhone),
    /** "立即预约" */
    reserve(): void {
      s.nav.open(pathWith(RESERVATION_PATH, { name: state.name }))
    },
  }
}
