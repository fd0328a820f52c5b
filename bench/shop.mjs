// Starts the demo shop with the built app on a free port for a benchmark.
import { spawn } from 'node:child_process'
import { freePort } from '../scripts/freePort.mjs'

export async function startDemoShop() {
  const port = await freePort()
  const child = spawn('node', ['--import', 'tsx', 'mock-shop/server.ts'], { env: { ...process.env, PORT: String(port) }, stdio: ['ignore', 'pipe', 'inherit'] })
  await new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => String(chunk).includes('http://') && resolve())
    child.on('exit', (code) => reject(new Error(`demo shop exited with ${code}`)))
  })
  return { url: `http://localhost:${port}/`, stop: () => new Promise((resolve) => (child.on('exit', resolve), child.kill())) }
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}
