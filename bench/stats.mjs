// The one place the benchmarks sum up their runs: the median and the range of each figure.

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/** The median, lowest and highest of a figure's runs. */
export const spread = (values) => ({ median: median(values), min: Math.min(...values), max: Math.max(...values), runs: values.length })

/** Each figure's spread over runs that give several figures at once (`{ score, tbt }` per run). */
export const spreads = (runs) => Object.fromEntries(Object.keys(runs[0]).map((key) => [key, spread(runs.map((run) => run[key]))]))

/** Each figure's median over runs that give several figures at once. */
export const medians = (runs) => Object.fromEntries(Object.keys(runs[0]).map((key) => [key, median(runs.map((run) => run[key]))]))

/**
 * Runs each of `sides` once per round, side after side (a, b, a, b, …), so that a machine busy with
 * something else weighs on every side alike; gives each side's runs.
 */
export async function alternate(rounds, sides) {
  const runs = sides.map(() => [])
  for (let round = 0; round < rounds; round++) {
    for (const [i, side] of sides.entries()) runs[i].push(await side())
  }
  return runs
}
