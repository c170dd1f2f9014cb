/*
 * Checks what sharing and permission requests come to in a browser. `setup` builds the share
 * service on recording fakes and gives `navigator` a Web Share function or none, which decides
 * between the share sheet and the copied link. Each case then compares the result with what was
 * copied, said and sent.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { webDevice } from './device'
import { COPY_FAILED, LINK_COPIED, webShare } from './misc'

const LINK = 'https://lanqi.example/invite?code=AB12'
const content = { scene: 'session', title: '标题', summary: '摘要', href: LINK } as const

function setup(options: { webShare?: 'shares' | 'rejects'; copies?: boolean }) {
  const toasts: string[] = []
  const copied: string[] = []
  const sent: ShareData[] = []
  const share = webShare({
    ui: { toast: (text) => void toasts.push(text) },
    copy: async (text) => {
      // Only an explicit false makes the copy fail; leaving the option out means success.
      copied.push(text)
      return options.copies !== false
    },
  })
  // The browser's Web Share, where this case has one.
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: options.webShare
      ? async (data: ShareData) => {
          sent.push(data)
          // Thrown after the data is recorded, so a closed sheet still counts as opened.
          // `shareWeb` turns the rejection into false, with no copy and no toast.
          if (options.webShare === 'rejects') throw new DOMException('cancelled', 'AbortError')
        }
      : undefined,
  })
  return { share, toasts, copied, sent }
}

afterEach(() => {
  // Possible because `setup` defines the property as configurable; otherwise the fake would stay
  // for later tests.
  delete (navigator as { share?: unknown }).share
})

describe('sharing in a browser', () => {
  // The last column tells whether a sheet was opened. A failed copy still lists the link, since
  // the attempt is recorded before its answer.
  it.each([
    ['no Web Share: the link is copied', {}, true, [LINK], [LINK_COPIED], 0],
    ['no Web Share, the copy fails', { copies: false }, false, [LINK], [COPY_FAILED], 0],
    ['Web Share: its sheet gets title, text and link', { webShare: 'shares' as const }, true, [], [], 1],
    ['Web Share closed without sharing', { webShare: 'rejects' as const }, false, [], [], 1],
  ])('%s', async (_n, options, result, copied, toasts, sheets) => {
    const x = setup(options)
    expect(await x.share.shareWeb(content)).toBe(result)
    expect(x.copied).toEqual(copied)
    expect(x.toasts).toEqual(toasts)
    expect(x.sent).toEqual(sheets ? [{ title: '标题', text: '摘要', url: LINK }] : [])
  })
})

describe('permissions in a browser', () => {
  it('grants what is asked: a browser asks at use time', async () => {
    expect(await webDevice().requestPermissions(['android.permission.CAMERA', 'x.Y'])).toEqual({
      'android.permission.CAMERA': 'granted',
      'x.Y': 'granted',
    })
  })
})
