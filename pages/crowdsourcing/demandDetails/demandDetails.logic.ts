import { reactive } from 'vue'
import type { DemandDetails } from '@/api/crowd'
import type { Query, Services } from '@/platform/types'
import { sayFailure } from '@/utils/feedback'
import { isEnvelope, isOk, recordOf } from '@/utils/request'

export const TITLE = 'APP开发详情'
export const SIGN_UP_NOTE = '提交报名，每次将扣除2个流量余额'

/** Which sign-up control shows: the button, the label, or neither (unknown state or no record). */
export function signUpControl(tjStatus: unknown): 'button' | 'label' | 'none' {
  if (tjStatus === 0 || tjStatus === '0') return 'button'
  if (tjStatus === 1 || tjStatus === '1') return 'label'
  return 'none'
}

export function demandDetailsScreen(s: Services) {
  const state = reactive({
    detail: {} as Partial<DemandDetails>,
    show: false,
    id: '',
    /** A sign-up is on its way: "确定" waits for it, so the units are taken once. */
    submitting: false,
    /** The last load got no usable answer: the screen says so until one comes. */
    failed: false,
  })

  async function load(): Promise<void> {
    const r = await s.api.crowd.getDemand({ id: state.id })
    state.failed = sayFailure(s, r)
    // A refusal has been shown by the client; the card stays as it was.
    if (!isOk(r)) return
    state.detail = recordOf(r) ?? {}
  }

  return {
    state,
    onLoad(query: Query): Promise<void> {
      state.id = query.id ?? ''
      return load()
    },
    openSignUp(): void {
      if (signUpControl(state.detail.tj_status) === 'button') state.show = true
    },
    closeSignUp(): void {
      state.show = false
    },
    async confirmSignUp(): Promise<void> {
      const id = state.detail.id
      if (!state.show || state.submitting || id === undefined || id === null) return
      state.submitting = true
      const r = await s.api.crowd.demandBm({ id })
      state.submitting = false
      // The server's text is said in both cases; the client has shown a refusal's already.
      const said = isEnvelope(r) ? r.msg : undefined
      if (said) s.ui.toast(said, { icon: 'none' })
      if (isOk(r)) {
        state.show = false
        await load()
        return
      }
      // The pop-up stays for another try.
      sayFailure(s, r)
    },
  }
}

export type DemandDetailsScreen = ReturnType<typeof demandDetailsScreen>
