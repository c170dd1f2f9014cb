// Cold load of the home tab against a floor page (a bare Vue page with only the tab bar), in
// headless Chromium at 390x844 with 4x CPU throttling. Prints first-load bytes and load figures,
// then the interaction figures: a switch between two open tabs, the first open of goods details, and
// a tap on the floor page's tab bar (the same input and frame with no screen to show).
// BENCH_SLOW=1 measures a low-end phone instead: 6x CPU and the Slow 4G link (562 ms round trip,
// 1.44 Mbps down, 0.675 Mbps up) through the browser's own throttling, the home tab rendered cold
// and a tap on the mall tab as home renders, to the paint of the mall's first card.
// BENCH_BASE=<commit> also builds that commit from its own checkout and measures it in the same
// loop, run for run: the machine's speed drifts by tens of percent over minutes, so figures taken
// apart in time do not compare two versions.
import { chromium, type Browser } from '@playwright/test'
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync, existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { findChromium } from './chromium'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const root = resolve('.')
const out = join(root, 'bench-results')
// Own build folder and ports, so a bench never touches dist/ or a server someone else runs.
const dist = resolve(process.env.BENCH_DIST ?? 'dist')
const BASE = process.env.BENCH_BASE
const SLOW = process.env.BENCH_SLOW === '1'
/** The slow phone: CPU rate and the Slow 4G link, in the units the browser takes (bytes/s, ms). */
const SLOW_CPU = 6
const SLOW_LINK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.44 * 1e6) / 8,
  uploadThroughput: (0.675 * 1e6) / 8,
}

function viteBuild(outDir: string, cwd = root) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    cwd,
    stdio: 'inherit',
  })
  if (r.status !== 0) process.exit(1)
}

/** The compared commit, checked out apart (sharing this tree's packages) and built there. */
function buildBase(rev: string): { rev: string; dir: string; dist: string } {
  const dir = join(out, 'base-src')
  const baseDist = join(out, 'base-dist')
  rmSync(dir, { recursive: true, force: true })
  // A bench cut short leaves the checkout registered; forget it before adding it again.
  spawnSync('git', ['worktree', 'prune'], { stdio: 'ignore' })
  if (spawnSync('git', ['worktree', 'add', '--detach', dir, rev], { stdio: 'inherit' }).status !== 0)
    process.exit(1)
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'))
  viteBuild(baseDist, dir)
  return { rev, dir, dist: baseDist }
}

async function buildFloor(): Promise<string> {
  const src = join(out, 'floor-src')
  const dist = join(out, 'floor-dist')
  rmSync(src, { recursive: true, force: true })
  mkdirSync(src, { recursive: true })
  writeFileSync(
    join(src, 'index.html'),
    `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><link rel="icon" href="data:," /><title>floor</title></head><body><div id="app"></div><script type="module" src="./main.ts"></script></body></html>`,
  )
  writeFileSync(
    join(src, 'main.ts'),
    // The tab bar alone, its selection following taps: the floor of a tab switch too.
    `import { createApp, h, ref } from 'vue'\nimport TabBar from '@/components/shell/TabBar.vue'\nconst current = ref('pages/home/home')\ncreateApp({ render: () => h(TabBar, { current: current.value, onSelect: (p: string) => (current.value = p) }) }).mount('#app')\n`,
  )
  await build({
    configFile: join(root, 'vite.config.ts'),
    root: src,
    logLevel: 'warn',
    build: { outDir: dist, emptyOutDir: true },
  })
  return dist
}

