/*
 * Keeps no state: both actions pass their request to storeAction and return its result, the
 * fetched product marked as 'load' and the sent review as 'command', so callers read the answer
 * from what the action returns.
 */
import { defineStore } from 'pinia'
import { get, post, seg, storeAction } from './action'
import type { ReviewAddAnswer, ReviewAnswer, ReviewProductRequest, ReviewRequest } from './types/review'

/** Loading a product to review and sending the review. */
export const useReviewStore = defineStore('review', {
  state: () => ({}),
  actions: {
    product(payload: ReviewProductRequest) {
      return storeAction<ReviewAnswer, 'load'>(get(`review/${seg(payload.id)}`), 'load')
    },
    add(payload: ReviewRequest) {
      return storeAction<ReviewAddAnswer, 'command'>(post('add-review', payload), 'command')
    },
  },
})
