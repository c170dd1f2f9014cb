/*
 * Loads and holds the tracking events of one parcel and copies its number. onLoad puts the query
 * into the state and then starts the load, which reads its request fields back from that state, so
 * a later reload repeats the same request.
 */
import { reactive } from 'vue'
import type { LogisticsEvent } from '@/api/orders'
import type { Services } from '@/platform/types'
import { copyText } from '@/utils/feedback'
import { createLoad, readRows } from '@/utils/load'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function logisticalScreen(s: Services) {
  // A refusal or an answer without events leaves the area blank.
  const events = createLoad<LogisticsEvent[]>(s, {
    // Reads the state when the request is made, not when the load is created; state is declared
    // further down and exists by then.
    fetch: () => s.api.orders.trackParcel({ wlName: state.carrierCode, wlCode: state.trackingNumber }),
    // Null and non-object rows are dropped before isEmpty looks at the list, so [null] counts as
    // empty. When readRows yields nothing, that undefined is passed on.
    read: (r) =>
      readRows<LogisticsEvent>(r)?.filter((e): e is LogisticsEvent => !!e && typeof e === 'object'),
    isEmpty: (list) => list.length === 0,
  })
  const state = reactive({
    /** The carrier's code, the tracking number and the carrier's name, exactly as the order had them. */
    carrierCode: '',
    trackingNumber: '',
    wuliu_name_str: '',
    // A getter keeps one source for the rows: the list follows the load's data and is an empty
    // array until there is some.
    get events(): LogisticsEvent[] {
      return events.state.data ?? []
    },
  })

  return {
    state,
    events,
    async onLoad(query: Record<string, string>): Promise<void> {
      // These fields must be set before the reload below, which sends them.
      state.carrierCode = text(query.wlName)
      state.trackingNumber = text(query.wlCode)
      state.wuliu_name_str = text(query.wuliu_name_str)
      await events.reload()
    },
    back(): void {
      s.nav.back()
    },
    copy(): Promise<void> {
      return copyText(s, state.trackingNumber)
    },
  }
}

export type LogisticalScreen = ReturnType<typeof logisticalScreen>
