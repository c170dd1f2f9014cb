/*
 * Checks how an oversized picture is brought under an upload limit, without decoding or encoding a
 * real image. A fake codec stands in for the browser: it reports chosen dimensions, answers each
 * encode with a blob whose size comes from a bytes-per-pixel rule, and logs the request. The tests
 * pass it to `shrinkImage`, then compare the logged tries, in order, and the returned blob with
 * what is expected. The last group checks the size, type and try-list helpers directly, with plain
 * values.
 */
import { describe, expect, it } from 'vitest'
import {
  attempts,
  fittedSize,
  outputType,
  shrinkImage,
  type DecodedImage,
  type ImageCodec,
  type OutputType,
} from './shrinkImage'

const MB = 1024 * 1024
const LIMITS = { maxBytes: 5 * MB, maxSide: 2560, quality: 0.85 }

/**
 * One encode request as the codec received it; the order of these entries is the order of the
 * tries.
 */
interface Made {
  width: number
  height: number
  type: OutputType
  quality: number
}

/**
 * A codec whose output size follows a rule of bytes per pixel by type and quality, so each case
 * decides which try fits. It records what it was asked to make.
 */
function codec(
  image: { width: number; height: number } | 'unreadable',
  bytesPerPixel: (type: OutputType, quality: number) => number,
  fails = false,
) {
  // Both records belong to one `codec()` call, so every case needs its own codec or the tries of
  // two cases would mix.
  const made: Made[] = []
  let closed = 0
  const c: ImageCodec = {
    async decode() {
      if (image === 'unreadable') throw new Error('not a picture')
      return { ...image, close: () => void closed++ } as DecodedImage
    },
    async encode(_img, width, height, type, quality) {
      // Logged before the failure check, so a try that yields nothing still counts as made.
      made.push({ width, height, type, quality })
      if (fails) return undefined
      const size = Math.round(width * height * bytesPerPixel(type, quality))
      return new Blob([new Uint8Array(size)], { type })
    },
  }
  // `closed` is handed out as a function because a plain number would be copied here and stay 0.
  return { c, made, closed: () => closed }
}

/**
 * Zero-filled bytes are enough, since the fake `decode` never looks at the blob; only size and
 * type matter.
 */
const picked = (bytes: number, type: string) => new Blob([new Uint8Array(bytes)], { type })
const PHOTO = { width: 4032, height: 3024 }

