// The kit's icon font has 259 glyphs and the app draws a few dozen of them. The build keeps the
// glyphs whose names are spelled out, as whole quoted words, in the app's sources or in the kit
// modules those sources reach, and drops the other glyphs and their rules. The deferred icon sheet
// goes from 28 KB to a few. A name put together from a literal start (`arrow-${side}`, as the kit's
// cell does) keeps every glyph that starts so; one put together any other way is not seen.
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, resolve, sep } from 'node:path'
import type { Declaration, Plugin as CssPlugin, Rule } from 'postcss'
import subsetFont from 'subset-font'
import { usedComponents } from './kitVars.js'

/**
 * Every word of letters, digits and dashes that stands between quotes, as icon names are written,
 * and the start of every template literal that goes on with a value (`arrow-${side}`), as `arrow-*`.
 */
export function quotedWords(texts: Iterable<string>): Set<string> {
  const words = new Set<string>()
  for (const text of texts) {
    for (const m of text.matchAll(/(?<=["'`])[a-z0-9-]+(?=["'`])/g)) words.add(m[0])
    for (const m of text.matchAll(/(?<=`)[a-z0-9-]+-(?=\$\{)/g)) words.add(`${m[0]}*`)
  }
  return words
}

/** Whether the words found name this icon, whole or by a start. */
export function named(words: Set<string>, icon: string): boolean {
  if (words.has(icon)) return true
  for (let i = icon.indexOf('-'); i > 0; i = icon.indexOf('-', i + 1))
    if (words.has(`${icon.slice(0, i + 1)}*`)) return true
  return false
}

/** The names the sources import from the kit's main module, types left out. */
export function kitImports(sources: Iterable<string>): string[] {
  const names: string[] = []
  for (const text of sources)
    for (const m of text.matchAll(/import\s+(?!type\b)\{([^}]*)\}\s*from\s*['"]vant['"]/g))
      for (const spec of m[1].split(',')) {
        const name = spec.trim().split(/\s+as\s+/)[0]
        if (name && !name.startsWith('type ')) names.push(name)
      }
  return names
}

/** The kit's component folders that export these names through its main module. */
export function exportingFolders(kit: string, names: string[]): string[] {
  const index = readFileSync(join(kit, 'index.mjs'), 'utf8')
  const folders = [...index.matchAll(/export \* from "\.\/([a-z0-9-]+)\/index\.mjs"/g)].map((m) => m[1])
  const exported = (folder: string, name: string) =>
    new RegExp(`\\b${name}\\b`).test(readFileSync(join(kit, folder, 'index.mjs'), 'utf8'))
  return folders.filter((folder) => names.some((name) => exported(folder, name)))
}

/** The texts of the kit modules these component folders load, following their relative imports. */
export function kitModules(kit: string, folders: Iterable<string>): string[] {
  const seen = new Set<string>()
  const texts: string[] = []
  const queue = [...folders].map((f) => join(kit, f, 'index.mjs'))
  while (queue.length) {
    const file = queue.pop()!
    if (seen.has(file) || !file.startsWith(kit + sep) || !existsSync(file)) continue
    seen.add(file)
    const text = readFileSync(file, 'utf8')
    texts.push(text)
    for (const m of text.matchAll(/(?:from|import)\s*["'](\.{1,2}\/[^"']+\.mjs)["']/g))
      queue.push(resolve(dirname(file), m[1]))
  }
  return texts
}

/** The icon names the app can draw: its own sources, and the kit modules they use. */
export function spelledIcons(kit: string, sources: string[]): Set<string> {
  const folders = new Set([...usedComponents(sources), ...exportingFolders(kit, kitImports(sources))])
  return quotedWords([...sources, ...kitModules(kit, folders)])
}

/** A glyph rule, `.van-icon-name:before { content: "\e653" }`: its name and code point. */
function glyphOf(rule: Rule): { name: string; code: number } | undefined {
  const name = /^\.van-icon-([\w-]+):before$/.exec(rule.selector)?.[1]
  let code: number | undefined
  rule.walkDecls('content', (d) => {
    const hex = /^["']\\([0-9a-f]{1,6})["']$/i.exec(d.value)?.[1]
    if (hex) code = parseInt(hex, 16)
  })
  return name && code !== undefined ? { name, code } : undefined
}

const DATA_WOFF2 = /(data:font\/woff2;(?:charset=[\w-]+;)?base64,)([A-Za-z0-9+/=]+)/

/**
 * The PostCSS plugin for the icon sheet at `sheet`: keeps the glyph rules of the icons the words
 * `names()` gives name, and cuts the inlined font down to their glyphs. Other sheets pass through.
 */
export function iconSubset(sheet: string, names: () => Set<string>): CssPlugin {
  return {
    postcssPlugin: 'icon-subset',
    async Once(css, { result }) {
      if (result.opts.from !== sheet) return
      const keep = names()
      const codes: number[] = []
      css.walkRules((rule) => {
        const glyph = glyphOf(rule)
        if (!glyph) return
        if (named(keep, glyph.name)) codes.push(glyph.code)
        else rule.remove()
      })
      const sources: Declaration[] = []
      css.walkAtRules('font-face', (face) => face.walkDecls('src', (d) => void sources.push(d)))
      for (const src of sources) {
        const data = DATA_WOFF2.exec(src.value)
        if (!data) continue
        const font = await subsetFont(Buffer.from(data[2], 'base64'), String.fromCodePoint(...codes), {
          targetFormat: 'woff2',
        })
        src.value = src.value.replace(data[0], data[1] + font.toString('base64'))
      }
    },
  }
}
