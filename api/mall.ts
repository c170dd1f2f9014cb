import type { Caller } from './client'
import type { Fields } from './types'

export function mallApi(c: Caller) {
  return {
    getGoods: (f: Fields) => c.request<unknown>('/list/shangpings', f),
    getGoodsDetails: (f: Fields) => c.request<unknown>('/get/shangpings', f),
    getGoodsDetails2: (f: Fields) => c.request<unknown>('/get_order_by_id', f),
    cartShop: (f: Fields) => c.request<unknown>('/carts_pay', f),
    getOrder: (f: Fields) => c.request<unknown>('/query_order', f),
  }
}
