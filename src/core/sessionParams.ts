// The shop session on every request: its id, the applied vouchers and the app version. The page's
// first script adds them the same way before the app has started.
import type { OutgoingRequest } from './request'
import { DEFAULT_APP_VERSION } from './storageKeys'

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
