import { reactive } from 'vue'
import type { ArticleRecord, MediaType, VideoRecord } from '@/api/media'
import { pathWith } from '@/platform/query'
import type { Services } from '@/platform/types'
import { sayFailure } from '@/utils/feedback'
import { createPager, createPullDown, type Footer, type Pager } from '@/utils/pager'
import { isOk, type ServiceResult } from '@/utils/request'

export const ARTICLE_PATH = '/pages/lqMedia/articleDetails/articleDetails'
export const PAGE_LIMIT = 10
export const MORE_WAIT_MS = 1500
export const REFRESH_WAIT_MS = 1500

export type ChannelValue = 1 | 5

/** The tabs of the header, in order. */
export const CHANNELS: readonly { text: string; show: ChannelValue; type: MediaType }[] = [
  { text: '视频', show: 1, type: 'video' },
  { text: '资讯', show: 5, type: 'news' },
]

export const channelType = (show: ChannelValue): MediaType => (show === 5 ? 'news' : 'video')

/** The feed's footer keeps what it said while a page is on its way; it never reads "loading". */
export const feedFooter = (status: Footer): 'more' | 'noMore' => (status === 'noMore' ? 'noMore' : 'more')

export const articlePath = (id: ArticleRecord['id']): string => pathWith(ARTICLE_PATH, { id })

/** A key that tells the videos of a list apart, also when the service repeats a record. */
export const videoKey = (v: VideoRecord, index: number): string => `${v.id ?? ''}#${index}`

export function lqMediaScreen(s: Services) {
  const { api, ui, nav, timers } = s

  function fetchChannel<T>(type: MediaType) {
    return async (page: number): Promise<ServiceResult<T[]>> => {
      const r = await api.media.JrMedia({ page, limit: PAGE_LIMIT, type })
      // No answer at all: the client says nothing about it, so the screen does, and an empty
      // channel keeps saying so until its first page comes.
      const failed = sayFailure(s, r)
      const show = type === 'news' ? 5 : 1
      if (page === 1) state.failed[show] = failed && pagerOf(show).state.list.length === 0
      // A successful answer that carries no list is an empty channel.
      if (isOk(r) && !Array.isArray(r.data)) return { ...r, data: [] }
      return r as ServiceResult<T[]>
    }
  }

  // Each channel pages on its own: a load-more in one never moves the other's page or footer.
  const video = createPager<VideoRecord>({
    fetch: fetchChannel<VideoRecord>('video'),
    delay: MORE_WAIT_MS,
    timers,
    pageSize: PAGE_LIMIT,
  })
  const news = createPager<ArticleRecord>({
    fetch: fetchChannel<ArticleRecord>('news'),
    delay: MORE_WAIT_MS,
    timers,
    pageSize: PAGE_LIMIT,
  })
  const pagerOf = (show: ChannelValue): Pager<VideoRecord> | Pager<ArticleRecord> =>
    show === 5 ? news : video

  const state = reactive({
    show: 1 as ChannelValue,
    /** The video allowed to play; starting another one stops it. */
    playing: '' as string,
    /** Per channel: its first page got no usable answer and it has nothing to show. */
    failed: { 1: false, 5: false } as Record<ChannelValue, boolean>,
    get videoList(): VideoRecord[] {
      return video.state.list
    },
    get newsList(): ArticleRecord[] {
      return news.state.list
    },
    /** The next page of the channel shown. */
    get page(): number {
      return pagerOf(this.show).state.page
    },
    get status(): 'more' | 'noMore' {
      return feedFooter(pagerOf(this.show).state.status)
    },
  })

  /** Tap on a channel tab (also the one selected): show it and load its first page again. */
  function changeChannel(show: ChannelValue): Promise<boolean> {
    state.show = show
    if (show !== 1) state.playing = ''
    return pagerOf(show).reload()
  }

  return {
    state,
    /** The channels' pagers: the footer shows once a channel holds a full page. */
    video,
    news,
    channels: CHANNELS,
    changeChannel,

    onLoad() {
      void changeChannel(1)
    },

    /** Coming back to the tab or from an article keeps the channel, lists and place as they were. */
    onShow() {},

    onHide() {
      // Nothing plays behind another screen or tab.
      state.playing = ''
    },

    onPullDownRefresh: createPullDown({
      timers,
      ui,
      wait: REFRESH_WAIT_MS,
      refresh: () => changeChannel(state.show),
    }),

    onReachBottom(): Promise<void> {
      return pagerOf(state.show).reachBottom()
    },

    openArticle(item: ArticleRecord) {
      if (item.id === undefined || item.id === null || item.id === '') return
      nav.open(articlePath(item.id))
    },

    /** A player started: it becomes the only one allowed to play. */
    onPlay(key: string) {
      state.playing = key
    },

    /** A player stopped by itself (paused, ended, left the screen). */
    onStop(key: string) {
      if (state.playing === key) state.playing = ''
    },
  }
}
