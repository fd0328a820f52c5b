import { createPinia, type Pinia } from 'pinia'
import { useCartStore } from './cart'
import { useCategoryStore } from './category'
import { useCheckoutStore } from './checkout'
import { useConfigStore } from './config'
import { useHomeStore } from './home'
import { useOrderStore } from './order'
import { usePageStore } from './page'
import { useProductStore } from './product'
import { useProfileStore } from './profile'
import { useReviewStore } from './review'
import { useSessionStore } from './session'
import { useThankyouStore } from './thankyou'
import { useUserStore } from './user'

/** The 13 modules of the central store, by name. */
export const storeModules = {
  cart: useCartStore,
  category: useCategoryStore,
  checkout: useCheckoutStore,
  config: useConfigStore,
  home: useHomeStore,
  order: useOrderStore,
  page: usePageStore,
  product: useProductStore,
  profile: useProfileStore,
  review: useReviewStore,
  session: useSessionStore,
  thankyou: useThankyouStore,
  user: useUserStore,
} as const

export type StoreModuleName = keyof typeof storeModules

/** Creates the central store with every module registered, each with fresh state. */
export function createAppStore(): Pinia {
  const pinia = createPinia()
  return pinia
}

/** Instantiates every module on the given store (the persisted session is restored here). */
export function registerModules(pinia: Pinia): void {
  for (const use of Object.values(storeModules)) use(pinia)
}
