import { reactive } from 'vue'
import type { LoadRegistry, Timers, Ui } from '@/platform/types'
import { LOAD_FAILED } from './feedback'
import type { ResponseEnvelope, ServiceResult } from './request'

/**
 * What a screen shows for one load:
 * - `idle`: nothing asked yet; `loading`: the first answer is on its way;
 * - `shown`: there is something on screen (a failed or refused reload keeps it);
 * - `empty`: the answer held nothing;
 * - `refused`: the service said no (the client toasted its message): the empty view, nothing more;
 * - `failed`: no usable answer (HTTP error, not JSON, none at all, wrong shape): the empty view with
 *   a line that says so and a way to try again.
 */
export type LoadStatus = 'idle' | 'loading' | 'shown' | 'empty' | 'refused' | 'failed'

/** An answer read for a screen: its value, a refusal, or no usable answer. */
export type Outcome<T> = { kind: 'ok'; value: T } | { kind: 'refused' } | { kind: 'failed' }

/**
 * Sorts a service result. 400/401 count as refused: the client has already reacted to them.
 * `read` takes the value out of a successful envelope; undefined means the answer has the wrong shape.
 */
export function outcomeOf<T>(
  r: ServiceResult<unknown>,
  read: (envelope: ResponseEnvelope<unknown>) => T | undefined,
): Outcome<T> {
  if (r.kind === 'failure') return { kind: 'failed' }
  if (r.kind === 'empty' || r.status !== 1) return { kind: 'refused' }
  const value = read(r)
  return value === undefined ? { kind: 'failed' } : { kind: 'ok', value }
}

/** A record answer: `data` must be an object (not a list). */
export function readRecord<T extends object>(r: ResponseEnvelope<unknown>): T | undefined {
  const d = r.data
  return d && typeof d === 'object' && !Array.isArray(d) ? (d as T) : undefined
}

/** A list answer: `data` a list, or absent for none; anything else is the wrong shape. */
export function readRows<T>(r: ResponseEnvelope<unknown>): T[] | undefined {
  if (r.data === undefined || r.data === null) return []
  return Array.isArray(r.data) ? (r.data as T[]) : undefined
}

/** What every load of a screen can be asked: how it stands, and to load again. */
export interface Loadable {
  readonly state: { readonly status: LoadStatus }
  reload(): Promise<unknown>
  /** Loads again if the latest settled load got no usable answer (coming back online). */
  retryFailed(): void
}

/** What the kit needs of a screen's services. */
export interface LoadServices {
  ui: Pick<Ui, 'toast'>
  loads?: LoadRegistry
}

/** Latest answer wins: each call gets a ticket, and only the newest ticket may settle. */
function tickets() {
  let latest = 0
  return {
    take: () => ++latest,
    current: (t: number) => t === latest,
    /** The newest ticket, for a step that belongs to the load it started under. */
    now: () => latest,
    /** Makes every ticket out so far stale. */
    drop: () => void ++latest,
  }
}

const sayFailed = (s: LoadServices) => s.ui.toast(LOAD_FAILED, { icon: 'none' })

/**
 * Services for loads a screen sends together (its parts, one opening): no usable answer is said
 * once among them, until `again()` starts the next round.
 */
export function sayingOnce(s: LoadServices) {
  let said = false
  return {
    loads: s.loads,
    ui: {
      toast(...args: Parameters<LoadServices['ui']['toast']>): void {
        if (said) return
        said = true
        s.ui.toast(...args)
      },
    },
    again(): void {
      said = false
    },
  }
}

/** After a settled load: what the screen shows, given what it showed before. */
function settle(previous: LoadStatus, outcome: Outcome<unknown>['kind'], empty: boolean): LoadStatus {
  if (outcome === 'ok') return empty ? 'empty' : 'shown'
  return previous === 'shown' ? 'shown' : outcome
}

export interface RecordLoadOptions<T> {
  fetch: () => Promise<ServiceResult<unknown>>
  /** Takes the value out of a successful answer; undefined for the wrong shape. Default: a record. */
  read?: (envelope: ResponseEnvelope<unknown>) => T | undefined
  /** Whether a value counts as nothing to show. Default: never. */
  isEmpty?: (value: T) => boolean
}

/**
 * One value a screen loads (a record, a text, a short list without paging). `state.data` is the
 * latest value that came; a failed or refused reload keeps it.
 */
export function createLoad<T>(s: LoadServices, options: RecordLoadOptions<T>) {
  const read = options.read ?? (readRecord as (e: ResponseEnvelope<unknown>) => T | undefined)
  const state = reactive({ status: 'idle', data: undefined, pending: false }) as {
    status: LoadStatus
    data: T | undefined
    /** A load is on its way. */
    pending: boolean
  }
  const ticket = tickets()
  let lastFailed = false

  /** Resolves with the value when this load brought one, else undefined (also when overtaken). */
  async function reload(): Promise<T | undefined> {
    const mine = ticket.take()
    if (state.status === 'idle') state.status = 'loading'
    state.pending = true
    const outcome = outcomeOf(await options.fetch(), read)
    if (!ticket.current(mine)) return undefined
    state.pending = false
    lastFailed = outcome.kind === 'failed'
    if (lastFailed) sayFailed(s)
    const empty = outcome.kind === 'ok' && (options.isEmpty?.(outcome.value) ?? false)
    state.status = settle(state.status, outcome.kind, empty)
    if (outcome.kind !== 'ok') return undefined
    state.data = outcome.value
    return outcome.value
  }

  const load = {
    state,
    reload,
    retryFailed() {
      if (lastFailed && !state.pending) void reload()
    },
    /** A load has been asked for before (a return reloads only then). */
    started: () => state.status !== 'idle',
    /** Forgets the value (and any answer on its way) without a request. */
    clear(): void {
      ticket.drop()
      lastFailed = false
      Object.assign(state, { status: 'idle', data: undefined, pending: false })
    },
  }
  s.loads?.add(load)
  return load
}

export type RecordLoad<T> = ReturnType<typeof createLoad<T>>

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
