// npm start: build the demo app, then serve it with the demo shop (PORT, default 5173).
import { spawn } from 'node:child_process'
import { buildDemo } from './demoBuild.mjs'

buildDemo()
const server = spawn('node', ['--import', 'tsx', 'mock-shop/server.ts'], { stdio: 'inherit', env: process.env })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
