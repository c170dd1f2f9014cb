// Memory of the media feed with 100 videos loaded: JS heap, DOM nodes and players alive.
// Needs a sandbox with test control on: SANDBOX_TEST_CONTROL=1 node --import tsx sandbox/server.ts
// then: node scripts/media-heap.mjs http://127.0.0.1:8787
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const origin = (process.argv[2] ?? 'http://127.0.0.1:8787').replace(/\/+$/, '')
/**
 * CHROMIUM wins when set; otherwise the shell looks the browser up, and a failed lookup throws and
 * ends the run here.
 */
const exe = process.env.CHROMIUM ?? execSync('command -v chromium').toString().trim()
// A profile folder of its own, so only this run's processes are counted.
const profile = mkdtempSync(join(tmpdir(), 'media-heap-'))
const context = await chromium.launchPersistentContext(profile, {
  executablePath: exe,
  args: ['--disable-gpu', '--enable-precise-memory-info'],
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
})
/**
 * A persistent context normally opens with a page already there; using it avoids a second, idle
 * page in the memory figures.
 */
const page = context.pages()[0] ?? (await context.newPage())
page.on('console', (m) => m.type() === 'error' && console.log('console error:', m.text()))
const cdp = await context.newCDPSession(page)
await cdp.send('Performance.enable')

/**
 * The scenario is set before the page is opened, so the feed's first request already gets the many
 * videos.
 */
const reset = await page.request.post(`${origin}/__sandbox/reset`, { data: { scenario: 'manyVideos' } })
if (!reset.ok()) throw new Error('the sandbox needs SANDBOX_TEST_CONTROL=1')

/** Resident memory of this browser's page and media processes, in bytes (Linux /proc). */
function rendererRss() {
  let total = 0
  for (const line of execSync('ps -eo pid=,args=').toString().split('\n')) {
    const m = line.trim().match(/^(\d+)\s+(.*)$/)
    // The profile path ties a process to this run. The main browser process carries no `--type`,
    // so it is left out, as is any other type than these two.
    if (!m || !m[2].includes(`--user-data-dir=${profile}`) || !/--type=(renderer|utility)/.test(m[2]))
      continue
    try {
      // /proc gives VmRSS in kB, hence the factor 1024 below. Memory shared between processes is
      // counted once in each, so the sum is good for comparing stages rather than as an exact
      // total.
      const kb = readFileSync(`/proc/${m[1]}/status`, 'utf8').match(/VmRSS:\s+(\d+)/)
      if (kb) total += Number(kb[1]) * 1024
    } catch {
      // gone meanwhile
    }
  }
  return total
}

async function measure(label) {
  // Collecting first makes the heap figure show what is still held, not garbage that happens to be
  // waiting; otherwise the differences between stages would be noise.
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = await cdp.send('Runtime.getHeapUsage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]))
  const counts = await page.evaluate(() => ({
    items: document.querySelectorAll('.inline-video').length,
    players: document.querySelectorAll('video').length,
  }))
  const rss = rendererRss()
  const mb = (n) => (n / 1024 / 1024).toFixed(1)
  console.log(
    `${label}: items ${counts.items}, players ${counts.players}, JS heap used ${mb(heap.usedSize)} MB of ${mb(heap.totalSize)} MB, DOM nodes ${m.Nodes}, listeners ${m.JSEventListeners}, page+media processes RSS (summed) ${mb(rss)} MB`,
  )
  return { heap: heap.usedSize, nodes: m.Nodes, rss }
}

await page.goto(`${origin}/#/pages/lqMedia/lqMedia`)
// `nth` counts from 0, so this waits for the tenth item.
await page.locator('.inline-video').nth(9).waitFor()
await page.waitForTimeout(500)
await measure('first page')

const feed = page.locator('section.screen[data-path="pages/lqMedia/lqMedia"]')
// Ends at 100 items or after 60 rounds, so a feed that stops growing cannot keep the script
// running.
for (let i = 0; i < 60 && (await page.locator('.inline-video').count()) < 100; i++) {
  await feed.evaluate(async (el) => {
    // Stepping back 300 px from the end, and waiting two frames for it to take effect, makes the
    // next jump a real movement. A feed already at its end would not scroll again, and no scroll
    // event would come.
    el.scrollTo({ top: el.scrollHeight - el.clientHeight - 300 })
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    el.scrollTo({ top: el.scrollHeight })
  })
  await page.waitForTimeout(500)
}
await page.waitForTimeout(500)
const lazy = await measure('100 loaded, scrolled to the end')

// What 100 players up front would add: the same player element for every item.
await page.evaluate(() => {
  const box = document.createElement('div')
  box.id = 'eager'
  // Off to the left rather than hidden with `display:none`, so the players are still laid out and
  // cost what visible ones would.
  box.style.cssText = 'position:absolute;left:-9999px;width:346px'
  const items = document.querySelectorAll('.inline-video')
  for (const item of items) {
    const v = document.createElement('video')
    v.controls = true
    v.preload = 'metadata'
    v.setAttribute('playsinline', '')
    v.src = '/media/clip1.mp4'
    // An item may show a picture or already hold a player, so the poster is taken from whichever
    // is there.
    v.poster = item.querySelector('img')?.getAttribute('src') ?? item.querySelector('video')?.poster ?? ''
    box.appendChild(v)
  }
  document.body.appendChild(box)
})
// Gives the added players time to load their metadata before they are measured.
await page.waitForTimeout(4000)
const eager = await measure('plus one player per item')
// Both figures include the feed itself, so subtracting the earlier measurement leaves the cost of
// the added players.
console.log(
  `one player per item would add ${((eager.heap - lazy.heap) / 1024 / 1024).toFixed(1)} MB of JS heap, ${eager.nodes - lazy.nodes} DOM nodes (the players' own controls) and ${((eager.rss - lazy.rss) / 1024 / 1024).toFixed(1)} MB of renderer memory`,
)
// The browser is closed before its profile is deleted, since it writes there while it runs.
await context.close()
rmSync(profile, { recursive: true, force: true })
