import { START_LOCATION, type Router } from 'vue-router'
import { AUTH_KEYS } from '@/core/constants'
import { apiCookiePath, authStorage } from '@/core/authStorage'
import type { ApiClient } from '@/core/api'
import { useAuthStore } from '@/store/auth'
import type { UserRecord } from '@/store/types/user'

/** Thrown (and not sent) when a request is made with a token that has run out. */
export class ExpiredSessionError extends Error {
  override readonly name = 'ExpiredSessionError'
  constructor() {
    super('The sign-in has expired')
  }
}

/** A token without an expiry of its own lasts a mean Gregorian year. */
export const DEFAULT_TOKEN_LIFETIME_MS = 31_556_952_000
/** A token counts as expired this long before its expiry. */
export const EXPIRY_MARGIN_MS = 500

export { apiCookiePath, authStorage }

const BEARER = 'Bearer '

export function bearer(token: string): string {
  return token.startsWith('Bearer') ? token : BEARER + token
}

/** A bearer value the platform can send as a header: visible ASCII only, no line breaks. */
export function isHeaderToken(value: string): boolean {
  return /^Bearer [\x21-\x7E]+$/.test(value)
}

/** The `exp` claim of a JSON Web Token, in milliseconds; null for any other token. */
export function tokenExpiry(token: string): number | null {
  const payload = token.replace(/^Bearer\s*/, '').split('.')[1]
  if (!payload) return null
  try {
    const json = atob(payload.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(payload.length / 4) * 4, '='))
    const exp: unknown = JSON.parse(json).exp
    return typeof exp === 'number' && Number.isFinite(exp) ? exp * 1000 : null
  } catch {
    return null
  }
}

export interface LoginData {
  email: string
  password: string
  device_token: string
}

export interface LoginAnswer {
  access_token?: string
  without_phone?: boolean
  name?: string
  avatar?: string
  email?: string
  user_id?: number | string
  [key: string]: unknown
}

export interface AuthService {
  readonly loggedIn: boolean
  readonly user: UserRecord | null
  loginWith(strategy: 'local', options: { data: LoginData }): Promise<LoginAnswer>
  setUserToken(token: string): Promise<void>
  fetchUser(): Promise<void>
  logout(strategy?: 'local'): Promise<void>
  /** True when a token is stored and has not run out. */
  hasValidToken(now?: number): boolean
  /** Drops a stored token that has run out; signs out a customer who was signed in with it. */
  checkExpiry(now?: number): boolean
  /**
   * The shop no longer takes the token (it ran out on the shop's side, or was revoked): the customer
   * is signed out as if it had run out here. Not while signing out, which may be refused the same way.
   */
  tokenRefused(): void
  start(): Promise<void>
}

let published: AuthService | null = null
/** The published sign-in service; null until start-up has installed it. */
export const authService = (): AuthService | null => published
export function publishAuthService(service: AuthService): void {
  published = service
}

