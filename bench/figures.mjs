// Every figure of the bench's table: how one run of it is measured on an app (and on the floor page
// where it has one), the browser that drives it, its goal; and the driver that runs the figures for
// several sides (this tree and the floor, or this tree and another checkout) alternated.
import { join } from 'node:path'
import puppeteer from 'puppeteer-core'
import { launchChrome, lighthouseRun } from './lighthouse.mjs'
import { OVERLAYS, cartRun, overlayRun } from './lighthouseDeep.mjs'
import { categoryTapRun, scrollRun } from './catalogue.mjs'
import { openProduct, reopenProductRun } from './product.mjs'
import { launchBrowser, measureFirstView, throttledLcp } from './firstView.mjs'
import { HEAP_TARGET, longSessionRun } from './longSession.mjs'
import { floorTapRun, FLOOR_DIST, startFloor } from './floor.mjs'
import { PHONE, startDemoShop } from './shop.mjs'
import { alternate, spreads } from './stats.mjs'

const FIRST_VIEW_GOAL = 90 * 1024

const atMost = (limit, text) => ({ text, met: (app) => app <= limit })
// Home has goals for its LCP and TBT as well; the cart only for its score.
const lighthouseValues = (homeGoals) => [
  { key: 'score', label: 'score', unit: 'score', goal: { text: 'within 1 point of the floor', met: (app, floor) => app >= floor - 1 } },
  { key: 'fcp', label: 'FCP', unit: 's' },
  { key: 'lcp', label: 'LCP', unit: 's', goal: homeGoals ? { text: '≤ 1.05 × the floor', met: (app, floor) => app <= 1.05 * floor } : undefined },
  { key: 'tbt', label: 'TBT', unit: 'ms', goal: homeGoals ? atMost(50, '≤ 50 ms') : undefined },
  { key: 'cls', label: 'CLS', unit: 'cls' },
]
const timespanValues = [
  { key: 'score', label: 'score', unit: 'score' },
  { key: 'tbt', label: 'TBT', unit: 'ms', goal: atMost(100, '≤ 100 ms') },
  { key: 'cls', label: 'CLS', unit: 'cls' },
  { key: 'painted', label: 'first picture painted after the tap', unit: 'ms' },
]
const floorLighthouse = ({ chrome }, floor) => lighthouseRun(chrome.port, floor.url)
// The floor page's banner stands where home's does, so these measure either side.
const firstViewBytes = async ({ browser }, side) => ({ bytes: (await measureFirstView(browser, side.url, side.dist)).bytes })
const homeLcp = async ({ browser }, side) => ({ lcp: await throttledLcp(browser, side.url) })

/**
 * `tool`: "lighthouse" (Chrome for Lighthouse, with puppeteer on it) or "browser" (Playwright's
 * Chromium). `app(tools, side)` and `floor(tools, floor)` give one run's figures, as numbers by key.
 * `shopBuild`: measured on the shop's own build, not the demo build.
 */
