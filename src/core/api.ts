import ky, { HTTPError, TimeoutError } from 'ky'
import { API_HEADERS, apiAddress, fetchOrTakeEarly } from './earlyFetch'
import type { OutgoingRequest } from './request'

export type { OutgoingRequest }

export interface RequestOptions {
  headers?: Record<string, string>
  signal?: AbortSignal
  timeout?: number
  /** A POST that only reads (an account section, an order): it may be sent again by the offline probe. */
  read?: boolean
}

export type FailureKind = 'status' | 'not-json' | 'no-answer' | 'held-back'

/**
 * A failed request. It carries the answer's status and body, never the request's headers (they hold
 * the bearer token), so it is safe to write to the console.
 */
export class ApiError extends Error {
  override readonly name = 'ApiError'
  constructor(
    readonly kind: FailureKind,
    readonly method: string,
    readonly path: string,
    readonly status?: number,
    readonly body?: unknown,
    reason?: string,
  ) {
    super(`${method} ${path.split('?')[0]} failed: ${status ?? reason ?? kind}`)
  }

  /** The name of the error a request hook stopped the request with. */
  heldBy?: string

  /** True when the server gave some answer, whatever it was. */
  get answered(): boolean {
    return this.kind === 'status' || this.kind === 'not-json'
  }

  // Kept off the error's own fields, so that a failure written to the console does not show it.
  #resend: { body: unknown } | null = null

  /** The body of a POST that only reads, which may be sent again; null for anything else. */
  get resend(): { body: unknown } | null {
    return this.#resend
  }

  markResendable(body: unknown): void {
    this.#resend = { body }
  }
}

export type RequestHook = (request: OutgoingRequest) => void | Promise<void>
export type ErrorHook = (failure: ApiError) => void

export interface ApiClient {
  readonly base: string
  send<T>(method: 'GET' | 'POST', path: string, body?: unknown, options?: RequestOptions): Promise<T>
  get<T>(path: string, options?: RequestOptions): Promise<T>
  post<T>(path: string, body?: unknown, options?: RequestOptions): Promise<T>
  /**
   * Starts a GET of `path` now, through the same hooks as any request, and gives its answer; the next
   * GET of that path without a body or options takes that answer instead of asking again. Used at
   * start-up, so the first answers do not wait for the code that reads them.
   */
  sendEarly(path: string): Promise<unknown>
  /**
   * Where the shopper's data on the shop stands: it moves once a command (any request but a GET or a
   * POST that only reads) has been answered or has failed, and with each change of a default header
   * (a sign-in or sign-out); null while a command is on its way. A load asked at the mark that holds
   * now answers for everything the app has changed. The shop's GETs are loads, or a step of a
   * sign-in that ends in a new header.
   */
  changeMark(): number | null
  onRequest(hook: RequestHook): void
  onError(hook: ErrorHook): void
  setHeader(name: string, value: string | null): void
}

// A cheap phone on a poor network can take long; past this we treat it as no answer.
export const REQUEST_TIMEOUT_MS = 30_000

