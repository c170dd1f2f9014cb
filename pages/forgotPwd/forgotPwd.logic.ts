import { reactive } from 'vue'
import type { Services } from '@/platform/types'
import { isOk } from '@/utils/request'
import { createValidator, type Rules } from '@/utils/validate'
import {
  codeLink,
  fieldHandlers,
  LOGIN_SCREEN,
  PASSWORD_RULES,
  PHONE_RULES,
  refusalText,
} from '@/components/account/accountForm'

export type ForgotForm = {
  userName: string
  userPwd: string
  userCode: string
}

export const forgotRules: Rules<ForgotForm> = {
  userName: PHONE_RULES,
  userPwd: PASSWORD_RULES,
  userCode: [{ required: true, message: '请输入验证号码', trigger: 'change' }],
}

export function forgotPwdScreen(s: Services) {
  const form = reactive<ForgotForm>({ userName: '', userPwd: '', userCode: '' })
  const validator = createValidator(forgotRules, form)
  const state = reactive({
    form,
    tips: '',
    passwordHidden: true,
    rules: forgotRules,
    errors: validator.errors,
    /** A change is on its way or done: further taps are ignored. */
    submitting: false,
  })
  const getCode = codeLink(s, form, state)

  return {
    state,
    /** Nothing to load: the form starts empty each time the screen is created. */
    onLoad() {},
    ...fieldHandlers(form, validator, state),
    openLogin: () => void s.nav.open(LOGIN_SCREEN),

    getCode,

    async submit() {
      if (state.submitting) return
      // The messages under the fields say it all: no toast here.
      if (!validator.validate()) return
      state.submitting = true
      const r = await s.api.account.resetPassword({
        userCode: form.userCode,
        userName: form.userName,
        newPwd: form.userPwd,
      })
      if (isOk(r)) {
        s.ui.toast('修改成功', { icon: 'success' })
        s.timers.setTimeout(() => s.nav.relaunch(LOGIN_SCREEN), 1500)
        return
      }
      state.submitting = false
      const text = refusalText(r, '修改失败，请稍后重试')
      if (text !== undefined) s.ui.toast(text, { icon: 'none' })
    },
  }
}
