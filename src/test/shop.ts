// The demo shop for unit tests, through msw/node. Tests that need a fault put it on one path.
import { setupServer } from 'msw/node'
import { http, HttpResponse, delay } from 'msw'
import { handlers } from '@shop/handlers'
import { resetShop } from '@shop/state'
import { clearFaults } from '@shop/faults'

export const API_BASE = 'http://shop.test/api/'
export const shopServer = setupServer(...handlers)

export { setFault } from '@shop/faults'

/** Replaces one handler for this test: the path answers as the given fault. */
export function overrideOnce(method: 'get' | 'post', path: string, answer: 'no-answer' | 'status-500' | 'not-json' | { slowMs: number; body: unknown }) {
  const url = `${API_BASE}${path}`
  shopServer.use(
    http[method](url, async () => {
      if (answer === 'no-answer') return HttpResponse.error()
      if (answer === 'status-500') return HttpResponse.json({ error: 'boom' }, { status: 500 })
      if (answer === 'not-json') return new HttpResponse('<html>oops</html>', { headers: { 'content-type': 'text/html' } })
      await delay(answer.slowMs)
      return HttpResponse.json(answer.body as never)
    }),
  )
}

export function resetDemoShop(): void {
  resetShop()
  clearFaults()
  shopServer.resetHandlers()
}
