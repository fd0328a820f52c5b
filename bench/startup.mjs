// Time from navigation start to the layout mounted, in headless Chromium at 4x CPU throttling
// against the demo shop. Prints the median of 5 runs in milliseconds.
import { chromium } from '@playwright/test'
import { ensureChromium } from '../scripts/chromium.mjs'
import { startDemoShop, median } from './shop.mjs'

export async function measureStartup(runs = 5) {
  const shop = await startDemoShop()
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu', '--disable-background-networking'] })
  const times = []
  try {
    for (let i = 0; i < runs; i++) {
      // A new context per run starts with empty cache and storage, so no run gains from the one
      // before.
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      // Set before the navigation, so loading and running the app's scripts is slowed too.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.goto(shop.url)
      // The load event goto waits for may come before the layout is mounted, so the entry itself
      // is awaited.
      await page.waitForFunction(() => performance.getEntriesByName('layout-mounted').length > 0)
      // startTime counts from the navigation's start, so it needs no subtraction, and the delay of
      // the polling above is not in it.
      times.push(await page.evaluate(() => performance.getEntriesByName('layout-mounted')[0].startTime))
      await context.close()
    }
  } finally {
    await browser.close()
    await shop.stop()
  }
  return median(times)
}

export async function printStartup() {
  // The 5 in the label is fixed text that matches the default of runs; change both together.
  console.log(`layout mounted after (ms, median of 5, 4x CPU): ${(await measureStartup()).toFixed(0)}`)
}

if (process.argv[1] === new URL(import.meta.url).pathname) await printStartup()
