// The browser-test rig: a sandbox reset per test, a console watch, log-in and SMS helpers, toasts,
// dialogs and operator console steps, the accessibility check and screenshots.
import AxeBuilder from '@axe-core/playwright'
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'

export const DEMO = { phone: '13800138000', password: 'demo123456' }
/** The second seeded account: an enterprise user with contracts, the receiver of transfers. */
export const SECOND = { phone: '13900139000', password: 'demo654321' }

/** Resets the sandbox to a named world ('default' is the seed). */
export async function resetSandbox(request: APIRequestContext, scenario = 'default'): Promise<void> {
  const r = await request.post('/__sandbox/reset', { data: { scenario } })
  expect(r.ok(), `reset ${scenario}`).toBeTruthy()
}

/** Logs in through the service and stores the token the way the client's TokenStore does. */
export async function loginAs(page: Page, phone = DEMO.phone, password = DEMO.password): Promise<string> {
  const r = await page.request.post('/api/login', { data: { userName: phone, userPwd: password } })
  const body = (await r.json()) as { status: number; token?: string }
  expect(body.status, 'login').toBe(1)
  const token = body.token!
  await page.addInitScript((t) => {
    // Only the app's own document; frames (the hidden payment view) have no storage of ours.
    if (window !== window.top) return
    if (!sessionStorage.getItem('e2e-token-set')) {
      localStorage.setItem('token', JSON.stringify(t))
      sessionStorage.setItem('e2e-token-set', '1')
    }
  }, token)
  return token
}

/** The data of a service operation called as the user of the token. */
export async function apiData<T>(page: Page, path: string, token: string, data: object = {}): Promise<T> {
  const r = await page.request.post(`/api${path}`, { data, headers: { Authorization: token } })
  return ((await r.json()) as { data: T }).data
}

/** A tiny picture to upload. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/** The newest SMS code the sandbox sent to a number. */
export async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  const r = await request.get(`/sandbox/sms.json?phone=${encodeURIComponent(phone)}`)
  const body = (await r.json()) as { data: { code: string }[] }
  expect(body.data.length, `an SMS to ${phone}`).toBeGreaterThan(0)
  return body.data[0].code
}

/** The visible screen (only the top one is shown). */
export function screen(page: Page, path: string) {
  return page.locator(`section.screen[data-path="${path}"]`)
}

/** Opens the app at a screen address such as '/pages/my/setUp/setUp?x=1'. */
export async function openApp(page: Page, url = '/pages/home/home'): Promise<void> {
  await page.goto(`/#${url}`)
  await expect(page.locator('#app section.screen').first()).toBeAttached()
}

/** A toast saying the text. */
export const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** A dialog saying the text. */
export const dialog = (page: Page, text: string) => page.locator('.van-dialog').filter({ hasText: text })

/** The operator console's key: the browser-test run gives the sandbox its own (playwright.config.ts). */
export const CONSOLE_KEY = process.env.E2E_CONSOLE_KEY ?? ''

/** Enters the console key for a request context (and the pages sharing its cookies). */
export async function enterConsole(request: APIRequestContext): Promise<void> {
  const r = await request.post('/sandbox/console/session', { data: { key: CONSOLE_KEY } })
  expect(r.ok(), 'console key').toBeTruthy()
}

/** An operator console action sent as the staff's page sends it; its answer. */
export async function consolePost(
  request: APIRequestContext,
  action: string,
  data: object,
): Promise<unknown> {
  await enterConsole(request)
  return (await request.post(`/sandbox/console/${action}`, { data })).json()
}

/** The operator console in a window of its own, the key typed in as the staff do. */
export async function openConsole(page: Page): Promise<Page> {
  const staff = await page.context().newPage()
  // Staff work at a desk: the console's wide tables want a wide window.
  await staff.setViewportSize({ width: 1280, height: 900 })
  await staff.goto('/sandbox/console')
  const gate = staff.locator('#key-form')
  if (await gate.count()) {
    await gate.getByLabel('控制台密钥').fill(CONSOLE_KEY)
    await gate.getByRole('button', { name: '进入' }).click()
  }
  await expect(staff.locator('main section').first()).toBeVisible()
  return staff
}

/**
 * Runs one operator console action (`module/action`) from the row it belongs to, as the staff
 * would: the fields naming the row (`id`, `order_id`) pick it, the others are filled in. Its result
 * must say 成功.
 */
export async function consoleStep(page: Page, action: string, fields: Record<string, string>): Promise<void> {
  const staff = await openConsole(page)
  let forms = staff.locator(`form[data-action="/sandbox/console/${action}"]`)
  await expect(forms.first(), action).toBeAttached()
  const typed: [string, string][] = []
  for (const [name, value] of Object.entries(fields)) {
    if (await forms.first().locator(`input[type="hidden"][name="${name}"]`).count())
      forms = forms.filter({ has: staff.locator(`input[type="hidden"][name="${name}"][value="${value}"]`) })
    else typed.push([name, value])
  }
  await expect(forms, `${action} ${JSON.stringify(fields)}`).toHaveCount(1)
  const form = forms.first()
  const opener = form.locator('xpath=ancestor::details[1]/summary')
  if (await opener.count()) await opener.click()
  for (const [name, value] of typed) {
    const field = form.locator(`[name="${name}"]`)
    if ((await field.evaluate((e) => e.tagName)) === 'SELECT') await field.selectOption(value)
    else await field.fill(value)
  }
  await form.getByRole('button').click()
  await expect(staff.locator('#result')).toContainText('成功')
  await staff.close()
}

/** The browser reports the refused request itself; that is the fault under test, anything else is not. */
export function dropRefusals(errors: string[], refusal: RegExp): void {
  const others = errors.filter((e) => !refusal.test(e))
  errors.splice(0, errors.length, ...others)
}

interface Fixtures {
  /** Console errors and failed requests seen during the test; the test fails if any remain. */
  consoleErrors: string[]
}

export const test = base.extend<Fixtures>({
  consoleErrors: [
    async ({ page, request }, use) => {
      await resetSandbox(request)
      const errors: string[] = []
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text())
      })
      page.on('pageerror', (e) => errors.push(String(e)))
      await use(errors)
      expect(errors, 'browser console errors').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

/** The serious and critical accessibility findings on the page, each with the elements it names. */
export async function seriousViolations(page: Page): Promise<string[]> {
  // A toast still showing is the frame's, not the screen's.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  const result = await new AxeBuilder({ page }).analyze()
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

/** A screenshot among the test's results. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}
