import type { Caller } from './client'
import type { BankAccount, Fields } from './types'

export function bankApi(c: Caller) {
  return {
    /** Always one page of 100: no screen pages further. */
    getBank: () => c.request<BankAccount[]>('/list/tibis/user', { page: 1, limit: 100 }),
    postBank: (f: Fields) => c.request<unknown>('/add/tibis', f),
    deleteBank: (f: Fields) => c.request<unknown>('/delete/tibis/user', f),
  }
}
