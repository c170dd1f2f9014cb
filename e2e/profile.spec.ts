/*
 * Drives the personal center, its settings pages and the login screen in a browser, and checks
 * what they show against what the service answers. Each test logs in with `loginAs`, opens a page
 * by its path and then works inside the locator that `screen` returns for that path, so a control
 * is looked up on the page meant and not on another one of the stack. Where the browser alone
 * cannot prove a result, as with an ended session or an old password, the service is asked
 * directly through `page.request`. The tests share the demo account and expect its known phone,
 * nickname and password at their start, although some of them change it.
 */
import type { Page } from '@playwright/test'
import {
  DEMO,
  expect,
  loginAs,
  openApp,
  resetSandbox,
  screen,
  seriousViolations,
  shot,
  test,
  toast,
  dialog,
  apiData,
} from './fixtures'

const MY = 'pages/my/my'
const SETUP = 'pages/my/setUp/setUp'
const INFORMATION = 'pages/my/setUp/setInformation/setInformation'
const NICKNAME = 'pages/my/setUp/updata/nickName'
const PASSWORD = 'pages/my/setUp/setPassword/index'
const LOGIN = 'pages/login/login'

/**
 * Finds the button by the kit's classes and not by its label, so logging out and deleting the
 * account can share it. The click's promise is returned and has to be awaited.
 */
const confirmDialog = (page: Page) => page.locator('.van-dialog .van-dialog__confirm').click()

/**
 * Asks the login service without touching the page, so a login form on screen stays as it is. The
 * number is the `status` field of the JSON body, not the HTTP status; the tests below expect 0 for
 * a refused login.
 */
async function loginStatus(page: Page, userPwd: string): Promise<number> {
  const r = await page.request.post('/api/login', { data: { userName: DEMO.phone, userPwd } })
  return ((await r.json()) as { status: number }).status
}

/**
 * Logs in through the form. The login screen must already be showing, because nothing here
 * navigates to it, and the checkbox is ticked before the button is pressed. The outcome is not
 * awaited: one caller expects the home screen, the other an error toast.
 */