export function createAuthService(api: ApiClient, router: Router): AuthService {
  const store = useAuthStore()
  authStorage.scopeCookies(apiCookiePath(api.base))

  function storedToken(): string | null {
    const token = authStorage.get(AUTH_KEYS.token)
    if (token === null || isHeaderToken(token)) return token
    // A stored value no request could carry would stop every request before it is sent.
    console.error('[AUTH] stored token dropped: not a header value')
    authStorage.set(AUTH_KEYS.token, null)
    authStorage.set(AUTH_KEYS.expiration, null)
    return null
  }

  function expiresAt(): number {
    return Number(authStorage.get(AUTH_KEYS.expiration) ?? 0)
  }

  function storeToken(token: string): void {
    const value = bearer(token)
    if (!isHeaderToken(value)) throw new Error('The shop sent a token that is not a header value')
    authStorage.set(AUTH_KEYS.strategy, 'local')
    authStorage.set(AUTH_KEYS.token, value)
    authStorage.set(AUTH_KEYS.expiration, String(tokenExpiry(value) ?? Date.now() + DEFAULT_TOKEN_LIFETIME_MS))
    api.setHeader('Authorization', value)
  }

  function clearToken(): void {
    authStorage.set(AUTH_KEYS.token, null)
    authStorage.set(AUTH_KEYS.expiration, null)
    api.setHeader('Authorization', null)
  }

  function signOutLocally(): void {
    clearToken()
    store.setUser(null)
  }

  // Set when the sign-in ran out under the customer rather than being ended by them.
  let expired = false
  let leaving = false

  const service: AuthService = {
    get loggedIn() {
      return store.loggedIn
    },
    get user() {
      return store.user
    },

    hasValidToken(now = Date.now()) {
      return storedToken() !== null && now < expiresAt() - EXPIRY_MARGIN_MS
    },

    checkExpiry(now = Date.now()) {
      if (storedToken() === null || service.hasValidToken(now)) return true
      expired = store.loggedIn
      signOutLocally()
      return false
    },

    async fetchUser() {
      if (!storedToken()) return
      const user = await api.get<UserRecord | ''>('me')
      if (!user || typeof user !== 'object') throw new Error('The shop sent no user record')
      store.setUser(user)
    },

    // Callers do not wait for the user: a failed "me" is logged and leaves a guest with the token kept,
    // never a rejection nobody handles.
    async setUserToken(token) {
      storeToken(token)
      try {
        await service.fetchUser()
      } catch (error) {
        console.error('Error', error)
      }
    },

    async loginWith(_strategy, { data }) {
      await service.logout()
      const answer = await api.post<LoginAnswer>('login', data)
      if (answer && typeof answer === 'object' && typeof answer.access_token === 'string' && answer.access_token) {
        await service.setUserToken(answer.access_token)
      }
      return answer
    },

    async logout() {
      leaving = true
      try {
        if (storedToken() !== null) await api.get('logout').catch(() => undefined)
      } finally {
        leaving = false
      }
      signOutLocally()
    },

    tokenRefused() {
      if (!store.loggedIn || leaving) return
      expired = true
      signOutLocally()
    },

    async start() {
      const token = storedToken()
      if (token === null) return
      if (!service.checkExpiry()) return
      api.setHeader('Authorization', token)
      try {
        await service.fetchUser()
      } catch {
        // No network or a refused token: a guest for this run; the token stays for the next start.
      }
    },
  }

  function askAgain(): void {
    const current = router.currentRoute.value
    if (store.loggedIn || current.meta.auth === false || current.matched.length === 0) return
    void router.replace({ path: current.fullPath, force: true })
  }

  // After a change of the signed-in state on a screen guests may not see: signed in, the screen a
  // guest was turned away from is followed; signed out, the home screen. On screens open to guests
  // nothing happens here: the sign-in pop-up leads on by itself and takes the kept path.
  // Before the router's first navigation there is no screen yet: a sign-in restored at start leaves
  // the address opened to the sign-in guard.
  let lastLoggedIn = store.loggedIn
  store.$subscribe(
    (_mutation, state) => {
      if (state.loggedIn === lastLoggedIn) return
      lastLoggedIn = state.loggedIn
      const wasExpired = expired
      expired = false
      const current = router.currentRoute.value
      if (current === START_LOCATION || current.meta.auth === false) return
      if (state.loggedIn) {
        const kept = authStorage.get(AUTH_KEYS.redirect)
        authStorage.set(AUTH_KEYS.redirect, null)
        void router.push(kept && kept.startsWith('/') && !kept.startsWith('//') ? kept : '/')
      } else if (wasExpired) {
        // A sign-in that ran out asks for the same screen again: the sign-in guard keeps its path and
        // opens the sign-in pop-up, and signing in comes back to it.
        // Deferred: when the sign-in guard itself found the token run out, its own redirect comes first.
        setTimeout(askAgain, 0)
      } else {
        void router.push('/')
      }
    },
    { detached: true, flush: 'sync' },
  )

  return service
}
