/*
 * Checks how the native platform is read from the window's marks and which set of services the
 * start-up then picks. Detection runs over a table of window shapes, while the choice is tested
 * with stub factories, so no real adapter is loaded.
 */
import { describe, expect, it, vi } from 'vitest'
import { chooseShell, nativePlatform, type AppShell, type ShellWindow } from './shell'

describe('start-up choice of the services', () => {
  it.each<[string, ShellWindow, string | undefined]>([
    ['a plain browser', {}, undefined],
    [
      "Capacitor's own web runtime",
      { CapacitorCustomPlatform: null, webkit: { messageHandlers: {} } },
      undefined,
    ],
    ['the Android shell', { androidBridge: {} }, 'android'],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['a platform over the web implementations', { CapacitorCustomPlatform: { name: 'ios' } }, 'ios'],
    ['an unknown custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, undefined],
  ])('%s', (_, win, platform) => {
    expect(nativePlatform(win)).toBe(platform)
  })

  // A bare name is enough because `chooseShell` hands the shell on without touching it; the cast
  // covers the members left out.
  const shell = (name: string) => ({ name }) as unknown as AppShell

  it('takes the web services in a browser without loading the native ones', async () => {
    // A spy, since the result alone would not show that the native loader was left uncalled.
    const native = vi.fn(async () => shell('native'))
    expect(await chooseShell({ platform: undefined, web: () => shell('web'), native })).toEqual({
      name: 'web',
    })
    expect(native).not.toHaveBeenCalled()
  })

  it('takes the native services in a shell, for its platform', async () => {
    const web = vi.fn(() => shell('web'))
    const native = vi.fn(async () => shell('native'))
    expect(await chooseShell({ platform: 'android', web, native })).toEqual({ name: 'native' })
    expect(native).toHaveBeenCalledWith('android')
    expect(web).not.toHaveBeenCalled()
  })

  it('still starts, on the web services, when the native ones cannot load', async () => {
    // Rejects as a failed dynamic import would; `chooseShell` must await the loader inside its
    // `try` for the fallback to catch this.
    const native = vi.fn(async (): Promise<AppShell> => {
      throw new Error('chunk failed')
    })
    expect(await chooseShell({ platform: 'ios', web: () => shell('web'), native })).toEqual({ name: 'web' })
  })
})
