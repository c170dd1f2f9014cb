/*
 * Walks the home screen and the two screens reached from it, the service details and the booking
 * form, with the service name handed along in the hash address. Looking at home or the details
 * works without a login, while the booking tests log in first because the form shows the account's
 * phone number. Effects that leave the page, such as opened windows, dialled numbers and API
 * calls, are collected in arrays by hooks set before the action concerned. Absence is checked as
 * carefully as presence, so some steps wait before they assert.
 */
import { test, expect, loginAs, smsCode, openApp, screen, DEMO } from './fixtures'

const HOME = 'pages/home/home'
const DETAILS = 'pages/home/functionDetails/functionDetails'
const RESERVE = 'pages/home/soonReservation/soonReservation'

test('home shows banners, category pages with an indicator, the pictures and the cases', async ({ page }) => {
  // The system browser of the web build is a new window: record instead of leaving the machine.
  await page.addInitScript(() => {
    // Init scripts run before the page's own code, so this has to be registered ahead of openApp.
    // The array is hung on window so that a later evaluate can read it back.
    const opened: string[] = []
    ;(window as unknown as { opened: string[] }).opened = opened
    // The comma expression records the address and then returns null, which is also what a browser
    // gives when no window was opened.
    window.open = (url?: string | URL) => (opened.push(String(url)), null)
  })
  await openApp(page)
  const home = screen(page, HOME)
  await expect(home.getByText('一站式众包服务平台')).toBeVisible()
  // First launch: the flag is written and the (absent) guide leaves the home tab in place.
  expect(await page.evaluate(() => localStorage.getItem('launchFlag'))).toBe('true')
  await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
  await expect(home.locator('.van-swipe-item')).toHaveCount(3)
  await expect(home.locator('.van-swipe__indicator')).toHaveCount(3)

  // 20 categories asked for: pages of 8, 8 and 4, the first in two rows of four.
  const pages = home.locator('[data-test="category-page"]')
  await expect(pages).toHaveCount(3)
  await expect(pages.nth(0).locator('button')).toHaveCount(8)
  await expect(pages.nth(2).locator('button')).toHaveCount(4)
  // Buttons in one row share a top edge, so the number of distinct tops is the number of rows.
  // Rounding keeps sub-pixel differences from counting as extra rows.
  const tops = await pages
    .nth(0)
    .locator('button')
    .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)))
  expect(new Set(tops).size).toBe(2)
  await expect(pages.nth(0).getByText('五合一')).toBeInViewport()
  // All pages of the strip are in the DOM at once, so only the viewport check tells the page in
  // view from one scrolled off to the side.
  await expect(pages.nth(1).getByText('网络安全')).not.toBeInViewport()
  const thumb = home.locator('.indicator .thumb')
  const before = await thumb.boundingBox()
  // One clientWidth is one page, so this lands on the second page. The thumb's position was
  // measured beforehand and is polled afterwards, since it may need a few frames to follow.
  await home.locator('[data-test="category-strip"]').evaluate((el) => el.scrollTo({ left: el.clientWidth }))
  await expect(pages.nth(1).getByText('网络安全')).toBeInViewport()
  await expect.poll(async () => (await thumb.boundingBox())!.x).toBeGreaterThan(before!.x)

  // Below the fold: lazy pictures, the process card and the cases.
  await expect(home.getByRole('heading', { name: '服务流程' })).toBeAttached()
  const cases = home.locator('.case')
  await expect(cases).toHaveCount(10)
  await expect(cases.first()).toContainText('项目介绍：')
  await expect(cases.first()).toContainText('项目状态：已上线')
  expect(await home.locator('img.offer').first().getAttribute('loading')).toBe('lazy')

  // A case without a page says so; one with a page goes to the system browser.
  await cases.nth(1).scrollIntoViewIfNeeded()
  await cases.nth(1).click()
  await expect(page.locator('.van-toast').filter({ hasText: '无链接地址' })).toBeVisible()
  await cases.nth(0).click()
  // The exact list covers the earlier click too: the case without a page must have added no entry.
  expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
    'https://example.com/cases/park',
  ])
  // Judges only pictures that are laid out and finished. A lazy picture still waiting is not
  // complete and is left out, while a finished one with a natural width of 0 failed to load.
  const pictures = await page.evaluate(() =>
    Array.from(document.images)
      .filter((i) => i.offsetParent !== null && i.complete)
      .map((i) => ({ src: i.currentSrc, ok: i.naturalWidth > 0 })),
  )
  expect(pictures.filter((p) => !p.ok)).toEqual([])
})

