// Browser tests: find (or install) Chromium, build the demo app, then run Playwright against it and the
// demo shop.
import { spawnSync } from 'node:child_process'
import { freePort } from './freePort.mjs'
import { ensureChromium } from './chromium.mjs'
import { buildDemo } from './demoBuild.mjs'

const chromium = ensureChromium()
buildDemo()
const port = process.env.E2E_PORT || String(await freePort())
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, E2E_PORT: port },
})
process.exit(result.status ?? 1)
