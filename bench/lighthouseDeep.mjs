// Lighthouse mobile beyond the first screen, against the demo shop, each a median of 5 in a fresh
// browser profile:
// - the category overlay opened from the menu and the product overlay opened from a home card: a
//   Lighthouse timespan from the first tap until the overlay has painted and settled, with the
//   phone's CPU (4x) and network (slow 4G) throttled for real, since a timespan cannot be simulated.
//   A timespan has no FCP or LCP (nothing loads); its score is Lighthouse's from TBT and CLS, and
//   the bench prints the time from the tap to the overlay's first picture painted in their place.
// - the cart: a Lighthouse navigation (simulated slow 4G and 4x CPU, as on home) to the cart's
//   address with three products in the cart and the browser cache emptied: a cold start of the
//   screen, as a reload or a shared link opens it; score, FCP, LCP, TBT and CLS as on home.
import puppeteer from 'puppeteer-core'
import { navigation, startTimespan } from 'lighthouse'
import { screenEmulationMetrics, userAgents } from 'lighthouse/core/config/constants.js'
import { launchChrome, medians } from './lighthouse.mjs'
import { startDemoShop } from './shop.mjs'

const THROTTLED = { onlyCategories: ['performance'], throttlingMethod: 'devtools', logLevel: 'error' }
const SIMULATED = { onlyCategories: ['performance'], logLevel: 'error', disableStorageReset: true }

// Two dresses in stock and one made to order, as in the cart benchmark.
const CART = [
  { product_id: 1003, size: '3' },
  { product_id: 1002, size: '1' },
  { product_id: 1004, size: '2' },
]

const figure = (lhr, id) => lhr.audits[id]?.numericValue ?? NaN

/** A fresh profile's page with the home screen loaded and standing, before anything is measured. */
async function homeStanding(browser, url) {
  const context = await browser.createBrowserContext()
  const page = await context.newPage()
  // The phone Lighthouse emulates, from the start, so its emulation changes nothing when it begins.
  const phone = screenEmulationMetrics.mobile
  await page.emulate({
    userAgent: userAgents.mobile,
    viewport: { width: phone.width, height: phone.height, deviceScaleFactor: phone.deviceScaleFactor, isMobile: true, hasTouch: true },
  })
  await page.goto(url, { waitUntil: 'networkidle0' })
  await page.waitForSelector('[data-ready="true"]')
  await page.waitForSelector('[data-testid="strip-card-open"] img')
  // The shopper taps once the home screen stands, not during start-up.
  await new Promise((resolve) => setTimeout(resolve, 1000))
  return { context, page }
}

/** Resolves with performance.now() once `selector`'s picture is in and a frame has shown it. */
const paintedAt = (selector) =>
  new Promise((resolve) => {
    const check = () => {
      const picture = document.querySelector(selector)
      if (picture instanceof HTMLImageElement && picture.complete && picture.naturalWidth > 0) requestAnimationFrame(() => resolve(performance.now()))
      else setTimeout(check, 20)
    }
    check()
  })

export const OVERLAYS = {
  category: {
    name: 'category overlay opened from the menu',
    async open(page) {
      await page.tap('[data-testid="bottom-nav-menu"]')
      await page.waitForSelector('[data-testid="main-menu"] [data-testid="menu-entry"][data-category="all"]', { visible: true })
      await new Promise((resolve) => setTimeout(resolve, 400))
      await page.tap('[data-testid="main-menu"] [data-testid="menu-entry"][data-category="all"]')
    },
    picture: '[data-testid="category-overlay"] [data-testid="product-card"] img',
  },
  product: {
    name: 'product overlay opened from a home card',
    async open(page) {
      await page.tap('[data-testid="strip-card-open"]')
    },
    picture: '[data-testid="product-overlay"] img',
  },
}

/** One timespan of `overlay` (of OVERLAYS) opened on a standing home, in a fresh profile. */
export async function overlayRun(browser, url, overlay) {
  const { context, page } = await homeStanding(browser, url)
  try {
    const timespan = await startTimespan(page, { flags: THROTTLED })
    const start = await page.evaluate(() => performance.now())
    await overlay.open(page)
    const painted = await page.evaluate(paintedAt, overlay.picture)
    // Slides and late pictures settle before the timespan ends.
    await new Promise((resolve) => setTimeout(resolve, 2000))
    const lhr = (await timespan.endTimespan()).lhr
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      tbt: figure(lhr, 'total-blocking-time'),
      cls: figure(lhr, 'cumulative-layout-shift'),
      inp: figure(lhr, 'interaction-to-next-paint'),
      painted: painted - start,
    }
  } finally {
    await context.close()
  }
}

/** One Lighthouse navigation to the cart with three lines, its files cold, in a fresh profile. */
export async function cartRun(browser, url) {
  const { context, page } = await homeStanding(browser, url)
  try {
    const session = await page.evaluate(() => JSON.parse(localStorage.getItem('session') ?? '{}').session_id)
    for (const item of CART) {
      await page.evaluate(
        (address, body) => fetch(address, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
        `${url}api/cart-add?session_id=${session}`,
        item,
      )
    }
    // The session stays (it holds the cart); the files come again as on a first visit.
    const cdp = await page.createCDPSession()
    await cdp.send('Network.clearBrowserCache')
    const lhr = (await navigation(page, `${url}#/checkout`, { flags: SIMULATED })).lhr
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: figure(lhr, 'first-contentful-paint'),
      lcp: figure(lhr, 'largest-contentful-paint'),
      tbt: figure(lhr, 'total-blocking-time'),
      cls: figure(lhr, 'cumulative-layout-shift'),
    }
  } finally {
    await context.close()
  }
}

/** Each figure's median over `runs` of `run`. */
async function repeated(runs, run) {
  const results = []
  for (let i = 0; i < runs; i++) results.push(await run())
  return medians(results)
}

// BENCH_ONLY=category (or product, cart; comma-separated) runs only those parts.
const only = process.env.BENCH_ONLY ? process.env.BENCH_ONLY.split(',') : null
const wanted = (key) => !only || only.includes(key)

export async function measureDeepLighthouse(runs = 5) {
  const shop = await startDemoShop()
  const chrome = await launchChrome()
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null })
  try {
    const overlays = {}
    for (const [key, overlay] of Object.entries(OVERLAYS)) {
      if (wanted(key)) overlays[key] = await repeated(runs, () => overlayRun(browser, shop.url, overlay))
    }
    const cart = wanted('cart') ? await repeated(runs, () => cartRun(browser, shop.url)) : null
    return { overlays, cart }
  } finally {
    await browser.disconnect()
    await chrome.kill()
    await shop.stop()
  }
}

export async function printDeepLighthouse() {
  const { overlays, cart } = await measureDeepLighthouse()
  for (const [key, m] of Object.entries(overlays)) {
    console.log(
      `Lighthouse mobile, ${OVERLAYS[key].name} (timespan, median of 5): ${m.score} (TBT ${m.tbt.toFixed(0)} ms, CLS ${m.cls.toFixed(3)}, INP ${m.inp.toFixed(0)} ms; first picture painted ${m.painted.toFixed(0)} ms after the tap)`,
    )
  }
  if (!cart) return
  console.log(
    `Lighthouse mobile, cart opened at its address with 3 products (median of 5): ${cart.score} (FCP ${(cart.fcp / 1000).toFixed(2)} s, LCP ${(cart.lcp / 1000).toFixed(2)} s, TBT ${cart.tbt.toFixed(0)} ms, CLS ${cart.cls.toFixed(3)})`,
  )
}

if (process.argv[1] === new URL(import.meta.url).pathname) await printDeepLighthouse()
