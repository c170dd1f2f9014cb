import type { Transport, Ui } from '@/platform/types'

export interface UploadDeps {
  transport: Transport
  ui: Ui
  address: () => string
}

/**
 * Uploads one picture to the file service and yields its address. When the upload gets no answer
 * the promise never settles (the caller's continuation must not run) and a dialog says why.
 */
export function makeUploadImg(deps: UploadDeps): (filePath: string) => Promise<string> {
  return (filePath) =>
    new Promise<string>((resolve) => {
      deps.transport.upload({ url: deps.address(), filePath, name: 'file' }).then(
        (answer) => {
          deps.ui.hideLoading()
          deps.ui.toast('上传成功', { icon: 'success', duration: 2000 })
          let body: unknown
          try {
            body = JSON.parse(answer.body)
          } catch {
            return // not JSON: no result
          }
          const pic = body && typeof body === 'object' ? (body as { pic?: unknown }).pic : undefined
          resolve(typeof pic === 'string' ? pic : '')
        },
        (e: unknown) => {
          deps.ui.hideLoading()
          void deps.ui.modal({ content: String((e as Error)?.message ?? e), showCancel: false })
        },
      )
    })
}
