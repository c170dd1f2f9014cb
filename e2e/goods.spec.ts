/*
 * Follows goods orders through the personal center: paying, shipping, tracking, receiving,
 * invoicing and cancelling. Orders are picked through the service with the user's token, then
 * found on screen by their number, so a test can follow one order while its status and tab change.
 * Shipping is done in the operator console, in a window of its own, after which the app is opened
 * at the list again. The tests change the sandbox's data and rely on the reset that the shared
 * fixture makes before each of them.
 */
import type { Locator, Page } from '@playwright/test'
import {
  apiData,
  consoleStep,
  dialog,
  expect,
  loginAs,
  openApp,
  resetSandbox,
  screen,
  seriousViolations,
  test,
  toast,
} from './fixtures'

const GOODS = 'pages/my/goodsManagement/goodsManagement'
const LOGISTICS = 'pages/my/orderManagement/logistical/logistical'
const CONFIRM = 'pages/stores/confirmOrder/confirmOrder'
const INVOICE = 'pages/my/InvoiceDetails2/InvoiceDetails2'
const HOME = 'pages/home/home'

/**
 * The part of an order record these tests read. A `gm_status` of 1 is shown as 待付款, and payment
 * turns it into 2, shown as 待发货.
 */
interface Row {
  order_id: string
  gm_status: number
  name: string
  gm_count: number
}

/**
 * Asks for up to 100 orders in one page, so that the counts before and after a payment can be
 * compared without paging.
 */
const ordersOf = (page: Page, token: string) =>
  apiData<Row[]>(page, '/list/my_shops/user', token, { page: 1, limit: 100 })

/** Ships an order in the operator console, as the staff would. */
const ship = (page: Page, orderId: string, carrier: string) =>
  consoleStep(page, 'mall/ship', { order_id: orderId, carrier })

/**
 * Finds a card by its order number, not its text. The locator is evaluated at each use, so it
 * keeps pointing at the same order after a reload, and it matches nothing once the order leaves
 * the tab shown.
 */
const card = (list: Locator, orderId: string) =>
  list.locator(`[data-test="goods-order"][data-order="${orderId}"]`)

test('an unpaid order paid by Alipay, shipped in the console, tracked, received and invoiced', async ({
  page,
}) => {
  // Without these permissions the test could not read the clipboard back to compare the copied
  // number.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  const token = await loginAs(page)
  const before = await ordersOf(page, token)
  // The order number is not fixed, so the order is recognised by status, name and count. The count
  // of 3 matters, as the amounts below depend on it.
  const unpaid = before.find((o) => o.gm_status === 1 && o.name === '企业云盘年卡' && o.gm_count === 3)!
  expect(unpaid).toBeTruthy()

  await openApp(page, `/${GOODS}?num=1`)
  const list = screen(page, GOODS)
  await expect(list.getByRole('tab', { name: '待付款' })).toHaveAttribute('aria-selected', 'true')
  const mine = card(list, unpaid.order_id)
  await expect(mine).toContainText('待付款')
  await expect(mine).toContainText('价格：￥19.90￥29.90')
  await expect(mine).toContainText('x3')
  // Three pieces at 19.90 make 59.70; the 29.90 shown beside the price takes no part. The same
  // total has to appear again on the confirmation, at the cashier and on the invoice.
  await expect(mine.locator('[data-test="amount"]')).toHaveText('实付款：￥59.70')
  expect(await seriousViolations(page)).toEqual([])

  // The number copies and opens nothing.
  await mine.getByRole('button', { name: `订单编号:${unpaid.order_id}` }).click()
  await expect(toast(page, '复制成功')).toBeVisible()
  await expect(list).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(unpaid.order_id)

  await mine.getByRole('button', { name: '去付款' }).click()
  const confirm = screen(page, CONFIRM)
  await expect(confirm).toBeVisible()
  await expect(confirm.locator('[data-test="buy-count"]')).toHaveText('3')
  await expect(confirm.locator('[data-test="order-total"]')).toHaveText('￥59.70')
  await confirm.getByText('支付宝', { exact: true }).click()
  await confirm.getByRole('button', { name: '开始支付' }).click()
  const cashier = page.getByRole('dialog', { name: '支付宝（模拟）' })
  await expect(cashier).toContainText('支付金额：¥59.70')
  await cashier.getByRole('button', { name: '确认支付' }).click()
  const paid = dialog(page, '是否已支付')
  // The question comes some time after the simulated cashier is confirmed, hence the longer wait.
  await expect(paid).toBeVisible({ timeout: 6000 })
  await paid.getByRole('button', { name: '确定' }).click()
  await expect(screen(page, HOME)).toBeVisible({ timeout: 5000 })

  // The same order was paid: no second one was made.
  const after = await ordersOf(page, token)
  // A payment that created a new order would make this list one longer, even if the old order had
  // also been marked as paid.
  expect(after).toHaveLength(before.length)
  expect(after.find((o) => o.order_id === unpaid.order_id)?.gm_status).toBe(2)

  await openApp(page, `/${GOODS}?num=2`)
  await expect(card(screen(page, GOODS), unpaid.order_id)).toContainText('待发货')
  // Must follow the payment, since the console step needs exactly one shipping form for this order
  // number. It returns after the console has answered 成功, so the list opened next can show the
  // shipped state.
  await ship(page, unpaid.order_id, '顺丰速运')

  // Back on the list it reloads; the parcel is under "待收货".
  await openApp(page, `/${GOODS}?num=0`)
  const goods = screen(page, GOODS)
  await goods.getByRole('tab', { name: '待收货' }).click()
  const shipped = card(goods, unpaid.order_id)
  await expect(shipped).toContainText('已发货')
  await shipped.getByRole('button', { name: '查看物流' }).click()

  const tracking = screen(page, LOGISTICS)
  await expect(tracking).toBeVisible()
  await expect(tracking.locator('[data-test="carrier"]')).toContainText('顺丰速运')
  // The number is made when the order is shipped, so its form is checked and not its value: `SF`
  // and twelve digits.
  await expect(tracking.locator('[data-test="number"]')).toHaveText(/^SF\d{12}$/)
  await expect(tracking.locator('[data-test="event"]').first()).toContainText('物流信息')
  await expect(tracking.locator('[data-test="event"]').first()).toContainText('已揽收')
  expect(await seriousViolations(page)).toEqual([])
  await tracking.getByRole('button', { name: '复制' }).click()
  await expect(toast(page, '复制成功')).toBeVisible()
  await tracking.getByRole('button', { name: '返回' }).click()

  // Going back shows the list as it was left, still on 待收货, so `shipped` finds the same card
  // without choosing the tab again.
  await expect(goods).toBeVisible()
  await shipped.getByRole('button', { name: '确认收货' }).click()
  const receipt = dialog(page, '是否确认收货')
  await receipt.getByRole('button', { name: '确定' }).click()
  // The tab shown reloads: the order left "待收货".
  await expect(shipped).toHaveCount(0)
  await expect(goods.getByRole('tab', { name: '待收货' })).toHaveAttribute('aria-selected', 'true')

  await goods.getByRole('tab', { name: '已完成' }).click()
  const done = card(goods, unpaid.order_id)
  await expect(done).toContainText('已完成')
  await done.getByRole('button', { name: '订单开票' }).click()
  const invoice = screen(page, INVOICE)
  await expect(invoice).toBeVisible()
  await expect(invoice).toContainText('总金额：￥59.70')
})

