// The app with a keyboard only: logging in (the agreement box toggles with Space and Enter), the
// way to the tab bar, a goods card from the mall, and the ring that shows where focus is.
import type { Locator, Page } from '@playwright/test'
import { test, expect, DEMO, openApp, screen } from './fixtures'

/** Presses Tab until the element has the focus; fails after `most` presses. Returns the count. */
async function tabTo(page: Page, target: Locator, most = 40): Promise<number> {
  for (let n = 1; n <= most; n++) {
    await page.keyboard.press('Tab')
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return n
  }
  throw new Error(`not reached in ${most} Tab presses`)
}

/** The focused element's outline, as drawn. */
const ring = (target: Locator) =>
  target.evaluate((el) => {
    const cs = getComputedStyle(el)
    return cs.outlineStyle === 'none' ? 'none' : `${cs.outlineStyle} ${cs.outlineWidth}`
  })

test('logs in, opens a goods card from the mall and reaches 立即购买 with the keyboard alone', async ({
  page,
}) => {
  await openApp(page, '/pages/login/login')
  const login = screen(page, 'pages/login/login')
  await expect(login).toBeVisible()

  await tabTo(page, login.getByPlaceholder('请输入手机号码'))
  await page.keyboard.type(DEMO.phone)
  await tabTo(page, login.getByPlaceholder('请输入登录密码'))
  await page.keyboard.type(DEMO.password)

  // The agreement box says its state and turns with both keys.
  const agree = login.getByRole('checkbox', { name: '已阅读并同意' })
  await tabTo(page, agree)
  expect(await ring(agree)).toBe('solid 2px')
  await expect(agree).toHaveAttribute('aria-checked', 'false')
  for (const [key, state] of [
    ['Space', 'true'],
    ['Enter', 'false'],
    ['Enter', 'true'],
  ]) {
    await page.keyboard.press(key)
    await expect(agree).toHaveAttribute('aria-checked', state)
  }
  await tabTo(page, login.getByRole('button', { name: '登录', exact: true }))
  await page.keyboard.press('Enter')
  const home = screen(page, 'pages/home/home')
  await expect(home).toBeVisible()

  // From the top of home: the first stop leads to the tab bar, whose arrows move to the mall.
  await page.reload()
  await expect(home).toBeVisible()
  const skip = page.getByRole('button', { name: '跳到底部导航' })
  expect(await tabTo(page, skip)).toBe(1)
  await expect(skip).toBeInViewport()
  await page.keyboard.press('Enter')
  await expect(page.getByRole('tab', { name: '首页' })).toBeFocused()
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight')
  const mallTab = page.getByRole('tab', { name: '商城服务' })
  await expect(mallTab).toBeFocused()
  expect(await ring(mallTab)).toBe('solid 2px')
  // Moving along opens nothing; Enter does.
  await expect(home).toBeVisible()
  await page.keyboard.press('Enter')
  const mall = screen(page, 'pages/stores/stores')
  await expect(mall).toBeVisible()

  // The card is one stop, a button named by what it shows.
  const card = mall
    .locator('[data-test="goods-card"]')
    .filter({ hasText: '企业云盘年卡' })
    .getByRole('button')
  await tabTo(page, card)
  expect(await ring(card)).toBe('solid 2px')
  await page.keyboard.press('Enter')
  const details = screen(page, 'pages/stores/goodsDetails/goodsDetails')
  await expect(details).toBeVisible()
  await expect(details).toContainText('企业云盘年卡')

  const buy = details.getByRole('button', { name: '立即购买' })
  await tabTo(page, buy)
  await page.keyboard.press('Enter')
  await expect(page.locator('[data-test="purchase-panel"]')).toBeVisible()
})

test('a tap shows no ring, on a button or in a text field; a key press brings it back', async ({ page }) => {
  await openApp(page, '/pages/login/login')
  const login = screen(page, 'pages/login/login')
  const cases: [string, Locator][] = [
    ['button', login.getByRole('button', { name: '忘记密码？' })],
    ['text field', login.getByPlaceholder('请输入手机号码')],
    ['check box', login.getByRole('checkbox', { name: '已阅读并同意' })],
  ]
  for (const [what, target] of cases) {
    // Pressed with the pointer but not let go: focus without the screen changing.
    const box = (await target.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await expect(target, what).toBeFocused()
    expect(await ring(target), what).toBe('none')
    // Let go elsewhere, so nothing is tapped.
    await page.mouse.move(1, 1)
    await page.mouse.up()
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Tab')
    await expect(target, what).toBeFocused()
    expect(await ring(target), what).toBe('solid 2px')
  }
})
