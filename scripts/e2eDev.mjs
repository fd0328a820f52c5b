// The development server's browser test: find (or install) Chromium, then run Playwright against
// `npm run dev` (no build needed).
import { spawnSync } from 'node:child_process'
import { freePort } from './freePort.mjs'
import { ensureChromium } from './chromium.mjs'

const chromium = ensureChromium()
const port = process.env.E2E_PORT || String(await freePort())
const result = spawnSync('npx', ['playwright', 'test', '-c', 'playwright.dev.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, E2E_PORT: port },
})
process.exit(result.status ?? 1)