test('a covered carousel stays on its picture and turns again once shown', async ({ page }) => {
  await openApp(page)
  const home = screen(page, HOME)
  const dots = home.locator('.van-swipe__indicator')
  await expect(dots).toHaveCount(3)
  // Gives the position of the highlighted dot, counted from 0, or -1 when none is highlighted.
  const active = () =>
    dots.evaluateAll((els) => els.findIndex((e) => e.classList.contains('van-swipe__indicator--active')))
  await page.getByRole('tab', { name: '商城服务' }).click()
  const left = await active()
  // Longer than a picture's turn.
  await page.waitForTimeout(4500)
  expect(await active()).toBe(left)
  await page.getByRole('tab', { name: '首页' }).click()
  // Polls until the dot differs from the one noted while covered; 6 seconds leaves more than one
  // turn of the carousel.
  await expect.poll(active, { timeout: 6000 }).not.toBe(left)
})

test('a category opens its details; back returns to home as it was', async ({ page }) => {
  // Logged in: the personal center visited on the way loads the user's records.
  await loginAs(page)
  await openApp(page)
  const home = screen(page, HOME)
  await home.getByRole('button', { name: '软件开发' }).click()
  const details = screen(page, DETAILS)
  await expect(details).toBeVisible()
  // Chinese names are percent-encoded in the address. The question mark is escaped, since a bare
  // one in the pattern would make the letter before it optional.
  await expect(page).toHaveURL(new RegExp(`#/${DETAILS}\\?name=${encodeURIComponent('软件开发')}$`))
  await expect(details.getByRole('heading', { name: '软件开发' }).first()).toBeVisible()
  await expect(details.getByText('平台介绍')).toBeVisible()
  await details.getByRole('button', { name: '返回' }).click()
  await expect(home).toBeVisible()
  await expect(home.locator('[data-test="category-page"]')).toHaveCount(3)

  // Another tab and back: the content stays, nothing is asked for again.
  const asked: string[] = []
  // Attached only after home has loaded, so its first requests are not counted. The personal
  // center makes calls of its own, which is why just the three paths behind the home content are
  // examined.
  page.on('request', (r) => r.url().includes('/api/') && asked.push(new URL(r.url()).pathname))
  await page.getByRole('tab', { name: '个人中心' }).click()
  await page.getByRole('tab', { name: '首页' }).click()
  await expect(home.locator('[data-test="category-page"]')).toHaveCount(3)
  expect(
    asked.filter((p) =>
      ['/api/getHomeClasss', '/api/list/anlis', '/api/list/lunbotu_shangpings'].includes(p),
    ),
  ).toEqual([])
})

