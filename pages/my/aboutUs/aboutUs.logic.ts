import { computed, reactive } from 'vue'
import { config } from '@/config'
import type { Services } from '@/platform/types'
import { createLoad } from '@/utils/load'
import { firstContent } from '@/components/documentViewer.logic'

/** Shown until the installed version has been read. */
export const DEFAULT_VERSION = '0.0.1'

export const ROWS = [
  { text: '注册协议', url: '/pages/my/agreement' },
  { text: '隐私协议', url: '/pages/my/conceal' },
  { text: '使用帮助', url: '/pages/my/help' },
] as const

export function aboutUsScreen(s: Services) {
  const introduction = createLoad<string>(s, {
    fetch: () => s.api.info.getIntroduction(),
    read: firstContent,
    isEmpty: (text) => text === '',
  })
  const state = reactive({ version: '' })
  const versionLine = computed(() => `V${state.version || DEFAULT_VERSION}`)
  const intro = computed(() => introduction.state.data ?? '')

  async function readVersion(): Promise<void> {
    try {
      state.version = (await s.app.version(config.applicationId)) || ''
    } catch {
      // Not readable here: the line keeps its default.
    }
  }

  return {
    state,
    introduction,
    versionLine,
    intro,
    onLoad(): void {
      // Neither waits for the other.
      void introduction.reload()
      void readVersion()
    },
    open(url: (typeof ROWS)[number]['url']): void {
      s.nav.open(url)
    },
  }
}
