/*
 * Takes the app's update dialog through the answers the version check can give: a resource
 * package, a full package, a wrong hash, a foreign host, a missing file, a forced update, a
 * browser page and no update. A test names its scenario to `secondStart`, which prepares the
 * sandbox and the page before the app opens and runs its check. Two values on `window` then tell
 * what happened: `opened` lists the addresses handed to `window.open`, and `loadMark` shows
 * whether the page is still the same load. Outcomes are read after a toast or a dialog has settled
 * them, since a check for something absent would otherwise pass too early.
 */
import AxeBuilder from '@axe-core/playwright'
import { createHash } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import type { Page } from '@playwright/test'
import { test, expect, openApp, resetSandbox, toast } from './fixtures'

const dialog = (page: Page) => page.locator('[data-test="app-update"]')
/**
 * The app's own card is found by its test id; the kit's message dialogs have none here and are
 * told apart by their text.
 */
const kitDialog = (page: Page, text: string) => page.locator('.van-dialog').filter({ hasText: text })

/**
 * Returns one readable line per violation, with the rule, its impact and the elements, so that a
 * failed comparison with an empty list already names the places. Lesser impacts are left out.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze()
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

/**
 * The folder belongs to the running test, so two tests may use the same picture name without
 * overwriting each other.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

/** A start that is not the first: the home screen checks for an update. */
async function secondStart(page: Page, scenario: string): Promise<void> {
  // Must come before the app opens, because the version check made at the start has to meet this
  // scenario.
  await resetSandbox(page.request, scenario)
  // Runs before the page's own scripts on every load, reloads included, so the flag is there when
  // the app first looks. It also runs in embedded frames, hence the test for the top window.
  await page.addInitScript(() => {
    if (window === window.top) localStorage.setItem('launchFlag', 'true')
    // A reload starts with a new list, so the addresses belong to the current load.
    const opened: string[] = []
    ;(window as unknown as { opened: string[] }).opened = opened
    // Records the address and returns null through the comma expression, so no tab opens and the
    // app gets what a blocked popup would give.
    window.open = (url?: string | URL) => (opened.push(String(url)), null)
  })
  await openApp(page)
}

/** Marks this page load; a reload clears it. */
const mark = (page: Page) => page.evaluate(() => ((window as unknown as { loadMark: number }).loadMark = 1))
/**
 * The mark sits on `window` and goes with the document. True therefore means no reload since
 * `mark` ran, while a change inside the app's hash route keeps it.
 */
const marked = (page: Page) =>
  page.evaluate(() => (window as unknown as { loadMark?: number }).loadMark === 1)

test('resource package: card with the strip, progress, the checked package, reload', async ({ page }) => {
  await secondStart(page, 'update-wgt')
  const d = dialog(page)
  await expect(d.getByRole('heading', { name: '新版本:1.3.1' })).toBeVisible()
  await expect(d.getByText('新版本:1. 新增服务订单进度提醒')).toBeVisible()
  const strip = page.locator('.app-tab-strip')
  await expect(strip).toBeVisible()
  // `boundingBox` gives null for an element that is not shown; the visibility check above is what
  // allows the `!`.
  const box = (await strip.boundingBox())!
  // The first figure is the bottom edge: a strip 50.5 high that ends at 844 starts at 793.5. The
  // numbers depend on the viewport of the run.
  expect([box.y + box.height, box.width, box.height]).toEqual([844, 390, 50.5])
  expect(await strip.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0.6)')
  // The strip lies over the tab bar and under the dialog: a tab cannot be switched to meanwhile.
  await expect(page.getByRole('tab', { name: '商城服务' })).toBeVisible()
  // `force` skips the wait for an uncovered target, which would never end under the strip. The
  // click goes to the tab's position, and the unchanged address shows that the strip took it.
  await page.getByRole('tab', { name: '商城服务' }).click({ force: true })
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  expect(await seriousViolations(page)).toEqual([])
  await shot(page, 'update-card')

  await mark(page)
  await d.getByRole('button', { name: '立即更新' }).click()
  // The part already loaded varies, so any two decimals are accepted, for example 0.03M of 0.07M.
  // These checks have to come straight after the click, while the download is still running.
  await expect(d.getByText(/^下载进度:0\.\d\dM\/0\.07M$/)).toBeVisible()
  await expect(d.getByRole('progressbar', { name: '下载进度' })).toBeVisible()
  await shot(page, 'update-progress')
  expect(await seriousViolations(page)).toEqual([])
  const done = kitDialog(page, '应用资源下载完成！')
  await expect(done).toBeVisible({ timeout: 15_000 })
  await expect(done).toContainText('页面将重新加载')
  // The finished download alone must not reload the page; that waits for the button below.
  expect(await marked(page)).toBe(true)
  // Listens before the click, because the check belongs to the restarted page and could be over
  // before a later listener is in place.
  const checked = page.waitForResponse((r) => r.url().endsWith('/api/check_version'))
  await done.getByRole('button', { name: '确定' }).click()
  // The restart loads the page again, which runs the build the server serves now.
  await expect.poll(() => marked(page)).toBe(false)
  await expect(page.locator('#app section.screen').first()).toBeAttached()
  // The package taken counts as installed: the same release is not offered again, and the
  // version line says it.
  await checked
  await expect(page.getByText('一站式众包服务平台')).toBeVisible()
  // Means something only after `checked` has been awaited: before the answer there is no dialog in
  // any case.
  await expect(d).toHaveCount(0)
  await openApp(page, '/pages/my/aboutUs/aboutUs')
  await expect(page.locator('[data-test="version"]')).toContainText('1.3.1')
})

