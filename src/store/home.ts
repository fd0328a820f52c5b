import { defineStore } from 'pinia'
import { storeAction, get, type FallbackOf } from './action'
import { cacheProductsList, isRecord, isRefusedAnswer } from './cacheEntries'
import { dateLib } from '@/core/dates'
import { copyOf } from '@/core/copy'
import type { HomeAnswer, HomeIndexPayload } from './types/home'

/** The stored home answer stays fresh this long, unless the caller asks past it. */
export const HOME_MAX_AGE_DAYS = 31

export const emptyHomeAnswer = (): HomeAnswer => ({
  activeOrders: [],
  banners: {},
  bestsellers: [],
  lastOrder: [],
  lastOrderProduct: [],
  lastOrderStatus: null,
  latest: [],
  sendDate: null,
  showQuickOrderUpsell: false,
  upsells: [],
})

export interface HomeState {
  data: HomeAnswer
  /** When `data` was stored; null until the first answer (the home screen treats a set value as loaded). */
  lastRequestTime: Date | null
}


export const useHomeStore = defineStore('home', {
  state: (): HomeState => ({ data: emptyHomeAnswer(), lastRequestTime: null }),
  actions: {
    setData(answer: HomeAnswer): void {
      this.data = answer
      this.lastRequestTime = dateLib.now()
    },

    /** GET "index", or the stored answer while it is fresh and `ignoreCache` is not set. */
    async index(payload: HomeIndexPayload = {}): Promise<HomeAnswer | FallbackOf<'load'>> {
      const stored = this.lastRequestTime
      const fresh = stored !== null && !dateLib.isBefore(stored, dateLib.subDays(dateLib.now(), HOME_MAX_AGE_DAYS))
      if (fresh && !payload.ignoreCache) return copyOf(this.data)
      return storeAction<HomeAnswer, 'load'>(get('index'), 'load', (answer) => {
        // Only a real home answer replaces the stored one.
        if (!isRecord(answer) || isRefusedAnswer(answer)) return
        void cacheProductsList(answer.latest)
        void cacheProductsList(answer.upsells)
        void cacheProductsList(answer.bestsellers)
        this.setData(answer)
      })
    },
  },
})
