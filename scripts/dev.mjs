// npm run dev: Vite's development server with hot reload, the demo shop's API mounted in it
// (vite.config.ts) and the phone stand-in built in, as in `npm start`. Arguments go to Vite
// (`npm run dev -- --port 5180`).
import { spawn } from 'node:child_process'

const server = spawn('npx', ['vite', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, VITE_NATIVE_DOUBLE: 'true' },
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
