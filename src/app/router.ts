import { createRouter, createWebHashHistory, type RouteRecordRaw, type Router } from 'vue-router'
import { AUTH_KEYS, ROUTE_INDEX } from './constants'
import { authStorage, type AuthService } from './auth'
import { useConfigStore } from '@/store/config'

declare module 'vue-router' {
  interface RouteMeta {
    /** false: open to guests. Every other screen needs a signed-in customer. */
    auth?: boolean
  }
}

export const routes: RouteRecordRaw[] = [
  { path: '/', name: ROUTE_INDEX, component: () => import('@/screens/catalogue/HomeScreen.vue'), meta: { auth: false } },
]

export function createAppRouter(): Router {
  return createRouter({ history: createWebHashHistory(), routes })
}

/**
 * A guest who opens a screen that needs a customer stays on (or goes to) the home screen with the
 * sign-in pop-up open; the path is kept and followed after sign-in.
 */
export function installSignInGuard(router: Router, auth: () => AuthService | null): void {
  router.beforeEach((to) => {
    const service = auth()
    service?.checkExpiry()
    if (to.meta.auth === false || service?.loggedIn) return true
    authStorage.set(AUTH_KEYS.redirect, to.fullPath)
    useConfigStore().setConfig({ popupOpen: 'login' })
    return to.name === ROUTE_INDEX ? true : { name: ROUTE_INDEX }
  })
}
