/*
 * Exercises the media feed with its video and article channels, and the article screen opened from
 * it. The helpers at the top read player state, record the feed's list requests and imitate a
 * finger or a press on the player; the tests combine them with the visible lists. Request counts
 * tell a real reload from a list that was merely kept, so the recorder has to be attached before
 * the app opens. Two tests load a special sandbox state first, one with many videos and one with
 * unsafe article markup.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, screen } from './fixtures'
import { resetSandbox } from './fixtures'

const FEED = 'pages/lqMedia/lqMedia'
const ARTICLE = 'pages/lqMedia/articleDetails/articleDetails'

/**
 * Relies on the paused flag, which turns false as soon as playing is requested; it does not show
 * that frames advance.
 */
const isPlaying = (v: Locator) => v.evaluate((el) => !(el as HTMLVideoElement).paused)
/**
 * Looks through the whole document and not just the shown channel, so a player left running out of
 * sight counts too. Without any video the result is false.
 */
const anyPlaying = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('video')).some((v) => !v.paused))

/** The bodies of the feed's list requests, in the order they go out. */
function recordFeedCalls(page: Page): string[] {
  // The array is returned at once and keeps filling while the page runs, so callers can read its
  // length at different moments. A request without a body is kept as an empty string, which keeps
  // the count right.
  const calls: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/api/get_jinrui_media')) calls.push(r.postData() ?? '')
  })
  return calls
}

/** The play control of the standard controls sits at the bottom left of the player. */
async function pressPlay(page: Page, video: Locator) {
  // Mouse clicks use viewport coordinates, so the player must be scrolled into view before its box
  // is measured.
  await video.scrollIntoViewIfNeeded()
  const box = (await video.boundingBox())!
  // For a box at x 0, y 100 with a height of 200 the click lands at 24, 252. The offsets depend on
  // the browser's standard controls.
  await page.mouse.click(box.x + 24, box.y + box.height - 48)
}

/** Scrolls the feed to its end, as a finger would, until `count` items are there. */
async function scrollUntil(page: Page, items: Locator, count: number) {
  const feed = screen(page, FEED)
  // Each round makes one trip to the bottom and then counts. Too few items make the expectation
  // throw, and toPass starts the next round after 500 ms, for 45 seconds at most.
  await expect(async () => {
    // A finger leaves the bottom before it reaches it again.
    await feed.evaluate(async (el) => {
      // With a scroll height of 2000 and a view of 800 the bottom is at 1200, so this goes to 900.
      // The two animation frames let the page notice that position before the jump back down.
      el.scrollTo({ top: el.scrollHeight - el.clientHeight - 300 })
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
      el.scrollTo({ top: el.scrollHeight })
    })
    // At least, not exactly: a round may load more than asked for, so a caller that needs the
    // exact number checks it afterwards.
    expect(await items.count()).toBeGreaterThanOrEqual(count)
  }).toPass({ timeout: 45_000, intervals: [500] })
}

test('a video plays in place, one at a time, and its bullet comments can be hidden and shown', async ({
  page,
}) => {
  await openApp(page, `/${FEED}`)
  const feed = screen(page, FEED)
  const items = feed.locator('.video-item')
  await expect(items).toHaveCount(10)
  await expect(feed.getByRole('tab', { name: '视频' })).toHaveAttribute('aria-selected', 'true')
  await expect(items.first().getByText('发布日期：')).toBeVisible()

  const first = items.nth(0)
  const video = first.locator('video')
  await expect(video).toHaveAttribute('poster', /poster\d\.png$/)
  await expect(video).toHaveAttribute('controls', '')
  await expect(video).toHaveAttribute('playsinline', '')
  await pressPlay(page, video)
  await expect.poll(() => isPlaying(video)).toBe(true)
  // Playing in place means that neither the address nor the screen changes.
  await expect(page).toHaveURL(new RegExp(`#/${FEED}$`))
  await expect(screen(page, FEED)).toBeVisible()

  const layer = first.locator('[data-role="bullets"]')
  const toggle = first.getByRole('button', { name: '弹幕' })
  await expect(toggle).toHaveAttribute('aria-pressed', 'true')
  // A bullet must be on view first, otherwise hiding the layer would prove little.
  await expect(layer.locator('.bullet').first()).toBeVisible()
  await toggle.click()
  await expect(toggle).toHaveAttribute('aria-pressed', 'false')
  await expect(layer).toBeHidden()
  await toggle.click()
  await expect(toggle).toHaveAttribute('aria-pressed', 'true')
  await expect(layer).toBeVisible()

  // Starting the second video stops the first.
  const second = items.nth(1).locator('video')
  await pressPlay(page, second)
  await expect.poll(() => isPlaying(second)).toBe(true)
  // Polled because the first player is stopped in reaction to the second one starting, not in the
  // same instant.
  await expect.poll(() => isPlaying(video)).toBe(false)

  // Switching to the articles leaves nothing playing behind them.
  await feed.getByRole('tab', { name: '资讯' }).click()
  await expect.poll(() => anyPlaying(page)).toBe(false)
})

