// The installable app: manifest, icons and the offline shell's worker.
import { test, expect, openApp, screen } from './fixtures'

test.use({ serviceWorkers: 'allow' })

const HOME = 'pages/home/home'

test('Chromium finds the app installable and a second start needs no network for the shell', async ({
  page,
  context,
  consoleErrors,
}) => {
  await openApp(page)
  await expect(screen(page, HOME).getByText('一站式众包服务平台')).toBeVisible()

  const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as {
    icons: { src: string; sizes: string }[]
  }
  expect(manifest).toMatchObject({
    name: '岚栖科技',
    short_name: '岚栖',
    display: 'standalone',
    start_url: './#/pages/home/home',
  })
  for (const icon of manifest.icons) {
    const r = await page.request.get(`/${icon.src}`)
    expect(r.headers()['content-type'], icon.src).toBe('image/png')
  }
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  const cdp = await context.newCDPSession(page)
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
  // A test browser's profile is private, which alone keeps the install prompt away.
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([])

  // Online again: the shell comes from the worker, the service calls from the service. The first
  // page's late requests (the icon font after its first paint) settle first, so that none of them
  // is counted as the reloaded page's.
  await page.waitForLoadState('networkidle')
  const fromWorker = new Map<string, boolean>()
  page.on('response', (r) => fromWorker.set(new URL(r.url()).pathname, r.fromServiceWorker()))
  await page.reload()
  await expect(screen(page, HOME).getByText('一站式众包服务平台')).toBeVisible()
  await expect.poll(() => [...fromWorker.keys()].some((p) => p.startsWith('/api/'))).toBe(true)
  for (const [path, cached] of fromWorker) {
    if (path.startsWith('/api/')) expect(cached, path).toBe(false)
    else if (path === '/' || path.startsWith('/assets/') || path.startsWith('/pictures/'))
      expect(cached, path).toBe(true)
  }
  // The shell keeps the first load and the tabs, not every screen nor the native shells' code.
  const kept = await page.evaluate(async () => {
    const names = await caches.keys()
    const shell = await caches.open(names.find((n) => n.startsWith('shell-'))!)
    return (await shell.keys()).map((r) => new URL(r.url).pathname)
  })
  expect(kept.some((p) => /\/assets\/stores-[\w-]+\.js$/.test(p))).toBe(true)
  expect(kept.some((p) => /\/assets\/goodsDetails-[\w-]+\.js$/.test(p))).toBe(false)

  // Offline: the shell still starts, with the pictures it has shown; only the service calls fail.
  await context.setOffline(true)
  await page.reload()
  await expect(screen(page, HOME)).toBeAttached()
  await expect(page.locator('nav.tab-bar')).toBeVisible()
  const logo = screen(page, HOME).locator('img.logo')
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await context.setOffline(false)
  const others = consoleErrors.filter((e) => !/ERR_INTERNET_DISCONNECTED/.test(e))
  consoleErrors.splice(0, consoleErrors.length, ...others)
})
