/*
 * Keeps no state: the action posts the chosen product and size and resolves with the shop's answer
 * or the fallback for commands.
 */
import { defineStore } from 'pinia'
import { storeAction, post, type FallbackOf } from './action'
import type { CartAddAnswer, CartAddRequest } from './types/cart'

export const useCartStore = defineStore('cart', {
  state: () => ({}),
  actions: {
    /** POST "cart-add" {product_id, size}. */
    async add(payload: CartAddRequest): Promise<CartAddAnswer | FallbackOf<'command'>> {
      return storeAction<CartAddAnswer, 'command'>(post('cart-add', payload), 'command')
    },
  },
})
