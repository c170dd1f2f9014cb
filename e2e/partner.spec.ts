import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  consolePost,
  DEMO,
  dialog,
  loginAs,
  openApp,
  PNG,
  screen,
  seriousViolations,
  shot,
  smsCode,
  toast,
} from './fixtures'

const APPLY = 'pages/my/becomeMster/becomeMster'
const SKILLS = 'pages/my/becomeMster/selectSkill/selectSkill'
const AGENTS = 'pages/my/dlsq/dlsq'
const AGENT_FORM = 'pages/my/dlsq/daili'
const INVITE = 'pages/my/invite/invite'
const FRIENDS = 'pages/my/friends/friends'
const MY = 'pages/my/my'

/** Keeps values in the app's local storage before it starts, as the personal center would. */
async function stored(page: Page, values: Record<string, unknown>) {
  await page.addInitScript((v) => {
    if (window !== window.top) return
    for (const [k, value] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(value))
  }, values)
}

/** The web's location chooser: the region picker, at its first place. */
async function chooseFirstRegion(page: Page) {
  const picker = page.locator('[data-test="region-picker"]')
  await expect(picker.locator('.van-picker-column')).toHaveCount(3)
  await page.waitForTimeout(600)
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
}

async function pickPhoto(page: Page, slotLabel: string) {
  await page.getByRole('button', { name: slotLabel }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet').getByText('从手机相册选择').click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
  await expect(toast(page, '上传成功')).toBeVisible()
}

const sent = async (page: Page) =>
  ((await (await page.request.get(`/sandbox/sms.json?phone=${DEMO.phone}`)).json()) as { data: unknown[] })
    .data.length

/** Asks for a code on the form and types the one the outbox received. */
async function typeNewCode(page: Page, form: ReturnType<typeof screen>) {
  const before = await sent(page)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect.poll(() => sent(page)).toBeGreaterThan(before)
  await form.getByPlaceholder('请输入验证码').fill(await smsCode(page.request, DEMO.phone))
}

test('apply with photos, skills and the outbox code; rejected in the console, corrected, under review again', async ({
  page,
  request,
}) => {
  await loginAs(page)
  // A second code to the same number within the minute is allowed here.
  await request.post('/__sandbox/settings', { data: { smsIntervalMs: 0 } })
  await openApp(page, `/${APPLY}`)
  const form = screen(page, APPLY)
  await expect(form.getByLabel('公司名称')).toBeVisible()
  expect(await seriousViolations(page)).toEqual([])

  await form.getByLabel('公司名称').fill('岚栖软件工作室')
  await form.getByLabel('所在城市').click()
  await chooseFirstRegion(page)
  await expect(form.getByLabel('所在城市')).not.toHaveValue('')
  await form.getByLabel('身份证号').fill('51010519900101123X')
  await pickPhoto(page, '上传证件照片正面')
  await pickPhoto(page, '上传证件照片反面')

  await form.getByRole('button', { name: '选择服务能力' }).click()
  const skills = screen(page, SKILLS)
  await expect(skills.getByRole('heading', { name: '选择服务能力「可多选」' })).toBeVisible()
  await skills.getByRole('button', { name: 'APP开发' }).click()
  await skills.getByRole('button', { name: 'UI设计' }).click()
  await expect(skills.getByRole('button', { name: 'APP开发' })).toHaveAttribute('aria-pressed', 'true')
  expect(await seriousViolations(page)).toEqual([])
  await skills.getByRole('button', { name: '确定提交' }).click()
  await expect(form).toBeVisible()
  await expect(form.locator('.chip')).toHaveText(['APP开发', 'UI设计'])

  await typeNewCode(page, form)
  await shot(page, '1-apply-form')
  await form.getByRole('button', { name: '确认提交' }).click()
  await dialog(page, '是否确认提交').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '提交成功，请等待审核')).toBeVisible()
  await expect(screen(page, MY)).toBeVisible()

  // The platform refuses it with a reason.
  const refused = await consolePost(request, 'providers/reject', { id: '1', reason: '身份证照片不清晰' })
  expect(refused).toMatchObject({ status: 1 })
  await openApp(page, `/${APPLY}`)
  const again = screen(page, APPLY)
  await expect(again.getByRole('heading', { name: '审核未通过' })).toBeVisible()
  await expect(again.getByText('原因：身份证照片不清晰')).toBeVisible()
  await shot(page, '2-rejected')
  // Then the form, filled from the rejected record.
  await expect(again.getByLabel('公司名称')).toHaveValue('岚栖软件工作室')
  await expect(again.locator('.chip')).toHaveText(['APP开发', 'UI设计'])
  await again.getByLabel('公司名称').fill('岚栖科技')
  await typeNewCode(page, again)
  await again.getByRole('button', { name: '确认提交' }).click()
  await dialog(page, '是否确认修改').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '修改成功，请等待审核')).toBeVisible()
  await expect(screen(page, MY)).toBeVisible()

  await openApp(page, `/${APPLY}`)
  await expect(screen(page, APPLY).getByRole('heading', { name: '审核中' })).toBeVisible()
  await shot(page, '3-review')
  expect(await seriousViolations(page)).toEqual([])
})

