import { computed, reactive, watch } from 'vue'
import type { UserProfile } from '@/api'
import type { ProviderApplication } from '@/api/partner'
import type { PermissionState, Services } from '@/platform/types'
import { createCountdown, requestOwnCode } from '@/utils/countdown'
import { sayFailure } from '@/utils/feedback'
import { createLoad } from '@/utils/load'
import { runOnce } from '@/utils/once'
import { isEnvelope, isOk, recordOf, type ServiceResult } from '@/utils/request'

export const MY_PATH = '/pages/my/my'
export const SKILL_PATH = '/pages/my/becomeMster/selectSkill/selectSkill'
/** The rejection is shown this long before the filled form replaces it. */
export const REJECTED_SHOWN_MS = 1500
export const RELAUNCH_WAIT_MS = 1000
export const PERMISSION_NOTE_MS = 4000
export const SOURCES = ['拍照', '从手机相册选择'] as const
export const CAMERA = 'android.permission.CAMERA'
export const STORAGE = 'android.permission.READ_EXTERNAL_STORAGE'
export const CAMERA_REFUSED = '请打开手机相机功能（点击确定后在权限中授权相机功能）'
export const CAMERA_BLOCKED = '请打开手机相机相册功能（点击确定后在权限中授权相机相册功能）'
export const STORAGE_REFUSED = '请打开相册存储功能（点击确定后在权限中授权相册存储功能）'
export const STATUS_UNKNOWN = '暂时无法查询申请状态，请稍后再试'

/** The picture fields of the form by slot number. */
export const SLOTS = {
  0: 'sj_yyzz',
  1: 'sfz1',
  2: 'sfz2',
  3: 'sj_dianpu_image1',
  4: 'sj_dianpu_image2',
  5: 'sj_dianpu_image3',
} as const
export type Slot = keyof typeof SLOTS
type PictureField = (typeof SLOTS)[Slot]

/** What the screen shows: from the kept status, or why it has none. */
export type Phase = 'loading' | 'failed' | 'form' | 'rejected' | 'review' | 'approved' | 'unknown'

const PHASES: Record<string, Phase> = { '-1': 'form', '-2': 'rejected', '1': 'review', '2': 'approved' }

export function phaseOf(status: number | undefined): Phase {
  return status === undefined ? 'unknown' : (PHASES[String(status)] ?? 'unknown')
}

export interface ApplicationForm extends ProviderApplication {
  id?: number | string
}

export function emptyForm(): ApplicationForm {
  return {
    name: '',
    city: '',
    sf_sfzCode: '',
    sfz1: '',
    sfz2: '',
    sf_jineng: [],
    userCode: '',
    sj_yyzz: '',
    sj_dianpu_image1: '',
    sj_dianpu_image2: '',
    sj_dianpu_image3: '',
  }
}

const TEXT_FIELDS = [
  'name',
  'sj_jc',
  'city',
  'frName',
  'sf_sfzCode',
  'sfz1',
  'sfz2',
  'sj_yyzz',
  'sj_dianpu_image1',
  'sj_dianpu_image2',
  'sj_dianpu_image3',
] as const

/** The form filled from a rejected record: its texts, its skills and its `id`. */
export function formFromRecord(record: Record<string, unknown>): ApplicationForm {
  const form = emptyForm()
  for (const key of TEXT_FIELDS) {
    const v = record[key]
    if (typeof v === 'string' || typeof v === 'number') form[key] = String(v)
  }
  const skills = record.sf_jineng
  form.sf_jineng = Array.isArray(skills) ? skills.filter((x): x is string => typeof x === 'string') : []
  if (typeof record.id === 'number' || (typeof record.id === 'string' && record.id)) form.id = record.id
  return form
}

