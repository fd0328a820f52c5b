// npm run bench: every benchmark, printed as plain figures, and at the end the table of the speed
// figures beside the floor page's (bench/floor.mjs), the app's and the floor's runs alternated.
// BENCH_RUNS: runs per side of each figure of the table (5).
import { fileURLToPath } from 'node:url'
import { printSizes } from './size.mjs'
import { printStartup } from './startup.mjs'
import { printCart } from './cart.mjs'
import { printCheckout } from './checkout.mjs'
import { printProductChunks } from './product.mjs'
import { printFaultMatrix } from './faults.mjs'
import { buildDemo } from '../scripts/demoBuild.mjs'
import { launchBrowser, printFirstViewFiles } from './firstView.mjs'
import { startDemoShop } from './shop.mjs'
import { buildFloor } from './floor.mjs'
import { FIGURES, floorSide, measureFigures, treeSide } from './figures.mjs'
import { formatTable } from './table.mjs'

const rounds = Number(process.env.BENCH_RUNS || 5)
const sides = [treeSide(fileURLToPath(new URL('..', import.meta.url)), 'app'), floorSide()]
const log = (line) => console.log(line)

buildFloor()

// Sizes and the first view of the shop's own build; the other browser benchmarks drive the demo
// build's phone stand-in.
printSizes()
{
  const shop = await startDemoShop()
  const browser = await launchBrowser()
  try {
    await printFirstViewFiles(browser, shop.url)
  } finally {
    await browser.close()
    await shop.stop()
  }
}
console.log('Measuring the shop build beside the floor:')
const shopBuild = await measureFigures(FIGURES.filter((f) => f.shopBuild).map((f) => f.key), sides, { rounds, log })

buildDemo()
await printStartup()
await printCart()
await printCheckout()
printProductChunks()
printFaultMatrix()
// The fault table's run builds the demo build again; what follows measures that build.
console.log('Measuring the demo build beside the floor:')
const demoBuild = await measureFigures(FIGURES.filter((f) => !f.shopBuild).map((f) => f.key), sides, { rounds, log })

console.log('')
console.log(formatTable({ ...shopBuild, ...demoBuild }, sides))
