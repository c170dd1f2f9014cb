/*
 * Drives the app's outer frame in a real browser: the tab bar, the hash addresses, the stack of
 * screens and its place in the browser history, the splash, the offline toast and the system title
 * bar. Screens are found by their `data-path`, and the address is checked beside them, since the
 * two have to move together. `loginAs` has to run before the app is first opened, because it
 * plants the token through a script that runs when a document loads. Tests that provoke a failure
 * remove its console entries at the end, as the `consoleErrors` fixture accepts none.
 */
import { test, expect, dropRefusals, loginAs, openApp, screen } from './fixtures'

/**
 * Label and screen path of each tab. The order matters: the first entry is the tab the app starts
 * on, and the length is the number of icons expected in the bar.
 */
const TABS = [
  ['首页', 'pages/home/home'],
  ['岚栖众包', 'pages/crowdsourcing/crowdsourcing'],
  ['岚栖传媒', 'pages/lqMedia/lqMedia'],
  ['商城服务', 'pages/stores/stores'],
  ['个人中心', 'pages/my/my'],
] as const

/**
 * Waits for the network to settle, then reports each picture in view. A null `offsetParent` leaves
 * out pictures in hidden screens, and lazy ones are skipped because they may not have been
 * requested yet. `complete` alone is not enough: a broken picture is complete too, but its
 * `naturalWidth` is 0.
 */
async function picturesLoaded(page: import('@playwright/test').Page) {
  await page.waitForLoadState('networkidle')
  return page.evaluate(() =>
    Array.from(document.images)
      .filter((i) => i.offsetParent !== null && i.loading !== 'lazy')
      .map((i) => ({ src: i.currentSrc || i.src, ok: i.complete && i.naturalWidth > 0 })),
  )
}

test('opens on the home tab with the first tab selected, and every tab switches', async ({ page }) => {
  // Logged in: the personal center loads the user's records.
  await loginAs(page)
  // The empty string does not trigger the default address of `openApp`, so this opens `/#` and the
  // app has to pick the home screen itself.
  await openApp(page, '')
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  const tab = (text: string) => page.getByRole('tab', { name: text })
  await expect(tab('首页')).toHaveAttribute('aria-selected', 'true')
  // Home comes last because it is already selected; this way its click is a real switch, and the
  // loop ends with home shown and the mall hidden, as the checks below need.
  for (const [text, path] of [...TABS.slice(1), TABS[0]]) {
    await tab(text).click()
    await expect(screen(page, path)).toBeVisible()
    await expect(tab(text)).toHaveAttribute('aria-selected', 'true')
    await expect(page).toHaveURL(new RegExp(`#/${path}$`))
    // One icon per tab on view: the selected one's own picture, the others' plain ones.
    await expect(page.locator('nav.tab-bar .tab-icon:visible')).toHaveCount(TABS.length)
    await expect(tab(text).locator('.tab-icon.icon-on')).toBeVisible()
  }
  // Tab screens stay alive: all five are in the page, one shown.
  await expect(page.locator('section.screen')).toHaveCount(5)
  // The hidden four are out of sight, of the accessibility tree and of the keyboard's way.
  await expect(page.getByRole('main')).toHaveCount(1)
  const mallCards = screen(page, 'pages/stores/stores').locator('[data-test="goods-card"]')
  // Cards must exist before they are checked for being hidden, since `toBeHidden` also passes when
  // nothing matches.
  await expect(mallCards).not.toHaveCount(0)
  await expect(mallCards.first()).toBeHidden()
  // Walks the keyboard focus through the page; after each press the focused element must not sit
  // inside a screen marked `off`.
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press('Tab')
    expect(await page.evaluate(() => !!document.activeElement?.closest('section.screen.off'))).toBe(false)
  }
  const pictures = await picturesLoaded(page)
  // An empty list would make the next check pass without having looked at a picture.
  expect(pictures.length).toBeGreaterThan(0)
  expect(pictures.filter((p) => !p.ok)).toEqual([])
})

