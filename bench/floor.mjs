// The floor: a bare Vue page with the home screen's top banner and first four cards (bench/floor/),
// built by the same Vite and served by the same server as the app. What the app costs beyond it is
// the app's own. `node bench/floor.mjs` builds it and prints its figures.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { startDemoShop, PHONE, tapToPainted, throttleCpu } from './shop.mjs'

export const FLOOR_DIST = fileURLToPath(new URL('./floor/dist/', import.meta.url))
const ROOT = fileURLToPath(new URL('..', import.meta.url))

export function buildFloor() {
  const result = spawnSync('npx', ['vite', 'build', '--config', 'bench/floor/vite.config.mjs'], { cwd: ROOT, stdio: 'inherit' })
  if (result.status !== 0) throw new Error('the floor page did not build')
}

/** The floor page on a free port, with the demo shop's pictures beside it. */
export const startFloor = () => startDemoShop(ROOT, 'bench/floor/server.mjs')

/** At 4x CPU: the time from a tap on a card, whose handler does nothing, to the next frame. */
export async function floorTapRun(browser, url) {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    await page.goto(url, { waitUntil: 'networkidle' })
    await throttleCpu(context, page)
    await page.waitForTimeout(1000)
    // The card is there all along: the frame after the tap is the one that answers it.
    return await tapToPainted(page, '[data-testid="floor-card"]', '[data-testid="floor-card"]')
  } finally {
    await context.close()
  }
}

// Not awaited at the top: the figures import this module, which must have finished loading first.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  buildFloor()
  Promise.all([import('./figures.mjs'), import('./table.mjs')]).then(([{ floorSide }, { printFigures }]) =>
    printFigures(['home', 'product-reopen', 'first-view-js', 'lcp'], [floorSide()], { rounds: Number(process.env.BENCH_RUNS || 5) }),
  )
}
