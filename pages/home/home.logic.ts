import { computed, reactive } from 'vue'
import type { Banner, Category, ServiceCase } from '@/api/home'
import { pathWith } from '@/platform/query'
import type { Services } from '@/platform/types'
import { browserAddress } from '@/utils/links'
import { createLoad, createPullDown, sayingOnce, type Loadable, type LoadStatus } from '@/utils/load'
import { StorageKeys, type ServiceResult } from '@/utils/request'

export const HOME_PATH = '/pages/home/home'
export const DETAILS_PATH = '/pages/home/functionDetails/functionDetails'
/** No such screen in this app: asking for it fails quietly and the home screen stays. */
export const GUIDE_PATH = '/pages/guiDe/guiDe'
/** The category the banners and the second offer picture lead to. */
export const FIVE_IN_ONE = '五合一'
export const REFRESH_WAIT_MS = 1500
export const PAGE_SIZE = 8
export const NO_LINK = '无链接地址'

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

/**
 * A part's answer as the home screen reads it: an answer of the service without a list (a refusal
 * included, whose message the client has shown) leaves the part empty.
 */
async function listAnswer(r: Promise<ServiceResult<unknown>>): Promise<ServiceResult<unknown>> {
  const answer = await r
  if (answer.kind !== 'envelope') return answer
  return Array.isArray(answer.data) && answer.status === 1 ? answer : { ...answer, status: 1, data: [] }
}

export function homeScreen(s: Services) {
  // The three parts fail together when the network is gone: one load of the screen says so once.
  const parts = sayingOnce(s)
  const part = <T>(fetch: () => Promise<ServiceResult<unknown>>) =>
    createLoad<T[]>(parts, {
      fetch: () => listAnswer(fetch()),
      read: (r) => r.data as T[],
      isEmpty: (list) => list.length === 0,
    })
  const cases = part<ServiceCase>(() => s.api.home.listServiceCases({ page: 1, limit: 10 }))
  const categories = part<Category>(() => s.api.home.listCategories({ page: 1, limit: 20 }))
  const banners = part<Banner>(() => s.api.home.listBanners({}))
  const all = [cases, categories, banners]

  /** The screen's content as one load: failed while a part got no answer and shows nothing. */
  const content: Loadable = {
    state: {
      get status(): LoadStatus {
        return all.some((l) => l.state.status === 'failed') ? 'failed' : 'shown'
      },
    },
    reload: () => Promise.all(all.map((l) => l.reload())),
    retryFailed: () => all.forEach((l) => l.retryFailed()),
  }

  const state = reactive({
    get banners(): Banner[] {
      return banners.state.data ?? []
    },
    get classify1List(): Category[] {
      return categories.state.data ?? []
    },
    categoryGrid: computed(() => categoryPages(categories.state.data ?? [])),
    /** The categories have answered once (with a list or without one): their space is no longer held. */
    get classesAnswered(): boolean {
      return categories.state.status !== 'idle' && categories.state.status !== 'loading'
    },
    get serviceCases(): ServiceCase[] {
      return cases.state.data ?? []
    },
    isAppUpdate: false,
  })

  /** Sent together, in this order; each answer fills its own part whenever it comes. */
  function load(): void {
    parts.again()
    void content.reload()
  }

  function openDetails(name: string): void {
    s.nav.open(pathWith(DETAILS_PATH, { name }))
  }

  return {
    state,
    content,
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
