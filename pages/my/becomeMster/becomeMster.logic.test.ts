/*
 * Drives the application screen and its skill choice against fake services. `open` sets the
 * routes, loads the screen and lets the first answers arrive; the tests then act on the screen `s`
 * and read the requests, toasts, modals and device calls recorded in `t`. Time is faked, so the
 * waits before the form, the relaunch and the end of the permission note pass only when a test
 * advances the clock. Uploads that must overlap are held open by hand and resolved in a chosen
 * order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServices, flush, type Route } from '@/platform/testing/fakes'
import type { PermissionState } from '@/platform/types'
import { applicationFields, becomeMsterScreen, emptyForm, type Slot } from './becomeMster.logic'
import { selectSkillScreen } from './selectSkill/selectSkill.logic'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Has each text that `formFromRecord` copies, the skills and the `id`, but no `userCode`. The form
 * filled from it therefore equals this record plus an empty `userCode`.
 */
const rejected = {
  id: 7,
  name: '蓝海科技',
  sj_jc: '蓝海',
  city: '四川省成都市武侯区',
  frName: '张三',
  sf_sfzCode: '51010119900101123X',
  sfz1: 'https://f.test/1.png',
  sfz2: 'https://f.test/2.png',
  sf_jineng: ['UI设计', 'APP开发'],
  sj_yyzz: 'https://f.test/0.png',
  sj_dianpu_image1: 'https://f.test/3.png',
  sj_dianpu_image2: '',
  sj_dianpu_image3: '',
}

/**
 * The envelope's `status` is the application's state here, so -1 and -2 are ordinary answers, not
 * errors. The rejection's `data` is the record itself, while the approval's is a list whose first
 * entry holds the address.
 */
const statusAnswers: Record<string, Route> = {
  none: { status: -1, msg: '', data: [] },
  rejected: { status: -2, msg: '营业执照不清晰', data: rejected },
  review: { status: 1, msg: '', data: [] },
  approved: { status: 2, msg: '', data: [{ url: 'https://admin.test/' }] },
}

async function open(
  status: Route,
  options: Parameters<typeof fakeServices>[1] = {},
  over: Record<string, Route> = {},
) {
  // `over` is spread after the default routes and `options` after the token, so a test replaces
  // just what it names.
  const t = fakeServices(
    {
      '/get_my_info': { status: 1, data: { userName: '13800138000' } },
      '/get_my_shangjias': status,
      '/getPhoneCode': { status: 1, msg: '发送成功' },
      '/add/shangjias': { status: 1, msg: '提交成功' },
      '/update/shangjias': { status: 1, msg: '修改成功' },
      ...over,
    },
    { token: 't', ...options },
  )
  const s = becomeMsterScreen(t.services)
  s.onLoad()
  // `onLoad` starts the profile and status requests without returning a promise, so the flush is
  // what lets them finish before a test looks at the screen.
  await flush(20)
  return { t, s }
}

