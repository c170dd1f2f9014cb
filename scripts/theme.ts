// Values of the app's theme (styles/theme.css) for what is not a stylesheet: the page's theme colour,
// the web manifest, the native shells' status bar and splash.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

// Beside this folder; a test's module address is not a file one, and tests run at the project root.
const here = new URL('../styles/theme.css', import.meta.url)
const THEME = here.protocol === 'file:' ? fileURLToPath(here) : join(process.cwd(), 'styles/theme.css')

/** A variable of the theme's first `:root` block, with `var(--x)` references resolved. */
export function themeValue(name: string, css = readFileSync(THEME, 'utf8')): string {
  const root = /:root\s*\{([^}]*)\}/.exec(css)?.[1] ?? ''
  const vars = new Map([...root.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]))
  let value = vars.get(name)
  for (let hops = 0; value?.startsWith('var(') && hops < 5; hops++)
    value = vars.get(value.slice(4, -1).trim())
  if (!value) throw new Error(`theme has no ${name}`)
  return value
}
