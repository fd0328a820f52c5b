// Records the requests that reach the demo shop, for tests that check what an action sent.
import { shopServer } from './shop'

export interface SeenRequest {
  method: string
  /** The path after "/api/", still URI-encoded, without the query. */
  path: string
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

export function captureRequests(): RequestLog {
  const seen: Array<Promise<SeenRequest>> = []
  const listener = ({ request }: { request: Request }) => {
    seen.push(read(request.clone()))
  }
  shopServer.events.on('request:start', listener)
  return {
    all: () => Promise.all(seen),
    stop: () => shopServer.events.removeListener('request:start', listener),
  }
}
