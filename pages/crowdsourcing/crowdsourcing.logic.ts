import { computed, reactive, ref } from 'vue'
import { HALL_PAGE_SIZE, type DemandRecord, type ProviderRecord } from '@/api/crowd'
import { pathWith } from '@/platform/query'
import type { Services } from '@/platform/types'
import { createPullDown } from '@/utils/load'
import { createPager } from '@/utils/pager'

export const DEMAND_PATH = '/pages/crowdsourcing/demandDetails/demandDetails'
export const PROVIDER_PATH = '/pages/crowdsourcing/serveDetails/serveDetails'
export const PAGE_SIZE = HALL_PAGE_SIZE
export const MORE_WAIT_MS = 1500
export const REFRESH_WAIT_MS = 1500

export type Zone = 0 | 1

export function crowdsourcingScreen(s: Services) {
  // Each zone pages on its own: one shared counter would make a zone repeat or skip a page.
  const demands = createPager<DemandRecord>(s, {
    fetch: (page) => s.api.crowd.listDemands({ page, limit: PAGE_SIZE }),
    delay: MORE_WAIT_MS,
    timers: s.timers,
    pageSize: PAGE_SIZE,
  })
  // The search that the provider list shows; load-more keeps to it, whatever is typed since.
  let appliedSearch = ''
  const providers = createPager<ProviderRecord>(s, {
    fetch: (page) => {
      const search = appliedSearch
      return s.api.crowd.listProviders({ page, limit: PAGE_SIZE, ...(search ? { searchName: search } : {}) })
    },
    delay: MORE_WAIT_MS,
    timers: s.timers,
    pageSize: PAGE_SIZE,
  })
  const pagerOf = (zone: Zone) => (zone === 0 ? demands : providers)

  const tab = ref<Zone>(0)
  const state = reactive({
    /** The zone shown: 0 demands, 1 providers. */
    tab,
    demands: computed(() => demands.state.list),
    providers: computed(() => providers.state.list),
    searchVal: '',
    /** The search the provider list was loaded with. */
    searchApplied: '',
  })

  const loadDemands = () => demands.reload()

  function loadProviders(search: string): Promise<boolean> {
    appliedSearch = search
    state.searchApplied = search
    return providers.reload()
  }

  let firstShow = true

  return {
    state,
    /** The zones' pagers: the footer shows (and a bottom reach loads more) under a full page. */
    demands,
    providers,
    pagerOf,
    onLoad(): Promise<boolean> {
      return loadDemands()
    },
    onShow(): void {
      // The first show comes with the load on open; later ones bring back the demands' new states.
      if (firstShow) {
        firstShow = false
        return
      }
      // A first load that failed is retried on every return, as a loaded list is reloaded.
      void loadDemands()
    },
    changeTab(n: Zone): Promise<unknown> {
      state.tab = n
      state.searchVal = ''
      return n === 0 ? loadDemands() : loadProviders('')
    },
    search(): Promise<boolean> {
      return loadProviders(state.searchVal.trim())
    },
    /** Reloads the zone shown from page 1; the provider zone drops its search. */
    onPullDownRefresh: createPullDown({
      timers: s.timers,
      ui: s.ui,
      wait: REFRESH_WAIT_MS,
      refresh: () => {
        if (state.tab === 0) return loadDemands()
        state.searchVal = ''
        return loadProviders('')
      },
    }),
    onReachBottom(): Promise<void> {
      return pagerOf(state.tab).reachBottom()
    },
    openDemand(d: DemandRecord): void {
      s.nav.open(pathWith(DEMAND_PATH, { id: d.id }))
    },
    openProvider(p: ProviderRecord): void {
      s.nav.open(pathWith(PROVIDER_PATH, { id: p.id }))
    },
  }
}

export type CrowdsourcingScreen = ReturnType<typeof crowdsourcingScreen>