describe('the status of the application', () => {
  // The last two columns are the phase at first and after the wait. Only -2 moves: its timer sets
  // the kept status to -1, which maps to 'form'. Status 9 has no entry and falls back to
  // 'unknown'; without an answer there is no kept status, and the load's own 'failed' shows.
  it.each([
    ['none', statusAnswers.none, 'form', 'form'],
    ['rejected', statusAnswers.rejected, 'rejected', 'form'],
    ['under review', statusAnswers.review, 'review', 'review'],
    ['approved', statusAnswers.approved, 'approved', 'approved'],
    ['a value outside the table', { status: 9, msg: '' }, 'unknown', 'unknown'],
    ['no answer', 'offline', 'failed', 'failed'],
  ] as [string, Route, string, string][])(
    '%s: shown at first and after 1500 ms',
    async (_n, answer, first, later) => {
      const { t, s } = await open(answer)
      expect(s.phase.value).toBe(first)
      // 1499 + 1 ms meets `REJECTED_SHOWN_MS` exactly, so a timer that is too short or too long
      // fails one of the two checks.
      vi.advanceTimersByTime(1499)
      expect(s.phase.value).toBe(first)
      vi.advanceTimersByTime(1)
      expect(s.phase.value).toBe(later)
      expect(t.toastTexts().includes('网络不流畅，请稍后再试')).toBe(answer === 'offline')
    },
  )

  // The watcher runs for each new answer, not just the first, so a rejection that arrives on a
  // retry also gets its 1500 ms before the form.
  it.each([
    ['a rejection', statusAnswers.rejected, 'rejected', 'form'],
    ['no application', statusAnswers.none, 'form', 'form'],
  ] as [string, Route, string, string][])(
    'a retry after no answer shows %s as on open',
    async (_n, answer, first, later) => {
      const { t, s } = await open('offline')
      expect(s.phase.value).toBe('failed')
      // The route changes only after the opening query has failed; the two requests counted below
      // are that query and the retry.
      t.route('/get_my_shangjias', answer)
      await s.application.reload()
      expect(s.phase.value).toBe(first)
      vi.advanceTimersByTime(1500)
      expect(s.phase.value).toBe(later)
      expect(t.requests.filter((r) => r.path === '/get_my_shangjias')).toHaveLength(2)
    },
  )

  it('a refusal of the query (HTTP 400) shows no status and no failure line', async () => {
    const { t, s } = await open({ http: 400, body: { msg: '参数错误' } })
    // A 400 is no envelope, so `statusAnswer` passes it on unchanged. With no kept status, `phase`
    // turns 'refused' into 'unknown' rather than 'failed'.
    expect([s.phase.value, s.application.state.status]).toEqual(['unknown', 'refused'])
    expect(t.toastTexts().includes('网络不流畅，请稍后再试')).toBe(false)
  })

  it('before the answer nothing but the header shows', async () => {
    const t = fakeServices({ '/get_my_shangjias': 'timeout' }, { token: 't' })
    const s = becomeMsterScreen(t.services)
    s.onLoad()
    // The clock is not advanced here, so the query is still open and `phase` has neither an answer
    // nor a failure to show.
    await flush()
    expect(s.phase.value).toBe('loading')
  })

  it('a rejection fills the form with the record, and the correction is sent with its id', async () => {
    const { t, s } = await open(statusAnswers.rejected)
    expect(s.state.settledStatus?.msg).toBe('营业执照不清晰')
    // The form is filled as soon as the answer comes, while the reason is still on screen; the
    // later timer changes only the status.
    expect(s.state.form).toEqual({ ...rejected, userCode: '' })
    vi.advanceTimersByTime(1500)
    await s.submit()
    expect(t.modals.map((m) => [m.title, m.content])).toEqual([['提示', '是否确认修改']])
    const [sent] = t.requests.filter((r) => r.path === '/update/shangjias')
    // `toEqual` ignores the order of keys, so the place of `id`, spread in ahead of the other
    // fields, needs its own check.
    expect(Object.keys(sent.body)[0]).toBe('id')
    expect(sent.body).toEqual({ ...rejected, userCode: '' })
    expect(t.paths()).not.toContain('/add/shangjias')
  })

  it('the approved state copies the back-office address', async () => {
    const { t, s } = await open(statusAnswers.approved)
    // `backOffice` reads `url` from the first entry of the list and gives '' when `data` is no
    // list or the `url` is no text.
    expect(s.backOffice.value).toBe('https://admin.test/')
    await s.copyBackOffice()
    expect(t.deviceCalls.at(-1)).toEqual({ name: 'setClipboard', args: ['https://admin.test/'] })
    expect(t.toasts.at(-1)).toEqual({ text: '复制成功', options: { icon: 'success' } })
  })
})

