import { reactive } from 'vue'
import type { ArticleDetails } from '@/api/media'
import type { Query, Services } from '@/platform/types'
import { createLoad } from '@/utils/load'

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
  let id = ''
  // An answer without an article leaves the title, date and body empty.
  const article = createLoad<ArticleDetails>(s, {
    fetch: () => s.api.media.getArticle({ id }),
    read: (r) => articleOf(r.data),
    isEmpty: (a) => Object.keys(a).length === 0,
  })
  const state = reactive({
    get newList(): ArticleDetails {
      return article.state.data ?? {}
    },
  })

  return {
    state,
    article,

    async onLoad(query: Query) {
      id = (query.id ?? '').trim()
      if (id === '') {
        s.ui.toast(NO_ARTICLE, { icon: 'none' })
        return
      }
      await article.reload()
    },

    /** The article is loaded once; a return to this screen changes nothing. */
    onShow() {},
  }
}
