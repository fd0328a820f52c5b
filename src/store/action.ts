import { apiClient, ApiError, type RequestOptions } from '@/core/api'

/** A refused command, as a store action answers when its request failed. */
export interface Refusal {
  success: false
}

// Every fallback handed out, so that a fallback is told from a shop answer of the same look (an
// empty list, a refusal) by what it is, not by its shape.
const handedOut = new WeakSet<object>()
// Why each fallback was handed out, for a caller that must tell a lost answer from a refusal.
const failures = new WeakMap<object, unknown>()

const marked = <T extends object>(value: T): T => {
  handedOut.add(value)
  return value
}

/** What a store action resolves with when its request fails. Fresh values each time. */
export const fallbackAnswer = {
  /** Loads, and the few commands that answer like loads. */
  load: (): never[] => marked([]),
  /** Every other command. */
  command: (): Refusal => marked({ success: false }),
}

export type Fallback = keyof typeof fallbackAnswer
export type FallbackOf<F extends Fallback> = ReturnType<(typeof fallbackAnswer)[F]>

export interface ActionRequest {
  method: 'GET' | 'POST'
  path: string
  body?: unknown
  options?: RequestOptions
}

/**
 * The one shape of every API store action: one request; on success whatever the action stores,
 * then the answer; on any failure "Error" and the failure on the console and the fallback. It
 * never rejects, so callers test `success` or a list's length instead of catching.
 */
export async function storeAction<T, F extends Fallback>(
  request: ActionRequest,
  fallback: F,
  onAnswer?: (answer: T) => void | Promise<void>,
  /** Told the failure before the fallback is resolved, for a caller that tells "not found" apart. */
  onFailure?: (failure: unknown) => void,
): Promise<T | FallbackOf<F>> {
  try {
    const answer = await apiClient().send<T>(request.method, request.path, request.body, request.options)
    if (onAnswer) await onAnswer(answer)
    return answer
  } catch (failure) {
    console.error('Error', failure)
    onFailure?.(failure)
    const answer = fallbackAnswer[fallback]()
    failures.set(answer, failure)
    return answer as FallbackOf<F>
  }
}

/** The request of a store action failed: what it resolved with is its fallback. */
export const isFallback = (result: unknown): result is FallbackOf<Fallback> =>
  typeof result === 'object' && result !== null && handedOut.has(result)

/** The failure a fallback stands for; undefined for an answer of the shop. */
export const failureOf = (result: unknown): unknown => (typeof result === 'object' && result !== null ? failures.get(result) : undefined)

/**
 * The command may have been done though no answer said so: no answer came, the shop failed (5xx)
 * or its answer was garbled. A refusal, an expired sign-in or a request never sent is not lost.
 */
export function answerLost(result: unknown): boolean {
  const failure = failureOf(result)
  if (!(failure instanceof ApiError)) return false
  return failure.kind === 'no-answer' || failure.kind === 'not-json' || (failure.kind === 'status' && (failure.status ?? 0) >= 500)
}

/** The command was held back or refused because the sign-in ran out. */
export function signInExpired(result: unknown): boolean {
  const failure = failureOf(result)
  return failure instanceof ApiError && ((failure.kind === 'status' && failure.status === 401) || failure.heldBy === 'ExpiredSessionError')
}

/**
 * The shop answered: narrows a store action's result `T | fallback` to `T`. The answer's fields
 * are still read by their shape; this only tells it from the fallback.
 */
export const isAnswer = <R>(result: R): result is Exclude<R, FallbackOf<Fallback>> => !isFallback(result)

/** GET helper for actions. */
export const get = (path: string, options?: RequestOptions): ActionRequest => ({ method: 'GET', path, options })
/** The options of a POST that only reads: the offline probe may send it again. */
export const READ_ONLY: RequestOptions = { read: true }

/** POST helper for actions: the payload goes out as the JSON body. */
export const post = (path: string, body?: unknown, options?: RequestOptions): ActionRequest => ({
  method: 'POST',
  path,
  body,
  options,
})

/** A path segment made from an id or slug that came from outside. */
export const seg = (value: string | number): string => encodeURIComponent(String(value))
