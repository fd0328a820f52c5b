// Lighthouse mobile performance of the home screen against the demo shop: the score with FCP, LCP,
// TBT and CLS, each the median of 5 runs.
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { ensureChromium } from '../scripts/chromium.mjs'
import { startDemoShop } from './shop.mjs'
import { medians } from './stats.mjs'

const AUDITS = { fcp: 'first-contentful-paint', lcp: 'largest-contentful-paint', tbt: 'total-blocking-time', cls: 'cumulative-layout-shift' }

/**
 * The caller owns the returned browser and must kill it; its port is what Lighthouse, or a
 * puppeteer connection, attaches to.
 */
export async function launchChrome() {
  const flags = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--no-first-run', '--disable-component-update', '--disable-sync']
  // Chromium refuses to start with its sandbox as root, as in many containers. On Windows
  // process.getuid does not exist, so the optional call gives undefined and the flag stays off.
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  return chromeLauncher.launch({ chromePath: ensureChromium(), chromeFlags: flags })
}

/** One Lighthouse mobile run (its default simulated slow 4G and 4x CPU) of `url`. */
export async function lighthouseRun(port, url) {
  const result = await lighthouse(url, { port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' })
  const lhr = result?.lhr
  // A missing audit or report gives NaN, so it cannot pass for a real 0 ms. The score below falls
  // back to 0 instead.
  const figure = (id) => lhr?.audits[id]?.numericValue ?? NaN
  return {
    score: Math.round((lhr?.categories.performance.score ?? 0) * 100),
    fcp: figure(AUDITS.fcp),
    lcp: figure(AUDITS.lcp),
    tbt: figure(AUDITS.tbt),
    cls: figure(AUDITS.cls),
  }
}

export { medians }

/**
 * Takes FCP, LCP and TBT in milliseconds: an fcp of 1834 prints as 1.83 s, a tbt of 120.4 as 120
 * ms.
 */
export const formatLighthouse = (m) =>
  `${m.score} (FCP ${(m.fcp / 1000).toFixed(2)} s, LCP ${(m.lcp / 1000).toFixed(2)} s, TBT ${m.tbt.toFixed(0)} ms, CLS ${m.cls.toFixed(3)})`

export async function measureLighthouse(runs = 5) {
  const shop = await startDemoShop()
  const chrome = await launchChrome()
  const results = []
  try {
    // One run at a time, since parallel runs would compete for the CPU and distort each other's
    // timings.
    for (let i = 0; i < runs; i++) results.push(await lighthouseRun(chrome.port, shop.url))
  } finally {
    await chrome.kill()
    await shop.stop()
  }
  return medians(results)
}

export async function printLighthouse() {
  console.log(`Lighthouse mobile, home screen (median of 5): ${formatLighthouse(await measureLighthouse())}`)
}

// Only direct execution measures; importing launchChrome or medians from here starts nothing.
if (process.argv[1] === new URL(import.meta.url).pathname) await printLighthouse()