export const FIGURES = [
  {
    key: 'home',
    name: 'Lighthouse mobile, home',
    tool: 'lighthouse',
    app: ({ chrome }, side) => lighthouseRun(chrome.port, side.url),
    floor: floorLighthouse,
    values: lighthouseValues(true),
  },
  {
    key: 'cart',
    name: 'Lighthouse mobile, cart with 3 lines, cold',
    tool: 'lighthouse',
    app: ({ puppeteer }, side) => cartRun(puppeteer, side.url),
    floor: floorLighthouse,
    values: lighthouseValues(false),
  },
  {
    key: 'category-timespan',
    name: 'category overlay from the menu (timespan, real 4× CPU + slow 4G)',
    tool: 'lighthouse',
    app: ({ puppeteer }, side) => overlayRun(puppeteer, side.url, OVERLAYS.category),
    values: timespanValues,
  },
  {
    key: 'product-timespan',
    name: 'product overlay from a card (timespan, real 4× CPU + slow 4G)',
    tool: 'lighthouse',
    app: ({ puppeteer }, side) => overlayRun(puppeteer, side.url, OVERLAYS.product),
    values: timespanValues,
  },
  {
    key: 'category-tap',
    name: 'category tap → first cards painted, 4×',
    tool: 'browser',
    app: ({ browser }, side) => categoryTapRun(browser, side.url),
    values: [
      { key: 'painted', label: 'first cards painted', unit: 'ms', goal: atMost(300, '≤ 300 ms') },
      { key: 'request', label: 'category request sent after the tap', unit: 'ms' },
    ],
  },
  {
    key: 'product-reopen',
    name: 'product re-opened from cache, 4×',
    tool: 'browser',
    app: async ({ browser }, side) => ({ painted: await reopenProductRun(browser, side.url) }),
    floor: async ({ browser }, floor) => ({ painted: await floorTapRun(browser, floor.url) }),
    values: [{ key: 'painted', label: 'tap → painted (floor: tap → next frame)', unit: 'ms', goal: atMost(50, '≤ 50 ms') }],
  },
  {
    key: 'product-first',
    name: "product first opened from a home list's cache, 4×",
    tool: 'browser',
    app: async ({ browser }, side) => ({ painted: await openProduct(browser, side.url, true) }),
    values: [{ key: 'painted', label: 'tap → painted', unit: 'ms' }],
  },
  {
    key: 'product-fresh',
    name: 'product opened with nothing cached, 4×',
    tool: 'browser',
    app: async ({ browser }, side) => ({ painted: await openProduct(browser, side.url, false) }),
    values: [{ key: 'painted', label: 'tap → painted with its sizes', unit: 'ms' }],
  },
  {
    key: 'first-view-js',
    name: 'first-view JS (shop build)',
    tool: 'browser',
    shopBuild: true,
    app: firstViewBytes,
    floor: firstViewBytes,
    values: [{ key: 'bytes', label: 'gzip bytes of scripts fetched before the banner painted', unit: 'B', goal: atMost(FIRST_VIEW_GOAL, '≤ 90 KiB') }],
  },
  {
    key: 'lcp',
    name: 'home LCP, real slow 4G + 4× CPU (shop build)',
    tool: 'browser',
    shopBuild: true,
    app: homeLcp,
    floor: homeLcp,
    values: [{ key: 'lcp', label: 'LCP', unit: 's' }],
  },
  {
    key: 'scroll',
    name: '200-card grid scroll, 4×',
    tool: 'browser',
    app: ({ browser }, side) => scrollRun(browser, side.url),
    values: [
      { key: 'longestTask', label: 'longest task (0: none over 50 ms)', unit: 'ms', goal: atMost(50, 'none > 50 ms') },
      { key: 'cards', label: 'cards scrolled through', unit: 'count' },
    ],
  },
  {
    key: 'heap',
    name: '30-minute session',
    tool: 'browser',
    app: async ({ browser }, side) => {
      const { start, end, reloads } = await longSessionRun(browser, side.url)
      return { heap: end.heap - start.heap, nodes: end.nodes - start.nodes, listeners: end.listeners - start.listeners, reloads }
    },
    values: [
      { key: 'heap', label: 'JS heap growth after GC', unit: 'KiB', goal: atMost(HEAP_TARGET, '≤ 1 MiB') },
      { key: 'nodes', label: 'DOM nodes growth', unit: 'count', goal: atMost(0, 'flat') },
      { key: 'listeners', label: 'event listeners growth', unit: 'count', goal: atMost(0, 'flat') },
      { key: 'reloads', label: 'page reloads', unit: 'count', goal: atMost(0, 'none') },
    ],
  },
]

export const figureByKey = (key) => {
  const figure = FIGURES.find((f) => f.key === key)
  if (!figure) throw new Error(`no figure "${key}"; the figures: ${FIGURES.map((f) => f.key).join(', ')}`)
  return figure
}

/** A checkout's app as one side of a run: its own demo shop serving its own `dist/`. */
export const treeSide = (dir, label) => ({ label, dir, dist: join(dir, 'dist'), start: () => startDemoShop(dir) })

/** The floor page as a side. */
export const floorSide = () => ({ label: 'floor', floor: true, dist: FLOOR_DIST, start: startFloor })

async function startTools(tools) {
  const started = {}
  if (tools.has('browser')) started.browser = await launchBrowser()
  if (tools.has('lighthouse')) {
    started.chrome = await launchChrome()
    started.puppeteer = await puppeteer.connect({ browserURL: `http://127.0.0.1:${started.chrome.port}`, defaultViewport: null })
  }
  return started
}

async function stopTools(started) {
  await started.browser?.close()
  await started.puppeteer?.disconnect()
  await started.chrome?.kill()
}

/** A page load on each server before anything is counted: the demo shop draws each picture once. */
async function warmUp(browser, url) {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    await page.goto(url, { waitUntil: 'networkidle' })
  } finally {
    await context.close()
  }
}

/** A run that fails (a browser's hiccup on a busy machine) is run once more before the bench gives up. */
const retried = (run, log) => async () => {
  try {
    return await run()
  } catch (error) {
    log(`    a run failed (${error instanceof Error ? error.message.split('\n')[0] : error}); once more`)
    return run()
  }
}

/**
 * Runs each figure `rounds` times on every side, alternated (side a, side b, a, b, …); a floor side
 * only where the figure has a floor. Gives `{ [figure key]: [spreads of side a, of side b, …] }`,
 * null for a side the figure does not run on.
 */
export async function measureFigures(keys, sides, { rounds = 5, log = console.log } = {}) {
  const figures = keys.map(figureByKey)
  const tools = new Set(['browser', ...figures.map((f) => f.tool)])
  const servers = []
  const started = await startTools(tools)
  try {
    for (const side of sides) servers.push({ ...side, ...(await side.start()) })
    for (const server of servers) await warmUp(started.browser, server.url)
    const results = {}
    for (const figure of figures) {
      const running = servers.filter((server) => !server.floor || figure.floor)
      log(`  ${figure.name}: ${rounds} rounds of ${running.map((s) => s.label).join(', ')}`)
      const run = (server) => () => (server.floor ? figure.floor : figure.app)(started, server)
      const runs = await alternate(rounds, running.map((server) => retried(run(server), log)))
      results[figure.key] = servers.map((server) => {
        const at = running.indexOf(server)
        return at < 0 ? null : spreads(runs[at])
      })
    }
    return results
  } finally {
    for (const server of servers) await server.stop()
    await stopTools(started)
  }
}
