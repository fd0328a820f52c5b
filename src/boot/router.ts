import {
  createRouter,
  createWebHashHistory,
  isNavigationFailure,
  NavigationFailureType,
  type RouteLocationNormalized,
  type RouterHistory,
  type RouteRecordRaw,
  type Router,
  START_LOCATION,
} from 'vue-router'
import {
  AUTH_KEYS,
  ROUTE_CHECKOUT,
  ROUTE_CHECKOUT_RISK_FREE_ORDER,
  ROUTE_FAVORITES,
  ROUTE_GIVEAWAY,
  ROUTE_INDEX,
  ROUTE_NOT_FOUND,
  ROUTE_PAGE_ID,
  ROUTE_PROFILE,
  ROUTE_PROFILE_ADDRESS,
  ROUTE_PROFILE_FAVORITES,
  ROUTE_PROFILE_HISTORY,
  ROUTE_PROFILE_HISTORY_CONFIRM_ID,
  ROUTE_PROFILE_HISTORY_ID,
  ROUTE_PROFILE_HISTORY_THANKYOU_ID,
  ROUTE_PROFILE_INFO,
  ROUTE_PROFILE_REVIEWS,
  ROUTE_PROFILE_UNSUBSCRIBE,
  ROUTE_REVIEW_ID,
  ROUTE_THANKYOU,
} from '@/core/constants'
import { authStorage, type AuthService } from '@/app/auth'
import { openPopup } from '@/app/globalHelper'
import { loadDateLocale } from '@/core/dates'
import { useCheckoutStore } from '@/store/checkout'
import { awaitFirstView } from '@/composables/firstView'
// The first screen of nearly every start: in the entry chunk, so it comes with the app's first
// request instead of after it. Its route still resolves it like the others.
import HomeScreen from '@/screens/catalogue/HomeScreen.vue'
import { scrollBehavior } from '@/app/screenScroll'

declare module 'vue-router' {
  interface RouteMeta {
    /** false: open to guests. Every other screen needs a signed-in customer. */
    auth?: boolean
  }
}

const guests = { auth: false } as const