test('a delivery arranged otherwise only says so; cancelling moves an order out of 待付款', async ({
  page,
}) => {
  const token = await loginAs(page)
  await openApp(page, `/${GOODS}?num=3`)
  const goods = screen(page, GOODS)
  const arranged = goods.locator('[data-test="goods-order"]').filter({ hasText: '桌面收纳套装' })
  await arranged.getByRole('button', { name: '查看物流' }).click()
  await expect(toast(page, '该商品为另行约定或者自提。')).toBeVisible()
  await expect(goods).toBeVisible()
  // The toast alone would not prove that the tracking screen stayed closed.
  await expect(screen(page, LOGISTICS)).toHaveCount(0)

  // The number is fetched first because the card is looked for under two tabs, and the text of its
  // status changes in between.
  const unpaid = (await ordersOf(page, token)).find((o) => o.gm_status === 1 && o.name === '咖啡豆 500g')!
  await goods.getByRole('tab', { name: '待付款' }).click()
  const mine = card(goods, unpaid.order_id)
  await mine.getByRole('button', { name: '取消订单' }).click()
  await dialog(page, '是否确认取消订单').getByRole('button', { name: '确定' }).click()
  await expect(mine).toHaveCount(0)
  await goods.getByRole('tab', { name: '全部' }).click()
  // Cancelling keeps the order: it leaves 待付款 but stays under 全部 with its new status.
  await expect(card(goods, unpaid.order_id)).toContainText('已取消')
  await expect(card(goods, unpaid.order_id).getByRole('button')).toHaveCount(2)
})

test('a carrier and number with address characters reach the tracking exactly', async ({ page, request }) => {
  // Replaces the default world that the fixture has just set. It comes before the log-in, so the
  // token and the list both come from this scenario.
  await resetSandbox(request, 'hostile-tracking')
  await loginAs(page)
  await openApp(page, `/${GOODS}?num=3`)
  const goods = screen(page, GOODS)
  await goods
    .locator('[data-test="goods-order"]')
    .filter({ hasText: '岚栖智能路由器' })
    .getByRole('button', { name: '查看物流' })
    .click()
  const tracking = screen(page, LOGISTICS)
  await expect(tracking.locator('[data-test="carrier"]')).toContainText('韵达&快递=#%速运')
  // Put into an address unescaped, this number would be cut at `#` to `YD`, and `&n=1` would read
  // as another parameter. Decoded once too often, `%2F` would turn into a slash. The exact text
  // shows that neither happened.
  await expect(tracking.locator('[data-test="number"]')).toHaveText('YD#88&n=1%2F顺')
  // The service answers only the carrier and number of an own order, as stored.
  await expect(tracking.locator('[data-test="event"]').first()).toBeVisible()
})

test('an empty list shows its picture and no footer', async ({ page }) => {
  const token = await loginAs(page)
  // Cancels the unpaid orders through the service before the list is opened, so its first load is
  // already empty.
  for (const o of (await ordersOf(page, token)).filter((x) => x.gm_status === 1))
    await page.request.post('/api/cancel_order', {
      data: { order_id: o.order_id },
      headers: { Authorization: token },
    })
  await openApp(page, `/${GOODS}?num=1`)
  const goods = screen(page, GOODS)
  await expect(goods.getByRole('img', { name: '暂无订单' })).toBeVisible()
  // The footer belongs to a list with orders; under the empty picture it must not exist at all,
  // not even hidden.
  await expect(goods.locator('[data-test="footer"]')).toHaveCount(0)
  expect(await seriousViolations(page)).toEqual([])
})
