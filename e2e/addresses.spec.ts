/*
 * Drives a shopper's delivery addresses and bank cards through the real screens: from an order
 * confirmation to the address list, its form and region picker and back, then through editing,
 * swiping, deleting and card binding. Each test first resets the sandbox to a named scenario, then
 * logs in, then opens a screen, since its expected counts hold only for that starting data. Within
 * a test the steps build on one another: an address saved early on is what a later card, picker or
 * confirmation must show. Locators are resolved anew at each use, so one constant can follow a
 * screen across several visits.
 */
import type { Locator, Page } from '@playwright/test'
import {
  test,
  expect,
  DEMO,
  loginAs,
  openApp,
  resetSandbox,
  screen,
  seriousViolations,
  shot,
  smsCode,
  toast,
  dialog,
} from './fixtures'

/**
 * These paths have no leading slash because they serve twice: as given, to find a screen's element
 * with screen(), and behind a "/" as the address passed to openApp.
 */
const CONFIRM = 'pages/stores/confirmOrder/confirmOrder'
const LIST = 'pages/my/setUp/address/address'
const FORM = 'pages/my/setUp/address/add'
const PICKER = 'pages/stores/selectAddress/selectAddress'
const CARDS = 'pages/my/setUp/back/bankcard'
const INCREASE = 'pages/my/setUp/back/increase'

/** Taps the options of the region picker's three columns, one after the other. */
async function pickRegion(page: Page, names: [string, string, string]) {
  const picker = page.locator('[data-test="region-picker"]')
  await expect(picker).toBeVisible()
  const columns = picker.locator('.van-picker-column')
  await expect(columns).toHaveCount(3)
  for (const [i, name] of names.entries()) {
    // The match is anchored at both ends because a plain string would also accept any option that
    // merely contains the name. The name goes into the pattern unescaped, so it must hold no
    // regular expression characters.
    await columns
      .nth(i)
      .locator('.van-picker-column__item')
      .filter({ hasText: new RegExp(`^${name}$`) })
      .click()
    // The choice must register before the next column is touched, as names are not unique across
    // regions: 西湖区 is picked below under both 杭州市 and 南昌市, and only the earlier columns tell them
    // apart.
    await expect(columns.nth(i).locator('.van-picker-column__item--selected')).toHaveText(name)
  }
  // The wheels settle before anything looks at them.
  await page.waitForTimeout(1000)
}

/**
 * The region field is tapped last, which opens the picker over the form. The caller has to go on
 * with pickRegion and then confirm, or the address stays without a region.
 */
async function fillAddress(form: Locator, page: Page, who: string, phone: string, detail: string) {
  await form.getByLabel('您的姓名').fill(who)
  await form.getByLabel('手机号码').fill(phone)
  await form.getByLabel('详细地址').fill(detail)
  await form.getByLabel('您的地址').click()
}

