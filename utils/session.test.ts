// The local session as the service client keeps it: what a 401 removes, and how often it relaunches.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServices } from '@/platform/testing/fakes'
import { StorageKeys } from './request'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const REFUSED = { http: 401, body: { msg: '请先登录' } }
const relaunches = (t: ReturnType<typeof fakeServices>) => t.navCalls.filter((c) => c.kind === 'relaunch')

describe('401', () => {
  it('removes the kept profile with the token', async () => {
    const t = fakeServices(
      { '/get_my_info': REFUSED },
      { token: 'old', storage: { userInfo: { nicheng: 'a' } } },
    )
    await t.services.api.account.getProfile()
    expect([t.tokens.getToken(), t.services.storage.get(StorageKeys.userInfo)]).toEqual(['', undefined])
  })

  it.each([
    ['with a token', 'old'],
    ['without one', undefined],
  ])('a burst of three relaunches login once (%s)', async (_n, token) => {
    const t = fakeServices(
      { '/get_my_info': REFUSED, '/my_order_count': REFUSED, '/my_fuwu_order_count': REFUSED },
      { token },
    )
    const { account, orders } = t.services.api
    await Promise.all([account.getProfile(), orders.countGoodsOrders(), orders.countServiceOrders()])
    vi.advanceTimersByTime(1500)
    expect(relaunches(t)).toHaveLength(1)
    // A later 401, after that relaunch, is a new burst.
    await account.getProfile()
    vi.advanceTimersByTime(1500)
    expect(relaunches(t)).toHaveLength(2)
  })

  it('leaves a session alone that changed while the request was out', async () => {
    let answer: (() => void) | undefined
    const t = fakeServices({}, { token: 'old' })
    const transport = t.client['deps'].transport
    transport.request = () =>
      new Promise((resolve) => {
        answer = () => resolve({ statusCode: 401, headers: {}, body: '{"msg":"请先登录"}' })
      })
    const pending = t.services.api.account.getProfile()
    // Logged in again meanwhile: the new token stays and nobody is sent to the login screen.
    t.tokens.setToken('new')
    answer!()
    await pending
    vi.advanceTimersByTime(1500)
    expect([t.tokens.getToken(), relaunches(t)]).toEqual(['new', []])
  })
})

describe('sign-out while a 401 relaunch is on its way', () => {
  it('the sign-out’s own relaunch is the only one', async () => {
    const t = fakeServices({ '/get_my_info': REFUSED }, { token: 'old' })
    await t.services.api.account.getProfile()
    // A logout screen ends the session and opens the login screen itself.
    t.tokens.removeToken()
    t.services.nav.relaunch('/pages/login/login')
    vi.advanceTimersByTime(1500)
    expect(relaunches(t)).toHaveLength(1)
  })
})
