// Screenshot helper for day-to-day checks: node scripts/shot.mjs <url> <out.png> [--login] [--click=text]...
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'

/**
 * Arguments are read by position: flags count only from the third on, so the output name must be
 * given whenever a flag is used.
 */
const [url, out = 'shot.png', ...rest] = process.argv.slice(2)
const exe = process.env.CHROMIUM ?? execSync('command -v chromium').toString().trim()
const browser = await chromium.launch({
  executablePath: exe,
  args: ['--disable-gpu', '--disable-background-networking'],
})
const page = await browser.newPage({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
})
page.on('console', (m) => m.type() === 'error' && console.log('console error:', m.text()))
page.on('pageerror', (e) => console.log('page error:', String(e)))
if (rest.includes('--login')) {
  const origin = new URL(url).origin
  const r = await page.request.post(`${origin}/api/login`, {
    data: { userName: '13800138000', userPwd: 'demo123456' },
  })
  const { token } = await r.json()
  // An init script runs before the page's own scripts on each load, so the app finds the token at
  // its first start. It is stored as JSON, quotes included.
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
}
await page.goto(url)
await page.waitForTimeout(1200)
for (const a of rest.filter((x) => x.startsWith('--click='))) {
  // `slice(8)` drops `--click=`, so `--click=OK` looks for exactly "OK". Clicks follow the order
  // of the arguments.
  await page.getByText(a.slice(8), { exact: true }).first().click()
  await page.waitForTimeout(800)
}
await page.screenshot({ path: out })
console.log('url now', page.url())
await browser.close()
