import { defineStore } from 'pinia'
import { storeAction, get, seg, type FallbackOf } from './action'
import type { ContentPageAnswer, ContentPagePayload } from './types/page'

export const usePageStore = defineStore('page', {
  state: () => ({}),
  actions: {
    /** GET "page/<id>". */
    async page({ id }: ContentPagePayload): Promise<ContentPageAnswer | FallbackOf<'load'>> {
      return storeAction<ContentPageAnswer, 'load'>(get(`page/${seg(id)}`), 'load')
    },
  },
})
