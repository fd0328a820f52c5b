// Sizes of the built app in gzip bytes: the initial JS and CSS (what index.html loads before the
// first screen) and every lazy chunk. With --check, fails when the initial JS or the first-view JS
// (every script a phone fetches before the home screen has painted, measured in Chromium) passes
// its budget.
import { readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

export const INITIAL_JS_BUDGET = 88.75 * 1024
export const FIRST_VIEW_JS_BUDGET = 88.75 * 1024
const dist = new URL('../dist/', import.meta.url).pathname

const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length

export function measureSizes() {
  // What a template holds is inert: the page fetches none of it at start.
  const html = readFileSync(join(dist, 'index.html'), 'utf8').replace(/<template[\s\S]*?<\/template>/g, '')
  const initial = new Set([...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]))
  // Follow the static imports of the entry: they load before the first screen too.
  const queue = [...initial].filter((f) => f.endsWith('.js'))
  while (queue.length) {
    const file = queue.pop()
    const code = readFileSync(join(dist, file), 'utf8')
    for (const m of code.matchAll(/(?:^|[;\n])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      const dep = `assets/${m[1]}`
      if (!initial.has(dep)) {
        initial.add(dep)
        queue.push(dep)
      }
    }
  }
  const assets = readdirSync(join(dist, 'assets')).map((f) => `assets/${f}`)
  const sum = (files) => files.reduce((total, f) => total + gz(f), 0)
  const initialJs = [...initial].filter((f) => f.endsWith('.js'))
  const initialCss = [...initial].filter((f) => f.endsWith('.css'))
  const lazy = assets.filter((f) => f.endsWith('.js') && !initial.has(f)).map((f) => ({ file: f, gzip: gz(f) }))
  return { initialJs: sum(initialJs), initialCss: sum(initialCss), lazy }
}

export function printSizes() {
  const sizes = measureSizes()
  console.log(`initial JS (gzip bytes): ${sizes.initialJs}`)
  console.log(`initial CSS (gzip bytes): ${sizes.initialCss}`)
  for (const chunk of sizes.lazy.sort((a, b) => b.gzip - a.gzip)) console.log(`lazy ${chunk.file} (gzip bytes): ${chunk.gzip}`)
  return sizes
}

async function checkFirstView() {
  const { startDemoShop } = await import('./shop.mjs')
  const { launchBrowser, measureFirstView } = await import('./firstView.mjs')
  const shop = await startDemoShop()
  const browser = await launchBrowser()
  try {
    return await measureFirstView(browser, shop.url)
  } finally {
    await browser.close()
    await shop.stop()
  }
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  const sizes = printSizes()
  if (process.argv.includes('--check')) {
    let failed = false
    if (sizes.initialJs > INITIAL_JS_BUDGET) {
      console.error(`Initial JS is ${sizes.initialJs} gzip bytes, over the budget of ${INITIAL_JS_BUDGET}.`)
      failed = true
    }
    const firstView = await checkFirstView()
    console.log(`first-view JS (gzip bytes): ${firstView.bytes} in ${firstView.files.map((f) => f.file).join(', ')}`)
    if (firstView.bytes > FIRST_VIEW_JS_BUDGET) {
      console.error(`First-view JS is ${firstView.bytes} gzip bytes, over the budget of ${FIRST_VIEW_JS_BUDGET}.`)
      failed = true
    }
    if (failed) process.exit(1)
  }
}
