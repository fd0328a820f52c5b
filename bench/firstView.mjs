// What the home screen costs a phone before it has painted, in headless Chromium against the demo
// shop: the scripts fetched until then (gzip bytes of the built files), and the largest paint on a
// throttled real network (slow 4G and 4x CPU through CDP emulation, median of 5).
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { ensureChromium } from '../scripts/chromium.mjs'
import { startDemoShop, median, PHONE } from './shop.mjs'
// DevTools' "Slow 4G", the network Lighthouse's mobile run simulates.
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: (1.44 * 1024 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 }

/** The home screen has painted: its top banner's picture is in and a frame has shown it. */
const homePainted = () =>
  new Promise((resolve) => {
    const check = () => {
      const picture = document.querySelector('[data-testid="home-top-banner"] img')
      if (picture instanceof HTMLImageElement && picture.complete && picture.naturalWidth > 0) {
        requestAnimationFrame(() => resolve(performance.now()))
      } else setTimeout(check, 20)
    }
    check()
  })

// A home screen that never paints is a failed measurement, not a hang.
const PAINT_TIMEOUT_MS = 30_000
const waitForHome = (page) =>
  Promise.race([
    page.evaluate(homePainted),
    new Promise((_, reject) => setTimeout(() => reject(new Error('the home screen did not paint its top banner')), PAINT_TIMEOUT_MS)),
  ])

export async function launchBrowser() {
  return chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu', '--disable-background-networking'] })
}

async function phonePage(browser, network) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', network)
  }
  return { context, page }
}

/** The scripts and fonts the page asked for before the home screen painted, as paths of the build. */
export async function firstViewFiles(browser, url) {
  const { context, page } = await phonePage(browser)
  try {
    await page.goto(url)
    const painted = await waitForHome(page)
    const names = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= until)
          .map((entry) => new URL(entry.name).pathname),
      painted,
    )
    const unique = [...new Set(names)]
    return {
      scripts: unique.filter((path) => path.endsWith('.js') && !path.endsWith('/cordova.js')),
      fonts: unique.filter((path) => path.endsWith('.woff2')),
    }
  } finally {
    await context.close()
  }
}

/** The first-view JS in gzip bytes, with the scripts it is made of, and the font bytes fetched with it. */
export async function measureFirstView(browser, url, dist = new URL('../dist/', import.meta.url).pathname) {
  const { scripts, fonts } = await firstViewFiles(browser, url)
  const files = scripts.map((path) => ({ file: path.replace(/^\//, ''), gzip: gzipSync(readFileSync(join(dist, path)), { level: 9 }).length }))
  const fontBytes = fonts.reduce((total, path) => total + readFileSync(join(dist, path)).length, 0)
  return { bytes: files.reduce((total, f) => total + f.gzip, 0), files, fontBytes, fonts: fonts.length }
}

/** The largest contentful paint of home on slow 4G and 4x CPU, in ms. */
export async function throttledLcp(browser, url) {
  const { context, page } = await phonePage(browser, SLOW_4G)
  try {
    await page.goto(url)
    await waitForHome(page)
    // A later, larger paint would still replace the entry; give it a moment.
    await page.waitForTimeout(500)
    return await page.evaluate(
      () =>
        new Promise((resolve) => {
          new PerformanceObserver((list) => {
            const entries = list.getEntries()
            resolve(entries[entries.length - 1].startTime)
          }).observe({ type: 'largest-contentful-paint', buffered: true })
        }),
    )
  } finally {
    await context.close()
  }
}

/** The scripts (and fonts) fetched before home painted, one by one. */
export async function printFirstViewFiles(browser, url) {
  const firstView = await measureFirstView(browser, url)
  console.log(`first-view JS, scripts fetched before home painted (gzip bytes): ${firstView.bytes} in ${firstView.files.length} scripts`)
  for (const f of firstView.files) console.log(`  ${f.file} (gzip bytes): ${f.gzip}`)
  console.log(`fonts fetched before home painted (bytes): ${firstView.fontBytes} in ${firstView.fonts} files`)
}

export async function printFirstView(runs = 5) {
  const shop = await startDemoShop()
  const browser = await launchBrowser()
  try {
    await printFirstViewFiles(browser, shop.url)
    const lcps = []
    for (let i = 0; i < runs; i++) lcps.push(await throttledLcp(browser, shop.url))
    console.log(`LCP of home on slow 4G, 4x CPU (ms, median of ${runs}): ${median(lcps).toFixed(0)}`)
  } finally {
    await browser.close()
    await shop.stop()
  }
}

if (process.argv[1] === new URL(import.meta.url).pathname) await printFirstView()