function start(port: number, client: string, cwd = root): Promise<ChildProcess> {
  const child = spawn('node', ['--import', 'tsx', 'sandbox/server.ts'], {
    cwd,
    env: { ...process.env, SANDBOX_PORT: String(port), SANDBOX_DB: ':memory:', SANDBOX_CLIENT: client },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // The start banner, printed once the server listens, names its address.
  let said = ''
  return new Promise((ok, fail) => {
    child.stdout!.on('data', (d: Buffer) => {
      said += d.toString()
      if (said.includes(`127.0.0.1:${port}/`)) ok(child)
    })
    child.on('exit', (code) => fail(new Error(`sandbox exited ${code}`)))
  })
}

interface Run {
  fcp: number
  /** The entry screen rendered (the splash closed); the floor page has no such mark. */
  screen: number
  load: number
  /** Asked for before the first screen rendered (the floor page: before its first paint). */
  js: number
  css: number
  /** All JS asked for by the load event and 300 ms after: what came after the first screen too. */
  jsByLoad: number
}

async function measure(browser: Browser, url: string, dist: string): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (SLOW) await slowPhone(cdp)
  else await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url, { waitUntil: 'load' })
  await page.waitForTimeout(300)
  const t = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]
    const shown = performance.getEntriesByName('entry-rendered')[0]
    const assets = performance
      .getEntriesByType('resource')
      .map((r) => ({ path: new URL(r.name).pathname, start: r.startTime }))
      .filter((r) => /\.(js|css)$/.test(r.path))
    return { fcp: fcp?.startTime ?? NaN, load: nav.loadEventEnd, screen: shown?.startTime ?? NaN, assets }
  })
  const firstShown = Number.isNaN(t.screen) ? t.fcp : t.screen
  let js = 0
  let css = 0
  let jsByLoad = 0
  for (const a of t.assets) {
    const file = join(dist, a.path.replace(/^\/+/, ''))
    if (!existsSync(file)) continue
    const n = gzipSync(readFileSync(file), { level: 9 }).length
    const first = a.start < firstShown
    if (a.path.endsWith('.js')) {
      jsByLoad += n
      if (first) js += n
    } else if (first) css += n
  }
  await context.close()
  return { fcp: t.fcp, load: t.load, screen: t.screen, js, css, jsByLoad }
}

async function slowPhone(cdp: import('@playwright/test').CDPSession) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', SLOW_LINK)
}

const HOME = 'pages/home/home'
const MALL = 'pages/stores/stores'
const DETAILS = 'pages/stores/goodsDetails/goodsDetails'
const screenSel = (path: string) => `section.screen[data-path="${path}"]`

interface Taps {
  /** Tap on the mall tab (home and mall both open) to the next paint. */
  toMall: number
  /** Tap on the home tab (both open) to the next paint. */
  toHome: number
  /** Tap on a mall item to the paint that first shows its details (the price block). */
  details: number
}

/**
 * Arms a timer in the page: from the next click's time stamp to the first paint after the click,
 * or, with a selector, to the paint that first showed an element matching it.
 */
// Plain page script (not compiled here, so no helpers of the bundler leak into the page).
const ARM_TAP = `(sel) => {
  const t = { start: NaN, end: NaN }
  window.__tap = t
  // A task queued from requestAnimationFrame runs once that frame is drawn.
  const afterPaint = () =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => (t.end = performance.now())
      ch.port2.postMessage(0)
    })
  // For an element, the browser's own record of the frame that first drew it (Element Timing):
  // a task queued after that frame can wait behind the next frames' work, which is not the tap's.
  const drawn = () =>
    new PerformanceObserver((list, obs) => {
      const e = list.getEntries().find((x) => x.identifier === 'bench-shown' && x.renderTime > 0)
      if (!e) return
      obs.disconnect()
      t.end = e.renderTime
    }).observe({ type: 'element' })
  const mark = () => {
    const el = sel ? document.querySelector(sel) : null
    if (!el) return false
    for (const x of [el, ...el.querySelectorAll('*')]) x.setAttribute('elementtiming', 'bench-shown')
    return true
  }
  addEventListener(
    'click',
    (e) => {
      t.start = e.timeStamp
      if (!sel) return afterPaint()
      drawn()
      if (mark()) return
      // Marked as it is inserted, before its first paint.
      const seen = new MutationObserver(() => mark() && seen.disconnect())
      seen.observe(document.body, { childList: true, subtree: true })
    },
    { capture: true, once: true },
  )
}`

async function armTap(page: import('@playwright/test').Page, shown?: string) {
  await page.evaluate(`(${ARM_TAP})(${JSON.stringify(shown ?? '')})`)
}

async function tapTime(page: import('@playwright/test').Page, limit = 15000): Promise<number> {
  // Polled from here: the page's policy forbids the string predicates of waitForFunction.
  for (let waited = 0; waited < limit; waited += 50) {
    const t = await page.evaluate<number>('window.__tap.end - window.__tap.start')
    if (!Number.isNaN(t)) return t
    await page.waitForTimeout(50)
  }
  throw new Error('the tap was never followed by its paint')
}

/**
 * A touch tap at the middle of the element, sent as plain input, as a phone sends it (no pointer
 * left hovering, no mouse moves). Playwright's own click would also run its checks in the page
 * (role queries, hit tests, animation frames) inside the measured interval.
 */
