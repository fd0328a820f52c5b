// The offline notice probes by asking again for what found no answer. Asking for something else
// (the home screen) would reload the app while the failing path still fails, over and over.
import type { ApiClient, ApiError } from './api'

export interface UnansweredRequest {
  method: 'GET' | 'POST'
  path: string
  body?: unknown
}

// Commands are never sent again by the probe (it could order twice); a read stands in for them.
// A POST that only reads is asked again as it was: a stand-in that answers while it keeps failing
// would reload the app into the same failure, over and over.
const STAND_IN: UnansweredRequest = { method: 'GET', path: 'main-data' }

let unanswered: UnansweredRequest | null = null

export function rememberUnanswered(failure: ApiError): void {
  if (failure.method === 'GET') unanswered = { method: 'GET', path: failure.path }
  else if (failure.resend) unanswered = { method: 'POST', path: failure.path, body: failure.resend.body }
  else unanswered = STAND_IN
}

/** What the next probe asks for. */
export function probeRequest(): UnansweredRequest {
  return unanswered ?? STAND_IN
}

/** Asks again; true when the shop answered at all (a refusal is an answer too). */
export async function probeAgain(api: ApiClient): Promise<boolean> {
  const { method, path, body } = probeRequest()
  try {
    await (method === 'POST' ? api.post(path, body, { read: true }) : api.get(path))
    return true
  } catch (failure) {
    return (failure as ApiError).answered === true
  }
}

export function forgetUnanswered(): void {
  unanswered = null
}
