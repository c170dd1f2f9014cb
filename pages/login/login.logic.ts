import { reactive } from 'vue'
import type { Services } from '@/platform/types'
import { isOk, StorageKeys } from '@/utils/request'
import { createValidator, type Rules } from '@/utils/validate'
import {
  AGREE_FIRST,
  agreementLinks,
  fieldHandlers,
  HOME_TAB,
  INCOMPLETE,
  PASSWORD_RULES,
  PHONE_RULES,
  refusalText,
} from '@/components/account/accountForm'

export type LoginForm = {
  userName: string
  userPwd: string
}

/**
 * The same rules serve the checks during typing and the full check in `submit`.
 */
export const loginRules: Rules<LoginForm> = {
  userName: PHONE_RULES,
  userPwd: PASSWORD_RULES,
}

export { AGREED } from '@/components/account/accountForm'

export function loginScreen(s: Services) {
  const form = reactive<LoginForm>({ userName: '', userPwd: '' })
  const validator = createValidator(loginRules, form)
  const state = reactive({
    form,
    passwordHidden: true,
    rules: loginRules,
    checked: [] as string[],
    errors: validator.errors,
  })

  return {
    state,
    /** Nothing to load: the form starts empty each time the screen is created. */
    onLoad() {},
    ...fieldHandlers(form, validator, state),
    setChecked(values: unknown) {
      state.checked = Array.isArray(values) ? values.filter((v): v is string => typeof v === 'string') : []
    },
    openForgot: () => void s.nav.open('/pages/forgotPwd/forgotPwd'),
    openRegister: () => void s.nav.open('/pages/register/register'),
    ...agreementLinks(s),

    async submit() {
      if (state.checked.length === 0) return s.ui.toast(AGREE_FIRST, { icon: 'none' })
      if (!validator.validate()) return s.ui.toast(INCOMPLETE, { icon: 'none' })
      const { userName, userPwd } = form
      const r = await s.api.account.login({ userName, userPwd })
      // A success without a token would leave the user logged out while told otherwise.
      if (isOk(r) && typeof r.token === 'string' && r.token !== '') {
        s.tokens.setToken(r.token)
        s.ui.toast('登录成功', { icon: 'success' })
        s.storage.set(StorageKeys.dianhua, userName)
        s.timers.setTimeout(() => s.nav.switchTab(HOME_TAB), 1500)
        return
      }
      const text = isOk(r) ? '登录失败，请稍后重试' : refusalText(r, '登录失败，请稍后重试')
      if (text) s.ui.toast(text, { icon: 'none' })
    },
  }
}
