// Faults a test can put on one path of the shop: no answer, a status, a slow answer, a body that
// is not JSON, the shop doing its work and the answer then being lost ("after"), or the real answer
// in a wrong shape. The hostile switch writes hostile texts into every answer. The fault handler
// runs before every other handler. `times` limits a fault to that many requests.
import { http, HttpResponse, delay, getResponse, type RequestHandler } from 'msw'
import { XSS_VECTORS, withHostileTexts } from './fixtures/hostile'

/** Ways of bending a real answer: what a shop in mid-deploy or a proxy could hand the app. */
export type WrongShape = 'nulls' | 'strings' | 'empty-lists' | 'long-list'

export type Fault = (
  | { kind: 'no-answer' }
  | { kind: 'status'; status: number }
  | { kind: 'slow'; ms: number }
  | { kind: 'not-json' }
  /** The shop handles the request (an order is saved), then the answer is lost or replaced. */
  | { kind: 'after'; then: 'no-answer' | 'status'; status?: number }
  /** The shop's real answer with its fields rewritten. */
  | { kind: 'wrong-shape'; shape: WrongShape }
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
  hostile = false
}

let hostile = false
let vectorTurn = 0

/** Turns hostile texts in every answer on or off. */
export function setHostile(on: boolean): void {
  hostile = on
  vectorTurn = 0
}

function nextVector(): string {
  return XSS_VECTORS[vectorTurn++ % XSS_VECTORS.length]!
}

const LONG_LIST = 5000

/** The longest list of records in an answer, where a shop would put its products. */
function longestRecordList(value: unknown, best: unknown[] | null = null): unknown[] | null {
  if (Array.isArray(value)) {
    if (value.length > 0 && value.every((item) => item && typeof item === 'object') && value.length > (best?.length ?? 0)) best = value
    for (const item of value) best = longestRecordList(item, best)
  } else if (value && typeof value === 'object') {
    for (const item of Object.values(value)) best = longestRecordList(item, best)
  }
  return best
}

/** The answer in a wrong shape; `success` keeps its value so a bent answer is not also a refusal. */
export function bend(value: unknown, shape: WrongShape, key = ''): unknown {
  if (shape === 'long-list') {
    const list = longestRecordList(value)
    if (!list) return value
    const first = list.length
    for (let i = first; i < LONG_LIST; i += 1) {
      const copy = { ...(list[i % first] as Record<string, unknown>) }
      if (typeof copy.id === 'number') copy.id = 900_000 + i
      list.push(copy)
    }
    return value
  }
  if (key === 'success') return value
  if (Array.isArray(value)) return shape === 'empty-lists' ? [] : value.map((item) => bend(item, shape))
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([field, item]) => [field, bend(item, shape, field)]))
  }
  if (shape === 'nulls') return null
  if (shape === 'strings' && typeof value === 'number') return String(value)
  return value
}

/**
 * The answer the other handlers give, rewritten when it is JSON; any other answer is handed on as
 * it came, so a handler with effects runs once.
 */
async function rewritten(request: Request, rewrite: (body: unknown) => unknown): Promise<Response | undefined> {
  const response = await getResponse([...shopHandlers], request.clone())
  if (!response || !(response.headers.get('content-type') ?? '').includes('json')) return response
  return HttpResponse.json(rewrite(await response.json()) as never, { status: response.status })
}

const hostileTexts = (body: unknown) => (hostile ? withHostileTexts(body, nextVector) : body)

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
  switch (fault?.kind) {
    case 'no-answer':
      return HttpResponse.error()
    case 'status':
      return HttpResponse.json({ error: 'Сървърна грешка' }, { status: fault.status })
    case 'not-json':
      return new HttpResponse('<html>Bad gateway</html>', { status: 200, headers: { 'content-type': 'text/html' } })
    case 'slow':
      await delay(fault.ms)
      break
    case 'after':
      await getResponse([...shopHandlers], request)
      if (fault.then === 'status') return HttpResponse.json({ error: 'Сървърна грешка' }, { status: fault.status ?? 502 })
      return overHttp ? new HttpResponse(null, { status: 204, headers: { [DROP_HEADER]: '1' } }) : HttpResponse.error()
    case 'wrong-shape':
      return rewritten(request, (body) => hostileTexts(bend(body, fault.shape)))
  }
  return hostile ? rewritten(request, hostileTexts) : undefined
})