describe('submitting', () => {
  it('an untouched form sends a new application with empty texts and no short name or legal name', async () => {
    const { t, s } = await open(statusAnswers.none)
    await s.submit()
    expect(t.modals.map((m) => m.content)).toEqual(['是否确认提交'])
    const sent = t.requests.filter((r) => r.path === '/add/shangjias').map((r) => r.body)
    expect(sent).toEqual([applicationFields(emptyForm())])
    // `toEqual` treats a key holding undefined like an absent one. These checks prove that the
    // keys themselves are left out, as `emptyForm` never sets them.
    expect(sent[0]).not.toHaveProperty('sj_jc')
    expect(sent[0]).not.toHaveProperty('frName')
    expect(t.toastTexts()).toEqual(['提交成功'])
    // The relaunch waits `RELAUNCH_WAIT_MS`, 999 + 1 ms, which leaves the success toast time to be
    // read.
    vi.advanceTimersByTime(999)
    expect(t.navCalls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.navCalls).toEqual([{ kind: 'relaunch', url: '/pages/my/my' }])
  })

  it('typed short and legal names are sent; a second tap while the first runs sends nothing', async () => {
    const { t, s } = await open(statusAnswers.none)
    // An empty `frName` still counts as typed, because `applicationFields` leaves a name out only
    // when it is undefined.
    Object.assign(s.state.form, { sj_jc: '蓝海', frName: '' })
    // Both calls start before either has finished, so the single request below shows that
    // `runOnce` holds the second back.
    await Promise.all([s.submit(), s.submit()])
    const sent = t.requests.filter((r) => r.path === '/add/shangjias')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ sj_jc: '蓝海', frName: '' })
  })

  // Only a successful status starts the relaunch timer, even when its text is empty and no toast
  // shows. After a refusal or no answer the screen stays open with the typed name, ready for
  // another try.
  it.each([
    ['a refusal', { status: 0, msg: '您已提交过申请' }, ['您已提交过申请']],
    ['no answer', 'offline', ['网络不流畅，请稍后再试']],
    ['a success without a text', { status: 1, msg: '' }, []],
  ] as [string, Route, string[]][])('%s', async (name, answer, toasts) => {
    const { t, s } = await open(statusAnswers.none, {}, { '/add/shangjias': answer })
    s.state.form.name = '蓝海科技'
    await s.submit()
    expect(t.toastTexts()).toEqual(toasts)
    vi.advanceTimersByTime(1000)
    expect(t.navCalls.length).toBe(name === 'a success without a text' ? 1 : 0)
    expect(s.state.form.name).toBe('蓝海科技')
  })

  it('a cancelled question sends nothing', async () => {
    const { t, s } = await open(statusAnswers.none, { modalAnswers: [false] })
    await s.submit()
    expect(t.paths()).not.toContain('/add/shangjias')
    // Declining makes the callback return false, which frees the lock; otherwise the user could
    // not submit again.
    expect(s.state.submitting).toBe(false)
  })
})

