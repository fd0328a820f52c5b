// Records the requests that reach the demo shop, for tests that check what an action sent.
import { afterEach } from 'vitest'
import { shopServer } from './shop'

export interface SeenRequest {
  method: string
  /** The path after "/api/", still URI-encoded, without the query. */
  path: string
  /** The query as it went out, with its "?". */
  search: string
  query: URLSearchParams
  /** The query text the action built, before the session parameters the request hook adds. */
  ownQuery: string
  headers: Headers
  /** The JSON body, or undefined without one. */
  body: unknown
}

async function read(request: Request): Promise<SeenRequest> {
  const url = new URL(request.url)
  const text = await request.text()
  return {
    method: request.method,
    path: url.pathname.replace(/^.*?\/api\//, ''),
    search: url.search,
    query: url.searchParams,
    ownQuery: url.search.replace(/^\?/, '').replace(/&?session_id=.*$/, ''),
    headers: request.headers,
    body: text ? (JSON.parse(text) as unknown) : undefined,
  }
}

export interface RequestLog {
  all(): Promise<SeenRequest[]>
  stop(): void
}

const listening: RequestLog[] = []
// A log left listening would record the next tests' requests too.
afterEach(() => listening.splice(0).forEach((log) => log.stop()))

/** Records the requests from now on, until `stop()` or the end of the test. */
export function captureRequests(): RequestLog {
  const seen: Array<Promise<SeenRequest>> = []
  const listener = ({ request }: { request: Request }) => {
    seen.push(read(request.clone()))
  }
  shopServer.events.on('request:start', listener)
  const log: RequestLog = {
    all: () => Promise.all(seen),
    stop: () => shopServer.events.removeListener('request:start', listener),
  }
  listening.push(log)
  return log
}
