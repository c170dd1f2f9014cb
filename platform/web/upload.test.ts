/*
 * Drives the upload function through its lazy loading, once with the code arriving and once with
 * it failing, against a fake transport that records the paths it is given. A second group feeds
 * text settings to uploadLimits and compares the numbers that come out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeServices } from '../testing/fakes'
import type { HttpAnswer } from '../types'
import { uploadLimits } from './shrink'
import { lateUploadImg, UPLOAD_UNAVAILABLE } from './upload'

const answer = (body: string): HttpAnswer => ({ statusCode: 200, headers: {}, body })

function setup() {
  const t = fakeServices()
  const sent: string[] = []
  const upload = lateUploadImg({
    transport: {
      request: () => Promise.reject(new Error('unused')),
      // The comma expression records the path first and then yields the answer, so `sent` lists
      // the uploads that reached the transport.
      upload: async (req) => (sent.push(req.filePath), answer('{"pic":"https://f.test/a.png"}')),
    },
    ui: t.services.ui,
    address: () => 'https://files.test/uploadManager/upload',
  })
  return { t, sent, upload }
}

afterEach(() => {
  // The scaling code is imported dynamically inside the upload, so both the mock and the cached
  // modules have to go, or a later case could receive the broken import.
  vi.doUnmock('./shrink')
  vi.resetModules()
})

describe('the upload road loaded on first use', () => {
  it('uploads once its code is here', async () => {
    const { t, sent, upload } = setup()
    expect(await upload('blob:one')).toBe('https://f.test/a.png')
    expect(sent).toEqual(['blob:one'])
    expect(t.toastTexts()).toEqual(['上传成功'])
  })

  it('code that cannot load: told, nothing sent, and tried again next time', async () => {
    vi.doMock('./shrink', () => {
      throw new Error('chunk missing')
    })
    const { t, sent, upload } = setup()
    t.services.ui.loading('加载中')
    expect(await upload('blob:one')).toBe('')
    expect(t.toastTexts()).toEqual([UPLOAD_UNAVAILABLE])
    expect(t.frame.loadingShown).toBe(false)
    expect(sent).toEqual([])
    // The same `upload` function is used again: it succeeds only because the failed promise was
    // dropped, not kept for later calls.
    vi.doUnmock('./shrink')
    expect(await upload('blob:two')).toBe('https://f.test/a.png')
    expect(sent).toEqual(['blob:two'])
  })
})

describe('the upload settings', () => {
  const set = (maxBytes: string, maxSide: string, quality: string) =>
    uploadLimits({ uploadMaxBytes: maxBytes, uploadMaxSide: maxSide, uploadQuality: quality })
  // In the last row '10' is under the 65536-byte minimum, '99999' over the 16384 maximum and '2'
  // over 1, so each falls back to its default rather than to the nearest bound.
  it.each([
    ['the defaults', set('5242880', '2560', '0.85'), { maxBytes: 5242880, maxSide: 2560, quality: 0.85 }],
    ['set values', set('2000000', '1600', '0.7'), { maxBytes: 2000000, maxSide: 1600, quality: 0.7 }],
    ['not numbers', set('big', '', 'high'), { maxBytes: 5242880, maxSide: 2560, quality: 0.85 }],
    ['out of range', set('10', '99999', '2'), { maxBytes: 5242880, maxSide: 2560, quality: 0.85 }],
  ])('%s', (_n, limits, expected) => {
    expect(limits).toEqual(expected)
  })
})
