/*
 * Exercises the crowdsourcing hall: paging through demands, searching providers, signing up for a
 * demand and reserving a provider. A test starts in the hall or directly at a demand and follows
 * the cards to their detail screens. Expected values are mostly read from the service or from the
 * card just before the tap, so the screen is compared with live data. Where a request itself is
 * checked, the wait for it is set up before the action that sends it. Tests that spend or lack
 * flow balance ask the service for it, not the screen.
 */
import type { Locator, Page } from '@playwright/test'
import {
  apiData,
  test,
  expect,
  loginAs,
  smsCode,
  openApp,
  screen,
  DEMO,
  resetSandbox,
  toast,
} from './fixtures'

const HALL = 'pages/crowdsourcing/crowdsourcing'
const DEMAND = 'pages/crowdsourcing/demandDetails/demandDetails'
const PROVIDER = 'pages/crowdsourcing/serveDetails/serveDetails'
const RESERVE = 'pages/home/soonReservation/soonReservation'

/** Scrolls a screen down to its bottom in two moves, as a finger would, so that it loads more. */
async function toBottom(scr: Locator) {
  // Runs inside the page on the screen's own scrolling element. With a scroll height of 2000 and a
  // view of 800 it goes to 800 first and then to the bottom at 1200. A screen already at its
  // bottom thus still moves and fires scroll events.
  await scr.evaluate(async (el) => {
    // Two animation frames: scroll listeners get their turn and the result can be painted before
    // the next move.
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 400) })
    await frame()
    el.scrollTo({ top: el.scrollHeight })
    await frame()
  })
}

/**
 * Returns once the first demand card is on view, so callers start with a loaded list. It needs a
 * world with at least one demand.
 */
async function openHall(page: Page) {
  await openApp(page, `/${HALL}`)
  const hall = screen(page, HALL)
  await expect(hall.locator('[data-test="demand-card"]').first()).toBeVisible()
  return hall
}

/**
 * Asks the service for the balance of the token's user, which shows what was really taken whatever
 * the screen says.
 */
async function balance(page: Page, token: string): Promise<number> {
  return Number((await apiData<{ whiteCount: number }>(page, '/get_my_info', token)).whiteCount)
}

test('the demand zone pages to its end and then says so', async ({ page, request }) => {
  // Fetches all demands in one go as the yardstick. The last-card check below reads data[total -
  // 1], so the total must not exceed this limit of 100.
  const all = await (await request.post('/api/read_services_list', { data: { page: 1, limit: 100 } })).json()
  const total = Number(all.total)
  // More than 20 guarantees a third page, so the loop below has two loads to watch.
  expect(total).toBeGreaterThan(20)

  const hall = await openHall(page)
  const cards = hall.locator('[data-test="demand-card"]')
  const footer = hall.locator('[data-test="demand-zone"] [data-test="footer"]')
  await expect(cards).toHaveCount(10)
  // With 24 demands the counts go 10, 20, 24; with 35 they go 10, 20, 30 and the scroll after the
  // loop brings the last 5. That one extra scroll covers totals up to 40.
  for (const shown of [20, Math.min(30, total)]) {
    await toBottom(hall)
    await expect(footer).toContainText('正在加载')
    await expect(cards).toHaveCount(shown)
  }
  await toBottom(hall)
  await expect(footer).toContainText('没有更多了')
  await expect(cards).toHaveCount(total)
  // The first card is the newest demand, the last the oldest.
  await expect(cards.first()).toContainText(String(all.data[0].fw_name))
  // Eight characters are enough to tell the note and still match if the card cuts it later on.
  await expect(cards.last()).toContainText(String(all.data[total - 1].notes).slice(0, 8))
  await expect(cards.first()).toContainText(/项目状态：(已分配服务商|未分配服务商)/)
})

