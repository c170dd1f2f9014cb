// The one place that builds the services from a platform's parts: the web and native shells and the
// test fakes each hand over theirs, and get the same token store, service client and upload.
import { makeApi } from '@/api'
import { ServiceClient, TokenStore } from '@/utils/request'
import type { Services, Transport, Ui } from './types'

/** What a platform brings; the rest is built here. */
export type PlatformParts = Omit<Services, 'api' | 'tokens' | 'uploadImg' | 'loads'> & {
  transport: Transport
}

export interface Wiring {
  /** The service's base address, read at each call. */
  baseUrl: () => string
  /** The file service's upload address, read at each upload. */
  uploadAddress: () => string
  /** Loads the code of a screen that a relaunch will open shortly. */
  prepare?: (url: string) => void
  /** Calls wait for it (the entry screen's first paint). */
  ready?: Promise<unknown>
  /** A token store made beforehand over the same storage (the test fakes seed a token in it). */
  tokens?: TokenStore
  /** Makes the upload; the browser shells load its code with the first upload. */
  upload: (deps: UploadDeps) => Services['uploadImg']
}

export interface UploadDeps {
  transport: Transport
  ui: Ui
  address: () => string
}

export function buildServices(
  parts: PlatformParts,
  wiring: Wiring,
): { services: Services; client: ServiceClient } {
  const { transport, ...platform } = parts
  const tokens = wiring.tokens ?? new TokenStore(parts.storage)
  const client = new ServiceClient({
    transport,
    tokens,
    toast: (text) => parts.ui.toast(text, { icon: 'none' }),
    relaunch: (url) => parts.nav.relaunch(url),
    prepare: wiring.prepare,
    baseUrl: wiring.baseUrl,
    hideLoading: () => parts.ui.hideLoading(),
    ready: wiring.ready,
  })
  const uploadImg = wiring.upload({ transport, ui: parts.ui, address: wiring.uploadAddress })
  return { services: { ...platform, api: makeApi(client), tokens, uploadImg }, client }
}
