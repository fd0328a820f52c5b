// Requests sent by the page's first script, before the app's code has come: the API client takes
// their answers when it sends the very same request (same address, same headers) instead of sending
// it again.

/** The headers every request to the shop carries. */
export const API_HEADERS: Readonly<Record<string, string>> = { Accept: 'application/json, text/plain, */*' }

/** The API base as an absolute address (a relative base is the page's own site). */
export const apiAddress = (base: string): string =>
  /^https?:/i.test(base) || typeof location === 'undefined' ? base : new URL(base, location.href).href

interface EarlyRequest {
  headers: Headers
  answer: Promise<Response>
}

const sent = new Map<string, EarlyRequest>()

/**
 * Sends a GET of `url` now. Gives a copy of its answer, made before the client can read the answer
 * itself.
 */
export function fetchEarly(url: string, headers: Record<string, string>): Promise<Response> {
  const answer = fetch(url, { headers })
  const copy = answer.then((response) => response.clone())
  // Whoever takes it sees its failure; one nobody takes is not an unhandled rejection.
  copy.catch(() => undefined)
  answer.catch(() => undefined)
  sent.set(url, { headers: new Headers(headers), answer })
  return copy
}

const sameHeaders = (a: Headers, b: Headers): boolean => {
  const one = [...a]
  return one.length === [...b].length && one.every(([name, value]) => b.get(name) === value)
}

/** The client's fetch: an early request's answer is handed out once, to the same request. */
export function fetchOrTakeEarly(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  if (input instanceof Request && input.method === 'GET') {
    const early = sent.get(input.url)
    if (early && sameHeaders(input.headers, early.headers)) {
      sent.delete(input.url)
      return early.answer
    }
  }
  return fetch(input, init)
}

/**
 * Asks for a picture of the first view now, ahead of what shares the line with it, while the code and
 * the screen that show it are still on their way: the screen's picture then finds it fetched or coming.
 */
export function fetchPictureEarly(address: unknown): void {
  if (typeof address !== 'string' || address === '' || typeof Image !== 'function') return
  const picture = new Image()
  picture.fetchPriority = 'high'
  picture.src = address
}
