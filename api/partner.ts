import type { Caller } from './client'
import type { PageFields } from './types'

/** The fields of a provider application, as the form holds them. */
export interface ProviderApplication {
  name: string
  sj_jc?: string
  city: string
  frName?: string
  sf_sfzCode: string
  sfz1: string
  sfz2: string
  sf_jineng: string[]
  userCode: string
  sj_yyzz: string
  sj_dianpu_image1: string
  sj_dianpu_image2: string
  sj_dianpu_image3: string
  [field: string]: unknown
}

/** A rejected application as the status answer carries it. */
export interface ProviderRecord extends Partial<ProviderApplication> {
  id?: number | string
}

/** An agent application of the user. */
export interface AgentRecord {
  type?: string
  dl_type?: string
  level?: string
  region?: string
  status?: string
  youxiaoqi?: string
  [field: string]: unknown
}

/** A product class open to goods agents. */
export interface ProductClass {
  typeName2?: string
  [field: string]: unknown
}

export interface AgentApplicationFields {
  userCode: string
  /** "软件代理" or "商品代理". */
  type: string
  level: string
  region: string
  /** The product class; empty for a software agency. */
  dl_type: string
}

/** A user brought by the caller's invitation (or by a direct referral's). */
export interface ReferredUser {
  nicheng?: string
  userName?: string
  time?: string
  [field: string]: unknown
}

export function partnerApi(c: Caller) {
  return {
    /** Sends a new provider application. */
    applyAsProvider: (f: ProviderApplication) => c.request<unknown>('/add/shangjias', f),
    /** Sends a corrected rejected application again. */
    updateProviderApplication: (f: ProviderApplication & { id: number | string }) =>
      c.request<unknown>('/update/shangjias', f),
    /** The state of the caller's provider application: `status` -1, 1, -2 or 2 with `data`. */
    getProviderApplication: () => c.request<unknown>('/get_my_shangjias', {}),
    /** The caller's agent applications. */
    listAgentApplications: (f: PageFields) => c.request<AgentRecord[]>('/list/dailis/user', f),
    /** Sends an agent application. */
    applyAsAgent: (f: AgentApplicationFields) => c.request<unknown>('/add/dailis', f),
    /** The product classes a goods agent may choose. */
    listGoodsClasses: (f: PageFields) => c.request<ProductClass[]>('/list/shop_classes2', f),
    /** One page of referred users of a level (1 direct, 2 indirect). */
    listReferredUsers: (f: PageFields & { type: 1 | 2 }) => c.request<ReferredUser[]>('/my_tj_user', f),
  }
}
