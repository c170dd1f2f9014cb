/*
 * Backs the settings screen: it loads the profile, opens sub-pages and ends the session by logout
 * or account deletion. Both ways out ask first and share the leaving flag, so once one is under
 * way the other is ignored. Logout clears the token and relaunches login whatever the service
 * answers, while a deletion needs a success before anything local is removed.
 */
import { reactive } from 'vue'
import type { UserProfile } from '@/api'
import { pathWith } from '@/platform/query'
import type { Services } from '@/platform/types'
import { sayFailure } from '@/utils/feedback'
import { createProfileLoad } from '@/utils/profile'
import { isOk, LOGIN_PATH, StorageKeys } from '@/utils/request'

export const LOGOUT_TITLE = '确定退出？'
export const DELETE_QUESTION = '是否确认注销账号'
export const INFORMATION_PATH = '/pages/my/setUp/setInformation/setInformation'
export const PASSWORD_PATH = pathWith('/pages/my/setUp/setPassword/index', { statu: 1 })
export const ADDRESSES_PATH = '/pages/my/setUp/address/address'
export const BANK_CARDS_PATH = '/pages/my/setUp/back/bankcard'
export const DELETED_WAIT_MS = 1500

export function setUpScreen(s: Services) {
  const profile = createProfileLoad(s)
  const state = reactive({
    // Read through a getter so a reload shows up here; before data arrives it is an empty object.
    get profile(): UserProfile {
      return profile.state.data ?? {}
    },
    logoutAsked: false,
    title: LOGOUT_TITLE,
    /** A logout or deletion is on its way or done: further taps are ignored. */
    leaving: false,
  })

  function signOutLocally() {
    s.tokens.removeToken()
    s.nav.relaunch(LOGIN_PATH)
  }

  // Signed out locally whatever the answer; without a session there is nothing to end remotely.
  // A 401 relaunch still on its way gives way to this one (the token store counts removals).
  async function logout(): Promise<void> {
    state.leaving = true
    if (s.tokens.getToken() !== '') await s.api.account.logout()
    signOutLocally()
  }

  return {
    state,
    profile,
    onLoad: () => profile.reload(),
    open: (url: string) => void s.nav.open(url),
    async askLogout(): Promise<void> {
      if (state.leaving || state.logoutAsked) return
      state.logoutAsked = true
      const yes = await s.ui.modal({ title: state.title, content: '' })
      state.logoutAsked = false
      // Checked again because a deletion may have started while the dialog was open.
      if (yes && !state.leaving) await logout()
    },
    async deleteAccount(): Promise<void> {
      if (state.leaving) return
      const yes = await s.ui.modal({ title: '提示', content: DELETE_QUESTION })
      if (!yes || state.leaving) return
      state.leaving = true
      const r = await s.api.account.deleteAccount()
      if (!isOk(r)) {
        state.leaving = false
        sayFailure(s, r)
        return
      }
      // A missing or blank msg falls back to the fixed text.
      s.ui.toast(typeof r.msg === 'string' && r.msg.trim() !== '' ? r.msg : '操作成功', { icon: 'success' })
      s.tokens.removeToken()
      s.storage.remove(StorageKeys.dianhua)
      // leaving stays true through the wait, so no tap can start another logout or deletion before
      // login appears.
      s.timers.setTimeout(() => s.nav.relaunch(LOGIN_PATH), DELETED_WAIT_MS)
    },
  }
}
