import type { Caller } from './client'
import type { Fields } from './types'

export function partnerApi(c: Caller) {
  return {
    becomeSf: (f: Fields) => c.request<unknown>('/add/shangjias', f),
    modifySf: (f: Fields) => c.request<unknown>('/update/shangjias', f),
    getSjStatus: (f: Fields = {}) => c.request<unknown>('/get_my_shangjias', f),
    dlcx: (f: Fields = {}) => c.request<unknown>('/list/dailis/user', f),
    dlsq: (f: Fields) => c.request<unknown>('/add/dailis', f),
    spdlcx: (f: Fields = {}) => c.request<unknown>('/list/shop_classes2', f),
    friends: (f: Fields) => c.request<unknown>('/my_tj_user', f),
  }
}
