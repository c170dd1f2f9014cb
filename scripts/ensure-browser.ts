// Makes sure Chromium and a CJK font are there for the browser tests: installs Debian's packages
// when they are missing and we run as root, otherwise says what to install.
import { execSync, spawnSync } from 'node:child_process'
import { findChromium } from './chromium'

function hasCjkFont(): boolean {
  const r = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' })
  if (r.status === 0) return r.stdout.trim() !== ''
  // No fontconfig tools: ask the package database instead.
  const pkgs = ['fonts-wqy-zenhei', 'fonts-wqy-microhei', 'fonts-noto-cjk']
  return pkgs.some((p) =>
    spawnSync('dpkg-query', ['-W', '-f=${Status}', p], { encoding: 'utf8' }).stdout?.includes(
      'install ok installed',
    ),
  )
}

const missing: string[] = []
if (!findChromium()) missing.push('chromium')
if (!hasCjkFont()) missing.push('fonts-wqy-zenhei')

if (missing.length) {
  const isRoot = process.getuid?.() === 0
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { encoding: 'utf8' }).status === 0
  if (!isRoot || !hasApt) {
    console.error(`Browser tests need: ${missing.join(', ')}.`)
    console.error(`Install them, e.g.: sudo apt-get install -y --no-install-recommends ${missing.join(' ')}`)
    console.error('Or set CHROMIUM to the path of a Chromium build.')
    process.exit(1)
  }
  console.log(`Installing ${missing.join(', ')} ...`)
  execSync('apt-get update -qq', { stdio: 'inherit' })
  execSync(`apt-get install -y -qq --no-install-recommends ${missing.join(' ')}`, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  })
  if (!findChromium()) {
    console.error('chromium is still not on PATH after the install.')
    process.exit(1)
  }
}
console.log(`chromium: ${findChromium()}`)