/** The route table, in matching order. */
export const routes: RouteRecordRaw[] = [
  {
    path: '/checkout',
    name: ROUTE_CHECKOUT,
    component: () => import('@/screens/checkout/CartScreen.vue'),
    meta: guests,
    // The cart, and then its first pictures, are asked for while the screen's code loads, and the
    // date locale every route but home waits for comes alongside rather than after that code. As the
    // first screen, its pictures come before the page's later code.
    beforeEnter: (_to, from) => {
      if (from === START_LOCATION) awaitFirstView()
      const cart = useCheckoutStore().prefetchCheckout()
      void import('@/screens/checkout/cart/cartLines').then(({ fetchFirstPictures }) => cart.then(fetchFirstPictures))
      void loadDateLocale()
    },
  },
  { path: '/favorites', name: ROUTE_FAVORITES, component: () => import('@/screens/catalogue/FavoritesScreen.vue'), meta: guests },
  { path: '/giveaway', name: ROUTE_GIVEAWAY, component: () => import('@/screens/checkout/GiveawayScreen.vue'), meta: guests },
  { path: '/profile', name: ROUTE_PROFILE, component: () => import('@/screens/account/ProfileScreen.vue') },
  { path: '/thankyou', name: ROUTE_THANKYOU, component: () => import('@/screens/checkout/ThankYouScreen.vue'), meta: guests },
  {
    path: '/checkout/risk-free-order',
    name: ROUTE_CHECKOUT_RISK_FREE_ORDER,
    component: () => import('@/screens/checkout/OrderFormScreen.vue'),
    meta: guests,
    // The order form's data is asked for while the screen's code loads.
    beforeEnter: () => useCheckoutStore().prefetchFreeRiskOrder(),
  },
  { path: '/profile/address', name: ROUTE_PROFILE_ADDRESS, component: () => import('@/screens/account/ProfileAddressScreen.vue') },
  { path: '/profile/favorites', name: ROUTE_PROFILE_FAVORITES, component: () => import('@/screens/account/ProfileFavoritesScreen.vue') },
  { path: '/profile/history', name: ROUTE_PROFILE_HISTORY, component: () => import('@/screens/account/OrderHistoryScreen.vue') },
  { path: '/profile/info', name: ROUTE_PROFILE_INFO, component: () => import('@/screens/account/ProfileInfoScreen.vue') },
  { path: '/profile/reviews', name: ROUTE_PROFILE_REVIEWS, component: () => import('@/screens/account/ProfileReviewsScreen.vue') },
  { path: '/profile/unsubscribe', name: ROUTE_PROFILE_UNSUBSCRIBE, component: () => import('@/screens/account/UnsubscribeScreen.vue') },
  { path: '/', name: ROUTE_INDEX, component: () => Promise.resolve({ default: HomeScreen }), meta: guests },
  {
    path: '/profile/history/confirm/:id?',
    name: ROUTE_PROFILE_HISTORY_CONFIRM_ID,
    component: () => import('@/screens/account/OrderConfirmScreen.vue'),
  },
  {
    path: '/profile/history/thankyou/:id?',
    name: ROUTE_PROFILE_HISTORY_THANKYOU_ID,
    component: () => import('@/screens/account/ReturnThankYouScreen.vue'),
  },
  { path: '/profile/history/:id', name: ROUTE_PROFILE_HISTORY_ID, component: () => import('@/screens/account/order/OrderDetailScreen.vue') },
  // Content pages are numbered: an id of anything but digits ("..", a path) is no page of the table.
  { path: '/page/:id(\\d+)?', name: ROUTE_PAGE_ID, component: () => import('@/screens/catalogue/ContentPageScreen.vue'), meta: guests },
  { path: '/review/:id?', name: ROUTE_REVIEW_ID, component: () => import('@/screens/product/ReviewScreen.vue') },
  // Any other path shows the not-found screen inside the frame, with a way home.
  { path: '/:pathMatch(.*)*', name: ROUTE_NOT_FOUND, component: () => import('@/screens/NotFoundScreen.vue'), meta: guests },
]

export function createAppRouter(history: RouterHistory = createWebHashHistory()): Router {
  const router = createRouter({ history, routes, scrollBehavior })
  // The screens that write out dates come with the date locale; the home screen does not wait for it.
  router.beforeResolve((to) => (to.name === ROUTE_INDEX ? undefined : loadDateLocale()))
  return router
}

function openToGuests(to: RouteLocationNormalized): boolean {
  return to.matched.some((record) => record.meta.auth === false)
}

/**
 * A guest who opens a screen that needs a customer stays on (or goes to) the home screen with the
 * sign-in pop-up open; the path is kept and followed after sign-in.
 */
export function installSignInGuard(router: Router, auth: () => AuthService | null): void {
  let askToSignIn = false

  router.beforeEach((to) => {
    if (openToGuests(to)) return true
    // The not-found screen follows.
    if (to.matched.length === 0) return true
    const service = auth()
    // An expired token signs the customer out here, who then counts as a guest.
    if (service?.loggedIn && service.checkExpiry()) return true
    authStorage.set(AUTH_KEYS.redirect, to.path)
    askToSignIn = true
    return { name: ROUTE_INDEX }
  })

  router.afterEach((_to, _from, failure) => {
    // A newer navigation took over; its end decides.
    if (!askToSignIn || isNavigationFailure(failure, NavigationFailureType.cancelled)) return
    askToSignIn = false
    if (router.currentRoute.value.name !== ROUTE_INDEX) return
    // After the layout has closed every pop-up for the route change.
    setTimeout(() => openPopup('login', { lockScroll: false }), 0)
  })
}

export { installSignInGuard as signInGuard }
