import { computed, reactive, ref } from 'vue'
import { HALL_PAGE_SIZE, type DemandRecord, type ProviderRecord } from '@/api/crowd'
import { pathWith } from '@/platform/query'
import type { Services } from '@/platform/types'
import { sayFailure } from '@/utils/feedback'
import { createPager, createPullDown } from '@/utils/pager'
import type { ServiceResult } from '@/utils/request'

export const DEMAND_PATH = '/pages/crowdsourcing/demandDetails/demandDetails'
export const PROVIDER_PATH = '/pages/crowdsourcing/serveDetails/serveDetails'
export const PAGE_SIZE = HALL_PAGE_SIZE
export const MORE_WAIT_MS = 1500
export const REFRESH_WAIT_MS = 1500

export type Zone = 0 | 1

/** "服务内容：" is followed by the skill names joined by "、"; nothing when there is no list. */
export function skillsText(skills: unknown): string {
  return Array.isArray(skills) ? skills.map(String).join('、') : ''
}

/** `status` 1: a provider has been assigned. */
export function demandState(status: unknown): { text: string; assigned: boolean } {
  const assigned = Number(status) === 1
  return { text: assigned ? '已分配服务商' : '未分配服务商', assigned }
}

export function crowdsourcingScreen(s: Services) {
  /**
   * A list that could not be fetched at all: say so once, the list stays as it was; an empty zone
   * keeps saying so until its first page comes.
   */
  async function told<T>(zone: Zone, page: number, r: Promise<ServiceResult<T>>): Promise<ServiceResult<T>> {
    const answer = await r
    const failed = sayFailure(s, answer)
    if (page === 1) state.failed[zone] = failed && pagerOf(zone).state.list.length === 0
    return answer
  }

  // Each zone pages on its own: one shared counter would make a zone repeat or skip a page.
  const demands = createPager<DemandRecord>({
    fetch: (page) => told(0, page, s.api.crowd.getGoods2({ page, limit: PAGE_SIZE })),
    delay: MORE_WAIT_MS,
    timers: s.timers,
    pageSize: PAGE_SIZE,
  })
  // The search that the provider list shows; load-more keeps to it, whatever is typed since.
  let appliedSearch = ''
  const providers = createPager<ProviderRecord>({
    fetch: (page) => {
      const search = appliedSearch
      return told(
        1,
        page,
        s.api.crowd.getGoods3({ page, limit: PAGE_SIZE, ...(search ? { searchName: search } : {}) }),
      )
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
    goodsList: computed(() => demands.state.list),
    goodsList2: computed(() => providers.state.list),
    /** The next page of the zone shown. */
    page: computed(() => pagerOf(tab.value).state.page),
    /** The footer of the zone shown. */
    status: computed(() => pagerOf(tab.value).state.status),
    /** A first list has arrived. */
    sxShow: false,
    searchVal: '',
    /** The search the provider list was loaded with. */
    searchApplied: '',
    /** Per zone: its first page got no usable answer and it has nothing to show. */
    failed: { 0: false, 1: false } as Record<Zone, boolean>,
  })

  async function loadDemands(): Promise<void> {
    if (await demands.reload()) state.sxShow = true
  }

  function loadProviders(search: string): Promise<boolean> {
    appliedSearch = search
    state.searchApplied = search
    return providers.reload()
  }

  let firstShow = true

  return {
    state,
    /** The pager of a zone: its footer shows (and a bottom reach loads more) under a full page. */
    pagerOf,
    onLoad(): Promise<void> {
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
