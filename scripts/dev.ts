// Day-to-day work: the sandbox on its port and Vite (with hot reload) forwarding to it.
import { spawn } from 'node:child_process'

const port = process.env.SANDBOX_PORT ?? '8787'
const children = [
  spawn('node', ['--import', 'tsx', 'sandbox/server.ts'], {
    stdio: 'inherit',
    // The app runs on Vite's origin there; it may frame the simulated cashier.
    env: { SANDBOX_FRAME_ORIGINS: 'http://127.0.0.1:5173', ...process.env, SANDBOX_PORT: port },
  }),
  spawn('npx', ['vite'], {
    stdio: 'inherit',
    env: { ...process.env, SANDBOX_ORIGIN: `http://127.0.0.1:${port}` },
  }),
]
const stop = () => {
  for (const c of children) c.kill('SIGTERM')
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const c of children) c.on('exit', (code) => code && stop())
