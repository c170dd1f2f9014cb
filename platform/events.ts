// The in-app events: a picker broadcasts its choice just before it goes back, and the screen under
// it hears it. One map of names to payloads, so sender and receiver are checked by the compiler.
import type { BankAccount } from '@/api/types'

export interface AppEvents {
  /**
   * The address picker chose a shipping address for the order confirmation; or, with `deleted`,
   * the address list deleted one (the confirmation lets go of it if it was its choice).
   */
  addId: { addressId: number | string; deleted?: boolean }
  /** The bank account picker chose the account a withdrawal is paid to. */
  bankInfo: { info: BankAccount }
  /** The skill choice of the master application: the whole new list. */
  selectArr: { arr: string[] }
}

export type AppEvent = keyof AppEvents
export type AppEventHandler<E extends AppEvent> = (payload: AppEvents[E]) => void
