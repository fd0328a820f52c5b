// Every cell of the screen × fault table (npm test runs a slice of it), printed as cells passed.
import { spawnSync } from 'node:child_process'

export function printFaultMatrix() {
  const run = spawnSync('node', ['scripts/e2e.mjs', 'e2e/faultMatrix.spec.ts', '--reporter=line'], {
    encoding: 'utf8',
    env: { ...process.env, FAULT_MATRIX: 'all' },
  })
  const output = `${run.stdout}\n${run.stderr}`
  const passed = Number(/(\d+) passed/.exec(output)?.[1] ?? 0)
  const failed = Number(/(\d+) failed/.exec(output)?.[1] ?? 0)
  console.log(`Faults on every screen: ${passed} of ${passed + failed} cells passed`)
  if (failed > 0) console.log(output.split('\n').filter((line) => /✘|\d+\) /.test(line)).join('\n'))
}

if (import.meta.url === `file://${process.argv[1]}`) printFaultMatrix()
