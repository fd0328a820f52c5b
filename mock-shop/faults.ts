// Faults a test can put on one path of the shop: no answer, a status, a slow answer, a body that
// is not JSON, or the shop doing its work and the answer then being lost ("after"). The fault
// handler runs before every other handler. `times` limits a fault to that many requests.
import { http, HttpResponse, delay, getResponse, type RequestHandler } from 'msw'

export type Fault = (
  | { kind: 'no-answer' }
  | { kind: 'status'; status: number }
  | { kind: 'slow'; ms: number }
  | { kind: 'not-json' }
  /** The shop handles the request (an order is saved), then the answer is lost or replaced. */
  | { kind: 'after'; then: 'no-answer' | 'status'; status?: number }
) & { times?: number }

const faults = new Map<string, Fault>()
let shopHandlers: readonly RequestHandler[] = []
// Over real HTTP a lost answer is a closed connection (see server.ts); in-process it is a network error.
let overHttp = false

/** The server marks lost answers for itself to close the connection on. */
export function serveOverHttp(): void {
  overHttp = true
}

/** The handlers an "after" fault lets do their work first. */
export function setShopHandlers(handlers: readonly RequestHandler[]): void {
  shopHandlers = handlers
}

/** Sets (or with null clears) the fault of one API path, such as "main-data". */
export function setFault(path: string, fault: Fault | null): void {
  if (fault) faults.set(path, { ...fault })
  else faults.delete(path)
}

export function clearFaults(): void {
  faults.clear()
}

function apiPath(url: string): string {
  const { pathname } = new URL(url)
  return pathname.replace(/^.*?\/api\//, '')
}

/** The fault set on the API path of an address, if any. */
export function faultOf(url: string): Fault | undefined {
  return faults.get(apiPath(url))
}

/** Counts one request against a limited fault; the fault goes once used up. */
export function useFault(url: string): Fault | undefined {
  const path = apiPath(url)
  const fault = faults.get(path)
  if (!fault) return undefined
  if (fault.times !== undefined) {
    fault.times -= 1
    if (fault.times <= 0) faults.delete(path)
  }
  return fault
}

/** Set on an answer the server must not deliver: over real HTTP the connection is closed instead. */
export const DROP_HEADER = 'x-demo-drop-answer'

export const faultHandler = http.all('*/api/*', async ({ request }) => {
  // Over real HTTP the server takes a "no answer" fault before the handlers run.
  const fault = useFault(request.url)
  if (!fault) return undefined
  switch (fault.kind) {
    case 'no-answer':
      return HttpResponse.error()
    case 'status':
      return HttpResponse.json({ error: 'Сървърна грешка' }, { status: fault.status })
    case 'not-json':
      return new HttpResponse('<html>Bad gateway</html>', { status: 200, headers: { 'content-type': 'text/html' } })
    case 'slow':
      await delay(fault.ms)
      return undefined
    case 'after':
      await getResponse([...shopHandlers], request)
      if (fault.then === 'status') return HttpResponse.json({ error: 'Сървърна грешка' }, { status: fault.status ?? 502 })
      return overHttp ? new HttpResponse(null, { status: 204, headers: { [DROP_HEADER]: '1' } }) : HttpResponse.error()
  }
})
