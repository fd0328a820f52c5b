// An order whose answer never came (no answer, or a failure status) may still have been taken by the
// shop. Every way of ordering asks the cart again before its button works again; for an order of the
// cart's own lines an empty cart then means the shop took it, and what follows a placed order is done.
import { ref } from 'vue'
import { cartIsEmpty } from '@/store/cartAnswer'
import { useCheckoutStore } from '@/store/checkout'
import { clearAfterOrder } from './orderPlaced'

/** How a lost order answer turned out, once the cart was asked. */
export type LostOrderOutcome = 'not-placed' | 'placed' | 'unknown'
/** `not-sent`: the order never went out (the next screen could not be fetched). */
export type LostOrder = null | 'checking' | 'not-sent' | LostOrderOutcome

const UNCONFIRMED = 'order-unconfirmed'

/**
 * An order of the cart's lines went out and nothing told whether the shop took it. Kept for the
 * tab's life, so the cart shown after a reload (the offline notice's recovery) can still tell.
 */
function markUnconfirmed(on: boolean): void {
  try {
    if (on) sessionStorage.setItem(UNCONFIRMED, '1')
    else sessionStorage.removeItem(UNCONFIRMED)
  } catch {
    // Without storage the cart after a reload simply cannot tell.
  }
}

/** Whether an order's outcome was left unknown before the page reloaded; asked once. */
export function takeUnconfirmedOrder(): boolean {
  try {
    const marked = sessionStorage.getItem(UNCONFIRMED) === '1'
    sessionStorage.removeItem(UNCONFIRMED)
    return marked
  } catch {
    return false
  }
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
    if (options.ordersCart) markUnconfirmed(outcome === 'unknown')
    lost.value = outcome
    return outcome
  }

  function reset(): void {
    lost.value = null
  }

  return { lost, check, reset }
}
