import type { DocumentRecord } from './account'
import type { Caller } from './client'
import type { Fields } from './types'

/** A complaint about one of the caller's orders. */
export interface FeedbackFields {
  content: string
  /** The uploaded picture's address. */
  imageStr: string
  /** "服务订单" or "商品订单". */
  type: string
  order_id: string
}

export function infoApi(c: Caller) {
  return {
    help: (f: Fields = {}) => c.request<DocumentRecord[]>('/list/helps', f),
    platformIntroduce: (f: Fields = {}) => c.request<DocumentRecord[]>('/list/pt_introduce', f),
    feedback: (f: FeedbackFields) => c.request<unknown>('/complain_proposal', f),
    checkUpdateApp: (f: Fields = {}) => c.request<unknown>('/check_version', f),
  }
}
