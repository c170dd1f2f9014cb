// The SMS-code countdown shared by every screen that sends a code.
//
//   const countdown = createCountdown(s, { onText: (t) => (state.tips = t) })
//   countdown.text          // '获取验证码' → '60秒重新获取' … '1秒重新获取' → '重新获取'
//   countdown.counting      // true while it counts
//   countdown.ready()       // false (and toasts '倒计时结束后再发送') while counting
//   countdown.start()       // after the code was sent; refused (false) while counting
//
//   createCountdown(s, { countingText: (n) => `${n}秒后点击`, endText: '获取验证码', lagging: true })
//     — a control whose text trails one second behind: the start text during the first second,
//       then 60 … 0, and one second after 0 the end text (62 s in all).
//
//   await requestCode(s, countdown, phone, { loading: '正在获取验证码' })
//     — the whole tap: refuses while counting, ignores a tap while a request is on its way, sends `getCode`, toasts '验证码已发送' and starts
//       the countdown on success. Resolves true when a code was sent.
//
//   await requestOwnCode(s, countdown, state.userInfo.userName, loadProfile)
//     — the same for a code to the account's own number: before the profile has come it says so and
//       asks for the profile again.
//
// It runs on the screen's own timers, so it stops when the screen closes.
import { reactive } from 'vue'
import type { Services } from '@/platform/types'
import { sayFailure } from './feedback'
import { isOk } from './request'

export const COUNTDOWN_SECONDS = 60
export const START_TEXT = '获取验证码'
export const END_TEXT = '重新获取'
export const BUSY_TEXT = '倒计时结束后再发送'
export const SENT_TEXT = '验证码已发送'
export const PROFILE_PENDING = '正在获取账号信息，请稍后再试'

export const countingText = (seconds: number): string => `${seconds}秒重新获取`

export interface CountdownOptions {
  seconds?: number
  startText?: string
  endText?: string
  /** The running text for the seconds left; `X秒重新获取` by default. */
  countingText?: (seconds: number) => string
  /** The text trails one second behind the count and shows 0 before the end text. */
  lagging?: boolean
  /** Told every text the control shows, starting with the start text. */
  onText?: (text: string) => void
}

export function createCountdown(s: Pick<Services, 'timers' | 'ui'>, options: CountdownOptions = {}) {
  const seconds = options.seconds ?? COUNTDOWN_SECONDS
  const running = options.countingText ?? countingText
  // The last count shown before the end text.
  const last = options.lagging ? 0 : 1
  // `sending`: a code request is on its way (set by requestCode), so a second tap sends nothing.
  const state = reactive({ text: options.startText ?? START_TEXT, left: 0, counting: false, sending: false })
  let interval: number | undefined

  function show(text: string) {
    state.text = text
    options.onText?.(text)
  }
  show(state.text)

  function tick() {
    state.left -= 1
    if (state.left >= last) return show(running(state.left))
    s.timers.clearInterval(interval)
    interval = undefined
    state.counting = false
    show(options.endText ?? END_TEXT)
  }

  return {
    state,
    get text() {
      return state.text
    },
    get counting() {
      return state.counting
    },
    /** True when a code may be asked for; while counting it toasts the refusal and returns false. */
    ready(): boolean {
      if (!state.counting) return true
      s.ui.toast(BUSY_TEXT, { icon: 'none' })
      return false
    },
    /** Starts counting; false when it already counts. */
    start(): boolean {
      if (state.counting) return false
      state.counting = true
      if (options.lagging) state.left = seconds + 1
      else {
        state.left = seconds
        show(running(seconds))
      }
      interval = s.timers.setInterval(tick, 1000)
      return true
    },
  }
}

export type Countdown = ReturnType<typeof createCountdown>

/**
 * One tap on the code control: refuse while counting, else send `getCode` to `userName` and
 * start the countdown when the service reports it sent. A failed answer leaves the control ready:
 * the service client has shown a refusal's reason, and no answer ends with the no-answer toast.
 */
export async function requestCode(
  s: Pick<Services, 'api' | 'ui'>,
  countdown: Countdown,
  userName: string,
  options: { loading?: string } = {},
): Promise<boolean> {
  if (!countdown.ready() || countdown.state.sending) return false
  countdown.state.sending = true
  if (options.loading) s.ui.loading(options.loading)
  const r = await s.api.account.sendSmsCode({ userName })
  countdown.state.sending = false
  if (options.loading) s.ui.hideLoading()
  // No answer at all (or one that is not the service's) is said; a refusal the client has said.
  if (sayFailure(s, r) || !isOk(r)) return false
  s.ui.toast(SENT_TEXT, { icon: 'none' })
  countdown.start()
  return true
}

/** A tap on a code control whose code goes to the account's own number, `userName` of its profile. */
export async function requestOwnCode(
  s: Pick<Services, 'api' | 'ui'>,
  countdown: Countdown,
  userName: unknown,
  loadProfile: () => unknown,
): Promise<void> {
  if (!countdown.ready()) return
  if (typeof userName !== 'string' || !userName) {
    s.ui.toast(PROFILE_PENDING, { icon: 'none' })
    void loadProfile()
    return
  }
  await requestCode(s, countdown, userName)
}
