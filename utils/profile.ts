// The user profile kept for the whole app: every load stores it, with the phone number masked,
// under `userInfo` (the invitation poster and the personal center read it from there).
import type { UserProfile } from '@/api'
import type { Services } from '@/platform/types'
import { createLoad, readRecord } from './load'
import { recordOf, StorageKeys } from './request'

/**
 * First three characters, "****", then the characters from the eighth to the eleventh:
 * `13812345678` → `138****5678`; a shorter name keeps only its first three.
 */
export function maskPhone(userName: string): string {
  const chars = [...userName]
  return `${chars.slice(0, 3).join('')}****${chars.slice(7, 11).join('')}`
}

/** The record with its `userName` masked; a record without a text `userName` stays as it is. */
export function maskedProfile(profile: UserProfile): UserProfile {
  return typeof profile.userName === 'string'
    ? { ...profile, userName: maskPhone(profile.userName) }
    : profile
}

/** Stores a loaded profile masked under `userInfo`; returns the masked record. */
export function keepProfile(s: Pick<Services, 'storage'>, profile: UserProfile): UserProfile {
  const masked = maskedProfile(profile)
  s.storage.set(StorageKeys.userInfo, masked)
  return masked
}

/** Loads the profile and stores it masked; resolves to the record as loaded, or undefined. */
export async function refreshProfile(s: Pick<Services, 'api' | 'storage'>): Promise<UserProfile | undefined> {
  const profile = recordOf(await s.api.account.getProfile())
  if (!profile) return undefined
  keepProfile(s, profile)
  return profile
}

/** The profile as a screen's load: each record that comes is kept, and `state.data` is it masked. */
export function createProfileLoad(s: Pick<Services, 'api' | 'storage' | 'ui' | 'loads'>) {
  return createLoad<UserProfile>(s, {
    fetch: () => s.api.account.getProfile(),
    read: (r) => {
      const profile = readRecord<UserProfile>(r)
      return profile && keepProfile(s, profile)
    },
  })
}
