import type { Transport, Ui } from '@/platform/types'

export interface UploadDeps {
  transport: Transport
  ui: Ui
  address: () => string
}

export const UPLOAD_DONE = '上传成功'
export const UPLOAD_FAILED = '图片上传失败，请重新上传'

/** The stored picture's address in a file service answer; '' when the answer is not a success. */
export function uploadedAddress(statusCode: number, body: string): string {
  if (statusCode < 200 || statusCode >= 300) return ''
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  } catch {
    return ''
  }
  const pic = parsed && typeof parsed === 'object' ? (parsed as { pic?: unknown }).pic : undefined
  return typeof pic === 'string' ? pic.trim() : ''
}

export interface UploadOptions {
  /** No indicator, toast or dialog of its own: the caller says what it needs to. */
  quiet?: boolean
}

/**
 * Uploads one picture to the file service and yields its address. Only an answer carrying a
 * picture address is a success; anything else (a refusal, a body that is not JSON, no answer)
 * yields '' so the caller keeps what it had, and unless quiet is told to the user here.
 */
export function makeUploadImg(
  deps: UploadDeps,
): (filePath: string, options?: UploadOptions) => Promise<string> {
  return async (filePath, options = {}) => {
    let pic: string
    try {
      const answer = await deps.transport.upload({ url: deps.address(), filePath, name: 'file' })
      pic = uploadedAddress(answer.statusCode, answer.body)
    } catch {
      pic = ''
    }
    if (options.quiet) return pic
    deps.ui.hideLoading()
    if (pic) deps.ui.toast(UPLOAD_DONE, { icon: 'success', duration: 2000 })
    else deps.ui.toast(UPLOAD_FAILED, { icon: 'none' })
    return pic
  }
}
