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

export function makeApi(c: Caller) {
  return {
    ...accountApi(c),
    ...homeApi(c),
    ...crowdApi(c),
    ...mediaApi(c),
    ...mallApi(c),
    ...addressApi(c),
    ...bankApi(c),
    ...walletApi(c),
    ...ordersApi(c),
    ...partnerApi(c),
    ...infoApi(c),
  }
}

export type Api = ReturnType<typeof makeApi>
export type { Caller } from './client'
export * from './types'
