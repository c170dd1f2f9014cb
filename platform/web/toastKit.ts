// The kit's toast (and its popup, overlay and styles) stays out of the first load: it is loaded
// once the first screen has painted, and a toast asked for before then shows once it has come.
type ToastKit = typeof import('vant/es/toast')

let kit: ToastKit | undefined
let pending: Promise<ToastKit> | undefined
const waiting: ((k: ToastKit) => void)[] = []

export function loadToastKit(): Promise<ToastKit> {
  pending ??= Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(
    ([m]) => (kit = m),
    (e: unknown) => {
      pending = undefined
      throw e
    },
  )
  return pending
}

/** Runs `fn` with the kit: at once once it is here, else when it comes, in the order asked. */
export function withToastKit(fn: (k: ToastKit) => void): void {
  if (kit && waiting.length === 0) return fn(kit)
  waiting.push(fn)
  void loadToastKit().then(
    (k) => {
      while (waiting.length) waiting.shift()!(k)
    },
    () => undefined,
  )
}
