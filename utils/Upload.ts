import type { Transport, Ui } from '@/platform/types'

export interface PreparedUpload {
  path: string
  /** Frees what was made for the upload. */
  release(): void
}

export interface UploadDeps {
  transport: Transport
  ui: Ui
  address: () => string
  /** Makes a picked picture fit what the file service takes (scaled down when too large). */
  prepare?: (filePath: string) => Promise<PreparedUpload>
}

export const UPLOAD_DONE = '上传成功'
export const UPLOAD_FAILED = '图片上传失败，请重新上传'

function parsed(body: string): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(body)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

/** The stored picture's address in a file service answer; '' when the answer is not a success. */
export function uploadedAddress(statusCode: number, body: string): string {
  if (statusCode < 200 || statusCode >= 300) return ''
  const pic = parsed(body)?.pic
  return typeof pic === 'string' ? pic.trim() : ''
}

/**
 * What to tell the user of a failed upload: the file service's own reason ("图片过大") when it
 * refused with one, else the plain failure text.
 */
export function uploadFailureText(answer: { statusCode: number; body: string } | undefined): string {
  const body = answer ? parsed(answer.body) : undefined
  const refused = !!answer && (answer.statusCode < 200 || answer.statusCode >= 300 || body?.status !== 1)
  const msg = typeof body?.msg === 'string' ? body.msg.trim() : ''
  return refused && msg ? msg : UPLOAD_FAILED
}

export interface UploadOptions {
  /** No indicator to hide and no success toast: the caller shows the picture itself. */
  quiet?: boolean
}

/**
 * Uploads one picture to the file service and yields its address. Only an answer carrying a
 * picture address is a success; anything else (a refusal, a body that is not JSON, no answer)
 * yields '' so the caller keeps what it had, and is told to the user here.
 */
export function makeUploadImg(
  deps: UploadDeps,
): (filePath: string, options?: UploadOptions) => Promise<string> {
  return async (filePath, options = {}) => {
    let prepared: PreparedUpload = { path: filePath, release() {} }
    try {
      if (deps.prepare) prepared = await deps.prepare(filePath)
    } catch {
      // Sent as picked: the service says whether it takes it.
    }
    let answer: { statusCode: number; body: string } | undefined
    try {
      answer = await deps.transport.upload({ url: deps.address(), filePath: prepared.path, name: 'file' })
    } catch {
      answer = undefined
    } finally {
      prepared.release()
    }
    const pic = answer ? uploadedAddress(answer.statusCode, answer.body) : ''
    if (!options.quiet) deps.ui.hideLoading()
    if (!pic) deps.ui.toast(uploadFailureText(answer), { icon: 'none' })
    else if (!options.quiet) deps.ui.toast(UPLOAD_DONE, { icon: 'success', duration: 2000 })
    return pic
  }
}
