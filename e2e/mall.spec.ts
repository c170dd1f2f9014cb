/*
 * Buys goods in the mall from the card to the payment result, and covers the address check, the
 * paging of the list and the saving of a picture. The four payment tests log in, share
 * toConfirmation as their way to a filled order of three pieces, and then part at the choice of
 * Alipay or WeChat Pay. Three of them read the flow balance before and after through the API, so
 * the outcome is judged by the server's figure as well as by the toast. The remaining tests open
 * their screen directly.
 */
import type { Page } from '@playwright/test'
import {
  apiData,
  test,
  expect,
  loginAs,
  openApp,
  screen,
  seriousViolations,
  shot,
  toast,
  dialog,
} from './fixtures'
import { resetSandbox } from './fixtures'

const STORES = 'pages/stores/stores'
const DETAILS = 'pages/stores/goodsDetails/goodsDetails'
const CONFIRM = 'pages/stores/confirmOrder/confirmOrder'
const HOME = 'pages/home/home'

/**
 * Reads the balance from the user's profile over the API, not from a screen, so it needs the token
 * that loginAs returns. It is a single read without retry: call it after the screen has shown the
 * payment's outcome.
 */
async function flowBalance(page: Page, token: string): Promise<number> {
  return (await apiData<{ whiteCount: number }>(page, '/get_my_info', token)).whiteCount
}

/** Mall tab to the cloud drive card, its panel, the 500G specification and the confirmation with 3 pieces. */
async function toConfirmation(page: Page) {
  // Callers log in first, since the confirmation further down is expected to show the user's saved
  // address.
  await openApp(page, `/${STORES}`)
  const mall = screen(page, STORES)
  const card = mall.locator('[data-test="goods-card"]').filter({ hasText: '企业云盘年卡' })
  await expect(card).toContainText('￥19.9')
  await expect(card).toContainText('赠流量余额2')
  await expect(card).toContainText('已售：120')
  await card.click()

  const details = screen(page, DETAILS)
  await expect(details).toBeVisible()
  await expect(details.locator('[data-test="price-block"]')).toContainText('赠流量余额2')
  await details.getByRole('button', { name: '立即购买' }).click()
  const panel = details.locator('[data-test="purchase-panel"]')
  await expect(panel).toBeVisible()
  await expect(panel).toContainText('产品规格(3)')
  // The 100G specification is chosen beforehand, so the switch to 500G below is a real change: the
  // price goes from 19.9 to 59.9 and the gift from 2 to 6.
  await expect(panel.locator('.chip.on')).toHaveText('100G 年卡')
  await panel.getByRole('button', { name: '500G 年卡' }).click()
  // Waiting for the chip to change keeps the figures below from being read for the old
  // specification.
  await expect(panel.locator('.chip.on')).toHaveText('500G 年卡')
  await expect(panel).toContainText('￥59.9')
  await expect(panel).toContainText('赠送流量余额6')
  await expect(panel).toContainText('已售数量：40')
  await panel.getByRole('button', { name: '立即购买' }).click()

  const confirm = screen(page, CONFIRM)
  await expect(confirm).toBeVisible()
  await expect(page).toHaveURL(/confirmOrder\?id=\d+$/)
  await expect(confirm.locator('[data-test="address-block"]')).toContainText('送至 张江路 88 号 2 幢 501 室')
  await expect(confirm).toContainText('500G 年卡')
  // The count starts at 1, so two presses make 3. The total is then 3 × 59.9 = 179.70 and the gift
  // 3 × 6 = 18.
  await confirm.getByRole('button', { name: '增加' }).click()
  await confirm.getByRole('button', { name: '增加' }).click()
  await expect(confirm.locator('[data-test="buy-count"]')).toHaveText('3')
  await expect(confirm.locator('[data-test="order-total"]')).toHaveText('￥179.70')
  await expect(confirm).toContainText('赠流量余额18')
  await expect(confirm).toContainText('共1件，合计：￥179.70')
  await confirm.getByPlaceholder('订单备注（选填）').fill('工作日送达')
  return confirm
}