describe('photo slots', () => {
  it('two slots whose uploads end out of order each keep their own picture', async () => {
    const { t, s } = await open(statusAnswers.none, {
      platform: 'ios',
      pickedImages: [{ path: 'blob:a', size: 1 }],
    })
    const pending: ((url: string) => void)[] = []
    // Each upload stays open until its resolver is called, so the test decides which one ends
    // first. `pending` is in order of starting.
    t.services.uploadImg = () => new Promise((resolve) => pending.push(resolve))
    for (const slot of [1, 0] as Slot[]) {
      s.tapSlot(slot)
      // Not awaited, since the promise settles only after the upload, which is resolved further
      // down. The flush lets `pick` reach the upload before the next tap changes `photoSlot`.
      void s.chooseSource(1)
      await flush()
    }
    // `pending[1]` belongs to slot 0 and `pending[0]` to slot 1. `pick` got its slot as an
    // argument and `latest` is kept per slot, so neither upload redirects or cancels the other.
    pending[1]('https://f.test/licence.png')
    await flush()
    pending[0]('https://f.test/front.png')
    await flush()
    expect([s.state.form.sfz1, s.state.form.sj_yyzz]).toEqual([
      'https://f.test/front.png',
      'https://f.test/licence.png',
    ])
  })

  it('a slot keeps the newer picture when an older upload for it ends last, and its content when one fails', async () => {
    const { t, s } = await open(statusAnswers.none, {
      platform: 'ios',
      pickedImages: [{ path: 'blob:a', size: 1 }],
    })
    const pending: ((url: string) => void)[] = []
    t.services.uploadImg = () => new Promise((resolve) => pending.push(resolve))
    // Both uploads go to slot 3, numbered 1 and 2, so `latest[3]` is 2. When number 1 ends last it
    // no longer matches, and its address is dropped.
    for (let i = 0; i < 2; i++) {
      s.tapSlot(3)
      void s.chooseSource(0)
      await flush()
    }
    pending[1]('https://f.test/new.png')
    pending[0]('https://f.test/old.png')
    await flush()
    expect(s.state.form.sj_dianpu_image1).toBe('https://f.test/new.png')
    s.tapSlot(3)
    void s.chooseSource(0)
    await flush()
    // An empty address means a failed upload. This is the newest one for the slot, so only the
    // check for an empty `url` keeps the picture.
    pending[2]('')
    await flush()
    expect(s.state.form.sj_dianpu_image1).toBe('https://f.test/new.png')
  })

  it('one image per slot, from the chosen source, behind "加载中"; cancel picks nothing', async () => {
    const { t, s } = await open(statusAnswers.none, {
      platform: 'ios',
      pickedImages: [{ path: 'blob:a', size: 1 }],
    })
    s.tapSlot(2)
    expect(s.state.photoSheetOpen).toBe(true)
    await s.chooseSource(0)
    expect(s.state.photoSheetOpen).toBe(false)
    // Any index but 0 and 1 closes the sheet and returns before `pick`, so one `chooseImage` call
    // and one loading text remain.
    await s.chooseSource(-1)
    expect(t.deviceCalls.filter((c) => c.name === 'chooseImage').map((c) => c.args[0])).toEqual([
      { count: 1, sourceType: ['camera'] },
    ])
    expect(t.loading).toEqual(['加载中'])
    expect(s.state.form.sfz2).toBe('https://files.test/p1.png')
    // No note and no permission question off Android.
    expect(s.state.permissionNoteShown).toBe(false)
    expect(t.deviceCalls.some((c) => c.name === 'requestPermissions')).toBe(false)
  })

  // Written out instead of imported from the screen, so a changed permission name or text there
  // makes the table fail.
  const CAM = 'android.permission.CAMERA'
  const STO = 'android.permission.READ_EXTERNAL_STORAGE'
  const CAMERA_ONCE = '请打开手机相机功能（点击确定后在权限中授权相机功能）'
  const CAMERA_FOR_GOOD = '请打开手机相机相册功能（点击确定后在权限中授权相机相册功能）'
  const STORAGE_NO = '请打开相册存储功能（点击确定后在权限中授权相册存储功能）'
  // Camera then storage whichever source; the first refusal explains, and stops the pick.
  const table: [string, 0 | 1, Record<string, PermissionState>, string[], string | undefined][] = [
    ['camera, all granted', 0, {}, [CAM, STO], undefined],
    ['album, all granted', 1, {}, [CAM, STO], undefined],
    ['camera, camera denied', 0, { [CAM]: 'denied' }, [CAM], CAMERA_ONCE],
    ['album, camera denied', 1, { [CAM]: 'denied' }, [CAM], CAMERA_ONCE],
    ['camera, camera denied for good', 0, { [CAM]: 'deniedForGood' }, [CAM], CAMERA_FOR_GOOD],
    ['album, camera denied for good', 1, { [CAM]: 'deniedForGood' }, [CAM], CAMERA_FOR_GOOD],
    ['camera, storage denied', 0, { [STO]: 'denied' }, [CAM, STO], STORAGE_NO],
    ['album, storage denied', 1, { [STO]: 'denied' }, [CAM, STO], STORAGE_NO],
    ['camera, storage denied for good', 0, { [STO]: 'deniedForGood' }, [CAM, STO], STORAGE_NO],
    ['album, storage denied for good', 1, { [STO]: 'deniedForGood' }, [CAM, STO], STORAGE_NO],
  ]
  // `asked` holds the permissions in the order requested: a refused camera leaves `[CAM]`, as
  // `refusal` returns before the storage question. The camera has a text for each kind of refusal,
  // while storage is only compared with 'granted' and has one for both.
  it.each(table)('Android, %s', async (_n, index, permissions, asked, text) => {
    const { t, s } = await open(statusAnswers.none, {
      platform: 'android',
      permissions,
      pickedImages: [{ path: 'blob:a', size: 1 }],
    })
    s.tapSlot(1)
    await s.chooseSource(index)
    // Each permission goes out in a request of its own, hence the lists of one entry.
    expect(t.deviceCalls.filter((c) => c.name === 'requestPermissions').map((c) => c.args[0])).toEqual(
      asked.map((p) => [p]),
    )
    expect(t.modals).toEqual(text ? [{ title: '提示', content: text }] : [])
    expect(t.deviceCalls.map((c) => c.name).includes('openAppSettings')).toBe(!!text)
    expect(t.deviceCalls.map((c) => c.name).includes('chooseImage')).toBe(!text)
    expect(s.state.form.sfz1).toBe(text ? '' : 'https://files.test/p1.png')
    // `showNote` runs before the first question, so the note appears whether access is granted or
    // refused, and goes after `PERMISSION_NOTE_MS`.
    expect(s.state.permissionNoteShown).toBe(true)
    vi.advanceTimersByTime(4000)
    expect(s.state.permissionNoteShown).toBe(false)
  })

  it('Android, a refusal whose settings question is declined opens nothing', async () => {
    const { t, s } = await open(statusAnswers.none, {
      platform: 'android',
      permissions: { [CAM]: 'denied' },
      modalAnswers: [false],
    })
    s.tapSlot(0)
    await s.chooseSource(0)
    // Declining skips the settings, yet `allowed` still returns false, so no picture is asked for
    // either.
    expect(t.deviceCalls.map((c) => c.name)).not.toContain('openAppSettings')
    expect(t.deviceCalls.map((c) => c.name)).not.toContain('chooseImage')
  })
})

