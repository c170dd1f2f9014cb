import type { Services } from '@/platform/types'
import type { ServiceResult } from '@/utils/request'

/** What a screen says when the service gave no usable answer at all. */
export const LOAD_FAILED = '网络不流畅，请稍后再试'

/** What a screen with a pull-down keeps saying while its list could not be loaded. */
export const LOAD_FAILED_PULL = '加载失败，下拉刷新重试'

/**
 * The client stays silent about an answer that never came (it toasts refusals and handles
 * 400/401 itself), so the screen says it. True when it did.
 */
export function sayFailure(s: Pick<Services, 'ui'>, r: ServiceResult<unknown>): boolean {
  if (r.kind !== 'failure') return false
  s.ui.toast(LOAD_FAILED, { icon: 'none' })
  return true
}

/** Copies a text for the user and says whether it worked. */
export async function copyText(s: Pick<Services, 'device' | 'ui'>, text: string): Promise<void> {
  const copied = await s.device.setClipboard(text)
  s.ui.toast(copied ? '复制成功' : '复制失败', { icon: copied ? 'success' : 'fail' })
}
