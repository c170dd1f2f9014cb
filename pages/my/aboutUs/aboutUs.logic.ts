import { computed, reactive } from 'vue'
import type { DocumentRecord } from '@/api/account'
import { config } from '@/config'
import type { Services } from '@/platform/types'
import { sayFailure } from '@/utils/feedback'
import { isOk } from '@/utils/request'

/** Shown until the installed version has been read. */
export const DEFAULT_VERSION = '0.0.1'

export const ROWS = [
  { text: '注册协议', url: '/pages/my/agreement' },
  { text: '隐私协议', url: '/pages/my/conceal' },
  { text: '使用帮助', url: '/pages/my/help' },
] as const

export function aboutUsScreen(s: Services) {
  const state = reactive({
    /** The introduction record; none until it came. */
    arr: undefined as DocumentRecord | undefined,
    version: '',
    /** The introduction got no usable answer: its card says so instead of staying empty. */
    failed: false,
  })
  const versionLine = computed(() => `V${state.version || DEFAULT_VERSION}`)
  const intro = computed(() => (typeof state.arr?.content === 'string' ? state.arr.content : ''))

  async function loadIntro(): Promise<void> {
    const r = await s.api.info.platformIntroduce()
    state.failed = sayFailure(s, r)
    if (!isOk(r) || !Array.isArray(r.data)) return
    const first = r.data[0]
    if (first && typeof first === 'object') state.arr = first
  }

  async function readVersion(): Promise<void> {
    try {
      state.version = (await s.app.version(config.applicationId)) || ''
    } catch {
      // Not readable here: the line keeps its default.
    }
  }

  return {
    state,
    versionLine,
    intro,
    onLoad(): void {
      // Neither waits for the other.
      void loadIntro()
      void readVersion()
    },
    open(url: (typeof ROWS)[number]['url']): void {
      s.nav.open(url)
    },
  }
}
