import { reactive } from 'vue'
import type { ArticleDetails } from '@/api/media'
import type { Query, Services } from '@/platform/types'
import { sayFailure } from '@/utils/feedback'
import { isOk } from '@/utils/request'

export const NO_ARTICLE = '文章不存在'

/** The article of an answer's list, or an empty record when the list holds none. */
export function articleOf(data: unknown): ArticleDetails {
  const first: unknown = Array.isArray(data) ? data[0] : undefined
  if (!first || typeof first !== 'object') return {}
  const r = first as Record<string, unknown>
  const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  return { ...r, title: textOf(r.title), time: textOf(r.time), content: textOf(r.content) }
}

export function articleDetailsScreen(s: Services) {
  const state = reactive({
    newList: {} as ArticleDetails,
    /** The last load got no usable answer: the screen says so until one comes. */
    failed: false,
  })

  return {
    state,

    async onLoad(query: Query) {
      const id = (query.id ?? '').trim()
      if (id === '') {
        s.ui.toast(NO_ARTICLE, { icon: 'none' })
        return
      }
      const r = await s.api.media.JrMediaDetails({ id })
      state.failed = sayFailure(s, r)
      if (isOk(r)) state.newList = articleOf(r.data)
    },

    /** The article is loaded once; a return to this screen changes nothing. */
    onShow() {},
  }
}
