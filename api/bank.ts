import type { Caller } from './client'
import type { BankAccount } from './types'

export interface PostBankFields {
  /** The card number. */
  code: string
  khh_name: string
  /** The SMS code sent to the account's own number. */
  userCode: string
  tx_userName: string
}

export function bankApi(c: Caller) {
  return {
    /** The user's bank accounts; always one page of 100: no screen pages further. */
    listBankCards: () => c.request<BankAccount[]>('/list/tibis/user', { page: 1, limit: 100 }),
    /** Binds a new bank account to the user. */
    addBankCard: (f: PostBankFields) => c.request<unknown>('/add/tibis', f),
    /** Deletes one of the user's bank accounts. */
    deleteBankCard: (f: { id: number | string }) => c.request<unknown>('/delete/tibis/user', f),
  }
}
