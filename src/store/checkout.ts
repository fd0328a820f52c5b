import { defineStore } from 'pinia'
import { storeAction, get, post, type FallbackOf } from './action'
import type {
  CartAnswer,
  CartDeleteAnswer,
  CountryCheckAnswer,
  DiscountAnswer,
  OrderFormAnswer,
  OrderUserDiscountRequest,
  VoucherAnswer,
} from './types/cart'

type CheckoutResult = CartAnswer | FallbackOf<'load'>
type OrderFormResult = OrderFormAnswer | FallbackOf<'load'>

// A load started as the navigation to its screen begins (the cart, the order form), so its answer
// is on the way while the screen's code loads and the last screen leaves. Taken once, and only
// while fresh.
const PREFETCH_FRESH_MS = 3_000
const prefetched = new Map<string, { answer: Promise<unknown>; at: number }>()

function keep(key: string, answer: Promise<unknown>): void {
  prefetched.set(key, { answer, at: Date.now() })
}

/** A prefetched answer and when it was asked for (`Date.now()`). */
export interface Prefetched<T> {
  answer: Promise<T>
  askedAt: number
}

function take<T>(key: string): Prefetched<T> | null {
  const taken = prefetched.get(key)
  prefetched.delete(key)
  return taken && Date.now() - taken.at < PREFETCH_FRESH_MS ? { answer: taken.answer as Promise<T>, askedAt: taken.at } : null
}

export const useCheckoutStore = defineStore('checkout', {
  state: () => ({}),
  actions: {
    /** GET "checkout": the cart screen's data. */
    async checkout(_payload: Record<string, never> = {}): Promise<CartAnswer | FallbackOf<'load'>> {
      return storeAction<CartAnswer, 'load'>(get('checkout'), 'load')
    },

    /** Starts GET "checkout" ahead of the cart screen; the screen's first load takes its answer. */
    prefetchCheckout(): Promise<CheckoutResult> {
      const answer = this.checkout()
      keep('checkout', answer)
      return answer
    },

    /** The answer of a prefetch started moments ago, once; null when there is none. */
    takePrefetchedCheckout(): Prefetched<CheckoutResult> | null {
      return take<CheckoutResult>('checkout')
    },

    /** Starts the order form's load ahead of its screen, as the cart's is. */
    prefetchFreeRiskOrder(): void {
      keep('risk-free-order', this.freeRiskOrder())
    },

    takePrefetchedFreeRiskOrder(): Promise<OrderFormResult> | null {
      return take<OrderFormResult>('risk-free-order')?.answer ?? null
    },

    /** POST "checkout/order-check-country-delivery" {code}. */
    async checkDeliveryCountry(payload: { code: string }): Promise<CountryCheckAnswer | FallbackOf<'command'>> {
      return storeAction<CountryCheckAnswer, 'command'>(post('checkout/order-check-country-delivery', payload), 'command')
    },

    /** GET "checkout/risk-free-order": the order form's data. */
    async freeRiskOrder(_payload: Record<string, never> = {}): Promise<OrderFormAnswer | FallbackOf<'load'>> {
      return storeAction<OrderFormAnswer, 'load'>(get('checkout/risk-free-order'), 'load')
    },

    /**
     * POST "cart-delete" {cart_id}. A failed request answers without `cart_items_count`, so the
     * caller keeps its counter.
     */
    async deleteProduct(payload: { cart_id: number | string }): Promise<CartDeleteAnswer | FallbackOf<'command'>> {
      return storeAction<CartDeleteAnswer, 'command'>(post('cart-delete', payload), 'command')
    },

    /** POST "checkout/order-user-discount": totals for the entered contact, address and payment. */
    async orderUserDiscount(payload: OrderUserDiscountRequest): Promise<DiscountAnswer | FallbackOf<'command'>> {
      return storeAction<DiscountAnswer, 'command'>(post('checkout/order-user-discount', payload), 'command')
    },

    /** POST "checkout/set-voucher" {promocode}; the caller stores the codes of the answer. */
    async setVoucher(payload: { promocode: string }): Promise<VoucherAnswer | FallbackOf<'command'>> {
      return storeAction<VoucherAnswer, 'command'>(post('checkout/set-voucher', payload), 'command')
    },
  },
})
