// The Lighthouse mobile performance score of the home screen against the demo shop (median of 3).
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { ensureChromium } from '../scripts/chromium.mjs'
import { startDemoShop, median } from './shop.mjs'

export async function measureLighthouse(runs = 3) {
  const shop = await startDemoShop()
  const flags = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--no-first-run', '--disable-component-update', '--disable-sync']
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chrome = await chromeLauncher.launch({ chromePath: ensureChromium(), chromeFlags: flags })
  const scores = []
  try {
    for (let i = 0; i < runs; i++) {
      const result = await lighthouse(shop.url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' })
      scores.push(Math.round((result?.lhr.categories.performance.score ?? 0) * 100))
    }
  } finally {
    await chrome.kill()
    await shop.stop()
  }
  return median(scores)
}

export async function printLighthouse() {
  console.log(`Lighthouse mobile performance, home screen (median of 3): ${await measureLighthouse()}`)
}

if (process.argv[1] === new URL(import.meta.url).pathname) await printLighthouse()
