import type { Caller } from './client'
import type { Fields } from './types'

export function infoApi(c: Caller) {
  return {
    help: (f: Fields = {}) => c.request<unknown>('/list/helps', f),
    platformIntroduce: (f: Fields = {}) => c.request<unknown>('/list/pt_introduce', f),
    feedback: (f: Fields) => c.request<unknown>('/complain_proposal', f),
    checkUpdateApp: (f: Fields = {}) => c.request<unknown>('/check_version', f),
  }
}
