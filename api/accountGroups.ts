import type { Caller } from './client'
import { accountApi } from './account'
import { addressApi } from './address'
import { bankApi } from './bank'
import { ordersApi } from './orders'
import { partnerApi } from './partner'
import { walletApi } from './wallet'

/** The groups only account screens use (the personal center among them): home runs none of them. */
export function accountGroups(c: Caller) {
  return {
    account: accountApi(c),
    address: addressApi(c),
    bank: bankApi(c),
    wallet: walletApi(c),
    orders: ordersApi(c),
    partner: partnerApi(c),
  }
}

export type AccountGroups = ReturnType<typeof accountGroups>
