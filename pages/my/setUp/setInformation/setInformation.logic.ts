/*
 * Screen logic that loads the user's profile and opens the nickname editor, which gets type 1 in
 * its address.
 */
import { reactive } from 'vue'
import type { UserProfile } from '@/api'
import { pathWith } from '@/platform/query'
import type { Services } from '@/platform/types'
import { createProfileLoad } from '@/utils/profile'

export const NICKNAME_EDITOR = pathWith('/pages/my/setUp/updata/nickName', { type: 1 })

export function setInformationScreen(s: Services) {
  const profile = createProfileLoad(s)
  const state = reactive({
    // Read through on each access; an empty object until data has come.
    get profile(): UserProfile {
      return profile.state.data ?? {}
    },
  })
  return {
    state,
    profile,
    onLoad: () => profile.reload(),
    editNickname: () => void s.nav.open(NICKNAME_EDITOR),
  }
}
