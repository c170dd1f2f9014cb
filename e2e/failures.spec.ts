// Answers that never come right: the screen says so, stays usable, and a return tries again.
import { test, expect, dropRefusals, openApp, screen, seriousViolations, shot } from './fixtures'

const STORES = 'pages/stores/stores'

const GOODS = 'pages/stores/goodsDetails/goodsDetails'

test('the mall tab after HTTP 500 says so, and a return to the tab loads the list', async ({
  page,
  consoleErrors,
}) => {
  // Set before the app opens, because the mall list is requested as the screen loads; a route
  // added later would miss that first request.
  await page.route('**/api/list/shangpings', (route) =>
    route.fulfill({ status: 500, body: 'Internal Server Error' }),
  )
  await openApp(page, `/${STORES}`)
  await expect(page.locator('.van-toast').getByText('网络不流畅，请稍后再试')).toBeVisible()
  const mall = screen(page, STORES)
  await expect(mall.locator('[data-test="goods-card"]')).toHaveCount(0)
  // Once the toast has gone the screen still says the load failed, not that there are no goods.
  expect(await seriousViolations(page)).toEqual([])
  // `seriousViolations` has just waited for visible toasts to reach zero, so this text is the
  // screen's own. The locator is looked up afresh at each use, which lets the same constant prove
  // further down that the message has gone.
  const failed = mall.getByRole('status').filter({ hasText: '加载失败，下拉刷新重试' })
  await expect(failed).toBeVisible()
  await expect(mall.getByAltText('暂无商品')).toHaveCount(0)
  await shot(page, 'mall-failed')

  // The route must go before the tab is shown again, or the second load would get the same 500.
  // There is no page reload here: switching away and back is what asks for the list.
  await page.unroute('**/api/list/shangpings')
  await page.getByRole('tab', { name: '首页' }).click()
  await page.getByRole('tab', { name: '商城服务' }).click()
  await expect(mall.locator('[data-test="goods-card"]').first()).toBeVisible()
  await expect(failed).toHaveCount(0)
  // Takes the expected 500 entries out of the shared array in place; the `consoleErrors` fixture
  // fails the test after its body if anything is left.
  dropRefusals(consoleErrors, /status of 500/)
})

test('goods details without an answer keep "立即购买" inert', async ({ page, consoleErrors }) => {
  // An aborted request has no HTTP status at all, so this covers the path where no answer exists
  // to read, unlike the 500 above.
  await page.route('**/api/get/shangpings', (route) => route.abort('connectionfailed'))
  await openApp(page, `/${GOODS}?id=2`)
  await expect(page.locator('.van-toast').getByText('网络不流畅，请稍后再试')).toBeVisible()
  const details = screen(page, GOODS)
  await expect(details.getByRole('button', { name: '立即购买' })).toBeDisabled()
  await expect(details.locator('[data-test="purchase-panel"]')).toBeHidden()
  expect(await seriousViolations(page)).toEqual([])
  await expect(details.getByRole('status')).toHaveText('网络不流畅，请稍后再试')
  await shot(page, 'goods-details-failed')
  dropRefusals(consoleErrors, /ERR_CONNECTION_FAILED/)
})

const HELP = 'pages/my/help'

test('a document after HTTP 500 keeps saying so once the toast has gone', async ({ page, consoleErrors }) => {
  await page.route('**/api/list/helps', (route) =>
    route.fulfill({ status: 500, body: 'Internal Server Error' }),
  )
  await openApp(page, `/${HELP}`)
  await expect(page.locator('.van-toast').getByText('网络不流畅，请稍后再试')).toBeVisible()
  expect(await seriousViolations(page)).toEqual([])
  await expect(screen(page, HELP).getByRole('status')).toHaveText('网络不流畅，请稍后再试')
  await shot(page, 'help-failed')
  dropRefusals(consoleErrors, /status of 500/)
})

test('back online, a list whose load failed loads again by itself, once', async ({
  page,
  context,
  consoleErrors,
}) => {
  // Fails this one request while the browser still counts as online, so the later switch from
  // offline to online is a real change.
  await page.route('**/api/list/shangpings', (route) => route.abort('internetdisconnected'))
  await openApp(page, `/${STORES}`)
  const mall = screen(page, STORES)
  const failed = mall.getByRole('status').filter({ hasText: '加载失败，下拉刷新重试' })
  await expect(failed).toBeVisible()
  // Other requests must finish first; cut off by going offline they would leave console errors.
  await page.waitForLoadState('networkidle')
  await context.setOffline(true)
  // Removed while still offline, so the request made on reconnecting meets no abort.
  await page.unroute('**/api/list/shangpings')
  let asked = 0
  // Counting starts after the failed load, so `asked` holds just the requests that follow: one
  // reload makes it 1, a repeated one would make it 2 and fail the test.
  page.on('request', (r) => r.url().endsWith('/api/list/shangpings') && asked++)
  await context.setOffline(false)
  await expect(mall.locator('[data-test="goods-card"]').first()).toBeVisible()
  await expect(failed).toHaveCount(0)
  // Once: the list that came is not asked for again, on this report or after it.
  await page.waitForTimeout(500)
  expect(asked).toBe(1)
  dropRefusals(consoleErrors, /ERR_INTERNET_DISCONNECTED/)
})
