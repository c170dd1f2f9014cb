/*
 * Checks which built files `shellFiles` keeps, on a small hand-made bundle whose chunks are linked
 * by `imports` and `dynamicImports`. The tests share that bundle, and `shellFiles` only reads it,
 * so they can run in any order. They start from `assets/index.js` and differ in the `wanted`
 * pattern, which decides how far the walk follows later loads.
 */
import { describe, expect, it } from 'vitest'
import { shellFiles, type BuiltFile } from './shellWorker'

/**
 * Fields not given stay undefined, which `shellFiles` takes as empty lists.
 */
const chunk = (moduleIds: string[], more: Partial<BuiltFile> = {}): BuiltFile => ({
  type: 'chunk',
  moduleIds,
  ...more,
})
const css = (...names: string[]) => ({ importedCss: new Set(names) })

// A small build: the entry, a tab, another screen, the native shells, and a stylesheet of its own.
const bundle: Record<string, BuiltFile> = {
  'assets/index.js': chunk(['/app/main.ts'], {
    imports: ['assets/vue.js'],
    dynamicImports: ['assets/stores.js', 'assets/native.js', 'assets/location.js', 'assets/iconFont.js'],
    viteMetadata: { ...css('assets/index.css'), importedAssets: new Set(['assets/logo.png']) },
  }),
  'assets/vue.js': chunk(['/node_modules/vue/index.js']),
  'assets/stores.js': chunk(['/app/pages/stores/stores.vue'], {
    imports: ['assets/tab-kit.js'],
    dynamicImports: ['assets/goodsDetails.js'],
    viteMetadata: css('assets/stores.css'),
  }),
  'assets/tab-kit.js': chunk(['/app/components/AppHeader.vue'], { viteMetadata: css('assets/tab-kit.css') }),
  'assets/goodsDetails.js': chunk(['/app/pages/stores/goodsDetails/goodsDetails.vue']),
  'assets/native.js': chunk(['/app/platform/native/index.ts'], { imports: ['assets/capacitor.js'] }),
  'assets/capacitor.js': chunk(['/node_modules/@capacitor/core/index.js']),
  'assets/location.js': chunk(['/app/platform/web/location.ts']),
  'assets/iconFont.css': { type: 'asset', originalFileNames: ['styles/iconFont.css'] },
  'assets/region.js': chunk(['/node_modules/@vant/area-data/index.js']),
}

describe('shellFiles', () => {
  it('keeps the first load and the wanted later loads with what they import, and nothing else', () => {
    // `iconFont.js` is a later load with no entry in the bundle, so the walk skips it;
    // `iconFont.css` gets in through the last pass, which matches assets by `originalFileNames`.
    const kept = shellFiles(bundle, ['assets/index.js'], /pages\/stores\/stores\.vue$|iconFont\.css$/)
    // Sorted on both sides because the result follows the order of the walk.
    expect(kept.sort()).toEqual(
      [
        'assets/index.js',
        'assets/index.css',
        'assets/logo.png',
        'assets/vue.js',
        'assets/stores.js',
        'assets/stores.css',
        'assets/tab-kit.js',
        'assets/tab-kit.css',
        'assets/iconFont.css',
      ].sort(),
    )
  })

  it("keeps a wanted later load of a kept chunk (a tab's own popup, the dialog's kit)", () => {
    // Both halves of the pattern are needed: `stores.vue` lets the walk into `stores.js`, the one
    // chunk that loads `goodsDetails.js`.
    expect(shellFiles(bundle, ['assets/index.js'], /stores\.vue$|goodsDetails/)).toContain(
      'assets/goodsDetails.js',
    )
  })

  // `region.js` matches its pattern but no chunk here loads it, and the last pass takes assets
  // only, not chunks.
  it.each([
    ['the native shells, unless wanted', /stores\.vue$/, 'assets/native.js'],
    ['what the native shells import', /stores\.vue$/, 'assets/capacitor.js'],
    ["a tab's own later loads, unless wanted", /stores\.vue$/, 'assets/goodsDetails.js'],
    ['a chunk the entry never loads itself, even when it matches', /area-data/, 'assets/region.js'],
  ])('leaves out %s', (_what, wanted, file) => {
    expect(shellFiles(bundle, ['assets/index.js'], wanted)).not.toContain(file)
  })
})
