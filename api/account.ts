import type { Caller } from './client'
import type { Fields, PlatformConfig, UserProfile } from './types'

export function accountApi(c: Caller) {
  return {
    login: (f: { userName: string; password: string }) => c.request<unknown>('/login', f),
    reg: (f: Fields) => c.request<unknown>('/reg', f),
    forgetPwd: (f: Fields) => c.request<unknown>('/forgetPwd', f),
    /** Sends an SMS verification code to `userName`. */
    getCode: (f: { userName: string }) => c.request<unknown>('/getPhoneCode', f),
    info: () => c.request<UserProfile>('/get_my_info'),
    kfPhone: () => c.request<PlatformConfig>('/getConfig'),
    getBackconfig: () => c.request<PlatformConfig>('/getConfig'),
    protocol: (f: Fields = {}) => c.request<unknown>('/list/user_xieyi', f),
    secretProtocol: (f: Fields = {}) => c.request<unknown>('/list/yinsi_xieyi', f),
    serve: (f: Fields = {}) => c.request<unknown>('/list/user_qianyuexieyi', f),
    updataUserInfo: (f: Fields) => c.request<unknown>('/set_my_nicheng', f),
    updatePwd: (f: Fields) => c.request<unknown>('/updatePwd', f),
    logout: () => c.request<unknown>('/logout'),
    delUser: () => c.request<unknown>('/logoff_user'),
  }
}