test('buys with Alipay: hidden cashier page, the question after it, home tab, flow balance credited', async ({
  page,
}) => {
  const token = await loginAs(page)
  // Taken before the purchase so that the test checks a difference and does not depend on the
  // starting balance.
  const before = await flowBalance(page, token)
  const confirm = await toConfirmation(page)
  // The exact match keeps out longer texts that merely contain the name.
  await confirm.getByText('支付宝', { exact: true }).click()
  const pay = confirm.getByRole('button', { name: '开始支付' })
  await pay.click()
  // While the payment is under way the button is disabled, so a second press cannot start another
  // one.
  await expect(pay).toBeDisabled()
  // The sandbox's cashier shows itself with the amount; confirmed there, it loads hidden and pays.
  const cashier = page.getByRole('dialog', { name: '支付宝（模拟）' })
  await expect(cashier).toContainText('支付金额：¥179.70')
  expect(await seriousViolations(page)).toEqual([])
  await shot(page, 'simulated-cashier')
  const frame = page.locator('iframe[aria-hidden="true"]')
  // No hidden frame may exist until the cashier is confirmed; it appears only after the press
  // below, which shows that the payment page waits for the confirmation.
  await expect(frame).toHaveCount(0)
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(cashier).toHaveCount(0)
  await expect(frame).toHaveCount(1)
  await expect(frame).toHaveAttribute('src', /\/sandbox\/alipay\/pay\?order_id=/)
  await expect(frame).toBeHidden()
  const asked = dialog(page, '是否已支付')
  // The question does not follow at once, so it gets up to 6 seconds.
  await expect(asked).toBeVisible({ timeout: 6000 })
  await asked.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '购买成功')).toBeVisible()
  await expect(screen(page, HOME)).toBeVisible({ timeout: 5000 })
  await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
  // Three pieces at 6 each add 18: a balance of 100 would have to become 118. The home screen is
  // awaited first because this read does not retry.
  expect(await flowBalance(page, token)).toBe(before + 6 * 3)
  // Leaving the confirmation closed its hidden view.
  await expect(frame).toHaveCount(0)
})

test('取消 at the simulated cashier pays nothing: the question, then 购买失败, and the order stays unpaid', async ({
  page,
}) => {
  const token = await loginAs(page)
  const confirm = await toConfirmation(page)
  await confirm.getByText('支付宝', { exact: true }).click()
  // Listening starts before the press, as the answer could otherwise arrive unseen. It carries the
  // order's id, which the screen is not asked for.
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/carts_pay'))
  await confirm.getByRole('button', { name: '开始支付' }).click()
  const order = ((await (await answer).json()) as { data: { order_id: string }[] }).data[0].order_id
  const cashier = page.getByRole('dialog', { name: '支付宝（模拟）' })
  await cashier.getByRole('button', { name: '取消' }).click()
  await expect(cashier).toHaveCount(0)
  // Without a frame the payment page was not loaded, so nothing could be paid through it.
  await expect(page.locator('iframe')).toHaveCount(0)
  const asked = dialog(page, '是否已支付')
  await expect(asked).toBeVisible({ timeout: 6000 })
  // The user claims to have paid although the cashier was cancelled. The toast must still report a
  // failure, so the claim alone does not count as payment.
  await asked.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '购买失败')).toBeVisible()
  await expect(confirm).toBeVisible()
  // Asks the server about this very order, by the id from the pay response, since the toast alone
  // would not show how the order is stored.
  const state = await page.request.post('/api/query_order', {
    data: { order_id: order },
    headers: { Authorization: token },
  })
  expect(((await state.json()) as { status: number }).status).not.toBe(1)
})

test('buys with WeChat Pay through the simulated provider and lands on the home tab', async ({ page }) => {
  const token = await loginAs(page)
  const before = await flowBalance(page, token)
  const confirm = await toConfirmation(page)
  await confirm.getByText('微信', { exact: true }).click()
  await confirm.getByRole('button', { name: '开始支付' }).click()
  // WeChat Pay needs no hidden frame and no question afterwards: confirming in this dialog leads
  // straight to the success toast.
  const provider = dialog(page, '微信支付（模拟）')
  await expect(provider).toContainText('支付金额：¥179.70')
  await provider.getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect(screen(page, HOME)).toBeVisible({ timeout: 5000 })
  expect(await flowBalance(page, token)).toBe(before + 6 * 3)
})

