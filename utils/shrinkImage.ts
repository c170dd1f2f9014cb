// Pictures larger than the file service takes are scaled down before upload. The decoder and
// encoder are handed in (a canvas in the browser builds), so the choices here are tested alone.

export interface ImageLimits {
  /** The largest upload the file service takes. */
  maxBytes: number
  /** Longest side of a scaled picture. */
  maxSide: number
  /** Encoder quality of a scaled picture, 0 to 1. */
  quality: number
}

export type OutputType = 'image/jpeg' | 'image/png' | 'image/webp'

export interface DecodedImage {
  width: number
  height: number
  close?(): void
}

export interface ImageCodec<I extends DecodedImage = DecodedImage> {
  /** Rejects when the bytes are not a picture it can read. */
  decode(blob: Blob): Promise<I>
  /** Resolves undefined when it could not encode. */
  encode(
    image: I,
    width: number,
    height: number,
    type: OutputType,
    quality: number,
  ): Promise<Blob | undefined>
}

/** The types the file service takes as they are. */
export const ACCEPTED_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/gif']

/**
 * The type a scaled picture is written in: its own where the service takes it and an encoder can
 * write it (a GIF's frames cannot be kept), else JPEG.
 */
export function outputType(type: string): OutputType {
  const t = type.toLowerCase()
  if (t === 'image/png' || t === 'image/webp') return t
  return 'image/jpeg'
}

/** The size with the longest side at most `maxSide`, never enlarged, at least one pixel. */
export function fittedSize(width: number, height: number, maxSide: number) {
  const scale = Math.min(1, maxSide / Math.max(width, height, 1))
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  }
}

export interface Attempt {
  maxSide: number
  type: OutputType
  quality: number
}

/**
 * What is tried, in order, until one fits: the set side and quality; then a lower quality; then
 * smaller sides. A PNG that stays too large at the set side goes on as JPEG (a photo kept as PNG).
 */
export function attempts(limits: ImageLimits, type: OutputType): Attempt[] {
  const q = limits.quality
  const lower = Math.max(0.5, Math.round((q - 0.15) * 100) / 100)
  const lossy = type === 'image/png' ? 'image/jpeg' : type
  const list: Attempt[] = [{ maxSide: limits.maxSide, type, quality: q }]
  if (lossy !== type) list.push({ maxSide: limits.maxSide, type: lossy, quality: q })
  else if (lower < q) list.push({ maxSide: limits.maxSide, type, quality: lower })
  for (const f of [0.75, 0.5])
    list.push({ maxSide: Math.round(limits.maxSide * f), type: lossy, quality: lower })
  return list
}

/**
 * The picture to upload: the picked one when it fits (or cannot be read here: the service then
 * says why it refuses it), else the first scaled version that fits, else the smallest one made.
 */
export async function shrinkImage<I extends DecodedImage>(
  blob: Blob,
  limits: ImageLimits,
  codec: ImageCodec<I>,
): Promise<Blob> {
  if (blob.size <= limits.maxBytes) return blob
  let image: I
  try {
    image = await codec.decode(blob)
  } catch {
    return blob
  }
  let best: Blob | undefined
  try {
    for (const a of attempts(limits, outputType(blob.type))) {
      const size = fittedSize(image.width, image.height, a.maxSide)
      const out = await codec.encode(image, size.width, size.height, a.type, a.quality)
      if (!out) continue
      if (!best || out.size < best.size) best = out
      if (out.size <= limits.maxBytes) return out
    }
  } finally {
    image.close?.()
  }
  return best && best.size < blob.size ? best : blob
}
