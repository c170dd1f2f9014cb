/*
 * Takes the user through applying as a service provider or as an agent, sharing the invitation,
 * viewing referred friends and uploading photos, in a real browser against the sandbox. Server
 * state is prepared through sandbox and console requests, browser state through init scripts,
 * which must be registered before the app is opened. The helpers cover the steps that several
 * forms share: choosing a region, picking a photo and fetching a text-message code. Waits for a
 * file chooser, upload, download or request are set up before the action that causes them, because
 * an event that has already passed is not seen.
 */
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
  resetSandbox,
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
  // An init script runs before the page's own scripts on each navigation, so the values are in
  // place when the app starts and are written again after a reload.
  await page.addInitScript((v) => {
    // Init scripts also run in embedded frames. This keeps the writing to the top page.
    if (window !== window.top) return
    // Values are kept as JSON, so a plain string such as a phone number is stored with its quotes.
    for (const [k, value] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(value))
  }, values)
}

/** The web's location chooser: the region picker, at its first place. */
async function chooseFirstRegion(page: Page) {
  const picker = page.locator('[data-test="region-picker"]')
  await expect(picker.locator('.van-picker-column')).toHaveCount(3)
  // The three columns count as present as soon as they are in the DOM. The fixed pause gives the
  // picker time to settle before it is confirmed.
  await page.waitForTimeout(600)
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
}

/** Picks a file from the album for a photo slot. */
async function choosePhoto(
  page: Page,
  slotLabel: string,
  file = { name: 'photo.png', mimeType: 'image/png', buffer: PNG },
) {
  await page.getByRole('button', { name: slotLabel }).click()
  // Set up before the menu item is clicked, because that click opens the chooser. The promise is
  // awaited on the last line, where the file is handed over.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet').getByText('从手机相册选择').click()
  await (await chooser).setFiles(file)
}

/**
 * For a photo expected to be accepted. The tests that look at the upload's answer or expect a
 * refusal call choosePhoto directly and check the outcome themselves.
 */
async function pickPhoto(page: Page, slotLabel: string) {
  await choosePhoto(page, slotLabel)
  await expect(toast(page, '上传成功')).toBeVisible()
}

/**
 * Counts the messages the sandbox holds for the demo number. The count is compared before and
 * after a request, so messages from earlier steps do no harm.
 */
const sent = async (page: Page) =>
  ((await (await page.request.get(`/sandbox/sms.json?phone=${DEMO.phone}`)).json()) as { data: unknown[] })
    .data.length

/** Asks for a code on the form and types the one the outbox received. */
async function typeNewCode(page: Page, form: ReturnType<typeof screen>) {
  // The count must be taken before the button is pressed. Waiting for it to grow ensures that a
  // new message has arrived, otherwise the code from an earlier step could be read and typed.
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
  // A municipality is its own province and city: named once.
  await expect(form.getByLabel('所在城市')).toHaveValue('北京市东城区')
  // The number ends in the letter X, so the field has to take more than digits.
  await form.getByLabel('身份证号').fill('51010519900101123X')
  await pickPhoto(page, '上传证件照片正面')
  await pickPhoto(page, '上传证件照片反面')

  await form.getByRole('button', { name: '选择服务能力' }).click()
  const skills = screen(page, SKILLS)
  await expect(skills.getByRole('heading', { name: '选择服务能力「可多选」' })).toBeVisible()
  await skills.getByRole('button', { name: 'APP开发' }).click()
  await skills.getByRole('button', { name: 'UI设计' }).click()
  // The first skill is still pressed after the second was chosen, so the choices add up and do not
  // replace each other.
  await expect(skills.getByRole('button', { name: 'APP开发' })).toHaveAttribute('aria-pressed', 'true')
  expect(await seriousViolations(page)).toEqual([])
  await skills.getByRole('button', { name: '确定提交' }).click()
  await expect(form).toBeVisible()
  // The skill screen hands its choice back to the form that opened it. The chips appear there in
  // the order the skills were picked.
  await expect(form.locator('.chip')).toHaveText(['APP开发', 'UI设计'])

  await typeNewCode(page, form)
  await shot(page, '1-apply-form')
  await form.getByRole('button', { name: '确认提交' }).click()
  await dialog(page, '是否确认提交').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '提交成功，请等待审核')).toBeVisible()
  await expect(screen(page, MY)).toBeVisible()

  // The platform refuses it with a reason.
  const refused = await consolePost(request, 'providers/reject', { id: '1', reason: '身份证照片不清晰' })
  // Status 1 is the console's success answer. The rejection names record 1, so the application
  // just sent has to be that record, and a failure here is reported before the screen is blamed
  // for it.
  expect(refused).toMatchObject({ status: 1 })
  // Opening the app again makes the screen load the application's new state.
  await openApp(page, `/${APPLY}`)
  const again = screen(page, APPLY)
  await expect(again.getByRole('heading', { name: '审核未通过' })).toBeVisible()
  await expect(again.getByText('原因：身份证照片不清晰')).toBeVisible()
  await shot(page, '2-rejected')
  // Then the form, filled from the rejected record.
  await expect(again.getByLabel('公司名称')).toHaveValue('岚栖软件工作室')
  await expect(again.locator('.chip')).toHaveText(['APP开发', 'UI设计'])
  // Apart from the code, the name is the one thing changed. City, identity number, photos and
  // skills are sent again from the rejected record.
  await again.getByLabel('公司名称').fill('岚栖科技')
  // The correction needs a code of its own. The outbox already holds the first one, and the
  // shortened interval set at the start lets the second be sent at once.
  await typeNewCode(page, again)
  await again.getByRole('button', { name: '确认提交' }).click()
  // The question and the toast speak of a change here and of a submission the first time, which
  // shows that the app treats this as an update.
  await dialog(page, '是否确认修改').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '修改成功，请等待审核')).toBeVisible()
  await expect(screen(page, MY)).toBeVisible()

  await openApp(page, `/${APPLY}`)
  await expect(screen(page, APPLY).getByRole('heading', { name: '审核中' })).toBeVisible()
  await shot(page, '3-review')
  expect(await seriousViolations(page)).toEqual([])
})

