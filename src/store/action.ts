import { apiClient, type RequestOptions } from '@/app/api'

/** A refused command, as a store action answers when its request failed. */
export interface Refusal {
  success: false
}

// Every fallback handed out, so that a fallback is told from a shop answer of the same look (an
// empty list, a refusal) by what it is, not by its shape.
const handedOut = new WeakSet<object>()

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
    return fallbackAnswer[fallback]() as FallbackOf<F>
  }
}

/** The request of a store action failed: what it resolved with is its fallback. */
export const isFallback = (result: unknown): result is FallbackOf<Fallback> =>
  typeof result === 'object' && result !== null && handedOut.has(result)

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
