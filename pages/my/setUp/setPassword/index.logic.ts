import { reactive } from 'vue'
import type { Query, Services } from '@/platform/types'
import { sayFailure } from '@/utils/feedback'
import { isOk, LOGIN_PATH } from '@/utils/request'
import { createValidator, type Rules } from '@/utils/validate'

export const TITLE = '修改登录密码'
export const INCOMPLETE = '请输入完整的信息！'
export const CHANGED = '密码修改成功'
export const MIXED_MESSAGE = '请输入6-15位包含数字和字母密码'
export const CHANGED_WAIT_MS = 1500
/** How long the success toast stands before the login screen opens. */
export const CHANGED_TOAST_MS = 1500

export type PasswordForm = {
  oldPwd: string
  pwd1: string
  pwd2: string
  userCode: string
  tradePwd: string
  confirmTradePwd: string
  code: string
}

export type PasswordField = 'oldPwd' | 'pwd1' | 'pwd2'

/** 6 to 15 Latin letters and digits with at least one of each (the login rule takes either alone). */
export function mixedPassword(value: string): boolean {
  return /^[A-Za-z0-9]{6,15}$/.test(value) && /[0-9]/.test(value) && /[A-Za-z]/.test(value)
}

export const passwordRules: Rules<PasswordForm> = {
  oldPwd: [{ required: true, message: '请输入旧的密码', trigger: 'change' }],
  pwd1: [
    { required: true, message: '请输入新的密码', trigger: 'change' },
    { validator: mixedPassword, message: MIXED_MESSAGE, trigger: 'change' },
  ],
  pwd2: [
    { required: true, message: '请再次输入密码', trigger: 'change' },
    { validator: (v, f) => v === f.pwd1, message: '两次密码不一致', trigger: ['change', 'blur'] },
    { validator: mixedPassword, message: MIXED_MESSAGE, trigger: 'change' },
  ],
}

export function setPasswordScreen(s: Services) {
  const form = reactive<PasswordForm>({
    oldPwd: '',
    pwd1: '',
    pwd2: '',
    userCode: '',
    tradePwd: '',
    confirmTradePwd: '',
    code: '',
  })
  const validator = createValidator(passwordRules, form)
  const state = reactive({
    status: 1,
    form,
    errors: validator.errors,
    /** Per field: its text is hidden. */
    hidden: { oldPwd: true, pwd1: true, pwd2: true } as Record<PasswordField, boolean>,
    /** A change is on its way or done: further taps are ignored. */
    sending: false,
  })

  return {
    state,
    onLoad(query: Query): void {
      state.status = Number(query.statu) || 1
      s.ui.setTitle(TITLE)
    },
    input(field: PasswordField, value: unknown): void {
      form[field] = String(value ?? '').trim()
      validator.check(field, 'change')
    },
    blur(field: PasswordField): void {
      validator.check(field, 'blur')
    },
    toggle(field: PasswordField): void {
      state.hidden[field] = !state.hidden[field]
    },
    async submit(): Promise<void> {
      if (state.sending) return
      if (!validator.validate()) return s.ui.toast(INCOMPLETE, { icon: 'none' })
      state.sending = true
      const r = await s.api.account.changePassword({ ...form })
      if (!isOk(r)) {
        state.sending = false
        sayFailure(s, r)
        return
      }
      // The service ended every session of the user: the local one goes at once.
      s.tokens.removeToken()
      s.timers.setTimeout(() => {
        s.ui.toast(CHANGED, { icon: 'success', duration: CHANGED_TOAST_MS })
        s.timers.setTimeout(() => s.nav.relaunch(LOGIN_PATH), CHANGED_TOAST_MS)
      }, CHANGED_WAIT_MS)
    },
  }
}
