/*
 * Drives the order list and the signing, payment, evaluation, invoice and contract screens in a
 * real browser against the sandbox service. Several tests first look an order up by name through
 * the API and then follow its id from tab to tab, since a card leaves one tab and turns up in
 * another when its state changes. What the user cannot do, quoting and starting a service, is
 * posted to the console between the UI steps, so those steps depend on their order. Accessibility
 * checks and screenshots come after an assertion has shown that the screen or popup is there.
 */
import type { Locator, Page } from '@playwright/test'
import {
  apiData,
  consoleStep,
  DEMO,
  dialog,
  expect,
  loginAs,
  openApp,
  resetSandbox,
  screen,
  SECOND,
  seriousViolations,
  shot,
  smsCode,
  test,
  toast,
} from './fixtures'

const ORDERS = 'pages/my/orderManagement/orderManagement'
const EVALUATE = 'pages/my/evaluate/evaluate'
const INVOICE = 'pages/my/InvoiceDetails2/InvoiceDetails2'
const CONTRACT = 'pages/my/contract/contract'

interface Row {
  id: number
  fw_name: string
  /**
   * The life-cycle test expects -1 here for an order that has been booked but not quoted, which
   * its card shows as 待上门.
   */
  fu_status: number
}

/** The user's service order of that name, as the service lists it. */
async function orderNamed(page: Page, token: string, name: string): Promise<Row> {
  // The limit of 100 fetches the list in one request. The screen itself loads ten at a time, so an
  // order further down would be missed with a page that small.
  const rows = await apiData<Row[]>(page, '/list/yuyue_services/user', token, { page: 1, limit: 100 })
  // With two orders of one name the first listed wins. From here on the tests go by id, so a
  // second order of that name cannot be mistaken for this one.
  const found = rows.find((o) => o.fw_name === name)
  // The name is passed as the assertion message, so a missing order is reported by its name. The
  // non-null return below relies on this check having thrown.
  expect(found, name).toBeTruthy()
  return found!
}

/**
 * A locator is looked up afresh at each use, so one built before a tab change still works after
 * it. It matches nothing while the order is not on the open tab, which the tests use as proof that
 * it moved.
 */
const card = (orders: Locator, id: number) => orders.locator(`[data-test="order-card"][data-id="${id}"]`)
/**
 * Compared with a list of texts, this checks the number and order of the buttons as well as their
 * labels.
 */
const actionsOf = (c: Locator) => c.locator('.actions button')

test('the agreement opened from the signing popup covers it; back, the popup is there with its tick', async ({
  page,
}) => {
  const token = await loginAs(page)
  const o = await orderNamed(page, token, '网站建设')
  // Signing needs a quote, so the console gives one before the app opens and the first list it
  // loads already has the order under 待签约.
  await consoleStep(page, 'orders/quote', {
    id: String(o.id),
    sj_name: '岚栖软件工作室',
    price: '1800',
    fw_time: '10天',
  })
  await openApp(page, `/${ORDERS}?num=-1`)
  const orders = screen(page, ORDERS)
  await orders.getByRole('tab', { name: '待签约' }).click()
  await card(orders, o.id).getByRole('button', { name: '立即签约' }).click()
  const signPop = page.locator('[data-test="sign-pop"]')
  const tick = signPop.locator('[data-test="agree"]')
  await tick.click()
  await expect(tick).toHaveAttribute('aria-checked', 'true')
  await signPop.getByRole('button', { name: '已读《服务协议》' }).click()
  const serve = screen(page, 'pages/my/serve')
  await expect(serve).toBeVisible()
  // Nothing of the popup is drawn over the agreement: neither the popup nor its overlay.
  await expect(signPop).toBeHidden()
  // The :visible filter leaves out overlays that are still in the DOM but hidden, so a closed
  // popup's overlay does not count.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  await shot(page, 'agreement-over-signing')
  // The back arrow takes the tap itself (a click on something covering it would fail here).
  await serve.getByRole('button', { name: '返回' }).click({ trial: true })
  // The trial click above checks that the button can be clicked without clicking it. This second
  // call is the one that goes back.
  await serve.getByRole('button', { name: '返回' }).click()
  await expect(signPop).toBeVisible()
  await expect(tick).toHaveAttribute('aria-checked', 'true')
  // Confirmed without ticking again. An unticked popup answers with 请先阅读并勾选协议！, as the next test
  // shows, so the success toast proves that the tick was really kept and not merely drawn.
  await signPop.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '签约成功')).toBeVisible()
})

