// The development server's browser test (`npm run test:dev`): the app served by `npm run dev`.
import { defineConfig } from '@playwright/test'
import base from './playwright.config'

const port = Number(process.env.E2E_PORT || 5198)

export default defineConfig({
  ...base,
  testDir: 'e2e/dev',
  testIgnore: [],
  use: { ...base.use, baseURL: `http://localhost:${port}/` },
  webServer: {
    command: `node scripts/dev.mjs --port ${port} --strictPort`,
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
