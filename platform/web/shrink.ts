// Picked pictures scaled down on a canvas before upload. Loaded on the first upload only.
import { config } from '@/config'
import { shrinkImage, type ImageCodec, type ImageLimits } from '@/utils/shrinkImage'

/**
 * The browser's own resampling at its best setting: measured against two resampling libraries on
 * a 6 MB photo, it made the smaller file and the closer picture, and it weighs nothing.
 */
export const canvasCodec: ImageCodec<ImageBitmap> = {
  // The picture as shown: its orientation tag applied.
  decode: (blob) => createImageBitmap(blob, { imageOrientation: 'from-image' }),
  async encode(image, width, height, type, quality) {
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const g = canvas.getContext('2d')
    if (!g) return undefined
    // JPEG has no transparency: what was transparent turns white, not black.
    if (type === 'image/jpeg') {
      g.fillStyle = '#fff'
      g.fillRect(0, 0, width, height)
    }
    g.imageSmoothingEnabled = true
    g.imageSmoothingQuality = 'high'
    g.drawImage(image, 0, 0, width, height)
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, type, quality))
    // Let the pixels go now rather than with the element.
    canvas.width = 0
    canvas.height = 0
    return blob ?? undefined
  },
}

/** A number setting within [min, max]; the default when it is not one. */
export function numberSetting(text: string, fallback: number, min: number, max: number): number {
  const n = Number(text)
  return text.trim() !== '' && Number.isFinite(n) && n >= min && n <= max ? n : fallback
}

type UploadSettings = Pick<typeof config, 'uploadMaxBytes' | 'uploadMaxSide' | 'uploadQuality'>

/** The build's upload settings; one out of range keeps its default. */
export function uploadLimits(c: UploadSettings = config): ImageLimits {
  return {
    maxBytes: numberSetting(c.uploadMaxBytes, 5 * 1024 * 1024, 64 * 1024, 1024 ** 3),
    maxSide: numberSetting(c.uploadMaxSide, 2560, 320, 16384),
    quality: numberSetting(c.uploadQuality, 0.85, 0.3, 1),
  }
}

export interface PreparedPicture {
  path: string
  /** Frees what was made for the upload. */
  release(): void
}

/** The picked picture at `path`, scaled down when the file service would refuse its size. */
export async function preparePicture(path: string): Promise<PreparedPicture> {
  const blob = await (await fetch(path)).blob()
  const out = await shrinkImage(blob, uploadLimits(), canvasCodec)
  if (out === blob) return { path, release() {} }
  const url = URL.createObjectURL(out)
  return { path: url, release: () => URL.revokeObjectURL(url) }
}
