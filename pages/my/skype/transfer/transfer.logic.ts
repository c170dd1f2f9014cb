/*
 * Runs the transfer form: it loads the balance, cuts the typed number and amount to length and
 * sends them after a confirmation. submit handles one attempt at a time through the sending flag.
 * Cancelling, a refusal or no answer frees the flag and leaves the form as it was; success keeps
 * it set until the tab switch.
 */
import { reactive } from 'vue'
import type { UserProfile } from '@/api/types'
import type { Services } from '@/platform/types'
import { sayFailure } from '@/utils/feedback'
import { createLoad } from '@/utils/load'
import { isOk } from '@/utils/request'
import { valueText } from '@/utils/validate'

export const MY_TAB = '/pages/my/my'
export const PHONE_MAX = 11
export const NUM_MAX = 8
export const DONE_WAIT_MS = 1000

export function transferScreen(s: Services) {
  const profile = createLoad<UserProfile>(s, { fetch: () => s.api.account.getProfile() })
  const state = reactive({
    get profile(): UserProfile {
      return profile.state.data ?? {}
    },
    form: { phone: '', num: '' },
    /** The dialog or the request is out, or the transfer went through. */
    sending: false,
  })

  return {
    state,
    profile,
    whiteCount: () => valueText(state.profile.whiteCount),
    async onLoad(): Promise<void> {
      await profile.reload()
    },
    setPhone(text: string): void {
      state.form.phone = text.slice(0, PHONE_MAX)
    },
    setNum(text: string): void {
      state.form.num = text.slice(0, NUM_MAX)
    },
    /** "确认划转": asks, then sends what was typed, once; the service decides. */
    async submit(): Promise<void> {
      if (state.sending) return
      state.sending = true
      // Only a confirmed success turns this true; the finally block frees sending on every other
      // way out, a thrown error included.
      let done = false
      try {
        if (!(await s.ui.modal({ title: '提示', content: '确认是否划转？' }))) return
        const r = await s.api.wallet.transferFlow({ df_userName: state.form.phone, hz_count: state.form.num })
        if (sayFailure(s, r)) {
          // Whether the balance moved is unknown: read it again.
          void profile.reload()
          return
        }
        if (!isOk(r)) return
        done = true
        if (typeof r.msg === 'string' && r.msg.trim()) s.ui.toast(r.msg, { icon: 'success' })
        // sending is still true during this wait, so a further tap cannot send a second transfer.
        s.timers.setTimeout(() => s.nav.switchTab(MY_TAB), DONE_WAIT_MS)
      } finally {
        if (!done) state.sending = false
      }
    },
  }
}

export type TransferScreen = ReturnType<typeof transferScreen>
