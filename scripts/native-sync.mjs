// Builds the client and copies it into the Android and iOS projects. Inside a shell the page's own
// origin is the app's (https://localhost, capacitor://localhost), so a build for a phone names the
// service, file and site origins through their VITE_ settings.
import { spawnSync } from 'node:child_process'

const origins = ['VITE_SERVICE_ORIGIN', 'VITE_FILE_ORIGIN', 'VITE_SITE_ADDRESS']
const unset = origins.filter((name) => !process.env[name]?.trim())
if (unset.length)
  console.warn(
    `note: ${unset.join(', ')} not set: the shells will ask the app's own origin, which serves no platform service.`,
  )

for (const [cmd, args] of [
  ['npx', ['vite', 'build']],
  ['npx', ['cap', 'sync']],
]) {
  const r = spawnSync(cmd, args, { stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}
