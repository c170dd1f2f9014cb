import type { Caller } from './client'
import type { Fields } from './types'

export type MediaType = 'video' | 'news'

export interface MediaPageFields extends Fields {
  page: number
  limit: number
  type: MediaType
}

/** A bullet comment: shown `time` seconds into the video. */
export interface BulletComment {
  time: number
  text: string
}

export interface VideoRecord {
  id?: number | string
  url: string
  image0: string
  title: string
  time: string
  /** Bullet comments of the video, when the service sends any. */
  danmuList?: BulletComment[]
  [field: string]: unknown
}

export interface ArticleRecord {
  id: number | string
  image0: string
  title: string
  time: string
  [field: string]: unknown
}

export interface ArticleDetails {
  title?: string
  time?: string
  content?: string
  [field: string]: unknown
}

export function mediaApi(c: Caller) {
  return {
    // One page of a media channel (videos or articles).
    listMedia: (f: MediaPageFields) => c.request<(VideoRecord | ArticleRecord)[]>('/get_jinrui_media', f),
    // One article with its content.
    getArticle: (f: { id: string | number }) => c.request<ArticleDetails[]>('/get/medias', f),
  }
}
