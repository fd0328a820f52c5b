// The demo build: the app with the scriptable phone stand-in, which `npm start`, the browser tests and
// the benchmarks drive. A plain `npm run build` leaves it out, as a real shop's build must.
import { spawnSync } from 'node:child_process'

export function buildDemo() {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_NATIVE_DOUBLE: 'true' },
  })
  if (result.status !== 0) process.exit(result.status ?? 1)
}
