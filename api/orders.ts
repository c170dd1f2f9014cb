import type { Caller } from './client'
import type { Fields } from './types'

export function ordersApi(c: Caller) {
  return {
    getAllOrder: (f: Fields) => c.request<unknown>('/list/yuyue_services/user', f),
    getAllOrder2: (f: Fields) => c.request<unknown>('/list/my_shops/user', f),
    fwOrderNum: (f: Fields = {}) => c.request<number[]>('/my_fuwu_order_count', f),
    orderNum: (f: Fields = {}) => c.request<number[]>('/my_order_count', f),
    cancelFwOrder: (f: Fields) => c.request<unknown>('/quxiao_qianyue', f),
    cancelOrder: (f: Fields) => c.request<unknown>('/cancel_order', f),
    completeOrder: (f: Fields) => c.request<unknown>('/end_service', f),
    confirmOrder: (f: Fields) => c.request<unknown>('/confirm_shouhuo', f),
    signing: (f: Fields) => c.request<unknown>('/start_qianyue', f),
    // The service writes this one path without a leading slash; the client joins it the same way.
    getFwOrder: (f: Fields) => c.request<unknown>('query_fw_order', f),
    logistics: (f: Fields) => c.request<unknown>('/kuadi_query', f),
    fwEvaluate: (f: Fields) => c.request<unknown>('/pl_service', f),
    myContract: (f: Fields) => c.request<unknown>('/my_hetongs', f),
    addInvoice: (f: Fields) => c.request<unknown>('/add/shop_piaojus', f),
  }
}