test('an article opens with formatted text, and going back finds the feed where it was', async ({ page }) => {
  const mediaCalls = recordFeedCalls(page)
  await openApp(page, `/${FEED}`)
  const feed = screen(page, FEED)
  await feed.getByRole('tab', { name: '资讯' }).click()
  const items = feed.locator('.news-item')
  await expect(items).toHaveCount(10)
  await expect(feed.getByRole('tab', { name: '资讯' })).toHaveAttribute('aria-selected', 'true')

  await feed.evaluate((el) => el.scrollTo({ top: 300 }))
  await expect.poll(() => feed.evaluate((el) => el.scrollTop)).toBe(300)
  // The sixth item has to be in view at offset 300: Playwright scrolls to an element before
  // clicking when it is not, and the offset compared after the return would be lost.
  const item = items.nth(5)
  const title = (await item.locator('.title').textContent())!.trim()
  // Counted just before the article opens, so that any list request made by the return shows up as
  // a difference.
  const callsBefore = mediaCalls.length
  await item.click()

  const details = screen(page, ARTICLE)
  await expect(details).toBeVisible()
  await expect(page).toHaveURL(/articleDetails\?id=\d+$/)
  await expect(details.getByRole('heading', { name: '详情' })).toBeVisible()
  await expect(details.getByRole('heading', { level: 2 })).toHaveText(title)
  await expect(details.locator('article .time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  const body = details.locator('.rich-text')
  await expect(body.locator('p').first()).toBeVisible()
  await expect(body.locator('li')).toHaveCount(3)
  // An image that failed to load is complete as well, so the natural width below is what proves
  // that a picture arrived. Waiting for complete comes first because that read does not retry.
  await expect(body.locator('img')).toHaveJSProperty('complete', true)
  expect(await body.locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  // A literal tag in the text would mean that the markup was printed instead of rendered.
  await expect(body).not.toContainText('<p>')

  await details.getByRole('button', { name: '返回' }).click()
  await expect(feed).toBeVisible()
  await expect.poll(() => feed.evaluate((el) => el.scrollTop)).toBe(300)
  await expect(feed.getByRole('tab', { name: '资讯' })).toHaveAttribute('aria-selected', 'true')
  await expect(items).toHaveCount(10)
  await expect(item.locator('.title')).toHaveText(title)
  // The feed does not load again on return.
  expect(mediaCalls.length).toBe(callsBefore)
})

test('each channel pages on its own; switching back reloads from the first page', async ({ page }) => {
  await openApp(page, `/${FEED}`)
  const feed = screen(page, FEED)
  const videos = feed.locator('.video-item')
  await expect(videos).toHaveCount(10)
  await scrollUntil(page, videos, 16)
  await expect(videos).toHaveCount(16)
  const footer = feed.locator('[data-channel="video"] [data-role="footer"]')
  await expect(footer).toBeVisible()
  // Goes away from the end and back, so that the feed sees a new arrival at the bottom and finds
  // no further page.
  await feed.evaluate((el) => el.scrollTo({ top: 0 }))
  await page.mouse.wheel(0, -100)
  await feed.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(footer).toHaveText('没有更多了', { timeout: 5000 })
  await expect(videos).toHaveCount(16)

  await feed.getByRole('tab', { name: '资讯' }).click()
  await expect.poll(() => feed.evaluate((el) => el.scrollTop)).toBe(0)
  const news = feed.locator('.news-item')
  await expect(news).toHaveCount(10)
  // The video channel has just reached its end, yet the news footer still offers more: each
  // channel keeps its own paging state.
  await expect(feed.locator('[data-channel="news"] [data-role="footer"]')).toHaveText('上拉加载更多')
  await feed.getByRole('tab', { name: '视频' }).click()
  // Back from 16 to 10: the list is replaced by its first page and neither kept nor extended.
  await expect(videos).toHaveCount(10)
})

test('a channel of 120 videos loads 100 items but keeps players only around the view', async ({
  page,
  request,
}) => {
  // scrollUntil alone may take 45 seconds, more than Playwright's default of 30 for a whole test.
  test.setTimeout(90_000)
  await resetSandbox(request, 'manyVideos')
  await openApp(page, `/${FEED}`)
  const feed = screen(page, FEED)
  // Counts the wrappers, which stay in the list for every loaded item, while the video elements
  // inside come and go.
  const items = feed.locator('.inline-video')
  await expect(items).toHaveCount(10)
  await scrollUntil(page, items, 100)
  const mounted = await feed.locator('video').count()
  // The lower bound matters: with no players at all the upper limit would be met for the wrong
  // reason.
  expect(mounted).toBeGreaterThan(0)
  expect(mounted).toBeLessThan(12)
  // Back at the top: the players there come back, the ones at the end went away.
  await feed.evaluate((el) => el.scrollTo({ top: 0 }))
  // These two waits let the change of players settle before the plain count below, which does not
  // retry.
  await expect(items.first()).toHaveAttribute('data-mounted', '1')
  await expect(items.nth(95)).toHaveAttribute('data-mounted', '0')
  expect(await feed.locator('video').count()).toBeLessThan(12)
})

test('article markup runs nothing and only web links leave, for the system browser', async ({
  page,
  request,
  context,
}) => {
  await resetSandbox(request, 'unsafeArticle')
  // Set on the context and not on the page, because the link opens a new page that a route on this
  // one would not cover. The answer is made up here, so no request leaves for the network.
  await context.route('https://www.example.com/**', (r) =>
    r.fulfill({ contentType: 'text/html', body: 'ok' }),
  )
  await openApp(page, `/${FEED}`)
  const feed = screen(page, FEED)
  await feed.getByRole('tab', { name: '资讯' }).click()
  await feed.locator('.news-item').first().click()
  const details = screen(page, ARTICLE)
  const body = details.locator('.rich-text')
  // The text is awaited first, since the checks for absent elements would also pass on an empty
  // body.
  await expect(body).toContainText('正文第一段。')
  await expect(body.locator('img')).toHaveCount(1)
  await expect(body.locator('script, iframe, [onload]')).toHaveCount(0)

  await body.getByText('危险链接').click()
  await expect(page).toHaveURL(/articleDetails\?id=\d+$/)
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()

  // The new page is awaited from before the click, and its address must be the link's own while
  // the app stays on the article.
  const popup = context.waitForEvent('page')
  await body.getByText('安全链接').click()
  expect((await popup).url()).toBe('https://www.example.com/safe')
  await expect(page).toHaveURL(/articleDetails\?id=\d+$/)
})

test('pulling the feed down loads the shown channel again', async ({ page }) => {
  const mediaCalls = recordFeedCalls(page)
  await openApp(page, `/${FEED}`)
  const feed = screen(page, FEED)
  await feed.getByRole('tab', { name: '资讯' }).click()
  await expect(feed.locator('.news-item')).toHaveCount(10)
  // One request for the videos shown at the start and one for the switch to the articles.
  expect(mediaCalls).toHaveLength(2)

  const cdp = await page.context().newCDPSession(page)
  // The finger stays at x 195 and only y changes. A touchEnd must carry an empty list of points.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] })
  await touch('touchStart', 200)
  // Fifteen steps of 15 pixels, from 200 down to 425, make a drag of 225 pixels instead of one
  // jump.
  for (let y = 215; y <= 425; y += 15) await touch('touchMove', y)
  await touch('touchEnd', 425)
  await expect(feed.getByText('加载中...')).toBeVisible()
  await expect.poll(() => mediaCalls.length).toBe(3)
  // The third request asks for page 1 of the news, so the pull reloads the shown channel and does
  // not fetch its next page.
  expect(JSON.parse(mediaCalls[2])).toEqual({ page: 1, limit: 10, type: 'news' })
  await expect(feed.getByText('加载中...')).toBeHidden()
  await expect(feed.locator('.news-item')).toHaveCount(10)
})
