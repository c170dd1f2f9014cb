import { reactive } from 'vue'
import type { Timers } from '@/platform/types'
import { outcomeOf, readRows, sayFailed, settle, tickets, type LoadServices, type LoadStatus } from './load'
import type { ResponseEnvelope, ServiceResult } from './request'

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
  footer: Footer
  /** `total` of the last answer that carried one (rows on the service, not pages). */
  total: number
  status: LoadStatus
}

export interface PagerOptions<T> {
  /** Requests one page; the screen adds its own fields (limit, search, type, ...). */
  fetch: (page: number) => Promise<ServiceResult<unknown>>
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
 * a page beyond `pageTotal` sets "noMore" and adds nothing; a later reach asks for that page again,
 * so rows added since appear. Answers of a list reloaded since are dropped, a second bottom reach
 * while one is pending is ignored, and a failed reload keeps what is on screen.
 */
export function createPager<T>(s: LoadServices, options: PagerOptions<T>) {
  const state = reactive({
    list: [],
    page: 1,
    footer: 'more',
    total: 0,
    status: 'idle',
  }) as PagerState<T>
  const footerWhen =
    options.footerWhen ??
    ((st: PagerState<T>) => st.list.length >= (options.pageSize ?? Number.POSITIVE_INFINITY))
  const ticket = tickets()
  let pendingReloads = 0
  let pendingMore = false
  let lastFailed = false
  let waitTimer: number | undefined
  // Settles the promise of a load-more whose wait a reload or clear cut short.
  let settleWait: (() => void) | undefined

  function cancelMore(): void {
    pendingMore = false
    options.timers.clearTimeout(waitTimer)
    waitTimer = undefined
    settleWait?.()
    settleWait = undefined
    if (state.footer === 'loading') state.footer = 'more'
  }

  function keepTotal(r: ServiceResult<unknown>): void {
    if (r.kind !== 'envelope') return
    const total = Number(r.total)
    if (Number.isFinite(total)) state.total = total
  }

  /** Loads page 1 in place of the list. Resolves true when the list was replaced. */
  async function reload(): Promise<boolean> {
    const mine = ticket.take()
    cancelMore()
    if (state.status === 'idle') state.status = 'loading'
    pendingReloads++
    const r = await options.fetch(1)
    pendingReloads--
    if (!ticket.current(mine)) return false
    const outcome = outcomeOf(r, readRows<T>)
    lastFailed = outcome.kind === 'failed'
    if (lastFailed) sayFailed(s)
    state.status = settle(state.status, outcome.kind, outcome.kind === 'ok' && outcome.value.length === 0)
    if (outcome.kind !== 'ok') return false
    state.list = outcome.value
    state.page = 2
    state.footer = 'more'
    keepTotal(r)
    return true
  }

  /** The bottom of the list was reached: the next page, after the wait. */
  function loadMore(): Promise<void> {
    if (pendingMore) return Promise.resolve()
    pendingMore = true
    state.footer = 'loading'
    const mine = ticket.now()
    const requested = state.page
    return new Promise<void>((resolve) => {
      settleWait = resolve
      waitTimer = options.timers.setTimeout(async () => {
        waitTimer = undefined
        settleWait = undefined
        const r = await options.fetch(requested)
        if (!ticket.current(mine)) return resolve()
        pendingMore = false
        const outcome = outcomeOf(r, readRows<T>)
        if (outcome.kind === 'failed') sayFailed(s)
        if (outcome.kind !== 'ok') {
          state.footer = 'more'
        } else if (requested > Number((r as ResponseEnvelope).pageTotal ?? 0)) {
          state.footer = 'noMore'
        } else {
          state.list = [...state.list, ...outcome.value]
          state.page = requested + 1
          state.footer = 'more'
          if (state.list.length > 0) state.status = 'shown'
          keepTotal(r)
        }
        resolve()
      }, options.delay)
    })
  }

  /** Forget the list (a zone or channel switch) without a request. */
  function clear(): void {
    ticket.drop()
    cancelMore()
    lastFailed = false
    Object.assign(state, { list: [], page: 1, footer: 'more', total: 0, status: 'idle' })
  }

  /** Whether the list shows its load-more footer. */
  function showsFooter(): boolean {
    return footerWhen(state)
  }

  const pager = {
    state,
    reload,
    loadMore,
    clear,
    showsFooter,
    /** The screen's bottom was reached: loads more only where the footer shows. */
    reachBottom(): Promise<void> {
      return showsFooter() ? loadMore() : Promise.resolve()
    },
    retryFailed(): void {
      if (lastFailed && pendingReloads === 0) void reload()
    },
    /** A load has been asked for before (a return reloads only then). */
    started: () => state.status !== 'idle',
  }
  s.loads?.add(pager)
  return pager
}

export type Pager<T> = ReturnType<typeof createPager<T>>

/**
 * One pager per state tab (goods and service orders), so a page of one tab never lands in another.
 * `shown` is read at call time, so it may be the screen state built after.
 */
export function createTabPagers<V, T>(
  s: LoadServices,
  tabs: readonly { value: V }[],
  shown: () => V,
  options: (tab: V) => PagerOptions<T>,
) {
  const pagers = new Map<V, Pager<T>>(tabs.map((t) => [t.value, createPager(s, options(t.value))]))
  const pager = () => pagers.get(shown())!
  let anyLoaded = false
  async function reload(): Promise<boolean> {
    const loaded = await pager().reload()
    anyLoaded ||= loaded
    return loaded
  }
  return {
    pager,
    reload,
    /** A return reloads the tab shown, once a first list has come. */
    onShow(): void {
      if (anyLoaded) void reload()
    },
    onReachBottom(): Promise<void> {
      return pager().reachBottom()
    },
  }
}
