// The category "all" (200 products) in headless Chromium at 4x CPU throttling against the demo shop:
// the time from opening it to its first cards painted (median of 5, each in a fresh profile, so
// nothing is cached), and the longest task while the whole grid is scrolled through.
import { chromium } from '@playwright/test'
import { ensureChromium } from '../scripts/chromium.mjs'
import { startDemoShop, median, PHONE, throttleCpu } from './shop.mjs'

async function throttledPage(browser) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  await throttleCpu(context, page)
  return { context, page }
}

/**
 * Opens the category "all" once home stands: the time to its first cards painted, and when its
 * request left, both in ms after the tap.
 */
async function openCategory(page, url) {
  await page.goto(url, { waitUntil: 'networkidle' })
  await page.waitForSelector('[data-ready="true"]')
  // The shopper taps once the home screen stands, not during start-up.
  await page.waitForTimeout(1000)
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        // An observer, not the resource buffer: home's pictures may have filled the buffer already.
        const requests = []
        const keep = (entries) => requests.push(...entries.filter((entry) => /\/api\/category\//.test(entry.name)).map((entry) => entry.startTime))
        const observer = new PerformanceObserver((list) => keep(list.getEntries()))
        observer.observe({ type: 'resource' })
        const start = performance.now()
        const finish = (painted) => {
          keep(observer.takeRecords())
          observer.disconnect()
          resolve({ painted, request: requests.length ? Math.min(...requests) - start : NaN })
        }
        const painted = () => {
          if (document.querySelector('[data-testid="category-overlay"] [data-testid="product-card"]')) {
            // The frame after the cards are in the page is the one that shows them.
            requestAnimationFrame(() =>
              setTimeout(() => {
                const at = performance.now() - start
                // A request's entry comes once its answer is in, which may be after cards painted from a cache.
                keep(observer.takeRecords())
                if (requests.length) finish(at)
                else setTimeout(() => finish(at), 1000)
              }, 0),
            )
          } else requestAnimationFrame(painted)
        }
        window.__corvena.helper.openCategory('all')
        requestAnimationFrame(painted)
      }),
  )
}

/** One tap on the category "all" in a fresh profile at 4x CPU: `{ painted, request }` in ms after it. */
export async function categoryTapRun(browser, url) {
  const { context, page } = await throttledPage(browser)
  try {
    return await openCategory(page, url)
  } finally {
    await context.close()
  }
}

/** The whole grid of the category "all" shown and scrolled through at 4x CPU: the longest task (0: none over 50 ms). */
export async function scrollRun(browser, url) {
  const { context, page } = await throttledPage(browser)
  try {
    await openCategory(page, url)
    const overlay = page.getByTestId('category-overlay')
    const more = overlay.getByTestId('show-more')
    while (await more.isVisible()) {
      const count = await overlay.getByTestId('product-card').count()
      await more.click()
      // The page has come once the button is no longer busy (cards of a page may be drawn over a few frames).
      await page.waitForFunction(
        (n) =>
          document.querySelectorAll('[data-testid="category-overlay"] [data-testid="product-card"]').length > n &&
          !document.querySelector('[data-testid="category-overlay"] [data-testid="show-more"][aria-busy="true"]'),
        count,
      )
    }
    await page.evaluate(() => {
      window.__longTasks = []
      new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'longtask' })
    })
    const box = await overlay.boundingBox()
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    const height = await overlay.evaluate((el) => el.scrollHeight)
    for (let y = 0; y < height; y += 600) {
      await page.mouse.wheel(0, 600)
      await page.waitForTimeout(50)
    }
    await page.waitForTimeout(500)
    const cards = await overlay.getByTestId('product-card').count()
    const longestTask = await page.evaluate(() => Math.max(0, ...window.__longTasks))
    return { longestTask, cards }
  } finally {
    await context.close()
  }
}

export async function measureCatalogue(runs = 5) {
  const shop = await startDemoShop()
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu', '--disable-background-networking'] })
  try {
    const firstCards = []
    for (let i = 0; i < runs; i++) firstCards.push((await categoryTapRun(browser, shop.url)).painted)
    const { cards, longestTask } = await scrollRun(browser, shop.url)
    return { firstCards: median(firstCards), cards, longestTask }
  } finally {
    await browser.close()
    await shop.stop()
  }
}

export async function printCatalogue() {
  const result = await measureCatalogue()
  console.log(`category of 200: first cards painted after (ms, median of 5, 4x CPU): ${result.firstCards.toFixed(0)}`)
  console.log(`category of 200: longest task while scrolling ${result.cards} cards (ms, 0 = none over 50): ${result.longestTask.toFixed(0)}`)
}

if (process.argv[1] === new URL(import.meta.url).pathname) await printCatalogue()
