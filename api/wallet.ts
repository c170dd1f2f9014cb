import type { Caller } from './client'
import type { Fields } from './types'

export function walletApi(c: Caller) {
  return {
    flow: (f: Fields = {}) => c.request<unknown>('/my_ll_total', f),
    browse: (f: Fields) => c.request<unknown>('/my_ll_history', f),
    getintegral3: (f: Fields) => c.request<unknown>('/list/users_white_history/user', f),
    getintegral4: (f: Fields) => c.request<unknown>('/list/users_hongbao_history/user', f),
    txGreen: (f: Fields) => c.request<unknown>('/tibi', f),
    setWhite: (f: Fields) => c.request<unknown>('/hz_white_jf', f),
    summary: (f: Fields = {}) => c.request<unknown>('/getZCTongJi', f),
    hzqy: (f: Fields = {}) => c.request<unknown>('/list/hezuoqiyes', f),
  }
}
