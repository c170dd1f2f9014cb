import type { Caller } from './client'
import type { Fields, PageFields } from './types'

/** A banner of the home carousel. */
export interface Banner {
  id?: number | string
  image0?: string
  [field: string]: unknown
}

/** A service category. */
export interface Category {
  id?: number | string
  typeName2?: string
  image0?: string
  [field: string]: unknown
}

/** A service case of the home screen; `url_address` is "#" when the case has no page. */
export interface ServiceCase {
  id?: number | string
  image0?: string
  typeName?: string
  desc?: string
  url_address?: string
  [field: string]: unknown
}

/** The details of one category. */
export interface CategoryDetails {
  typeName2?: string
  image1?: string
  image4?: string
  [field: string]: unknown
}

export interface ReservationFields {
  fw_name?: string
  userName: string
  address: string
  lx_userName: string
  userCode: string
  notes: string
  ys_money: string
  sj_name?: string
  [field: string]: unknown
}

export function homeApi(c: Caller) {
  return {
    // The home banners.
    listBanners: (f: Fields = {}) => c.request<Banner[]>('/list/lunbotu_shangpings', f),
    // The home service categories.
    listCategories: (f: PageFields) => c.request<Category[]>('/getHomeClasss', f),
    // One page of the service cases shown on home.
    listServiceCases: (f: PageFields) => c.request<ServiceCase[]>('/list/anlis', f),
    // A service category's presentation, by its name.
    getCategoryDetails: (f: { name: string }) => c.request<CategoryDetails>('/getDetail', f),
    // Books a service of a category.
    reserveService: (f: ReservationFields) => c.request<unknown>('/yuyue_service', f),
  }
}
