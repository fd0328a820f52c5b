// Placing the order: the card's token inside the order button's busy guard, the order request,
// and what its answer leads to (the thank-you screen, the card issuer's page, the shop's texts
// beside the fields). An answer lost on the way is checked against the cart before the button
// works again: an empty cart means the shop took the order.
import { onBeforeUnmount, ref } from 'vue'
import { useRouter } from 'vue-router'
import { ROUTE_THANKYOU } from '@/core/constants'
import { runSecureStep } from '@/core/secureCard'
import { isAnswer } from '@/store/action'
import { useOrderStore } from '@/store/order'
import { useLostOrder } from '@/composables/useLostOrder'
import { useBusyGuard, type BusyRun } from '@/composables/useBusyGuard'
import type { AddOrderRequest, OrderAnswer } from '@/store/types/order'
import { cardComplete, tokeniseCard, type CardForm } from './cardPayment'
import { firstTexts } from '@/store/messages'
import { afterOrderPlaced, thankYouScreenReady } from '@/composables/orderPlaced'
import type { OrderFormFields } from './orderForm'

export type { LostOrder } from '@/composables/useLostOrder'

export interface PlaceOrderContext {
  orderForm: OrderFormFields
  card: CardForm
  errorMessages: Record<string, string>
  request: () => AddOrderRequest
  publishableKey: () => string
}

export function usePlaceOrder(ctx: PlaceOrderContext) {
  const router = useRouter()
  const order = useOrderStore()

  /** One command at a time: the order (with its tokenising and 3-D Secure step) or adding an address. */
  const guard = useBusyGuard()
  const cardError = ref<string | false>(false)
  const lostOrder = useLostOrder({ ordersCart: true })
  const lost = lostOrder.lost
  /** The card issuer's page could not be opened or was closed before its result. */
  const secureClosed = ref(false)
  let alive = true
  onBeforeUnmount(() => (alive = false))

  async function finishOrder(): Promise<void> {
    // Once the shop has the order, the button places none again.
    if (lost.value === 'placed') return
    await guard.run(async (run) => {
      cardError.value = false
      secureClosed.value = false
      lostOrder.reset()
      if (!(await thankYouScreenReady(router))) {
        lost.value = 'not-sent'
        return
      }
      if (!alive) return
      if (ctx.orderForm.paymentMethod === 'card' && cardComplete(ctx.card)) {
        const token = await tokeniseCard(ctx.publishableKey(), ctx.card)
        if (!alive) return
        if (!token.ok) {
          cardError.value = token.error
          return
        }
        ctx.orderForm.card_token = token.id
      }
      await sendOrder(run)
    })
  }

  async function sendOrder(run: BusyRun): Promise<void> {
    lostOrder.reset()
    const answer = await order.add(ctx.request())
    if (!alive) return
    if (!isAnswer(answer)) {
      await lostOrder.check()
      return
    }
    for (const key of Object.keys(ctx.errorMessages)) ctx.errorMessages[key] = ''
    if (answer.success) {
      // The shop has the order: the button stays busy while the screen leaves, and places none again.
      run.taken()
      return afterOrderPlaced(answer, router)
    }
    if (answer.secure_card) return secureStep(answer)
    if (answer.card_error) keepCardOrder(answer)
    Object.assign(ctx.errorMessages, firstTexts(answer.messages))
  }

  function keepCardOrder(answer: OrderAnswer): void {
    ctx.orderForm.card_order_id = answer.order_id ?? ''
    ctx.orderForm.card_order_hash = String(answer.order_hash ?? answer.hash_order ?? '')
    ctx.orderForm.card_amount_stripe = answer.amount_stripe ?? ''
  }

  async function secureStep(answer: OrderAnswer): Promise<void> {
    // The order exists now: whatever the page does, the next tap pays this order again.
    ctx.orderForm.card_order_id = answer.order_id ?? ctx.orderForm.card_order_id
    ctx.orderForm.card_order_hash = String(answer.order_hash ?? answer.hash_order ?? ctx.orderForm.card_order_hash)
    if (answer.amount_stripe !== undefined) ctx.orderForm.card_amount_stripe = answer.amount_stripe
    const outcome = typeof answer.redirect === 'string' ? await runSecureStep(answer.redirect) : ({ kind: 'unavailable' } as const)
    if (!alive) return
    if (outcome.kind !== 'result') {
      secureClosed.value = true
      return
    }
    const query: Record<string, string> = {}
    for (const [key, value] of Object.entries(outcome.result)) if (value !== null) query[key] = value
    await router.push({ name: ROUTE_THANKYOU, query })
  }

  return { ajaxIsRunning: guard.busy, cardError, lost, secureClosed, guarded: guard.run, finishOrder }
}
