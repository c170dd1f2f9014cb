import type { Caller } from './client'
import type { Fields } from './types'

export function mediaApi(c: Caller) {
  return {
    JrMedia: (f: Fields) => c.request<unknown>('/get_jinrui_media', f),
    JrMediaDetails: (f: Fields) => c.request<unknown>('/get/medias', f),
  }
}
