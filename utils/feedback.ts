import type { Services } from '@/platform/types'
import type { ServiceResult } from '@/utils/request'

/** What a screen says when the service gave no usable answer at all. */
export const LOAD_FAILED = '网络不流畅，请稍后再试'

/**
 * The client stays silent about an answer that never came (it toasts refusals and handles
 * 400/401 itself), so the screen says it. True when it did.
 */
export function sayFailure(s: Pick<Services, 'ui'>, r: ServiceResult<unknown>): boolean {
  if (r.kind !== 'failure') return false
  s.ui.toast(LOAD_FAILED, { icon: 'none' })
  return true
}
