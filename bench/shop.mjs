// Starts the demo shop with the built app on a free port for a benchmark.
import { spawn } from 'node:child_process'
import { freePort } from '../scripts/freePort.mjs'
export { median } from './stats.mjs'

/**
 * `dir`: the checkout whose build and demo shop to serve (a baseline to compare with); this one by
 * default. `server`: the script that serves it, from `dir` (the floor page has its own).
 */
export async function startDemoShop(dir = process.cwd(), server = 'mock-shop/server.ts') {
  const port = await freePort()
  const child = spawn('node', ['--import', 'tsx', server], { cwd: dir, env: { ...process.env, PORT: String(port) }, stdio: ['ignore', 'pipe', 'inherit'] })
  await new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => String(chunk).includes('http://') && resolve())
    child.on('exit', (code) => reject(new Error(`demo shop exited with ${code}`)))
  })
  return { url: `http://localhost:${port}/`, stop: () => new Promise((resolve) => (child.on('exit', resolve), child.kill())) }
}

/** The phone every interaction benchmark runs in. */
export const PHONE = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2.625 }

/** Slows the page's CPU down as a mid-range phone's would be. */
export async function throttleCpu(context, page, rate = 4) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

/**
 * Taps `tap` in the page (a click, as the other tap timings do) and resolves with the ms from the
 * tap to the frame after `shown` is visible: painted, not merely in the page.
 */
export const tapToPainted = (page, tap, shown) =>
  page.evaluate(
    ([tap, shown]) =>
      new Promise((resolve) => {
        const start = performance.now()
        const visible = () => !!document.querySelector(shown)?.checkVisibility({ visibilityProperty: true })
        const painted = () => {
          if (visible()) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0))
          else requestAnimationFrame(painted)
        }
        document.querySelector(tap).click()
        painted()
      }),
    [tap, shown],
  )
