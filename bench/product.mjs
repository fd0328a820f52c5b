// The product overlay in headless Chromium at 4x CPU throttling against the demo shop: the time from
// a card's tap to the overlay painted from the list's cached copy, and to the overlay painted with a
// fresh answer when nothing is cached (median of 5, each in a fresh profile); and the gzip bytes of
// the chunks the overlay brings.
import { chromium } from '@playwright/test'
import { ensureChromium } from '../scripts/chromium.mjs'
import { startDemoShop, median, PHONE, throttleCpu } from './shop.mjs'
import { measureSizes } from './size.mjs'

export const LAZY_CHUNK_BUDGET = 50 * 1024

async function openProduct(browser, url, fromCache) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  await page.goto(url, { waitUntil: 'networkidle' })
  await page.waitForSelector('[data-ready="true"]')
  await page.waitForSelector('[data-testid="strip-card"]')
  await throttleCpu(context, page)
  // The shopper taps once the home screen stands, not during start-up.
  await page.waitForTimeout(1000)
  const ms = await page.evaluate(
    (cached) =>
      new Promise((resolve) => {
        const start = performance.now()
        // From the cache the name and pictures are what paints first; from the network the sizes too.
        const shown = cached
          ? '[data-testid="product-overlay"] [data-testid="product-name"]'
          : '[data-testid="product-overlay"] [data-testid="product-buy"]:not([data-gate="loading"])'
        const painted = () => {
          if (document.querySelector(shown)) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0))
          else requestAnimationFrame(painted)
        }
        if (cached) document.querySelector('[data-testid="strip-card-open"]').click()
        // A product of no list on the home screen: nothing of it is cached.
        else window.__corvena.helper.openProduct(90050)
        requestAnimationFrame(painted)
      }),
    fromCache,
  )
  await context.close()
  return ms
}

/**
 * The same product opened again from the home card once it was shown with its fresh answer and
 * closed: the time from the tap to the overlay painted with it.
 */
async function reopenProduct(browser, url) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  await page.goto(url, { waitUntil: 'networkidle' })
  await page.waitForSelector('[data-ready="true"]')
  await page.waitForSelector('[data-testid="strip-card"]')
  await page.click('[data-testid="strip-card-open"]')
  await page.waitForSelector('[data-testid="product-overlay"] [data-testid="product-buy"]:not([data-gate="loading"])')
  await page.waitForTimeout(1000)
  await page.evaluate(() => window.__corvena.helper.closeProduct())
  // The drawer has slid away and the home screen stands again.
  await page.waitForTimeout(1000)
  await throttleCpu(context, page)
  await page.waitForTimeout(1000)
  const ms = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const start = performance.now()
        const shown = '[data-testid="product-overlay"].active [data-testid="product-name"]'
        const painted = () => {
          if (document.querySelector(shown)) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0))
          else requestAnimationFrame(painted)
        }
        document.querySelector('[data-testid="strip-card-open"]').click()
        requestAnimationFrame(painted)
      }),
  )
  await context.close()
  return ms
}

export async function measureReopen(runs = 5) {
  const shop = await startDemoShop()
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu', '--disable-background-networking'] })
  try {
    const times = []
    for (let i = 0; i < runs; i++) times.push(await reopenProduct(browser, shop.url))
    return { median: median(times), min: Math.min(...times), max: Math.max(...times) }
  } finally {
    await browser.close()
    await shop.stop()
  }
}

export async function measureProduct(runs = 5) {
  const shop = await startDemoShop()
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu', '--disable-background-networking'] })
  try {
    const cached = []
    const fresh = []
    for (let i = 0; i < runs; i++) cached.push(await openProduct(browser, shop.url, true))
    for (let i = 0; i < runs; i++) fresh.push(await openProduct(browser, shop.url, false))
    return { cached: median(cached), fresh: median(fresh) }
  } finally {
    await browser.close()
    await shop.stop()
  }
}

/** The lazy chunks of the overlay: its own and the pinch-zoom picture's. */
export function productChunks() {
  return measureSizes().lazy.filter((chunk) => /assets\/(Product|PinchZoomImage)-/.test(chunk.file))
}

export async function printProduct() {
  if (process.env.BENCH_ONLY === 'reopen') {
    const reopen = await measureReopen()
    console.log(`product overlay: the same product painted again after the tap (ms, median of 5 (min-max), 4x CPU; target 50): ${reopen.median.toFixed(0)} (${reopen.min.toFixed(0)}-${reopen.max.toFixed(0)})`)
    return
  }
  for (const chunk of productChunks()) {
    const over = chunk.gzip > LAZY_CHUNK_BUDGET ? ' OVER the 50 KiB budget' : ''
    console.log(`product overlay chunk ${chunk.file} (gzip bytes): ${chunk.gzip}${over}`)
  }
  const result = await measureProduct()
  console.log(`product overlay: painted from the cache after the tap (ms, median of 5, 4x CPU; target 50): ${result.cached.toFixed(0)}`)
  console.log(`product overlay: painted from the network after the tap (ms, median of 5, 4x CPU; target 300): ${result.fresh.toFixed(0)}`)
}

if (process.argv[1] === new URL(import.meta.url).pathname) await printProduct()
