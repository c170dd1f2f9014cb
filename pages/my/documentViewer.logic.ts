// The published documents (agreements, policies): load once on open, show the first one's markup.
import { reactive } from 'vue'
import type { Api } from '@/api'
import type { DocumentRecord } from '@/api/account'
import type { Services } from '@/platform/types'
import { isOk, type ServiceResult } from '@/utils/request'

export type DocumentOperation = 'protocol' | 'secretProtocol' | 'serve'

/** The content of the first document of an answer, or '' when there is none to show. */
export function firstContent(r: ServiceResult<DocumentRecord[]>): string {
  if (!isOk(r) || !Array.isArray(r.data)) return ''
  const content = r.data[0]?.content
  return typeof content === 'string' ? content : ''
}

export function documentScreen(s: Services, operation: DocumentOperation) {
  const state = reactive({ list: '' })
  const load: Api['account'][DocumentOperation] = s.api.account[operation]
  return {
    state,
    async onLoad() {
      state.list = firstContent(await load())
    },
  }
}
