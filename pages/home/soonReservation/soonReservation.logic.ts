import { reactive, ref } from 'vue'
import type { UserProfile } from '@/api'
import type { Category, ReservationFields } from '@/api/home'
import type { Services } from '@/platform/types'
import { createCountdown, requestCode } from '@/utils/countdown'
import { createLoad } from '@/utils/load'
import { isOk, StorageKeys } from '@/utils/request'

export const HOME_PATH = '/pages/home/home'
export const RELAUNCH_WAIT_MS = 1500
export const CONFIRM_QUESTION = '是否确认提交'
export const PROFILE_PENDING = '正在获取账号信息，请稍后再试'
export const SUBMIT_FAILED = '提交失败，请稍后再试'

export interface ServiceOption {
  text: string
  value: string
}

/** One option per category name, in the order received; nameless and repeated names are left out. */
export function serviceOptions(records: unknown): ServiceOption[] {
  if (!Array.isArray(records)) return []
  const seen = new Set<string>()
  const options: ServiceOption[] = []
  for (const r of records as Category[]) {
    const name = typeof r?.typeName2 === 'string' ? r.typeName2 : ''
    if (!name || seen.has(name)) continue
    seen.add(name)
    options.push({ text: name, value: name })
  }
  return options
}

const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export interface ReservationForm {
  fw_type?: string
  lx_userPhone: string
  address: string
  lx_userName: string
  code: string
  notes: string
  ys_price: string
  sj_name: string
}

/** The `reservation` request: no `fw_name` when no service is chosen, `sj_name` only when given. */
export function reservationFields(f: ReservationForm): ReservationFields {
  const fields: ReservationFields = {
    userName: f.lx_userPhone,
    address: f.address,
    lx_userName: f.lx_userName,
    userCode: f.code,
    notes: f.notes,
    ys_money: f.ys_price,
  }
  if (f.fw_type) fields.fw_name = f.fw_type
  if (f.sj_name) fields.sj_name = f.sj_name
  return fields
}

export function soonReservationScreen(s: Services) {
  const profile = createLoad<UserProfile>(s, { fetch: () => s.api.account.getProfile() })
  const services = createLoad<ServiceOption[]>(s, {
    fetch: () => s.api.home.listCategories({ page: 1, limit: 50 }),
    read: (r) => serviceOptions(r.data),
  })
  const storedPhone = ref(asText(s.storage.get(StorageKeys.dianhua)))
  const state = reactive({
    fw_type: undefined as string | undefined,
    get range(): ServiceOption[] {
      return services.state.data ?? []
    },
    lx_userName: '',
    /** The number stored at login; without one, the account's own number. */
    get lx_userPhone(): string {
      return storedPhone.value || asText(profile.state.data?.userName)
    },
    set lx_userPhone(v: string) {
      storedPhone.value = v
    },
    code: '',
    tips: '',
    address: '',
    ys_price: '',
    notes: '',
    get userInfo(): Partial<UserProfile> {
      return profile.state.data ?? {}
    },
    sj_name: '',
    /** "确认提交" is running: its question, its request or the wait before the relaunch. */
    submitting: false,
  })
  const countdown = createCountdown(s, { onText: (text) => (state.tips = text) })

  function loadProfile(): void {
    if (!profile.state.pending) void profile.reload()
  }

  return {
    state,
    countdown,
    onLoad(query: Record<string, string>) {
      loadProfile()
      void services.reload()
      if (query.name) state.fw_type = query.name
      if (query.sj_name) state.sj_name = query.sj_name
    },
    /** A choice of the service selector. */
    choose(value: unknown): void {
      const name = asText(value)
      if (state.range.some((o) => o.value === name)) state.fw_type = name
    },
    /** Tap on the code link: the code goes to the account's own number. */
    async getCode(): Promise<void> {
      if (!countdown.ready()) return
      const userName = asText(state.userInfo.userName)
      if (!userName) {
        s.ui.toast(PROFILE_PENDING, { icon: 'none' })
        loadProfile()
        return
      }
      await requestCode(s, countdown, userName)
    },
    /** "确认提交": taps while it runs are ignored. */
    async submit(): Promise<void> {
      if (state.submitting) return
      state.submitting = true
      let booked = false
      try {
        if (!(await s.ui.modal({ title: '提示', content: CONFIRM_QUESTION }))) return
        const r = await s.api.home.reserveService(reservationFields(state))
        if (isOk(r)) {
          booked = true
          s.ui.toast(r.msg || '预约成功', { icon: 'none' })
          s.timers.setTimeout(() => s.nav.relaunch(HOME_PATH), RELAUNCH_WAIT_MS)
        } else if (r.kind === 'failure') {
          s.ui.toast(SUBMIT_FAILED, { icon: 'none' })
        }
      } finally {
        // After a booking the form stays locked until the relaunch closes it.
        if (!booked) state.submitting = false
      }
    },
  }
}
