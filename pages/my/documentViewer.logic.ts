// The published documents (agreements, policies, help): load once on open, show the first one's markup.
import { reactive } from 'vue'
import type { DocumentRecord } from '@/api/account'
import type { Services } from '@/platform/types'
import { sayFailure } from '@/utils/feedback'
import { isOk, type ServiceResult } from '@/utils/request'

export type DocumentOperation = 'protocol' | 'secretProtocol' | 'serve' | 'help'

/** The content of the first document of an answer, or '' when there is none to show. */
export function firstContent(r: ServiceResult<DocumentRecord[]>): string {
  if (!isOk(r) || !Array.isArray(r.data)) return ''
  const content = r.data[0]?.content
  return typeof content === 'string' ? content : ''
}

export function documentScreen(s: Services, operation: DocumentOperation) {
  // failed: the last load got no usable answer; the screen keeps saying so until one comes.
  const state = reactive({ list: '', failed: false })
  const load: () => Promise<ServiceResult<DocumentRecord[]>> =
    operation === 'help' ? () => s.api.info.help() : () => s.api.account[operation]()
  return {
    state,
    async onLoad() {
      const r = await load()
      // With no answer at all the screen would be blank: say why.
      state.failed = sayFailure(s, r)
      state.list = firstContent(r)
    },
  }
}
