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
    // The published usage help.
    getHelp: (f: Fields = {}) => c.request<DocumentRecord[]>('/list/helps', f),
    // The platform introduction of the about screen.
    getIntroduction: (f: Fields = {}) => c.request<DocumentRecord[]>('/list/pt_introduce', f),
    // Sends a complaint or proposal.
    sendFeedback: (f: FeedbackFields) => c.request<unknown>('/complain_proposal', f),
    // The newest published version, for the update check.
    checkForUpdate: (f: Fields = {}) => c.request<unknown>('/check_version', f),
  }
}