test('a reload at a deep link opens that screen with its query', async ({ page }) => {
  await loginAs(page)
  await openApp(page, '/pages/my/setUp/setUp?x=1')
  await expect(screen(page, 'pages/my/setUp/setUp')).toBeVisible()
  await expect(screen(page, 'pages/my/setUp/setUp').getByText('设置', { exact: true })).toBeVisible()
  await page.reload()
  await expect(page).toHaveURL(/#\/pages\/my\/setUp\/setUp\?x=1$/)
  await expect(screen(page, 'pages/my/setUp/setUp')).toBeVisible()
  // An address that names no screen opens the home tab.
  await openApp(page, '/pages/nowhere/nowhere')
  // Only the part after `#` changed, so the document was not loaded again: the running app handled
  // the unknown address.
  await expect(screen(page, 'pages/home/home')).toBeVisible()
})

test('a deep link keeps the splash until its screen has drawn; if its code fails, the app still starts', async ({
  page,
  consoleErrors,
}) => {
  await loginAs(page)
  // What the page held when the splash went: the screen's own content, not an empty frame.
  await page.addInitScript(() => {
    // This runs before the page's own scripts, so the observer is in place before the splash can
    // go. The text is kept on `window`, where the test reads it later.
    const w = window as unknown as { shownAtSplashClose?: string }
    new MutationObserver((_, observer) => {
      // The body can still be missing while the document is being parsed, and a missing splash
      // would then mean nothing.
      if (!document.body || document.getElementById('splash')) return
      // The top screen: a link opened cold has its tab screen under it.
      const screens = document.querySelectorAll('section.screen')
      w.shownAtSplashClose = screens[screens.length - 1]?.textContent ?? ''
      // Stops at the first sighting, so later drawing cannot overwrite the text held at that
      // moment.
      observer.disconnect()
    }).observe(document, { childList: true, subtree: true })
  })
  await openApp(page, '/pages/my/setUp/setUp')
  await expect(screen(page, 'pages/my/setUp/setUp')).toBeVisible()
  // `退出账号` belongs to the settings screen itself, so finding it shows that the content was drawn
  // before the splash closed.
  expect(await page.evaluate(() => (window as { shownAtSplashClose?: string }).shownAtSplashClose)).toContain(
    '退出账号',
  )

  // No code for the screen: the app starts all the same, says so, and a tap loads the code again.
  const code = /\/assets\/setUp-[\w-]+\.js$/
  // The pattern allows for the changing part of the built file's name. The route takes effect on
  // the reload, when the code is fetched again.
  await page.route(code, (route) => route.abort('connectionfailed'))
  await page.reload()
  await expect(page.locator('#splash')).toHaveCount(0)
  const setUp = screen(page, 'pages/my/setUp/setUp')
  await expect(page.locator('.van-toast').getByText('网络不流畅，请稍后再试')).toBeVisible()
  await expect(setUp.getByRole('status')).toHaveText('网络不流畅，请稍后再试')
  // Lifted before the button is pressed, so the retry can fetch the code without a page reload.
  await page.unroute(code)
  await setUp.getByRole('button', { name: '重新加载' }).click()
  await expect(setUp.getByText('退出账号')).toBeVisible()
  await expect(setUp.getByRole('status')).toHaveCount(0)
  // One missing file leaves two kinds of entry, the failed request and the rejected import, and
  // both have to be dropped.
  dropRefusals(consoleErrors, /ERR_CONNECTION_FAILED|dynamically imported module/)
})

test('going offline shows the network toast; coming back shows nothing', async ({ page, context }) => {
  await openApp(page)
  // Pictures and prefetched screens still loading would fail offline and count as console errors.
  await page.waitForLoadState('networkidle')
  await context.setOffline(true)
  const toast = page.locator('.van-toast').filter({ hasText: '网络不流畅，请稍后再试' })
  await expect(toast).toBeVisible()
  await expect(toast.locator('.van-toast__icon')).toHaveCount(0)
  // The toast has to leave by itself while the browser is still offline; coming back online must
  // not be what closes it.
  await expect(toast).toBeHidden({ timeout: 4000 })
  await context.setOffline(false)
  // A check for no toast would pass at once, before an unwanted one had time to appear, hence the
  // fixed wait.
  await page.waitForTimeout(500)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
})

test('the sandbox serves the screens pictures', async ({ page, request }) => {
  for (const name of ['logo.png', 'right.png', 'empty.png']) {
    const r = await request.get(`/pictures/xcx/img/${name}`)
    expect(r.status(), name).toBe(200)
    // Status 200 alone would also accept a page served in place of the picture.
    expect(r.headers()['content-type']).toBe('image/png')
  }
  await openApp(page)
  const pictures = await picturesLoaded(page)
  expect(pictures.filter((p) => !p.ok)).toEqual([])
})

test('a push and back, by the header and by the browser, return to the screen as it was', async ({
  page,
}) => {
  await openApp(page)
  const home = screen(page, 'pages/home/home')
  await home.getByRole('button', { name: '软件开发' }).click()
  const details = screen(page, 'pages/home/functionDetails/functionDetails')
  await expect(details).toBeVisible()
  await expect(home).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/home\/functionDetails\/functionDetails\?/)
  await page.goBack()
  await expect(home).toBeVisible()
  // The pushed screen is removed on going back, not merely hidden as tab screens are.
  await expect(details).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  // Once more, back through the screen's own header this time.
  await home.getByRole('button', { name: '软件开发' }).click()
  await details.getByRole('button', { name: '返回' }).click()
  await expect(home).toBeVisible()
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
})

