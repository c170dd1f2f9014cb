/*
 * Holds the profile and a failure flag in one reactive state, which `profileOnce` receives for
 * loading, and opens the nickname editor with a fixed query.
 */
import { reactive } from 'vue'
import type { UserProfile } from '@/api'
import { pathWith } from '@/platform/query'
import type { Services } from '@/platform/types'
import { profileOnce } from '../setUp.logic'

export const NICKNAME_EDITOR = pathWith('/pages/my/setUp/updata/nickName', { type: 1 })

export function setInformationScreen(s: Services) {
  const state = reactive({ info: {} as UserProfile, failed: false })
  return {
    state,
    onLoad: profileOnce(s, state),
    editNickname: () => void s.nav.open(NICKNAME_EDITOR),
  }
}
