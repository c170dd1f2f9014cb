// Records shared by several screens. Field names are the service's own.

/** Fields of a request; each operation's own module narrows them where the screens rely on them. */
export type Fields = Record<string, unknown>

export interface PageFields {
  page: number
  limit: number
  [field: string]: unknown
}

export interface UserProfile {
  userName?: string
  nicheng?: string
  avatar?: string
  vip_level?: string
  tj_user?: number
  whiteCount?: number
  /** Commission balance, as the service sends it (text such as "128.50", or a number). */
  hongbao?: number | string
  user_yqm?: string
  yq_address?: string
  [field: string]: unknown
}

export interface ShippingAddress {
  id: number | string
  sh_userName: string
  sh_userPhone: string
  sh_province: string
  sh_city: string
  sh_county: string
  sh_detail_address: string
  isDefault?: number
  isHave?: number
  [field: string]: unknown
}

export interface BankAccount {
  id: number | string
  tx_userName: string
  khh_name: string
  code: string
  [field: string]: unknown
}

export interface PlatformConfig {
  zixun_phone?: string
  tixian_sxf?: number
  [field: string]: unknown
}
