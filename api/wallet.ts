import type { Caller } from './client'
import type { PageFields } from './types'

/** [flow balance, current flow score, total views, today's views]. */
export type FlowTotals = [number | string, number | string, number | string, number | string]

/** One day of view statistics. */
export interface BrowseDay {
  time: string
  count: number | string
  [field: string]: unknown
}

/** A movement of the flow balance or of the commission; `type` is the sign shown before `count`. */
export interface Movement {
  notes: string
  type: string
  count: number | string
  type_str: string
  [field: string]: unknown
}

export interface WithdrawalFields {
  /** The amount as typed. */
  count: string
  /** The chosen account; left out when none is chosen. */
  yhk_id?: number | string
}

export interface TransferFields {
  /** The receiver's mobile number as typed. */
  df_userName: string
  /** The amount as typed. */
  hz_count: string
}

/** Platform figures: 0 ordinary users, 1 enterprise users, 2 providers, 3 demands, 4 service orders, 5 yuan. */
export type PlatformFigures = (number | string)[]

export interface Partner {
  id?: number | string
  name: string
  url_address?: string
  [field: string]: unknown
}

export function walletApi(c: Caller) {
  return {
    // The flow balance and commission totals.
    getFlowTotals: () => c.request<FlowTotals>('/my_ll_total', {}),
    // One page of the daily view statistics.
    listDailyViews: (f: PageFields) => c.request<BrowseDay[]>('/my_ll_history', f),
    // One page of flow balance movements.
    listFlowMovements: (f: PageFields) => c.request<Movement[]>('/list/users_white_history/user', f),
    // One page of commission records.
    listCommissionRecords: (f: PageFields) => c.request<Movement[]>('/list/users_hongbao_history/user', f),
    // Withdraws commission to a bank account.
    withdraw: (f: WithdrawalFields) => c.request<unknown>('/tibi', f),
    // Transfers flow balance to another account by phone number.
    transferFlow: (f: TransferFields) => c.request<unknown>('/hz_white_jf', f),
    // The platform-wide service figures.
    getPlatformFigures: () => c.request<PlatformFigures>('/getZCTongJi', {}),
    // One page of the partner companies.
    listPartners: (f: PageFields) => c.request<Partner[]>('/list/hezuoqiyes', f),
  }
}