/** A sideways swipe on a card, by touch: the swipe cell listens to touches only. */
async function swipeLeft(page: Page, target: Locator) {
  // The box is null for an element that is not visible, so the card has to be on screen before the
  // swipe.
  const box = (await target.boundingBox())!
  // A DevTools protocol session exists only in Chromium, which ties the tests that swipe to that
  // browser.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const x0 = box.x + box.width - 30
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
  // Eight moves of 20 pixels drag the finger 160 pixels to the left. For a card at x 15 and 360
  // wide, the touch starts at 345 and ends at 185.
  for (let step = 1; step <= 8; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 - step * 20, y }] })
  // The protocol wants an empty list of points for a touch end, since no finger is left down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('no address at the confirmation: add two with the picker, back with the same unpaid order, pick the second', async ({
  page,
  request,
}) => {
  await resetSandbox(request, 'no-address')
  await loginAs(page)
  // The specification id and the order number travel in the address from here on; the checks on
  // the URL prove that neither is lost on the way through the list and back.
  await openApp(page, `/${CONFIRM}?id=4&order_id=SP-E2E-1`)
  await expect(toast(page, '请先添加收货地址')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/my\/setUp\/address\/address\?name=xg&id=4&order_id=SP-E2E-1$/, {
    timeout: 4000,
  })
  const list = screen(page, LIST)
  await expect(list.getByRole('heading', { name: '收货地址管理' })).toBeVisible()
  await expect(list).toContainText('您还未添加收货地址')
  expect(await seriousViolations(page)).toEqual([])
  await shot(page, '1-list-empty')

  // A save with nothing chosen sends nothing and says what is missing.
  await list.getByRole('button', { name: '+添加收货地址' }).click()
  const form = screen(page, FORM)
  await expect(form).toBeVisible()
  await form.getByRole('button', { name: '立即保存' }).click()
  await expect(toast(page, '请输入完整的信息！')).toBeVisible()
  await expect(form).toContainText('请选择地址')
  // Three spaces must leave the field empty, so blanks cannot pass for a name.
  await form.getByLabel('您的姓名').fill('   ')
  await expect(form.getByLabel('您的姓名')).toHaveValue('')
  // Eleven digits, so the length is right and only the leading 12 can make the number invalid. The
  // message is looked for once the field has lost focus.
  await form.getByLabel('手机号码').fill('12800138000')
  await form.getByLabel('手机号码').blur()
  await expect(form).toContainText('请输入正确的手机号')
  expect(await seriousViolations(page)).toEqual([])
  await shot(page, '2-form-errors')

  await fillAddress(form, page, '  王芳 ', '13900139000', '张江路 88 号')
  await pickRegion(page, ['浙江省', '杭州市', '西湖区'])
  expect(await seriousViolations(page)).toEqual([])
  await shot(page, '3-region-picker')
  await page.locator('[data-test="region-picker"] .van-picker__confirm').click()
  // The form joins the three parts with " , ", while the card further down shows them run
  // together, followed by the detailed address.
  await expect(form.getByLabel('您的地址')).toHaveValue('浙江省 , 杭州市 , 西湖区')
  await expect(form.getByLabel('您的姓名')).toHaveValue('王芳')
  await form.getByRole('button', { name: '设置为默认地址' }).click()
  await expect(form.getByRole('button', { name: '设置为默认地址' })).toHaveAttribute('aria-pressed', 'true')
  await shot(page, '4-form-filled')
  await form.getByRole('button', { name: '立即保存' }).click()
  await expect(toast(page, '添加成功')).toBeVisible()
  await expect(list).toBeVisible({ timeout: 4000 })
  const cards = list.locator('[data-test="address-card"]')
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('王芳 13900139000')
  await expect(cards.first()).toContainText('默认')
  await expect(cards.first()).toContainText('浙江省杭州市西湖区张江路 88 号')

  // The second one from the button under the cards.
  await list.getByRole('button', { name: '+添加收货地址' }).click()
  await expect(form).toBeVisible()
  await fillAddress(form, page, '陈静', '13600136000', '八一大道 369 号')
  await pickRegion(page, ['江西省', '南昌市', '西湖区'])
  await page.locator('[data-test="region-picker"] .van-picker__confirm').click()
  await expect(form.getByLabel('您的地址')).toHaveValue('江西省 , 南昌市 , 西湖区')
  await form.getByRole('button', { name: '立即保存' }).click()
  await expect(list).toBeVisible({ timeout: 4000 })
  await expect(cards).toHaveCount(2)
  await expect(cards.nth(1)).toContainText('陈静 13600136000')
  expect(await seriousViolations(page)).toEqual([])
  await shot(page, '5-list-two')

  // The arrow opens a fresh confirmation for the same specification and unpaid order.
  await list.getByRole('button', { name: '返回' }).click()
  // The old confirmation stays under the new one.
  await expect(screen(page, CONFIRM)).toHaveCount(2)
  // Two confirmation screens match at this point, and a locator that matches both would fail on
  // its first action, so the newer one is taken.
  const confirm = screen(page, CONFIRM).last()
  await expect(confirm).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/stores\/confirmOrder\/confirmOrder\?id=4&order_id=SP-E2E-1$/)
  const block = confirm.locator('[data-test="address-block"]')
  // With nothing picked yet, the confirmation shows the address that was saved as the default, not
  // the one added last.
  await expect(block).toContainText('送至 张江路 88 号')

  await block.click()
  const picker = screen(page, PICKER)
  const picks = picker.locator('[data-test="pick-card"]')
  await expect(picks).toHaveCount(2)
  await expect(picks.nth(1)).toContainText('江西省 南昌市 西湖区 八一大道 369 号')
  expect(await seriousViolations(page)).toEqual([])
  await shot(page, '6-picker')
  await picks.nth(1).click()
  await expect(confirm).toBeVisible()
  await expect(block).toContainText('送至 八一大道 369 号')
  await expect(page).toHaveURL(/order_id=SP-E2E-1$/)
})

