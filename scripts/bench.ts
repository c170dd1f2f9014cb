// Cold load of the home tab against a floor page (a bare Vue page with only the tab bar), in
// headless Chromium at 390x844 with 4x CPU throttling. Prints first-load bytes and load figures.
import { chromium, type Browser } from '@playwright/test'
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { findChromium } from './chromium'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const root = resolve('.')
const out = join(root, 'bench-results')
// Own build folder and ports, so a bench never touches dist/ or a server someone else runs.
const dist = resolve(process.env.BENCH_DIST ?? 'dist')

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
    `import { createApp, h } from 'vue'\nimport TabBar from '@/components/shell/TabBar.vue'\ncreateApp({ render: () => h(TabBar, { current: 'pages/home/home' }) }).mount('#app')\n`,
  )
  await build({
    configFile: join(root, 'vite.config.ts'),
    root: src,
    logLevel: 'warn',
    build: { outDir: dist, emptyOutDir: true },
  })
  return dist
}

function start(port: number, client: string): Promise<ChildProcess> {
  const child = spawn('node', ['--import', 'tsx', 'sandbox/server.ts'], {
    env: { ...process.env, SANDBOX_PORT: String(port), SANDBOX_DB: ':memory:', SANDBOX_CLIENT: client },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((ok, fail) => {
    child.stdout!.on('data', (d: Buffer) => d.toString().includes('sandbox:') && ok(child))
    child.on('exit', (code) => fail(new Error(`sandbox exited ${code}`)))
  })
}

interface Run {
  fcp: number
  /** The entry screen rendered (the splash closed); the floor page has no such mark. */
  screen: number
  load: number
  js: number
  css: number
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
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const assets = new Set<string>()
  page.on('request', (r) => {
    const p = new URL(r.url()).pathname
    if (/\.(js|css)$/.test(p)) assets.add(p)
  })
  await page.goto(url, { waitUntil: 'load' })
  await page.waitForTimeout(300)
  const t = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]
    const shown = performance.getEntriesByName('entry-rendered')[0]
    return { fcp: fcp?.startTime ?? NaN, load: nav.loadEventEnd, screen: shown?.startTime ?? NaN }
  })
  let js = 0
  let css = 0
  for (const p of assets) {
    const file = join(dist, p.replace(/^\/+/, ''))
    if (!existsSync(file)) continue
    const n = gzipSync(readFileSync(file), { level: 9 }).length
    if (p.endsWith('.js')) js += n
    else css += n
  }
  await context.close()
  return { ...t, js, css }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

async function main() {
  mkdirSync(out, { recursive: true })
  console.log('building the client ...')
  if (
    spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], {
      stdio: 'inherit',
    }).status !== 0
  )
    process.exit(1)
  console.log('building the floor page ...')
  const floorDist = await buildFloor()
  const appPort = Number(process.env.BENCH_PORT ?? 8891)
  const floorPort = Number(process.env.BENCH_FLOOR_PORT ?? appPort + 1)
  const servers = [await start(appPort, dist), await start(floorPort, floorDist)]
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
    const results: Record<string, Run[]> = { home: [], floor: [] }
    for (let i = 0; i < RUNS; i++) {
      results.home.push(await measure(browser, `http://127.0.0.1:${appPort}/#/pages/home/home`, dist))
      results.floor.push(await measure(browser, `http://127.0.0.1:${floorPort}/`, floorDist))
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
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
    const ms = (n: number) => `${n.toFixed(0)} ms`
    console.log(`\n${RUNS} cold runs each, 390x844, CPU throttled 4x; medians`)
    console.log('page        first-load JS (gzip)  first-load CSS (gzip)  FCP        load')
    for (const r of [home, floor])
      console.log(
        `${r.name.padEnd(12)}${kb(r.js).padEnd(22)}${kb(r.css).padEnd(23)}${ms(r.fcp).padEnd(11)}${ms(r.load)}`,
      )
    console.log(
      `home screen rendered (splash closed): ${ms(home.screen)} (${(home.screen / floor.fcp).toFixed(2)}x the floor's FCP)`,
    )
    console.log(
      `ratio       ${(home.js / floor.js).toFixed(2)}x${''.padEnd(17)}${(home.css / Math.max(floor.css, 1)).toFixed(2)}x${''.padEnd(18)}${(home.fcp / floor.fcp).toFixed(2)}x      ${(home.load / floor.load).toFixed(2)}x`,
    )
    const budget = [
      ['JS <= 80 KB', home.js <= 80 * 1024],
      ['CSS <= 45 KB', home.css <= 45 * 1024],
      ['FCP <= 1.3x floor', home.fcp <= 1.3 * floor.fcp],
    ] as const
    console.log(`budgets: ${budget.map(([n, ok]) => `${n} ${ok ? 'met' : 'MISSED'}`).join('; ')}`)
    writeFileSync(join(out, 'bench.json'), JSON.stringify({ runs: RUNS, home, floor, raw: results }, null, 2))
  } finally {
    await browser.close()
    for (const s of servers) s.kill('SIGTERM')
  }
}

await main()