test('back from a deep link lands on its tab; back on the tab leaves the app for the page before it; coming back, the app works', async ({
  page,
}) => {
  // The reservation form asks for the profile, so log in first.
  await loginAs(page)
  const details = screen(page, 'pages/home/functionDetails/functionDetails')
  // A page outside the app comes first. It makes the next `openApp` a full document load, and it
  // gives the browser's back somewhere to go once the app's own entries are used up.
  await page.goto('/sandbox/sms')
  await openApp(page, '/pages/home/functionDetails/functionDetails?name=%E4%BA%94%E5%90%88%E4%B8%80')
  await details.getByRole('button', { name: '返回' }).click()
  await expect(screen(page, 'pages/home/home')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  // The header's arrow has already gone to the tab, so one browser back must reach the SMS page
  // and not stop at the details again.
  await page.goBack()
  await expect(page).toHaveURL(/\/sandbox\/sms$/)
  // Forward to the entry that named the details: they open again, on their tab.
  await page.goForward()
  await expect(details).toBeVisible()
  // In-app navigation and the browser's back work again.
  await details.getByRole('button', { name: '立即预约' }).click()
  await expect(screen(page, 'pages/home/soonReservation/soonReservation')).toBeVisible()
  await page.goBack()
  await expect(details).toBeVisible()
  await expect(page).toHaveURL(/functionDetails\?name=/)
})

const SETUP = 'pages/my/setUp/setUp'
const BANKCARD = 'pages/my/setUp/back/bankcard'

test('a reload on a third screen keeps the whole stack: back goes to the second, then the tab', async ({
  page,
}) => {
  await loginAs(page)
  await openApp(page, '/pages/my/my')
  await page.getByRole('tab', { name: '个人中心' }).click()
  await screen(page, 'pages/my/my').getByRole('button', { name: '设置' }).first().click()
  await screen(page, SETUP).getByText('银行卡片管理').click()
  await expect(screen(page, BANKCARD)).toBeVisible()
  // The history entry takes the stack with the address, once the change is drawn.
  await expect(page).toHaveURL(/bankcard$/)
  await page.reload()
  const cards = screen(page, BANKCARD)
  await expect(cards).toBeVisible()
  // Three screens: the tab, the settings and the bank cards. A reload that restored the address
  // alone would not bring back the two underneath.
  await expect(page.locator('section.screen')).toHaveCount(3)
  // Its back arrow, then the browser's back: the way it came, to the tab with its tab bar.
  await cards.getByRole('button', { name: '返回' }).click()
  await expect(screen(page, SETUP)).toBeVisible()
  await expect(screen(page, SETUP).getByText('退出账号')).toBeVisible()
  // Waits for the address to follow the screen before reloading; a reload started earlier could
  // restore the bank cards instead.
  await expect(page).toHaveURL(/setUp$/)
  await page.reload()
  await expect(screen(page, SETUP)).toBeVisible()
  await page.goBack()
  await expect(screen(page, 'pages/my/my')).toBeVisible()
  await expect(page.getByRole('tab', { name: '个人中心' })).toHaveAttribute('aria-selected', 'true')
  await expect(page).toHaveURL(/#\/pages\/my\/my$/)
})

test.describe('a link opened cold gets its tab under it', () => {
  // Each row makes a test of its own: the address to open, the screen it names, and the tab
  // expected under it. Address and path are separate because an address may carry a query, which
  // `data-path` does not.
  for (const [url, path, tab] of [
    [`/${SETUP}`, SETUP, 'pages/my/my'],
    ['/pages/my/help', 'pages/my/help', 'pages/my/my'],
    [
      '/pages/crowdsourcing/serveDetails/serveDetails?id=1',
      'pages/crowdsourcing/serveDetails/serveDetails',
      'pages/crowdsourcing/crowdsourcing',
    ],
  ] as const) {
    test(`${path}: its back arrow and the browser's back land on ${tab}`, async ({ page }) => {
      await loginAs(page)
      await page.goto('/sandbox/sms')
      await openApp(page, url)
      await expect(screen(page, path)).toBeVisible()
      await screen(page, path).getByRole('button', { name: '返回' }).first().click()
      await expect(screen(page, tab)).toBeVisible()
      // Leaves the app and opens the link cold again, so the browser's back is tried on a fresh
      // stack and not on what the header's arrow left behind.
      await page.goto('/sandbox/sms')
      await openApp(page, url)
      await expect(screen(page, path)).toBeVisible()
      // Back is pressed only when the current history entry is marked `top`. The screen can be
      // visible before that, and a back pressed too early could leave for the SMS page instead of
      // reaching the tab.
      await page.waitForFunction(() => (history.state as { lanqi?: string } | null)?.lanqi === 'top')
      await page.goBack()
      await expect(screen(page, tab)).toBeVisible()
      await expect(page).toHaveURL(new RegExp(`#/${tab}$`))
    })
  }
})

test('the login screen a refused session relaunches keeps the browser back inside the app', async ({
  page,
  consoleErrors,
}) => {
  // Plants a token the service refuses, in the JSON form `loginAs` uses. The session flag limits
  // this to the first load, so a later load does not bring the token back after the app has
  // dropped it.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('e2e-token-set')) {
      localStorage.setItem('token', JSON.stringify('ended-session'))
      sessionStorage.setItem('e2e-token-set', '1')
    }
  })
  await page.goto('/sandbox/sms')
  await openApp(page, '/pages/my/my')
  await expect(screen(page, 'pages/login/login')).toBeVisible({ timeout: 5000 })
  // The relaunch replaces the stack: no screen of the refused session stays under the login.
  await expect(page.locator('section.screen')).toHaveCount(1)
  // The SMS page was visited just before the app, so landing on home shows that back did not fall
  // out of the app.
  await page.goBack()
  await expect(screen(page, 'pages/home/home')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  dropRefusals(consoleErrors, /status of 401/)
})

