// The floor page served the way the demo shop serves the app (the same server, its compression and
// its pictures), so that the page is the only difference.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { createDemoServer } from '../../mock-shop/server.ts'

const dist = fileURLToPath(new URL('./dist', import.meta.url))
if (!existsSync(dist)) {
  console.error('No floor page built in bench/floor/dist/: run `node bench/floor.mjs` first.')
  process.exit(1)
}
const port = Number(process.env.PORT || 5174)
createDemoServer(dist).listen(port, () => console.log(`Floor page: http://localhost:${port}/`))
