/*
 * Follows commission and flow from the user's pages to the records and on to the staff console. A
 * test takes its starting balances from the service through `profile`, acts in the app and then
 * compares the difference, so no fixed balance is assumed. Withdrawals cover the picker, the fee,
 * a refusal and a payout that works once; the transfer is seen from both sides by switching the
 * stored token to the second user. The summary page is read without changing anything.
 */
import type { Page } from '@playwright/test'
import {
  consolePost,
  DEMO,
  expect,
  loginAs,
  openApp,
  openConsole,
  resetSandbox,
  SECOND,
  screen,
  seriousViolations,
  shot,
  test,
  toast,
  dialog,
} from './fixtures'

const FLOW = 'pages/my/flow/flow'
const FLOW_RECORD = 'pages/my/flow/flowRecord/flowRecord'
const WITHDRAWAL = 'pages/my/skype/withdrawal/withdrawal'
const PICKER = 'pages/my/skype/selectBank/selectBank'
const COMMISSION = 'pages/my/skype/commissionRecord/commissionRecord'
const TRANSFER = 'pages/my/skype/transfer/transfer'
const SUMMARY = 'pages/my/summary/summary'
const MY = 'pages/my/my'
const BANK_CARDS = 'pages/my/setUp/back/bankcard'

/**
 * Reads the balances straight from the service for the given token, whichever user the page is
 * showing. `hongbao` is a decimal string and `whiteCount` a number, so the two need different
 * comparisons.
 */
async function profile(page: Page, token: string): Promise<{ hongbao: string; whiteCount: number }> {
  const r = await page.request.post('/api/get_my_info', { data: {}, headers: { Authorization: token } })
  return ((await r.json()) as { data: { hongbao: string; whiteCount: number } }).data
}

test('withdraws to a card chosen in the picker; the record shows "-" and staff pay it out', async ({
  page,
}) => {
  const token = await loginAs(page)
  const before = await profile(page, token)
  await openApp(page, `/${WITHDRAWAL}`)
  const w = screen(page, WITHDRAWAL)
  // The page must show the service's string as it came, with just the sign in front.
  await expect(w.locator('[data-test="commission"]')).toHaveText(`￥${before.hongbao}`)
  await expect(w.locator('[data-test="withdrawal-fee"]')).toHaveText('提现手续费6%，每日09:00-18:00审核')
  expect(await seriousViolations(page)).toEqual([])
  await shot(page, 'withdrawal')

  // Typed before the picker opens, so that the check after the return proves the form kept its
  // amount while another page was on top.
  await w.locator('[data-test="withdrawal-price"]').fill('10.05')
  await w.locator('[data-test="withdrawal-account"]').click()
  const picker = screen(page, PICKER)
  const rows = picker.locator('[data-test="bank-row"]')
  await expect(rows).toHaveCount(2)
  expect(await seriousViolations(page)).toEqual([])
  await shot(page, 'picker')
  // Takes the second row, so a form that just fell back to the first account would not pass. The
  // trimmed text is what the form has to show afterwards.
  const chosen = (await rows.nth(1).locator('.code').textContent())!.trim()
  await rows.nth(1).click()
  await expect(w).toBeVisible()
  await expect(w.locator('[data-test="withdrawal-code"]')).toHaveText(chosen)
  await expect(w.locator('[data-test="withdrawal-price"]')).toHaveValue('10.05')
  await shot(page, 'withdrawal-chosen')

  await w.locator('[data-test="withdrawal-confirm"]').click()
  await expect(dialog(page, '确认是否提现？')).toBeVisible()
  await page.locator('.van-dialog .van-dialog__confirm').click()
  // Six percent of 10.05 is 0.603, shown with two decimals as 0.60.
  await expect(toast(page, '手续费0.60元')).toBeVisible()
  await expect(screen(page, MY)).toBeVisible({ timeout: 5000 })
  const after = await profile(page, token)
  // Both balances are turned into whole cents and rounded, because decimal fractions are not exact
  // as numbers. The drop is 1005 cents, just the amount asked for, so the fee of 0.60 is not taken
  // from the balance on top.
  expect(Math.round(Number(after.hongbao) * 100)).toBe(Math.round(Number(before.hongbao) * 100) - 1005)

  await openApp(page, `/${COMMISSION}`)
  const records = screen(page, COMMISSION)
  await expect(records.locator('[data-test="movement-amount"]').first()).toHaveText('-10.05')
  expect(await seriousViolations(page)).toEqual([])
  await shot(page, 'commission-records')

  // Staff pay the new withdrawal out from its row in the console (the newest row comes first); only once.
  const staff = await openConsole(page)
  const section = staff.locator('section#wallet')
  // State and amount together single out the withdrawal, and `first()` picks the newest should
  // older ones match as well.
  const row = section.locator('tbody tr', { hasText: '审核中' }).filter({ hasText: '10.05' }).first()
  // The id has to be read before the payout: `row` is looked up anew at each use and would no
  // longer match once the state has changed.
  const id = (await row.locator('td').first().textContent())!.trim()
  await row.getByRole('button', { name: '到账' }).click()
  await expect(staff.locator('#result')).toContainText('已标记到账')
  // The cell's text must equal the id exactly, so id 1 does not also find 12. The inner locator is
  // built from `staff` because both have to belong to the same page.
  const paid = section.locator('tbody tr').filter({ has: staff.locator(`td:text-is("${id}")`) })
  await expect(paid).toContainText('已到账')
  await expect(paid.getByRole('button')).toHaveCount(0)
  await staff.close()
  // Sends the payout again past the console page, whose button is gone by now. The refusal
  // therefore comes from the service.
  expect(await consolePost(page.request, 'wallet/pay', { id })).toMatchObject({
    status: 0,
    msg: '该提现已到账，不能再处理',
  })
  // The amount left the balance when the withdrawal was made, so neither the payout nor the
  // refused repetition may change it again.
  expect((await profile(page, token)).hongbao).toBe(after.hongbao)
})