test('screens under the system title bar start below it and, when short, do not scroll', async ({ page }) => {
  await loginAs(page)
  for (const path of [
    'pages/my/setUp/setUp',
    'pages/my/setUp/setInformation/setInformation',
    'pages/my/setUp/setPassword/index',
    'pages/my/setUp/address/add',
    'pages/my/setUp/back/bankcard',
    'pages/my/setUp/back/increase',
    'pages/stores/selectAddress/selectAddress',
    'pages/my/help',
    'pages/my/serve',
  ]) {
    await openApp(page, `/${path}`)
    const shown = screen(page, path)
    await expect(shown.locator('.system-bar')).toBeVisible()
    // The screen's own content, once its code has come.
    await expect(shown.locator('.system-body > *').first()).toBeAttached()
    // Content that arrives late could still change the heights measured below.
    await page.waitForLoadState('networkidle')
    // `overflow` is how much taller the content is than the screen. `gap` is the distance from the
    // bar's lower edge to the content's top: a bar ending at 44 with content starting at 40 gives
    // -4, content hidden under the bar, while a positive value is an empty strip.
    const m = await shown.evaluate((s) => {
      const bar = s.querySelector('.system-bar')!.getBoundingClientRect()
      const body = s.querySelector('.system-body')!.firstElementChild!.getBoundingClientRect()
      return { overflow: s.scrollHeight - s.clientHeight, gap: body.top - bar.bottom }
    })
    expect(m, path).toEqual({ overflow: 0, gap: 0 })
  }
})
