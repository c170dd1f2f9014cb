/*
 * Exercises the feedback form from choosing an order kind to the switch back to the personal
 * center. Tests fill the reactive state directly, as the inputs would, then call pick and submit
 * and read what the fake services recorded. The picture is the delicate part: submit waits for a
 * running upload, and a late answer of an older pick must not replace a newer one. Timers are
 * faked, so the notice and the final switch happen only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServices, flush, type Route } from '@/platform/testing/fakes'
import { UPLOAD_FAILED } from '@/utils/Upload'
import { CAMERA, feedbackScreen, NOTE_MS, STORAGE, SWITCH_WAIT_MS, type Kind } from './feedback.logic'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const PICKED = { path: 'blob:picked', size: 1000 }
const FEEDBACK = '/complain_proposal'

/**
 * Opens a screen whose outside answers are all set by options. The platform is ios unless named,
 * so pick() goes straight to the picker and skips the permission step.
 */
function open(
  options: { platform?: string; grant?: boolean; answer?: Route; modal?: boolean[]; picked?: boolean } = {},
) {
  const t = fakeServices(
    { [FEEDBACK]: options.answer ?? { status: 1, msg: '提交成功，感谢您的反馈' } },
    {
      token: 't',
      platform: options.platform ?? 'ios',
      grantPermissions: options.grant,
      modalAnswers: options.modal,
      pickedImages: options.picked === false ? [] : [PICKED],
    },
  )
  return { t, s: feedbackScreen(t.services) }
}

/** An upload the test ends when it likes. */
function heldUploads(t: ReturnType<typeof open>['t']) {
  // Resolvers are kept in the order of the uploads, so pending[1] ends the second one and a test
  // can finish them out of order.
  const pending: ((pic: string) => void)[] = []
  t.services.uploadImg = (_path, options) => {
    // Every upload must be quiet, as the form asks for it that way.
    expect(options).toEqual({ quiet: true })
    return new Promise((resolve) => pending.push(resolve))
  }
  return pending
}

/**
 * Fills in everything submit() checks. Awaiting pick() also waits for the upload, so isimg is
 * settled on return, unless the upload is held.
 */
async function filled(s: ReturnType<typeof feedbackScreen>, kind: Kind = '服务订单') {
  s.choose(kind)
  s.state.orderid = '12'
  s.state.content = '师傅迟到'
  await s.pick()
}

