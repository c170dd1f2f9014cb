// @vitest-environment node
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { kitVars, rootBlocks, usedComponents, withStyleDeps } from './kitVars'

/**
 * The tests run against the installed kit and the app's real sources under this root, so they
 * depend on which components the app uses.
 */
const root = join(__dirname, '..')
/**
 * Resolved from the project's own package.json, the same way kitVars does it, so both build the
 * same folder prefix; the plugin recognises a component sheet by that prefix.
 */
const kit = join(dirname(createRequire(join(root, 'package.json')).resolve('vant/package.json')), 'es')
const sheet = (name: string) => join(kit, name, 'index.css')

/**
 * The default plugin is created anew for each call, so its cached scan of the sources starts
 * empty. `from` has to be passed on, because the plugin tells the component from that path and
 * leaves a sheet without one untouched.
 */
async function processed(from: string, plugin = kitVars(root, ['App.vue', 'components', 'pages']).postcss) {
  return (await postcss([plugin]).process(readFileSync(from, 'utf8'), { from })).css
}

describe('the kit variables taken out of component sheets', () => {
  it.each([
    ['a tag', '<van-swipe-item :key="i" />', ['swipe-item']],
    ['a style import', "import 'vant/es/toast/style'", ['toast']],
    ['a module import', "import { showDialog } from 'vant/es/dialog'", ['dialog']],
    ['neither', '<div class="van-button">', []],
  ])('finds the components of %s', (_w, text, names) => {
    expect([...usedComponents([text])]).toEqual(names)
  })

  it('follows the sheets a component style loads, and skips names the kit has no sheet for', () => {
    const found = withStyleDeps(kit, ['button', 'no-such-part'])
    // Only button was asked for; the other three can come only from following the style entries.
    // Further dependencies are allowed.
    expect([...found]).toEqual(expect.arrayContaining(['button', 'loading', 'badge', 'icon']))
    expect(found.has('no-such-part')).toBe(false)
  })

  it('strips the declarations from a used component and serves every one of them', async () => {
    const original = readFileSync(sheet('button'), 'utf8')
    // The colon after the name picks declarations and passes over reads such as
    // `var(--van-button-default-height)`.
    const declared = [...original.matchAll(/(--van-button-[a-z-]+):/g)].map((m) => m[1])
    // Without this check an empty list would let the loop at the end pass without comparing
    // anything.
    expect(declared.length).toBeGreaterThan(10)
    const css = await processed(sheet('button'))
    expect(css).not.toMatch(/:root/)
    // The component's own rules stay, and they still read the variables.
    expect(css).toMatch(/\.van-button\{/)
    expect(css).toMatch(/var\(--van-button-default-height\)/)
    const served = rootBlocks(kit, withStyleDeps(kit, ['button']))
    for (const name of declared) expect(served).toContain(`${name}:`)
  })

  it('leaves a component the sources never name as it is', async () => {
    // The app has no calendar: its sheet keeps its own declarations.
    const css = await processed(sheet('calendar'))
    expect(css).toMatch(/^:root,:host\{--van-calendar-/)
  })
})
