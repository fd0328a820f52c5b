/*
 * Runs the sign-in service against the demo shop's mocked API and checks what it leaves behind:
 * the stored token and expiry, the user, the requests sent and the screen shown. Most cases build
 * a fresh app, router and request log through makeService, then sign in or plant values in
 * authStorage and call start. Storage is shared between cases and between services, so it is
 * emptied before each one. The later groups add the router's sign-in guard, or a second service
 * over the same storage, to follow a sign-in that runs out or is restored.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { createRouter, createMemoryHistory, type RouteRecordRaw, type Router } from 'vue-router'
import { setupTestApp } from '@/test/app'
import { captureRequests, type RequestLog } from '@/test/requests'
import { shopServer, API_BASE } from '@/test/shop'
import { http, HttpResponse } from 'msw'
import { DEMO_EMAIL, DEMO_PASSWORD } from '@shop/fixtures/customers'
import { authStorage, bearer, createAuthService, DEFAULT_TOKEN_LIFETIME_MS, tokenExpiry, type AuthService } from './auth'
import { useAuthStore } from '@/store/auth'
import { AUTH_KEYS } from '@/core/constants'
import { registerSignInHook } from '@/boot/plugins'
import { storeAction, get, post } from '@/store/action'

/**
 * Only the middle part is real: the payload as base64url JSON. The header and signature are
 * filler, enough for code that reads claims without verifying them.
 */
const jwt = (payload: object) => `h.${Buffer.from(JSON.stringify(payload)).toString('base64url')}.s`

/** The service with its sign-in hook, over home and `screens`, with the requests recorded. */
function makeService(screens: RouteRecordRaw[] = [{ path: '/profile', name: 'profile', component: {} }]): { auth: AuthService; log: RequestLog; router: Router } {
  const { api } = setupTestApp()
  // Memory history keeps addresses inside the router, so no browser location is needed. Home
  // carries auth: false, which leaves it open to the guest that a lost sign-in produces.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/', name: 'index', component: {}, meta: { auth: false } }, ...screens],
  })
  const log = captureRequests()
  const auth = createAuthService(api, router)
  // The hook sits on the same client the service uses, so the cases about the authorization header
  // and held-back requests go through it.
  registerSignInHook(api, auth)
  return { auth, log, router }
}

/**
 * Paths are compared by bare endpoint name, such as "me" or "logout", without the API base.
 */
const paths = async (log: RequestLog) => (await log.all()).map((request) => request.path)

// Setting null removes a key. Without this a token or kept path from one case would make the next
// one start signed in or redirect.
beforeEach(() => {
  for (const key of Object.values(AUTH_KEYS)) authStorage.set(key, null)
})
// Done here rather than at the end of a case, so a failed expectation cannot leave the fake clock
// running for the next one.
afterEach(() => vi.useRealTimers())

describe('token rules', () => {
  // The prefix is added only when the word is absent. "Bearerabc" stays as it is, so the check
  // looks at the word alone, not at the space after it.
  it.each([
    { token: 'abc', stored: 'Bearer abc' },
    { token: 'Bearer abc', stored: 'Bearer abc' },
    { token: 'Bearerabc', stored: 'Bearerabc' },
  ])('stores $token as $stored', ({ token, stored }) => {
    expect(bearer(token)).toBe(stored)
  })

  // The claim is in seconds and the result in milliseconds: 2,000,000,000 becomes
  // 2,000,000,000,000. A missing claim, a token without three parts and a payload that does not
  // decode give null instead of throwing.
  it.each([
    { token: jwt({ exp: 2_000_000_000 }), expiry: 2_000_000_000_000 },
    { token: `Bearer ${jwt({ exp: 1_900_000_000 })}`, expiry: 1_900_000_000_000 },
    { token: jwt({ sub: 1 }), expiry: null },
    { token: 'opaque-token', expiry: null },
    { token: 'a.not-base64!.c', expiry: null },
  ])('reads the exp claim of $token', ({ token, expiry }) => {
    expect(tokenExpiry(token)).toBe(expiry)
  })

  it('a token without an expiry claim lasts 365.2425 days from storing', async () => {
    // Only Date is faked: the stored expiry becomes exact, while real timers still let the
    // requests behind setUserToken finish.
    vi.useFakeTimers({ now: 1_800_000_000_000, toFake: ['Date'] })
    const { auth } = makeService()
    await auth.setUserToken('opaque')
    expect(Number(authStorage.get(AUTH_KEYS.expiration))).toBe(1_800_000_000_000 + DEFAULT_TOKEN_LIFETIME_MS)
    // 365.2425 days × 86,400,000 ms = 31,556,952,000 ms.
    expect(DEFAULT_TOKEN_LIFETIME_MS).toBe(31_556_952_000)
  })

  it('counts a token as expired from 500 ms before its expiry', () => {
    const { auth } = makeService()
    // The time is passed in, so no clock is faked. With expiry 10,000 the limit is 10,000 − 500 =
    // 9,500, and that moment itself already counts as expired.
    authStorage.set(AUTH_KEYS.token, 'Bearer t')
    authStorage.set(AUTH_KEYS.expiration, '10000')
    expect(auth.hasValidToken(9_499)).toBe(true)
    expect(auth.hasValidToken(9_500)).toBe(false)
  })
})

