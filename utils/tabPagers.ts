import { createPager, type Pager, type PagerOptions } from './pager'

/** What a screen with state tabs keeps about its lists. */
export interface TabView<V> {
  /** The tab shown. */
  show: V
  /** The first list arrived: from then on every return to the screen reloads it. */
  hideShow: boolean
  /** The last reload got no usable answer: an empty list says so instead of "nothing here". */
  failed: boolean
}

/**
 * One pager per tab, so a load-more of one tab never lands in another, and the screen steps that
 * act on the tab shown. `view` is read at call time, so it may be the screen state built after.
 */
export function createTabPagers<V, T>(
  tabs: readonly { value: V }[],
  view: () => TabView<V>,
  options: (tab: V) => PagerOptions<T>,
) {
  const pagers = new Map<V, Pager<T>>(tabs.map((t) => [t.value, createPager(options(t.value))]))
  const pager = () => pagers.get(view().show)!

  let loads = 0
  /** Reloads the tab shown; only the latest reload speaks for what is on screen. */
  async function reload(): Promise<void> {
    const mine = ++loads
    const loaded = await pager().reload()
    if (mine === loads) view().failed = !loaded
    if (loaded) view().hideShow = true
  }

  return {
    pager,
    reload,
    showsFooter: (): boolean => pager().showsFooter(),
    onShow(): void {
      if (view().hideShow) void reload()
    },
    onReachBottom(): Promise<void> {
      return pager().reachBottom()
    },
    changeTab(value: V): Promise<void> {
      view().show = value
      return reload()
    },
  }
}
