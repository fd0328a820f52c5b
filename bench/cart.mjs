// The cart screen in headless Chromium at 4x CPU throttling against the demo shop: the time from
// the tap on the header's cart icon to the cart's lines painted (median of 5, each in a fresh
// profile, so the screen's code is fetched the first time as a shopper's would be).
import { chromium } from '@playwright/test'
import { ensureChromium } from '../scripts/chromium.mjs'
import { startDemoShop, median, PHONE, throttleCpu } from './shop.mjs'

// Two dresses in stock and one made to order: both delivery groups.
const CART = [
  { product_id: 1003, size: '3' },
  { product_id: 1002, size: '1' },
  { product_id: 1004, size: '2' },
]

async function openCart(browser, url) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  await page.goto(url, { waitUntil: 'networkidle' })
  await page.waitForSelector('[data-ready="true"]')
  const session = await page.evaluate(() => JSON.parse(localStorage.getItem('session') ?? '{}').session_id)
  for (const item of CART) await page.request.post(`${url}api/cart-add?session_id=${session}`, { data: item })
  await throttleCpu(context, page)
  // The shopper taps once the home screen stands, not during start-up.
  await page.waitForTimeout(1000)
  const ms = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const start = performance.now()
        const painted = () => {
          if (document.querySelector('[data-testid="cart-view"] [data-testid="cart-line"]')) {
            // The frame after the lines are in the page is the one that shows them.
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0))
          } else requestAnimationFrame(painted)
        }
        document.querySelector('[data-testid="header-cart"]').click()
        requestAnimationFrame(painted)
      }),
  )
  await context.close()
  return ms
}

export async function measureCart(runs = 5) {
  const shop = await startDemoShop()
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu', '--disable-background-networking'] })
  try {
    const times = []
    for (let i = 0; i < runs; i++) times.push(await openCart(browser, shop.url))
    return { painted: median(times) }
  } finally {
    await browser.close()
    await shop.stop()
  }
}

export async function printCart() {
  const result = await measureCart()
  console.log(`cart of 3 lines: painted after the tap (ms, median of 5, 4x CPU; target 300): ${result.painted.toFixed(0)}`)
}

if (process.argv[1] === new URL(import.meta.url).pathname) await printCart()