describe('skills', () => {
  it('the choice opens empty, toggles in tap order and its confirmation replaces the whole list', async () => {
    const { t, s } = await open(statusAnswers.rejected)
    s.openSkills()
    expect(t.navCalls).toEqual([{ kind: 'open', url: '/pages/my/becomeMster/selectSkill/selectSkill' }])
    // The two screens share no state; the list travels through the `selectArr` event, which the
    // form's screen listens to from its creation. A confirmed choice ignores further
    // confirmations, so the empty one below needs a new screen.
    const choice = selectSkillScreen(t.services)
    expect(choice.state.arr2).toEqual([])
    // The list grows to 官网开发, 需求梳理; the third tap takes 官网开发 out again and UI设计 joins at the end.
    // The record's own skills do not survive the confirmation.
    for (const skill of ['官网开发', '需求梳理', '官网开发', 'UI设计']) choice.tap(skill)
    choice.confirm()
    expect(s.state.form.sf_jineng).toEqual(['需求梳理', 'UI设计'])
    expect(t.navCalls.at(-1)).toEqual({ kind: 'back' })
    // Confirming nothing empties the list; leaving by the back arrow changes nothing.
    selectSkillScreen(t.services).confirm()
    expect(s.state.form.sf_jineng).toEqual([])
  })

  it('delete takes out the first occurrence only', async () => {
    const { s } = await open(statusAnswers.none)
    s.state.form.sf_jineng = ['APP开发', 'UI设计', 'APP开发']
    // `removeSkill` cuts one entry at `indexOf`, so the second 'APP开发' stays, unlike a tap in the
    // skill choice, which filters out all equal entries.
    s.removeSkill('APP开发')
    expect(s.state.form.sf_jineng).toEqual(['UI设计', 'APP开发'])
  })
})

describe('the code link', () => {
  it("sends the code to the profile's number; a tap during the countdown sends nothing", async () => {
    const { t, s } = await open(statusAnswers.none)
    // The number comes from the profile loaded in `open`. The second call finds the countdown
    // running, so it adds a toast but no request.
    await s.getCode()
    expect(s.state.tips).toBe('60秒重新获取')
    await s.getCode()
    expect(t.requests.filter((r) => r.path === '/getPhoneCode').map((r) => r.body)).toEqual([
      { userName: '13800138000' },
    ])
    expect(t.toastTexts()).toEqual(['验证码已发送', '倒计时结束后再发送'])
  })
})
