import type { Caller } from './client'
import type { Fields } from './types'

// ---- service orders ----

/** A service order (a booking of a provider's service). Prices in yuan as text; '' while unset. */
export interface ServiceOrder {
  id: number | string
  /** -1 awaiting the visit, 0 to sign, 1 to serve, 2 in service, 3 completed, 4 cancelled. */
  fu_status: number | string
  fw_name?: string
  address?: string
  fw_time?: string
  notes?: string
  time?: string
  start_time?: string
  end_time?: string
  sj_name?: string
  fw_price?: string | number
  is_pinglun?: number | string
  is_kaipiao?: number | string
  [field: string]: unknown
}

/** Payment data of a service order: Alipay gives `order_id` and the page `url`; WeChat Pay the prepay id in `url`. */
export interface ServicePayment {
  order_id?: string
  url?: string
  timestamp?: string | number
  nonce_str?: string
  sign?: string
  [field: string]: unknown
}

export interface CompleteOrderFields {
  id: number | string
  zf_type: 'zhifubao' | 'weixin'
  /** No coupon is offered: always ''. */
  yhj_id: ''
  type: 'app'
  openId: ''
}

/** A project contract; amounts in yuan as text. */
export interface ContractRecord {
  hetong_code?: string
  project_userName?: string
  service_hangye?: string
  service_content?: string
  project_status?: string
  start_time?: string
  end_time?: string
  fukuan_jieduan?: string
  hetong_money?: string | number
  huikuan_money?: string | number
  no_huikuan_money?: string | number
  download_path?: string
  [field: string]: unknown
}

/** An invoice request: the form as typed, its type and exactly one of `fw_id` / `gm_id`. */
export interface InvoiceFields {
  kpName?: string
  kpCcde?: string
  intro?: string
  kpEmail?: string
  userCode?: string
  kpMoney: string
  /** 0 a person, 1 a company. */
  type: 0 | 1
  fw_id?: string
  gm_id?: string
}

// ---- goods orders ----

/** A goods order as listed; prices in yuan (text or number). */
export interface GoodsOrder {
  /** The goods id (for its details screen). */
  id?: number | string
  /** The purchase id: receipt and invoice refer to it. */
  gm_id?: number | string
  /** The bought specification. */
  gg_id?: number | string
  order_id?: string
  gg_image?: string
  name?: string
  sp_code?: string
  price?: string | number
  ckj_price?: string | number
  gm_count?: number | string
  gm_time?: string
  /** 1 unpaid, 2 to ship, 3 shipped, 4 after-sales, 5 done, 6 cancelled. */
  gm_status?: number | string
  is_kaipiao?: number | string
  /** The carrier's code. */
  wuliu_name?: string
  /** The tracking number, or "另行约定" for a delivery arranged otherwise. */
  wuliu_code?: string
  /** The carrier's name as shown. */
  wuliu_name_str?: string
  [field: string]: unknown
}

export interface GoodsOrderQuery {
  page: number
  limit: number
  /** The state filter; the first load sends the opening value as it came (a text). */
  status?: number | string
}

export interface LogisticsEvent {
  ftime?: string
  context?: string
  [field: string]: unknown
}

export function ordersApi(c: Caller) {
  return {
    /** One page of the user's service orders; no `status` lists every state. */
    listServiceOrders: (f: { page: number; limit: number; status?: number }) =>
      c.request<ServiceOrder[]>('/list/yuyue_services/user', f),
    /** One page of the user's goods orders; no `status` lists every state. */
    listGoodsOrders: (f: GoodsOrderQuery) => c.request<GoodsOrder[]>('/list/my_shops/user', f),
    // The service-order counts per state, for the personal center.
    countServiceOrders: (f: Fields = {}) => c.request<number[]>('/my_fuwu_order_count', f),
    // The goods-order counts per state, for the personal center.
    countGoodsOrders: (f: Fields = {}) => c.request<number[]>('/my_order_count', f),
    /** Cancels a service order that is still to be signed. */
    cancelServiceOrder: (f: { id: number | string }) => c.request<unknown>('/quxiao_qianyue', f),
    /** Cancels an unpaid goods order. */
    cancelGoodsOrder: (f: { order_id: string }) => c.request<unknown>('/cancel_order', f),
    /** Starts the payment that completes a service under way; `data[0]` carries the payment data. */
    completeServiceOrder: (f: CompleteOrderFields) => c.request<ServicePayment[]>('/end_service', f),
    /** Confirms that the goods of a shipped order arrived. */
    confirmReceipt: (f: { gm_id: number | string }) => c.request<unknown>('/confirm_shouhuo', f),
    /** Signs the service contract of an order. */
    signServiceOrder: (f: { id: number | string }) => c.request<unknown>('/start_qianyue', f),
    /** Whether an Alipay payment of a service order went through: `status` 1 exactly when paid. */
    // The service writes this one path without a leading slash; the client joins it the same way.
    queryServicePayment: (f: { order_id: string }) => c.request<unknown>('query_fw_order', f),
    /** The tracking events of a parcel, as the carrier reports them. */
    trackParcel: (f: { wlName: string; wlCode: string }) => c.request<LogisticsEvent[]>('/kuadi_query', f),
    /** Stores the evaluation of a completed service order. */
    evaluateService: (f: { content: string; id: string }) => c.request<unknown>('/pl_service', f),
    /** One page of the user's project contracts. */
    listContracts: (f: { page: number; limit: number }) => c.request<ContractRecord[]>('/my_hetongs', f),
    /** Files an invoice request for a completed service or goods order. */
    addInvoice: (f: InvoiceFields) => c.request<unknown>('/add/shop_piaojus', f),
  }
}