async function tap(page: import('@playwright/test').Page, target: import('@playwright/test').Locator) {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** A phone-sized touch page with its CPU throttled 4x, and the tab bar's tabs by their text. */
async function phonePage(browser: Browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const tab = (text: string) => page.locator('nav.tab-bar').getByRole('tab', { name: text })
  return { context, page, cdp, tab }
}

async function measureTaps(browser: Browser, origin: string): Promise<Taps> {
  const { context, page, cdp, tab } = await phonePage(browser)
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await page.goto(`${origin}/#/${HOME}`, { waitUntil: 'load' })
  await page
    .locator(`${screenSel(HOME)} ul, ${screenSel(HOME)} li`)
    .first()
    .waitFor({ timeout: 15000 })
  // Every tap is a touch, setup too: Playwright's own click leaves listeners of its page script that
  // would run inside the measured taps.
  await tap(page, tab('商城服务'))
  const card = page.locator(`${screenSel(MALL)} [data-test="goods-card"]`).first()
  await card.waitFor({ timeout: 15000 })
  await tap(page, tab('首页'))
  // Both tabs open and settled (pictures, answers, prefetch of the screens their lists open).
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(2500)
  await armTap(page)
  await tap(page, tab('商城服务'))
  const toMall = await tapTime(page)
  await page.waitForTimeout(500)
  await armTap(page)
  await tap(page, tab('首页'))
  const toHome = await tapTime(page)
  await page.waitForTimeout(500)
  await tap(page, tab('商城服务'))
  await page.waitForTimeout(500)
  await armTap(page, `${screenSel(DETAILS)} [data-test="price-block"]`)
  await tap(page, card)
  const details = await tapTime(page)
  await context.close()
  return { toMall, toHome, details }
}

/**
 * The slow phone, cold: the mall tab tapped as soon as home has rendered (the splash closed), to
 * the paint of the mall's first card. Also gives home rendered of the same load.
 */
async function measureSlowTap(browser: Browser, origin: string): Promise<{ home: number; tap: number }> {
  const { context, page, cdp, tab } = await phonePage(browser)
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await slowPhone(cdp)
  void page.goto(`${origin}/#/${HOME}`).catch(() => undefined)
  let home = NaN
  for (let waited = 0; waited < 30000 && Number.isNaN(home); waited += 20) {
    home = await page
      .evaluate<number>("performance.getEntriesByName('entry-rendered')[0]?.startTime ?? NaN")
      .catch(() => NaN)
    if (Number.isNaN(home)) await page.waitForTimeout(20)
  }
  if (Number.isNaN(home)) {
    await context.close()
    throw new Error('home never rendered')
  }
  await armTap(page, `${screenSel(MALL)} [data-test="goods-card"]`)
  await tap(page, tab('商城服务'))
  const tapped = await tapTime(page, 30000)
  await context.close()
  return { home, tap: tapped }
}

/** Taps between two tabs of the floor page: what a switch costs with no screen to show. */
async function measureFloorTaps(browser: Browser, origin: string): Promise<number[]> {
  const { context, page, tab } = await phonePage(browser)
  await page.goto(`${origin}/`, { waitUntil: 'load' })
  await page.waitForTimeout(1500)
  const times: number[] = []
  for (const text of ['商城服务', '首页']) {
    await armTap(page)
    await tap(page, tab(text))
    times.push(await tapTime(page))
    await page.waitForTimeout(500)
  }
  await context.close()
  return times
}

const switches = (ts: Taps[]) => ts.flatMap((t) => [t.toMall, t.toHome])
const detailsOf = (ts: Taps[]) => ts.map((t) => t.details)

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`
const ms = (n: number) => `${n.toFixed(0)} ms`
const spread = (xs: number[]) => `${ms(Math.min(...xs))}–${ms(Math.max(...xs))}`
const spreadKb = (xs: number[]) => `${kb(Math.min(...xs))}–${kb(Math.max(...xs))}`

/** The slow-phone runs: this tree and the base, one after the other in each run. */
async function slowRuns(
  browser: Browser,
  appPort: number,
  basePort: number | undefined,
  base: { rev: string; dist: string } | undefined,
) {
  type Slow = { load: Run; home: number; tap: number }
  const mine: Slow[] = []
  const theirs: Slow[] = []
  const one = async (port: number, folder: string): Promise<Slow> => {
    const load = await measure(browser, `http://127.0.0.1:${port}/#/${HOME}`, folder)
    // A load that stalls on the shared machine is tried once more rather than ending the bench.
    const slowTap = () => measureSlowTap(browser, `http://127.0.0.1:${port}`)
    const { home, tap } = await slowTap().catch((e: unknown) => {
      console.log(`slow tap run failed (${String(e)}), tried again`)
      return slowTap()
    })
    return { load, home, tap }
  }
  for (let i = 0; i < RUNS; i++) {
    mine.push(await one(appPort, dist))
    if (base && basePort) theirs.push(await one(basePort, base.dist))
  }
  const rows: [string, (r: Slow) => number, boolean][] = [
    ['home rendered, cold', (r) => r.load.screen, false],
    ['home rendered, in the tap runs', (r) => r.home, false],
    ['tap 商城服务 as home renders → mall cards', (r) => r.tap, false],
    ['first-load JS (gzip)', (r) => r.load.js, true],
    ['JS by the load event (gzip)', (r) => r.load.jsByLoad, true],
  ]
  console.log(`\n${RUNS} runs, 390x844, CPU 6x, Slow 4G (562 ms, 1.44/0.675 Mbps); medians (min–max)`)
  const cell = (xs: number[], bytes: boolean) =>
    `${(bytes ? kb : ms)(median(xs))} (${(bytes ? spreadKb : spread)(xs)})`.padEnd(30)
  console.log(`${''.padEnd(44)}${'this tree'.padEnd(30)}${base ? base.rev.slice(0, 10) : ''}`)
  for (const [name, pick, bytes] of rows)
    console.log(
      `${name.padEnd(44)}${cell(mine.map(pick), bytes)}${theirs.length ? cell(theirs.map(pick), bytes) : ''}`,
    )
  const tap = median(mine.map((r) => r.tap))
  const home = median(mine.map((r) => r.load.screen))
  console.log(
    `budgets: tap <= 2000 ms ${tap <= 2000 ? 'met' : 'MISSED'}; home rendered <= 1700 ms ${home <= 1700 ? 'met' : 'MISSED'}`,
  )
  writeFileSync(join(out, 'bench-slow.json'), JSON.stringify({ runs: RUNS, mine, base: theirs }, null, 2))
}

