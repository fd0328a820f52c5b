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

export const useCheckoutStore = defineStore('checkout', {
  state: () => ({}),
  actions: {
    /** GET "checkout": the cart screen's data. */
    async checkout(_payload: Record<string, never> = {}): Promise<CartAnswer | FallbackOf<'load'>> {
      return storeAction<CartAnswer, 'load'>(get('checkout'), 'load')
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
