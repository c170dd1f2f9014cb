import type { AppInfo, DownloadTask, HiddenView, Pay } from '../types'

// Services whose code nothing at start-up runs are loaded on their first use, out of the first load.

/** A module loaded once; a failed load is tried again by the next call. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let got: Promise<T> | undefined
  return () =>
    (got ??= load().catch((e: unknown) => {
      got = undefined
      throw e
    }))
}

/**
 * The application services with their code (downloads, package checks, the waiting indicator)
 * loaded on first use; the version is known without it (the update check reads it at once). Steps
 * run in the order asked, at once when the code is here: a step after them (a toast after closing
 * the waiting indicator) must not be overtaken. A download's abort reaches the task once it has
 * started.
 */
export function lazyApp(load: () => Promise<AppInfo>, version: AppInfo['version']): AppInfo {
  let app: AppInfo | undefined
  const get = once(() => load().then((a) => (app = a)))
  const waiting: ((a: AppInfo) => void)[] = []
  const later = (step: (a: AppInfo) => void) => {
    if (app && waiting.length === 0) return step(app)
    waiting.push(step)
    void get().then(
      (a) => {
        while (waiting.length) waiting.shift()!(a)
      },
      () => void waiting.splice(0),
    )
  }
  return {
    version,
    restart: () => later((a) => a.restart()),
    quit: () => later((a) => a.quit()),
    download(url, onReport): DownloadTask {
      let aborted = false
      let task: DownloadTask | undefined
      const started = new Promise<DownloadTask | undefined>((done, fail) => {
        later((a) => done(aborted ? undefined : (task = a.download(url, onReport))))
        get().catch(fail)
      })
      return {
        done: started.then((t) => {
          if (!t) throw new Error('已取消')
          return t.done
        }),
        abort() {
          aborted = true
          task?.abort()
        },
      }
    },
    install: async (file, options) => (await get()).install(file, options),
    waiting: (text) => later((a) => a.waiting(text)),
    closeWaiting: () => later((a) => a.closeWaiting()),
    nativeToast: (text) => later((a) => a.nativeToast(text)),
    alert: async (text) => (await get()).alert(text),
    tabStrip: (on) => later((a) => a.tabStrip(on)),
  }
}

/** Payment with its code loaded on first use; a hidden view closed before it opened never opens. */
export function lazyPay(load: () => Promise<Pay>): Pay {
  const get = once(load)
  return {
    wechat: async (order) => (await get()).wechat(order),
    hiddenView(url, referer): HiddenView {
      let closed = false
      const view = get().then((p) => (closed ? undefined : p.hiddenView(url, referer)))
      return {
        close() {
          closed = true
          void view.then(
            (v) => v?.close(),
            () => undefined,
          )
        },
      }
    },
  }
}
