import type { DialogOptions } from 'vant'

// The dialog is loaded the first time one is asked for, not with the first screen.
async function dialogKit() {
  const [kit] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
  return kit
}

/** Resolves true on confirm, false on cancel or close; never rejects. */
export async function askDialog(options: DialogOptions, withCancel = true): Promise<boolean> {
  const { showConfirmDialog, showDialog } = await dialogKit()
  try {
    await (withCancel ? showConfirmDialog(options) : showDialog(options))
    return true
  } catch {
    return false
  }
}
