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
    // Signs in with phone number and password; the answer carries the token.
    login: (f: LoginFields) => c.request<unknown>('/login', f),
    // Registers a new account with the SMS code.
    register: (f: RegFields) => c.request<unknown>('/reg', f),
    // Sets a new password for a phone number with the SMS code.
    resetPassword: (f: ForgetPwdFields) => c.request<unknown>('/forgetPwd', f),
    /** Sends an SMS verification code to `userName`. */
    sendSmsCode: (f: { userName: string }) => c.request<unknown>('/getPhoneCode', f),
    // The signed-in user's profile.
    getProfile: () => c.request<UserProfile>('/get_my_info'),
    // The platform settings: the customer-service phone, the withdrawal fee and limits.
    getPlatformConfig: () => c.request<PlatformConfig>('/getConfig'),
    // The published registration agreement.
    getRegistrationAgreement: (f: Fields = {}) => c.request<DocumentRecord[]>('/list/user_xieyi', f),
    // The published privacy policy.
    getPrivacyPolicy: (f: Fields = {}) => c.request<DocumentRecord[]>('/list/yinsi_xieyi', f),
    // The published service agreement signed with a service order.
    getServiceAgreement: (f: Fields = {}) => c.request<DocumentRecord[]>('/list/user_qianyuexieyi', f),
    // Changes the nickname.
    setNickname: (f: Fields) => c.request<unknown>('/set_my_nicheng', f),
    // Changes the password (with the old one, or the SMS code).
    changePassword: (f: Fields) => c.request<unknown>('/updatePwd', f),
    // Ends the session on the service.
    logout: () => c.request<unknown>('/logout'),
    // Deletes the account.
    deleteAccount: () => c.request<unknown>('/logoff_user'),
  }
}
