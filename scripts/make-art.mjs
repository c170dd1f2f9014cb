// Draws the placeholder artwork: every module in scripts/art/ lists pictures to write. A picture
// has `paint(canvas)` (shapes only, the tiny painter in art.mjs) or `svg()` (text and shapes,
// rendered by headless Chromium with the CJK font the browser tests use).
// Run with `npm run art`; the results are committed.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { chromium } from '@playwright/test'
import { Canvas, decodePng } from './art.mjs'
import { findChromium } from './chromium.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dir = join(root, 'scripts', 'art')
const arts = []
for (const name of readdirSync(dir)
  .filter((f) => f.endsWith('.mjs') && f !== 'svg.mjs')
  .sort()) {
  const { default: list } = await import(pathToFileURL(join(dir, name)).href)
  arts.push(...list)
}

let browser
async function render(art) {
  if (!browser) {
    const executablePath = findChromium()
    if (!executablePath)
      throw new Error('Chromium is needed to draw the artwork: set CHROMIUM or install chromium')
    browser = await chromium.launch({ executablePath })
  }
  const page = await browser.newPage({ viewport: { width: art.w, height: art.h } })
  await page.setContent(
    `<!doctype html><meta charset="utf-8"><style>html,body{margin:0;background:transparent}svg{display:block}</style>${art.svg()}`,
  )
  await page.evaluate(() => document.fonts.ready)
  const shot = await page.screenshot({ omitBackground: true, type: 'png' })
  await page.close()
  // Written again as an indexed PNG: pictures go to phones, and flat art needs few colours.
  return Canvas.from(decodePng(shot)).pngIndexed(art.colours ?? 32)
}

for (const art of arts) {
  let png
  if (art.svg) png = await render(art)
  else {
    const c = new Canvas(art.w, art.h, art.bg)
    art.paint(c)
    png = c.png()
  }
  const out = join(root, art.file)
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, png)
}
await browser?.close()
console.log(`wrote ${arts.length} pictures`)
