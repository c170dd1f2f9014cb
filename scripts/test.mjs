// The whole test run: typecheck, lint, unit/screen/sandbox tests, build, browser tests.
import { spawnSync } from 'node:child_process'

/**
 * Each entry is a label, a command and its arguments. They run in this order, and the browser
 * script has to come before the browser tests.
 */
const steps = [
  ['typecheck', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['eslint', '.']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['unit, screen and sandbox tests', 'npx', ['vitest', 'run']],
  ['build', 'npx', ['vite', 'build']],
  ['browser', 'node', ['--import', 'tsx', 'scripts/ensure-browser.ts']],
  ['browser tests', 'npx', ['playwright', 'test']],
]

const started = Date.now()
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`)
  const t = Date.now()
  const r = spawnSync(cmd, args, { stdio: 'inherit' })
  // A step ended by a signal has a null status, which also counts as failure and is reported by
  // the signal's name. The first failure stops the run, so later steps never start.
  if (r.status !== 0) {
    console.error(`\n${name} failed (exit ${r.status ?? r.signal}).`)
    process.exit(1)
  }
  console.log(`--- ${name}: ok in ${((Date.now() - t) / 1000).toFixed(1)} s`)
}
console.log(`\nAll checks passed in ${((Date.now() - started) / 1000).toFixed(0)} s.`)
