import { reactive } from 'vue'
import type { BankAccount } from '@/api/types'
import type { Services } from '@/platform/types'
import { sayFailure } from '@/utils/feedback'
import { isOk } from '@/utils/request'

export function selectBankScreen(s: Services) {
  const state = reactive({
    address: [] as BankAccount[],
    /** The list did not come: the screen says so. */
    failed: false,
    /** The list came (it may be empty). */
    loaded: false,
    /** An account was chosen; the screen is on its way back. */
    chosen: false,
  })

  return {
    state,
    async onLoad(): Promise<void> {
      const r = await s.api.bank.getBank()
      sayFailure(s, r)
      if (!isOk(r)) {
        state.failed = true
        return
      }
      state.address = Array.isArray(r.data) ? r.data : []
      state.loaded = true
    },
    /** Hands the account to the withdrawal screen and goes back, once. */
    choose(account: BankAccount): void {
      if (state.chosen) return
      state.chosen = true
      s.nav.emit('bankInfo', { info: account })
      s.nav.back()
    },
  }
}

export type SelectBankScreen = ReturnType<typeof selectBankScreen>
