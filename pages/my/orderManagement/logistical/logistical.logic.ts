import { reactive } from 'vue'
import type { LogisticsEvent } from '@/api/orders'
import type { Services } from '@/platform/types'
import { copyText, sayFailure } from '@/utils/feedback'
import { isOk } from '@/utils/request'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function logisticalScreen(s: Services) {
  const state = reactive({
    /** The carrier's code, the tracking number and the carrier's name, exactly as the order had them. */
    name: '',
    number: '',
    wuliu_name_str: '',
    arr: [] as LogisticsEvent[],
    /** The last load got no usable answer: the screen says so until one comes. */
    failed: false,
  })

  return {
    state,
    async onLoad(query: Record<string, string>): Promise<void> {
      state.name = text(query.wlName)
      state.number = text(query.wlCode)
      state.wuliu_name_str = text(query.wuliu_name_str)
      const r = await s.api.orders.logistics({ wlName: state.name, wlCode: state.number })
      state.failed = sayFailure(s, r)
      // A refusal or an answer without events leaves the area blank.
      if (isOk(r) && Array.isArray(r.data))
        state.arr = r.data.filter((e): e is LogisticsEvent => !!e && typeof e === 'object')
    },
    back(): void {
      s.nav.back()
    },
    copy(): Promise<void> {
      return copyText(s, state.number)
    },
  }
}

export type LogisticalScreen = ReturnType<typeof logisticalScreen>
