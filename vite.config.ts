import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { iconSubset, spelledIcons } from './scripts/iconSubset.js'
import { kitFolder, kitVars, readSources } from './scripts/kitVars.js'
import { shellWorker } from './scripts/shellWorker.js'
import { tabBar } from './pages.js'
import { themeValue } from './scripts/theme.js'

const root = fileURLToPath(new URL('.', import.meta.url))
// The sandbox (or any platform service) the dev server forwards to.
const sandbox = process.env.SANDBOX_ORIGIN ?? 'http://127.0.0.1:8787'

// Vant's icon font carries a fallback on an outside host after its inlined copy: the page's policy
// would block it on every screen, and the inlined copy is all a browser needs. Only @font-face
// sources on other hosts are dropped.
const localFontsOnly = {
  postcssPlugin: 'local-fonts-only',
  AtRule: {
    'font-face'(rule: { walkDecls(prop: string, cb: (d: { value: string }) => void): void }) {
      rule.walkDecls('src', (decl) => {
        decl.value = decl.value
          .split(/,(?=\s*url\()/)
          .filter((part) => !/url\(\s*['"]?(?:https?:)?\/\//i.test(part))
          .join(',')
      })
    },
  },
}

// The kit's icon font is inlined into its icon styles, which the first screen loads with the shell.
// Its @font-face is dropped there and kept only in styles/iconFont.css, loaded after first paint,
// and so are the ~260 glyph rules (`.van-icon-x:before`): the first screen shows no kit icon, and
// until the font has come an icon is better blank than a missing-glyph box.
const ICON_FONT_SHEET = fileURLToPath(new URL('./styles/iconFont.css', import.meta.url))
const ICON_GLYPH = /^\.van-icon-[\w-]+:before$/
interface CssNode {
  toString(): string
  remove(): void
}
const deferIconFont = {
  postcssPlugin: 'defer-icon-font',
  Once(
    root: {
      walkAtRules(name: string, cb: (rule: CssNode) => void): void
      walkRules(cb: (rule: CssNode & { selector: string }) => void): void
    },
    helpers: { result: { opts: { from?: string } } },
  ) {
    if (helpers.result.opts.from === ICON_FONT_SHEET) return
    root.walkAtRules('font-face', (rule) => {
      if (/font-family\s*:\s*['"]?vant-icon/i.test(rule.toString())) rule.remove()
    })
    root.walkRules((rule) => {
      if (ICON_GLYPH.test(rule.selector)) rule.remove()
    })
  },
}

// The app's own code, as the build scans it for the kit components and icons it uses.
const APP_SOURCES = [
  'App.vue',
  'main.ts',
  'pages.ts',
  'screens.ts',
  'prefetch.ts',
  'components',
  'pages',
  'platform',
  'utils',
]

// The kit's component variables, declared once with the first screen's styles (scripts/kitVars.ts).
const kit = kitVars(root, APP_SOURCES)

// A build keeps only the icon glyphs the app can draw (scripts/iconSubset.ts); the dev server keeps
// them all, so an icon added while it runs shows at once.
let icons: Set<string> | undefined
const iconFontSubset = iconSubset(
  ICON_FONT_SHEET,
  () => (icons ??= spelledIcons(kitFolder(root), readSources(root, APP_SOURCES))),
)

// The entry chunk runs nearly all of its code before the first screen shows. Chromium's compile
// hint makes it compile every function while the file streams in, off the main thread, instead of
// each one on its first call. It must be the file's first line, so a written source map moves down
// one line (the map object handed to plugins is not the one written).
const EAGER = '//# allFunctionsCalledOnLoad\n'
type Bundle = Record<string, { type: string; fileName: string; isEntry?: boolean; code?: string }>
const eagerEntry = {
  name: 'eager-entry',
  // After the build's own additions to the top of the chunk.
  generateBundle: {
    order: 'post' as const,
    handler(_options: unknown, bundle: Bundle) {
      for (const chunk of Object.values(bundle))
        if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = EAGER + chunk.code
    },
  },
  writeBundle(options: { dir?: string }, bundle: Bundle) {
    for (const chunk of Object.values(bundle)) {
      const map = options.dir && `${options.dir}/${chunk.fileName}.map`
      if (chunk.type !== 'chunk' || !chunk.isEntry || !map || !existsSync(map)) continue
      const json = JSON.parse(readFileSync(map, 'utf8')) as { mappings: string }
      json.mappings = `;${json.mappings}`
      writeFileSync(map, JSON.stringify(json))
    }
  },
}

// On a slow link every file costs a round trip (six at a time): the kit's many small modules that
// a tab screen, the toast or the banners need come as one file each, not as a dozen of 100 bytes.
const kitModule = (names: string) => new RegExp(`node_modules[\\\\/]vant[\\\\/]es[\\\\/](${names})[\\\\/]`)
const CHUNK_GROUPS = [
  // Everything the first screen runs stays together (the groups below would split it up).
  { name: 'start', priority: 100, tags: ['$initial' as const] },
  {
    name: 'carousel',
    priority: 30,
    includeDependenciesRecursively: false,
    test: (id: string) => kitModule('swipe|swipe-item').test(id) || id.includes('AppCarousel.vue'),
  },
  {
    name: 'toast',
    priority: 20,
    includeDependenciesRecursively: false,
    test: kitModule('toast|popup|overlay'),
  },
  // A tab's kit, with the lists' pager and the footer's spinner: out of the first load, in no file
  // of their own.
  {
    name: 'tab-kit',
    priority: 10,
    includeDependenciesRecursively: false,
    test: (id: string) =>
      kitModule('icon|badge|config-provider|loading').test(id) ||
      /components[\\/](AppHeader|ListFooter|EmptyState)\.vue/.test(id) ||
      /utils[\\/]pager\.ts$/.test(id),
  },
  // The kit's helpers outside the first load, each a few hundred bytes, with its texts and its
  // composables: what the kit's components share.
  {
    name: 'kit-helpers',
    priority: 5,
    includeDependenciesRecursively: false,
    test: (id: string) =>
      kitModule('composables|utils|style|locale|loading[\\\\/]style').test(id) ||
      /node_modules[\\/]@vant[\\/]use[\\/]/.test(id),
  },
]

// What the offline shell keeps beyond the first load: the other tabs, and what the first screen
// loads once it has painted (the screen table, the toast, the banners' carousel, the icon font,
// the update card and the dialogs). Other screens are kept once first used.
const SHELL_LOADS = new RegExp(
  [
    ...tabBar.list.map((t) => `${t.pagePath}\\.vue$`),
    'screenLoaders\\.ts$',
    'AppCarousel\\.vue$',
    'AppUpdate\\.vue$',
    'iconFont\\.css$',
    'platform/web/dialog\\.ts$',
    'vant/es/(toast|swipe-item|dialog)/',
  ].join('|'),
)
/**
 * What stylesheets cannot reach takes its colour from the theme: the page's theme colour and splash
 * (`%APP_WINDOW%` in index.html) and the web manifest, written from `scripts/manifest.webmanifest`.
 */
function themeColours(): Plugin {
  const windowColour = themeValue('--app-window')
  const manifest = () =>
    JSON.stringify(
      {
        ...JSON.parse(readFileSync(`${root}scripts/manifest.webmanifest`, 'utf8')),
        background_color: windowColour,
        theme_color: windowColour,
      },
      null,
      2,
    )
  return {
    name: 'theme-colours',
    transformIndexHtml: (html) => html.replaceAll('%APP_WINDOW%', windowColour),
    configureServer(server) {
      server.middlewares.use('/manifest.webmanifest', (_req, res) => {
        res.setHeader('Content-Type', 'application/manifest+json')
        res.end(manifest())
      })
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: manifest() })
    },
  }
}

export default defineConfig(({ command }) => ({
  plugins: [
    // Every component is written with setup: the options API stays out of the runtime.
    vue({ features: { optionsAPI: false } }),
    themeColours(),
    Components({ resolvers: [VantResolver()], dts: false }),
    shellWorker(`${root}public`, SHELL_LOADS),
    eagerEntry,
    kit.vite,
  ],
  resolve: { alias: { '@/': root } },
  // The native shells' status bar takes the window colour of the theme.
  define: { __APP_WINDOW__: JSON.stringify(themeValue('--app-window')) },
  base: './',
  css: {
    postcss: {
      plugins: [localFontsOnly, deferIconFont, kit.postcss, ...(command === 'build' ? [iconFontSubset] : [])],
    },
  },
  build: {
    outDir: 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // Every engine the app runs in preloads modules itself; the polyfill would run before the first screen.
    modulePreload: { polyfill: false },
    rolldownOptions: { preserveEntrySignatures: false, output: { codeSplitting: { groups: CHUNK_GROUPS } } },
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': sandbox,
      '/uploadManager': sandbox,
      '/pictures': sandbox,
      '/sandbox': sandbox,
      '/media': sandbox,
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['**/*.test.ts'],
    exclude: ['node_modules/**', 'dist/**', 'e2e/**', '.sandbox/**', 'bench-results/**'],
    // Component tests mount the kit's components, whose modules import their styles.
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
    // Sandbox tests drive a real database through many requests; a busy machine needs more than 5 s.
    testTimeout: 20000,
  },
}))
