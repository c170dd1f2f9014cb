/*
 * Holds the nickname editor: the typed name is trimmed on input, checked on submit and sent once.
 * Success shows a toast and relaunches the personal tab after 1000 ms; a failure keeps the text
 * and lets the user try again.
 */
import { reactive } from 'vue'
import type { Query, Services } from '@/platform/types'
import { sayFailure } from '@/utils/feedback'
import { isOk } from '@/utils/request'

export const MY_TAB = '/pages/my/my'
export const NICKNAME_MAX = 20
export const EMPTY_NAME = '请输入您的昵称'
export const LONG_NAME = '昵称字符在20之内'
export const DONE_WAIT_MS = 1000

/** Title and button text per editor type. */
export const titleArr: Record<number, string> = { 1: '确认修改' }

export function nickNameScreen(s: Services) {
  const state = reactive({
    editorType: 1,
    form: { username: '' },
    /** A change is on its way or done: further taps are ignored. */
    sending: false,
  })

  return {
    state,
    title: () => titleArr[state.editorType] ?? titleArr[1],
    onLoad(query: Query): void {
      const type = Number(query.type)
      // An unknown or missing type falls back to 1: no type gives NaN, and '2' has no title.
      state.editorType = Number.isInteger(type) && titleArr[type] ? type : 1
      s.ui.setTitle(titleArr[state.editorType])
    },
    input(value: unknown): void {
      state.form.username = String(value ?? '').trim()
    },
    async submit(): Promise<void> {
      if (state.sending) return
      const nicheng = state.form.username
      if (nicheng === '') return s.ui.toast(EMPTY_NAME, { icon: 'fail' })
      // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one.
      if ([...nicheng].length > NICKNAME_MAX) return s.ui.toast(LONG_NAME, { icon: 'fail' })
      state.sending = true
      const r = await s.api.account.setNickname({ nicheng })
      if (isOk(r)) {
        s.ui.toast('操作成功', { icon: 'success' })
        s.timers.setTimeout(() => s.nav.relaunch(MY_TAB), DONE_WAIT_MS)
        return
      }
      state.sending = false
      sayFailure(s, r)
    },
  }
}