test('edit keeps the region on a cancelled picker; a second default clears the first; delete from a swipe', async ({
  page,
  request,
}) => {
  await resetSandbox(request, 'three-addresses')
  await loginAs(page)
  await openApp(page, `/${LIST}?name=xg&id=4&order_id=SP9`)
  const list = screen(page, LIST)
  const cards = list.locator('[data-test="address-card"]')
  await expect(cards).toHaveCount(3)
  await expect(list.locator('.van-radio__icon--checked')).toHaveCount(1)
  await expect(cards.filter({ hasText: '默认' })).toHaveCount(1)
  // This filter is evaluated again at each use, so once another address becomes the default it may
  // point at a different card. That is why the name is read right away and the later checks go by
  // that name.
  const plain = cards.filter({ hasNotText: '默认' }).first()
  const who = (await plain.locator('.who').textContent())!.trim()

  // A tap on another mark moves it on the screen only.
  await plain.locator('.van-radio__icon').click()
  await expect(plain.locator('.van-radio__icon--checked')).toHaveCount(1)

  await plain.getByRole('button', { name: '修改地址' }).click()
  const form = screen(page, FORM)
  // Reading a field's value does not wait for the record to arrive. Without this check the region
  // could be read as empty, and the comparison after the cancel would prove nothing.
  await expect(form.getByLabel('您的地址')).not.toHaveValue('')
  const region = await form.getByLabel('您的地址').inputValue()
  await form.getByLabel('您的地址').click()
  await expect(page.locator('[data-test="region-picker"]')).toBeVisible()
  await page.locator('[data-test="region-picker"] .van-picker__cancel').click()
  await expect(page.locator('[data-test="region-picker"]')).toBeHidden()
  await expect(form.getByLabel('您的地址')).toHaveValue(region)
  await form.getByLabel('详细地址').fill('新地址 1 号')
  await form.getByRole('button', { name: '设置为默认地址' }).click()
  await form.getByRole('button', { name: '立即保存' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(list).toBeVisible({ timeout: 4000 })
  // The changed one is the only default now, listed first, its region as it was.
  await expect(cards.filter({ hasText: '默认' })).toHaveCount(1)
  await expect(cards.first()).toContainText(who)
  // The form's separators are taken out to match the card: "浙江省 , 杭州市 , 西湖区" would become
  // "浙江省杭州市西湖区", directly followed by the new detail.
  await expect(cards.first()).toContainText(`${region.split(' , ').join('')}新地址 1 号`)

  // By keys, the delete behind a card's swipe comes into view when it takes focus, and goes back after.
  const firstRemove = cards.first().getByRole('button', { name: '删除' })
  // With a ratio of 1 the button counts as in view only when it shows completely, so one that is
  // partly visible still passes as hidden here.
  await expect(firstRemove).not.toBeInViewport({ ratio: 1 })
  await firstRemove.focus()
  await expect(firstRemove).toBeInViewport({ ratio: 1 })
  await cards.first().getByRole('button', { name: '修改地址' }).focus()
  await expect(firstRemove).not.toBeInViewport({ ratio: 1 })

  await swipeLeft(page, cards.nth(2))
  const remove = cards.nth(2).getByRole('button', { name: '删除' })
  await expect(remove).toBeInViewport()
  await shot(page, '7-swiped')
  // Counted before the delete, so the same number afterwards shows that no screen was added or
  // removed.
  const screens = await page.locator('section.screen').count()
  // A mark on the list's own element: a replaced list would be a new element without it.
  await list.evaluate((el) => (el.dataset.mark = 'kept'))
  await remove.click()
  await dialog(page, '是否确认删除？').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  // The list loads again in place: no screen pushed or replaced, the order it serves kept, so its
  // arrow still leads to that order's confirmation.
  await expect(cards).toHaveCount(2)
  await expect(page.locator('section.screen')).toHaveCount(screens)
  await expect(list).toHaveAttribute('data-mark', 'kept')
  await expect(page).toHaveURL(/address\/address\?name=xg&id=4&order_id=SP9$/)
  await list.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/confirmOrder\?id=4&order_id=SP9$/)
})

test('binds a card with the code from the outbox, sees it with its logo, deletes it', async ({
  page,
  request,
}) => {
  await resetSandbox(request, 'bank-cards')
  await loginAs(page)
  await openApp(page, `/${CARDS}`)
  const list = screen(page, CARDS)
  const cards = list.locator('[data-test="bank-card"]')
  await expect(cards).toHaveCount(4)
  // A bank of the logo table shows its logo, another an empty box.
  await expect(cards.filter({ hasText: '中国工商银行' }).locator('img')).toHaveAttribute(
    'src',
    /my\/gongshang\.png$/,
  )
  await expect(cards.filter({ hasText: '成都农村商业银行' }).locator('img')).toHaveCount(0)
  expect(await seriousViolations(page)).toEqual([])
  await shot(page, '8-cards')

  await list.getByRole('button', { name: '+添加银行储蓄卡' }).click()
  const form = screen(page, INCREASE)
  await expect(form).toBeVisible()
  await form.getByRole('button', { name: '提交' }).click()
  // A single submit of the empty form has to bring up all four messages together, not just the
  // first.
  for (const text of ['请输入账户名称', '请输入您的卡号', '请输入开户银行', '请输入验证码'])
    await expect(form).toContainText(text)
  await form.getByLabel('账户名称').fill('岚栖用户')
  // Nineteen digits fit.
  await form.getByLabel('您的卡号').fill('6228480012345678901')
  await expect(form.getByLabel('您的卡号')).toHaveValue('6228480012345678901')
  await form.getByLabel('开户银行').fill('中国农业银行')
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await expect(form.getByRole('button', { name: /秒重新获取$/ })).toBeVisible()
  // The code is fetched only after the toast and the countdown have appeared, because before that
  // the message may not have been sent yet.
  const code = await smsCode(request, DEMO.phone)
  await form.getByLabel('验证号码').fill(` ${code} `)
  await expect(form.getByLabel('验证号码')).toHaveValue(code)
  expect(await seriousViolations(page)).toEqual([])
  await shot(page, '9-increase')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '绑定成功')).toBeVisible()
  await expect(list).toBeVisible({ timeout: 4000 })
  // Found by its full number, which stays a valid test after the delete: the same locator must
  // then match nothing.
  const bound = cards.filter({ hasText: '6228480012345678901' })
  await expect(bound).toHaveCount(1)
  await expect(bound.locator('img')).toHaveAttribute('src', /my\/nongye\.png$/)
  await expect(cards).toHaveCount(5)

  await bound.getByRole('button', { name: '删除中国农业银行' }).click()
  await dialog(page, '是否确认删除').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(cards).toHaveCount(4, { timeout: 4000 })
  await expect(bound).toHaveCount(0)
})

test('a user without cards sees only the add button', async ({ page, request }) => {
  await resetSandbox(request, 'no-bank-account')
  await loginAs(page)
  await openApp(page, `/${CARDS}`)
  const list = screen(page, CARDS)
  await expect(list.getByRole('button', { name: '+添加银行储蓄卡' })).toBeVisible()
  // A count of zero is already true while the list is still loading, so the requests have to
  // finish before the absence of cards means anything.
  await page.waitForLoadState('networkidle')
  await expect(list.locator('[data-test="bank-card"]')).toHaveCount(0)
  await expect(list.getByRole('status')).toHaveCount(0)
})
