/*
 * Checks that the app's own plugins reject when no native side is present, so an adapter cannot
 * mistake a missing plugin for a success. The platform is set through a global before the module
 * loads, and the cleanup removes the globals and the module cache.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  delete (globalThis as { CapacitorCustomPlatform?: unknown }).CapacitorCustomPlatform
  delete (globalThis as { Capacitor?: unknown }).Capacitor
  vi.resetModules()
})

describe('local plugins without their native side', () => {
  it('reject every call as not implemented, never with a success', async () => {
    ;(globalThis as { CapacitorCustomPlatform?: unknown }).CapacitorCustomPlatform = { name: 'android' }
    // Imported here and not at the top, because the platform name must be in place before
    // Capacitor's core is evaluated.
    const { localPlugins } = await import('./capacitor')
    const calls: [string, Promise<unknown>][] = [
      ['dialer', localPlugins.dialer.call({ number: '1' })],
      ['wechat pay', localPlugins.wechat.pay({} as never)],
      ['wechat check', localPlugins.wechat.installed()],
      ['chat', localPlugins.wechat.openCustomerService({ corpId: 'c', url: 'https://x' })],
      ['pay view', localPlugins.payView.open({ url: 'https://x', referer: 'https://y' })],
      ['installer', localPlugins.installer.install({ path: 'p', kind: 'full', force: false })],
      ['album', localPlugins.system.saveImage({ url: 'https://x' })],
      ['settings', localPlugins.system.openAppSettings()],
    ]
    // The platform name in the message shows that the global set above was picked up.
    for (const [, call] of calls) {
      await expect(call).rejects.toMatchObject({
        code: 'UNIMPLEMENTED',
        message: expect.stringContaining('android'),
      })
    }
  })
})