test('an agent application is listed on return to the agent screen', async ({ page }) => {
  // Starts from a sandbox without agent applications. The empty text below and the single card at
  // the end both depend on that.
  await resetSandbox(page.request, 'no-agent-applications')
  await loginAs(page)
  // The phone number is kept under dianhua before the app starts. It is the same number whose
  // outbox typeNewCode reads.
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
  // A code has just been sent, so the button must not allow another request yet.
  await expect(form.locator('[data-test="code-button"]')).toBeDisabled()
  expect(await seriousViolations(page)).toEqual([])
  await shot(page, '4-agent-form')
  await form.getByRole('button', { name: '立即提交' }).click()
  await expect(toast(page, '提交成功，请等待审核')).toBeVisible()

  // The app returns to the list by itself. The new card has to appear without the test opening the
  // screen again, so the list must refresh when it is shown.
  await expect(list).toBeVisible()
  const card = list.locator('[data-test="agent-card"]')
  await expect(card).toHaveCount(1)
  // The card joins the kind of agency and the goods chosen in the form, 商品代理 and 智能家居, into one
  // text.
  await expect(card).toContainText('商品代理(智能家居)')
  await expect(card).toContainText('审核中')
  await shot(page, '5-agent-listed')
})

interface Invitation {
  user_yqm: string
  yq_address: string
}

/** Logs in and answers the profile's invitation code and link, as the service gives them. */
async function myInvitation(page: Page): Promise<Invitation> {
  const token = await loginAs(page)
  // The token is sent as the header's whole value, with no scheme in front of it. The answer is
  // the reference that the screen's code and link are compared with.
  const r = await page.request.post('/api/get_my_info', { headers: { authorization: token } })
  return ((await r.json()) as { data: Invitation }).data
}

/** The invitation screen shows that code and link and draws the link's QR code. */
async function invitationShown(page: Page, me: Invitation) {
  const invite = screen(page, INVITE)
  await expect(invite.locator('[data-test="invite-code"]')).toHaveText(me.user_yqm)
  await expect(invite.locator('[data-test="invite-link"]')).toHaveText(me.yq_address)
  // A data address means the picture is carried in the page itself. Waiting for it also shows that
  // the drawing has finished.
  await expect(invite.getByRole('img', { name: '邀请二维码' })).toHaveAttribute('src', /^data:image\/png/)
  return invite
}

test('the invitation screen with no profile kept asks for it and draws the code from the answer', async ({
  page,
}) => {
  const me = await myInvitation(page)
  // The profile call made in myInvitation goes through the request API and raises no page event,
  // so the request awaited here can only come from the page.
  const asked = page.waitForRequest((r) => r.url().endsWith('/api/get_my_info'))
  await openApp(page, `/${INVITE}`)
  await asked
  await invitationShown(page, me)
  // Kept for the next show, masked as every load keeps it.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null')?.user_yqm)).toBe(
    me.user_yqm,
  )
})