describe('sign-in service', () => {
  it('signs in with the demo customer, then sends the bearer token and fetches "me"', async () => {
    const { auth, log } = makeService()
    const answer = await auth.loginWith('local', { data: { email: DEMO_EMAIL, password: DEMO_PASSWORD, device_token: '' } })
    expect(answer.access_token).toBeTruthy()
    expect(auth.loggedIn).toBe(true)
    expect(auth.user?.email).toBe(DEMO_EMAIL)
    expect(authStorage.get(AUTH_KEYS.token)).toBe(`Bearer ${answer.access_token}`)
    expect(authStorage.get(AUTH_KEYS.strategy)).toBe('local')
    // Any ordinary request would do here; it is the last one in the log, so its header shows what
    // is sent after sign-in.
    await storeAction(get('main-data'), 'load')
    expect((await log.all()).at(-1)!.headers.get('authorization')).toBe(`Bearer ${answer.access_token}`)
  })

  it('an answer without access_token leaves a guest and hands the answer back', async () => {
    const { auth, log } = makeService()
    const phoneStep = { without_phone: true, name: 'Мария', avatar: '', email: DEMO_EMAIL, user_id: 1 }
    // The shop answers 200 but asks for another step first. Success of the request is therefore
    // not proof of a sign-in; only access_token is.
    shopServer.use(http.post(`${API_BASE}login`, () => HttpResponse.json(phoneStep)))
    await expect(auth.loginWith('local', { data: { email: DEMO_EMAIL, password: DEMO_PASSWORD, device_token: '' } })).resolves.toEqual(phoneStep)
    expect(auth.loggedIn).toBe(false)
    expect(await paths(log)).not.toContain('me')
  })

  it('a refused sign-in rejects and leaves a guest', async () => {
    const { auth } = makeService()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(auth.loginWith('local', { data: { email: DEMO_EMAIL, password: 'wrong', device_token: '' } })).rejects.toThrow()
    expect(auth.loggedIn).toBe(false)
  })

  it('an expired stored token is dropped at start: a guest, and no "me" request', async () => {
    const { auth, log } = makeService()
    authStorage.set(AUTH_KEYS.token, 'Bearer old')
    authStorage.set(AUTH_KEYS.expiration, String(Date.now() - 1000))
    await auth.start()
    expect(auth.loggedIn).toBe(false)
    expect(authStorage.get(AUTH_KEYS.token)).toBeNull()
    // The log is empty altogether: the expiry is judged from storage alone, before anything is
    // sent.
    expect(await log.all()).toHaveLength(0)
  })

  it('a token that expires before a request holds the request back, signed out and not offline', async () => {
    const { auth, log } = makeService()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await auth.loginWith('local', { data: { email: DEMO_EMAIL, password: DEMO_PASSWORD, device_token: '' } })
    // 100 ms ahead is inside the 500 ms margin, so the token counts as expired at once and the
    // case need not wait.
    authStorage.set(AUTH_KEYS.expiration, String(Date.now() + 100))
    // Counted after signing in, which sends requests of its own.
    const before = (await log.all()).length
    // The store action turns the failure into an empty list, so only the unchanged request count
    // shows that nothing was sent.
    await expect(storeAction(get('main-data'), 'load')).resolves.toEqual([])
    expect((await log.all()).length).toBe(before)
    expect(auth.loggedIn).toBe(false)
    const { useConfigStore } = await import('@/store/config')
    expect(useConfigStore().offline).toBe(false)
  })

  // The first two values cannot go into a header at all, so keeping one would hold back each
  // signed request. The third could be sent but lacks the stored form.
  it.each([
    { name: 'non-Latin letters', token: 'Bearer токен' },
    { name: 'a line break', token: 'Bearer abc\r\nX-Evil: 1' },
    { name: 'no Bearer word', token: 'abc def' },
  ])('a stored token with $name is dropped at start: requests go out, unsigned and not offline', async ({ token }) => {
    const { auth, log } = makeService()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    authStorage.set(AUTH_KEYS.token, token)
    // The expiry lies a minute ahead, so the token can only be dropped for its form.
    authStorage.set(AUTH_KEYS.expiration, String(Date.now() + 60_000))
    await auth.start()
    expect(authStorage.get(AUTH_KEYS.token)).toBeNull()
    await expect(storeAction(get('main-data'), 'load')).resolves.toMatchObject({ configs: expect.any(Object) })
    expect((await log.all()).at(-1)!.headers.get('authorization')).toBeNull()
    const { useConfigStore } = await import('@/store/config')
    expect(useConfigStore().offline).toBe(false)
  })

  it('a failed user fetch at start keeps a guest for this run and the token for the next', async () => {
    const { auth } = makeService()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Well formed and unexpired, but unknown to the shop, so the failure comes from the user fetch
    // and not from the checks on the stored value.
    authStorage.set(AUTH_KEYS.token, 'Bearer not-issued')
    authStorage.set(AUTH_KEYS.expiration, String(Date.now() + 60_000))
    await auth.start()
    expect(auth.loggedIn).toBe(false)
    expect(authStorage.get(AUTH_KEYS.token)).toBe('Bearer not-issued')
  })

  it('a token whose "me" fails resolves anyway: a guest, the token kept', async () => {
    const { auth } = makeService()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    shopServer.use(http.get(`${API_BASE}me`, () => HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 })))
    // The caller gets no error, so whether the sign-in worked has to be read from loggedIn.
    await expect(auth.setUserToken('not-issued')).resolves.toBeUndefined()
    expect(auth.loggedIn).toBe(false)
    expect(authStorage.get(AUTH_KEYS.token)).toBe('Bearer not-issued')
  })

  it('signing out calls "logout" and clears the token and the user', async () => {
    const { auth, log } = makeService()
    await auth.loginWith('local', { data: { email: DEMO_EMAIL, password: DEMO_PASSWORD, device_token: '' } })
    await auth.logout('local')
    expect(await paths(log)).toContain('logout')
    expect(auth.loggedIn).toBe(false)
    expect(useAuthStore().user).toBeNull()
    expect(authStorage.get(AUTH_KEYS.token)).toBeNull()
  })
})