test('a refused withdrawal keeps the amount and the account', async ({ page }) => {
  await loginAs(page)
  await openApp(page, `/${WITHDRAWAL}`)
  const w = screen(page, WITHDRAWAL)
  // The amount has to lie above the demo user's commission, or the request would not be refused.
  await w.locator('[data-test="withdrawal-price"]').fill('99999')
  await w.locator('[data-test="withdrawal-account"]').click()
  await screen(page, PICKER).locator('[data-test="bank-row"]').first().click()
  await w.locator('[data-test="withdrawal-confirm"]').click()
  await page.locator('.van-dialog .van-dialog__confirm').click()
  await expect(toast(page, '可提现佣金不足')).toBeVisible()
  // After the refusal the form must still hold both entries and stay open, so that the user can
  // correct the amount without starting over.
  await expect(w.locator('[data-test="withdrawal-price"]')).toHaveValue('99999')
  await expect(w.locator('[data-test="withdrawal-code"]')).not.toBeEmpty()
  await expect(w).toBeVisible()
})

test('without a bank account the account row leads to the card list', async ({ page, request }) => {
  // Comes before the login, so that the page never meets an account that has bank cards.
  await resetSandbox(request, 'no-bank-account')
  await loginAs(page)
  await openApp(page, `/${WITHDRAWAL}`)
  const w = screen(page, WITHDRAWAL)
  // A bare sign means that no balance is shown yet. Waiting for the figure puts the click below
  // after the page's data.
  await expect(w.locator('[data-test="commission"]')).not.toHaveText('￥')
  await w.locator('[data-test="withdrawal-account"]').click()
  await expect(toast(page, '请先添加银行账户')).toBeVisible()
  // The app moves on by itself after the toast; the longer timeout leaves room for that.
  await expect(screen(page, BANK_CARDS)).toBeVisible({ timeout: 5000 })
})