/** The request of a submission, in the service's field order; `sj_jc`, `frName` only once typed. */
export function applicationFields(f: ApplicationForm): ProviderApplication {
  const fields: ProviderApplication = {
    name: f.name,
    sf_sfzCode: f.sf_sfzCode,
    ...(f.sj_jc !== undefined ? { sj_jc: f.sj_jc } : {}),
    sf_jineng: [...f.sf_jineng],
    ...(f.frName !== undefined ? { frName: f.frName } : {}),
    sj_yyzz: f.sj_yyzz,
    sfz1: f.sfz1,
    sfz2: f.sfz2,
    userCode: f.userCode,
    sj_dianpu_image1: f.sj_dianpu_image1,
    sj_dianpu_image2: f.sj_dianpu_image2,
    sj_dianpu_image3: f.sj_dianpu_image3,
    city: f.city,
  }
  return fields
}

/** The status answer as the screen keeps it. */
export interface SettledStatus {
  status?: number
  msg: string
  data?: unknown
}

/**
 * The status query answers with the application's state in the envelope's `status`, so every
 * envelope is a value here; 400/401 and no usable answer stay what they are.
 */
export function statusAnswer(r: ServiceResult<unknown>): ServiceResult<SettledStatus> {
  if (!isEnvelope(r)) return r
  const status = Number(r.status)
  const settled: SettledStatus = {
    status: Number.isFinite(status) ? status : undefined,
    msg: typeof r.msg === 'string' ? r.msg : '',
    data: r.data,
  }
  return { kind: 'envelope', status: 1, data: settled }
}

