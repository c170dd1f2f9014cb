// The version the page runs, apart from the update code: the update check reads it at start.
import { config } from '@/config'
import type { Storage } from '../types'

/**
 * The resource package a browser took: the version it brought, for the build it was taken on. A
 * newer build served later carries its own version, and the record no longer counts.
 */
export const RESOURCE_KEY = 'resourceVersion'
export interface ResourceRecord {
  version: string
  build: string
}

/** The version of this page: the taken resource package's, while the build is the one it came on. */
export function webVersion(storage: Storage, build = config.versionName): string {
  const r = storage.get<Partial<ResourceRecord>>(RESOURCE_KEY)
  return r && r.build === build && typeof r.version === 'string' && r.version ? r.version : build
}
