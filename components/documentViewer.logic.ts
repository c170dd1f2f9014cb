// The published documents (agreements, policies, help): load once on open, show the first one's markup.
import { reactive } from 'vue'
import type { DocumentRecord } from '@/api/account'
import type { Services } from '@/platform/types'
import { createLoad, readRows } from '@/utils/load'
import type { ResponseEnvelope, ServiceResult } from '@/utils/request'

export type DocumentOperation =
  'getRegistrationAgreement' | 'getPrivacyPolicy' | 'getServiceAgreement' | 'help'

/** The content of the first document of a list answer ('' for none); undefined for the wrong shape. */
export function firstContent(r: ResponseEnvelope<unknown>): string | undefined {
  const docs = readRows<DocumentRecord>(r)
  if (!docs) return undefined
  const content = docs[0]?.content
  return typeof content === 'string' ? content : ''
}

export function documentScreen(s: Services, operation: DocumentOperation) {
  const fetch: () => Promise<ServiceResult<DocumentRecord[]>> =
    operation === 'help' ? () => s.api.info.getHelp() : () => s.api.account[operation]()
  const document = createLoad<string>(s, { fetch, read: firstContent, isEmpty: (text) => text === '' })
  const state = reactive({
    /** The markup shown. */
    get markup(): string {
      return document.state.data ?? ''
    },
  })
  return {
    state,
    document,
    onLoad: () => document.reload(),
  }
}
