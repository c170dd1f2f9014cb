import { reactive } from 'vue'
import type { BankAccount, PlatformConfig, UserProfile } from '@/api/types'
import type { WithdrawalFields } from '@/api/wallet'
import type { Services } from '@/platform/types'
import { sayFailure } from '@/utils/feedback'
import { createLoad } from '@/utils/load'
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
  const profile = createLoad<UserProfile>(s, { fetch: () => s.api.account.getProfile() })
  const config = createLoad<PlatformConfig>(s, { fetch: () => s.api.account.getPlatformConfig() })
  const state = reactive({
    get userInfo(): UserProfile {
      return profile.state.data ?? {}
    },
    /** The fee in percent; empty until the configuration is in. */
    get feePercent(): string {
      return config.state.data ? ratePercent(config.state.data.tixian_sxf) : ''
    },
    amount: '',
    bankAccount: {} as BankAccount | Record<string, never>,
    noAccountChosen: true,
    /** The dialog or the request is out, or the withdrawal went through. */
    sending: false,
    /** The account list is being asked for (one tap, one list). */
    choosing: false,
  })

  return {
    state,
    profile,
    hongbao: () => yuanText(state.userInfo.hongbao),
    async onLoad(): Promise<void> {
      s.nav.on('bankInfo', ({ info }) => {
        state.bankAccount = info ?? {}
        state.noAccountChosen = !hasFields(state.bankAccount)
      })
      await Promise.all([profile.reload(), config.reload()])
    },
    setPrice(text: string): void {
      state.amount = text.slice(0, AMOUNT_MAX)
    },
    openRecords(): void {
      s.nav.open(RECORDS_PATH)
    },
    /** Tap on the account row: the picker, or the card list when there is no account yet. */
    async chooseAccount(): Promise<void> {
      if (state.choosing) return
      state.choosing = true
      try {
        const r = await s.api.bank.listBankCards()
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
        const fields: WithdrawalFields = { count: state.amount }
        if (hasFields(state.bankAccount)) fields.yhk_id = (state.bankAccount as BankAccount).id
        const r = await s.api.wallet.withdraw(fields)
        if (sayFailure(s, r)) {
          // Whether money moved is unknown: the balance shown comes from the service again.
          void profile.reload()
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