test('providers are searched by a literal part of their name; a tab tap brings all back', async ({
  page,
}) => {
  const hall = await openHall(page)
  await hall.getByRole('tab', { name: '服务区' }).click()
  const zone = hall.locator('[data-test="provider-zone"]')
  const cards = zone.locator('[data-test="provider-card"]')
  await expect(cards).toHaveCount(10)
  await expect(hall.getByRole('tab', { name: '服务区' })).toHaveAttribute('aria-selected', 'true')

  // Types and submits but does not wait for the answer; each caller waits through its own count.
  const search = async (text: string) => {
    await zone.getByPlaceholder('搜索服务商').fill(text)
    await zone.getByRole('button', { name: '搜索' }).click()
  }
  await search('工作室')
  // The count has to settle first, because allTextContents below reads the cards as they are,
  // without retrying.
  await expect(cards).toHaveCount(3)
  for (const name of await cards.locator('.name').allTextContents()) expect(name).toContain('工作室')

  // "%" is a character of a name here, not a wildcard.
  await search('%')
  // As a wildcard the sign would match any name and the full first page of 10 would come back.
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('服务方：100%满意工作室')

  await search('没有这个服务商')
  await expect(cards).toHaveCount(0)
  await expect(zone.getByRole('img', { name: '暂无数据' })).toBeVisible()
  // The search box goes away along with the results, so the next step has to recover through the
  // tab.
  await expect(zone.getByPlaceholder('搜索服务商')).toHaveCount(0)

  // The tab is already selected; tapping it again must still reset the search and reload.
  await hall.getByRole('tab', { name: '服务区' }).click()
  await expect(cards).toHaveCount(10)
  await expect(zone.getByPlaceholder('搜索服务商')).toHaveValue('')
})

test('signing up for a demand takes two units once and shows the new state', async ({ page }) => {
  const token = await loginAs(page)
  const start = await balance(page, token)
  const hall = await openHall(page)
  const first = hall.locator('[data-test="demand-card"]').first()
  // Read before the tap, since the details screen is checked against it.
  const name = (await first.locator('.name').textContent())!.trim()
  await first.click()

  const details = screen(page, DEMAND)
  await expect(details.getByRole('heading', { name: 'APP开发详情' })).toBeVisible()
  await expect(details.getByText(name)).toBeVisible()
  const count = details.getByText(/^已提交服务商：\d+家$/)
  // From "已提交服务商：3家" this takes 3, the base for the check of one more afterwards.
  const before = Number((await count.textContent())!.match(/\d+/)![0])

  // Cancel first: nothing is taken.
  await details.getByRole('button', { name: '我要报名' }).click()
  // The pop-up is found by its role within the details screen, unlike the page-wide .van-dialog
  // used for the call question further down.
  const dialog = details.getByRole('dialog', { name: '我要报名' })
  await expect(dialog).toContainText('提交报名，每次将扣除2个流量余额')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  expect(await balance(page, token)).toBe(start)

  await details.getByRole('button', { name: '我要报名' }).click()
  // A quick double tap still signs up once.
  await dialog.getByRole('button', { name: '确定' }).dblclick()
  await expect(toast(page, '报名成功')).toBeVisible()
  await expect(dialog).toBeHidden()
  await expect(details.getByText('您已经报名')).toBeVisible()
  await expect(details.getByRole('button', { name: '我要报名' })).toHaveCount(0)
  await expect(count).toHaveText(`已提交服务商：${before + 1}家`)
  expect(await balance(page, token)).toBe(start - 2)

  // Back in the hall the demands are asked for again from page 1, and the demand stays signed up.
  const reload = page.waitForRequest(
    (r) => r.url().endsWith('/api/read_services_list') && r.postDataJSON()?.page === 1,
  )
  await details.getByRole('button', { name: '返回' }).click()
  await reload
  await expect(hall).toBeVisible()
  // Relies on the list keeping its order, so that the first card is the same demand as before.
  await hall.locator('[data-test="demand-card"]').first().click()
  await expect(screen(page, DEMAND).getByText('您已经报名')).toBeVisible()
  await expect(screen(page, DEMAND).getByText(`已提交服务商：${before + 1}家`)).toBeVisible()
})

