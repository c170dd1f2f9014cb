/*
 * Follows the invitation screen from a stored or requested profile to its code and link, then on
 * to the QR code, the poster drawn from it, and saving or sharing. The steps build on each other:
 * onShow supplies the link, qrReady turns a code image into a board, posterReady delivers the
 * finished picture, and only then can save write to the album. Each stage is also tried with its
 * input absent, to pin down what the screen shows or leaves undone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServices, flush } from '@/platform/testing/fakes'
import { picture } from '@/config'
import { FALLBACK_CODE, invitationOf, inviteScreen, posterBoard, SAVE_WAIT_MS } from './invite.logic'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const LINK = 'http://127.0.0.1:8787/#/pages/register/register?yqm=LQ2026'
const profile = (over: Record<string, unknown> = {}) => ({
  userName: '13800138000',
  user_yqm: 'LQ2026',
  yq_address: LINK,
  ...over,
})

/**
 * Without an argument the storage stays empty, which differs from storing null. onShow has already
 * run when this returns, so a stored profile is on screen at once.
 */
function open(stored?: unknown) {
  const t = fakeServices({}, { storage: stored === undefined ? {} : { userInfo: stored } })
  const s = inviteScreen(t.services)
  s.onShow()
  return { t, s }
}

describe('the invitation screen', () => {
  it.each([
    ['a profile with its code', profile(), { yqm: 'LQ2026', val: LINK }],
    ['a profile without a code', profile({ user_yqm: undefined }), { yqm: FALLBACK_CODE, val: LINK }],
    ['a blank code', profile({ user_yqm: '  ' }), { yqm: FALLBACK_CODE, val: LINK }],
    ['a profile without a link', profile({ yq_address: undefined }), { yqm: 'LQ2026', val: '' }],
  ])('%s shows %j', (_case, stored, shown) => {
    const { s } = open(stored)
    // Code and link fall back separately: a missing or blank code becomes FALLBACK_CODE, while a
    // missing link becomes an empty string and leaves the code alone.
    expect({ yqm: s.state.yqm, val: s.state.val }).toEqual(shown)
  })

  it.each([undefined, 'text', [1], null])('stored %j is no profile', (stored) => {
    expect(invitationOf(stored)).toBeUndefined()
  })

  it.each([undefined, 'text', null])(
    'stored %j: the profile is asked for, kept masked, and its code and link shown',
    async (stored) => {
      const t = fakeServices(
        { '/get_my_info': { status: 1, data: profile() } },
        { storage: stored === undefined ? {} : { userInfo: stored } },
      )
      const s = inviteScreen(t.services)
      s.onShow()
      // The second show comes while the first request is still out and must not send another, as
      // the single path below proves.
      s.onShow()
      await flush()
      expect(t.paths()).toEqual(['/get_my_info'])
      expect({ yqm: s.state.yqm, val: s.state.val }).toEqual({ yqm: 'LQ2026', val: LINK })
      // The stored copy has the middle digits of the user name masked, 13800138000 becoming
      // 138****8000, while the code is kept whole.
      expect(t.storage.data.get('userInfo')).toMatchObject({ userName: '138****8000', user_yqm: 'LQ2026' })
      // Kept now: the next show reads it and asks nothing.
      s.onShow()
      expect(t.paths()).toEqual(['/get_my_info'])
    },
  )

  it.each([
    ['no answer', 'offline' as const, ['网络不流畅，请稍后再试']],
    ['a refusal', { status: 0, msg: '请先登录' }, ['请先登录']],
    ['an answer without a profile', { status: 1, data: [] }, []],
  ])('%s: nothing shown, no poster, said once', async (_what, answer, toasts) => {
    // Nothing is stored, so the screen has to ask. The array answer counts as no profile, yet it
    // raises no toast because the service itself reported success.
    const t = fakeServices({ '/get_my_info': answer })
    const s = inviteScreen(t.services)
    s.onShow()
    await flush()
    expect([s.state.yqm, s.state.val, s.state.board]).toEqual(['', '', undefined])
    expect(t.toastTexts()).toEqual(toasts)
  })

  it('copies the code and the link with a plain toast', async () => {
    const { t, s } = open(profile({ user_yqm: undefined }))
    // The fallback code is copied just as it is displayed, although the stored profile has no code
    // of its own.
    await s.copyCode()
    await s.copyLink()
    expect(t.deviceCalls.filter((c) => c.name === 'setClipboard').map((c) => c.args[0])).toEqual([
      FALLBACK_CODE,
      LINK,
    ])
    expect(t.toasts).toEqual([
      { text: '复制成功', options: { icon: 'none' } },
      { text: '复制成功', options: { icon: 'none' } },
    ])
  })

  it('builds the poster from a reported QR code and nothing from a failed one', () => {
    const { s } = open(profile())
    // An empty string is how a failed QR code is reported, so no board may be built from it.
    s.qrReady('')
    expect(s.state.board).toBeUndefined()
    s.qrReady('data:image/png;base64,QR')
    expect(s.state.board).toEqual(posterBoard('data:image/png;base64,QR'))
    // QR at 42 % of 600 less 105, top 360, on the background at 30, 140.
    expect(s.state.board!.images).toEqual([
      { url: picture('my/shareBack.png'), left: 30, top: 140, width: 538, height: 778 },
      { url: 'data:image/png;base64,QR', left: 147, top: 360, width: 300, height: 300 },
    ])
    s.posterReady('blob:poster')
    // The second code reports the same picture: the poster is kept.
    s.qrReady('data:image/png;base64,QR')
    // Had the repeated report reset the poster, this would be empty until another posterReady
    // came.
    expect(s.state.posterImage).toBe('blob:poster')
  })

  it('a changed link is picked up on the next show and forgets the old poster', () => {
    const t = fakeServices({}, { storage: { userInfo: profile() } })
    const s = inviteScreen(t.services)
    s.onShow()
    s.qrReady('data:old')
    s.posterReady('blob:old')
    // Storage is written directly, so the screen can notice the new link only by reading the
    // profile again on its next show. Board and poster must go with the old link, because the QR
    // code in them still encodes it.
    t.storage.set('userInfo', profile({ yq_address: `${LINK}&x=2` }))
    s.onShow()
    expect([s.state.val, s.state.posterImage, s.state.board]).toEqual([`${LINK}&x=2`, '', undefined])
  })

  it('saving before the poster is drawn only flashes the indicator; the pop-up stays', async () => {
    const { t, s } = open(profile())
    s.openSave()
    const saving = s.save()
    expect(t.loading).toEqual([' 保存中...'])
    expect(t.frame.loadingShown).toBe(true)
    // With no poster there is nothing to write, so once the wait is over the indicator goes, the
    // pop-up stays open and the album is never called.
    await vi.advanceTimersByTimeAsync(SAVE_WAIT_MS)
    await saving
    expect([t.frame.loadingShown, s.state.saveSheetOpen]).toEqual([false, true])
    expect(t.deviceCalls.some((c) => c.name === 'saveImageToAlbum')).toBe(false)
  })

  it.each([
    [true, [{ text: '已保存到相册', options: { icon: 'success', duration: 2000 } }]],
    [false, []],
  ])('a drawn poster is saved (album answers %s), the pop-up closed at once', async (saved, toasts) => {
    const { t, s } = open(profile())
    // The replacement records its own call, since the check below counts album writes in
    // deviceCalls, and it returns the answer under test.
    t.services.device.saveImageToAlbum = async (url) => {
      t.deviceCalls.push({ name: 'saveImageToAlbum', args: [url] })
      return saved
    }
    s.qrReady('data:qr')
    s.posterReady('blob:poster')
    s.openSave()
    const saving = s.save()
    // A second tap while saving does not save twice.
    void s.save()
    await vi.advanceTimersByTimeAsync(SAVE_WAIT_MS)
    await saving
    expect(t.deviceCalls.filter((c) => c.name === 'saveImageToAlbum')).toEqual([
      { name: 'saveImageToAlbum', args: ['blob:poster'] },
    ])
    // The pop-up closes for either answer, but only a successful save is confirmed by a toast.
    expect([s.state.saveSheetOpen, t.toasts]).toEqual([false, toasts])
  })

  it('shares the link with the title, summary and logo; with no link nothing is shared', async () => {
    const { t, s } = open(profile())
    s.openShare()
    await s.share(1)
    // Choosing a target also closes the share menu; the value 1 stands for the timeline scene.
    expect(s.state.shareShown).toBe(false)
    expect(t.shares).toEqual([
      {
        scene: 'timeline',
        title: '软件定制，找专业靠谱的软件公司。',
        summary: '开发APP、小程序就找我们，这里提供一站式软件定制服务。',
        href: LINK,
        imageUrl: picture('logo.png'),
      },
    ])
    // An empty link would share an address that leads nowhere, so no share call may go out at all.
    const empty = open(profile({ yq_address: '' }))
    await empty.s.share(0)
    expect(empty.t.shares).toEqual([])
  })

  it('back with the share menu open closes it and keeps the screen; again, it leaves', async () => {
    const { s } = open(profile())
    s.openShare()
    // True means the press was used up by closing the menu, false lets the platform leave the
    // page.
    expect(s.onBackPress()).toBe(true)
    expect(s.state.shareShown).toBe(false)
    expect(s.onBackPress()).toBe(false)
    await flush()
  })
})
