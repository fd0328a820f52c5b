// Side by side: the chosen figures of the bench's table for this checkout and another one, run
// alternated (this, other, this, other, …), each tree's own built dist/ served by its own demo shop,
// both measured by this tree's bench code. Prints each side's median and range.
//
//   node bench/compare.mjs /path/to/other/checkout [figure …] [--runs=N]
//
// Without figures, every figure of the table. Build both trees first as the figure needs (the demo
// build for the browser figures; the shop build for first-view-js and lcp, which measure whatever
// dist/ holds).
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { FIGURES, figureByKey, treeSide } from './figures.mjs'
import { printFigures } from './table.mjs'

const args = process.argv.slice(2)
const other = args.find((arg) => !arg.startsWith('--'))
const runs = Number(args.find((arg) => arg.startsWith('--runs='))?.slice('--runs='.length) || 5)
const keys = args.filter((arg) => !arg.startsWith('--') && arg !== other)

if (!other || !existsSync(resolve(other, 'dist', 'index.html'))) {
  console.error('Usage: node bench/compare.mjs /path/to/other/checkout [figure …] [--runs=N]')
  console.error('The other checkout needs its build in dist/. Figures:')
  for (const figure of FIGURES) console.error(`  ${figure.key}: ${figure.name}`)
  process.exit(1)
}
keys.forEach(figureByKey)

const here = fileURLToPath(new URL('..', import.meta.url))
await printFigures(keys.length ? keys : FIGURES.map((f) => f.key), [treeSide(here, 'this tree'), treeSide(resolve(other), 'other')], { rounds: runs })
