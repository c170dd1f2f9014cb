// Each of the kit's component sheets declares the component's variables on :root. A sheet that
// changes :root as it arrives (the code of a screen loading later) restyles every element, and every
// hidden screen again when it is next shown. So the build takes those declarations out of the sheets
// of the components the app uses and serves them once, with the first screen's styles, as the module
// `virtual:kit-vars.css`. A component the scan misses keeps its own declarations: nothing is lost.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, sep } from 'node:path'
import postcss, { type Plugin as CssPlugin, type Rule } from 'postcss'
import type { Plugin } from 'vite'

export const KIT_VARS = 'virtual:kit-vars.css'
const RESOLVED = '\0kit-vars.css'

/** The kit's component folder names the sources use: tags (`<van-swipe-item>`) and imports. */
export function usedComponents(sources: string[]): Set<string> {
  const names = new Set<string>()
  for (const text of sources) {
    for (const m of text.matchAll(/<van-([a-z0-9-]+)/g)) names.add(m[1])
    for (const m of text.matchAll(/\bvant\/es\/([a-z0-9-]+)/g)) names.add(m[1])
  }
  return names
}

/** The components and every component whose sheet their style entries load, as folders. */
export function withStyleDeps(kit: string, names: Iterable<string>): Set<string> {
  const found = new Set<string>()
  const queue = [...names]
  while (queue.length) {
    const name = queue.pop()!
    if (found.has(name) || !existsSync(join(kit, name, 'index.css'))) continue
    found.add(name)
    const entry = join(kit, name, 'style', 'index.mjs')
    if (!existsSync(entry)) continue
    for (const m of readFileSync(entry, 'utf8').matchAll(/\.\.\/\.\.\/([a-z0-9-]+)\/index\.css/g))
      queue.push(m[1])
  }
  return found
}

/** A rule that only declares kit variables on :root: what is taken out, and what is served. */
const isKitVarRule = (rule: Rule) =>
  /^:root,\s*:host$/.test(rule.selector) &&
  rule.nodes.every((n) => n.type === 'decl' && n.prop.startsWith('--van-'))

/** The :root declarations of these component sheets, in a stable order. */
export function rootBlocks(kit: string, components: Set<string>): string {
  const blocks: string[] = []
  for (const name of [...components].sort())
    postcss.parse(readFileSync(join(kit, name, 'index.css'), 'utf8')).walkRules((rule) => {
      if (isKitVarRule(rule)) blocks.push(rule.toString())
    })
  return blocks.join('\n')
}

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue
    const path = join(dir, entry.name)
    if (entry.isDirectory()) sourceFiles(path, out)
    else if (/\.(vue|ts)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) out.push(path)
  }
  return out
}

/** The texts of the app's sources: `dirs` are files or folders under `root`; tests are left out. */
export function readSources(root: string, dirs: string[]): string[] {
  return dirs
    .flatMap((d) => (d.endsWith('.vue') || d.endsWith('.ts') ? [join(root, d)] : sourceFiles(join(root, d))))
    .map((f) => readFileSync(f, 'utf8'))
}

/** The kit's module folder, `vant/es`, as the app at `root` resolves it. */
export const kitFolder = (root: string) =>
  join(dirname(createRequire(join(root, 'package.json')).resolve('vant/package.json')), 'es')

/**
 * The PostCSS plugin that strips the declarations from the component sheets, and the Vite plugin
 * that serves them. `dirs` are the source folders scanned for the components in use.
 */
export function kitVars(root: string, dirs: string[]) {
  const kit = kitFolder(root)
  let hoisted: Set<string> | undefined
  const components = () => (hoisted ??= withStyleDeps(kit, usedComponents(readSources(root, dirs))))
  const componentOf = (from: string) => {
    const file = from.split('?')[0]
    if (!file.startsWith(kit + sep)) return undefined
    const [name, rest] = file.slice(kit.length + 1).split(sep)
    return rest === 'index.css' ? name : undefined
  }
  const strip: CssPlugin = {
    postcssPlugin: 'hoist-kit-vars',
    Once(css, { result }) {
      const name = componentOf(result.opts.from ?? '')
      if (!name || !components().has(name)) return
      css.walkRules((rule) => void (isKitVarRule(rule) && rule.remove()))
    },
  }
  const vite: Plugin = {
    name: 'kit-vars',
    resolveId: (id) => (id === KIT_VARS ? RESOLVED : undefined),
    load: (id) => (id === RESOLVED ? rootBlocks(kit, components()) : undefined),
  }
  return { postcss: strip, vite }
}
