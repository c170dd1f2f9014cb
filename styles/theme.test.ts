// The theme is the one place for type sizes and radii: views name its variables, and every variable
// they name exists.
import { readFileSync } from 'node:fs'
import { execSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'

const theme = readFileSync('styles/theme.css', 'utf8')
const defined = new Set([...theme.matchAll(/(--app-[\w-]+)\s*:/g)].map((m) => m[1]))
/**
 * Lists tracked files only, so a new view counts once it is added to git; the paths are relative,
 * so the tests must run at the project root.
 */
const views = execSync('git ls-files pages components App.vue', { encoding: 'utf8' })
  .split('\n')
  .filter((f) => f.endsWith('.vue') || f.endsWith('.css'))
  .map((f) => ({ f, text: readFileSync(f, 'utf8') }))

describe('the theme', () => {
  it('no view writes a literal type size or radius', () => {
    // A digit followed by a unit is what counts: `font-size: 14px;` is reported, `border-radius:
    // 0;` and a plain `var(--app-...)` are not.
    const literal = views.flatMap(({ f, text }) =>
      [...text.matchAll(/(font-size|border-radius)\s*:[^;{}]*\d(px|%|rem|em)[^;{}]*;/g)].map(
        (m) => `${f}: ${m[0]}`,
      ),
    )
    // Compared with an empty list so that a failure prints each file with its declaration.
    expect(literal).toEqual([])
  })

  it('every theme variable a view names is defined', () => {
    const missing = views.flatMap(({ f, text }) =>
      [...text.matchAll(/var\((--app-[\w-]+)/g)]
        .filter((m) => !defined.has(m[1]))
        .map((m) => `${f}: ${m[1]}`),
    )
    expect(missing).toEqual([])
  })
})
