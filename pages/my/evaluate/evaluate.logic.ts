import { reactive } from 'vue'
import type { Services } from '@/platform/types'
import { sayFailure } from '@/utils/feedback'
import { runOnce } from '@/utils/once'
import { isOk } from '@/utils/request'

export const CONTENT_MAX = 50
export const BACK_WAIT_MS = 1500

/** The text as the area keeps it: at most 50 characters (a character, not a UTF-16 unit). */
export function clampContent(text: string): string {
  return [...text].slice(0, CONTENT_MAX).join('')
}

export function evaluateScreen(s: Services) {
  const state = reactive({
    id: '',
    content: '',
    /** An evaluation is on its way, or sent and the screen about to go back. */
    sending: false,
  })

  return {
    state,
    onLoad(query: Record<string, string>): void {
      state.id = query.id ?? ''
    },
    setContent(text: string): void {
      state.content = clampContent(text)
    },
    /** "立即提交": asks, sends once; on success the server's text, then back. */
    submit(): Promise<void> {
      // After a success the button stays off until the screen has gone.
      return runOnce(state, 'sending', async () => {
        if (!(await s.ui.modal({ title: '提示', content: '是否确认评价' }))) return false
        const r = await s.api.orders.evaluateService({ content: state.content, id: state.id })
        if (sayFailure(s, r) || !isOk(r)) return false
        s.ui.toast(String(r.msg ?? ''), { icon: 'none' })
        s.timers.setTimeout(() => s.nav.back(), BACK_WAIT_MS)
        return true
      })
    },
  }
}

export type EvaluateScreen = ReturnType<typeof evaluateScreen>
