import type { Caller } from './client'
import type { ShippingAddress } from './types'

/** The seven fields an address is stored with. */
export interface AddressFields {
  isHave: 0 | 1
  sh_province: string
  sh_city: string
  sh_county: string
  sh_detail_address: string
  sh_userName: string
  sh_userPhone: string
}

export function addressApi(c: Caller) {
  return {
    /** The user's addresses; with `id`, a list holding that one address. */
    listAddresses: (f: { id?: number | string } = {}) => c.request<ShippingAddress[]>('/get_my_address', f),
    /** Stores a new address. */
    addAddress: (f: AddressFields) => c.request<unknown>('/set_my_address', f),
    /** Changes an address of the user; same path as `addAddress`, the `id` marks the change. */
    editAddress: (f: { id: number | string } & AddressFields) => c.request<unknown>('/set_my_address', f),
    /** Deletes an address of the user. */
    deleteAddress: (f: { id: number | string }) => c.request<unknown>('/delete/users_address/user', f),
  }
}
