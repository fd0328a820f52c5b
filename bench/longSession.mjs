// A long session: 30 minutes of the app on its home screen on a fake clock (its configuration
// reload every 60 s and version check every 30 s run as they would), a category and a product opened
// and closed every minute. JS heap after garbage collection, DOM nodes and event listeners at the
// start and the end. Targets: heap growth at most 1 MiB, nodes and listeners flat.
import { writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { ensureChromium } from '../scripts/chromium.mjs'
import { startDemoShop, PHONE } from './shop.mjs'

const MINUTES = Number(process.env.LONG_SESSION_MINUTES || 30)
// Minutes run before the start is counted: the lazily loaded screens and first caches come in, and
// the engine compiles the functions that run every minute (its code is on the JS heap too).
const WARM_UP_MINUTES = Number(process.env.LONG_SESSION_WARM_UP || 5)
export const HEAP_TARGET = 1024 * 1024
// LONG_SESSION_SNAPSHOTS=<dir>: the heap snapshots of the start and the end are kept there, and the
// kinds of objects that grew most are printed.
const SNAPSHOTS = process.env.LONG_SESSION_SNAPSHOTS || ''

async function counters(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters')
  return { heap: usedSize, nodes, listeners: jsEventListeners }
}

async function heapSnapshot(cdp) {
  const chunks = []
  const collect = ({ chunk }) => void chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
  return chunks.join('')
}

/** Objects of a snapshot by kind and name (how many, their own bytes), and the bytes of compiled code. */
function tally(text) {
  const { snapshot, nodes, strings } = JSON.parse(text)
  const fields = snapshot.meta.node_fields
  const types = snapshot.meta.node_types[0]
  const [type, name, size] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field))
  const byName = new Map()
  let code = 0
  let data = 0
  for (let at = 0; at < nodes.length; at += fields.length) {
    const kind = types[nodes[at + type]]
    const key = `${kind} ${String(strings[nodes[at + name]]).slice(0, 80)}`
    const entry = byName.get(key) ?? { count: 0, bytes: 0 }
    entry.count += 1
    entry.bytes += nodes[at + size]
    byName.set(key, entry)
    // Native objects are the browser's own, outside the JS heap's used size.
    if (kind === 'code') code += nodes[at + size]
    else if (kind !== 'native' && kind !== 'synthetic') data += nodes[at + size]
  }
  return { byName, code, data }
}

function printGrowth(before, after) {
  const rows = []
  for (const [key, entry] of after.byName) {
    const was = before.byName.get(key) ?? { count: 0, bytes: 0 }
    if (entry.bytes - was.bytes > 0) rows.push({ key, count: entry.count - was.count, bytes: entry.bytes - was.bytes })
  }
  rows.sort((a, b) => b.bytes - a.bytes)
  console.log('  grew most between the snapshots (kind name: objects, bytes):')
  for (const row of rows.slice(0, 40)) console.log(`    ${row.key}: ${row.count >= 0 ? '+' : ''}${row.count}, +${row.bytes}`)
}

/** Lets the fake clock run in small steps until the element is drawn (loaders and slides run on it). */
async function until(page, locator) {
  for (let step = 0; step < 200; step += 1) {
    if (await locator.isVisible()) return
    await page.clock.runFor(100)
  }
  throw new Error(`not drawn: ${locator}`)
}

async function oneMinute(page) {
  await page.evaluate(() => window.__corvena.helper.openCategory('rokli'))
  const card = page.locator('[data-testid="category-overlay"] [data-testid="product-card"]').first()
  await until(page, card)
  await page.evaluate(() => window.__corvena.helper.openProduct('1001', 'rokli'))
  await until(page, page.locator('[data-testid="product-overlay"][data-product-id="1001"]'))
  await page.evaluate(() => window.__native.back())
  await page.evaluate(() => window.__native.back())
  // A second at a time, with real time between for the demo shop to answer: a whole minute at once
  // would run every request's timeout before its answer could arrive.
  for (let second = 0; second < 60; second += 1) {
    await page.clock.runFor(1_000)
    await page.waitForTimeout(15)
  }
}

/** One session in a fresh profile of `browser`: the counters at its start and end, after the warm-up. */
export async function longSessionRun(browser, url) {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    await page.clock.install()
    await page.goto(url)
    await page.waitForSelector('[data-ready="true"]')
    await page.evaluate(() => window.__native.ready())
    let reloads = 0
    page.on('load', () => void (reloads += 1))
    const cdp = await context.newCDPSession(page)
    for (let minute = 0; minute < WARM_UP_MINUTES; minute += 1) await oneMinute(page)
    // The first snapshot before the first count, so whatever taking it leaves is in both counts.
    const first = await heapSnapshot(cdp)
    const start = await counters(cdp)
    for (let minute = 0; minute < MINUTES; minute += 1) await oneMinute(page)
    const end = await counters(cdp)
    const last = await heapSnapshot(cdp)
    const [before, after] = [tally(first), tally(last)]
    if (SNAPSHOTS) {
      writeFileSync(`${SNAPSHOTS}/start.heapsnapshot`, first)
      writeFileSync(`${SNAPSHOTS}/end.heapsnapshot`, last)
      printGrowth(before, after)
    }
    return { start, end, reloads, code: after.code - before.code, data: after.data - before.data }
  } finally {
    await context.close()
  }
}

export async function measureLongSession() {
  const shop = await startDemoShop()
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu', '--disable-background-networking'] })
  try {
    return await longSessionRun(browser, shop.url)
  } finally {
    await browser.close()
    await shop.stop()
  }
}

export async function printLongSession() {
  const { start, end, reloads, code, data } = await measureLongSession()
  const growth = end.heap - start.heap
  const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`
  const signed = (bytes) => `${bytes >= 0 ? '+' : ''}${kib(bytes)}`
  console.log(`Long session (${MINUTES} min on a fake clock after ${WARM_UP_MINUTES} min of warm-up, a category and a product each minute):`)
  console.log(`  JS heap after GC: ${kib(start.heap)} -> ${kib(end.heap)} (${signed(growth)}; target <= 1024 KiB: ${growth <= HEAP_TARGET ? 'met' : 'MISSED'})`)
  console.log(`    of it, by the heap snapshots: the engine's compiled code ${signed(code)}, the app's objects, arrays and strings ${signed(data)}`)
  console.log(`  DOM nodes: ${start.nodes} -> ${end.nodes} (${end.nodes <= start.nodes ? 'flat: met' : 'growing: MISSED'})`)
  console.log(`  page reloads during the session: ${reloads}`)
  console.log(`  event listeners: ${start.listeners} -> ${end.listeners} (${end.listeners <= start.listeners ? 'flat: met' : 'growing: MISSED'})`)
}

if (import.meta.url === `file://${process.argv[1]}`) await printLongSession()
