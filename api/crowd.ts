import type { Caller } from './client'
import type { Fields } from './types'

export function crowdApi(c: Caller) {
  return {
    getGoods2: (f: Fields) => c.request<unknown>('/read_services_list', f),
    getGoods3: (f: Fields) => c.request<unknown>('/read_provider_list', f),
    getDemand: (f: Fields) => c.request<unknown>('/get_service_detail', f),
    demandBm: (f: Fields) => c.request<unknown>('/set_service', f),
    getServe: (f: Fields) => c.request<unknown>('/get_provider_detail', f),
  }
}
