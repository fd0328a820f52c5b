import { defineStore } from 'pinia'
import { storeAction, post, type FallbackOf } from './action'
import type { AddOrderRequest, FastOrderRequest, OrderAnswer, QuickOrderRequest } from './types/order'

const CARD_FIELDS = ['card_number', 'card_date', 'card_cvc'] as const

/**
 * The body as the screen built it, without the card's number, expiry and CVC: those go only to
 * the card tokeniser, and the shop receives the token.
 */
export function withoutCardData<T extends object>(body: T): T {
  if (!CARD_FIELDS.some((field) => field in body)) return body
  const copy = { ...body } as Record<string, unknown>
  for (const field of CARD_FIELDS) delete copy[field]
  return copy as T
}

export const useOrderStore = defineStore('order', {
  state: () => ({}),
  actions: {
    /** POST "fast-order": one product at once, from the product view. */
    async fast(payload: FastOrderRequest): Promise<OrderAnswer | FallbackOf<'command'>> {
      return storeAction<OrderAnswer, 'command'>(post('fast-order', withoutCardData(payload)), 'command')
    },

    /** POST "quick-order": the whole cart with an e-mail and a phone. */
    async quick(payload: QuickOrderRequest): Promise<OrderAnswer | FallbackOf<'command'>> {
      return storeAction<OrderAnswer, 'command'>(post('quick-order', withoutCardData(payload)), 'command')
    },

    /** POST "add-order": the order form. */
    async add(payload: AddOrderRequest): Promise<OrderAnswer | FallbackOf<'command'>> {
      return storeAction<OrderAnswer, 'command'>(post('add-order', withoutCardData(payload)), 'command')
    },
  },
})
