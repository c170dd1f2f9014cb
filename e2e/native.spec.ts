// The native adapters over Capacitor's web implementations: Capacitor is told it runs on Android,
// the app picks platform/native, and each plugin falls back to its web implementation.
import type { Page } from '@playwright/test'
import { test, expect, openApp, screen, seriousViolations, shot, DEMO } from './fixtures'

const HOME = 'pages/home/home'
const LOGIN = 'pages/login/login'
const MY = 'pages/my/my'
const INVITE = 'pages/my/invite/invite'
const DETAILS = 'pages/home/functionDetails/functionDetails'

type Recorded = { opened: string[]; shared: unknown[] }

async function asAndroid(page: Page) {
  await page.addInitScript(() => {
    ;(window as unknown as { CapacitorCustomPlatform: object }).CapacitorCustomPlatform = { name: 'android' }
    const rec: Recorded = { opened: [], shared: [] }
    ;(window as unknown as { rec: Recorded }).rec = rec
    // The Browser plugin's web side opens a window, the Share plugin's calls the Web Share API.
    window.open = (url?: string | URL) => (rec.opened.push(String(url)), null)
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => void rec.shared.push(data),
    })
  })
}

const recorded = (page: Page) => page.evaluate(() => (window as unknown as { rec: Recorded }).rec)
const backKey = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as {
        Capacitor: { Plugins: { App: { notifyListeners(e: string, d: object): Promise<void> } } }
      }
    ).Capacitor.Plugins.App.notifyListeners('backButton', { canGoBack: false }),
  )

test('the native adapters: kept values survive a reload, the back key closes the top screen, share and browser reach their plugins', async ({
  page,
}) => {
  await asAndroid(page)
  await openApp(page, `/${LOGIN}`)
  const login = screen(page, LOGIN)
  await login.getByPlaceholder('请输入手机号码').fill(DEMO.phone)
  await login.getByPlaceholder('请输入登录密码').fill(DEMO.password)
  await login.locator('.van-checkbox__icon').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(screen(page, HOME)).toBeVisible()

  // The token went to the Preferences plugin (its web side keeps it under its own prefix).
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))
  expect(token).toMatch(/^".+"$/)
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()

  // After a reload the token is read back at start-up and sent with the profile request.
  const asked = page.waitForRequest((r) => r.url().endsWith('/api/get_my_info'))
  await page.goto(`/#/${MY}`)
  await page.reload()
  expect((await asked).headers()['authorization']).toBe(JSON.parse(token!))
  const me = screen(page, MY)
  await expect(me.getByText(/138\*{4}8000/).first()).toBeVisible()
  expect(await seriousViolations(page)).toEqual([])
  await shot(page, 'native-my')

  // The back key: a pushed screen closes, back to the tab under it; on a tab it leaves (which the
  // web side of the App plugin cannot do, so the app stays).
  await page.getByRole('navigation').getByText('首页').click()
  const home = screen(page, HOME)
  await home.getByRole('button', { name: '软件开发' }).click()
  await expect(screen(page, DETAILS)).toBeVisible()
  await backKey(page)
  await expect(home).toBeVisible()
  await expect(page.locator(`section.screen[data-path="${DETAILS}"]`)).toHaveCount(0)
  await backKey(page)
  await expect(home).toBeVisible()

  // A service case goes to the Browser plugin.
  const cases = home.locator('.case')
  await cases.first().scrollIntoViewIfNeeded()
  await cases.first().click()
  await expect.poll(async () => (await recorded(page)).opened).toEqual(['https://example.com/cases/park'])

  // The invitation, with the profile kept by the personal center, shares through the Share plugin.
  await page.goto(`/#/${INVITE}`)
  await page.reload()
  const invite = screen(page, INVITE)
  const link = (await invite.locator('[data-test="invite-link"]').textContent())?.trim()
  expect(link).toMatch(/^https?:\/\//)
  await invite.getByRole('button', { name: '分享给好友' }).click()
  const sheet = page.getByRole('dialog', { name: '分享给好友' })
  await sheet.getByText('微信好友').click()
  await expect
    .poll(async () => (await recorded(page)).shared)
    .toEqual([{ title: expect.any(String), text: expect.any(String), url: link }])
  // The back key closes the share menu before the screen under it.
  await invite.getByRole('button', { name: '分享给好友' }).click()
  await expect(sheet).toBeVisible()
  await shot(page, 'native-invite')
  await backKey(page)
  await expect(sheet).toBeHidden()
  await expect(invite).toBeVisible()
})
