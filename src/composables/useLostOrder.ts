// An order whose answer never came (no answer, or a failure status) may still have been taken by the
// shop. Every way of ordering asks the cart again before its button works again; for an order of the
// cart's own lines an empty cart then means the shop took it, and what follows a placed order is done.
import { ref } from 'vue'
import { isAnswer } from '@/store/action'
import { useCheckoutStore } from '@/store/checkout'
import type { CartLine } from '@/store/types/cart'
import { clearAfterOrder } from './orderPlaced'

/** How a lost order answer turned out, once the cart was asked. */
export type LostOrderOutcome = 'not-placed' | 'placed' | 'unknown'
/** `not-sent`: the order never went out (the next screen could not be fetched). */
export type LostOrder = null | 'checking' | 'not-sent' | LostOrderOutcome

/** Whether a cart answer holds no lines; null when it is no cart answer. */
export function cartIsEmpty(answer: unknown): boolean | null {
  if (!isAnswer(answer) || typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null
  const availability = (answer as { availability?: unknown }).availability
  if (typeof availability !== 'object' || availability === null) return true
  return Object.values(availability).every((group) => !Array.isArray((group as { items?: unknown } | null)?.items) || (group as { items: unknown[] }).items.length === 0)
}

/** Every line of a cart answer; null when it is no cart answer. */
export function cartLinesOf(answer: unknown): CartLine[] | null {
  if (!isAnswer(answer) || typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null
  const availability = (answer as { availability?: unknown }).availability
  if (typeof availability !== 'object' || availability === null) return null
  return Object.values(availability).flatMap((group) => {
    const items = (group as { items?: unknown } | null)?.items
    return Array.isArray(items) ? (items as CartLine[]) : []
  })
}

export interface LostOrderOptions {
  /** The order was of the cart's lines, so an empty cart afterwards means the shop took it. */
  ordersCart: boolean
  /** Loads the cart again: whether it is empty, or null when it did not load. Default: asks the shop. */
  reload?: () => Promise<boolean | null>
}

export function useLostOrder(options: LostOrderOptions) {
  const checkout = useCheckoutStore()
  const lost = ref<LostOrder>(null)

  const reload = options.reload ?? (async () => cartIsEmpty(await checkout.checkout()))

  /** Asks the cart; the command that lost its answer waits for this before it works again. */
  async function check(): Promise<LostOrderOutcome> {
    lost.value = 'checking'
    const empty = await reload()
    // An order of a single product leaves the cart as it was: the cart cannot tell.
    const outcome: LostOrderOutcome = empty === null || !options.ordersCart ? 'unknown' : empty ? 'placed' : 'not-placed'
    if (outcome === 'placed') clearAfterOrder()
    lost.value = outcome
    return outcome
  }

  function reset(): void {
    lost.value = null
  }

  return { lost, check, reset }
}
