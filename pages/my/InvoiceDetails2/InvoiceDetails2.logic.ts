import { reactive } from 'vue'
import type { UserProfile } from '@/api'
import type { InvoiceFields } from '@/api/orders'
import type { Services } from '@/platform/types'
import { createCountdown, requestOwnCode } from '@/utils/countdown'
import { sayFailure } from '@/utils/feedback'
import { createLoad } from '@/utils/load'
import { runOnce } from '@/utils/once'
import { isOk } from '@/utils/request'

export const PERSON_NAME_MAX = 15
export const BACK_WAIT_MS = 1500

export type InvoiceKind = 'separate' | 'enterprise'
export type FormField = 'kpName' | 'kpCcde' | 'intro' | 'kpEmail' | 'userCode'

/** The form as the service receives it: the fields typed so far and the amount. */
export type InvoiceForm = Partial<Record<FormField, string>> & { kpMoney: string }

/** The form on open: every field present and empty, the amount from the order. */
export function openingForm(kpMoney: string): InvoiceForm {
  return { kpName: '', kpCcde: '', intro: '', kpEmail: '', userCode: '', kpMoney }
}

/** The request: the form as it stands, its type, and exactly one order id by the order kind. */
export function invoiceFields(
  form: InvoiceForm,
  kind: InvoiceKind,
  order: { id: string; type: string },
): InvoiceFields {
  return {
    ...form,
    type: kind === 'enterprise' ? 1 : 0,
    ...(order.type === 'gm' ? { gm_id: order.id } : { fw_id: order.id }),
  }
}

export function invoiceScreen(s: Services) {
  // The form itself needs nothing loaded; the profile only names the number a code goes to.
  const profile = createLoad<UserProfile>(s, { fetch: () => s.api.account.getProfile() })
  const loadProfile = () => profile.reload()
  const state = reactive({
    value: 'separate' as InvoiceKind,
    form: openingForm(''),
    fw_id: '',
    type: '',
    price: '',
    get userInfo(): UserProfile {
      return profile.state.data ?? {}
    },
    tips: '',
    /** A request is on its way, or filed and the screen about to go back. */
    sending: false,
  })
  const countdown = createCountdown(s, { onText: (text) => (state.tips = text) })

  return {
    state,
    countdown,
    onLoad(query: Record<string, string>): void {
      state.fw_id = query.id ?? ''
      state.type = query.type ?? ''
      state.price = query.price ?? ''
      state.form = openingForm(state.price)
      void loadProfile()
    },
    /** A choice of the invoice type starts a new form that holds only the amount. */
    chooseKind(kind: InvoiceKind): void {
      if (kind === state.value) return
      state.value = kind
      state.form = { kpMoney: state.form.kpMoney }
    },
    setField(name: FormField, text: string): void {
      state.form[name] =
        name === 'kpName' && state.value === 'separate' ? [...text].slice(0, PERSON_NAME_MAX).join('') : text
    },
    /** The code goes to the account's own number; one countdown serves both sections. */
    getCode(): Promise<void> {
      return requestOwnCode(s, countdown, state.userInfo.userName, loadProfile)
    },
    /** "提交": asks, files once; a refusal keeps the form, a success goes back. */
    submit(): Promise<void> {
      return runOnce(state, 'sending', async () => {
        if (!(await s.ui.modal({ title: '提示', content: '是否确认开票' }))) return false
        const r = await s.api.orders.addInvoice(
          invoiceFields(state.form, state.value, { id: state.fw_id, type: state.type }),
        )
        if (sayFailure(s, r) || !isOk(r)) return false
        s.ui.toast('申请成功', { icon: 'none' })
        s.timers.setTimeout(() => s.nav.back(), BACK_WAIT_MS)
        return true
      })
    },
  }
}

export type InvoiceScreen = ReturnType<typeof invoiceScreen>
