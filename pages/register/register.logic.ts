/*
 * Holds the form, messages and actions of the registration screen. One reactive form is shared by
 * the validator, the field handlers and the code link, so what is typed is what gets checked and
 * sent. submit goes through agreement, validation and request in that order, and either relaunches
 * at login or frees the form for another try.
 */
import { reactive } from 'vue'
import type { Query, Services } from '@/platform/types'
import { isEnvelope } from '@/utils/request'
import { createValidator, type Rules } from '@/utils/validate'
import {
  AGREE_FIRST,
  agreementLinks,
  codeLink,
  fieldHandlers,
  INCOMPLETE,
  LOGIN_SCREEN,
  PASSWORD_RULES,
  PHONE_RULES,
  refusalText,
} from '@/components/account/accountForm'

export type RegisterForm = {
  userName: string
  userCode: string
  userPwd: string
  yqmCode: string
}

/**
 * yqmCode has no rule, so an empty invitation code does not hold up a submission.
 */
export const registerRules: Rules<RegisterForm> = {
  userName: PHONE_RULES,
  userCode: [{ required: true, message: '请输入验证码', trigger: ['change', 'blur'] }],
  userPwd: PASSWORD_RULES,
}

export const INVITE_MAX = 10

export function registerScreen(s: Services) {
  const form = reactive<RegisterForm>({ userName: '', userCode: '', userPwd: '', yqmCode: '' })
  const validator = createValidator(registerRules, form)
  const state = reactive({
    form,
    tips: '',
    passwordHidden: true,
    checked: [] as string[],
    rules: registerRules,
    errors: validator.errors,
    /** A registration is on its way or done: further taps are ignored. */
    submitting: false,
  })
  const getCode = codeLink(s, form, state)

  return {
    state,
    /** The invitation link of a friend carries the code as `yqm`. */
    onLoad(query: Query) {
      const code = (query.yqm ?? '').trim()
      // Cut by code points, so a character made of two UTF-16 units is not split. A code already
      // in the form is kept.
      if (code && !form.yqmCode) form.yqmCode = [...code].slice(0, INVITE_MAX).join('')
    },
    ...fieldHandlers(form, validator, state),
    setChecked(values: unknown) {
      state.checked = Array.isArray(values) ? values.filter((v): v is string => typeof v === 'string') : []
    },
    openLogin: () => void s.nav.open(LOGIN_SCREEN),
    ...agreementLinks(s),

    /** Tap on the code link. */
    getCode,

    async submit() {
      if (state.submitting) return
      if (state.checked.length === 0) return s.ui.toast(AGREE_FIRST, { icon: 'none' })
      if (!validator.validate()) return s.ui.toast(INCOMPLETE, { icon: 'none' })
      // Set before the await so that a second tap finds it. The success path leaves it set through
      // the wait for the relaunch.
      state.submitting = true
      const r = await s.api.account.register({
        userName: form.userName,
        userPwd: form.userPwd,
        userCode: form.userCode,
        yqmCode: form.yqmCode,
      })
      // Only an answer that says so is a registration; no answer is not one.
      if (isEnvelope(r) && typeof r.status === 'number' && r.status > 0) {
        s.ui.toast('注册成功', { icon: 'success' })
        s.timers.setTimeout(() => s.nav.relaunch(LOGIN_SCREEN), 1000)
        return
      }
      state.submitting = false
      const text = refusalText(r, '注册失败，请稍后重试')
      // Without a text nothing is added here and the typed code stays; otherwise it is cleared and
      // has to be entered again.
      if (text === undefined) return
      s.ui.toast(text, { icon: 'none' })
      form.userCode = ''
    },
  }
}