async function logIn(page: Page, password: string) {
  const login = screen(page, LOGIN)
  await login.getByPlaceholder('请输入手机号码').fill(DEMO.phone)
  await login.getByPlaceholder('请输入登录密码').fill(password)
  await login.locator('.van-checkbox__icon').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

test('the tab shows the masked number, the balances and the order badges of the service', async ({
  page,
}) => {
  // The token also serves the three direct reads below, which supply the expected balances and
  // badges, so those numbers need not be written into the test.
  const token = await loginAs(page)
  const me = await apiData<{ tj_user: number; whiteCount: number; hongbao: string }>(
    page,
    '/get_my_info',
    token,
  )
  const goods = await apiData<number[]>(page, '/my_order_count', token)
  const services = await apiData<number[]>(page, '/my_fuwu_order_count', token)
  await openApp(page, `/${MY}`)
  const my = screen(page, MY)
  // The mask keeps the first three and the last four digits of the phone number.
  await expect(my.locator('[data-test="phone"]')).toHaveText('手机号码:138****8000')
  await expect(my.locator('[data-test="nicheng"]')).toHaveText('昵称:岚栖用户')
  await expect(my.locator('[data-test="vip-level"]')).toHaveText('用户类型:普通用户')
  // A missing `tj_user` counts as 0 here, so the tab must show "0" and not an empty cell.
  await expect(my.locator('[data-test="balance-tj_user"] .balance-number')).toHaveText(
    String(me.tj_user || 0),
  )
  await expect(my.locator('[data-test="balance-whiteCount"] .balance-number')).toHaveText(
    String(me.whiteCount),
  )
  // This balance arrives as a string and is compared unchanged; turning it into a number could
  // drop trailing zeros.
  await expect(my.locator('[data-test="balance-hongbao"] .balance-number')).toHaveText(me.hongbao)
  const badge = (cell: string) => my.locator(`[data-test="${cell}"] [data-test="badge"]`)
  // The number in a cell's name is the order state, not the index in the counts. Goods are shifted
  // by one, so state 1 reads `goods[0]`; services start lower, so state -1 reads `services[1]`,
  // state 0 reads `services[2]` and state 2 reads `services[4]`.
  for (const [cell, n] of [
    ['goods-1', goods[0]],
    ['goods-2', goods[1]],
    ['goods-3', goods[2]],
    ['service--1', services[1]],
    ['service-0', services[2]],
    ['service-2', services[4]],
  ] as const) {
    // A count of zero must leave no badge element at all, which is why the absence is checked and
    // not a text "0".
    if (n > 0) await expect(badge(cell)).toHaveText(String(n))
    else await expect(badge(cell)).toHaveCount(0)
  }
  // These two cells carry no badge whatever the service counts, so they stay out of the table
  // above.
  await expect(badge('goods-5')).toHaveCount(0)
  await expect(badge('service-3')).toHaveCount(0)
  // A plain user has no contracts; the agency entry is there off iOS.
  await expect(my.getByRole('button', { name: '我的合同' })).toHaveCount(0)
  await expect(my.getByRole('button', { name: '代理申请' })).toBeVisible()
  expect(await seriousViolations(page)).toEqual([])
  await shot(page, 'my')
  await my.getByRole('button', { name: '在线客服' }).scrollIntoViewIfNeeded()
  await shot(page, 'my-tools')

  // A cell opens its order list with the state; coming back reloads the counts.
  await my.locator('[data-test="goods-2"]').click()
  // The 2 is the state from the name of the cell clicked, `goods-2`.
  await expect(page).toHaveURL(/goodsManagement\?num=2/)
})

test('a provider without balances: contracts listed, balances "0", the avatar in the settings', async ({
  page,
  request,
}) => {
  // The scenario is set before the login, so that the session and the figures on the tab both
  // belong to it.
  await resetSandbox(request, 'profile-provider')
  await loginAs(page)
  await openApp(page, `/${MY}`)
  const my = screen(page, MY)
  await expect(my.locator('[data-test="vip-level"]')).toHaveText('用户类型:服务商')
  await expect(my.getByRole('button', { name: '我的合同' })).toBeVisible()
  await expect(my.locator('[data-test="balance-hongbao"] .balance-number')).toHaveText('0')
  await expect(my.locator('[data-test="balance-whiteCount"] .balance-number')).toHaveText('0')
  await shot(page, 'my-provider')
  await my.getByRole('button', { name: '设置' }).click()
  await expect(screen(page, SETUP).getByRole('img', { name: '头像' })).toBeVisible()
  await shot(page, 'settings-avatar')
})

test('a new nickname shows on the tab; blanks are refused first', async ({ page }) => {
  await loginAs(page)
  await openApp(page, `/${MY}`)
  await screen(page, MY).getByRole('button', { name: '设置' }).click()
  const setUp = screen(page, SETUP)
  // Waiting for this button also proves that the page is drawn. Without it the check for no
  // picture below could pass on a page that is still empty.
  await expect(setUp.getByRole('button', { name: '注销账户' })).toBeVisible()
  // The demo user has no picture: the first row shows none.
  await expect(setUp.getByRole('img', { name: '头像' })).toHaveCount(0)
  expect(await seriousViolations(page)).toEqual([])
  await shot(page, 'settings')

  await setUp.getByRole('button', { name: '修改个人信息' }).click()
  const info = screen(page, INFORMATION)
  await expect(info.locator('[data-test="nicheng"]')).toHaveText('岚栖用户')
  expect(await seriousViolations(page)).toEqual([])
  await shot(page, 'information')

  await info.getByRole('button', { name: /个人昵称/ }).click()
  const editor = screen(page, NICKNAME)
  await expect(editor.locator('.system-title')).toHaveText('确认修改')
  const input = editor.getByPlaceholder('请输入您的昵称')
  await input.fill('   ')
  // What is typed is trimmed, and the field shows it even when the value did not change.
  await expect(input).toHaveValue('')
  // Sending the blank field must end in the hint and leave the editor open, since the same input
  // is filled again right after.
  await editor.getByRole('button', { name: '确认修改' }).click()
  await expect(toast(page, '请输入您的昵称')).toBeVisible()
  await expect(input).toHaveValue('')
  // Types key by key, so the trimming runs after each character: the leading blank is gone before
  // "a" arrives and the last one is dropped after "b". `fill` below sets the whole text at once,
  // which is the other way a value can come in.
  await input.pressSequentially(' ab ')
  await expect(input).toHaveValue('ab')
  await input.fill('  新的昵称 ')
  await expect(input).toHaveValue('新的昵称')
  expect(await seriousViolations(page)).toEqual([])
  await shot(page, 'nickname')
  await editor.getByRole('button', { name: '确认修改' }).click()
  await expect(toast(page, '操作成功')).toBeVisible()
  // No click leads back here: after the success toast the app leaves the editor by itself, and the
  // longer timeout covers that delay.
  await expect(screen(page, MY).locator('[data-test="nicheng"]')).toHaveText('昵称:新的昵称', {
    timeout: 5000,
  })
  // Only the personal center is left on the stack.
  await expect(page.locator('section.screen[data-path]')).toHaveCount(1)
})

test('a password change: the rules first, then only the new password logs in', async ({ page }) => {
  await loginAs(page)
  await openApp(page, `/${SETUP}`)
  await screen(page, SETUP).getByRole('button', { name: '修改登录密码' }).click()
  await expect(page).toHaveURL(/setPassword\/index\?statu=1/)
  const form = screen(page, PASSWORD)
  // Blanks typed at either end of a password are dropped, and the field shows it.
  await form.getByPlaceholder('请输入旧的密码').fill('   ')
  await expect(form.getByPlaceholder('请输入旧的密码')).toHaveValue('')
  await form.getByPlaceholder('请输入旧的密码').fill(DEMO.password)
  // Eight digits have a valid length but no letter, and the repetition differs in its last digit,
  // so a single press of the button has to raise both the rule and the mismatch message.
  await form.getByPlaceholder('请输入新的密码').fill('12345678')
  await form.getByPlaceholder('请再次输入密码').fill('12345679')
  await form.getByRole('button', { name: '确认', exact: true }).click()
  await expect(toast(page, '请输入完整的信息！')).toBeVisible()
  // `first()` allows the rule to appear more than once on the form; a locator with several matches
  // would fail the check.
  await expect(form.getByText('请输入6-15位包含数字和字母密码').first()).toBeVisible()
  await expect(form.getByText('两次密码不一致')).toBeVisible()
  await shot(page, 'password-refused')

  // Nine characters with letters and digits meet the rule. The old password is not typed again, so
  // the form must have kept it through the refusal.
  await form.getByPlaceholder('请输入新的密码').fill('newPass99')
  await form.getByPlaceholder('请再次输入密码').fill('newPass99')
  // `nth` counts from zero, so this is the second of the toggles; the next check ties it to the
  // new password's field.
  await form.getByRole('button', { name: '显示密码' }).nth(1).click()
  await expect(form.getByPlaceholder('请输入新的密码')).toHaveAttribute('type', 'text')
  expect(await seriousViolations(page)).toEqual([])
  await shot(page, 'password')
  await form.getByRole('button', { name: '确认', exact: true }).click()
  await expect(toast(page, '密码修改成功')).toBeVisible({ timeout: 5000 })
  await expect(screen(page, LOGIN)).toBeVisible({ timeout: 5000 })
  // `getItem` gives null for a key that does not exist, so the token must be removed and not just
  // emptied.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()

  // The old password is tried at the service and not in the form, which leaves the login screen
  // untouched for the new one.
  expect(await loginStatus(page, DEMO.password)).toBe(0)
  await logIn(page, 'newPass99')
  await expect(screen(page, 'pages/home/home')).toBeVisible({ timeout: 5000 })
})

test('logging out asks first and ends at the login screen without a session', async ({ page }) => {
  const token = await loginAs(page)
  await openApp(page, `/${SETUP}`)
  const setUp = screen(page, SETUP)
  await setUp.getByRole('button', { name: '退出账号' }).click()
  await expect(dialog(page, '确定退出？')).toBeVisible()
  // Cancelling comes first: the settings must still be there and the same button must ask again
  // before the second round confirms.
  await page.locator('.van-dialog .van-dialog__cancel').click()
  await expect(setUp).toBeVisible()
  await setUp.getByRole('button', { name: '退出账号' }).click()
  await confirmDialog(page)
  await expect(screen(page, LOGIN)).toBeVisible()
  expect(
    await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userInfo')]),
  ).toEqual([null, null])
  // Sends the token from before the logout once more. The 401 shows that the service itself has
  // ended the session, which the emptied storage above cannot prove.
  const r = await page.request.post('/api/get_my_info', { data: {}, headers: { Authorization: token } })
  expect(r.status()).toBe(401)
})

test('a deleted account cannot log in', async ({ page }) => {
  await loginAs(page)
  await openApp(page, `/${SETUP}`)
  await screen(page, SETUP).getByRole('button', { name: '注销账户' }).click()
  await expect(dialog(page, '是否确认注销账号')).toBeVisible()
  await shot(page, 'delete-question')
  await confirmDialog(page)
  await expect(toast(page, '注销成功')).toBeVisible()
  await expect(screen(page, LOGIN)).toBeVisible({ timeout: 5000 })
  // The password is the one that worked at the start of the test, so the refusal comes from the
  // deletion. The form below then has to give the same message as for wrong credentials.
  expect(await loginStatus(page, DEMO.password)).toBe(0)
  await logIn(page, DEMO.password)
  await expect(toast(page, '账号或密码错误')).toBeVisible()
})

test('online service opens the chat address in a new tab', async ({ page, context }) => {
  // Set on the context because a route on `page` would not cover the new tab. It must be in place
  // before the click, and its stub answer keeps the test off the network.
  await context.route('https://work.weixin.qq.com/**', (r) =>
    r.fulfill({ contentType: 'text/html', body: '<title>客服</title>' }),
  )
  await loginAs(page)
  await openApp(page, `/${MY}`)
  // The wait starts before the click and is awaited after it. Started later it could miss the tab,
  // and awaited here it would block, since nothing has been clicked yet.
  const popup = page.waitForEvent('popup')
  await screen(page, MY).getByRole('button', { name: '在线客服' }).click()
  expect((await popup).url()).toContain('https://work.weixin.qq.com/')
})
