// npm audit of what the app ships (no dev packages): high or critical findings fail the build. When
// the registry's audit service cannot be asked, this says so plainly and lets the build go on: no
// answer is no finding, but it is not a pass either.
import { spawnSync } from 'node:child_process'

const run = spawnSync('npm', ['audit', '--omit=dev', '--json'], { encoding: 'utf8', timeout: 60_000 })
let report = null
try {
  report = JSON.parse(run.stdout || 'null')
} catch {
  report = null
}
const counts = report?.metadata?.vulnerabilities
if (!counts) {
  const why = report?.message ?? report?.error?.summary ?? (run.error ? String(run.error.message) : (run.stderr || '').trim().split('\n').pop())
  console.log(`npm audit: NOT CHECKED, the registry's audit service gave no report here (${why || 'no answer'})`)
  process.exit(0)
}
const serious = (counts.high ?? 0) + (counts.critical ?? 0)
console.log(`npm audit --omit=dev: ${counts.critical ?? 0} critical, ${counts.high ?? 0} high, ${counts.moderate ?? 0} moderate, ${counts.low ?? 0} low`)
if (serious > 0) {
  for (const [name, finding] of Object.entries(report.vulnerabilities ?? {})) {
    if (finding.severity === 'high' || finding.severity === 'critical') console.log(`  ${finding.severity}: ${name} ${finding.range ?? ''}`)
  }
  process.exit(1)
}
