import { onScopeDispose, ref } from 'vue'
import { isAnswer } from '@/store/action'
import { createAnswerGate, type AnswerTicket } from '@/store/answerGate'
import { useCheckoutStore } from '@/store/checkout'
import type { DiscountAnswer, OrderUserDiscountRequest } from '@/store/types/cart'

/** A burst of changes to the order form waits for this pause and then sends one recompute. */
export const RECOMPUTE_DELAY_MS = 500

const TOTALS = 'totals'

const isTotals = (value: unknown): value is DiscountAnswer =>
  typeof value === 'object' && value !== null && !Array.isArray(value) &&
  typeof (value as DiscountAnswer).discounts === 'object' && typeof (value as DiscountAnswer).total === 'number'

/**
 * The server-side recompute of discounts, delivery and total, debounced by one timer. The form's
 * loads and the recomputes share one gate: whichever request was started last and has answered
 * sets the totals, so an older answer arriving late never overwrites a newer one.
 */
export function useOrderTotals(read: () => OrderUserDiscountRequest, apply: (answer: DiscountAnswer) => void) {
  const checkout = useCheckoutStore()
  const gate = createAnswerGate()
  /** The last recompute failed: the totals shown are those of the answer before. */
  const stale = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  async function recompute(): Promise<void> {
    timer = undefined
    const ticket = gate.begin(TOTALS)
    const answer = await checkout.orderUserDiscount(read())
    if (!gate.accept(ticket, TOTALS)) return
    if (!isAnswer(answer) || !isTotals(answer)) {
      stale.value = true
      return
    }
    stale.value = false
    apply(answer)
  }

  function orderUserDiscount(): void {
    clearTimeout(timer)
    timer = setTimeout(() => void recompute(), RECOMPUTE_DELAY_MS)
  }

  onScopeDispose(() => clearTimeout(timer))

  return {
    stale,
    orderUserDiscount,
    /** Sends the recompute now (the retry after a failed one). */
    recomputeNow: () => {
      clearTimeout(timer)
      void recompute()
    },
    /** A load takes a place in the same order as the recomputes. */
    beginLoad: (): AnswerTicket => gate.begin(TOTALS),
    /** Whether the load's totals are still the newest. */
    acceptLoad: (ticket: AnswerTicket): boolean => gate.accept(ticket, TOTALS),
  }
}
