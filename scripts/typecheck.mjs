// npm run typecheck: each part of the tree against its own tsconfig (see tsconfig.json), side by side.
import { spawn } from 'node:child_process'

const projects = ['app', 'vitest', 'node', 'e2e']

const check = (project) =>
  new Promise((resolve) => {
    const child = spawn('npx', ['vue-tsc', '--noEmit', '-p', `tsconfig.${project}.json`], { stdio: ['ignore', 'pipe', 'pipe'] })
    let output = ''
    child.stdout.on('data', (chunk) => (output += chunk))
    child.stderr.on('data', (chunk) => (output += chunk))
    child.on('close', (code) => resolve({ project, code, output }))
  })

const results = await Promise.all(projects.map(check))
for (const { project, code, output } of results) if (code !== 0) process.stdout.write(`tsconfig.${project}.json:\n${output}\n`)
process.exit(results.some(({ code }) => code !== 0) ? 1 : 0)
