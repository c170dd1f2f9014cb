import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

const TESTS = ['**/*.test.ts']
// What runs on the server or drives the browser, not in the client.
const SERVER_SIDE = ['sandbox/**', 'e2e/**', 'scripts/**', 'vite.config.ts', 'playwright.config.ts']
// Helpers whose job is the page itself (the markup cleaner runs on the browser's DOM).
const DOM_HELPERS = ['utils/sanitize.ts']
const SANDBOX = {
  group: ['@/sandbox/*', '**/sandbox/*'],
  message: 'The client imports nothing from the sandbox.',
}
const PAGES = { group: ['@/pages/*'], message: 'Shared views import no screen.' }
const VIEWS = {
  group: ['@/components/*', '@/pages/*', '**/components/*', '*.vue'],
  message: 'platform/ imports no view.',
}
const SCREENS = {
  group: ['@/pages/*', '../*'],
  message: 'No screen imports another screen: shared pieces live in components/ or utils/.',
}
const KIT = {
  group: ['vant', 'vant/*', '@vant/*', '*.vue'],
  message: 'Logic files import no kit and no view.',
}
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] })
// Logic holds the rules and reaches the outside world through the services only.
const logic = (...patterns) => ({
  ...restrict(KIT, ...patterns),
  'no-restricted-globals': [
    'error',
    ...['window', 'document', 'localStorage', 'sessionStorage', 'location', 'history', 'fetch'].map(
      (name) => ({
        name,
        message: 'Logic reaches the outside world through the services.',
      }),
    ),
  ],
})

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-*/',
      '.sandbox/',
      'test-results/',
      'playwright-report/',
      'bench-results/',
      'components.d.ts',
      'android/',
      'ios/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
    },
  },
  // The design's layer rules. A later block's no-restricted-imports replaces an earlier one's for the
  // files both match, so each block lists every pattern its files obey.
  { files: ['**/*.ts', '**/*.vue'], ignores: SERVER_SIDE, rules: restrict(SANDBOX) },
  { files: ['components/**'], ignores: TESTS, rules: restrict(SANDBOX, PAGES) },
  { files: ['platform/**'], ignores: TESTS, rules: restrict(SANDBOX, VIEWS) },
  { files: ['pages/**'], ignores: TESTS, rules: restrict(SANDBOX, SCREENS) },
  { files: ['utils/**/*.ts', 'api/**/*.ts'], ignores: [...TESTS, ...DOM_HELPERS], rules: logic(SANDBOX) },
  { files: ['components/**/*.logic.ts'], ignores: TESTS, rules: logic(SANDBOX, PAGES) },
  { files: ['pages/**/*.logic.ts'], ignores: TESTS, rules: logic(SANDBOX, SCREENS) },
  prettier,
)