describe('scaling a picture down for upload', () => {
  it.each([
    ['under the limit', 4 * MB],
    ['exactly at the limit', 5 * MB],
  ])('%s: sent as picked, not even read', async (_n, bytes) => {
    const x = codec(PHOTO, () => 1)
    const blob = picked(bytes, 'image/jpeg')
    // `toBe` asks for the very same blob, not an equal copy; 5 MB exactly still counts as within
    // the limit.
    expect(await shrinkImage(blob, LIMITS, x.c)).toBe(blob)
    expect(x.made).toEqual([])
  })

  // Name, picked type, size rule, expected tries. At 2560 x 1920 (4,915,200 pixels), 1.2 bytes per
  // pixel gives 5,898,240 bytes, over the limit of 5,242,880, while 0.9 gives 4,423,680 and fits.
  const cases: [string, string, (t: OutputType, q: number) => number, Made[]][] = [
    [
      'a 6 MB photo: the first try fits',
      'image/jpeg',
      () => 0.4,
      [{ width: 2560, height: 1920, type: 'image/jpeg', quality: 0.85 }],
    ],
    [
      'a detailed photo: a lower quality fits',
      'image/jpeg',
      (_t, q) => (q > 0.8 ? 1.2 : 0.9),
      [
        { width: 2560, height: 1920, type: 'image/jpeg', quality: 0.85 },
        { width: 2560, height: 1920, type: 'image/jpeg', quality: 0.7 },
      ],
    ],
    [
      'still too large: a smaller side',
      'image/webp',
      () => 1.2,
      [
        { width: 2560, height: 1920, type: 'image/webp', quality: 0.85 },
        { width: 2560, height: 1920, type: 'image/webp', quality: 0.7 },
        { width: 1920, height: 1440, type: 'image/webp', quality: 0.7 },
      ],
    ],
    [
      'a PNG photo that stays too large as PNG goes on as JPEG',
      'image/png',
      (t) => (t === 'image/png' ? 3 : 0.5),
      [
        { width: 2560, height: 1920, type: 'image/png', quality: 0.85 },
        { width: 2560, height: 1920, type: 'image/jpeg', quality: 0.85 },
      ],
    ],
    [
      'a GIF is written as JPEG (its frames cannot be kept)',
      'image/gif',
      () => 0.4,
      [{ width: 2560, height: 1920, type: 'image/jpeg', quality: 0.85 }],
    ],
    [
      'a type the service does not take is written as JPEG',
      'image/heic',
      () => 0.4,
      [{ width: 2560, height: 1920, type: 'image/jpeg', quality: 0.85 }],
    ],
  ]
  it.each(cases)('%s', async (_n, type, rule, made) => {
    const x = codec(PHOTO, rule)
    const out = await shrinkImage(picked(6 * MB, type), LIMITS, x.c)
    expect(x.made).toEqual(made)
    expect(out.size).toBeLessThanOrEqual(LIMITS.maxBytes)
    // The tries stop at the first one that fits, so the result has the type of the last.
    expect(out.type).toBe(made.at(-1)!.type)
    // The decoded picture is released once, however many tries were encoded from it.
    expect(x.closed()).toBe(1)
  })

  it('nothing fits: the smallest one made, when smaller than the picked one', async () => {
    const x = codec(PHOTO, (_t, q) => (q > 0.8 ? 3 : 2.5))
    const out = await shrinkImage(picked(30 * MB, 'image/jpeg'), LIMITS, x.c)
    expect(x.made.map((m) => m.width)).toEqual([2560, 2560, 1920, 1280])
    expect(out.size).toBe(1280 * 960 * 2.5)
  })

  // In the last case even the smallest try, 1280 x 960 at 6 bytes per pixel, takes 7,372,800
  // bytes, more than the 6,291,456 picked.
  it.each([
    ['the picture cannot be read', codec('unreadable', () => 0.1)],
    ['nothing could be encoded', codec(PHOTO, () => 0.1, true)],
    ['every version is larger than the picked one', codec(PHOTO, () => 6)],
  ])('%s: sent as picked (the service says why it refuses)', async (_n, x) => {
    const blob = picked(6 * MB, 'image/jpeg')
    expect(await shrinkImage(blob, LIMITS, x.c)).toBe(blob)
  })

  it('a picture that is small but heavy is re-encoded, never enlarged', async () => {
    const x = codec({ width: 1000, height: 3000 }, () => 1)
    await shrinkImage(picked(6 * MB, 'image/jpeg'), LIMITS, x.c)
    // The longer side sets the scale: 1000 * 2560 / 3000 is 853.3, rounded to 853.
    expect(x.made[0]).toMatchObject({ width: 853, height: 2560 })
    const y = codec({ width: 1000, height: 800 }, () => 1)
    await shrinkImage(picked(6 * MB, 'image/jpeg'), LIMITS, y.c)
    expect(y.made[0]).toMatchObject({ width: 1000, height: 800 })
  })
})

describe('its parts', () => {
  // In the last row the short side would scale to 0.0256, so it is held at 1 pixel.
  it.each([
    [4032, 3024, 2560, { width: 2560, height: 1920 }],
    [3024, 4032, 2560, { width: 1920, height: 2560 }],
    [2560, 100, 2560, { width: 2560, height: 100 }],
    [100, 50, 2560, { width: 100, height: 50 }],
    [100000, 1, 2560, { width: 2560, height: 1 }],
  ])('%i x %i within %i is %j', (w, h, side, size) => {
    expect(fittedSize(w, h, side)).toEqual(size)
  })

  it.each([
    ['image/jpeg', 'image/jpeg'],
    ['image/PNG', 'image/png'],
    ['image/webp', 'image/webp'],
    ['image/gif', 'image/jpeg'],
    ['image/heic', 'image/jpeg'],
    ['', 'image/jpeg'],
  ])('%j is written as %s', (type, out) => {
    expect(outputType(type)).toBe(out)
  })

  it('never goes below half the quality or half the side', () => {
    // Starting from 0.55, the lower quality stops at 0.5; the side then goes to 75% and 50% of
    // 2000.
    const tries = attempts({ maxBytes: MB, maxSide: 2000, quality: 0.55 }, 'image/jpeg')
    expect(tries).toEqual([
      { maxSide: 2000, type: 'image/jpeg', quality: 0.55 },
      { maxSide: 2000, type: 'image/jpeg', quality: 0.5 },
      { maxSide: 1500, type: 'image/jpeg', quality: 0.5 },
      { maxSide: 1000, type: 'image/jpeg', quality: 0.5 },
    ])
  })
})
