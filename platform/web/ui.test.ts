import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeToast, webUi } from './ui'
import { loadToastKit } from './toastKit'

// Real kit toasts in the page: what a user would see after each sequence of calls.
async function shownText(): Promise<string[]> {
  // Vue draws toast changes asynchronously; reading the page at once would show the state before
  // the calls.
  await nextTick()
  await nextTick()
  return Array.from(document.querySelectorAll<HTMLElement>('.van-toast'))
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim() ?? '')
}

// The kit comes after the first paint in the app (toastKit.ts); here it is in before each case.
beforeAll(() => loadToastKit())

afterEach(() => {
  // Forget the kit's toast and start the next case on an empty page.
  closeToast(true)
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('web toasts and the loading indicator', () => {
  it.each<[string, (ui: ReturnType<typeof webUi>) => void, string[]]>([
    [
      'a message shown while loading outlives hiding the loading',
      (ui) => {
        ui.loading('正在获取验证码')
        ui.toast('发送过于频繁，请稍后再试', { icon: 'none' })
        ui.hideLoading()
      },
      ['发送过于频繁，请稍后再试'],
    ],
    [
      'hiding the loading still hides it',
      (ui) => {
        ui.loading('加载中')
        ui.hideLoading()
      },
      [],
    ],
    [
      'a loading shown after a message hides as usual',
      (ui) => {
        // The loading takes the message's place and the message does not come back, so hiding the
        // loading leaves nothing.
        ui.toast('已保存', { icon: 'none' })
        ui.loading('加载中')
        ui.hideLoading()
      },
      [],
    ],
    [
      'hiding a loading that was never shown leaves a message alone',
      (ui) => {
        ui.toast('上传成功', { icon: 'success' })
        ui.hideLoading()
      },
      ['上传成功'],
    ],
  ])('%s', async (_name, steps, visible) => {
    // With the clock stopped, a message cannot reach its 1500 ms limit and vanish by itself.
    vi.useFakeTimers()
    const ui = webUi()
    steps(ui)
    expect(await shownText()).toEqual(visible)
  })
})
