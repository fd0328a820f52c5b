import { defineStore } from 'pinia'
import { storeAction, get, seg, type FallbackOf } from './action'
import type { ContentPageAnswer, ContentPagePayload } from './types/page'

export const usePageStore = defineStore('page', {
  state: () => ({}),
  actions: {
    /** GET "page/<id>"; `onFailure` learns why it failed (a page the shop does not have answers 404). */
    async page({ id }: ContentPagePayload, onFailure?: (failure: unknown) => void): Promise<ContentPageAnswer | FallbackOf<'load'>> {
      return storeAction<ContentPageAnswer, 'load'>(get(`page/${seg(id)}`), 'load', undefined, onFailure)
    },
  },
})
