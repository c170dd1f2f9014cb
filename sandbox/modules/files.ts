// The file service: picture uploads under generated names.
import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { addHit, recentHits, type Ctx, type SandboxModule } from '../kit'

/**
 * The upload route uses only the keys, to accept or refuse the declared type; the extension of the
 * stored file comes from sniffImage.
 */
const IMAGE_TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

/** Looks at the first bytes: a renamed text file is not a picture. */
export function sniffImage(buf: Buffer): string | undefined {
  if (
    buf.length >= 8 &&
    buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png'
  // JPEG data starts with the marker FF D8, and the FF after it opens the next marker.
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg'
  if (
    buf.length >= 6 &&
    (buf.subarray(0, 6).toString('latin1') === 'GIF87a' || buf.subarray(0, 6).toString('latin1') === 'GIF89a')
  )
    return 'gif'
  // RIFF is a container also used for sound and video, so the format name at bytes 8 to 11
  // decides. Bytes 4 to 7 hold a length and are skipped.
  if (
    buf.length >= 12 &&
    buf.subarray(0, 4).toString('latin1') === 'RIFF' &&
    buf.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp'
  return undefined
}

/**
 * Has to match the names the upload route builds: base-36 time, a dash, 16 hex digits and a known
 * extension. It admits no slash, so a matching name stays inside the upload folder.
 */
const UPLOAD_NAME = /^[0-9a-z]+-[0-9a-f]{16}\.(png|jpg|gif|webp)$/

/** Whether an address is one this file service handed out for an upload that is still there. */
export function handedOut(ctx: Ctx, url: string): boolean {
  const prefix = `${ctx.settings.publicOrigin}/uploads/`
  if (!url.startsWith(prefix)) return false
  const name = url.slice(prefix.length)
  // The pattern is tested first, so the disk is asked only about names of the generated form.
  return UPLOAD_NAME.test(name) && existsSync(join(resolve(ctx.settings.uploadDir), name))
}

export const files: SandboxModule = {
  name: 'files',
  routes(r, ctx) {
    r.raw.post('/uploadManager/upload', async (req, reply) => {
      // Counts earlier attempts only: with a limit of 3, the fourth within the window gets 429.
      // Attempts refused here are not recorded, but those that fail a later check are.
      if (recentHits(ctx, 'upload', req.ip, ctx.settings.uploadWindowMs) >= ctx.settings.uploadClientMax)
        return reply.code(429).send({ status: 0, msg: '上传过于频繁，请稍后再试' })
      addHit(ctx, 'upload', req.ip)
      if (!req.isMultipart()) return reply.code(400).send({ status: 0, msg: '请上传图片' })
      let part
      try {
        part = await req.file()
      } catch {
        return reply.code(400).send({ status: 0, msg: '请上传图片' })
      }
      if (!part || part.fieldname !== 'file') return reply.code(400).send({ status: 0, msg: '请上传图片' })
      let buf: Buffer
      try {
        // Reading the whole part is where the size limit takes effect, and any failure at this
        // point is answered as 413.
        buf = await part.toBuffer()
      } catch {
        return reply.code(413).send({ status: 0, msg: '图片过大' })
      }
      const ext = sniffImage(buf)
      // Both the content and the declared type must be accepted, but they need not agree: PNG data
      // declared as image/jpeg is stored as .png.
      if (!ext || !IMAGE_TYPES[part.mimetype]) return reply.code(400).send({ status: 0, msg: '只能上传图片' })
      const name = `${Date.now().toString(36)}-${randomBytes(8).toString('hex')}.${ext}`
      // Awaited before the answer, so the returned address already has its file.
      await writeFile(join(resolve(ctx.settings.uploadDir), name), buf)
      return { status: 1, msg: '上传成功', pic: `${ctx.settings.publicOrigin}/uploads/${name}` }
    })
  },
}
