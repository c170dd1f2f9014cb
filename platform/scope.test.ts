/*
 * Checks that services scoped to one screen end with it and touch only its own frame, with a real
 * StackNavigator among otherwise fake services. Both tests stack two screens, scope the services
 * to an entry and read the effect from the navigator or the frames. The clock is faked, so time
 * moves only when a test advances it.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { findPage } from '@/pages'
import { StackNavigator } from './navigator'
import { scopeServices } from './scope'
import { fakeServices } from './testing/fakes'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

it('a closed screen fires none of its timers, hears no events and cannot navigate', () => {
  const nav = new StackNavigator({ findPage, onExit: () => {} })
  const base = { ...fakeServices().services, nav }
  nav.relaunch('/pages/home/home')
  nav.open('/pages/my/help')
  const entry = nav.top!
  const s = scopeServices(base, entry)
  const fired: string[] = []
  // `push` returns the new length, which is truthy, so the tab switch would run too if this
  // timeout fired.
  s.timers.setTimeout(() => fired.push('timeout') && s.nav.switchTab('/pages/my/my'), 1500)
  s.timers.setInterval(() => fired.push('tick'), 1000)
  s.nav.on('bankInfo', () => fired.push('event'))

  vi.advanceTimersByTime(1000)
  expect(fired).toEqual(['tick'])
  nav.back()
  // Runs from 1000 to 6000 ms, past the timeout due at 1500 and the ticks due from 2000 on.
  vi.advanceTimersByTime(5000)
  nav.emit('bankInfo', { info: { id: 1, tx_userName: '', khh_name: '', code: '' } })
  expect(fired).toEqual(['tick'])
  expect(s.nav.open('/pages/my/setUp/setUp')).toBe(false)
  expect(nav.stack.map((e) => e.path)).toEqual(['pages/home/home'])
})

it('title and pull-down calls reach the calling screen only', () => {
  const nav = new StackNavigator({ findPage, onExit: () => {} })
  const base = { ...fakeServices().services, nav }
  nav.relaunch('/pages/home/home')
  const home = nav.top!
  nav.open('/pages/my/setUp/updata/nickName')
  const nick = nav.top!
  home.frame.refreshing = true
  scopeServices(base, nick).ui.setTitle('修改昵称')
  scopeServices(base, home).ui.stopPullDownRefresh()
  expect([nick.frame.title, home.frame.title, home.frame.refreshing]).toEqual(['修改昵称', undefined, false])
})