export function becomeMsterScreen(s: Services) {
  const application = createLoad<SettledStatus>(s, {
    fetch: async () => statusAnswer(await s.api.partner.getProviderApplication()),
  })
  const state = reactive({
    /** The whole status answer. */
    get settledStatus(): SettledStatus | undefined {
      return application.state.data
    },
    /** The status the screen shows; -2 turns into -1 once the reason has been shown. */
    status: undefined as number | undefined,
    form: emptyForm(),
    userInfo: {} as UserProfile,
    tips: '',
    /** The slot last tapped. */
    photoSlot: 0 as Slot,
    photoSheetOpen: false,
    permissionNoteShown: false,
    submitting: false,
  })
  const countdown = createCountdown(s, { onText: (text) => (state.tips = text) })
  const phase = computed<Phase>(() => {
    if (state.settledStatus) return phaseOf(state.status)
    const status = application.state.status
    if (status === 'failed') return 'failed'
    // A refusal (400/401) was said by the client: no status to show.
    return status === 'refused' ? 'unknown' : 'loading'
  })
  const backOffice = computed(() => {
    const data = state.settledStatus?.data
    const first = Array.isArray(data) ? (data[0] as { url?: unknown } | undefined) : undefined
    return typeof first?.url === 'string' ? first.url : ''
  })
  // Every upload of a slot has a number, so an older one finishing late leaves the newer picture.
  const latest: Record<number, number> = {}
  let uploads = 0
  let noteTimer: number | undefined

  s.nav.on('selectArr', ({ arr }) => {
    state.form.sf_jineng = [...arr]
  })

  let profileLoading = false
  async function loadProfile(): Promise<void> {
    if (profileLoading) return
    profileLoading = true
    const r = await s.api.account.getProfile()
    profileLoading = false
    const profile = recordOf(r)
    if (profile) state.userInfo = profile
  }

  // Each answer that comes (on open, or a retry after none came) sets what the screen shows.
  watch(
    () => application.state.data,
    (answer) => {
      if (!answer) return
      state.status = answer.status
      if (answer.status !== -2) return
      const d = answer.data
      const record = d && typeof d === 'object' && !Array.isArray(d) ? d : {}
      state.form = formFromRecord(record as Record<string, unknown>)
      s.timers.setTimeout(() => (state.status = -1), REJECTED_SHOWN_MS)
    },
    { flush: 'sync' },
  )

  function showNote(): void {
    state.permissionNoteShown = true
    s.timers.clearTimeout(noteTimer)
    noteTimer = s.timers.setTimeout(() => (state.permissionNoteShown = false), PERMISSION_NOTE_MS)
  }

  async function ask(permission: string): Promise<PermissionState> {
    try {
      return (await s.device.requestPermissions([permission]))[permission] ?? 'denied'
    } catch {
      return 'denied'
    }
  }

  /** The text of a refusal, or '' when granted. */
  async function refusal(): Promise<string> {
    const camera = await ask(CAMERA)
    if (camera === 'deniedForGood') return CAMERA_BLOCKED
    if (camera !== 'granted') return CAMERA_REFUSED
    return (await ask(STORAGE)) === 'granted' ? '' : STORAGE_REFUSED
  }

  /**
   * Android asks for the camera, then the storage, whichever source was chosen; a refusal explains
   * and offers the settings.
   */
  async function allowed(): Promise<boolean> {
    if (s.device.platform() !== 'android') return true
    showNote()
    const content = await refusal()
    if (!content) return true
    if (await s.ui.modal({ title: '提示', content })) s.device.openAppSettings()
    return false
  }

  async function pick(slot: Slot, source: 'camera' | 'album'): Promise<void> {
    if (!(await allowed())) return
    const images = await s.device.chooseImage({ count: 1, sourceType: [source] })
    const image = images[0]
    if (!image) return
    const mine = ++uploads
    latest[slot] = mine
    s.ui.loading('加载中')
    const url = await s.uploadImg(image.path)
    // A failed upload keeps the slot as it was (the upload told the user).
    if (url && latest[slot] === mine) state.form[SLOTS[slot] as PictureField] = url
  }

  return {
    state,
    countdown,
    phase,
    backOffice,
    application,
    onLoad(): void {
      void loadProfile()
      void application.reload()
    },
    /** A photo slot was tapped: remember it and offer the sources. */
    tapSlot(slot: Slot): void {
      state.photoSlot = slot
      state.photoSheetOpen = true
    },
    /** A sheet item: 0 camera, 1 album, anything else cancels. */
    chooseSource(index: number): Promise<void> {
      state.photoSheetOpen = false
      if (index !== 0 && index !== 1) return Promise.resolve()
      return pick(state.photoSlot, index === 0 ? 'camera' : 'album')
    },
    async chooseCity(): Promise<void> {
      const place = await s.device.chooseLocation()
      if (place?.address) state.form.city = place.address
    },
    openSkills(): void {
      s.nav.open(SKILL_PATH)
    },
    /** Removes the first occurrence of a skill. */
    removeSkill(name: string): void {
      const at = state.form.sf_jineng.indexOf(name)
      if (at >= 0) state.form.sf_jineng.splice(at, 1)
    },
    /** The code goes to the account's own number. */
    getCode(): Promise<void> {
      return requestOwnCode(s, countdown, state.userInfo.userName, loadProfile)
    },
    async copyBackOffice(): Promise<void> {
      const done = await s.device.setClipboard(backOffice.value)
      if (done) s.ui.toast('复制成功', { icon: 'success' })
      else s.ui.toast('复制失败', { icon: 'none' })
    },
    /** "确认提交": a new application, or the correction of a rejected one (it carries `id`). */
    submit(): Promise<void> {
      // After a submission the form stays locked until the relaunch closes it.
      return runOnce(state, 'submitting', async () => {
        const id = state.form.id
        const update = id !== undefined && id !== ''
        if (!(await s.ui.modal({ title: '提示', content: update ? '是否确认修改' : '是否确认提交' })))
          return false
        const fields = applicationFields(state.form)
        const r = update
          ? await s.api.partner.updateProviderApplication({ id: id!, ...fields })
          : await s.api.partner.applyAsProvider(fields)
        sayFailure(s, r)
        if (!isOk(r)) return false
        if (typeof r.msg === 'string' && r.msg.trim()) s.ui.toast(r.msg, { icon: 'none' })
        s.timers.setTimeout(() => s.nav.relaunch(MY_PATH), RELAUNCH_WAIT_MS)
        return true
      })
    },
  }
}
