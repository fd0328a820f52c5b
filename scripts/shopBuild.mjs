// Checks a shop's build (`npm run build`, in dist/): no phone stand-in in it, and a page policy that
// admits the maps library only when the build has a maps key. Builds once more with a key, into a
// folder of its own, to see that policy. Run with tsx: it reads the policy's sources from the app.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { MAPS_SOURCES } from '../src/core/csp.ts'

const root = new URL('..', import.meta.url).pathname
const faults = []

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? files(path) : [path]
  })
}

function policyOf(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const content = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1]
  if (!content) throw new Error(`${dir}/index.html has no policy`)
  return Object.fromEntries(content.split('; ').map((part) => {
    const [name, ...values] = part.split(' ')
    return [name, values]
  }))
}

// The stand-in: its files, the hand-over of the app's state and the phone double's names.
const dist = join(root, 'dist')
const STAND_IN_FILE = /testDouble|paymentDoubles/
const STAND_IN_TEXT = ['__corvena', '__native', 'installNativeDouble', 'tok_visa']
for (const file of files(dist)) {
  const name = file.slice(dist.length + 1)
  if (STAND_IN_FILE.test(name)) faults.push(`the shop build holds the stand-in file ${name}`)
  if (!/\.(js|html|css)$/.test(name)) continue
  const text = readFileSync(file, 'utf8')
  for (const word of STAND_IN_TEXT) if (text.includes(word)) faults.push(`${name} holds "${word}"`)
}

const MAPS_DIRECTIVES = { script: 'script-src', img: 'img-src', connect: 'connect-src', font: 'font-src', style: 'style-src-elem', frame: 'frame-src', worker: 'worker-src' }
const mapsSources = Object.values(MAPS_SOURCES).flat().filter((source) => source.startsWith('https:'))
const plain = Object.values(policyOf(dist)).flat()
for (const source of mapsSources) if (plain.includes(source)) faults.push(`the build without a maps key admits ${source}`)

const keyed = mkdtempSync(join(tmpdir(), 'corvena-maps-build-'))
try {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', keyed, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_MAPS_API_KEY: 'maps-key-for-the-check', VITE_NATIVE_DOUBLE: 'false' },
  })
  if (build.status !== 0) process.exit(build.status ?? 1)
  const policy = policyOf(keyed)
  for (const [kind, directive] of Object.entries(MAPS_DIRECTIVES)) {
    for (const source of MAPS_SOURCES[kind]) if (!(policy[directive] ?? []).includes(source)) faults.push(`the build with a maps key lacks ${source} in ${directive}`)
  }
} finally {
  rmSync(keyed, { recursive: true, force: true })
}

for (const fault of faults) console.log(`  ${fault}`)
console.log(`shop build: ${faults.length === 0 ? 'no stand-in; maps admitted only with a key' : `${faults.length} faults`}`)
process.exit(faults.length === 0 ? 0 : 1)
