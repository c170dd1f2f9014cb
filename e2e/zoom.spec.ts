// The browser at 200% on a 390 px phone: the page is laid out in a 195 x 422 CSS pixel window with
// four device pixels to a CSS pixel (the rig's 2, doubled), which is what browser zoom does to the
// layout, media queries and text. Each screen listed is scrolled through and fails on any text that
// does not show in full.
import { test, expect, dialog, loginAs, openApp, screen, shot, toast } from './fixtures'
import { clippedText } from './clippedText'

test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 })

const SCREENS: [name: string, path: string, query?: string][] = [
  ['home', 'pages/home/home'],
  ['hall', 'pages/crowdsourcing/crowdsourcing'],
  ['media', 'pages/lqMedia/lqMedia'],
  ['mall', 'pages/stores/stores'],
  ['personal center', 'pages/my/my'],
  ['login', 'pages/login/login'],
  ['registration', 'pages/register/register'],
  ['recovery', 'pages/forgotPwd/forgotPwd'],
  ['goods details', 'pages/stores/goodsDetails/goodsDetails', 'id=2'],
  ['order confirmation', 'pages/stores/confirmOrder/confirmOrder', 'id=4'],
  ['goods orders', 'pages/my/goodsManagement/goodsManagement'],
  ['service orders', 'pages/my/orderManagement/orderManagement'],
  ['contracts', 'pages/my/contract/contract'],
  ['shipping addresses', 'pages/my/setUp/address/address'],
  ['bank cards', 'pages/my/setUp/back/bankcard'],
  ['withdrawal', 'pages/my/skype/withdrawal/withdrawal'],
  ['referred friends', 'pages/my/friends/friends'],
  ['invoice request', 'pages/my/InvoiceDetails2/InvoiceDetails2', 'id=3&price=1500.00&type=fw'],
  ['usage help', 'pages/my/help'],
  ['commission records', 'pages/my/skype/commissionRecord/commissionRecord'],
  ['skill choice', 'pages/my/becomeMster/selectSkill/selectSkill'],
  ['provider details', 'pages/crowdsourcing/serveDetails/serveDetails', 'id=1'],
]

for (const [name, path, query] of SCREENS) {
  test(`at 200% nothing is cut: ${name}`, async ({ page }) => {
    await loginAs(page)
    await openApp(page, `/${path}${query ? `?${query}` : ''}`)
    await expect(screen(page, path)).toBeVisible()
    await page.waitForLoadState('networkidle')
    // The first answers drawn and the entering transition over.
    await page.waitForTimeout(600)
    await shot(page, `zoom-${path.split('/').pop()}`)
    expect(await clippedText(page)).toEqual([])
  })
}

test('at 200% each address card shows its delete without a swipe, and it deletes', async ({ page }) => {
  await loginAs(page)
  const path = 'pages/my/setUp/address/address'
  await openApp(page, `/${path}`)
  const cards = screen(page, path).locator('[data-test="address-card"]')
  await expect(cards).toHaveCount(2)
  for (const card of await cards.all())
    await expect(card.getByRole('button', { name: '删除' })).toBeInViewport({ ratio: 1 })
  await cards.nth(1).getByRole('button', { name: '删除' }).click()
  await dialog(page, '是否确认删除？').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(cards).toHaveCount(1)
})

test('at 200% the tab bar grows with its wrapped labels and the tab screen keeps room for it', async ({
  page,
}) => {
  await openApp(page)
  const home = screen(page, 'pages/home/home')
  await expect(home).toBeVisible()
  const bar = page.locator('nav.tab-bar')
  await expect.poll(async () => (await bar.boundingBox())!.height).toBeGreaterThan(51)
  const barHeight = (await bar.boundingBox())!.height
  await expect
    .poll(() => home.evaluate((el) => parseFloat(getComputedStyle(el).paddingBottom)))
    .toBeGreaterThanOrEqual(Math.floor(barHeight) - 1)
})
