import { reactive } from 'vue'
import type { UserProfile } from '@/api'
import type { PostBankFields } from '@/api/bank'
import type { Services } from '@/platform/types'
import { createCountdown, requestCode } from '@/utils/countdown'
import { sayFailure } from '@/utils/feedback'
import { createLoad } from '@/utils/load'
import { isOk } from '@/utils/request'
import { createValidator, valueText, type Rules } from '@/utils/validate'
import { markCardBound } from './bankcard.logic'

export const BACK_WAIT_MS = 500

/** Longest value of each field; card numbers run to 19 digits. */
export const LIMITS = { username: 15, bankNo: 19, bankName: 20, code: 4 } as const

export interface CardForm {
  username: string
  bankNo: string
  bankName: string
  code: string
  [field: string]: string
}

export const rules: Rules<CardForm> = {
  username: [{ required: true, message: '请输入账户名称', trigger: 'blur' }],
  bankNo: [{ required: true, message: '请输入您的卡号', trigger: 'blur' }],
  bankName: [{ required: true, message: '请输入开户银行', trigger: 'blur' }],
  code: [{ required: true, message: '请输入验证码', trigger: 'blur' }],
}

const NUMERIC: readonly (keyof typeof LIMITS)[] = ['bankNo', 'code']

/** A typed value as the field keeps it: cut to its length, digits only where numeric, the code trimmed. */
export function fieldValue(field: keyof typeof LIMITS, value: unknown): string {
  let text = valueText(value)
  if (field === 'code') text = text.trim()
  if (NUMERIC.includes(field)) text = text.replace(/\D+/g, '')
  return [...text].slice(0, LIMITS[field]).join('')
}

export function postBankFields(f: CardForm): PostBankFields {
  return { code: f.bankNo, khh_name: f.bankName, userCode: f.code, tx_userName: f.username }
}

export function increaseScreen(s: Services) {
  // The code goes to the account's own number: the profile as loaded, not masked.
  const profile = createLoad<UserProfile>(s, { fetch: () => s.api.account.getProfile() })
  const state = reactive({
    form: { username: '', bankNo: '', bankName: '', code: '' } as CardForm,
    get userInfo(): UserProfile {
      return profile.state.data ?? {}
    },
    tips: '',
    /** "提交" is running, or the card is bound and the screen is about to close. */
    submitting: false,
  })
  const validator = createValidator(rules, state.form)
  const countdown = createCountdown(s, { onText: (text) => (state.tips = text) })

  return {
    state,
    errors: validator.errors,
    countdown,
    onLoad(): Promise<void> {
      return profile.reload().then(() => undefined)
    },
    input(field: keyof typeof LIMITS, value: unknown): void {
      state.form[field] = fieldValue(field, value)
      // A message goes as soon as the field is filled, not on the blur of the next tap: the rows
      // would move under the finger and that tap would miss.
      if (validator.errors[field]) validator.check(field, 'blur')
    },
    blur(field: keyof typeof LIMITS): void {
      validator.check(field, 'blur')
    },
    /** The code goes to the account's own number; before the profile has come, the service decides. */
    getCode(): Promise<boolean> {
      const userName = typeof state.userInfo.userName === 'string' ? state.userInfo.userName : ''
      return requestCode(s, countdown, userName)
    },
    async submit(): Promise<void> {
      if (state.submitting) return
      if (!validator.validate()) return
      state.submitting = true
      let bound = false
      try {
        const r = await s.api.bank.addBankCard(postBankFields(state.form))
        if (sayFailure(s, r) || !isOk(r)) return
        bound = true
        markCardBound()
        s.ui.toast('绑定成功', { icon: 'success' })
        s.timers.setTimeout(() => s.nav.back(), BACK_WAIT_MS)
      } finally {
        // Once bound the form stays locked until it closes.
        if (!bound) state.submitting = false
      }
    },
  }
}