test('"在线咨询" asks first; cancelling dials nothing, confirming dials the number (web: no notice)', async ({
  page,
}) => {
  const dialed: string[] = []
  // A tel: address may surface as a navigation or as a request, so both are watched. The final
  // check expects a single entry in total, whichever way it came.
  page.on('framenavigated', (f) => f.url().startsWith('tel:') && dialed.push(f.url()))
  page.on('request', (r) => r.url().startsWith('tel:') && dialed.push(r.url()))
  await openApp(page, `/${DETAILS}?name=${encodeURIComponent('五合一')}`)
  const details = screen(page, DETAILS)
  await details.getByRole('button', { name: '在线咨询' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('是否确认拨打在线客服电话')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  await expect(page).toHaveURL(new RegExp(`#/${DETAILS}`))
  await expect(page.locator('.consult-notice')).toHaveCount(0)
  // Read after the dialog has closed and the address is confirmed unchanged, so a call started by
  // 取消 would have had time to be recorded.
  expect(dialed).toEqual([])

  await details.getByRole('button', { name: '在线咨询' }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => dialed).toEqual(['tel:400-800-1234'])
  await expect(page.locator('.consult-notice')).toHaveCount(0)
  await expect(details).toBeVisible()
})

test('a banner leads to "五合一", and "立即预约" books it with the code from the outbox', async ({
  page,
  request,
}) => {
  await loginAs(page)
  await openApp(page)
  const home = screen(page, HOME)
  await home.locator('.van-swipe-item').first().click()
  const details = screen(page, DETAILS)
  await expect(details.getByRole('heading', { name: '五合一' }).first()).toBeVisible()
  await details.getByRole('button', { name: '立即预约' }).click()

  const form = screen(page, RESERVE)
  await expect(form.getByText('我要预约')).toBeVisible()
  await expect(form.getByLabel('选择服务')).toHaveValue('五合一')
  // No number stored at login here: the account's own number stands in, and cannot be edited.
  const phone = form.getByLabel('联系号码')
  // The same number is used below to look up the code in the outbox, so the field and the lookup
  // must agree.
  await expect(phone).toHaveValue(DEMO.phone)
  await expect(phone).toBeDisabled()

  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '验证码已发送' })).toBeVisible()
  // The label counts down, so the pattern accepts any number of seconds. The tap that follows uses
  // force to skip Playwright's actionability checks, which could otherwise hold it back until the
  // countdown ends.
  await expect(form.getByRole('button', { name: /^\d+秒重新获取$/ })).toBeVisible()
  // The control looks inactive while it counts but still answers a tap.
  await form.getByRole('button', { name: /秒重新获取$/ }).click({ force: true })
  await expect(page.locator('.van-toast').filter({ hasText: '倒计时结束后再发送' })).toBeVisible()
  // Fetched only after the 验证码已发送 toast; earlier, the outbox might not contain this code yet.
  const code = await smsCode(request, DEMO.phone)

  await form.getByLabel('联系人').fill('张三')
  await form.getByLabel('验证码').fill(code)
  await form.getByLabel('所在城市').fill('成都')
  await form.getByLabel('项目预算').fill('2万元')
  await form.getByPlaceholder('请简要描述您的需求').fill('企业官网改版')

  // Cancel first: nothing is sent, the entries stay.
  await form.getByRole('button', { name: '确认提交' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('是否确认提交')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(form.getByLabel('联系人')).toHaveValue('张三')

  await form.getByRole('button', { name: '确认提交' }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '预约成功' })).toBeVisible()
  await expect(screen(page, HOME)).toBeVisible({ timeout: 5000 })
  await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
  // A single screen left means the details and the form were removed on the way back, not merely
  // covered by a new home screen.
  await expect(page.locator('section.screen')).toHaveCount(1)

  // The code was spent by the booking.
  const outbox = await (await request.get(`/sandbox/sms.json?phone=${DEMO.phone}`)).json()
  // Only these two fields are compared. The first entry must be the very code typed into the form,
  // now marked as used.
  expect(outbox.data[0]).toMatchObject({ code, used: 1 })
})

test('a wrong code keeps the form open with its entries', async ({ page }) => {
  await loginAs(page)
  await openApp(page, `/${RESERVE}?name=${encodeURIComponent('软件开发')}`)
  const form = screen(page, RESERVE)
  await expect(form.getByLabel('联系号码')).toHaveValue(DEMO.phone)
  await expect(form.getByLabel('选择服务')).toHaveValue('软件开发')
  await form.getByLabel('选择服务').click()
  const picker = page.locator('.van-picker')
  // Exact matching keeps a longer entry containing these characters from being picked. The picker
  // is closed with 确认, whereas the dialog further down uses 确定.
  await picker.getByText('网站建设', { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(form.getByLabel('选择服务')).toHaveValue('网站建设')
  await form.getByLabel('联系人').fill('李四')
  // This test never presses 获取验证码, so the four zeros were not sent to anyone as a code.
  await form.getByLabel('验证码').fill('0000')
  await form.getByRole('button', { name: '确认提交' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '验证码错误或已过期' })).toBeVisible()
  // A successful booking moves to home a little after its toast. Checking at once would pass even
  // if the form were about to close, so the test lets that moment go by first.
  await page.waitForTimeout(1800)
  await expect(form).toBeVisible()
  await expect(form.getByLabel('联系人')).toHaveValue('李四')
})
