import { reactive, shallowReactive } from 'vue'
import type { LoadRegistry, Navigator, Query } from './types'
import type { AppEvent, AppEventHandler, AppEvents } from './events'
import { splitUrl } from './query'

export interface PageInfo {
  path: string
  isTabBar?: boolean
}

export interface ScreenHooks {
  onLoad?(query: Query): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  /** Back was asked for (back key, browser back, back arrow); true keeps the screen. */
  onBackPress?(): boolean
}

export interface Entry {
  key: number
  path: string
  query: Query
  /** Query text as it was given, for the address bar. */
  search: string
  isTab: boolean
  /** Set by the screen once it has been created. */
  hooks?: ScreenHooks
  loaded: boolean
  shown: boolean
  closed: boolean
  /** Run when the entry closes (timers, listeners). */
  cleanups: (() => void)[]
  /** The onShow of a return, waiting for the paint (see `NavigatorOptions.afterPaint`). */
  pendingShow?: () => void
  /** What the screen frame shows: pull-down animation, title set by the screen. */
  frame: { refreshing: boolean; title?: string }
  /** The screen's loads (set when its services are scoped): back online, the failed ones run again. */
  loads?: LoadRegistry
}

export type NavKind = 'open' | 'redirect' | 'relaunch' | 'switchTab' | 'back'

export interface NavigatorOptions {
  findPage(path: string): PageInfo | undefined
  /** Back on a tab screen or on the last screen. */
  onExit(): void
  /** After every change of the top screen. */
  onChange?(top: Entry, kind: NavKind): void
  /**
   * Runs `fn` once the change has been drawn. A screen shown again (a tab, the screen under a
   * closed one) then paints first and runs its onShow, often a reload, after. Without it, at once.
   */
  afterPaint?(fn: () => void): void
}

/**
 * The navigation stack. Tab screens live from their first show until a relaunch; every other screen
 * lives from its open to its close. The view layer renders `tabs` and `stack` and shows only `top`.
 */
export class StackNavigator implements Navigator {
  /** Alive tab screens, in order of first show. */
  readonly tabs = shallowReactive<Entry[]>([])
  /** The stack; its bottom may be a tab screen. */
  readonly stack = shallowReactive<Entry[]>([])
  private nextKey = 1
  private listeners = new Map<string, Set<(payload: unknown) => void>>()

  constructor(private readonly options: NavigatorOptions) {}

  get top(): Entry | undefined {
    return this.stack[this.stack.length - 1]
  }

  private make(path: string, query: Query, search: string, isTab: boolean): Entry {
    return {
      key: this.nextKey++,
      path,
      query,
      search,
      isTab,
      loaded: false,
      shown: false,
      closed: false,
      cleanups: [],
      frame: reactive({ refreshing: false }),
    }
  }

  private resolve(url: string) {
    const { path, query, search } = splitUrl(url)
    const page = this.options.findPage(path)
    return page ? { path: page.path, query, search, isTab: !!page.isTabBar } : undefined
  }

  private hide(e: Entry | undefined) {
    if (e && e.shown) {
      e.shown = false
      // Hidden again before its onShow ran: neither runs.
      if (e.pendingShow) e.pendingShow = undefined
      else e.hooks?.onHide?.()
    }
  }

  private show(e: Entry) {
    if (e.closed || e.shown) return
    // A screen still being created gets its onLoad and onShow when it attaches.
    if (!e.hooks) return
    if (!e.loaded) {
      e.loaded = true
      e.hooks.onLoad?.(e.query)
      e.shown = true
      e.hooks.onShow?.()
      return
    }
    e.shown = true
    const run = () => {
      if (e.pendingShow !== run) return
      e.pendingShow = undefined
      e.hooks?.onShow?.()
    }
    e.pendingShow = run
    if (this.options.afterPaint) this.options.afterPaint(run)
    else run()
  }

  private close(e: Entry) {
    if (e.closed) return
    this.hide(e)
    e.closed = true
    e.hooks?.onUnload?.()
    for (const fn of e.cleanups.splice(0)) fn()
    const t = this.tabs.indexOf(e)
    if (t >= 0) this.tabs.splice(t, 1)
  }

