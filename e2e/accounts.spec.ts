/*
 * Drives the account screens through the browser: registration, the login form's refusals,
 * password recovery, the two agreements and the display of a document that carries code. Each test
 * opens the app itself and then finds its fields through `screen`, which is given the path of the
 * page meant. Steps wait on toasts and visible text, so each action starts only after the previous
 * one has shown its result. Codes are read through the `request` fixture once the form has asked
 * for them, and `logIn` leaves the outcome for its caller to assert.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, screen, smsCode, DEMO, resetSandbox, toast } from './fixtures'

/**
 * Kept without a leading slash because `screen` takes the bare path; `openApp` gets the slash
 * added where it is called.
 */
const LOGIN = 'pages/login/login'
const REGISTER = 'pages/register/register'
const FORGOT = 'pages/forgotPwd/forgotPwd'

/**
 * The click toggles, so the box must be unticked on entry; on a ticked box it would clear the tick
 * and the wait for the checked class would time out.
 */
async function tickAgreement(page: Page, path: string) {
  await screen(page, path).locator('.van-checkbox__icon').click()
  await expect(screen(page, path).locator('.van-checkbox__icon--checked')).toBeVisible()
}

/**
 * Needs the login screen in view with its agreement box unticked. It returns right after the
 * click, so it serves both accepted and refused logins.
 */
async function logIn(page: Page, phone: string, password: string) {
  const login = screen(page, LOGIN)
  await login.getByPlaceholder('请输入手机号码').fill(phone)
  await login.getByPlaceholder('请输入登录密码').fill(password)
  await tickAgreement(page, LOGIN)
  // Without `exact`, Playwright matches part of a name, and any other button whose name contains
  // this word would make the locator ambiguous.
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

test('a new number registers with the code from the outbox, logs in and lands on the home tab', async ({
  page,
  request,
}) => {
  const phone = '13912345678'
  await openApp(page, `/${LOGIN}`)
  await screen(page, LOGIN).getByRole('button', { name: '注册', exact: true }).click()
  const reg = screen(page, REGISTER)
  await expect(reg.getByText('欢迎注册')).toBeVisible()

  // The code link is faint and does nothing until a number is typed.
  const codeLink = reg.getByRole('button', { name: '获取验证码' })
  await expect(codeLink).toHaveCSS('color', 'rgba(2, 102, 235, 0.2)')
  await expect(codeLink).toHaveAttribute('aria-disabled', 'true')
  await reg.getByPlaceholder('请输入手机号码').fill(phone)
  await expect(codeLink).toHaveCSS('color', 'rgb(26, 102, 217)')
  await expect(codeLink).toHaveAttribute('aria-disabled', 'false')
  await codeLink.click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  // The button's name changes while it counts, so `codeLink`, which looks it up by the old name,
  // no longer finds it. The pattern accepts any number of seconds, since the count moves on
  // between checks.
  await expect(reg.getByRole('button', { name: /^\d+秒重新获取$/ })).toBeVisible()
  // A second tap while counting is refused.
  await reg.getByRole('button', { name: /秒重新获取$/ }).click()
  await expect(toast(page, '倒计时结束后再发送')).toBeVisible()

  const code = await smsCode(request, phone)
  await reg.getByPlaceholder('请输入验证码').fill(code)
  await reg.getByPlaceholder('请输入登录密码').fill('abc123')
  await tickAgreement(page, REGISTER)
  await reg.getByRole('button', { name: '立即注册' }).click()
  await expect(toast(page, '注册成功')).toBeVisible()

  // About a second later the login screen is the only screen.
  await expect(screen(page, LOGIN)).toBeVisible()
  await expect(page.locator('section.screen')).toHaveCount(1)

  await logIn(page, phone, 'abc123')
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect(screen(page, 'pages/home/home')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  // Both values are stored as JSON text. A missing key falls back to the text 'null', which parses
  // to null and fails the checks below instead of breaking the parse.
  const stored = await page.evaluate(() => ({
    token: JSON.parse(localStorage.getItem('token') ?? 'null') as string | null,
    dianhua: JSON.parse(localStorage.getItem('dianhua') ?? 'null') as string | null,
  }))
  expect(stored.dianhua).toBe(phone)
  expect(stored.token).toMatch(/^[0-9a-f]{48}$/)
})

test('the form refuses before it sends: agreement first, then the messages under the fields', async ({
  page,
}) => {
  await openApp(page, `/${LOGIN}`)
  const login = screen(page, LOGIN)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page, '请阅读并同意协议')).toBeVisible()
  // A count of zero passes at once, so it means something only after the toast has appeared: by
  // then the agreement check has stopped the form before its fields were validated.
  await expect(login.locator('.van-field__error-message')).toHaveCount(0)
  // Eleven digits, the right length for a mobile number, so the refusal has to come from the
  // digits themselves.
  await login.getByPlaceholder('请输入手机号码').fill('12800138000')
  // Seven characters with letters and digits satisfy the length and content in the message; the
  // underscore is what gets it refused.
  await login.getByPlaceholder('请输入登录密码').fill('abc_123')
  await tickAgreement(page, LOGIN)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page, '请输入完整的信息！')).toBeVisible()
  await expect(login.getByText('请输入正确的手机号码')).toBeVisible()
  await expect(login.getByText('请输入6-15位包含数字和字母密码')).toBeVisible()
  await expect(login).toBeVisible()
})

