import { apiClient, type RequestOptions } from '@/app/api'

/** A refused command, as a store action answers when its request failed. */
export interface Refusal {
  success: false
}

/** What a store action resolves with when its request fails. Fresh values each time. */
export const fallbackAnswer = {
  /** Loads, and the few commands that answer like loads. */
  load: (): never[] => [],
  /** Every other command. */
  command: (): Refusal => ({ success: false }),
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
): Promise<T | FallbackOf<F>> {
  try {
    const answer = await apiClient().send<T>(request.method, request.path, request.body, request.options)
    if (onAnswer) await onAnswer(answer)
    return answer
  } catch (failure) {
    console.error('Error', failure)
    return fallbackAnswer[fallback]() as FallbackOf<F>
  }
}

/** GET helper for actions. */
export const get = (path: string, options?: RequestOptions): ActionRequest => ({ method: 'GET', path, options })
/** POST helper for actions: the payload goes out as the JSON body. */
export const post = (path: string, body?: unknown, options?: RequestOptions): ActionRequest => ({
  method: 'POST',
  path,
  body,
  options,
})

/** A path segment made from an id or slug that came from outside. */
export const seg = (value: string | number): string => encodeURIComponent(String(value))
