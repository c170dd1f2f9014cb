/*
 * Turns account actions such as signing in, registering and reading legal documents into requests
 * to fixed service paths. The fields go unchanged to the `Caller` handed to `accountApi`, and the
 * promise of its `request` comes back as it is, so checking input and handling a failed result are
 * left to the calling code.
 */
import type { Caller } from './client'
import type { Fields, PlatformConfig, UserProfile } from './types'

export interface LoginFields {
  userName: string
  userPwd: string
}

export interface RegFields {
  userName: string
  userPwd: string
  userCode: string
  /** The inviter's code; '' when none was entered. */
  yqmCode: string
}

export interface ForgetPwdFields {
  userName: string
  userCode: string
  newPwd: string
}

/** One published document (agreement, policy); `content` is markup. */
export interface DocumentRecord {
  content?: string
  [field: string]: unknown
}

export function accountApi(c: Caller) {
  return {
    login: (f: LoginFields) => c.request<unknown>('/login', f),
    reg: (f: RegFields) => c.request<unknown>('/reg', f),
    forgetPwd: (f: ForgetPwdFields) => c.request<unknown>('/forgetPwd', f),
    /** Sends an SMS verification code to `userName`. */
    getCode: (f: { userName: string }) => c.request<unknown>('/getPhoneCode', f),
    info: () => c.request<UserProfile>('/get_my_info'),
    kfPhone: () => c.request<PlatformConfig>('/getConfig'),
    // Asks the same path as `kfPhone` for the same type, so a change of that path has to be made
    // in both.
    getBackconfig: () => c.request<PlatformConfig>('/getConfig'),
    protocol: (f: Fields = {}) => c.request<DocumentRecord[]>('/list/user_xieyi', f),
    secretProtocol: (f: Fields = {}) => c.request<DocumentRecord[]>('/list/yinsi_xieyi', f),
    serve: (f: Fields = {}) => c.request<DocumentRecord[]>('/list/user_qianyuexieyi', f),
    updataUserInfo: (f: Fields) => c.request<unknown>('/set_my_nicheng', f),
    updatePwd: (f: Fields) => c.request<unknown>('/updatePwd', f),
    logout: () => c.request<unknown>('/logout'),
    // Differs from `logout` by its path alone; both go out without fields.
    delUser: () => c.request<unknown>('/logoff_user'),
  }
}
