import type { Caller } from './client'
import type { Fields } from './types'

export function homeApi(c: Caller) {
  return {
    lunbotu_shangpings: (f: Fields = {}) => c.request<unknown>('/list/lunbotu_shangpings', f),
    getClass: (f: Fields = {}) => c.request<unknown>('/getHomeClasss', f),
    fwal: (f: Fields = {}) => c.request<unknown>('/list/anlis', f),
    getEjDetail: (f: Fields) => c.request<unknown>('/getDetail', f),
    reservation: (f: Fields) => c.request<unknown>('/yuyue_service', f),
  }
}
