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
  /** `total` of the last answer that carried one (rows on the service, not pages). */
  total: number
}

export interface PagerOptions<T> {
  /** Requests one page; the screen adds its own fields (limit, search, type, ...). */
  fetch: (page: number) => Promise<ServiceResult<T[]>>
  /** Wait before a later page is requested (1000 or 1500 ms by screen). */
  delay: number
  timers: Timers
  /** Rows a full page holds. By default the footer (and load-more) shows under a full page only. */
  pageSize?: number
  /** Another footer rule: some lists show it under any row, or by the service's `total`. */
  footerWhen?: (state: PagerState<T>) => boolean
}

/**
 * The paging convention shared by every list: page 1 replaces, later pages append after a wait,
 * a page beyond `pageTotal` ends the list. Answers that belong to a list that was reloaded since
 * are dropped, a second bottom reach while one is pending is ignored, and a failed reload keeps
 * what is on screen.
 */
export function createPager<T>(options: PagerOptions<T>) {
  const state = reactive({ list: [], page: 1, status: 'more', total: 0 }) as PagerState<T>
  const footerWhen =
    options.footerWhen ??
    ((st: PagerState<T>) => st.list.length >= (options.pageSize ?? Number.POSITIVE_INFINITY))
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
    keepTotal(r)
    return true
  }

  function keepTotal(r: ServiceResult<T[]>): void {
    if (!isOk(r)) return
    const total = Number(r.total)
    if (Number.isFinite(total)) state.total = total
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
          keepTotal(r)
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
    state.total = 0
  }

  /** Whether the list shows its load-more footer. */
  function showsFooter(): boolean {
    return footerWhen(state)
  }

  /** The screen's bottom was reached: loads more only where the footer shows. */
  function reachBottom(): Promise<void> {
    return showsFooter() ? loadMore() : Promise.resolve()
  }

  return { state, reload, loadMore, clear, showsFooter, reachBottom }
}

export type Pager<T> = ReturnType<typeof createPager<T>>

export interface PullDownOptions {
  timers: Timers
  ui: { stopPullDownRefresh(): void }
  /** Wait before the reload (1500 ms on every list). */
  wait: number
  /** Reloads the screen's data; the animation stops without waiting for its answer. */
  refresh: () => unknown
}

/**
 * The pull-down refresh of a screen: after the wait, reload and stop the animation at once. A second
 * pull during the wait restarts it, so one pull-down reloads once.
 */
export function createPullDown(options: PullDownOptions): () => void {
  let timer: number | undefined
  return () => {
    options.timers.clearTimeout(timer)
    timer = options.timers.setTimeout(() => {
      timer = undefined
      try {
        void Promise.resolve(options.refresh()).catch(() => undefined)
      } finally {
        options.ui.stopPullDownRefresh()
      }
    }, options.wait)
  }
}
