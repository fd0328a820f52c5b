// The order form and the purchase road in headless Chromium against the demo shop:
// - the time from the tap on the cart's order button to the order form's fields painted, at 4x CPU
//   throttling (median of 5, each in a fresh profile, so the screen's code is fetched the first time);
// - the API requests one purchase makes, from the cart screen to the thank-you screen, counted by path.
import { chromium } from '@playwright/test'
import { ensureChromium } from '../scripts/chromium.mjs'
import { startDemoShop, median, PHONE, throttleCpu } from './shop.mjs'

const CART = [
  { product_id: 1003, size: '3' },
  { product_id: 1002, size: '1' },
]

async function cartWithLines(browser, url) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  await page.goto(url, { waitUntil: 'networkidle' })
  await page.waitForSelector('[data-ready="true"]')
  const session = await page.evaluate(() => JSON.parse(localStorage.getItem('session') ?? '{}').session_id)
  for (const item of CART) await page.request.post(`${url}api/cart-add?session_id=${session}`, { data: item })
  await page.evaluate(() => window.__corvena.helper.router.push('/checkout'))
  await page.waitForSelector('[data-testid="cart-order"]')
  // The shopper looks at the cart before tapping its order button.
  await page.waitForTimeout(1500)
  return { context, page }
}

async function openOrderForm(browser, url) {
  const { context, page } = await cartWithLines(browser, url)
  await throttleCpu(context, page)
  const ms = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const start = performance.now()
        const painted = () => {
          if (document.querySelector('[data-testid="order-form"] [data-testid="order-button"]')) {
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0))
          } else requestAnimationFrame(painted)
        }
        document.querySelector('[data-testid="cart-order"]').click()
        requestAnimationFrame(painted)
      }),
  )
  await context.close()
  return ms
}

async function countPurchaseRequests(browser, url) {
  const { context, page } = await cartWithLines(browser, url)
  const seen = []
  page.on('request', (request) => {
    const { pathname } = new URL(request.url())
    if (pathname.includes('/api/')) seen.push(pathname.replace(/^.*?\/api\//, ''))
  })
  await page.click('[data-testid="cart-order"]')
  await page.waitForSelector('[data-testid="order-form"]')
  await page.fill('[data-testid="email"]', 'bench@example.bg')
  await page.fill('[data-testid="tel"]', '0888123456')
  await page.fill('[data-testid="name"]', 'Бенч Тест')
  await page.fill('[data-testid="address-city-input"]', 'Варна')
  await page.click('[data-testid="address-city"] [data-testid="address-suggestion"]')
  await page.fill('[data-testid="address-address-input"]', 'бул. Приморски')
  await page.fill('[data-testid="address-address_number-input"]', '5')
  // The recompute waits for a pause in typing.
  await page.waitForTimeout(800)
  await page.click('[data-testid="order-button"]')
  await page.waitForSelector('[data-testid="thankyou-content"]')
  await page.waitForTimeout(500)
  await context.close()
  const counts = {}
  for (const path of seen) counts[path] = (counts[path] ?? 0) + 1
  return { total: seen.length, counts }
}

export async function measureCheckout(runs = 5) {
  const shop = await startDemoShop()
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu', '--disable-background-networking'] })
  try {
    const times = []
    for (let i = 0; i < runs; i++) times.push(await openOrderForm(browser, shop.url))
    return { painted: median(times), requests: await countPurchaseRequests(browser, shop.url) }
  } finally {
    await browser.close()
    await shop.stop()
  }
}

export async function printCheckout() {
  const result = await measureCheckout()
  console.log(`order form: painted after the tap (ms, median of 5, 4x CPU; target 300): ${result.painted.toFixed(0)}`)
  const list = Object.entries(result.requests.counts)
    .map(([path, n]) => `${path}×${n}`)
    .join(', ')
  console.log(`purchase road from the cart's order button to the thank-you screen: ${result.requests.total} requests (${list})`)
}
