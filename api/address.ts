import type { Caller } from './client'
import type { Fields, ShippingAddress } from './types'

export function addressApi(c: Caller) {
  return {
    /** The user's addresses; with `id`, a list holding that one address. */
    addressList: (f: { id?: number | string } = {}) => c.request<ShippingAddress[]>('/get_my_address', f),
    addAddress: (f: Fields) => c.request<unknown>('/set_my_address', f),
    /** Same path as `addAddress`; an edit carries `id`. */
    editAddress: (f: Fields & { id: number | string }) => c.request<unknown>('/set_my_address', f),
    addressDelete: (f: Fields) => c.request<unknown>('/delete/users_address/user', f),
  }
}