test('flow totals lead to a transfer; the second user’s records show "+"', async ({ page }) => {
  const token = await loginAs(page)
  const before = await profile(page, token)
  await openApp(page, `/${FLOW}`)
  const flow = screen(page, FLOW)
  await expect(flow.locator('[data-test="flow-balance"]')).toHaveText(`流量余额：${before.whiteCount}`)
  await expect(flow.locator('[data-test="flow-day"]')).toHaveCount(10)
  expect(await seriousViolations(page)).toEqual([])
  await shot(page, 'flow')

  await flow.locator('[data-test="flow-records"]').click()
  const fr = screen(page, FLOW_RECORD)
  await expect(fr.locator('[data-test="movement"]').first()).toBeVisible()
  expect(await seriousViolations(page)).toEqual([])
  await shot(page, 'flow-records')
  // Returns through the browser's history, and the flow page must be usable again, as the transfer
  // starts from it.
  await page.goBack()

  await expect(flow).toBeVisible()
  await flow.locator('[data-test="flow-transfer"]').click()
  const tr = screen(page, TRANSFER)
  // The transfer page has to offer the same balance as the flow page, both measured against the
  // value read at the start.
  await expect(tr.locator('[data-test="transfer-balance"]')).toHaveText(
    `可划转流量余额数量：${before.whiteCount}`,
  )
  await tr.locator('[data-test="transfer-phone"]').fill(SECOND.phone)
  await tr.locator('[data-test="transfer-num"]').fill('5')
  expect(await seriousViolations(page)).toEqual([])
  await shot(page, 'transfer')
  await tr.locator('[data-test="transfer-confirm"]').click()
  await expect(dialog(page, '确认是否划转？')).toBeVisible()
  await page.locator('.van-dialog .van-dialog__confirm').click()
  await expect(toast(page, '划转成功')).toBeVisible()
  await expect(screen(page, MY)).toBeVisible({ timeout: 5000 })
  // Whole units, so a plain subtraction is exact here, unlike with the commission.
  expect((await profile(page, token)).whiteCount).toBe(before.whiteCount - 5)

  // The receiver logs in on the same phone and sees the movement.
  const r = await page.request.post('/api/login', {
    data: { userName: SECOND.phone, userPwd: SECOND.password },
  })
  // Logs the receiver in at the service, which leaves the page with the first user's session until
  // the token is replaced.
  const theirs = String(((await r.json()) as { token: string }).token)
  // The stored token is JSON, quotes included, so the bare string would not have the expected
  // form. Replacing it before the page opens makes the records those of the receiver.
  await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), theirs)
  await openApp(page, `/${FLOW_RECORD}`)
  const received = screen(page, FLOW_RECORD).locator('[data-test="movement"]').first()
  // The sender appears masked: digits 1 to 3, four stars, then everything from the eighth digit
  // on.
  await expect(received).toContainText(`收到${DEMO.phone.slice(0, 3)}****${DEMO.phone.slice(7)}的划转`)
  // The same 5 that left the sender arrives with a plus, where a withdrawal shows a minus.
  await expect(received.locator('[data-test="movement-amount"]')).toHaveText('+5')
  await shot(page, 'flow-records-received')
})

test('platform summary: five figures, ten partners, "#" has no link', async ({ page }) => {
  await loginAs(page)
  await openApp(page, `/${SUMMARY}`)
  const s = screen(page, SUMMARY)
  // The pattern accepts any count and any spacing, so the check does not depend on how many users
  // the sandbox holds.
  await expect(s.locator('[data-test="summary-line"]').first()).toContainText(/普通用户已有\s*\d+\s*人/)
  await expect(s.locator('[data-test="partner"]')).toHaveCount(10)
  expect(await seriousViolations(page)).toEqual([])
  await shot(page, 'summary')
  // Picks the partner by name, not by position. Its click has to end in the hint, as there is no
  // address to open.
  await s.locator('[data-test="partner"]', { hasText: '天府软件园服务中心' }).click()
  await expect(toast(page, '无链接地址')).toBeVisible()
})