async function main() {
  mkdirSync(out, { recursive: true })
  console.log('building the client ...')
  viteBuild(dist)
  console.log('building the floor page ...')
  const floorDist = await buildFloor()
  if (BASE) console.log(`building ${BASE} ...`)
  const base = BASE ? buildBase(BASE) : undefined
  const appPort = Number(process.env.BENCH_PORT ?? 8891)
  const floorPort = Number(process.env.BENCH_FLOOR_PORT ?? appPort + 1)
  const basePort = appPort + 2
  const servers = [await start(appPort, dist), await start(floorPort, floorDist)]
  if (base) servers.push(await start(basePort, base.dist, base.dir))
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  })
  try {
    if (SLOW) return await slowRuns(browser, appPort, base && basePort, base)
    const results: Record<string, Run[]> = { home: [], floor: [], base: [] }
    const taps: Taps[] = []
    const baseTaps: Taps[] = []
    const floorTaps: number[] = []
    for (let i = 0; i < RUNS; i++) {
      results.home.push(await measure(browser, `http://127.0.0.1:${appPort}/#/${HOME}`, dist))
      results.floor.push(await measure(browser, `http://127.0.0.1:${floorPort}/`, floorDist))
      taps.push(await measureTaps(browser, `http://127.0.0.1:${appPort}`))
      floorTaps.push(...(await measureFloorTaps(browser, `http://127.0.0.1:${floorPort}`)))
      if (!base) continue
      results.base.push(await measure(browser, `http://127.0.0.1:${basePort}/#/${HOME}`, base.dist))
      baseTaps.push(await measureTaps(browser, `http://127.0.0.1:${basePort}`))
    }
    const row = (name: string, rs: Run[]) => ({
      name,
      js: median(rs.map((r) => r.js)),
      css: median(rs.map((r) => r.css)),
      fcp: median(rs.map((r) => r.fcp)),
      load: median(rs.map((r) => r.load)),
      screen: median(rs.map((r) => r.screen)),
    })
    const home = row('home tab', results.home)
    const floor = row('floor page', results.floor)
    console.log(`\n${RUNS} cold runs each, 390x844, CPU throttled 4x; medians`)
    console.log('page        first-load JS (gzip)  first-load CSS (gzip)  FCP        load')
    for (const r of [home, floor])
      console.log(
        `${r.name.padEnd(12)}${kb(r.js).padEnd(22)}${kb(r.css).padEnd(23)}${ms(r.fcp).padEnd(11)}${ms(r.load)}`,
      )
    console.log(`JS asked for by the load event (gzip): ${kb(median(results.home.map((r) => r.jsByLoad)))}`)
    console.log(
      `home screen rendered (splash closed): ${ms(home.screen)} (${(home.screen / floor.fcp).toFixed(2)}x the floor's FCP)`,
    )
    console.log(
      `ratio       ${(home.js / floor.js).toFixed(2)}x${''.padEnd(17)}${(home.css / Math.max(floor.css, 1)).toFixed(2)}x${''.padEnd(18)}${(home.fcp / floor.fcp).toFixed(2)}x      ${(home.load / floor.load).toFixed(2)}x`,
    )
    const budget = [
      ['JS <= 50 KiB', home.js <= 50 * 1024],
      ['CSS <= 45 KiB', home.css <= 45 * 1024],
      ['FCP <= 1.3x floor', home.fcp <= 1.3 * floor.fcp],
      // Home's own FCP is the splash; the screen rendered is what the user waits for.
      ['home rendered <= 1.3x floor FCP', home.screen <= 1.3 * floor.fcp],
    ] as const
    console.log(`budgets: ${budget.map(([n, ok]) => `${n} ${ok ? 'met' : 'MISSED'}`).join('; ')}`)
    const screens = results.home.map((r) => r.screen)
    console.log(
      `\nspread over ${RUNS} runs (min–max): home rendered ${spread(screens)}, floor FCP ${spread(results.floor.map((r) => r.fcp))}`,
    )
    const tapRows = [
      ['tab switch to paint, home → mall', taps.map((t) => t.toMall)],
      ['tab switch to paint, mall → home', taps.map((t) => t.toHome)],
      ['first open of goods details', detailsOf(taps)],
      ['floor page: tab bar alone, a tab tapped', floorTaps],
    ] as const
    console.log('interaction (both tabs open and idle; tap to paint)   median    spread')
    for (const [name, xs] of tapRows)
      console.log(`${name.padEnd(54)}${ms(median([...xs])).padEnd(10)}${spread([...xs])}`)
    const switchMedian = median(switches(taps))
    const detailsMedian = median(detailsOf(taps))
    console.log(
      `budgets: tab switch < 30 ms ${switchMedian < 30 ? 'met' : 'MISSED'}; goods details < 120 ms ${detailsMedian < 120 ? 'met' : 'MISSED'}`,
    )
    if (base) {
      const pairKb = (name: string, mine: number[], theirs: number[]) =>
        console.log(
          `${name.padEnd(36)}${kb(median(mine)).padEnd(12)}${kb(median(theirs)).padEnd(12)}${kb(median(mine) - median(theirs))}`,
        )
      const pair = (name: string, mine: number[], theirs: number[]) =>
        console.log(
          `${name.padEnd(36)}${ms(median(mine)).padEnd(12)}${ms(median(theirs)).padEnd(12)}${Math.round(median(mine) - median(theirs)) || 0} ms`,
        )
      console.log(`\ncompared with ${base.rev}, measured run for run (medians)`)
      console.log(`${''.padEnd(36)}${'this tree'.padEnd(12)}${base.rev.slice(0, 10).padEnd(12)}difference`)
      pair(
        'home rendered',
        screens,
        results.base.map((r) => r.screen),
      )
      pair('tab switch (both ways)', switches(taps), switches(baseTaps))
      pairKb(
        'first-load JS (gzip)',
        results.home.map((r) => r.js),
        results.base.map((r) => r.js),
      )
      pair('first open of goods details', detailsOf(taps), detailsOf(baseTaps))
    }
    writeFileSync(
      join(out, 'bench.json'),
      JSON.stringify(
        { runs: RUNS, home, floor, taps: { raw: taps, floor: floorTaps, base: baseTaps }, raw: results },
        null,
        2,
      ),
    )
  } finally {
    await browser.close()
    for (const s of servers) s.kill('SIGTERM')
    if (base) spawnSync('git', ['worktree', 'remove', '--force', base.dir], { stdio: 'ignore' })
  }
}

await main()
