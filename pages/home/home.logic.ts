import { reactive } from 'vue'
import type { Banner, Category, ServiceCase } from '@/api/home'
import { pathWith } from '@/platform/query'
import type { Services } from '@/platform/types'
import { LOAD_FAILED } from '@/utils/feedback'
import { browserAddress } from '@/utils/links'
import { createPullDown } from '@/utils/pager'
import { isEnvelope, StorageKeys, type ServiceResult } from '@/utils/request'

export const HOME_PATH = '/pages/home/home'
export const DETAILS_PATH = '/pages/home/functionDetails/functionDetails'
/** No such screen in this app: asking for it fails quietly and the home screen stays. */
export const GUIDE_PATH = '/pages/guiDe/guiDe'
/** The category the banners and the second offer picture lead to. */
export const FIVE_IN_ONE = '五合一'
export const REFRESH_WAIT_MS = 1500
export const PAGE_SIZE = 8
export const NO_LINK = '无链接地址'
/** The home screen loads its cases, categories and banners at once. */
const PARTS = 3

/** Cuts records into pages of `size`, in order; no empty page at the end. */
export function categoryPages<T>(records: readonly T[], size = PAGE_SIZE): T[][] {
  const pages: T[][] = []
  let current: T[] = []
  for (const r of records) {
    current.push(r)
    if (current.length === size) {
      pages.push(current)
      current = []
    }
  }
  if (current.length > 0) pages.push(current)
  return pages
}

/** Whether a stored launch flag counts as "launched before". */
export function launchedBefore(flag: unknown): boolean {
  return flag !== undefined && flag !== null && flag !== '' && flag !== false
}

export function homeScreen(s: Services) {
  const state = reactive({
    list2: [] as Banner[],
    classify1List: [] as Category[],
    bigArray: [] as Category[][],
    /** The categories have answered once (with a list or without one): their space is no longer held. */
    classesAnswered: false,
    fwallist: [] as ServiceCase[],
    isAppUpdate: false,
    /** A part of the latest load got no answer: the screen says so until a load gets them all. */
    failed: false,
  })

  // An answer to an older load must not overwrite the answer to a newer one.
  let rounds = 0
  let failedRound = 0
  /** Answers of the latest load so far, of its PARTS. */
  let answered = 0

  /**
   * What an answer means for its part: a list (possibly empty when the answer carries none), or
   * undefined when nothing came back (400/401 already handled by the client, or no answer): then
   * the part stays as it was.
   */
  function listOf<T>(r: ServiceResult<T[]>, round: number): T[] | undefined {
    if (r.kind === 'failure' && failedRound !== round) {
      failedRound = round
      s.ui.toast(LOAD_FAILED, { icon: 'none' })
    }
    if (round === rounds) {
      answered++
      if (r.kind === 'failure') state.failed = true
      else if (answered === PARTS && failedRound !== round) state.failed = false
    }
    if (isEnvelope(r)) return Array.isArray(r.data) ? r.data : []
    return undefined
  }

  function load(): void {
    const round = ++rounds
    answered = 0
    // Sent together; each answer fills its own part whenever it comes.
    void s.api.home.fwal({ page: 1, limit: 10 }).then((r) => {
      const list = listOf(r, round)
      if (list && round === rounds) state.fwallist = list
    })
    void s.api.home.getClass({ page: 1, limit: 20 }).then((r) => {
      const list = listOf(r, round)
      if (round === rounds) state.classesAnswered = true
      if (!list || round !== rounds) return
      state.classify1List = list
      state.bigArray = categoryPages(list)
    })
    void s.api.home.lunbotu_shangpings({}).then((r) => {
      const list = listOf(r, round)
      if (list && round === rounds) state.list2 = list
    })
  }

  function openDetails(name: string): void {
    s.nav.open(pathWith(DETAILS_PATH, { name }))
  }

  return {
    state,
    load,
    onLoad() {
      if (launchedBefore(s.storage.get(StorageKeys.launchFlag))) {
        state.isAppUpdate = true
        s.nav.switchTab(HOME_PATH)
      } else {
        s.storage.set(StorageKeys.launchFlag, true)
        s.nav.redirect(GUIDE_PATH)
      }
      load()
    },
    onPullDownRefresh: createPullDown({ timers: s.timers, ui: s.ui, wait: REFRESH_WAIT_MS, refresh: load }),
    /** Any banner: which one makes no difference. */
    openBanner(): void {
      openDetails(FIVE_IN_ONE)
    },
    openCategory(c: Category): void {
      openDetails(String(c.typeName2 ?? ''))
    },
    openOffer(): void {
      openDetails(FIVE_IN_ONE)
    },
    openCase(c: ServiceCase): void {
      const url = browserAddress(c.url_address)
      if (!url) {
        s.ui.toast(NO_LINK, { icon: 'none' })
        return
      }
      s.device.openBrowser(url)
    },
  }
}

export type HomeScreen = ReturnType<typeof homeScreen>