test('an order’s life: quoted and started in the console, signed, paid by Alipay, evaluated, invoiced', async ({
  page,
  request,
}) => {
  const token = await loginAs(page)
  const o = await orderNamed(page, token, '网站建设')
  // The steps below start from an order that is not quoted yet. A sandbox left in another state
  // fails here, not at some later card.
  expect(o.fu_status).toBe(-1)

  await openApp(page, `/${ORDERS}?num=-1`)
  const orders = screen(page, ORDERS)
  await expect(card(orders, o.id)).toContainText('待上门')
  // Before the quote the card has no provider, no price and nothing to press. These three checks
  // are the counterpart of those made after it.
  await expect(card(orders, o.id)).not.toContainText('服务商名：')
  await expect(card(orders, o.id).locator('[data-test="order-price"]')).toHaveCount(0)
  await expect(actionsOf(card(orders, o.id))).toHaveCount(0)

  // Posted while the list is already open, so the tab switch that follows must bring in the new
  // state. The price goes in as 1800 and is shown with two decimals, as 1800.00.
  await consoleStep(page, 'orders/quote', {
    id: String(o.id),
    sj_name: '岚栖软件工作室',
    price: '1800',
    fw_time: '10天',
  })
  await orders.getByRole('tab', { name: '待签约' }).click()
  const toSign = card(orders, o.id)
  await expect(toSign).toContainText('待签约')
  await expect(toSign).toContainText('服务商名：岚栖软件工作室')
  await expect(toSign.locator('[data-test="order-price"]')).toHaveText('￥1800.00元')
  await expect(actionsOf(toSign)).toHaveText(['取消签约', '立即签约'])
  await shot(page, '1-to-sign')

  await toSign.getByRole('button', { name: '立即签约' }).click()
  const signPop = page.locator('[data-test="sign-pop"]')
  // The popups write the amount with the half-width ¥, the cards and the invoice with the
  // full-width ￥. The two signs are different characters, so an expected text cannot be copied
  // from one place to the other.
  await expect(signPop).toContainText('服务金额：¥1800.00')
  // Confirming without the tick must be refused and leave the popup open, because the next step
  // ticks the box in that same popup.
  await signPop.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '请先阅读并勾选协议！')).toBeVisible()
  await signPop.locator('[data-test="agree"]').click()
  expect(await seriousViolations(page)).toEqual([])
  await shot(page, '2-sign-pop')
  await signPop.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '签约成功')).toBeVisible()
  await expect(signPop).toBeHidden()
  await expect(card(orders, o.id)).toHaveCount(0)

  await orders.getByRole('tab', { name: '待服务' }).click()
  await expect(card(orders, o.id)).toContainText('待服务')
  // The text stops after the first two digits of the year, so the check holds whatever day the
  // test runs on.
  await expect(card(orders, o.id)).toContainText('开始时间：20')
  // A signed order offers the user nothing until the console starts the service. The button 完成订单
  // appears after that step.
  await expect(actionsOf(card(orders, o.id))).toHaveCount(0)

  await consoleStep(page, 'orders/start', { id: String(o.id) })
  await orders.getByRole('tab', { name: '服务中' }).click()
  const inService = card(orders, o.id)
  await expect(actionsOf(inService)).toHaveText(['完成订单'])
  await inService.getByRole('button', { name: '完成订单' }).click()
  const payPop = page.locator('[data-test="pay-pop"]')
  await expect(payPop).toContainText('支付金额：¥1800.00')
  // No payment method is chosen beforehand, so the first confirmation is answered with a request
  // to choose one.
  await payPop.getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page, '请先选择支付方式！')).toBeVisible()
  // The exact match keeps longer texts that merely contain 支付宝 from being picked.
  await payPop.getByText('支付宝', { exact: true }).click()
  expect(await seriousViolations(page)).toEqual([])
  await shot(page, '3-pay-pop')
  await payPop.getByRole('button', { name: '确认支付' }).click()
  // The sandbox's cashier shows the amount; confirmed there, it loads in a frame never shown.
  const cashier = page.getByRole('dialog', { name: '支付宝（模拟）' })
  await expect(cashier).toContainText('支付金额：¥1800.00')
  await cashier.getByRole('button', { name: '确认支付' }).click()
  const frame = page.locator('iframe[aria-hidden="true"]')
  // This waits for the frame to exist with the payment address. It has to come before the hidden
  // check, which would also pass with no frame on the page.
  await expect(frame).toHaveAttribute('src', /\/sandbox\/alipay\/pay\?/)
  await expect(frame).toBeHidden()
  await expect(payPop).toBeHidden()
  const paid = dialog(page, '是否已支付')
  // After the Alipay payment the app asks the user whether it went through. The question may take
  // up to six seconds to appear.
  await expect(paid).toBeVisible({ timeout: 6000 })
  await paid.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '支付成功！')).toBeVisible()
  // Once the payment is confirmed the app moves to the order list by itself, with num=2 in the
  // address. The tab is still clicked below before the card is looked for.
  await expect(page).toHaveURL(new RegExp(`#/${ORDERS}\\?num=2$`), { timeout: 5000 })

  const again = screen(page, ORDERS)
  await again.getByRole('tab', { name: '已完成' }).click()
  const done = card(again, o.id)
  await expect(done).toContainText('已完成')
  await expect(done).toContainText('完成时间：20')
  await expect(done.locator('[data-test="stamp"]')).toBeVisible()
  await expect(actionsOf(done)).toHaveText(['服务评价', '订单开票'])
  await shot(page, '4-done')

  await done.getByRole('button', { name: '服务评价' }).click()
  const evaluate = screen(page, EVALUATE)
  await expect(evaluate).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`${EVALUATE}\\?id=${o.id}$`))
  const area = evaluate.getByPlaceholder('请输入服务评价')
  // Sixty characters go in and fifty stay, which pins the length limit of the field. The real text
  // then replaces them.
  await area.fill('好'.repeat(60))
  await expect(area).toHaveValue('好'.repeat(50))
  await area.fill('响应及时，交付准时')
  expect(await seriousViolations(page)).toEqual([])
  await shot(page, '5-evaluate')
  await evaluate.getByRole('button', { name: '立即提交' }).click()
  await dialog(page, '是否确认评价').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '评价成功')).toBeVisible()
  await expect(screen(page, ORDERS)).toBeVisible({ timeout: 4000 })
  // Evaluating takes away its own button and leaves the invoice one, so the two actions are used
  // up independently.
  await expect(actionsOf(card(again, o.id))).toHaveText(['订单开票'])

  await card(again, o.id).getByRole('button', { name: '订单开票' }).click()
  const invoice = screen(page, INVOICE)
  await expect(invoice).toBeVisible()
  // The invoice screen gets the order id, the amount and the order type from its address, and the
  // amount shown below must agree with it.
  await expect(page).toHaveURL(new RegExp(`${INVOICE}\\?id=${o.id}&price=1800.00&type=fw$`))
  await expect(invoice.locator('[data-test="kp-money"]')).toHaveText('￥1800.00')
  await expect(invoice).toContainText('共1张')
  await invoice.getByPlaceholder('请输入个人姓名').fill('李明')
  await invoice.getByPlaceholder('请输入电子邮箱').fill('liming@example.com')
  await invoice.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  // The number of seconds changes while the test looks, so the pattern matches the end of the
  // label.
  await expect(invoice.getByRole('button', { name: /秒重新获取$/ })).toBeVisible()
  // No phone number is typed on this form. The code is read from the sandbox for the demo
  // account's own number.
  await invoice.getByPlaceholder('请输入验证码').fill(await smsCode(request, DEMO.phone))
  expect(await seriousViolations(page)).toEqual([])
  await shot(page, '6-invoice')
  await invoice.getByRole('button', { name: '提交' }).click()
  await dialog(page, '是否确认开票').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '申请成功')).toBeVisible()
  await expect(screen(page, ORDERS)).toBeVisible({ timeout: 4000 })
  // Evaluated and invoiced, the order has no action left, but it stays under 已完成 with its stamp.
  await expect(actionsOf(card(again, o.id))).toHaveCount(0)
  await expect(card(again, o.id).locator('[data-test="stamp"]')).toBeVisible()
  await shot(page, '7-invoiced')
})