describe('a sign-in that runs out on a screen that needs it', () => {
  // The order matters: the guard is installed before the first navigation, and the sign-in comes
  // before the push, since a guest would not be let onto the screen.
  async function signedInOnProfile() {
    const { auth, router } = makeService([{ path: '/profile/reviews', name: 'profile-reviews', component: {} }])
    const { installSignInGuard } = await import('@/boot/router')
    installSignInGuard(router, () => auth)
    await auth.loginWith('local', { data: { email: DEMO_EMAIL, password: DEMO_PASSWORD, device_token: '' } })
    await router.push('/profile/reviews')
    return { auth, router }
  }

  // The two cases fail at different points: the first request reaches the shop and is answered
  // 401, the second is stopped before sending because its stored expiry has passed. Both must end
  // the same way.
  it.each([
    { name: 'the shop refuses the token', expire: () => shopServer.use(http.post(`${API_BASE}profile/reviews`, () => HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 }))) },
    { name: 'it runs out here', expire: () => authStorage.set(AUTH_KEYS.expiration, String(Date.now() - 1)) },
  ])('$name: home with the sign-in pop-up, the path kept, not offline', async ({ expire }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { auth, router } = await signedInOnProfile()
    // Faked only after the sign-in and navigation are done. Running the timers below then
    // completes whatever the lost sign-in put off, before the screen and pop-up are checked.
    vi.useFakeTimers()
    expire()
    await storeAction(post('profile/reviews', { id: 'reviews' }), 'load')
    await vi.runAllTimersAsync()
    const { useConfigStore } = await import('@/store/config')
    expect(auth.loggedIn).toBe(false)
    expect(router.currentRoute.value.name).toBe('index')
    expect(authStorage.get(AUTH_KEYS.redirect)).toBe('/profile/reviews')
    expect(useConfigStore().popupOpen).toBe('login')
    expect(useConfigStore().offline).toBe(false)
  })

  it('a deliberate sign-out goes home without asking to sign in again, also when "logout" is refused', async () => {
    const { auth, router } = await signedInOnProfile()
    // A 401 here looks just like a refused token, yet it must not open the pop-up or keep the
    // path, because the customer chose to leave.
    shopServer.use(http.get(`${API_BASE}logout`, () => HttpResponse.json({}, { status: 401 })))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.useFakeTimers()
    await auth.logout()
    await vi.runAllTimersAsync()
    const { useConfigStore } = await import('@/store/config')
    expect(router.currentRoute.value.name).toBe('index')
    expect(authStorage.get(AUTH_KEYS.redirect)).toBeNull()
    expect(useConfigStore().popupOpen).toBe('')
  })
})

describe('a stored sign-in restored at start', () => {
  it('starts no navigation of its own: the address opened is the first screen, the kept path stays', async () => {
    // This first service only leaves an issued token and its expiry in storage, as an earlier run
    // of the app would.
    const { auth: first } = makeService()
    await first.loginWith('local', { data: { email: DEMO_EMAIL, password: DEMO_PASSWORD, device_token: '' } })
    authStorage.set(AUTH_KEYS.redirect, '/profile')
    // A new app and router stand for the next start; authStorage is what carries over between the
    // two.
    const { api } = setupTestApp()
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', name: 'index', component: {}, meta: { auth: false } },
        { path: '/profile', name: 'profile', component: {} },
        { path: '/catalog', name: 'catalog', component: {} },
      ],
    })
    // Spied on before start, so a navigation made during the restore would be caught.
    const push = vi.spyOn(router, 'push')
    const auth = createAuthService(api, router)
    await auth.start()
    expect(auth.loggedIn).toBe(true)
    expect(push).not.toHaveBeenCalled()
    expect(authStorage.get(AUTH_KEYS.redirect)).toBe('/profile')
    // The kept path is "/profile", but an ordinary navigation still arrives where it was sent.
    await router.push('/catalog')
    expect(router.currentRoute.value.name).toBe('catalog')
  })
})
