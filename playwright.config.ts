import { defineConfig, devices } from '@playwright/test'
import { randomBytes } from 'node:crypto'
import { findChromium } from './scripts/chromium'

const port = Number(process.env.E2E_PORT ?? 8799)
export const baseURL = `http://127.0.0.1:${port}`
// The operator console's key for this run; the test workers inherit it (e2e/fixtures.ts).
const consoleKey = (process.env.E2E_CONSOLE_KEY ||= randomBytes(16).toString('hex'))

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // One sandbox for the run; each test resets it, so tests run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    screenshot: 'only-on-failure',
    // The offline shell's worker would answer requests that tests route; only its own spec allows it.
    serviceWorkers: 'block',
    trace: 'off',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `node --import tsx sandbox/server.ts`,
    url: `${baseURL}/pictures/xcx/img/logo.png`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      SANDBOX_PORT: String(port),
      SANDBOX_DB: ':memory:',
      SANDBOX_UPLOADS: 'test-results/uploads',
      SANDBOX_TEST_CONTROL: '1',
      SANDBOX_CONSOLE_KEY: consoleKey,
      SANDBOX_CLIENT: process.env.E2E_CLIENT ?? 'dist',
    },
  },
})
