import { reactive } from 'vue'
import { grantedAny, type Services } from '@/platform/types'
import { sayFailure } from '@/utils/feedback'
import { runOnce } from '@/utils/once'
import { isOk } from '@/utils/request'

export const KINDS = ['服务订单', '商品订单'] as const
export type Kind = (typeof KINDS)[number]
export const ORDER_PLACEHOLDER = '请输入订单号'
export const CONTENT_MAX = 200
export const NOTE_MS = 4000
export const SWITCH_WAIT_MS = 1500
export const MY_PATH = '/pages/my/my'
export const CAMERA = 'android.permission.CAMERA'
export const STORAGE = 'android.permission.READ_EXTERNAL_STORAGE'
export const NOTE_TITLE = '摄像头/拍照/读取相册权限说明'
export const NOTE_TEXT =
  '当您申请该功能时， 平台将读取您的摄像头、拍照、读取您的相册权限，主要为平台提供一些资质证明需要'

/** The order number's placeholder once a kind is chosen. */
export const placeholderOf = (kind: Kind): string => `请输入${kind}编号`

export function feedbackScreen(s: Services) {
  const state = reactive({
    leixing: '' as Kind | '',
    range: KINDS.map((k) => ({ value: k, text: k })),
    name: ORDER_PLACEHOLDER,
    orderid: '',
    content: '',
    /** The picked picture, shown at once. */
    img: '',
    /** Its address on the file service, once the upload answered. */
    isimg: '',
    /** The permission notice shows. */
    tc: false,
    /** A submission is being checked, confirmed or sent; or it went through. */
    busy: false,
  })
  let noteTimer: number | undefined
  let picks = 0
  let uploading: Promise<void> = Promise.resolve()

  function showNote(): void {
    state.tc = true
    s.timers.clearTimeout(noteTimer)
    noteTimer = s.timers.setTimeout(() => (state.tc = false), NOTE_MS)
  }

  async function upload(path: string, mine: number): Promise<void> {
    const pic = await s.uploadImg(path, { quiet: true })
    // A newer pick owns the area now.
    if (mine !== picks) return
    if (pic) {
      state.isimg = pic
      return
    }
    // Without its address the picture could not go with the complaint: pick again (the upload
    // said why).
    state.img = ''
  }

  const stop = (text: string) => s.ui.toast(text, { icon: 'none' })

  return {
    state,
    onUnload(): void {
      s.timers.clearTimeout(noteTimer)
    },
    choose(kind: Kind): void {
      state.leixing = kind
      state.name = placeholderOf(kind)
    },
    /** The upload area: pick one album picture and upload it quietly. */
    async pick(): Promise<void> {
      if (s.device.platform() === 'android') {
        showNote()
        if (!grantedAny(await s.device.requestPermissions([CAMERA, STORAGE]))) return
      }
      const [image] = await s.device.chooseImage({ count: 1, sourceType: ['album'] })
      if (!image) return
      const mine = ++picks
      state.img = image.path
      state.isimg = ''
      uploading = upload(image.path, mine)
      await uploading
    },
    /** "立即提交": one submission at a time, none after one went through. */
    submit(): Promise<void> {
      return runOnce(state, 'busy', async () => {
        if (!state.leixing) return stop('请选择问题类型!')
        if (!state.orderid.trim()) return stop('请输入订单编号!')
        if (!state.content.trim()) return stop('请描述您遇到的问题!')
        // A running upload decides whether the picture can go.
        await uploading
        if (!state.img || !state.isimg) return stop('请上传问题图片!')
        if (!(await s.ui.modal({ title: '提示', content: '是否确认提交' }))) return
        const r = await s.api.info.sendFeedback({
          content: state.content,
          imageStr: state.isimg,
          type: state.leixing,
          order_id: state.orderid,
        })
        sayFailure(s, r)
        if (!isOk(r)) return
        if (typeof r.msg === 'string' && r.msg.trim()) s.ui.toast(r.msg, { icon: 'none' })
        s.timers.setTimeout(() => s.nav.switchTab(MY_PATH), SWITCH_WAIT_MS)
        return true
      })
    },
  }
}