test('an agent application is listed on return to the agent screen', async ({ page }) => {
  await loginAs(page)
  await stored(page, { dianhua: DEMO.phone })
  await openApp(page, `/${AGENTS}`)
  const list = screen(page, AGENTS)
  await expect(list.getByText('暂无申请')).toBeVisible()
  expect(await seriousViolations(page)).toEqual([])
  await list.getByRole('button', { name: '商品代理' }).click()

  const form = screen(page, AGENT_FORM)
  await expect(form.getByRole('heading', { name: '商品代理' })).toBeVisible()
  await form.locator('select[name="level"]').selectOption('市代')
  await form.getByLabel('所在城市').click()
  await chooseFirstRegion(page)
  await form.locator('select[name="goods"]').selectOption('智能家居')
  await typeNewCode(page, form)
  await expect(form.locator('[data-test="code-button"]')).toBeDisabled()
  expect(await seriousViolations(page)).toEqual([])
  await shot(page, '4-agent-form')
  await form.getByRole('button', { name: '立即提交' }).click()
  await expect(toast(page, '提交成功，请等待审核')).toBeVisible()

  await expect(list).toBeVisible()
  const card = list.locator('[data-test="agent-card"]')
  await expect(card).toHaveCount(1)
  await expect(card).toContainText('商品代理(智能家居)')
  await expect(card).toContainText('审核中')
  await shot(page, '5-agent-listed')
})

test('the invitation poster is saved as a PNG download; back closes the share menu first', async ({
  page,
}) => {
  const token = await loginAs(page)
  const me = (
    await (await page.request.post('/api/get_my_info', { headers: { authorization: token } })).json()
  ).data as { user_yqm: string; yq_address: string }
  await stored(page, { userInfo: me })
  await openApp(page, `/${INVITE}`)
  const invite = screen(page, INVITE)
  await expect(invite.locator('[data-test="invite-code"]')).toHaveText(me.user_yqm)
  await expect(invite.locator('[data-test="invite-link"]')).toHaveText(me.yq_address)
  await expect(invite.getByRole('img', { name: '邀请二维码' })).toHaveAttribute('src', /^data:image\/png/)
  expect(await seriousViolations(page)).toEqual([])
  await shot(page, '6-invite')

  await invite.getByRole('button', { name: '分享给好友' }).click()
  const sheet = page.getByRole('dialog', { name: '分享给好友' })
  await expect(sheet.getByText('微信朋友圈')).toBeVisible()
  await expect(sheet.getByText('取消分享')).toBeVisible()
  await page.waitForTimeout(400)
  expect(await seriousViolations(page)).toEqual([])
  await shot(page, '7-share-menu')
  await page.goBack()
  await expect(sheet).toBeHidden()
  await expect(invite).toBeVisible()

  await invite.getByRole('button', { name: '保存海报' }).click()
  const save = page.getByRole('dialog', { name: '保存海报' })
  await expect(save.getByRole('img', { name: '邀请二维码' })).toBeVisible()
  // The pop-up has faded in before its colours are looked at.
  await page.waitForTimeout(400)
  expect(await seriousViolations(page)).toEqual([])
  await shot(page, '8-save-popup')
  const download = page.waitForEvent('download')
  await save.getByRole('button', { name: '保存为本地图片' }).click()
  const file = await (await download).path()
  expect(readFileSync(file).subarray(0, 8)).toEqual(
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  )
  await expect(toast(page, '已保存到相册')).toBeVisible()
  await expect(save).toBeHidden()
})

test('friends: twelve direct referrals over two pages, three indirect ones', async ({ page }) => {
  await loginAs(page)
  await openApp(page, `/${FRIENDS}`)
  const friends = screen(page, FRIENDS)
  const rows = friends.locator('[data-test="friend"]')
  await expect(rows).toHaveCount(10)
  await expect(rows.first()).toContainText(/137\*{4}\d{4}/)
  await expect(friends.locator('[data-test="footer"]')).toBeVisible()
  expect(await seriousViolations(page)).toEqual([])
  await shot(page, '9-friends')
  await friends.locator('[data-test="footer"]').scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 2000)
  await expect(rows).toHaveCount(12, { timeout: 8000 })

  await friends.getByRole('tab', { name: '间推好友' }).click()
  await expect(rows).toHaveCount(3)
  await expect(friends.getByRole('tab', { name: '间推好友' })).toHaveAttribute('aria-selected', 'true')
  await expect(friends.locator('[data-test="footer"]')).toHaveCount(0)
  await shot(page, '10-friends-indirect')
})
