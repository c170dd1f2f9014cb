/*
 * Runs `askDialog` against the real dialog kit, waits until the dialog in the document carries its
 * name, then clicks a button to settle the answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { askDialog } from './dialog'

const shownDialog = () => document.querySelector<HTMLElement>('.van-dialog[role="dialog"]')

// The kit loads on first use, then mounts and names the dialog.
const namedAs = (name: string) =>
  vi.waitFor(() => expect(shownDialog()?.getAttribute('aria-label')).toBe(name), { timeout: 5000 })

describe('askDialog', () => {
  afterEach(() => {
    // Settles a question that a failed test left open, so it does not linger into the next one.
    document.querySelector<HTMLElement>('.van-dialog__cancel, .van-dialog__confirm')?.click()
  })

  it.each([
    [{ title: '提示', message: '是否确认删除？' }, '提示'],
    [{ message: '是否已支付' }, '是否已支付'],
  ])('names the dialog it shows (%j)', async (options, name) => {
    // Not awaited yet: the promise settles only once a button is clicked, so awaiting it here
    // would hang.
    const answer = askDialog(options)
    await namedAs(name)
    const dialog = shownDialog()
    expect(dialog?.hasAttribute('aria-labelledby')).toBe(false)
    dialog?.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    expect(await answer).toBe(true)
  })

  it('a cancel resolves false', async () => {
    const answer = askDialog({ message: '是否确认取消订单' })
    await namedAs('是否确认取消订单')
    shownDialog()?.querySelector<HTMLElement>('.van-dialog__cancel')?.click()
    expect(await answer).toBe(false)
  })
})
