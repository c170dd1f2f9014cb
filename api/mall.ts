import type { Caller } from './client'
import type { Fields } from './types'

/** One purchasable variant of a goods item. Prices in yuan, as the service sends them. */
export interface GoodsSpec {
  id: number | string
  sp_code?: string
  images?: string
  price?: number | string
  ckj_price?: number | string
  lld_count?: number | string
  count?: number | string
  shengyu_count?: number | string
  [field: string]: unknown
}

/** A goods item of the mall list. */
export interface GoodsRecord {
  id: number | string
  name?: string
  type?: string
  type2?: string
  sp_codes?: GoodsSpec[]
  [field: string]: unknown
}

/** A goods item with its pictures and description. */
export interface GoodsDetails extends GoodsRecord {
  image1?: string
  image2?: string
  image3?: string
  image4?: string
  sp_desc?: string
}

/** One specification with the name of its goods item. */
export interface SpecDetails extends GoodsSpec {
  name?: string
}

/** Payment data of an order: Alipay gives `order_id` and the page `url`; WeChat Pay the prepay id in `url`. */
export interface OrderAnswer {
  order_id?: string
  url?: string
  timestamp?: string | number
  nonce_str?: string
  sign?: string
  [field: string]: unknown
}

export interface CartShopFields {
  id: number | string
  zf_type: 'zhifubao' | 'weixin'
  address_id?: number | string
  notes: string
  buy_count: number
  type: 'app'
  openId?: string
  order_id?: string
}

/** The fields goods details are asked with: the list's tap and the details screen send the same. */
export const goodsDetailsFields = (id: number | string | null | undefined) => ({
  id: id === undefined || id === null ? '' : String(id),
  lng: 1,
  lat: 1,
})

export function mallApi(c: Caller) {
  return {
    // One page of the mall's goods.
    listGoods: (f: { page: number; limit: number }) => c.request<GoodsRecord[]>('/list/shangpings', f),
    // Shared: the tap on a goods card asks first, the details screen's load gets the same answer.
    getGoodsDetails: (f: { id: number | string; lng: number; lat: number }) =>
      c.share<GoodsDetails[]>('/get/shangpings', f),
    // One specification with its goods name, for the order confirmation.
    getSpecification: (f: { id: number | string; lng: number; lat: number }) =>
      c.request<SpecDetails[]>('/get_order_by_id', f),
    // Places (or pays again) a goods order; the answer carries the payment data.
    placeGoodsOrder: (f: CartShopFields) => c.request<OrderAnswer[]>('/carts_pay', f),
    // Whether a goods order's payment went through.
    queryGoodsPayment: (f: { order_id: string } & Fields) => c.request<unknown>('/query_order', f),
  }
}
