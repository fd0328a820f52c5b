// The figures of measureFigures() as a Markdown table: each side's median and range, the goal, and
// whether the median meets it.
import { FIGURES, measureFigures } from './figures.mjs'

/**
 * Formatters by unit, without the suffix. Times arrive in milliseconds and sizes in bytes: under
 * `s` 1530 gives 1.53. `KiB` is written as a signed difference, so 2048 gives +2 and -2048 gives
 * -2.
 */
const NUMBER = {
  score: (v) => v.toFixed(0),
  s: (v) => (v / 1000).toFixed(2),
  ms: (v) => v.toFixed(0),
  cls: (v) => v.toFixed(3),
  B: (v) => Math.round(v).toLocaleString('en-US'),
  KiB: (v) => `${v >= 0 ? '+' : ''}${(v / 1024).toFixed(0)}`,
  count: (v) => v.toFixed(0),
}
const SUFFIX = { score: '', s: ' s', ms: ' ms', cls: '', B: ' B', KiB: ' KiB', count: '' }

/**
 * A NaN or infinite figure becomes n/a here, before a formatter could print it as NaN.
 */
const number = (unit, v) => (Number.isFinite(v) ? NUMBER[unit](v) : 'n/a')
const cells = (unit, spread) =>
  spread ? [`${number(unit, spread.median)}${SUFFIX[unit]}`, `${number(unit, spread.min)}–${number(unit, spread.max)}`] : ['—', '—']

/** Whether `side`'s median meets the goal; goals measured against the floor need the floor's. */
function met(goal, spread, floorSpread) {
  if (!goal || !spread) return ''
  // The number of parameters the goal's `met` declares decides whether it is judged against the
  // floor. A default or rest parameter is not counted in `length`, so a second parameter written
  // that way would skip the floor check below.
  const againstFloor = goal.met.length > 1
  if (againstFloor && !floorSpread) return '—'
  return goal.met(spread.median, floorSpread?.median) ? 'yes' : 'NO'
}

export function formatTable(results, sides) {
  const floorAt = sides.findIndex((side) => side.floor)
  const apps = sides.map((side, i) => ({ side, i })).filter(({ side }) => !side.floor)
  const header = ['figure', ...sides.flatMap((side) => [side.label, `${side.label} range`]), 'goal', apps.length > 1 ? `met (${apps.map((a) => a.side.label).join(' / ')})` : 'met']
  const rows = []
  for (const figure of FIGURES.filter((f) => results[f.key])) {
    const spreadsBySide = results[figure.key]
    rows.push([`**${figure.name}**`, ...sides.flatMap(() => ['', '']), '', ''])
    for (const value of figure.values) {
      // Results are indexed by a side's position in `sides`, so both must keep the same order; a
      // side with no result gives null and is drawn as dashes.
      const ofSide = (i) => spreadsBySide[i]?.[value.key] ?? null
      // The last cell joins one verdict per app. Without a goal, two apps give just the separator,
      // which the replace empties.
      rows.push([
        `· ${value.label}`,
        ...sides.flatMap((_, i) => cells(value.unit, ofSide(i))),
        value.goal?.text ?? '',
        apps.map(({ i }) => met(value.goal, ofSide(i), floorAt < 0 ? null : ofSide(floorAt))).join(' / ').replace(/^( \/ )+$/, ''),
      ])
    }
  }
  // The run count is read from the first spread found and stands for the whole table, so it holds
  // as long as the sides and figures ran equally often.
  const runs = Object.values(results).flat().find(Boolean)
  const count = runs ? Object.values(runs)[0].runs : 0
  const line = (row) => `| ${row.join(' | ')} |`
  return [
    `Median and range (lowest–highest) of ${count} runs per side, the sides alternated run by run.`,
    '',
    line(header),
    line(header.map(() => '---')),
    ...rows.map(line),
  ].join('\n')
}

/** Measures the figures for the sides, alternated, and prints their table. */
export async function printFigures(keys, sides, options) {
  console.log(formatTable(await measureFigures(keys, sides, options), sides))
}