test('a cancelled WeChat payment says so, stays, credits nothing and can be tried again', async ({
  page,
}) => {
  const token = await loginAs(page)
  const before = await flowBalance(page, token)
  const confirm = await toConfirmation(page)
  await confirm.getByText('微信', { exact: true }).click()
  const pay = confirm.getByRole('button', { name: '开始支付' })
  await pay.click()
  const provider = dialog(page, '微信支付（模拟）')
  await provider.getByRole('button', { name: '取消' }).click()
  await expect(toast(page, '支付失败')).toBeVisible()
  await expect(confirm).toBeVisible()
  // The button has to come back to life, or the user could not try again from the same
  // confirmation.
  await expect(pay).toBeEnabled()
  expect(await flowBalance(page, token)).toBe(before)
  // Back on the details, the panel is still open with the chosen specification.
  await confirm.getByRole('button', { name: '返回' }).click()
  const panel = screen(page, DETAILS).locator('[data-test="purchase-panel"]')
  await expect(panel).toBeVisible()
  // 500G is not the specification chosen beforehand, so finding it here shows that the panel kept
  // its state while the confirmation was open.
  await expect(panel.locator('.chip.on')).toHaveText('500G 年卡')
})

test('a user without an address is told so and sent to the address list for this specification', async ({
  page,
  request,
}) => {
  await resetSandbox(request, 'no-address')
  await loginAs(page)
  await openApp(page, `/${CONFIRM}?id=4`)
  // The toast and the two placeholder texts are checked first because the app moves on to the
  // address list by itself. The id 4 from the opened address must reappear in the new one.
  await expect(toast(page, '请先添加收货地址')).toBeVisible()
  await expect(screen(page, CONFIRM)).toContainText('未添加收货地址')
  await expect(screen(page, CONFIRM)).toContainText('未添加信息')
  await expect(page).toHaveURL(/#\/pages\/my\/setUp\/address\/address\?name=xg&id=4$/, { timeout: 4000 })
})

test('the mall lists ten goods, loads the rest at the bottom and then says there is no more', async ({
  page,
}) => {
  await openApp(page, `/${STORES}`)
  const mall = screen(page, STORES)
  const cards = mall.locator('[data-test="goods-card"]')
  await expect(cards).toHaveCount(10)
  // A gift of 0 shows no gift line.
  await expect(cards.filter({ hasText: '无线降噪耳机' })).not.toContainText('赠流量余额')
  await mall.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // The second page brings the last two of the twelve goods.
  await expect(cards).toHaveCount(12, { timeout: 5000 })
  // Leaving the bottom and returning makes a new arrival there; scrolling to the place already
  // reached would cause no scroll event. The count must stay at 12, so the extra attempt adds no
  // duplicates.
  await mall.evaluate((el) => el.scrollTo(0, 0))
  await mall.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(mall.locator('.footer')).toHaveAttribute('data-status', 'noMore', { timeout: 5000 })
  await expect(cards).toHaveCount(12)
})

test('the specification picture opens full screen and a long press saves it', async ({ page }) => {
  await openApp(page, `/${DETAILS}?id=2`)
  const details = screen(page, DETAILS)
  await details.getByRole('button', { name: '立即购买' }).click()
  await details.locator('.panel-pic').click()
  const picture = page.locator('.van-image-preview__image img').first()
  await expect(picture).toBeVisible()
  // boundingBox gives null for an element that is not visible, so the check above has to come
  // first.
  const box = (await picture.boundingBox())!
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // A long press needs a finger held down, and Playwright's own touchscreen only taps, so the
  // touch goes through the browser's debugging protocol, which ties this test to Chromium.
  const touch = await page.context().newCDPSession(page)
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
  // The pause between touchStart and touchEnd is what turns the touch into a long press.
  await page.waitForTimeout(800)
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  const save = page.locator('.van-action-sheet').getByText('保存图片', { exact: true })
  await expect(save).toBeVisible()
  // Registered before the click so that the download cannot start unobserved.
  const download = page.waitForEvent('download')
  await save.click()
  expect((await download).suggestedFilename()).toMatch(/\.png$/)
  await expect(toast(page, '保存成功')).toBeVisible()
})
