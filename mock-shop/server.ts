// The demo shop over real HTTP, serving the built app beside it: `npm start` and the browser tests.
import { existsSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { fileURLToPath } from 'node:url'
import express from 'express'
import compression from 'compression'
import { createMiddleware } from '@mswjs/http-middleware'
import { handlers } from './handlers'
import { ordersSummary } from './handlers/orders'
import { resetShop } from './state'
import { clearFaults, DROP_HEADER, faultOf, serveOverHttp, setFault, setHostile, useFault, type Fault } from './faults'

/** A middleware of Node's own request and answer, as connect (Vite's server) and express take one. */
export type NodeMiddleware = (req: IncomingMessage, res: ServerResponse, next: (error?: unknown) => void) => void

/**
 * The demo shop's API, its test controls and the phone bridge's stand-in, as one middleware: the
 * server below serves the built app beside it, the development server (vite.config.ts) its live code.
 */
export function demoShopApi(): NodeMiddleware {
  serveOverHttp()
  const app = express()
  app.disable('x-powered-by')

  // Test controls: reset the shop, put a fault on one path.
  app.post('/__shop/reset', (_req, res) => {
    resetShop()
    clearFaults()
    res.json({ ok: true })
  })
  app.get('/__shop/orders', (_req, res) => res.json(ordersSummary()))
  app.post('/__shop/fault', express.json(), (req, res) => {
    const { path, fault } = req.body as { path: string; fault: Fault | null }
    setFault(path, fault)
    res.json({ ok: true })
  })
  // Hostile texts in every answer until the next reset (or `{ "on": false }`).
  app.post('/__shop/hostile', express.json(), (req, res) => {
    setHostile((req.body as { on?: boolean }).on !== false)
    res.json({ ok: true })
  })

  // A few bytes of an answer, then the connection goes. A connection closed before any byte would
  // let the browser send the request again on its own (it may, on a reused connection), so a fault
  // limited to one request would reach the shop the second time.
  const cutOff = (res: express.Response) => {
    res.socket?.end('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 64\r\n\r\n{"succ')
    res.socket?.destroy()
  }

  // Over real HTTP "no answer" is a connection cut off before the answer; an error response of the
  // mock layer has status 0, which Node refuses to send.
  app.use('/api', (req, res, next) => {
    const url = `http://shop${req.originalUrl}`
    if (faultOf(url)?.kind === 'no-answer') {
      useFault(url)
      cutOff(res)
      return
    }
    // The shop did its work; the answer it marked as lost never leaves.
    const writeHead = res.writeHead.bind(res) as (...args: unknown[]) => typeof res
    res.writeHead = ((...args: unknown[]) => {
      if (res.getHeader(DROP_HEADER) || JSON.stringify(args).includes(DROP_HEADER)) {
        cutOff(res)
        return res
      }
      return writeHead(...args)
    }) as typeof res.writeHead
    next()
  })

  // Only /api/ addresses match a handler; everything else falls through to the app's files.
  app.use(createMiddleware(...handlers))

  // The phone shell ships its bridge script; in a browser there is none.
  app.get('/cordova.js', (_req, res) => res.type('application/javascript').send('/* no phone shell here */\n'))
  return app
}

export function createDemoServer(distDir: string) {
  const app = express()
  app.disable('x-powered-by')
  app.use(compression())
  app.use(demoShopApi())
  app.use(express.static(distDir, { index: 'index.html' }))
  return app
}

const isMain = process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]
if (isMain) {
  const dist = fileURLToPath(new URL('../dist', import.meta.url))
  if (!existsSync(dist)) {
    console.error('No build found in dist/: run `npm run build` first.')
    process.exit(1)
  }
  // A test's fault, or a fault of a handler, must never stop the shop that every other test uses.
  process.on('uncaughtException', (error) => console.error('demo shop:', error))
  process.on('unhandledRejection', (error) => console.error('demo shop:', error))
  const port = Number(process.env.PORT || 5173)
  createDemoServer(dist).listen(port, () => {
    console.log(`Corvena demo shop and app: http://localhost:${port}/`)
  })
}
