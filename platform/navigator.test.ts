/*
 * Drives `StackNavigator` through its public calls and compares the order of lifecycle hooks, the
 * stack and the return values with what is expected. Paths resolve against the app's own page
 * table, so a path used here must exist there, and its tab flag decides which branch runs. Most
 * cases go through `rig`, which stands in for the view layer: a navigation reaches `onChange`, new
 * entries are attached there, and attaching the top one runs its hooks into a shared log. The
 * connection test attaches by hand instead, because it needs `loads` on the entry. The last group
 * checks that query values survive the trip through a URL.
 */
import { describe, expect, it } from 'vitest'
import { findPage } from '@/pages'
import { StackNavigator, type Entry } from './navigator'
import { pathWith, splitUrl } from './query'

/** A navigator whose screens attach at once and log their lifecycle. */
function rig(afterPaint?: (fn: () => void) => void) {
  // Every screen writes to this one array, so it also fixes the order between screens, such as one
  // hiding before the next loads.
  const log: string[] = []
  let exits = 0
  const nav = new StackNavigator({
    findPage,
    onExit: () => exits++,
    // The navigator calls `show` on the new top before this, which does nothing while the entry
    // has no hooks; attaching here then runs the onLoad and onShow.
    onChange: (top) => attachAll(top),
    afterPaint,
  })
  const attached = new Set<Entry>()
  function attachAll(top: Entry) {
    // Entries under the top are attached too: after a `restore` they get their hooks now but stay
    // unloaded until they are shown.
    for (const e of [...nav.tabs, ...nav.stack]) {
      // A tab on view sits in both `tabs` and `stack`, and kept entries come round again on later
      // changes; each is attached once.
      if (attached.has(e)) continue
      attached.add(e)
      const name = e.path.split('/').pop()
      nav.attach(e, {
        // The query is added only when it has keys: `home:load`, but `bankcard:load{"a":"1"}`.
        onLoad: (q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`),
        onShow: () => log.push(`${name}:show`),
        onHide: () => log.push(`${name}:hide`),
        onUnload: () => log.push(`${name}:unload`),
      })
    }
    void top
  }
  const paths = () => nav.stack.map((e) => e.path.split('/').pop())
  // `exits` is a function because the count changes later; the plain number would stay 0.
  return { nav, log, paths, exits: () => exits }
}

describe('navigator', () => {
  it('opens, redirects and goes back with the lifecycle of each screen', () => {
    const { nav, log, paths } = rig()
    nav.relaunch('/pages/home/home')
    expect(nav.open('/pages/my/setUp/setUp')).toBe(true)
    // The redirect closes setUp before help is created, and home, still hidden beneath, hears
    // nothing until the `back`.
    expect(nav.redirect('/pages/my/help')).toBe(true)
    expect(paths()).toEqual(['home', 'help'])
    expect(nav.back()).toBe(true)
    expect(paths()).toEqual(['home'])
    expect(log).toEqual([
      'home:load',
      'home:show',
      'home:hide',
      'setUp:load',
      'setUp:show',
      'setUp:hide',
      'setUp:unload',
      'help:load',
      'help:show',
      'help:hide',
      'help:unload',
      'home:show',
    ])
  })

  it('keeps tab screens alive across switches and closes the screens above them', () => {
    const { nav, log, paths } = rig()
    nav.relaunch('/pages/home/home')
    // Kept to compare by identity: the return must bring back this very entry, not a new one with
    // the same path.
    const home = nav.top
    nav.open('/pages/my/help')
    expect(nav.switchTab('/pages/stores/stores')).toBe(true)
    expect(nav.switchTab('/pages/home/home')).toBe(true)
    expect(nav.top).toBe(home)
    expect(paths()).toEqual(['home'])
    // The order is that of first show; returning to home does not move it.
    expect(nav.tabs.map((e) => e.path.split('/').pop())).toEqual(['home', 'stores'])
    // home loaded once, shown again on return; help closed by the switch
    expect(log.filter((l) => l.startsWith('home:'))).toEqual([
      'home:load',
      'home:show',
      'home:hide',
      'home:show',
    ])
    expect(log).toContain('help:unload')
    expect(log.filter((l) => l === 'stores:load')).toHaveLength(1)
  })

  it('with a paint to wait for, a return shows first and runs its onShow after; a first show does not wait', () => {
    const painted: (() => void)[] = []
    // Callbacks are collected instead of run, so the test decides when the paint happens.
    const { nav, log } = rig((fn) => painted.push(fn))
    nav.relaunch('/pages/home/home')
    nav.switchTab('/pages/stores/stores')
    expect(log).toEqual(['home:load', 'home:show', 'home:hide', 'stores:load', 'stores:show'])
    nav.switchTab('/pages/home/home')
    expect(nav.top?.path).toBe('pages/home/home')
    // Home is already the top and marked shown, but its onShow still sits in `painted`.
    expect(log.at(-1)).toBe('stores:hide')
    painted.splice(0).forEach((fn) => fn())
    expect(log.at(-1)).toBe('home:show')
    // Left again before the paint: neither its onShow nor its onHide runs, and a stale run does nothing.
    const before = log.length
    nav.switchTab('/pages/stores/stores')
    nav.switchTab('/pages/home/home')
    // This is the callback of the first return to stores. The next switch puts stores on view
    // again with a new callback, so the old one no longer matches `pendingShow` and must do
    // nothing, although its screen is showing.
    const stale = painted.shift()!
    nav.switchTab('/pages/stores/stores')
    stale()
    painted.splice(0).forEach((fn) => fn())
    expect(log.slice(before)).toEqual(['home:hide', 'stores:show'])
  })

  it('relaunch closes every screen, tabs included, and opens the one named', () => {
    const { nav, log, paths } = rig()
    nav.relaunch('/pages/home/home')
    nav.switchTab('/pages/my/my')
    nav.open('/pages/my/setUp/setUp')
    expect(nav.relaunch('/pages/login/login')).toBe(true)
    expect(paths()).toEqual(['login'])
    expect(nav.tabs).toHaveLength(0)
    // The stack closes from the top down (setUp, then my), then the tabs still alive, here home.
    expect(log.filter((l) => l.endsWith(':unload'))).toEqual(['setUp:unload', 'my:unload', 'home:unload'])
  })

  // Each of these is refused before anything is hidden or closed, so the stack and log must come
  // out unchanged.
  it.each([
    ['open', (n: StackNavigator) => n.open('/pages/nowhere/nowhere')],
    ['redirect', (n: StackNavigator) => n.redirect('/pages/nowhere')],
    ['relaunch', (n: StackNavigator) => n.relaunch('/pages/nowhere')],
    ['switchTab to a screen that is not a tab', (n: StackNavigator) => n.switchTab('/pages/my/help')],
    ['open of a tab screen', (n: StackNavigator) => n.open('/pages/my/my')],
    [
      'restore with a screen not in the table',
      (n: StackNavigator) => n.restore(['/pages/my/my', '/pages/x']),
    ],
    [
      'restore with a tab above the bottom',
      (n: StackNavigator) => n.restore(['/pages/my/help', '/pages/my/my']),
    ],
    ['restore of nothing', (n: StackNavigator) => n.restore([])],
  ])('%s fails and the caller stays', (_name, go) => {
    const { nav, log, paths } = rig()
    nav.relaunch('/pages/home/home')
    nav.open('/pages/my/help')
    // A copy, since `log` itself keeps growing and would always equal itself.
    const before = [...log]
    expect(go(nav)).toBe(false)
    expect(paths()).toEqual(['home', 'help'])
    expect(log).toEqual(before)
  })

  it('restore builds the whole stack and shows only its top; the others load when shown again', () => {
    const { nav, log, paths } = rig()
    nav.relaunch('/pages/home/home')
    expect(nav.restore(['/pages/my/my', '/pages/my/setUp/setUp', '/pages/my/setUp/back/bankcard?a=1'])).toBe(
      true,
    )
    expect(paths()).toEqual(['my', 'setUp', 'bankcard'])
    expect(nav.tabs.map((t) => t.path)).toEqual(['pages/my/my'])
    expect(nav.top?.search).toBe('a=1')
    expect(log).toEqual([
      'home:load',
      'home:show',
      'home:hide',
      'home:unload',
      'bankcard:load{"a":"1"}',
      'bankcard:show',
    ])
    nav.back()
    nav.back()
    expect(paths()).toEqual(['my'])
    // The first six entries were checked above. setUp and my run onLoad only now, as each becomes
    // the top.
    expect(log.slice(6)).toEqual([
      'bankcard:hide',
      'bankcard:unload',
      'setUp:load',
      'setUp:show',
      'setUp:hide',
      'setUp:unload',
      'my:load',
      'my:show',
    ])
  })

  it('a restored connection retries the loads of the screen on view only, once per report', () => {
    const heard: string[] = []
    let paint: (() => void) | undefined
    // `paint` holds just the latest callback, enough for the single return below.
    const nav = new StackNavigator({ findPage, onExit: () => {}, afterPaint: (fn) => (paint = fn) })
    const attach = (name: string) => {
      const e = nav.top!
      // Set before `attach`; the double records which screen was asked to retry.
      e.loads = { add: () => {}, retryFailed: () => heard.push(name) }
      nav.attach(e, {})
    }
    nav.relaunch('/pages/home/home')
    attach('home')
    nav.open('/pages/my/help')
    attach('help')
    nav.online()
    expect(heard).toEqual(['help'])
    // Back on home, its show still waiting for the paint: that show loads anyway, nothing more.
    nav.back()
    nav.online()
    expect(heard).toEqual(['help'])
    // Running the paint clears `pendingShow`, so the two reports after it each reach home.
    paint?.()
    nav.online()
    nav.online()
    expect(heard).toEqual(['help', 'home', 'home'])
  })

  it('back on a tab screen, or on the only screen, leaves the app', () => {
    const { nav, paths, exits } = rig()
    nav.relaunch('/pages/home/home')
    nav.back()
    expect(exits()).toBe(1)
    expect(paths()).toEqual(['home'])
    // setUp is no tab, but it is alone on the stack, so `back` exits and leaves it open.
    nav.relaunch('/pages/my/setUp/setUp')
    nav.back()
    expect(exits()).toBe(2)
  })

  it('a screen whose back hook answers true stays; one that answers false goes back', () => {
    const { nav, paths, exits } = rig()
    nav.relaunch('/pages/home/home')
    nav.open('/pages/my/invite/invite')
    let keep = true
    let asked = 0
    // Replaces the logging hooks from `rig`. The entry is already shown, so attaching again runs
    // nothing; the comma expression counts the question and answers with the current `keep`.
    nav.attach(nav.top!, { onBackPress: () => (asked++, keep) })
    expect(nav.back()).toBe(false)
    expect(paths()).toEqual(['home', 'invite'])
    keep = false
    expect(nav.back()).toBe(true)
    expect(paths()).toEqual(['home'])
    // Asked once per `back`, and neither call reached `onExit`.
    expect([asked, exits()]).toEqual([2, 0])
  })

  it('ends a screen listeners and cleanups when it closes', () => {
    const { nav } = rig()
    nav.relaunch('/pages/home/home')
    nav.open('/pages/stores/selectAddress/selectAddress')
    // Taken before `back`, after which `top` is another entry.
    const picker = nav.top!
    let cleaned = 0
    picker.cleanups.push(() => cleaned++)
    nav.back()
    expect(cleaned).toBe(1)
    expect(picker.closed).toBe(true)
  })

  it('carries in-app events to the screen below', () => {
    const { nav } = rig()
    const got: unknown[] = []
    // Handlers belong to the navigator, not to an entry, so this works with no screen open.
    nav.on('addId', (p) => got.push(p))
    nav.emit('addId', { addressId: 7 })
    expect(got).toEqual([{ addressId: 7 }])
  })
})

describe('query values', () => {
  it.each([
    ['a&b=c', 'a&b=c'],
    ['x#y', 'x#y'],
    ['收货地址 上海', '收货地址 上海'],
    ['100%', '100%'],
    ['=?&', '=?&'],
  ])('%s arrives intact', (value, expected) => {
    const { nav, log } = rig()
    nav.relaunch('/pages/home/home')
    nav.open(pathWith('/pages/home/soonReservation/soonReservation', { name: value, id: 3 }))
    // Values come back as text: the number 3 arrives as `'3'`.
    expect(nav.top!.query).toEqual({ name: expected, id: '3' })
    expect(log).toContain(`soonReservation:load${JSON.stringify({ name: expected, id: '3' })}`)
  })

  it('a malformed escape is kept rather than dropped', () => {
    // `%E4%B8` is a three-byte UTF-8 character cut short and `%zz` is not hexadecimal;
    // `decodeURIComponent` throws on both, yet the raw text must come through.
    expect(splitUrl('/pages/x/x?a=%E4%B8&b=%zz').query).toEqual({ a: '%E4%B8', b: '%zz' })
  })
})
