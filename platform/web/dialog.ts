import { nextTick } from 'vue'
import type { DialogOptions } from 'vant'

// The dialog is loaded the first time one is asked for, not with the first screen.
async function dialogKit() {
  const [kit] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
  return kit
}

/**
 * The kit points `aria-labelledby` at the title text itself, which names no element, so the
 * dialog has no accessible name: name it by its title, else its message.
 */
async function nameShownDialog(options: DialogOptions): Promise<void> {
  await nextTick()
  const name = String(options.title || options.message || '').trim()
  const dialogs = document.querySelectorAll<HTMLElement>('.van-dialog[role="dialog"]')
  const dialog = dialogs[dialogs.length - 1]
  if (!dialog || !name) return
  dialog.removeAttribute('aria-labelledby')
  dialog.setAttribute('aria-label', name)
}

/** Resolves true on confirm, false on cancel or close; never rejects. */
export async function askDialog(options: DialogOptions, withCancel = true): Promise<boolean> {
  const { showConfirmDialog, showDialog } = await dialogKit()
  try {
    const answer = withCancel ? showConfirmDialog(options) : showDialog(options)
    void nameShownDialog(options)
    await answer
    return true
  } catch {
    return false
  }
}
