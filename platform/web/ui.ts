import { nextTick, reactive } from 'vue'
import type { ToastWrapperInstance } from 'vant'
import { withToastKit } from './toastKit'
import type { ToastOptions, Ui } from '../types'

/** State of the one action sheet, rendered by the app frame. */
export const sheet = reactive({
  show: false,
  actions: [] as { name: string }[],
  resolve: undefined as ((index: number) => void) | undefined,
})

export function pickSheet(index: number): void {
  const done = sheet.resolve
  sheet.show = false
  sheet.resolve = undefined
  done?.(index)
}

// The kit renders a toast as an unnamed dialog; it is a status message, and says so.
function toastsAsStatus(): void {
  void nextTick(() => {
    for (const el of document.querySelectorAll('.van-toast')) {
      el.setAttribute('role', 'status')
      el.setAttribute('aria-live', 'polite')
    }
  })
}

export function webUi(): Ui {
  let plain: ToastWrapperInstance | undefined
  let loading: ToastWrapperInstance | undefined
  // The kit shows one toast at a time, so a message shown during a loading takes its place; hiding
  // the loading afterwards must not take the message away with it.
  let loadingOnTop = false
  const close = (t: ToastWrapperInstance | undefined) => t?.close()
  return {
    // Each step runs with the kit, in the order asked (toastKit.ts); the flag is the asked state.
    toast(text: string, options: ToastOptions = {}) {
      loadingOnTop = false
      const type =
        options.icon === 'success'
          ? 'success'
          : options.icon === 'fail'
            ? 'fail'
            : options.icon === 'loading'
              ? 'loading'
              : 'text'
      withToastKit((kit) => {
        close(plain)
        plain = kit.showToast({
          message: text,
          type,
          duration: options.duration ?? 1500,
          position: options.position ?? 'middle',
          wordBreak: 'break-word',
        })
        toastsAsStatus()
      })
    },
    loading(text: string) {
      loadingOnTop = true
      withToastKit((kit) => {
        close(loading)
        loading = kit.showToast({ type: 'loading', message: text, duration: 0, forbidClick: true })
        toastsAsStatus()
      })
    },
    hideLoading() {
      const shown = loadingOnTop
      loadingOnTop = false
      withToastKit(() => {
        if (shown) close(loading)
        loading = undefined
      })
    },
    modal(o) {
      const options = {
        title: o.title,
        message: o.content,
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
        confirmButtonColor: 'var(--app-dialog-confirm)',
      }
      // The dialog's code comes with the first one asked for.
      return import('./dialog').then((d) => d.askDialog(options, o.showCancel !== false))
    },
    actionSheet(items: string[]) {
      if (sheet.resolve) pickSheet(-1)
      return new Promise<number>((resolve) => {
        sheet.actions = items.map((name) => ({ name }))
        sheet.resolve = resolve
        sheet.show = true
      })
    },
    // Screen-scoped; see scopeServices.
    stopPullDownRefresh() {},
    setTitle() {},
  }
}

/** Closes the shown toast (every one with `all`). */
export function closeToast(all?: boolean): void {
  withToastKit((kit) => kit.closeToast(all))
}
