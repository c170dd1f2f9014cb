/*
 * Runs the feedback helpers on fake services and compares the exact toasts they leave behind. One
 * table checks that `sayFailure` both returns true and toasts for a `failure`, and stays silent
 * for envelopes and `empty`. The other gives `copyText` a clipboard that works or fails.
 */
import { describe, expect, it } from 'vitest'
import { fakeServices } from '@/platform/testing/fakes'
import { copyText, LOAD_FAILED, sayFailure } from './feedback'
import type { ServiceResult } from './request'

describe('sayFailure', () => {
  it.each<[string, ServiceResult<unknown>, boolean]>([
    ['no answer', { kind: 'failure', headers: {}, errMsg: 'request:fail' }, true],
    ['HTTP 502', { kind: 'failure', statusCode: 502, headers: {}, errMsg: '' }, true],
    ['refusal envelope', { kind: 'envelope', status: 0, msg: '不行' }, false],
    ['success envelope', { kind: 'envelope', status: 1, data: {} }, false],
    ['400/401 handled by the client', { kind: 'empty' }, false],
  ])('%s', (_, r, said) => {
    const t = fakeServices()
    expect(sayFailure(t.services, r)).toBe(said)
    expect(t.toastTexts()).toEqual(said ? [LOAD_FAILED] : [])
  })
})

describe('copyText', () => {
  it.each([
    [true, { text: '复制成功', options: { icon: 'success' } }],
    [false, { text: '复制失败', options: { icon: 'fail' } }],
  ])('copied %s', async (copied, said) => {
    const t = fakeServices()
    // Succeeds only for the exact text 'SP001', so the success row also proves that the text
    // reaches the clipboard unchanged.
    t.services.device.setClipboard = async (text) => copied && text === 'SP001'
    await copyText(t.services, 'SP001')
    expect(t.toasts).toEqual([said])
  })
})
