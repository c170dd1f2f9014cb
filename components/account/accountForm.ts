// What the login, registration and recovery screens share: their field rules, the input handling
// (trim as typed, check live), the agreement links and the texts of a failed request.
import type { Services } from '@/platform/types'
import { createCountdown, requestCode } from '@/utils/countdown'
import { isEnvelope, type ServiceResult } from '@/utils/request'
import { LETTERS_DIGITS, PHONE_PATTERN, type Rule, type Trigger, type Validator } from '@/utils/validate'

export const PHONE_RULES: Rule<unknown>[] = [
  { required: true, message: '请输入手机号码', trigger: 'change' },
  { numeric: true, message: '请输入数字', trigger: 'change' },
  { pattern: PHONE_PATTERN, message: '请输入正确的手机号码', trigger: ['change', 'blur'] },
]

const PASSWORD_MESSAGE = '请输入6-15位包含数字和字母密码'

// Letters only or digits only pass too: the rule asks for the character set, not for both kinds.
export const PASSWORD_RULES: Rule<unknown>[] = [
  { required: true, message: '请输入登录密码', trigger: ['change', 'blur'] },
  { min: 6, max: 15, message: PASSWORD_MESSAGE, trigger: 'change' },
  { pattern: LETTERS_DIGITS, message: PASSWORD_MESSAGE, trigger: 'change' },
]

export const AGREEMENT_PATH = '/pages/my/agreement'
export const PRIVACY_PATH = '/pages/my/conceal'
export const LOGIN_SCREEN = '/pages/login/login'
export const HOME_TAB = '/pages/home/home'

export const INCOMPLETE = '请输入完整的信息！'
export const AGREE_FIRST = '请阅读并同意协议'
/** Shown when no answer came: the service gave no text of its own to show. */
export const NO_ANSWER = '网络异常，请稍后重试'

/** Typing into a field: the value is kept trimmed and checked on "change". */
export function typeInto<F extends Record<string, string>>(
  form: F,
  validator: Validator<F>,
  field: keyof F & string,
  value: unknown,
) {
  form[field] = (typeof value === 'string' ? value : String(value ?? '')).trim() as F[typeof field]
  validator.check(field, 'change')
}

export function leave<F>(validator: Validator<F>, field: keyof F, trigger: Trigger = 'blur') {
  validator.check(field, trigger)
}

/** What each account screen's fields do: type, leave, show or hide the password. */
export function fieldHandlers<F extends Record<string, string>>(
  form: F,
  validator: Validator<F>,
  state: { passwordHidden: boolean },
) {
  return {
    input: (field: keyof F & string, value: unknown) => typeInto(form, validator, field, value),
    blur: (field: keyof F & string) => leave(validator, field),
    togglePassword() {
      state.passwordHidden = !state.passwordHidden
    },
  }
}

/**
 * The text a screen shows for a refused request: the service's `msg`, or, when there is none to
 * show, the given fallback. An empty result (HTTP 400/401) shows nothing: the client has spoken.
 */
export function refusalText(r: ServiceResult, fallback: string): string | undefined {
  if (r.kind === 'empty') return undefined
  if (isEnvelope(r)) return typeof r.msg === 'string' && r.msg.trim() !== '' ? r.msg : fallback
  return NO_ANSWER
}

/**
 * The code link of the registration and recovery screens: asks a code for the typed number and
 * shows the countdown in `state.tips`. The number is not checked here: the service refuses a bad one.
 */
export function codeLink(s: Services, form: { userName: string }, state: { tips: string }) {
  const countdown = createCountdown(s, { onText: (text) => (state.tips = text) })
  return async (): Promise<void> => {
    if (form.userName === '') return
    await requestCode(s, countdown, form.userName, { loading: '正在获取验证码' })
  }
}

export function agreementLinks(s: Services) {
  return {
    openAgreement: () => void s.nav.open(AGREEMENT_PATH),
    openConceal: () => void s.nav.open(PRIVACY_PATH),
  }
}

/** The agreement box's one value (login and registration); `checked` holds it when the user agreed. */
export const AGREED = 'agree'