  private changed(kind: NavKind) {
    const top = this.top
    if (!top) return
    this.show(top)
    this.options.onChange?.(top, kind)
  }

  /** Called by a screen once it has been created; runs onLoad (and onShow if it is on top). */
  attach(e: Entry, hooks: ScreenHooks) {
    e.hooks = hooks
    if (e.closed) return
    if (this.top === e) this.show(e)
  }

  open(url: string): boolean {
    const r = this.resolve(url)
    if (!r || r.isTab) return false
    this.hide(this.top)
    this.stack.push(this.make(r.path, r.query, r.search, false))
    this.changed('open')
    return true
  }

  redirect(url: string): boolean {
    const r = this.resolve(url)
    if (!r || r.isTab) return false
    const old = this.stack.pop()
    if (old) {
      if (old.isTab) this.hide(old)
      else this.close(old)
    }
    this.stack.push(this.make(r.path, r.query, r.search, false))
    this.changed('redirect')
    return true
  }

  relaunch(url: string): boolean {
    const r = this.resolve(url)
    if (!r) return false
    for (const e of [...this.stack].reverse()) this.close(e)
    for (const e of [...this.tabs]) this.close(e)
    this.stack.splice(0)
    const e = this.make(r.path, r.query, r.search, r.isTab)
    if (r.isTab) this.tabs.push(e)
    this.stack.push(e)
    this.changed('relaunch')
    return true
  }

  /**
   * Builds the stack from its addresses, bottom first (a reload, a link opened cold): only the
   * bottom may be a tab screen. Only the top is shown; the others load when shown again. False,
   * and nothing changes, if any address is not a screen of the page table.
   */
  restore(urls: string[]): boolean {
    const rs = urls.map((u) => this.resolve(u))
    if (!rs.length || rs.some((r, i) => !r || (i > 0 && r.isTab))) return false
    for (const e of [...this.stack].reverse()) this.close(e)
    for (const e of [...this.tabs]) this.close(e)
    this.stack.splice(0)
    for (const r of rs as NonNullable<(typeof rs)[number]>[]) {
      const e = this.make(r.path, r.query, r.search, r.isTab)
      if (r.isTab) this.tabs.push(e)
      this.stack.push(e)
    }
    this.changed('relaunch')
    return true
  }

  switchTab(url: string): boolean {
    const r = this.resolve(url)
    if (!r || !r.isTab) return false
    const current = this.top
    let tab = this.tabs.find((t) => t.path === r.path)
    if (current === tab && this.stack.length === 1) return true
    this.hide(current)
    for (const e of [...this.stack].reverse()) if (!e.isTab) this.close(e)
    if (!tab) {
      tab = this.make(r.path, r.query, r.search, true)
      this.tabs.push(tab)
    }
    this.stack.splice(0, this.stack.length, tab)
    this.changed('switchTab')
    return true
  }

  back(): boolean {
    const top = this.top
    if (top?.shown && top.hooks?.onBackPress?.() === true) return false
    if (!top || top.isTab || this.stack.length === 1) {
      this.options.onExit()
      return false
    }
    this.stack.pop()
    this.close(top)
    this.changed('back')
    return true
  }

  /**
   * The connection came back: the loads of the screen on view whose latest answer failed run
   * again, once per report. A screen whose show still waits for its paint loads then anyway.
   */
  online(): void {
    const top = this.top
    if (top?.shown && !top.pendingShow) top.loads?.retryFailed()
  }

  emit<E extends AppEvent>(event: E, payload: AppEvents[E]): void {
    for (const fn of [...(this.listeners.get(event) ?? [])]) fn(payload)
  }

  on<E extends AppEvent>(event: E, handler: AppEventHandler<E>): () => void {
    let set = this.listeners.get(event)
    if (!set) this.listeners.set(event, (set = new Set()))
    const fn = handler as (payload: unknown) => void
    set.add(fn)
    return () => set.delete(fn)
  }
}
