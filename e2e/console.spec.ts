// The operator console as the staff use it: the key asked once, then one action per section from
// the rows, each section drawn again with the new state.
import type { Page } from '@playwright/test'
import {
  CONSOLE_KEY,
  dropRefusals,
  expect,
  openConsole,
  resetSandbox,
  seriousViolations,
  shot,
  test,
} from './fixtures'

/** Script faults of the console page itself. */
function watch(staff: Page): string[] {
  const faults: string[] = []
  staff.on('pageerror', (e) => faults.push(String(e)))
  return faults
}

test('the console asks for its key and shows nothing before', async ({ page, consoleErrors }) => {
  await page.setViewportSize({ width: 1280, height: 900 })
  await page.goto('/sandbox/console')
  await expect(page.locator('table')).toHaveCount(0)
  const gate = page.locator('#key-form')
  await gate.getByLabel('控制台密钥').fill('not-the-key')
  await gate.getByRole('button', { name: '进入' }).click()
  await expect(gate.getByRole('status')).toHaveText('密钥不正确')
  dropRefusals(consoleErrors, /status of 401/)
  await shot(page, 'console-gate')
  await gate.getByLabel('控制台密钥').fill(CONSOLE_KEY)
  await gate.getByRole('button', { name: '进入' }).click()
  await expect(page.getByRole('heading', { name: /服务订单/ })).toBeVisible()
  // Asked once: the cookie lets the page in again.
  await page.reload()
  await expect(page.getByRole('heading', { name: /服务订单/ })).toBeVisible()
})

test('the key in the address the banner prints lets the console in and leaves the address', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/sandbox/console#key=not-the-key')
  await expect(page.locator('#key-form').getByRole('status')).toHaveText('密钥不正确')
  dropRefusals(consoleErrors, /status of 401/)
  await page.goto(`/sandbox/console#key=${encodeURIComponent(CONSOLE_KEY)}`)
  await expect(page.getByRole('heading', { name: /服务订单/ })).toBeVisible()
  expect(page.url()).not.toContain('key=')
})

test('one action per section, from the rows', async ({ page, request }) => {
  await resetSandbox(request, 'pending-reviews')
  const staff = await openConsole(page)
  const faults = watch(staff)
  const result = staff.locator('#result')
  await shot(staff, 'console-top')
  expect(await seriousViolations(staff)).toEqual([])

  // Service orders: a quote with a price that is none is refused in place; then it goes through.
  const orders = staff.locator('section#orders')
  const unpriced = orders.locator('tbody tr', { hasText: '待上门' }).first()
  const id = (await unpriced.locator('td').first().textContent())!.trim()
  const byId = (section: typeof orders, rowId: string) =>
    section.locator('tbody tr').filter({ has: staff.locator(`td:first-child:text-is("${rowId}")`) })
  await unpriced.locator('summary', { hasText: '报价' }).click()
  await unpriced.getByLabel('服务金额（元）').fill('abc')
  await unpriced.getByRole('button', { name: '报价' }).click()
  await expect(unpriced.getByRole('status')).toContainText('失败：服务金额格式不正确')
  await shot(staff, 'console-refused-in-place')
  await unpriced.getByLabel('服务金额（元）').fill('1999.90')
  await unpriced.getByRole('button', { name: '报价' }).click()
  await expect(result).toHaveText(`成功：订单${id}已报价`)
  await expect(byId(orders, id)).toContainText('待签约')
  await expect(byId(orders, id)).toContainText('1999.90')
  await expect(byId(orders, id).getByRole('button')).toHaveCount(0)

  // Goods orders: ship a paid one with a carrier.
  const mall = staff.locator('section#mall')
  const paid = mall.locator('tbody tr', { hasText: '待发货' }).first()
  const orderId = (await paid.locator('td').first().textContent())!.trim()
  await paid.getByLabel('快递公司').selectOption('中通快递')
  await paid.getByRole('button', { name: '发货' }).click()
  await expect(result).toContainText('成功：已发货：中通快递 ZT')
  await expect(byId(mall, orderId)).toContainText('已发货')

  // Withdrawals: refuse the pending one with a reason.
  const wallet = staff.locator('section#wallet')
  const pending = wallet.locator('tbody tr', { hasText: '审核中' }).first()
  const wid = (await pending.locator('td').first().textContent())!.trim()
  await pending.locator('summary', { hasText: '驳回' }).click()
  await pending.getByLabel('驳回原因').fill('开户行信息不符')
  await pending.getByRole('button', { name: '驳回' }).click()
  await expect(result).toHaveText(`成功：提现${wid}已驳回并退回佣金`)
  await expect(byId(wallet, wid)).toContainText('已驳回')
  await expect(byId(wallet, wid)).toContainText('开户行信息不符')

  // Provider applications: approve; the shop address then serves a page.
  const providers = staff.locator('section#providers')
  await providers
    .locator('tbody tr', { hasText: '审核中' })
    .first()
    .getByRole('button', { name: '通过' })
    .click()
  await expect(result).toContainText('已通过')
  const approved = providers.locator('tbody tr', { hasText: '审核成功' }).first()
  const shop = (await approved.locator('td', { hasText: '/merchant/' }).textContent())!.trim()
  const shopPage = await request.get(new URL(shop).pathname)
  expect(shopPage.status()).toBe(200)
  expect(await shopPage.text()).toContain('蜀道软件工作室')

  // Agent applications: reject.
  const agents = staff.locator('section#agents')
  await agents
    .locator('tbody tr', { hasText: '审核中' })
    .first()
    .getByRole('button', { name: '驳回' })
    .click()
  await expect(result).toContainText('已驳回')
  await expect(agents.locator('tbody tr').first()).toContainText('已驳回')

  // Releases: publish one, and it is the newest row.
  const updates = staff.locator('section#updates')
  await updates.getByLabel('更新方式').selectOption('browser')
  await updates.getByRole('button', { name: '发布 1.3.1' }).click()
  await expect(result).toHaveText('成功：已发布 1.3.1')
  await expect(updates.locator('tbody tr').first()).toContainText('1.3.1')

  // Feedback lists what users sent; it has no action.
  await expect(staff.locator('section#info').getByRole('heading', { name: /投诉建议/ })).toBeVisible()
  await orders.scrollIntoViewIfNeeded()
  await shot(staff, 'console-after')
  expect(await seriousViolations(staff)).toEqual([])
  expect(faults).toEqual([])
  await staff.close()
})
