import { computed, reactive } from 'vue'
import type { AgentApplicationFields, ProductClass } from '@/api/partner'
import type { Query, Services } from '@/platform/types'
import { createCountdown, START_TEXT } from '@/utils/countdown'
import { sayFailure } from '@/utils/feedback'
import { createLoad, readRows } from '@/utils/load'
import { runOnce } from '@/utils/once'
import { isOk, StorageKeys } from '@/utils/request'
import { GOODS, SOFTWARE } from './dlsq.logic'

export const LEVELS = ['省代', '市代', '区代'] as const
export const BACK_WAIT_MS = 1500
export const SUBMIT_FAILED = '提交失败，请稍后再试'

/** `type` 1 is a software agency; anything else, a missing one too, a goods agency. */
export function titleOf(type: string | undefined): string {
  return type === '1' ? SOFTWARE : GOODS
}

export const afterText = (seconds: number): string => `${seconds}秒后点击`

export function dailiScreen(s: Services) {
  const classes = createLoad<ProductClass[]>(s, {
    fetch: () => s.api.partner.listGoodsClasses({ page: 1, limit: 50 }),
    read: readRows,
  })
  const stored = s.storage.get(StorageKeys.dianhua)
  const state = reactive({
    kind: '',
    level: '',
    city: '',
    code: '',
    goodsClass: '',
    /** The goods classes' names, as the picker offers them. */
    get classNames(): string[] {
      return (classes.state.data ?? [])
        .map((c) => c?.typeName2)
        .filter((n): n is string => typeof n === 'string' && n !== '')
    },
    codeButtonText: START_TEXT,
    /** The code button is disabled while the countdown runs. */
    codeWaiting: computed(() => countdown.counting),
    phone: typeof stored === 'string' ? stored : typeof stored === 'number' ? String(stored) : '',
    submitting: false,
  })
  // The text trails the count by a second: disabled but "获取验证码" in the first second, then 60 … 0.
  const countdown = createCountdown(s, {
    countingText: afterText,
    endText: START_TEXT,
    lagging: true,
    onText: (text) => (state.codeButtonText = text),
  })

  function fields(): AgentApplicationFields {
    return {
      userCode: state.code,
      type: state.kind,
      level: state.level,
      region: state.city,
      dl_type: state.kind === GOODS ? state.goodsClass : '',
    }
  }

  return {
    state,
    classes,
    levels: LEVELS,
    isGoods: () => state.kind === GOODS,
    onLoad(query: Query): void {
      state.kind = titleOf(query.type)
      if (state.kind === GOODS) void classes.reload()
    },
    async chooseCity(): Promise<void> {
      const place = await s.device.chooseLocation()
      if (place?.address) state.city = place.address
    },
    /** The countdown starts at the tap, whether or not the code is sent. */
    async getCode(): Promise<void> {
      if (countdown.counting) return
      countdown.start()
      const r = await s.api.account.sendSmsCode({ userName: state.phone })
      if (sayFailure(s, r)) return
      // The client already said a refusal's text; a sent code's text is said here.
      if (isOk(r) && typeof r.msg === 'string' && r.msg.trim()) s.ui.toast(r.msg, { icon: 'none' })
    },
    fields,
    /** "立即提交": one request per tap; a success goes back after 1500 ms. */
    submit(): Promise<void> {
      return runOnce(state, 'submitting', async () => {
        const r = await s.api.partner.applyAsAgent(fields())
        if (sayFailure(s, r) || !isOk(r)) return false
        if (typeof r.msg === 'string' && r.msg.trim()) s.ui.toast(r.msg, { icon: 'none' })
        s.timers.setTimeout(() => s.nav.back(), BACK_WAIT_MS)
        return true
      })
    },
  }
}