test('cancelling a signing, and a WeChat payment that completes the service', async ({ page }) => {
  const token = await loginAs(page)
  // Two separate orders are used, so cancelling the one cannot affect paying for the other. The
  // seed must have the first ready to sign and the second in service.
  const toSign = await orderNamed(page, token, 'APP开发')
  const inService = await orderNamed(page, token, '运维托管')

  await openApp(page, `/${ORDERS}?num=-1`)
  const orders = screen(page, ORDERS)
  await orders.getByRole('tab', { name: '待签约' }).click()
  await card(orders, toSign.id).getByRole('button', { name: '取消签约' }).click()
  await dialog(page, '是否确认取消签约？').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '已取消签约')).toBeVisible()
  await expect(card(orders, toSign.id)).toHaveCount(0)
  await orders.getByRole('tab', { name: '全部' }).click()
  // Cancelling does not delete the order. It leaves 待签约 and can still be found under 全部, with no
  // buttons.
  await expect(card(orders, toSign.id)).toContainText('已取消')
  await expect(actionsOf(card(orders, toSign.id))).toHaveCount(0)

  await orders.getByRole('tab', { name: '服务中' }).click()
  await card(orders, inService.id).getByRole('button', { name: '完成订单' }).click()
  const payPop = page.locator('[data-test="pay-pop"]')
  await payPop.getByText('微信', { exact: true }).click()
  await payPop.getByRole('button', { name: '确认支付' }).click()
  const provider = dialog(page, '微信支付（模拟）')
  await expect(provider).toBeVisible()
  await provider.getByRole('button', { name: '确认支付' }).click()
  // Unlike the Alipay path, WeChat asks no question afterwards. The success toast follows the
  // provider's dialog directly and the list stays open, so the same screen is used to the end.
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect(payPop).toBeHidden()
  await expect(card(orders, inService.id)).toHaveCount(0)
  await orders.getByRole('tab', { name: '已完成' }).click()
  await expect(card(orders, inService.id)).toContainText('已完成')
})

