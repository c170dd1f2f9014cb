import { reactive } from 'vue'
import type { UserProfile } from '@/api'
import { picture } from '@/config'
import type { Services } from '@/platform/types'
import { sayFailure } from '@/utils/feedback'
import { keepProfile } from '@/utils/profile'
import { recordOf, StorageKeys } from '@/utils/request'
import type { PosterBoard } from '@/components/invite/board'

/** Shown and copied when the stored profile has no invitation code. */
export const FALLBACK_CODE = '1234566'
export const SAVE_WAIT_MS = 100
export const SHARE_TITLE = '软件定制，找专业靠谱的软件公司。'
export const SHARE_SUMMARY = '开发APP、小程序就找我们，这里提供一站式软件定制服务。'
export const SHARE_ITEMS = [
  { name: '微信好友', scene: 'session', icon: 'home/wx.png' },
  { name: '微信朋友圈', scene: 'timeline', icon: 'home/pyq.png' },
] as const

/** What the QR generator is handed for both codes. */
export const QR_SETTINGS = {
  size: 300,
  background: '#F5F6FA',
  foreground: '#000000',
  level: 'H',
} as const

export const BOARD_WIDTH = 600
export const BOARD_HEIGHT = 940

/** The poster: the background picture with the QR code on it, no text of its own. */
export function posterBoard(qr: string, background = picture('my/shareBack.png')): PosterBoard {
  return {
    width: BOARD_WIDTH,
    height: BOARD_HEIGHT,
    images: [
      { url: background, left: 30, top: 140, width: 538, height: 778 },
      // 42 % of the board's width with a -105 margin.
      { url: qr, left: Math.round(BOARD_WIDTH * 0.42) - 105, top: 360, width: 300, height: 300 },
    ],
  }
}

/** The code and link of a stored profile; nothing for no profile. */
export function invitationOf(stored: unknown): { yqm: string; val: string } | undefined {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return undefined
  const p = stored as UserProfile
  const code = typeof p.user_yqm === 'string' ? p.user_yqm.trim() : ''
  const link = typeof p.yq_address === 'string' ? p.yq_address.trim() : ''
  return { yqm: code || FALLBACK_CODE, val: link }
}

export function inviteScreen(s: Services) {
  const state = reactive({
    yqm: '',
    val: '',
    /** The QR code's image, as the generator last reported it. */
    inviteImg: '',
    /** The board handed to the drawing component; a new one asks for a new drawing. */
    board: undefined as PosterBoard | undefined,
    /** The rendered poster's image; empty until it has been drawn. */
    posterImage: '',
    saveSheetOpen: false,
    /** The share menu is open. */
    shareShown: false,
    saving: false,
  })

  function compose(): void {
    state.board = state.inviteImg ? posterBoard(state.inviteImg) : undefined
  }

  function show(found: { yqm: string; val: string }): void {
    state.yqm = found.yqm
    if (found.val !== state.val) {
      state.val = found.val
      // A new link: the QR codes and the poster are made again for it.
      state.inviteImg = ''
      state.posterImage = ''
      state.board = undefined
    }
  }

  // No profile kept (cleared, or a link opened before the personal center ever loaded it): the
  // screen asks for it, keeps it as every load does, and shows it.
  let asking = false
  async function askProfile(): Promise<void> {
    if (asking) return
    asking = true
    const r = await s.api.account.getProfile()
    asking = false
    if (sayFailure(s, r)) return
    const profile = recordOf(r)
    const found = profile && invitationOf(keepProfile(s, profile))
    if (found) show(found)
  }

  async function copy(text: string): Promise<void> {
    if (!text) return
    const done = await s.device.setClipboard(text)
    s.ui.toast(done ? '复制成功' : '复制失败', { icon: 'none' })
  }

  return {
    state,
    onShow(): void {
      const found = invitationOf(s.storage.get(StorageKeys.userInfo))
      if (found) show(found)
      else void askProfile()
    },
    /** The QR generator reports its image ('' when it could not make one). */
    qrReady(image: string): void {
      if (image === state.inviteImg) return
      state.inviteImg = image
      state.posterImage = ''
      compose()
    },
    /** The drawing component reports the poster ('' when the drawing failed). */
    posterReady(image: string): void {
      state.posterImage = image
    },
    copyCode: () => copy(state.yqm),
    copyLink: () => copy(state.val),
    openShare(): void {
      state.shareShown = true
    },
    closeShare(): void {
      state.shareShown = false
    },
    async share(index: number): Promise<void> {
      state.shareShown = false
      const item = SHARE_ITEMS[index]
      if (!item || !state.val) return
      await s.share.shareWeb({
        scene: item.scene,
        title: SHARE_TITLE,
        summary: SHARE_SUMMARY,
        href: state.val,
        imageUrl: picture('logo.png'),
      })
    },
    openSave(): void {
      state.saveSheetOpen = true
    },
    closeSave(): void {
      state.saveSheetOpen = false
    },
    /** "保存为本地图片": draw again, then save what has been drawn. */
    save(): Promise<void> {
      if (state.saving) return Promise.resolve()
      state.saving = true
      compose()
      s.ui.loading(' 保存中...')
      return new Promise<void>((resolve) => {
        s.timers.setTimeout(async () => {
          s.ui.hideLoading()
          const path = state.posterImage
          if (!path) {
            state.saving = false
            return resolve()
          }
          state.saveSheetOpen = false
          const saved = await s.device.saveImageToAlbum(path)
          state.saving = false
          if (saved) s.ui.toast('已保存到相册', { icon: 'success', duration: 2000 })
          resolve()
        }, SAVE_WAIT_MS)
      })
    },
    /** Back while the share menu shows closes the menu and keeps the screen. */
    onBackPress(): boolean {
      if (!state.shareShown) return false
      state.shareShown = false
      return true
    },
  }
}