test('full package: saved as a checked download, said so, nothing restarted', async ({ page }) => {
  await secondStart(page, 'update-apk')
  // Fetches the published hash separately, so the file is measured against the service's record
  // and not against anything the page says.
  const record = (await (await page.request.post('/api/check_version', { data: {} })).json()) as {
    data: { sha256: string }[]
  }
  await mark(page)
  const d = dialog(page)
  // Registered before the click so that a quick download is not missed.
  const saved = page.waitForEvent('download')
  await d.getByRole('button', { name: '立即更新' }).click()
  await expect(d.getByText('正在下载...')).toBeVisible()
  const file = await saved
  expect(file.suggestedFilename()).toBe('app-1.3.1.apk')
  // `path` waits until the download is complete, so the hash covers the whole file.
  const bytes = await readFile((await file.path())!)
  expect(createHash('sha256').update(bytes).digest('hex')).toBe(record.data[0].sha256)
  await expect(toast(page, '安装包已下载，请打开下载的文件完成安装')).toBeVisible()
  await expect(d).toHaveCount(0)
  await expect(page.locator('.app-tab-strip')).toHaveCount(0)
  // The mark set before the download is still there, so the page was not reloaded.
  expect(await marked(page)).toBe(true)
})

test('a package whose hash is not the published one is not handed over', async ({ page }) => {
  await secondStart(page, 'update-tampered')
  // Counts files handed to the browser. It is read after the failure toast, when the attempt is
  // over.
  let downloads = 0
  page.on('download', () => downloads++)
  const d = dialog(page)
  await d.getByRole('button', { name: '立即更新' }).click()
  await expect(toast(page, '安装失败')).toBeVisible({ timeout: 15_000 })
  // The card again, ready for another try.
  await expect(d.getByRole('button', { name: '立即更新' })).toBeVisible()
  expect(downloads).toBe(0)
})

test("a package on a host that is not the platform's is never asked for", async ({ page }) => {
  await secondStart(page, 'update-foreign')
  const asked: string[] = []
  // Notes each request to the foreign host and aborts it, so even a failing run would not reach
  // out. The list must still be empty once the toast has appeared.
  await page.route('https://downloads.elsewhere.test/**', (route) => {
    asked.push(route.request().url())
    return route.abort()
  })
  const d = dialog(page)
  await d.getByRole('button', { name: '立即更新' }).click()
  await expect(toast(page, '更新失败：下载地址无效')).toBeVisible()
  await expect(d.getByRole('button', { name: '立即更新' })).toBeVisible()
  expect(asked).toEqual([])
})

test('a package that is not there: "更新失败" and the card again', async ({ page, consoleErrors }) => {
  await secondStart(page, 'update-missing')
  const d = dialog(page)
  await d.getByRole('button', { name: '立即更新' }).click()
  await expect(toast(page, '更新失败')).toBeVisible()
  await expect(d.getByRole('button', { name: '立即更新' })).toBeVisible()
  // The browser reports the missing package itself; nothing else may appear.
  const others = consoleErrors.filter((e) => !/status of 404/.test(e))
  // Exactly one entry may be the 404. A second one would mean that the package was asked for
  // again.
  expect(consoleErrors.length - others.length).toBe(1)
  // Changes the fixture's array in place, since a new array would not reach whoever else holds it.
  // The expected error goes and anything else stays in the list.
  consoleErrors.splice(0, consoleErrors.length, ...others)
})

test('forced update: "暂不更新" says to update first and the dialog stays (a tab cannot end itself)', async ({
  page,
}) => {
  await resetSandbox(page.request, 'update-forced')
  // Puts another page into the tab's history ahead of the app, so that a step back would leave the
  // home screen and fail the address check below.
  await page.goto('/sandbox/sms')
  await secondStart(page, 'update-forced')
  await dialog(page).getByRole('button', { name: '暂不更新' }).click()
  await expect(toast(page, '请更新后继续使用')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  await expect(dialog(page).getByRole('button', { name: '立即更新' })).toBeVisible()
})

test('neither package: the page opens in the browser and the dialog stays', async ({ page }) => {
  await secondStart(page, 'update-browser')
  const d = dialog(page)
  await d.getByRole('button', { name: '立即更新' }).click()
  // Polls because the address may be recorded a little after the click. The list must hold exactly
  // one entry, and the pattern leaves the port open.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toEqual([expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/sandbox\/app-download$/)])
  await expect(d.getByRole('heading', { name: '新版本:1.3.1' })).toBeVisible()
  // Not forced: "暂不更新" closes it and the app goes on.
  await d.getByRole('button', { name: '暂不更新' }).click()
  await expect(d).toHaveCount(0)
  await expect(page.locator('.app-tab-strip')).toHaveCount(0)
  // With the strip gone the tab takes a normal click, unlike in the first test, where it was
  // covered.
  await page.getByRole('tab', { name: '商城服务' }).click()
  await expect(page).toHaveURL(/#\/pages\/stores\/stores$/)
})

test('the published version is the installed one: no dialog', async ({ page }) => {
  await secondStart(page, 'default')
  await expect(page.getByText('一站式众包服务平台')).toBeVisible()
  // Waits until the browser has recorded the version check, otherwise the missing dialog would
  // prove nothing. The recorded entries can be read afterwards, whereas a response listener added
  // here could come too late, the app being open already.
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .join(' '),
      ),
    )
    .toContain('/api/check_version')
  await expect(dialog(page)).toHaveCount(0)
})
