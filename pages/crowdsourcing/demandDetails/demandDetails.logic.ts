import { reactive } from 'vue'
import type { DemandDetails } from '@/api/crowd'
import type { Query, Services } from '@/platform/types'
import { sayFailure } from '@/utils/feedback'
import { createLoad, readRecord } from '@/utils/load'
import { isEnvelope, isOk } from '@/utils/request'

export const TITLE = 'APP开发详情'
export const SIGN_UP_NOTE = '提交报名，每次将扣除2个流量余额'

/** Which sign-up control shows: the button, the label, or neither (unknown state or no record). */
export function signUpControl(tjStatus: unknown): 'button' | 'label' | 'none' {
  if (tjStatus === 0 || tjStatus === '0') return 'button'
  if (tjStatus === 1 || tjStatus === '1') return 'label'
  return 'none'
}

export function demandDetailsScreen(s: Services) {
  // An answer without a record leaves the card empty; a refusal (shown by the client) keeps it.
  const record = createLoad<DemandDetails | null>(s, {
    fetch: () => s.api.crowd.getDemand({ id: state.id }),
    read: (r) => readRecord<DemandDetails>(r) ?? null,
    isEmpty: (d) => d === null,
  })
  const state = reactive({
    get detail(): Partial<DemandDetails> {
      return record.state.data ?? {}
    },
    signUpOpen: false,
    id: '',
    /** A sign-up is on its way: "确定" waits for it, so the units are taken once. */
    submitting: false,
  })

  const load = async () => void (await record.reload())

  return {
    state,
    record,
    onLoad(query: Query): Promise<void> {
      state.id = query.id ?? ''
      return load()
    },
    openSignUp(): void {
      if (signUpControl(state.detail.tj_status) === 'button') state.signUpOpen = true
    },
    closeSignUp(): void {
      state.signUpOpen = false
    },
    async confirmSignUp(): Promise<void> {
      const id = state.detail.id
      if (!state.signUpOpen || state.submitting || id === undefined || id === null) return
      state.submitting = true
      const r = await s.api.crowd.signUpForDemand({ id })
      state.submitting = false
      // The server's text is said in both cases; the client has shown a refusal's already.
      const said = isEnvelope(r) ? r.msg : undefined
      if (said) s.ui.toast(said, { icon: 'none' })
      if (isOk(r)) {
        state.signUpOpen = false
        await load()
        return
      }
      // The pop-up stays for another try.
      sayFailure(s, r)
    },
  }
}

export type DemandDetailsScreen = ReturnType<typeof demandDetailsScreen>
