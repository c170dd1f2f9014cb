/*
 * Checks that the lazy wrappers keep call order and cancellation right while the real code is
 * still loading. Fakes write each call that reaches them into a list, so a case compares what ran,
 * and in which order, with what was asked. Waiting on that list is how a case knows that loading
 * has finished.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AppInfo, DownloadTask } from '../types'
import { lazyApp, lazyPay } from './lazyServices'

/** An application service that writes down what it was asked, and its loader. */
function fakeApp() {
  const asked: string[] = []
  const task: DownloadTask = {
    done: Promise.resolve({ httpStatus: 200, file: {} as never }),
    abort: () => asked.push('abort'),
  }
  const app = {
    waiting: (t: string) => asked.push(`waiting ${t}`),
    closeWaiting: () => asked.push('close'),
    nativeToast: (t: string) => asked.push(`toast ${t}`),
    download: (url: string) => (asked.push(`download ${url}`), task),
  } as unknown as AppInfo
  // A spy, so that cases can count loads as well as steps.
  const load = vi.fn(() => Promise.resolve(app))
  return { asked, load }
}

describe('lazyApp', () => {
  it('tells the version without loading the code', async () => {
    const { load } = fakeApp()
    const lazy = lazyApp(load, async () => '1.3.0')
    expect(await lazy.version('x')).toBe('1.3.0')
    expect(load).not.toHaveBeenCalled()
  })

  it('runs the steps asked before the code came in order, and later ones at once', async () => {
    const { asked, load } = fakeApp()
    const lazy = lazyApp(load, async () => '')
    lazy.waiting('下载中')
    lazy.closeWaiting()
    // Both steps are still queued here: the load settles in a later microtask, even though its
    // promise is already resolved.
    expect(asked).toEqual([])
    await vi.waitFor(() => expect(asked).toEqual(['waiting 下载中', 'close']))
    // Loaded: a step runs in the call, before whatever the caller does next.
    lazy.closeWaiting()
    asked.push('next')
    // With the code present and the queue empty the step runs synchronously, so 'close' lands
    // before 'next'.
    expect(asked.slice(2)).toEqual(['close', 'next'])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['aborted before it started: never starts, and says it was stopped', true, []],
    ['aborted once started: the task is stopped', false, ['download /p.apk', 'abort']],
  ])('a download %s', async (_n, early, seen) => {
    const { asked, load } = fakeApp()
    const lazy = lazyApp(load, async () => '')
    // Any step triggers the load. Once it is in, `download` starts inside the call and the abort
    // straight after it finds a task to stop.
    if (!early) lazy.closeWaiting()
    if (!early) await vi.waitFor(() => expect(asked).toContain('close'))
    // Drops the 'close' used for loading, leaving only the download's own trace to compare.
    asked.splice(0)
    const t = lazy.download('/p.apk', () => {})
    t.abort()
    // The early abort sets its flag before the queued step runs, so the step yields no task and
    // `done` rejects.
    if (early) await expect(t.done).rejects.toThrow('已取消')
    else await t.done
    expect(asked).toEqual(seen)
  })
})

describe('lazyPay', () => {
  it('a hidden view closed before its code came never opens', async () => {
    const opened: string[] = []
    const pay = lazyPay(async () => ({
      wechat: async () => true,
      hiddenView: (url) => (opened.push(url), { close: () => opened.push(`closed ${url}`) }),
    }))
    // Closed in the same turn, before the loader's promise settles. The flag is read only after
    // loading, so neither an opening nor a closing is recorded for this address.
    pay.hiddenView('https://a.test/', 'r').close()
    const kept = pay.hiddenView('https://b.test/', 'r')
    await vi.waitFor(() => expect(opened).toEqual(['https://b.test/']))
    kept.close()
    await vi.waitFor(() => expect(opened).toEqual(['https://b.test/', 'closed https://b.test/']))
  })
})
