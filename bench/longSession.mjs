// A long session: 30 minutes of the app on its home screen on a fake clock (its configuration
// reload every 60 s and version check every 30 s run as they would), a category and a product opened
// and closed every minute. JS heap after garbage collection, DOM nodes and event listeners at the
// start and the end. Targets: heap growth at most 1 MiB, nodes and listeners flat.
import { chromium } from '@playwright/test'
import { ensureChromium } from '../scripts/chromium.mjs'
import { startDemoShop, PHONE } from './shop.mjs'

const MINUTES = Number(process.env.LONG_SESSION_MINUTES || 30)
const HEAP_TARGET = 1024 * 1024

async function counters(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters')
  return { heap: usedSize, nodes, listeners: jsEventListeners }
}

/** Lets the fake clock run in small steps until the element is drawn (loaders and slides run on it). */
async function until(page, locator) {
  for (let step = 0; step < 200; step += 1) {
    if (await locator.isVisible()) return
    await page.clock.runFor(100)
  }
  throw new Error(`not drawn: ${locator}`)
}

async function oneMinute(page) {
  await page.evaluate(() => window.__corvena.helper.openCategory('rokli'))
  const card = page.locator('[data-testid="category-overlay"] [data-testid="product-card"]').first()
  await until(page, card)
  await page.evaluate(() => window.__corvena.helper.openProduct('1001', 'rokli'))
  await until(page, page.locator('[data-testid="product-overlay"][data-product-id="1001"]'))
  await page.evaluate(() => window.__native.back())
  await page.evaluate(() => window.__native.back())
  // A second at a time, with real time between for the demo shop to answer: a whole minute at once
  // would run every request's timeout before its answer could arrive.
  for (let second = 0; second < 60; second += 1) {
    await page.clock.runFor(1_000)
    await page.waitForTimeout(15)
  }
}

export async function measureLongSession() {
  const shop = await startDemoShop()
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu', '--disable-background-networking'] })
  try {
    const context = await browser.newContext(PHONE)
    const page = await context.newPage()
    await page.clock.install()
    await page.goto(shop.url)
    await page.waitForSelector('[data-ready="true"]')
    await page.evaluate(() => window.__native.ready())
    let reloads = 0
    page.on('load', () => void (reloads += 1))
    const cdp = await context.newCDPSession(page)
    // One round first, so lazily loaded screens and the first caches are in before the count starts.
    await oneMinute(page)
    const start = await counters(cdp)
    for (let minute = 1; minute < MINUTES; minute += 1) await oneMinute(page)
    const end = await counters(cdp)
    return { start, end, reloads }
  } finally {
    await browser.close()
    await shop.stop()
  }
}

export async function printLongSession() {
  const { start, end, reloads } = await measureLongSession()
  const growth = end.heap - start.heap
  const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`
  console.log(`Long session (${MINUTES} min on a fake clock, a category and a product each minute):`)
  console.log(`  JS heap after GC: ${kib(start.heap)} -> ${kib(end.heap)} (${growth >= 0 ? '+' : ''}${kib(growth)}; target <= 1024 KiB: ${growth <= HEAP_TARGET ? 'met' : 'MISSED'})`)
  console.log(`  DOM nodes: ${start.nodes} -> ${end.nodes} (${end.nodes <= start.nodes ? 'flat: met' : 'growing: MISSED'})`)
  console.log(`  page reloads during the session: ${reloads}`)
  console.log(`  event listeners: ${start.listeners} -> ${end.listeners} (${end.listeners <= start.listeners ? 'flat: met' : 'growing: MISSED'})`)
}

if (import.meta.url === `file://${process.argv[1]}`) await printLongSession()