test('a sign-up refused for lack of flow balance keeps the pop-up open', async ({ page, request }) => {
  // This world leaves the user a balance of 1, one short of the two units a sign-up costs.
  await resetSandbox(request, 'crowd-low-flow')
  const token = await loginAs(page)
  await openApp(page, `/${DEMAND}?id=1`)
  const details = screen(page, DEMAND)
  await details.getByRole('button', { name: '我要报名' }).click()
  const dialog = details.getByRole('dialog', { name: '我要报名' })
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '流量余额不足，无法报名')).toBeVisible()
  await expect(dialog).toBeVisible()
  // A successful sign-up removes this button, so its presence shows that the refusal changed
  // nothing. Being attached is enough, as the pop-up is still open.
  await expect(details.getByRole('button', { name: '我要报名' })).toBeAttached()
  expect(await balance(page, token)).toBe(1)
  // A tap outside closes it.
  await page.mouse.click(195, 60)
  await expect(dialog).toBeHidden()
})

test('a provider is presented, and its reservation carries its name', async ({ page, request }) => {
  await loginAs(page)
  const hall = await openHall(page)
  await hall.getByRole('tab', { name: '服务区' }).click()
  const card = hall.locator('[data-test="provider-card"]').first()
  // The card prints the label and the name together; "服务方：100%满意工作室" is cut down to "100%满意工作室".
  const name = (await card.locator('.name').textContent())!.replace('服务方：', '').trim()
  await card.click()

  const details = screen(page, PROVIDER)
  await expect(details.getByRole('heading', { name: `${name}服务展示` })).toBeVisible()
  await expect(details.getByText(`服务方：${name}`)).toBeVisible()
  await expect(details.getByText(/^服务内容：\S+、\S+$/)).toBeVisible()
  await expect(details.getByText('案例展示')).toBeVisible()
  // Without the exact match the text of the "在线咨询" button would be found as well.
  await expect(details.getByText('在线', { exact: true })).toBeVisible()

  // The consultation call asks first; cancelling dials nothing.
  await details.getByRole('button', { name: '在线咨询' }).click()
  const question = page.locator('.van-dialog')
  await expect(question).toContainText('是否确认拨打在线客服电话')
  await question.getByRole('button', { name: '取消' }).click()
  await expect(question).toBeHidden()

  await details.getByRole('button', { name: '立即预约' }).click()
  const form = screen(page, RESERVE)
  await expect(form.getByText('我要预约')).toBeVisible()
  // Percent-encoding turns the Chinese characters of the name into plain ASCII, just as they
  // appear in the address.
  await expect(page).toHaveURL(new RegExp(`#/${RESERVE}\\?sj_name=${encodeURIComponent(name)}$`))

  await form.getByRole('button', { name: '获取验证码' }).click()
  // The toast marks the code as sent; smsCode looks once and would fail on an empty outbox.
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await form.getByLabel('联系人').fill('张三')
  await form.getByLabel('验证码').fill(await smsCode(request, DEMO.phone))
  await form.getByLabel('所在城市').fill('成都')
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/yuyue_service'))
  await form.getByRole('button', { name: '确认提交' }).click()
  // The submit button asks for confirmation first, so the request is awaited only after this
  // second tap.
  await page.locator('.van-dialog .van-dialog__confirm').click()
  const body = (await sent).postDataJSON() as Record<string, unknown>
  expect(body.sj_name).toBe(name)
  expect(body).not.toHaveProperty('fw_name')
  await expect(toast(page, '预约成功')).toBeVisible()
})

test('a pull-down in the service zone clears the search and shows every provider again', async ({ page }) => {
  const hall = await openHall(page)
  await hall.getByRole('tab', { name: '服务区' }).click()
  const zone = hall.locator('[data-test="provider-zone"]')
  const cards = zone.locator('[data-test="provider-card"]')
  await zone.getByPlaceholder('搜索服务商').fill('工作室')
  await zone.getByRole('button', { name: '搜索' }).click()
  // The search must have been answered before the next wait begins, or its own request could be
  // taken for the reload.
  await expect(cards).toHaveCount(3)

  const reload = page.waitForRequest((r) => r.url().endsWith('/api/read_provider_list'))
  const touch = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 195, y }]
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) })
  // Eleven moves of 20 pixels, from 200 down to 420, so the pull grows gradually like a finger's.
  for (let y = 220; y <= 420; y += 20)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // The exact comparison matters: a leftover search field in the body would fail it.
  expect((await reload).postDataJSON()).toEqual({ page: 1, limit: 10 })
  await expect(cards).toHaveCount(10)
  await expect(zone.getByPlaceholder('搜索服务商')).toHaveValue('')
})
