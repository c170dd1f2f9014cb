import { reactive } from 'vue'
import type { BankAccount, UserProfile } from '@/api/types'
import type { WithdrawalFields } from '@/api/wallet'
import type { Services } from '@/platform/types'
import { sayFailure } from '@/utils/feedback'
import { formatCents, ratePercent, toCents } from '@/utils/money'
import { isOk } from '@/utils/request'
import { valueText } from '@/utils/validate'

export const RECORDS_PATH = '/pages/my/skype/commissionRecord/commissionRecord'
export const PICKER_PATH = '/pages/my/skype/selectBank/selectBank'
export const BANK_CARDS_PATH = '/pages/my/setUp/back/bankcard'
export const MY_TAB = '/pages/my/my'
export const AMOUNT_MAX = 8
export const NO_ACCOUNT = '请先添加银行账户'
export const NO_ACCOUNT_WAIT_MS = 1500
export const DONE_WAIT_MS = 1500

/** Yuan as the service sends it, shown with two decimals; as it came when it is not an amount. */
export function yuanText(v: unknown): string {
  const cents = toCents(v)
  if (cents !== undefined) return formatCents(cents)
  return valueText(v)
}

const hasFields = (o: object) => Object.keys(o).length > 0

export function withdrawalScreen(s: Services) {
  const state = reactive({
    userInfo: {} as UserProfile,
    /** The fee in percent; empty until the configuration is in. */
    tx: '',
    price: '',
    bankInfo: {} as BankAccount | Record<string, never>,
    bankShow: true,
    /** The profile did not come: the commission line says so. */
    failed: false,
    /** The dialog or the request is out, or the withdrawal went through. */
    sending: false,
    /** The account list is being asked for (one tap, one list). */
    choosing: false,
  })

  async function loadProfile(): Promise<void> {
    const r = await s.api.account.info()
    sayFailure(s, r)
    if (isOk(r) && r.data && typeof r.data === 'object') {
      state.userInfo = r.data
      state.failed = false
    } else if (!hasFields(state.userInfo)) state.failed = true
  }

  return {
    state,
    hongbao: () => yuanText(state.userInfo.hongbao),
    async onLoad(): Promise<void> {
      s.nav.on('bankInfo', ({ info }) => {
        state.bankInfo = info ?? {}
        state.bankShow = !hasFields(state.bankInfo)
      })
      const config = s.api.account.getBackconfig().then((r) => {
        sayFailure(s, r)
        if (isOk(r) && r.data) state.tx = ratePercent(r.data.tixian_sxf)
      })
      await Promise.all([loadProfile(), config])
    },
    setPrice(text: string): void {
      state.price = text.slice(0, AMOUNT_MAX)
    },
    openRecords(): void {
      s.nav.open(RECORDS_PATH)
    },
    /** Tap on the account row: the picker, or the card list when there is no account yet. */
    async chooseAccount(): Promise<void> {
      if (state.choosing) return
      state.choosing = true
      try {
        const r = await s.api.bank.getBank()
        sayFailure(s, r)
        if (!isOk(r)) return
        if (!Array.isArray(r.data) || !r.data.length) {
          s.ui.toast(NO_ACCOUNT, { icon: 'none' })
          s.timers.setTimeout(() => s.nav.open(BANK_CARDS_PATH), NO_ACCOUNT_WAIT_MS)
          return
        }
        s.nav.open(PICKER_PATH)
      } finally {
        state.choosing = false
      }
    },
    /** "确认提现": asks, then sends once; the service decides on amount and account. */
    async submit(): Promise<void> {
      if (state.sending) return
      state.sending = true
      let done = false
      try {
        if (!(await s.ui.modal({ title: '提示', content: '确认是否提现？' }))) return
        const fields: WithdrawalFields = { count: state.price }
        if (hasFields(state.bankInfo)) fields.yhk_id = (state.bankInfo as BankAccount).id
        const r = await s.api.wallet.txGreen(fields)
        if (sayFailure(s, r)) {
          // Whether money moved is unknown: the balance shown comes from the service again.
          void loadProfile()
          return
        }
        // A refusal was said by the client; the amount and the account stay.
        if (!isOk(r)) return
        done = true
        if (typeof r.msg === 'string' && r.msg.trim()) s.ui.toast(r.msg, { icon: 'none' })
        s.timers.setTimeout(() => s.nav.switchTab(MY_TAB), DONE_WAIT_MS)
      } finally {
        if (!done) state.sending = false
      }
    },
  }
}

export type WithdrawalScreen = ReturnType<typeof withdrawalScreen>