export function createApiClient(base: string): ApiClient {
  const requestHooks: RequestHook[] = []
  const errorHooks: ErrorHook[] = []
  const defaultHeaders: Record<string, string> = { ...API_HEADERS }
  // ky retries GETs by default; the shop's commands must never be sent twice. A GET the page's first
  // script has sent already takes its answer instead of going out again.
  const http = ky.create({ retry: 0, timeout: REQUEST_TIMEOUT_MS, throwHttpErrors: true, fetch: fetchOrTakeEarly })
  const absoluteBase = apiAddress(base)
  let changes = 0
  let commandsOut = 0

  async function transmit<T>(request: OutgoingRequest, options: RequestOptions, label: string): Promise<T> {
    const url = absoluteBase + request.path
    try {
      // A header or address the platform refuses stops the request before it is sent: a fault of
      // the app, not of the network.
      new Headers(request.headers)
      new URL(url)
    } catch (error) {
      throw new ApiError('held-back', request.method, label, undefined, undefined, error instanceof Error ? error.message : String(error))
    }
    let response: Response
    try {
      response = await http(url, {
        method: request.method,
        headers: request.headers,
        json: request.method === 'POST' && request.body !== undefined ? request.body : undefined,
        signal: options.signal,
        timeout: options.timeout ?? REQUEST_TIMEOUT_MS,
      })
    } catch (error) {
      if (error instanceof HTTPError) {
        throw new ApiError('status', request.method, label, error.response.status, await readBody(error.response))
      }
      // A request its caller aborted did not fail for lack of a network.
      if (options.signal?.aborted) throw new ApiError('held-back', request.method, label, undefined, undefined, 'aborted')
      const reason = error instanceof TimeoutError ? 'timeout' : error instanceof Error ? error.message : String(error)
      throw new ApiError('no-answer', request.method, label, undefined, undefined, reason)
    }
    let text: string
    try {
      text = await response.text()
    } catch (error) {
      // The connection went while the answer came: as good as none.
      throw new ApiError('no-answer', request.method, label, undefined, undefined, error instanceof Error ? error.message : String(error))
    }
    if (text === '') return '' as T
    try {
      return JSON.parse(text) as T
    } catch {
      throw new ApiError('not-json', request.method, label, response.status, text)
    }
  }

  async function send<T>(method: 'GET' | 'POST', path: string, body?: unknown, options: RequestOptions = {}): Promise<T> {
    const request: OutgoingRequest = { method, path, body, headers: { ...defaultHeaders, ...options.headers } }
    const command = method === 'POST' && !options.read
    if (command) commandsOut++
    try {
      for (const hook of requestHooks) await hook(request)
      // Failures name the path as the caller gave it, without the session parameters, so the offline
      // probe can ask for it again.
      return await transmit<T>(request, options, path)
    } catch (error) {
      const failure =
        error instanceof ApiError
          ? error
          : new ApiError('held-back', method, path, undefined, undefined, error instanceof Error ? error.message : String(error))
      // Which hook held the request back (an expired sign-in), for callers that keep their form then.
      if (!(error instanceof ApiError) && error instanceof Error) failure.heldBy = error.name
      if (method === 'POST' && options.read) failure.markResendable(body)
      for (const hook of errorHooks) hook(failure)
      throw failure
    } finally {
      if (command) {
        commandsOut--
        changes++
      }
    }
  }

  // Each early answer is handed out once; later GETs of the path ask again.
  const early = new Map<string, Promise<unknown>>()

  function sendEarly(path: string): Promise<unknown> {
    const sent = early.get(path)
    if (sent) return sent
    const pending = send('GET', path)
    // Its failure reaches whoever takes it; one nobody takes is not an unhandled rejection.
    pending.catch(() => undefined)
    early.set(path, pending)
    return pending
  }

  function sendOrTakeEarly<T>(method: 'GET' | 'POST', path: string, body?: unknown, options?: RequestOptions): Promise<T> {
    const pending = method === 'GET' && body === undefined && options === undefined ? early.get(path) : undefined
    if (!pending) return send<T>(method, path, body, options)
    early.delete(path)
    return pending as Promise<T>
  }

  return {
    base,
    send: sendOrTakeEarly,
    sendEarly,
    changeMark: () => (commandsOut > 0 ? null : changes),
    get: (path, options) => sendOrTakeEarly('GET', path, undefined, options),
    post: (path, body, options) => sendOrTakeEarly('POST', path, body, options),
    onRequest: (hook) => void requestHooks.push(hook),
    onError: (hook) => void errorHooks.push(hook),
    setHeader(name, value) {
      if ((defaultHeaders[name] ?? null) !== value) changes++
      if (value === null) delete defaultHeaders[name]
      else defaultHeaders[name] = value
    },
  }
}

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text().catch(() => '')
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export { addSessionParams, newSessionId, sessionIdText, validSessionId, type SessionParams } from './sessionParams'

/** Logs a failed request; only a request that was sent and got no answer means offline. */
export function handleRequestError(failure: ApiError, reportOffline: (failure: ApiError) => void): void {
  if (failure.answered) console.error(failure.status, failure.body)
  else console.error(failure.message)
  // A request the sign-in check held back was never sent: that says nothing about the network.
  if (failure.kind === 'no-answer') reportOffline(failure)
}

let client: ApiClient | null = null

/** The published API client. */
export function apiClient(): ApiClient {
  if (!client) throw new Error('apiClient is not installed yet')
  return client
}

export function installApiClient(base: string): ApiClient {
  client = createApiClient(base)
  return client
}