test('password recovery sets a new password: the old one is refused, the new one logs in', async ({
  page,
  request,
}) => {
  await openApp(page, `/${LOGIN}`)
  await screen(page, LOGIN).getByText('忘记密码？').click()
  const forgot = screen(page, FORGOT)
  await forgot.getByRole('button', { name: '确认修改' }).click()
  // `getByText` ignores placeholders, so the phone message counts only when it is printed under
  // the field, although the placeholder has the same wording. All three must show after a single
  // click.
  for (const message of ['请输入手机号码', '请输入登录密码', '请输入验证号码'])
    await expect(forgot.getByText(message)).toBeVisible()
  await forgot.getByPlaceholder('请输入手机号码').fill(DEMO.phone)
  await forgot.getByPlaceholder('请输入新的登录密码').fill('newPass99')
  await forgot.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await forgot.getByPlaceholder('请输入验证码').fill(await smsCode(request, DEMO.phone))
  await forgot.getByRole('button', { name: '确认修改' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(screen(page, LOGIN)).toBeVisible()
  await expect(page.locator('section.screen')).toHaveCount(1)

  await logIn(page, DEMO.phone, DEMO.password)
  await expect(toast(page, '账号或密码错误')).toBeVisible()
  await expect(screen(page, LOGIN).getByPlaceholder('请输入手机号码')).toHaveValue(DEMO.phone)
  // Only the password is typed again: the phone number and the tick survive the refusal, and a
  // second `logIn` would clear the tick.
  await screen(page, LOGIN).getByPlaceholder('请输入登录密码').fill('newPass99')
  await screen(page, LOGIN).getByRole('button', { name: '登录', exact: true }).click()
  await expect(screen(page, 'pages/home/home')).toBeVisible()
})

test('both agreements open from the login screen as formatted text', async ({ page }) => {
  await openApp(page, `/${LOGIN}`)
  // Each row holds the link text, the viewer's path, its title and a selector for an element that
  // exists only if the markup was rendered.
  const cases: [string, string, string, string][] = [
    ['《注册协议》', 'pages/my/agreement', '注册协议', 'table td'],
    ['《隐私协议》', 'pages/my/conceal', '隐私协议', 'ul li strong'],
  ]
  for (const [link, path, title, formatted] of cases) {
    await screen(page, LOGIN).getByText(link).click()
    const viewer = screen(page, path)
    await expect(viewer.locator('.system-title')).toHaveText(title)
    await expect(viewer.locator('.rich-text h2')).toContainText(title)
    await expect(viewer.locator(`.rich-text ${formatted}`).first()).toBeVisible()
    // Markup is shown as markup, never as its source text.
    await expect(viewer.locator('.rich-text')).not.toContainText('<p>')
    // The next round taps a link on the login screen, so the viewer has to be left first.
    await viewer.getByRole('button', { name: '返回' }).click()
    await expect(screen(page, LOGIN)).toBeVisible()
  }
})

test('a document that tries to run code runs nothing, keeps its formatting, and opens web links outside', async ({
  page,
  request,
}) => {
  await resetSandbox(request, 'accounts-hostile-document')
  // Init scripts run before the page's own, so this must be registered before `openApp`. It runs
  // again on a full reload, which would empty the list.
  await page.addInitScript(() => {
    const opened: string[] = []
    Object.assign(window, { __opened: opened })
    window.open = (url?: string | URL) => {
      opened.push(String(url))
      return null
    }
  })
  await openApp(page, '/pages/my/agreement')
  const doc = screen(page, 'pages/my/agreement').locator('.rich-text')
  await expect(doc.locator('#hostile-title')).toHaveText('注册协议（测试）')
  await expect(doc.locator('#web-img')).toBeVisible()
  // Gives the pictures time to load or fail, so an error handler left in the document would have
  // had its chance to run before the final check.
  await page.waitForLoadState('networkidle')

  // Kept: formatting, tables, web images and links, harmless styles.
  await expect(doc.locator('strong')).toHaveText('加粗条款')
  await expect(doc.locator('#hostile-table td')).toHaveCount(2)
  // `complete` is also true for a picture that failed to load; a natural width above zero shows
  // that it was decoded.
  expect(
    await doc.locator('#web-img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0),
  ).toBe(true)
  await expect(doc.locator('#coloured')).toHaveCSS('color', 'rgb(0, 128, 0)')
  // A picture on the file service is kept at its full address; text styles stay, fetching ones go.
  const origin = new URL(page.url()).origin
  // Holds while the file service shares the page's origin, which is the default of
  // `config.fileOrigin`.
  await expect(doc.locator('#file-img')).toHaveAttribute('src', `${origin}/pictures/xcx/img/logo.png`)
  expect(
    await doc.locator('#file-img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0),
  ).toBe(true)
  await expect(doc.locator('#styled')).toHaveAttribute('style', 'color: rgb(200, 0, 0)')
  await expect(doc.locator('#escaped')).toHaveAttribute('style', 'color: rgb(0, 0, 200)')
  // The pattern matches any value, even an empty one, so its negation demands that the attribute
  // be absent.
  await expect(doc.locator('#image-set')).not.toHaveAttribute('style', /.*/)
  // An address that was dropped leaves text that does not look like a link.
  await expect(doc.locator('#app-link')).toHaveCSS('text-decoration-line', 'none')
  await expect(doc.locator('#app-link')).not.toHaveCSS('color', 'rgb(26, 102, 217)')
  await expect(doc.locator('#web-link')).toHaveAttribute('href', 'https://site.example/terms')

  // Dropped: everything that runs, fetches or submits.
  const dropped = [
    'script',
    'style',
    'iframe',
    'form',
    'input',
    'svg',
    '#hostile-img',
    '[onclick]',
    '[onerror]',
  ]
  // The search stays inside the document because the app's own page may hold such elements. The
  // second argument names the selector in a failure.
  for (const selector of dropped) await expect(doc.locator(selector), selector).toHaveCount(0)
  await expect(doc.locator('#js-link')).not.toHaveAttribute('href', /.*/)
  await expect(doc.locator('#app-link')).not.toHaveAttribute('href', /.*/)
  await expect(doc.locator('#styled')).toHaveText('样式段落')

  // Taps: text does nothing, an app address does not navigate, a web link goes to the browser.
  await doc.locator('#hostile-p').click()
  await doc.locator('#js-link').click()
  await doc.locator('#app-link').click()
  await expect(page).toHaveURL(/#\/pages\/my\/agreement$/)
  await doc.locator('#web-link').click()
  // Checked again because an ordinary link would have replaced the app's page.
  await expect(page).toHaveURL(/#\/pages\/my\/agreement$/)
  const seen = await page.evaluate(() => ({
    hostile: (window as unknown as { __hostile?: string }).__hostile ?? null,
    opened: (window as unknown as { __opened: string[] }).__opened,
  }))
  // The exact list proves two things: the web link opened once, and the three taps before it
  // opened nothing.
  expect(seen).toEqual({ hostile: null, opened: ['https://site.example/terms'] })
})