describe('the feedback screen', () => {
  it.each([
    ['服务订单', '请输入服务订单编号'],
    ['商品订单', '请输入商品订单编号'],
  ] as [Kind, string][])('choosing %s asks for %s', (kind, placeholder) => {
    const { s } = open()
    expect(s.state.name).toBe('请输入订单号')
    s.choose(kind)
    expect([s.state.leixing, s.state.name]).toEqual([kind, placeholder])
  })

  // Each row fills one field more than the row before, which pins the order of the checks: kind,
  // order number, description, picture.
  it.each([
    ['an untouched form', () => undefined, '请选择问题类型!'],
    ['no order number', (s) => s.choose('服务订单'), '请输入订单编号!'],
    [
      'no description',
      (s) => {
        s.choose('服务订单')
        s.state.orderid = '12'
      },
      '请描述您遇到的问题!',
    ],
    [
      'no picture',
      (s) => {
        s.choose('服务订单')
        s.state.orderid = '12'
        s.state.content = '师傅迟到'
      },
      '请上传问题图片!',
    ],
  ] as [string, (s: ReturnType<typeof feedbackScreen>) => void, string][])(
    '%s stops at its own toast',
    async (_case, fill, toast) => {
      const { t, s } = open()
      fill(s)
      await s.submit()
      expect(t.toasts).toEqual([{ text: toast, options: { icon: 'none' } }])
      // The checks come before the confirmation, so an incomplete form neither asks nor sends.
      expect([t.modals, t.requests]).toEqual([[], []])
    },
  )

  it('sends the four fields after the confirmation, then switches to the personal center 1500 ms later', async () => {
    const { t, s } = open()
    await filled(s, '商品订单')
    expect(t.uploads.map((u) => [u.filePath, u.name])).toEqual([['blob:picked', 'file']])
    await s.submit()
    expect(t.modals).toEqual([{ title: '提示', content: '是否确认提交' }])
    // imageStr is the address the upload returned, not the local blob path that the form displays.
    expect(t.requests.map((r) => r.body)).toEqual([
      { content: '师傅迟到', imageStr: 'https://files.test/p1.png', type: '商品订单', order_id: '12' },
    ])
    expect(t.toastTexts()).toEqual(['提交成功，感谢您的反馈'])
    await vi.advanceTimersByTimeAsync(SWITCH_WAIT_MS - 1)
    expect(t.navCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.navCalls).toEqual([{ kind: 'switchTab', url: '/pages/my/my' }])
  })

  it('a cancelled confirmation sends nothing; a refusal keeps the form as typed and a second try is possible', async () => {
    // The one listed answer declines the first confirmation; the later submits get past theirs.
    const { t, s } = open({ modal: [false], answer: { status: 0, msg: '未找到该订单' } })
    await filled(s)
    await s.submit()
    expect(t.requests).toEqual([])
    await s.submit()
    expect(t.toastTexts()).toEqual(['未找到该订单'])
    expect([s.state.leixing, s.state.orderid, s.state.content, s.state.img]).toEqual([
      '服务订单',
      '12',
      '师傅迟到',
      'blob:picked',
    ])
    // Neither a cancel nor a refusal returns true to runOnce, so the form is free again. Of three
    // submits the first sent nothing, which leaves two requests.
    await s.submit()
    expect(t.requests).toHaveLength(2)
  })

  it('a double confirm sends one feedback, and nothing goes after a success', async () => {
    const { t, s } = open()
    await filled(s)
    const first = s.submit()
    const second = s.submit()
    await Promise.all([first, second])
    // This call comes after the success, when busy is kept set: it must not even ask for
    // confirmation, hence one modal in total.
    await s.submit()
    expect(t.requests).toHaveLength(1)
    expect(t.modals).toHaveLength(1)
  })

  it('a submit while the upload runs waits for it and sends its address', async () => {
    const { t, s } = open()
    const pending = heldUploads(t)
    s.choose('服务订单')
    s.state.orderid = '12'
    s.state.content = '师傅迟到'
    // Not awaited: pick() ends only with the upload, which the test still holds back.
    void s.pick()
    await flush()
    expect(s.state.img).toBe('blob:picked')
    const submitting = s.submit()
    await flush()
    // No question yet, because submit() waits for the upload before it checks the picture and
    // asks.
    expect(t.modals).toEqual([])
    pending[0]('https://files.test/late.png')
    await submitting
    expect(t.requests.map((r) => r.body.imageStr)).toEqual(['https://files.test/late.png'])
  })

  it('a re-pick clears the address; the older upload ending late does not come back', async () => {
    const { t, s } = open()
    const pending = heldUploads(t)
    void s.pick()
    await flush()
    pending[0]('https://files.test/first.png')
    await flush()
    expect(s.state.isimg).toBe('https://files.test/first.png')
    void s.pick()
    await flush()
    // The old address goes at the moment of the re-pick, so it can't be sent with the new picture.
    expect(s.state.isimg).toBe('')
    void s.pick()
    await flush()
    // The newest pick answers first. The second upload then ends with pick number 2 while the
    // counter stands at 3, so its address is dropped.
    pending[2]('https://files.test/third.png')
    pending[1]('https://files.test/second.png')
    await flush()
    expect(s.state.isimg).toBe('https://files.test/third.png')
  })

  it.each([
    ['a body that is not JSON', { statusCode: 200, headers: {}, body: '<html>502</html>' }, UPLOAD_FAILED],
    [
      'JSON without a picture',
      { statusCode: 200, headers: {}, body: '{"status":0,"msg":"只能上传图片"}' },
      '只能上传图片',
    ],
    ['a refusal', { statusCode: 413, headers: {}, body: '{"msg":"图片过大"}' }, '图片过大'],
    ['no answer', 'offline' as const, UPLOAD_FAILED],
  ])('an upload ending in %s puts the area back and says so once', async (_case, answer, told) => {
    const { t, s } = open()
    t.answerUploads(() => answer)
    await filled(s)
    // The preview is cleared along with the address, so the form does not show a picture it
    // couldn't send.
    expect([s.state.img, s.state.isimg]).toEqual(['', ''])
    expect(t.toasts).toEqual([{ text: told, options: { icon: 'none' } }])
    expect(t.loading).toEqual([])
    await s.submit()
    expect(t.toastTexts().at(-1)).toBe('请上传问题图片!')
    expect(t.requests).toEqual([])
  })

  it('a cancelled pick changes nothing', async () => {
    const { t, s } = open({ picked: false })
    await s.pick()
    expect([s.state.img, t.uploads]).toEqual(['', []])
  })

  // The columns are platform, grant, notice shown, picker opened. The ios row has the grant
  // refused and still gets the picker, because permissions are not asked for there.
  it.each([
    ['android, both refused', 'android', false, true, false],
    ['android, granted', 'android', true, true, true],
    ['ios', 'ios', true, false, true],
  ])('%s: notice %s, picker %s', async (_case, platform, grant, notice, picker) => {
    const { t, s } = open({ platform, grant })
    const picking = s.pick()
    // Read before pick() is awaited: the notice has to stand while the permission question is
    // open, not after it.
    expect(s.state.tc).toBe(notice)
    await picking
    expect(t.deviceCalls.filter((c) => c.name === 'requestPermissions').map((c) => c.args[0])).toEqual(
      notice ? [[CAMERA, STORAGE]] : [],
    )
    expect(t.deviceCalls.some((c) => c.name === 'chooseImage')).toBe(picker)
    // The notice keeps its full 4000 ms even if the permissions were refused and the picker never
    // opened.
    await vi.advanceTimersByTimeAsync(NOTE_MS - 1)
    expect(s.state.tc).toBe(notice)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.state.tc).toBe(false)
  })

  it('the notice timer ends with the screen', async () => {
    const { t, s } = open({ platform: 'android' })
    await s.pick()
    t.closeScreen()
    await vi.advanceTimersByTimeAsync(NOTE_MS)
    // The notice is still up after its full time, so its timer did not fire. The test doesn't call
    // onUnload; closing the screen is enough.
    expect(s.state.tc).toBe(true)
  })
})
