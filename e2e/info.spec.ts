/*
 * Drives the about, help and feedback screens in a browser and checks them against the sandbox's
 * data. Each test opens a screen by its path and then works inside the locator for that same path.
 * Two of the tests put the sandbox into a named state, and do so before opening the app so that
 * the screen loads with it. The feedback test also calls the server directly, first for an order
 * number to type in and at the end to find the complaint in the console.
 */
import {
  test,
  expect,
  dialog,
  enterConsole,
  loginAs,
  openApp,
  PNG,
  resetSandbox,
  screen,
  seriousViolations,
  shot,
  toast,
} from './fixtures'

/**
 * Each path serves twice: with a leading slash as the address for openApp, and bare as the key for
 * screen().
 */
const ABOUT = 'pages/my/aboutUs/aboutUs'
const HELP = 'pages/my/help'
const FEEDBACK = 'pages/my/feedback/feedback'
const MY = 'pages/my/my'

test('about: the version, the introduction, and each row opens its screen and comes back', async ({
  page,
}) => {
  await openApp(page, `/${ABOUT}`)
  const about = screen(page, ABOUT)
  await expect(about.getByRole('heading', { name: '岚栖科技' })).toBeVisible()
  await expect(about.locator('[data-test="version"]')).toHaveText('V1.3.0')
  await expect(about.getByRole('heading', { name: '关于岚栖' })).toBeVisible()
  await expect(about.locator('.rich-text li')).toHaveCount(3)
  expect(await seriousViolations(page)).toEqual([])
  await shot(page, '1-about')

  for (const [row, path, text] of [
    ['注册协议', 'pages/my/agreement', '注册协议'],
    ['隐私协议', 'pages/my/conceal', '隐私'],
    ['使用帮助', HELP, '如何预约服务'],
  ]) {
    await about.getByRole('button', { name: row }).click()
    // The text may occur more than once on the opened screen, and Playwright rejects a visibility
    // check on several matches, hence first().
    await expect(screen(page, path).getByText(text).first()).toBeVisible()
    await page.goBack()
    await expect(about).toBeVisible()
  }
})

test('with nothing published the about screen shows the rest and help stays empty', async ({
  page,
  request,
}) => {
  await resetSandbox(request, 'info-no-documents')
  await openApp(page, `/${ABOUT}`)
  const about = screen(page, ABOUT)
  await expect(about.getByRole('button', { name: '使用帮助' })).toBeVisible()
  await expect(about.locator('[data-test="version"]')).toHaveText('V1.3.0')
  // toBeEmpty needs the element to exist, so the rich-text block must stay on the screen with no
  // text in it.
  await expect(about.locator('.rich-text')).toBeEmpty()
  await about.getByRole('button', { name: '使用帮助' }).click()
  await expect(screen(page, HELP).locator('.rich-text')).toBeEmpty()
})

test('the hostile help document runs nothing and shows its formatted text', async ({ page, request }) => {
  await resetSandbox(request, 'accounts-hostile-document')
  await openApp(page, `/${HELP}`)
  const help = screen(page, HELP)
  await expect(help.locator('#hostile-title')).toHaveText('注册协议（测试）')
  await expect(help.locator('#hostile-table td').first()).toHaveText('流量')
  await expect(help.locator('strong')).toHaveText('加粗条款')
  // Both clicks come before the read of the global, so a handler that survived on the paragraph or
  // the link would have had its chance to run.
  await help.locator('#hostile-p').click()
  await help.locator('#js-link').click()
  expect(await page.evaluate(() => (window as { __hostile?: string }).__hostile)).toBeUndefined()
  // The last selector matches the image only while it carries onerror, so the picture itself may
  // stay.
  for (const gone of ['script', 'iframe', 'form', '#hostile-img[onerror]'])
    await expect(help.locator(gone)).toHaveCount(0)
  expect(await seriousViolations(page)).toEqual([])
  await shot(page, '2-help-hostile')

  // The introduction of the about screen goes through the same cleaning.
  await openApp(page, `/${ABOUT}`)
  // Waiting for the title matters: the read of the global below does not retry and would pass on a
  // screen still loading.
  await expect(screen(page, ABOUT).locator('#hostile-title')).toBeVisible()
  expect(await page.evaluate(() => (window as { __hostile?: string }).__hostile)).toBeUndefined()
})

test('feedback with a picture goes end to end and lands on the personal center', async ({ page }) => {
  const token = await loginAs(page)
  const orders = (await (
    await page.request.post('/api/list/yuyue_services/user', {
      data: { page: 1, limit: 10, fu_status: '' },
      headers: { authorization: token },
    })
  ).json()) as { data: { id: number }[] }
  // The form gets the number of an order the logged-in user really has; with an empty list this
  // line throws.
  const orderId = String(orders.data[0].id)

  await openApp(page, `/${FEEDBACK}`)
  const form = screen(page, FEEDBACK)
  await expect(form.getByRole('heading', { name: '投诉建议' })).toBeVisible()
  expect(await seriousViolations(page)).toEqual([])

  // An untouched form says only the first gap.
  await form.getByRole('button', { name: '立即提交' }).click()
  await expect(toast(page, '请选择问题类型!')).toBeVisible()

  await form.getByLabel('类型选择').selectOption('服务订单')
  await expect(form.getByLabel('订单编号')).toHaveAttribute('placeholder', '请输入服务订单编号')
  await form.getByLabel('订单编号').fill(orderId)
  await form.getByLabel('描述问题').fill('师傅迟到了两个小时')
  // The complaint typed above has nine characters, which gives 9 of 200.
  await expect(form.getByText('9/200')).toBeVisible()

  // The wait starts before the click and is awaited later, otherwise the chooser could open
  // unnoticed. The upload response below is handled the same way.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '上传图片' }).click()
  const upload = page.waitForResponse('**/uploadManager/upload')
  await (await chooser).setFiles({ name: 'problem.png', mimeType: 'image/png', buffer: PNG })
  await expect(form.getByRole('img', { name: '问题图片' })).toBeVisible()
  expect((await upload).status()).toBe(200)
  // Quiet: the upload says nothing of its own.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await shot(page, '3-feedback-filled')

  await form.getByRole('button', { name: '立即提交' }).click()
  await dialog(page, '是否确认提交').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '提交成功，感谢您的反馈')).toBeVisible()
  await expect(screen(page, MY)).toBeVisible()

  // The operator console lists it.
  await enterConsole(page.request)
  // Fetched through the same request context as the console login, so cookies set there go along.
  const consolePage = await (await page.request.get('/sandbox/console')).text()
  expect(consolePage).toContain('师傅迟到了两个小时')
})