test('the invitation poster is saved as a PNG download; back closes the share menu first', async ({
  page,
}) => {
  const me = await myInvitation(page)
  // With the profile kept beforehand, the screen has the code and link to show from the start. The
  // test above covers the opposite case.
  await stored(page, { userInfo: me })
  await openApp(page, `/${INVITE}`)
  const invite = await invitationShown(page, me)
  expect(await seriousViolations(page)).toEqual([])
  await shot(page, '6-invite')

  await invite.getByRole('button', { name: '分享给好友' }).click()
  const sheet = page.getByRole('dialog', { name: '分享给好友' })
  await expect(sheet.getByText('微信朋友圈')).toBeVisible()
  await expect(sheet.getByText('取消分享')).toBeVisible()
  await page.waitForTimeout(400)
  expect(await seriousViolations(page)).toEqual([])
  await shot(page, '7-share-menu')
  // Going back once closes the share menu and must not leave the invitation screen, so the open
  // menu takes the first step back for itself.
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
  // The path is given once the download has finished, so the file can be read completely.
  const file = await (await download).path()
  // These eight bytes open every PNG file. Comparing them proves the format from the content,
  // whatever the file's name says.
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
  // Friends' phone numbers are masked: 137, four asterisks, then the last four digits.
  await expect(rows.first()).toContainText(/137\*{4}\d{4}/)
  await expect(friends.locator('[data-test="footer"]')).toBeVisible()
  expect(await seriousViolations(page)).toEqual([])
  await shot(page, '9-friends')
  await friends.locator('[data-test="footer"]').scrollIntoViewIfNeeded()
  // Bringing the footer into view may not scroll any further by itself, so a turn of the wheel
  // follows to ask for the next page, which takes the rows from 10 to 12.
  await page.mouse.wheel(0, 2000)
  await expect(rows).toHaveCount(12, { timeout: 8000 })

  await friends.getByRole('tab', { name: '间推好友' }).click()
  await expect(rows).toHaveCount(3)
  await expect(friends.getByRole('tab', { name: '间推好友' })).toHaveAttribute('aria-selected', 'true')
  // Three rows fit on the first page of ten, so there is no more to load and no footer.
  await expect(friends.locator('[data-test="footer"]')).toHaveCount(0)
  await shot(page, '10-friends-indirect')
})

test.describe('sharing the invitation in a browser', () => {
  async function openInvite(page: Page, share: 'none' | 'recorded') {
    // Lets the page copy the link and the test read the clipboard without a permission prompt.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    // The function runs in the browser and cannot see the test's variables, so the wanted kind is
    // passed in as an argument.
    await page.addInitScript((kind) => {
      const shared: unknown[] = []
      ;(window as unknown as { shared: unknown[] }).shared = shared
      // Desktop Chromium and many in-app browsers have no Web Share; a phone browser has one.
      delete (Navigator.prototype as { share?: unknown }).share
      // The built-in function was removed just above, so with 'none' the app finds no share at
      // all. With 'recorded' it finds one that notes what it is given and succeeds without opening
      // a system sheet.
      if (kind === 'recorded')
        Object.defineProperty(navigator, 'share', {
          configurable: true,
          value: async (data: unknown) => void shared.push(data),
        })
    }, share)
    const token = await loginAs(page)
    const me = (
      await (await page.request.post('/api/get_my_info', { headers: { authorization: token } })).json()
    ).data as { yq_address: string }
    await stored(page, { userInfo: me })
    await openApp(page, `/${INVITE}`)
    const invite = screen(page, INVITE)
    // The link on screen shows that the profile has been taken up, so the tests can go straight to
    // sharing.
    await expect(invite.locator('[data-test="invite-link"]')).toHaveText(me.yq_address)
    return { invite, link: me.yq_address }
  }

  // Both menu items must fall back in the same way, so one test is made for each.
  for (const item of ['微信好友', '微信朋友圈'])
    test(`without Web Share, ${item} copies the link and says so`, async ({ page }) => {
      const { invite, link } = await openInvite(page, 'none')
      await invite.getByRole('button', { name: '分享给好友' }).click()
      const sheet = page.getByRole('dialog', { name: '分享给好友' })
      await sheet.getByRole('button', { name: item }).click()
      await expect(toast(page, '链接已复制，快去分享给好友吧')).toBeVisible()
      await expect(sheet).toBeHidden()
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)
    })

  test('with Web Share, the share sheet gets the title, text and link', async ({ page }) => {
    const { invite, link } = await openInvite(page, 'recorded')
    // Leaves a known text in the clipboard. If it is still there at the end, sharing did not copy
    // the link as well.
    await page.evaluate(() => navigator.clipboard.writeText('before'))
    await invite.getByRole('button', { name: '分享给好友' }).click()
    await page.getByRole('dialog', { name: '分享给好友' }).getByRole('button', { name: '微信好友' }).click()
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([
        {
          title: '软件定制，找专业靠谱的软件公司。',
          text: '开发APP、小程序就找我们，这里提供一站式软件定制服务。',
          url: link,
        },
      ])
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before')
  })
})

