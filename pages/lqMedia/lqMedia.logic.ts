import { reactive } from 'vue'
import type { ArticleRecord, MediaType, VideoRecord } from '@/api/media'
import { pathWith } from '@/platform/query'
import type { Services } from '@/platform/types'
import { createPullDown } from '@/utils/load'
import { createPager, type Footer, type Pager } from '@/utils/pager'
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

/** What the footer of a channel draws: its pager's footer as the feed says it. */
export function feedFooterOf<T>(pager: Pager<T>) {
  return {
    state: {
      get footer() {
        return feedFooter(pager.state.footer)
      },
    },
    showsFooter: () => pager.showsFooter(),
  }
}

export const articlePath = (id: ArticleRecord['id']): string => pathWith(ARTICLE_PATH, { id })

/** A key that tells the videos of a list apart, also when the service repeats a record. */
export const videoKey = (v: VideoRecord, index: number): string => `${v.id ?? ''}#${index}`

export function lqMediaScreen(s: Services) {
  const { api, ui, nav, timers } = s

  function fetchChannel<T>(type: MediaType) {
    return async (page: number): Promise<ServiceResult<T[]>> => {
      const r = await api.media.listMedia({ page, limit: PAGE_LIMIT, type })
      // A successful answer that carries no list is an empty channel.
      if (isOk(r) && !Array.isArray(r.data)) return { ...r, data: [] }
      return r as ServiceResult<T[]>
    }
  }

  // Each channel pages on its own: a load-more in one never moves the other's page or footer.
  const video = createPager<VideoRecord>(s, {
    fetch: fetchChannel<VideoRecord>('video'),
    delay: MORE_WAIT_MS,
    timers,
    pageSize: PAGE_LIMIT,
  })
  const news = createPager<ArticleRecord>(s, {
    fetch: fetchChannel<ArticleRecord>('news'),
    delay: MORE_WAIT_MS,
    timers,
    pageSize: PAGE_LIMIT,
  })
  const pagerOf = (show: ChannelValue): Pager<VideoRecord> | Pager<ArticleRecord> =>
    show === 5 ? news : video

  const state = reactive({
    channel: 1 as ChannelValue,
    /** The video allowed to play; starting another one stops it. */
    playing: '' as string,
    get videoList(): VideoRecord[] {
      return video.state.list
    },
    get newsList(): ArticleRecord[] {
      return news.state.list
    },
  })

  /** Tap on a channel tab (also the one selected): show it and load its first page again. */
  function changeChannel(show: ChannelValue): Promise<boolean> {
    state.channel = show
    if (show !== 1) state.playing = ''
    return pagerOf(show).reload()
  }

  return {
    state,
    /** The channels' pagers: the footer shows once a channel holds a full page. */
    video,
    news,
    footers: { video: feedFooterOf(video), news: feedFooterOf(news) },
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
      refresh: () => changeChannel(state.channel),
    }),

    onReachBottom(): Promise<void> {
      return pagerOf(state.channel).reachBottom()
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
