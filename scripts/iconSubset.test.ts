// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import * as hb from 'harfbuzzjs'
import postcss from 'postcss'
import subsetFont from 'subset-font'
import { describe, expect, it } from 'vitest'
import { iconSubset, kitImports, named, quotedWords, spelledIcons } from './iconSubset'
import { kitFolder } from './kitVars'

const kit = kitFolder(join(__dirname, '..'))
const kitSheet = join(kit, 'icon', 'index.css')

describe('the icon names the app can draw', () => {
  // The '20' in the first row shows that a quoted word need not be an icon, so the result may hold
  // more than icon names. A template with a literal start becomes a pattern, `arrow-${side}`
  // giving 'arrow-*', while `${kind}-o` has no start to go by and gives nothing.
  it.each([
    ['a tag attribute', '<van-icon name="arrow-left" size="20" />', ['arrow-left', '20']],
    ['a bound choice', `:name="hidden ? 'closed-eye' : 'eye-o'"`, ['closed-eye', 'eye-o']],
    ['a template literal', 'icon: `chat-o`', ['chat-o']],
    ['a name put together from a literal start', 'name: `arrow-${side}`', ['arrow-*']],
    ['a name put together otherwise', 'name: `${kind}-o`', []],
    ['words outside quotes or with capitals', 'arrowhead "Arrow" "two words"', []],
  ])('finds whole quoted words in %s', (_w, text, words) => {
    // Spreading into an array makes the order count as well as the words.
    expect([...quotedWords([text])]).toEqual(words)
  })

  it.each([
    [
      'values and types',
      "import { closeToast, showToast, type ToastWrapperInstance } from 'vant'",
      ['closeToast', 'showToast'],
    ],
    ['a renamed import', "import { Field as KitField } from 'vant'", ['Field']],
    ['a type-only import', "import type { DialogOptions } from 'vant'", []],
    ['another module', "import { Field } from 'vant/es/field'", []],
  ])('reads the names imported from the kit: %s', (_w, text, names) => {
    expect(kitImports([text])).toEqual(names)
  })

  // The star stands for any ending after 'arrow-': 'arrow-left-o' passes, but 'arrow' lacks the
  // hyphen. A plain name must match whole, so 'eye' is not covered by 'eye-o'.
  it.each([
    ['arrow-up', true],
    ['arrow', false],
    ['arrow-left-o', true],
    ['eye-o', true],
    ['eye', false],
    ['closed-eye', false],
  ])('takes %s as named by "eye-o" and `arrow-${side}`: %s', (icon, yes) => {
    expect(named(new Set(['eye-o', 'arrow-*']), icon)).toBe(yes)
  })

  it('adds the icons the kit components in use draw themselves, and none of the others', () => {
    const navBar = spelledIcons(kit, ['<van-nav-bar left-arrow title="x" />'])
    expect(navBar.has('arrow-left')).toBe(true)
    expect(navBar.has('success')).toBe(false)
    // A toast shown through the main module draws the success and failure icons.
    const toast = spelledIcons(kit, ["import { showToast } from 'vant'"])
    expect(toast.has('success') && toast.has('fail')).toBe(true)
    // The share sheet's options are not reached from either.
    expect(navBar.has('wechat-moments') || toast.has('wechat-moments')).toBe(false)
    // A cell's arrow is `arrow-${direction}` for the other directions.
    expect(named(spelledIcons(kit, ['<van-cell is-link arrow-direction="down" />']), 'arrow-down')).toBe(true)
  })
})

/** The code points the font of a processed sheet maps to glyphs. */
async function fontCodes(css: string): Promise<number[]> {
  // The font sits in the sheet as a base64 data URL, captured by group 1. A sheet without one
  // makes exec return null, and the test fails here.
  const data = /data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)/.exec(css)![1]
  // HarfBuzz reads plain sfnt, not WOFF2, so the font is unpacked first, keeping all glyphs so
  // that this step drops none itself.
  const sfnt = await subsetFont(Buffer.from(data, 'base64'), null, {
    keepAllGlyphs: true,
    targetFormat: 'sfnt',
  })
  const face = new hb.Face(new hb.Blob(new Uint8Array(sfnt)))
  // A numeric sort, since the default one compares as text and would put 100 before 99.
  return [...face.collectUnicodes()].sort((a, b) => a - b)
}

describe('the icon sheet cut down to the names in use', () => {
  const original = readFileSync(kitSheet, 'utf8')
  // Reads the expected code point from the uncut sheet: content "\f00a" gives 0xf00a, or 61450.
  // The pattern needs the rule written without spaces, and a name with no rule throws.
  const code = (name: string) =>
    parseInt(new RegExp(`\\.van-icon-${name}:before\\{content:"\\\\([0-9a-f]+)"`).exec(original)![1], 16)
  // The CSS is the icon sheet's whatever `from` says, so a test can vary the path alone.
  const run = (from: string, names: string[]) =>
    postcss([iconSubset(kitSheet, () => new Set(names))]).process(original, { from })

  it('keeps the rules and glyphs of those names only', async () => {
    // 'not-an-icon' has no rule in the sheet and must simply add nothing.
    const { css } = await run(kitSheet, ['arrow-left', 'success', 'not-an-icon'])
    const rules = [...css.matchAll(/\.van-icon-([\w-]+):before/g)].map((m) => m[1])
    expect(rules.sort()).toEqual(['arrow-left', 'success'])
    // The base rules stay.
    expect(css).toMatch(/\.van-icon\s*\{/)
    expect(css).toMatch(/\.van-icon__image\s*\{/)
    expect(await fontCodes(css)).toEqual([code('arrow-left'), code('success')].sort((a, b) => a - b))
    expect(css.length).toBeLessThan(original.length / 4)
  })

  it('leaves every other sheet as it is', async () => {
    // Icon CSS under the button sheet's path: only the path can make the plugin leave it alone.
    const { css } = await run(join(kit, 'button', 'index.css'), ['arrow-left'])
    expect(css).toBe(original)
  })
})
