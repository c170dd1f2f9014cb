// The consultation call of the category and provider screens: a question, then on Android the
// permission explanation and request, then the dialer.
import { grantedAny, type Services } from '@/platform/types'
import { createLoad } from './load'

export const CALL_PERMISSIONS = [
  'android.permission.READ_CALL_LOG',
  'android.permission.CALL_PHONE',
  'android.permission.WRITE_CALL_LOG',
  'android.permission.READ_PHONE_STATE',
] as const
/** How long the permission explanation stays up after the confirmation. */
export const NOTICE_MS = 4000
export const CONSULT_QUESTION = '是否确认拨打在线客服电话'
export const NO_NUMBER = '暂未获取到客服电话，请稍后再试'

/**
 * What may reach the dialer: digits, `+`, `-`, spaces and parentheses; anything else is dropped.
 * A text without a single digit is no number ('').
 */
export function dialableNumber(raw: unknown): string {
  if (typeof raw !== 'string' && typeof raw !== 'number') return ''
  const kept = String(raw)
    .replace(/[^0-9+\-() ]/g, '')
    .trim()
  return /\d/.test(kept) ? kept : ''
}

/** The consultation number of the platform configuration (`getPlatformConfig`'s data), as text. */
export function consultNumber(config: unknown): string {
  if (!config || typeof config !== 'object') return ''
  const phone = (config as { zixun_phone?: unknown }).zixun_phone
  return typeof phone === 'string' || typeof phone === 'number' ? String(phone) : ''
}

/** The load of the consultation number; '' until it has come. */
export function createConsultNumber(s: Services) {
  return createLoad<string>(s, {
    fetch: () => s.api.account.getPlatformConfig(),
    read: (r) => consultNumber(r.data),
  })
}

/** How a call ended; the screen needs none of it, tests and callers may. */
export type ConsultOutcome = 'busy' | 'cancelled' | 'refused' | 'no-number' | 'dialed'

export interface ConsultOptions {
  /** Shows (true) or hides (false) the explanation of the call permissions (the screen's `tc`). */
  notice(shown: boolean): void
}

/**
 * One per screen. `call(phone)` asks "是否确认拨打在线客服电话"; on confirm, on Android it shows the
 * explanation for 4000 ms while it asks for the call permissions and dials only when at least one is
 * granted; elsewhere it dials at once. `phone` may be a getter, read when the dialer is reached, so a
 * number that arrives while the question is open is used. A tap while a call is being set up is ignored.
 */
export function createConsult(s: Services, options: ConsultOptions) {
  let busy = false
  let noticeTimer: number | undefined

  function showNotice(): void {
    s.timers.clearTimeout(noticeTimer)
    options.notice(true)
    noticeTimer = s.timers.setTimeout(() => {
      noticeTimer = undefined
      options.notice(false)
    }, NOTICE_MS)
  }

  function dial(phone: string | (() => string)): ConsultOutcome {
    const number = dialableNumber(typeof phone === 'function' ? phone() : phone)
    if (!number) {
      s.ui.toast(NO_NUMBER, { icon: 'none' })
      return 'no-number'
    }
    s.device.dial(number)
    return 'dialed'
  }

  async function askPermissions(): Promise<boolean> {
    try {
      return grantedAny(await s.device.requestPermissions([...CALL_PERMISSIONS]))
    } catch {
      return false
    }
  }

  async function call(phone: string | (() => string)): Promise<ConsultOutcome> {
    if (busy) return 'busy'
    busy = true
    try {
      const confirmed = await s.ui.modal({ title: '提示', content: CONSULT_QUESTION })
      if (!confirmed) return 'cancelled'
      if (s.device.platform().toLowerCase() !== 'android') return dial(phone)
      showNotice()
      return (await askPermissions()) ? dial(phone) : 'refused'
    } finally {
      busy = false
    }
  }

  return { call }
}

export type Consult = ReturnType<typeof createConsult>