test('a 6 MB phone photo is scaled down before upload and goes through', async ({ page }) => {
  await loginAs(page)
  await openApp(page, `/${APPLY}`)
  await expect(screen(page, APPLY).getByLabel('公司名称')).toBeVisible()
  // A noisy 4032 x 3024 photo, as a phone camera makes it: too large for the file service.
  const photo = Buffer.from(
    await page.evaluate(async () => {
      const c = document.createElement('canvas')
      c.width = 4032
      c.height = 3024
      const g = c.getContext('2d')!
      const img = g.createImageData(c.width, c.height)
      // A fixed seed gives the same noise in each run, so the size of the photo does not depend on
      // chance.
      let seed = 11
      for (let i = 0; i < img.data.length; i += 4) {
        // Keeps the lowest 31 bits. From 11 the first value is 12138680040, which becomes
        // 1401261800.
        seed = (seed * 1103515245 + 12345) & 0x7fffffff
        // Takes five bits from the upper part, a number from 0 to 31. The first seed gives 5, so
        // the first pixel is red 95, green 125 and blue 155.
        const n = (seed >> 16) & 0x1f
        // The second term rises by one every 1024 pixels, up to 63, and then starts over. The
        // largest red is 90 + 31 + 63 = 184, so no value is clipped.
        img.data[i] = 90 + n + ((i >> 12) & 63)
        img.data[i + 1] = 120 + n
        img.data[i + 2] = 160 - n
        img.data[i + 3] = 255
      }
      g.putImageData(img, 0, 0)
      // Noise compresses badly, which together with the high quality makes the file large. The
      // callback of toBlob is wrapped in a promise so that it can be awaited.
      const blob = await new Promise<Blob>((done) => c.toBlob((b) => done(b!), 'image/jpeg', 0.95))
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let bin = ''
      // Goes through the bytes in pieces of 32768, because spreading millions of them into one
      // call would exceed the limit on arguments.
      for (let i = 0; i < bytes.length; i += 0x8000)
        bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      // The bytes leave the browser as base64 text, which evaluate can return, and are turned back
      // into a buffer outside.
      return btoa(bin)
    }),
    'base64',
  )
  // Makes sure that the photo is well above the 5 MB checked at the end. With a smaller one the
  // test could pass without any scaling.
  expect(photo.length).toBeGreaterThan(5.5 * 1024 * 1024)

  const uploaded = page.waitForResponse((r) => r.url().endsWith('/uploadManager/upload'))
  await choosePhoto(page, '上传证件照片正面', { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo })
  const answer = await uploaded
  expect(answer.status()).toBe(200)
  await expect(toast(page, '上传成功')).toBeVisible()
  const { pic } = (await answer.json()) as { pic: string }
  // What the file service keeps is still a picture, a JPEG as picked, at the longest side set.
  const stored = await page.evaluate(async (url) => {
    const blob = await (await fetch(url)).blob()
    // Decoding fails for anything that is not a picture, and the bitmap gives the real size in
    // pixels.
    const bitmap = await createImageBitmap(blob)
    return {
      type: blob.type,
      small: blob.size <= 5 * 1024 * 1024,
      width: bitmap.width,
      height: bitmap.height,
    }
  }, pic)
  // The longest side goes from 4032 to 2560 and the other by the same factor: 3024 x 2560 / 4032 =
  // 1920, so the proportions are kept.
  expect(stored).toEqual({ type: 'image/jpeg', small: true, width: 2560, height: 1920 })
})

test('a picture the file service refuses shows its reason', async ({ page, consoleErrors }) => {
  await loginAs(page)
  await openApp(page, `/${APPLY}`)
  await expect(screen(page, APPLY).getByLabel('公司名称')).toBeVisible()
  // Name and type claim a PNG while the content is plain text. The file therefore passes the
  // chooser and is refused by the service, with status 400.
  await choosePhoto(page, '上传证件照片正面', {
    name: 'notes.png',
    mimeType: 'image/png',
    buffer: Buffer.from('not a picture'),
  })
  await expect(toast(page, '只能上传图片')).toBeVisible()
  // The browser reports the refused upload itself; nothing else may appear.
  const others = consoleErrors.filter((e) => !/status of 400/.test(e))
  // Exactly one refusal is expected. A second one would mean that the upload was tried again.
  expect(consoleErrors.length - others.length).toBe(1)
  // The array belongs to the fixture, so it is changed in place. The expected entry goes and any
  // other error stays in it.
  consoleErrors.splice(0, consoleErrors.length, ...others)
})
