// Draws the placeholder artwork: every module in scripts/art/ lists pictures to write.
// Run with `npm run art`; the results are committed.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Canvas } from './art.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dir = join(root, 'scripts', 'art')
let count = 0
for (const name of readdirSync(dir)
  .filter((f) => f.endsWith('.mjs'))
  .sort()) {
  const { default: list } = await import(pathToFileURL(join(dir, name)).href)
  for (const art of list) {
    const c = new Canvas(art.w, art.h, art.bg)
    art.paint(c)
    const out = join(root, art.file)
    mkdirSync(dirname(out), { recursive: true })
    writeFileSync(out, c.png())
    count++
  }
}
console.log(`wrote ${count} pictures`)