test('the list: every state of the seed, a price only where there is one, more at the bottom', async ({
  page,
}) => {
  // With one order in a state the client does not know: it reads as booked.
  await resetSandbox(page.request, 'unknown-order-states')
  await loginAs(page)
  // The value 9 selects no particular state. The list falls back to the tab 全部, as the check below
  // shows.
  await openApp(page, `/${ORDERS}?num=9`)
  const orders = screen(page, ORDERS)
  await expect(orders.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
  const cards = orders.locator('[data-test="order-card"]')
  await expect(cards).toHaveCount(10)
  await expect(orders.locator('[data-test="footer"]')).toBeVisible()
  expect(await seriousViolations(page)).toEqual([])
  await shot(page, '8-list')
  // The screen element scrolls, not the window, so the scroll is made on the element itself.
  // Reaching its bottom loads the second page, and 10 cards become 15.
  await orders.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(cards).toHaveCount(15, { timeout: 5000 })
  // Reading the texts does not wait for anything, so the count of 15 above has to be settled
  // first.
  const states = await cards.locator('[data-test="order-state"]').allTextContents()
  // As sets, repeats and order do not matter, but a missing or an additional label fails. 已预约 is
  // the label of the unknown state.
  expect(new Set(states)).toEqual(
    new Set(['待上门', '待签约', '待服务', '服务中', '已完成', '已取消', '已预约']),
  )
  // Orders not yet quoted show no price; one in service shows the price it will be paid at.
  await expect(cards.filter({ hasText: '网站建设' }).locator('[data-test="order-price"]')).toHaveCount(0)
  await expect(cards.filter({ hasText: '小程序开发' }).locator('[data-test="order-price"]')).toHaveCount(0)
  await expect(cards.filter({ hasText: '网络安全' }).locator('[data-test="order-price"]')).toHaveText(
    '￥5600.00元',
  )
  await expect(cards.filter({ hasText: '运维托管' }).locator('[data-test="order-price"]')).toHaveText(
    '￥99.90元',
  )

  await orders.locator('[data-test="order-card"]').first().locator('.copy').click()
  // Clipboard access is not granted in this test, so either outcome is accepted. What counts is
  // that the tap is answered.
  await expect(page.locator('.van-toast').filter({ hasText: /^复制(成功|失败)$/ })).toBeVisible()
  await orders.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/my\/my$/)
})

