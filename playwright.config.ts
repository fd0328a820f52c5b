/*
 * Runs the browser tests against the demo shop, which Playwright starts itself and waits for. The
 * shop keeps one in-memory state for all tests, hence the single worker. Its server exits without
 * a build in dist/.
 */
import { defineConfig, devices } from '@playwright/test'

/**
 * An empty E2E_PORT also falls back to 5199.
 */
const port = Number(process.env.E2E_PORT || 5199)

export default defineConfig({
  testDir: 'e2e',
  // The development server's test runs against `npm run dev` (playwright.dev.config.ts).
  testIgnore: 'dev/**',
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://localhost:${port}/`,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: `node --import tsx mock-shop/server.ts`,
    env: { PORT: String(port) },
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
