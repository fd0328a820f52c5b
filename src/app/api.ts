import ky, { HTTPError, TimeoutError } from 'ky'
import { DEFAULT_APP_VERSION } from './constants'

/** What a hook sees of a request before it is sent; hooks may change the path and headers. */
export interface OutgoingRequest {
  method: 'GET' | 'POST'
  path: string
  headers: Record<string, string>
  body?: unknown
}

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
   * start-up, so the first answers do not wait for the code that reads them. A path asked for
   * early already gives the answer on its way.
   *
   * `prepare` stands in for the request hooks while none are registered yet: the page's first
   * script sends before the app has installed them. A failure of such a request reaches the error
   * hooks when its answer is taken, once they are there.
   */
  sendEarly(path: string, prepare?: RequestHook): Promise<unknown>
  onRequest(hook: RequestHook): void
  onError(hook: ErrorHook): void
  setHeader(name: string, value: string | null): void
}

// A cheap phone on a poor network can take long; past this we treat it as no answer.
export const REQUEST_TIMEOUT_MS = 30_000

export function createApiClient(base: string): ApiClient {
  const requestHooks: RequestHook[] = []
  const errorHooks: ErrorHook[] = []
  const defaultHeaders: Record<string, string> = { Accept: 'application/json, text/plain, */*' }
  // ky retries GETs by default; the shop's commands must never be sent twice.
  const http = ky.create({ retry: 0, timeout: REQUEST_TIMEOUT_MS, throwHttpErrors: true })
  const absoluteBase = /^https?:/i.test(base) || typeof location === 'undefined' ? base : new URL(base, location.href).href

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
    const text = await response.text()
    if (text === '') return '' as T
    try {
      return JSON.parse(text) as T
    } catch {
      throw new ApiError('not-json', request.method, label, response.status, text)
    }
  }

  // Failures of requests sent before the error hooks were registered, reported when taken.
  const unreported = new WeakSet<ApiError>()

  async function send<T>(method: 'GET' | 'POST', path: string, body?: unknown, options: RequestOptions = {}, prepare?: RequestHook): Promise<T> {
    const request: OutgoingRequest = { method, path, body, headers: { ...defaultHeaders, ...options.headers } }
    const beforeHooks = prepare !== undefined && requestHooks.length === 0
    try {
      for (const hook of beforeHooks ? [prepare] : requestHooks) await hook(request)
      // Failures name the path as the caller gave it, without the session parameters, so the offline
      // probe can ask for it again.
      return await transmit<T>(request, options, path)
    } catch (error) {
      const failure =
        error instanceof ApiError
          ? error
          : new ApiError('held-back', method, path, undefined, undefined, error instanceof Error ? error.message : String(error))
      if (method === 'POST' && options.read) failure.markResendable(body)
      if (beforeHooks && errorHooks.length === 0) unreported.add(failure)
      else for (const hook of errorHooks) hook(failure)
      throw failure
    }
  }

  // Each early answer is handed out once; later GETs of the path ask again.
  const early = new Map<string, Promise<unknown>>()

  function sendEarly(path: string, prepare?: RequestHook): Promise<unknown> {
    const sent = early.get(path)
    if (sent) return sent
    const pending = send('GET', path, undefined, {}, prepare)
    // Its failure reaches whoever takes it; one nobody takes is not an unhandled rejection.
    pending.catch(() => undefined)
    early.set(path, pending)
    return pending
  }

  function sendOrTakeEarly<T>(method: 'GET' | 'POST', path: string, body?: unknown, options?: RequestOptions): Promise<T> {
    const pending = method === 'GET' && body === undefined && options === undefined ? early.get(path) : undefined
    if (!pending) return send<T>(method, path, body, options)
    early.delete(path)
    return pending.catch((failure: unknown) => {
      if (failure instanceof ApiError && unreported.delete(failure)) for (const hook of errorHooks) hook(failure)
      throw failure
    }) as Promise<T>
  }

  return {
    base,
    send: sendOrTakeEarly,
    sendEarly,
    get: (path, options) => sendOrTakeEarly('GET', path, undefined, options),
    post: (path, body, options) => sendOrTakeEarly('POST', path, body, options),
    onRequest: (hook) => void requestHooks.push(hook),
    onError: (hook) => void errorHooks.push(hook),
    setHeader(name, value) {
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

/**
 * The session id in fixed notation. A tiny random number would print as "1e-7" with String(); the
 * shop expects a plain decimal, so we never let the exponent form out.
 */
export function sessionIdText(id: number | string): string {
  if (typeof id === 'string') return id
  const plain = String(id)
  if (!/e/i.test(plain)) return plain
  return id.toFixed(20).replace(/0+$/, '').replace(/\.$/, '')
}

/** A random decimal in [0, 1), from the platform's cryptographic generator. */
export function newSessionId(): string {
  const [high = 0, low = 0] = crypto.getRandomValues(new Uint32Array(2))
  // 53 random bits, as Math.random would give.
  const value = ((high >>> 5) * 2 ** 26 + (low >>> 6)) / 2 ** 53
  return sessionIdText(value)
}

/**
 * What the session hook reads of the app's state, handed to the client where the app is wired: the
 * client itself knows no store.
 */
export interface SessionParams {
  /** The shop session id as stored; "" (or absent) before the first request. */
  sessionId(): unknown
  /** Stores a newly made session id. */
  keepSessionId(id: string): void
  /** The applied voucher codes as stored. */
  promocodes(): unknown
  /** Stores the voucher codes (a stored value that is no list of texts is replaced). */
  keepPromocodes(codes: string[]): void
  /** The app version the shell reported; "" while unknown. */
  appVersion(): string
}

const SESSION_ID = /^0(?:\.\d{1,30})?$/

/** The stored session id as the shop's decimal text, or null when it is not one (a tampered record). */
export function validSessionId(id: unknown): string | null {
  if (typeof id === 'number') return Number.isFinite(id) && id >= 0 && id < 1 ? validSessionId(sessionIdText(id)) : null
  return typeof id === 'string' && SESSION_ID.test(id) ? id : null
}

/** Adds the shop session, the applied vouchers and the app version to a request. */
export function addSessionParams(request: OutgoingRequest, params: SessionParams): void {
  // The record comes from local storage: anything but the shop's own form is made afresh (as at the
  // first start), so it can neither add parameters to the address nor break every request.
  let id = validSessionId(params.sessionId())
  if (id === null) {
    id = newSessionId()
    params.keepSessionId(id)
  }
  const stored = params.promocodes()
  const codes = Array.isArray(stored) && stored.every((code) => typeof code === 'string') ? (stored as string[]) : []
  if (codes !== stored) params.keepPromocodes([])
  const promo = codes.map((code) => `&promocodes[]=${encodeURIComponent(code)}`).join('')
  // The id goes out as its raw decimal text, unencoded, exactly as the shop stored it.
  request.path += `${request.path.includes('?') ? '&' : '?'}session_id=${id}${promo}`
  request.headers['app-version'] = params.appVersion() || DEFAULT_APP_VERSION
}

/** Logs a failed request; only a request that was sent and got no answer means offline. */
export function handleRequestError(failure: ApiError, reportOffline: (failure: ApiError) => void): void {
  if (failure.answered) console.error(failure.status, failure.body)
  else console.error(failure.message)
  // A request the sign-in check held back was never sent: that says nothing about the network.
  if (failure.kind === 'no-answer') reportOffline(failure)
}

let client: ApiClient | null = null

/** The published API client, or null before one is installed. */
export const installedApiClient = (): ApiClient | null => client

/** The published API client. */
export function apiClient(): ApiClient {
  if (!client) throw new Error('apiClient is not installed yet')
  return client
}

export function installApiClient(base: string): ApiClient {
  client = createApiClient(base)
  return client
}
