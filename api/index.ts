import type { Caller } from './client'
import { accountApi } from './account'
import { addressApi } from './address'
import { bankApi } from './bank'
import { crowdApi } from './crowd'
import { homeApi } from './home'
import { infoApi } from './info'
import { mallApi } from './mall'
import { mediaApi } from './media'
import { ordersApi } from './orders'
import { partnerApi } from './partner'
import { walletApi } from './wallet'

/** The service operations, one group per subsystem: `api.mall.listGoods(...)`. */
export function makeApi(c: Caller) {
  return {
    account: accountApi(c),
    home: homeApi(c),
    crowd: crowdApi(c),
    media: mediaApi(c),
    mall: mallApi(c),
    address: addressApi(c),
    bank: bankApi(c),
    wallet: walletApi(c),
    orders: ordersApi(c),
    partner: partnerApi(c),
    info: infoApi(c),
  }
}

/**
 * Derived from what `makeApi` returns, so a group added there appears in this type without a
 * second edit.
 */
export type Api = ReturnType<typeof makeApi>
export type { Caller } from './client'
export * from './types'