test('contracts: ten, then the rest at the bottom; a document opens in the browser', async ({ page }) => {
  await loginAs(page)
  await openApp(page, `/${CONTRACT}`)
  const contracts = screen(page, CONTRACT)
  const cards = contracts.locator('[data-test="contract-card"]')
  await expect(cards).toHaveCount(10)
  // The number's prefix tells the accounts apart. This account's contracts begin with HT2026, the
  // second account's with HT2027.
  await expect(cards.first()).toContainText('合同编号：HT2026')
  await expect(cards.first()).toContainText('元')
  expect(await seriousViolations(page)).toEqual([])
  await shot(page, '9-contracts')
  await contracts.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(cards).toHaveCount(12, { timeout: 5000 })
  // The wait is set up before the click, or a window that opens quickly could be missed.
  const popup = page.waitForEvent('popup')
  await cards.first().getByRole('button', { name: '查看合同' }).click()
  const doc = await popup
  await expect(doc.locator('h1')).toContainText('项目合同')
  await doc.close()
})

test('the second demo account, an enterprise user, reaches its contracts from the personal center', async ({
  page,
}) => {
  await loginAs(page, SECOND.phone, SECOND.password)
  await openApp(page, '/pages/my/my')
  await screen(page, 'pages/my/my').getByText('我的合同').click()
  const cards = screen(page, CONTRACT).locator('[data-test="contract-card"]')
  await expect(cards).toHaveCount(10)
  await expect(cards.first()).toContainText('合同编号：HT2027')
})

test('an invoice as a company: the type switch clears the form, the amount stays', async ({ page }) => {
  await loginAs(page)
  await openApp(page, `/${INVOICE}?id=1&price=99.90&type=gm`)
  const invoice = screen(page, INVOICE)
  await invoice.getByPlaceholder('请输入个人姓名').fill('李明')
  await invoice.getByText('企业', { exact: true }).click()
  // The name typed for a person must not turn up as the company's name after the switch.
  await expect(invoice.getByPlaceholder('请输入公司名称')).toHaveValue('')
  await expect(invoice.getByPlaceholder('请输入公司税号')).toBeVisible()
  // The amount comes from the address and not from the form, so clearing the form leaves it alone.
  await expect(invoice.locator('[data-test="kp-money"]')).toHaveText('￥99.90')
  expect(await seriousViolations(page)).toEqual([])
  await shot(page, '10-invoice-company')
  // The service refuses what does not match an order of the user's; the form stays.
  await invoice.getByPlaceholder('请输入公司名称').fill('岚栖科技有限公司')
  await invoice.getByRole('button', { name: '提交' }).click()
  await dialog(page, '是否确认开票').getByRole('button', { name: '确定' }).click()
  // The wording of the refusal is left open here. The kept company name below shows that the input
  // was not lost.
  await expect(page.locator('.van-toast')).toBeVisible()
  await expect(invoice.getByPlaceholder('请输入公司名称')).toHaveValue('岚栖科技有限公司')
  await expect(invoice).toBeVisible()
})
