// What every way of ordering does once the shop has placed the order: the cart, the chosen gifts
// and the vouchers are gone, the order's customer is signed in, and the thank-you screen follows.
import type { Router } from 'vue-router'
import { fetchScreen } from './useBusyGuard'
import { ROUTE_THANKYOU } from '@/core/constants'
import { authService } from '@/app/auth'
import { forgetOrderChoices } from '@/core/rememberedFields'
import { useConfigStore } from '@/store/config'
import { useSessionStore } from '@/store/session'
import type { OrderAnswer } from '@/store/types/order'

/** The cart, gifts and vouchers after the shop took an order. */
export function clearAfterOrder(): void {
  useConfigStore().setConfig({ cartCounter: 0, selectedGift1: null, selectedGift2: null })
  useSessionStore().setFields({ session_promocodes: [] })
  forgetOrderChoices()
}

/** Signs in the order's customer and opens the thank-you screen of a placed order. */
export async function showThankYou(answer: OrderAnswer, router: Router): Promise<void> {
  // The token is stored (and the bearer header set) at once, so the thank-you request carries it;
  // the token itself never travels in the route.
  if (typeof answer.access_token === 'string' && answer.access_token) {
    void authService()?.setUserToken(answer.access_token).catch((error: unknown) => console.error('Error', error))
  }
  await router.push({ name: ROUTE_THANKYOU, query: { order_id: String(answer.order_id ?? ''), order_hash: String(answer.hash_order ?? '') } })
}

export async function afterOrderPlaced(answer: OrderAnswer, router: Router): Promise<void> {
  clearAfterOrder()
  await showThankYou(answer, router)
}

/**
 * Fetches the thank-you screen's code before an order goes out: an order the shop takes must not be
 * stranded because its screen cannot load once the connection has gone. False when it could not.
 */
export const thankYouScreenReady = (router: Router): Promise<boolean> => fetchScreen(router, { name: ROUTE_THANKYOU })

/** Said when an order was held back because the thank-you screen's code could not be fetched. */
export const ORDER_NOT_SENT = 'Поръчката не е изпратена: няма връзка. Проверете връзката и опитайте отново.'
