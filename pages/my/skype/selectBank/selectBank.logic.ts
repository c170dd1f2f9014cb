import { reactive } from 'vue'
import type { BankAccount } from '@/api/types'
import type { Services } from '@/platform/types'
import { createLoad, readRows } from '@/utils/load'

export function selectBankScreen(s: Services) {
  const accounts = createLoad<BankAccount[]>(s, {
    fetch: () => s.api.bank.listBankCards(),
    read: readRows,
    isEmpty: (list) => list.length === 0,
  })
  const state = reactive({
    get bankAccounts(): BankAccount[] {
      return accounts.state.data ?? []
    },
    /** An account was chosen; the screen is on its way back. */
    chosen: false,
  })

  return {
    state,
    accounts,
    async onLoad(): Promise<void> {
      await accounts.reload()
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
