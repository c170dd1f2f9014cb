/*
 * Checks phone masking on its own, then through the profile load, where the fake `/get_my_info`
 * answer decides whether storage is written.
 */
import { describe, expect, it } from 'vitest'
import { fakeServices } from '@/platform/testing/fakes'
import { maskPhone, refreshProfile } from './profile'
import { StorageKeys } from './request'

describe('maskPhone', () => {
  // The mask joins `slice(0, 3)`, four asterisks and `slice(7, 11)`, so '138123456789' keeps '138'
  // and '5678' and loses its final '9'.
  it.each([
    ['11 digits', '13812345678', '138****5678'],
    ['12 characters keep the eighth to the eleventh', '138123456789', '138****5678'],
    ['8 characters', '13812345', '138****5'],
    ['7 characters keep only the first three', '1381234', '138****'],
    ['2 characters', '13', '13****'],
    ['none', '', '****'],
  ])('%s', (_n, name, masked) => {
    expect(maskPhone(name)).toBe(masked)
  })
})

describe('refreshProfile', () => {
  it('stores the masked record and resolves to the record as loaded', async () => {
    const data = { userName: '13812345678', nicheng: '岚栖用户' }
    const t = fakeServices({ '/get_my_info': { status: 1, data } })
    // Masking builds a new record, so the caller gets the full number while storage holds the
    // masked one.
    expect(await refreshProfile(t.services)).toEqual(data)
    expect(t.services.storage.get(StorageKeys.userInfo)).toEqual({ ...data, userName: '138****5678' })
  })

  it.each([
    ['refused', { status: 0, msg: '失败' }],
    ['no record', { status: 1, data: [] }],
    ['no answer', 'offline' as const],
  ])('%s: keeps what was stored', async (_n, answer) => {
    // `recordOf` finds no record in these answers, so the load returns before storing and the
    // seeded profile survives.
    const t = fakeServices({ '/get_my_info': answer }, { storage: { userInfo: { nicheng: '旧' } } })
    expect(await refreshProfile(t.services)).toBeUndefined()
    expect(t.services.storage.get(StorageKeys.userInfo)).toEqual({ nicheng: '旧' })
  })
})
