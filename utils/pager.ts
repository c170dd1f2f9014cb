import { reactive } from 'vue'
import { isOk, type ServiceResult } from './request'
import type { Timers } from '@/platform/types'

/** Load-more footer: more can be loaded, a page is on its way, or the end was reached. */
export type Footer = 'more' | 'loading' | 'noMore'

/** What the footer says in each state. */
export const FOOTER_TEXT: Record<Footer, string> = {
  more: '上拉加载更多',
  loading: '正在加载...',
  noMore: '没有更多了',
}

export interface PagerState<T> {
  list: T[]
  /** The next page to request. */
  page: number
  status: Footer
}

export interface PagerOptions<T> {
  /** Requests one page; the screen adds its own fields (limit, search, type, ...). */
  fetch: (page: number) => Promise<ServiceResult<T[]>>
  /** Wait before a later page is requested (1000 or 1500 ms by screen). */
  delay: number
  timers: Timers
}

/**
 * The paging convention shared by every list: page 1 replaces, later pages append after a wait,
 * a page beyond `pageTotal` ends the list. Answers that belong to a list that was reloaded since
 * are dropped, a second bottom reach while one is pending is ignored, and a failed reload keeps
 * what is on screen.
 */
export function createPager<T>(options: PagerOptions<T>) {
  const state = reactive({ list: [], page: 1, status: 'more' }) as PagerState<T>
  let generation = 0
  let pendingMore = false
  let waitTimer: number | undefined
  // Settles the promise of a load-more whose wait a reload or clear cut short.
  let settleWait: (() => void) | undefined

  function cancelWait(): void {
    options.timers.clearTimeout(waitTimer)
    waitTimer = undefined
    settleWait?.()
    settleWait = undefined
  }

  /** The rows of a successful answer (none when it carries no list); undefined for a failure. */
  function rows(r: ServiceResult<T[]>): T[] | undefined {
    if (!isOk(r)) return undefined
    return Array.isArray(r.data) ? r.data : []
  }

  /** Loads page 1 in place of the list. Resolves true when the list was replaced. */
  async function reload(): Promise<boolean> {
    const mine = ++generation
    pendingMore = false
    cancelWait()
    const r = await options.fetch(1)
    if (mine !== generation) return false
    const data = rows(r)
    if (!data) {
      if (state.status === 'loading') state.status = 'more'
      return false
    }
    state.list = data
    state.page = 2
    state.status = 'more'
    return true
  }

  /** The bottom of the list was reached. */
  function loadMore(): Promise<void> {
    if (pendingMore || state.status === 'noMore') return Promise.resolve()
    pendingMore = true
    state.status = 'loading'
    const mine = generation
    const requested = state.page
    return new Promise<void>((resolve) => {
      settleWait = resolve
      waitTimer = options.timers.setTimeout(async () => {
        waitTimer = undefined
        settleWait = undefined
        if (mine !== generation) return resolve()
        const r = await options.fetch(requested)
        if (mine !== generation) return resolve()
        pendingMore = false
        const data = rows(r)
        if (!data || !isOk(r)) {
          state.status = 'more'
        } else if (requested > Number(r.pageTotal ?? 0)) {
          state.status = 'noMore'
        } else {
          state.list = [...state.list, ...data]
          state.page = requested + 1
          state.status = 'more'
        }
        resolve()
      }, options.delay)
    })
  }

  /** Forget the list (a zone or channel switch) without a request. */
  function clear(): void {
    generation++
    pendingMore = false
    cancelWait()
    state.list = []
    state.page = 1
    state.status = 'more'
  }

  return { state, reload, loadMore, clear }
}

export type Pager<T> = ReturnType<typeof createPager<T>>
