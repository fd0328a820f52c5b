import { defineStore } from 'pinia'
import { storeAction, get, post, type FallbackOf } from './action'
import { serialize } from './serialize'
import { withoutCardData } from './order'
import type { PayAgainAnswer, PayAgainRequest, ThankYouAnswer, ThankYouPayload } from './types/order'

/** The query of "thankyou". The sign-in token is never part of it: the request carries the bearer header. */
export function thankYouQueryText(query: ThankYouPayload['query']): string {
  const rest: Record<string, unknown> = { ...query }
  delete rest.access_token
  return serialize(rest)
}

export const useThankyouStore = defineStore('thankyou', {
  state: () => ({}),
  actions: {
    /** GET "thankyou?<query>". */
    async thankyou({ query }: ThankYouPayload): Promise<ThankYouAnswer | FallbackOf<'load'>> {
      return storeAction<ThankYouAnswer, 'load'>(get(`thankyou?${thankYouQueryText(query)}`), 'load')
    },

    /** POST "checkout/pay-again-stripe" {order_id, order_hash, stripeToken}. */
    async payAgainStripe(payload: PayAgainRequest): Promise<PayAgainAnswer | FallbackOf<'command'>> {
      return storeAction<PayAgainAnswer, 'command'>(post('checkout/pay-again-stripe', withoutCardData(payload)), 'command')
    },
  },
})
