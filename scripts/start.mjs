// npm start: build the app, then serve it with the demo shop (PORT, default 5173).
import { spawnSync, spawn } from 'node:child_process'

const run = (cmd, args) => {
  const result = spawnSync(cmd, args, { stdio: 'inherit' })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

run('npx', ['vite', 'build', '--logLevel', 'warn'])
const server = spawn('node', ['--import', 'tsx', 'mock-shop/server.ts'], { stdio: 'inherit', env: process.env })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
