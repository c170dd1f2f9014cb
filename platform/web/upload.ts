// The upload road of both browser shells. Its code, and the picture scaling it uses, load with the
// first upload: most visits upload nothing.
import type { Services, Transport, Ui } from '../types'

/** Said when the upload's own code could not be loaded (the same text the upload uses). */
export const UPLOAD_UNAVAILABLE = '图片上传失败，请重新上传'

export function lateUploadImg(deps: {
  transport: Transport
  ui: Ui
  address: () => string
}): Services['uploadImg'] {
  let made: Promise<Services['uploadImg']> | undefined
  return async (path, options) => {
    made ??= Promise.all([import('@/utils/Upload'), import('./shrink')]).then(([upload, shrink]) =>
      upload.makeUploadImg({ ...deps, prepare: shrink.preparePicture }),
    )
    let upload: Services['uploadImg']
    try {
      upload = await made
    } catch {
      // Tried again with the next upload.
      made = undefined
      if (!options?.quiet) deps.ui.hideLoading()
      deps.ui.toast(UPLOAD_UNAVAILABLE, { icon: 'none' })
      return ''
    }
    return upload(path, options)
  }
}
