/*
 * Runs the config store against a mocked shop and checks what it stores, what it sends and what it
 * answers when a request fails. Before each test a new app is set up, the session gets a fixed id
 * and the store is looked up again, so the shared `app` and `store` are only usable inside tests.
 * A test usually seeds the shop under an owner key, calls an action, then reads the store or the
 * captured requests. The loading groups also control when an answer arrives. The last groups turn
 * to the demo shop itself: its sign-up rules, its notifications and the consistency of its
 * configuration tables.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupTestApp, type TestApp } from '@/test/app'
import { captureRequests, type SeenRequest } from '@/test/requests'
import { API_BASE, overrideOnce, shopServer } from '@/test/shop'
import { issueToken, ownerKey, shop } from '@shop/state'
import { DEMO_EMAIL } from '@shop/fixtures/customers'
import { mainData } from '@shop/fixtures/mainData'
import { categories } from '@shop/catalogue'
import { useSessionStore } from './session'
import { useCartStore } from './cart'
import { useConfigStore } from './config'
import type { AppConfig, MenuEntry, SearchResult } from './types/config'

type ConfigStore = ReturnType<typeof useConfigStore>

/**
 * The same id goes into the session store and into `ownerKey`, so a cart or favourites list seeded
 * by a test is the one the store's requests find. It also appears literally in the expected query
 * strings further down.
 */
const SESSION = '0.3125'

/** The query of a request without the session parameters the request hook adds. */
function ownQuery(request: SeenRequest): Array<[string, string]> {
  // Keeps the pairs as a list instead of an object, so a comparison with `toEqual` checks their
  // order too.
  return [...request.query].filter(([key]) => key !== 'session_id' && key !== 'promocodes[]')
}

/** Holds the next "main-data" answer until the test releases it with a body. */
function holdMainData() {
  // Promise executors run synchronously, so both functions are assigned before this helper
  // returns; the `!` only tells the compiler so.
  let release!: (body: AppConfig) => void
  let entered!: () => void
  const body = new Promise<AppConfig>((resolve) => (release = resolve))
  const arrived = new Promise<void>((resolve) => (entered = resolve))
  // The handler serves one request and is then spent, so a later load reaches the next hold or the
  // demo shop. Handlers added with `use` are tried before the earlier ones, which matters when two
  // holds overlap.
  shopServer.use(
    http.get(
      `${API_BASE}main-data`,
      async () => {
        // Signals the arrival before waiting for the body. The other way round, a test awaiting
        // `arrived` before it calls `release` would never get on.
        entered()
        return HttpResponse.json((await body) as never)
      },
      { once: true },
    ),
  )
  return { arrived, release }
}

function fillCart(owner: string, lines: number): void {
  shop.shopping.carts.set(
    owner,
    Array.from({ length: lines }, (_, i) => ({ id: 9000 + i, productId: 1001, size: '2' })),
  )
}

/**
 * Sets the header straight on the API client, without any sign-in action of the store, so requests
 * from here on carry the customer's token. The id must belong to a customer in the fixtures, since
 * the lookup result is used unchecked.
 */
function signIn(app: TestApp, customerId = 1): void {
  const customer = shop.customers.find((c) => c.id === customerId)!
  app.api.setHeader('Authorization', `Bearer ${issueToken(customer)}`)
}

/**
 * Silences the console for a failure the test expects and hands back the error spy, so the test
 * can still check what was logged.
 */
const quiet = () => {
  const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  return errors
}

let app: TestApp
let store: ConfigStore

// The order counts: a store looked up outside a component belongs to the active Pinia, so the app
// comes first. The session id is in place before any request, or seeded carts and favourites would
// sit under another owner.
beforeEach(() => {
  app = setupTestApp()
  useSessionStore().setFields({ session_id: SESSION })
  store = useConfigStore()
})

describe('config/config', () => {
  it('starts empty: no configuration, no counters, no favourites', () => {
    // The state field and the loading action are both called `config`. On the store itself the
    // name gives the action, so the field has to be read through `$state`.
    expect(store.$state.config).toEqual({})
    expect(store.configLoaded).toBe(false)
    expect(store.cartCounter).toBe(0)
    expect(store.favorites).toEqual([])
  })

  it("stores the visitor's configuration, counters and favourites before it resolves", async () => {
    // Seeded in descending order on purpose for the check below: favourites that were sorted along
    // the way would come out as 1001, 1002 and fail.
    shop.favorites.set(ownerKey(1, SESSION), [1002, 1001])
    fillCart(ownerKey(1, SESSION), 2)
    signIn(app)
    const answer = await store.config()
    expect(store.configLoaded).toBe(true)
    expect(store.$state.config).toEqual(answer)
    expect(store.$state.config.configs?.translations?.['page.product.size-select']).toBe('Изберете размер')
    expect(store.cartCounter).toBe(2)
    expect(store.favorites).toEqual([1002, 1001])
  })

  it("gives a guest the session's cart count and favourites", async () => {
    // A guest has no customer id, so the owner key is made with null and the session id.
    fillCart(ownerKey(null, SESSION), 1)
    shop.favorites.set(ownerKey(null, SESSION), [1003])
    await store.config()
    expect(store.cartCounter).toBe(1)
    expect(store.favorites).toEqual([1003])
  })

  it.each(['no-answer', 'status-500', 'not-json'] as const)('%s: resolves with [] and keeps the last configuration', async (fault) => {
    await store.config()
    // Gives the counter and favourites recognisable values after a good load, so that keeping them
    // can be told apart from resetting them to 0 and an empty list.
    store.setConfig({ cartCounter: 4, favorites: [1001] })
    const before = store.$state.config
    const errors = quiet()
    overrideOnce('get', 'main-data', fault)
    await expect(store.config()).resolves.toEqual([])
    // Compares identity, not content: a failed load must leave the held object in place, not swap
    // in an equal one.
    expect(store.$state.config).toBe(before)
    expect(store.cartCounter).toBe(4)
    expect(store.favorites).toEqual([1001])
    expect(errors.mock.calls.some(([first]) => first === 'Error')).toBe(true)
  })

  // All of these come with status 200, so the status cannot reveal the failure; the content has
  // to. What is required is `configs` with `translations` in it. The next table shows that an
  // empty translations record is enough.
  it.each([
    { name: 'an empty body', answer: () => new HttpResponse('', { status: 200 }) },
    { name: 'a list', answer: () => HttpResponse.json([]) },
    { name: 'an empty record', answer: () => HttpResponse.json({}) },
    { name: 'a record without configs', answer: () => HttpResponse.json({ configs: null, cartCount: 0 }) },
    { name: 'an error record with status 200', answer: () => HttpResponse.json({ error: 'Unauthenticated.' }) },
    { name: 'configs without translations', answer: () => HttpResponse.json({ configs: { menu: [] } }) },
  ])('an answer that is $name is a failed load and keeps the configuration held', async ({ answer }) => {
    await store.config()
    const before = store.$state.config
    store.setConfig({ cartCounter: 2 })
    quiet()
    shopServer.use(http.get(`${API_BASE}main-data`, answer, { once: true }))
    await expect(store.config()).resolves.toEqual([])
    expect(store.$state.config).toBe(before)
    // Guards the identity check above: had the first load failed as well, the same empty
    // configuration would be held before and after, and that check would pass without proving
    // anything.
    expect(Object.keys(store.$state.config.configs?.translations ?? {}).length).toBeGreaterThan(0)
    expect(store.cartCounter).toBe(2)
  })

  // Each value is judged by itself, and an unusable one leaves what the store holds. The counts
  // 'abc', -1 and 2.5 all keep 3, while '7' is accepted and becomes the number 7. Favourites are
  // taken only as a list, and its items are not converted: '1002' stays text.
  it.each([
    { name: 'absent', extra: {}, counter: 3, favorites: [1004] },
    { name: 'of the wrong type', extra: { cartCount: 'abc', favorites: '1001' }, counter: 3, favorites: [1004] },
    { name: 'a number and an object', extra: { cartCount: -1, favorites: 5 }, counter: 3, favorites: [1004] },
    { name: 'an empty record as favourites', extra: { cartCount: 2.5, favorites: {} }, counter: 3, favorites: [1004] },
    { name: 'a count in digits and a list', extra: { cartCount: '7', favorites: [1001, '1002'] }, counter: 7, favorites: [1001, '1002'] },
  ])('cartCount and favorites $name: the counter $counter, the favourites $favorites', async ({ extra, counter, favorites }) => {
    store.setConfig({ cartCounter: 3, favorites: [1004] })
    shopServer.use(http.get(`${API_BASE}main-data`, () => HttpResponse.json({ configs: { translations: {} }, ...extra }), { once: true }))
    await store.config()
    expect(store.cartCounter).toBe(counter)
    expect(store.favorites).toEqual(favorites)
  })

  describe('overlapping loads: the newest request wins', () => {
    // The two answers differ in the message, the count and the favourites, so a mix of both would
    // show up in the checks.
    const older: AppConfig = { ...mainData(), cartCount: 0, favorites: [], headerMessage: 'older' }
    const newer: AppConfig = { ...mainData(), cartCount: 3, favorites: [1001], headerMessage: 'newer' }

    it.each([
      { arrivesFirst: 'newer', order: ['newer', 'older'] as const },
      { arrivesFirst: 'older', order: ['older', 'newer'] as const },
    ])('the $arrivesFirst answer arrives first', async ({ order }) => {
      const first = holdMainData()
      const firstLoad = store.config()
      // The first request must have used up its hold before the second is registered. Otherwise
      // the newer handler, tried first, could take the first request and the two answers would be
      // swapped.
      await first.arrived
      const second = holdMainData()
      const secondLoad = store.config()
      await second.arrived

      for (const which of order) {
        if (which === 'older') first.release(older)
        else second.release(newer)
        // Waits only for the load just released. The other one may still be held, and awaiting it
        // here would hang the test.
        await (which === 'older' ? firstLoad : secondLoad)
      }
      expect(store.$state.config.headerMessage).toBe('newer')
      expect(store.cartCounter).toBe(3)
      expect(store.favorites).toEqual([1001])
    })

    it("a guest load that answers after the sign-in's load cannot restore the guest's counters", async () => {
      shop.favorites.set(ownerKey(1, SESSION), [1005])
      fillCart(ownerKey(1, SESSION), 2)
      const guestLoad = holdMainData()
      const beforeSignIn = store.config()
      await guestLoad.arrived

      signIn(app)
      // The guest's request has already used up the hold, so this load is answered by the demo
      // shop, with the customer's 2 lines.
      await store.config()
      expect(store.cartCounter).toBe(2)

      guestLoad.release({ ...mainData(), cartCount: 0, favorites: [] })
      // Lets the late answer be handled completely before the checks; without this wait they could
      // pass simply because nothing had happened yet.
      await beforeSignIn
      expect(store.cartCounter).toBe(2)
      expect(store.favorites).toEqual([1005])
    })
  })
})

describe('config/freshConfig: the configuration as it stands, asked once per change', () => {
  // Counts only requests seen since the log was started. A log opened after the first load
  // therefore leaves that load out, and the expected number is that of the additional requests.
  const mainDataAsked = async (log: ReturnType<typeof captureRequests>) => (await log.all()).filter((request) => request.path === 'main-data').length

  it('takes the load on its way, asked with the data it is for, when nothing has changed since: one request, its answer stored', async () => {
    fillCart(ownerKey(null, SESSION), 2)
    const log = captureRequests()
    // Noted before the load starts, so the load is at least as recent as the data it is compared
    // with. That is the condition for reusing it.
    const cartAsked = Date.now()
    const first = store.config()
    const fresh = store.freshConfig(cartAsked)
    // Both callers get the very same answer object, which shows that the second call joined the
    // load under way.
    expect(await fresh).toBe(await first)
    // Answered by now: the same answer again, still without asking.
    await store.freshConfig(cartAsked)
    expect(await mainDataAsked(log)).toBe(1)
    expect(store.cartCounter).toBe(2)
  })

  it('asks again for data asked after the load: the cart may have changed elsewhere meanwhile', async () => {
    // Only `Date` is faked, so the timers behind the mocked network keep running. The load is
    // asked at 1,000,000 and the cart data at 1,005,000, which makes the load 5 seconds too old to
    // vouch for it.
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] })
    await store.config()
    // Another device adds a line; the cart opened later shows it, and so must the counter.
    fillCart(ownerKey(null, SESSION), 3)
    vi.setSystemTime(1_005_000)
    const log = captureRequests()
    await store.freshConfig(Date.now())
    vi.useRealTimers()
    expect(await mainDataAsked(log)).toBe(1)
    expect(store.cartCounter).toBe(3)
  })

  // In each row the load is recent enough by the clock, because `cartAsked` is taken before it.
  // Only what happens in between can force the new request. An add without an answer counts as
  // well, since the client cannot know whether the shop received it; here the cart stays empty and
  // the counter is 0.
  it.each([
    {
      name: 'a line added to the cart',
      between: async () => void (await useCartStore().add({ product_id: 1003, size: '3' })),
      counter: 1,
    },
    {
      name: 'a line added that found no answer',
      between: async () => {
        quiet()
        overrideOnce('post', 'cart-add', 'no-answer')
        await useCartStore().add({ product_id: 1003, size: '3' })
      },
      counter: 0,
    },
    {
      name: 'a sign-in',
      between: async () => {
        fillCart(ownerKey(1, SESSION), 4)
        signIn(app)
      },
      counter: 4,
    },
    {
      name: 'a sign-out',
      signedIn: true,
      // Clearing the header makes the next request a guest's again, so the counter must come from
      // the session's 3 lines instead of the customer's cart.
      between: async () => {
        fillCart(ownerKey(null, SESSION), 3)
        app.api.setHeader('Authorization', null)
      },
      counter: 3,
    },
  ])('asks again after $name, and stores that answer', async ({ signedIn, between, counter }) => {
    // Has to precede the load, so that the configuration on hand belongs to the customer who then
    // signs out.
    if (signedIn) signIn(app)
    const cartAsked = Date.now()
    await store.config()
    const log = captureRequests()
    await between()
    await store.freshConfig(cartAsked)
    expect(await mainDataAsked(log)).toBe(1)
    expect(store.cartCounter).toBe(counter)
  })

  // Two requests are expected. The first call finds the add still under way, held back for 50 ms,
  // and cannot rely on the earlier load. The second comes after the add has finished, and the
  // answer to the first may have been made before the line was added.
  it('asks again while a cart change is on its way: the load on hand may not hold it', async () => {
    const cartAsked = Date.now()
    await store.config()
    overrideOnce('post', 'cart-add', { slowMs: 50, body: { success: true } })
    const adding = useCartStore().add({ product_id: 1003, size: '3' })
    const log = captureRequests()
    await store.freshConfig(cartAsked)
    await adding
    await store.freshConfig(cartAsked)
    expect(await mainDataAsked(log)).toBe(2)
  })

  // A failed load is recent by the clock too, but it must not be reused. The fault applies to one
  // request, so the second reaches the demo shop and `configLoaded` ends up true.
  it.each([
    { name: 'no answer', answer: () => HttpResponse.error() },
    { name: 'an answer without the configuration', answer: () => HttpResponse.json({}) },
  ])('asks again after a load that failed ($name)', async ({ answer }) => {
    quiet()
    shopServer.use(http.get(`${API_BASE}main-data`, answer, { once: true }))
    const cartAsked = Date.now()
    await store.config()
    const log = captureRequests()
    await store.freshConfig(cartAsked)
    expect(await mainDataAsked(log)).toBe(1)
    expect(store.configLoaded).toBe(true)
  })

  // Both lookups are POST requests, just as adding to the cart is, so the HTTP method alone must
  // not decide whether the configuration counts as outdated.
  it('reads and lookups in between change nothing: no second request', async () => {
    const cartAsked = Date.now()
    await store.config()
    const log = captureRequests()
    await store.getRecentItems({ ids: [1001] })
    await store.favoritesNotLogged({ ids: [1001] })
    await store.freshConfig(cartAsked)
    expect(await mainDataAsked(log)).toBe(0)
  })
})

/**
 * One row of the table below. A row without `body` leaves the body unchecked, and an empty text
 * accepts either an empty or an absent body. A row without `query` demands that nothing but the
 * session parameters was sent.
 */
interface ActionCase {
  action: string
  run: (s: ConfigStore) => Promise<unknown>
  method: 'GET' | 'POST'
  path: string
  body?: unknown
  query?: Array<[string, string]>
  result: (answer: unknown) => void
}

/**
 * Profiles are passed as JSON text, not as objects. This one carries the e-mail of an existing
 * customer and so signs in; the Apple one below belongs to nobody yet and gets `success: false`.
 */
const facebookUser = JSON.stringify({ id: 'fb-1', name: 'Мария Иванова', email: DEMO_EMAIL, accessToken: 'fb-token' })
const appleUser = JSON.stringify({ user: 'apple-7', email: 'nova@example.bg', identityToken: 'apple-token', fullName: { givenName: 'Нова' } })

const actionCases: ActionCase[] = [
  {
    action: 'getRecentItems',
    run: (s) => s.getRecentItems({ ids: [1001, 3001] }),
    method: 'POST',
    path: 'get-recent-items',
    body: { ids: [1001, 3001] },
    // The products come back in the reverse of the order asked: 1001, 3001 returns as 3001, 1001.
    result: (a) => expect((a as { products: Array<{ id: number }> }).products.map((p) => p.id)).toEqual([3001, 1001]),
  },
  {
    action: 'getAppVersions',
    run: (s) => s.getAppVersions(),
    method: 'POST',
    path: 'app-versions',
    body: '',
    result: (a) => expect(a).toEqual({ androidAppVersion: '1.69', iosAppVersion: '1.69' }),
  },
  {
    action: 'handleFacebook',
    run: (s) => s.handleFacebook({ facebook_user: facebookUser, device_token: 'push-1' }),
    method: 'GET',
    path: 'handle-facebook',
    query: [
      ['facebook_user', facebookUser],
      ['device_token', 'push-1'],
    ],
    result: (a) => expect(a).toMatchObject({ success: true, token: expect.any(String), email: DEMO_EMAIL, name: 'Мария' }),
  },
  {
    action: 'handleApple',
    run: (s) => s.handleApple({ apple_user: appleUser, device_token: '' }),
    method: 'POST',
    path: 'handle-apple',
    body: { apple_user: appleUser, device_token: '' },
    // Not known yet: the shop asks for a phone first.
    result: (a) => expect(a).toMatchObject({ success: false, name: 'Нова', email: 'nova@example.bg', avatar: expect.any(String) }),
  },
  {
    action: 'saveUserPhone',
    run: (s) => s.saveUserPhone({ email: null, tel: '0887 111 222', facebook_user: null, apple_user: null, user_id: 1, action: 'login' }),
    method: 'GET',
    path: 'save-user-phone',
    query: [
      ['email', 'null'],
      ['tel', '0887 111 222'],
      ['facebook_user', 'null'],
      ['apple_user', 'null'],
      ['user_id', '1'],
      ['action', 'login'],
    ],
    result: (a) => expect(a).toMatchObject({ success: true, token: expect.any(String) }),
  },
  {
    action: 'register',
    run: (s) => s.register({ email: 'new@example.bg', tel: '0898123123', password: 'tajna123', device_token: '' }),
    method: 'POST',
    path: 'register',
    body: { email: 'new@example.bg', tel: '0898123123', password: 'tajna123', device_token: '' },
    result: (a) => expect(a).toMatchObject({ success: true, token: expect.any(String) }),
  },
  {
    action: 'forgotPassword',
    run: (s) => s.forgotPassword({ email_phone: DEMO_EMAIL }),
    method: 'POST',
    path: 'forgot-password',
    body: { email_phone: DEMO_EMAIL },
    result: (a) => expect(a).toEqual({ success: true }),
  },
  {
    action: 'search',
    run: (s) => s.search({ search: 'ЗВЕЗДА' }),
    method: 'POST',
    path: 'search',
    body: { search: 'ЗВЕЗДА' },
    result: (a) => {
      const results = a as SearchResult[]
      expect(results.map((r) => r.id)).toEqual([1001, 1002])
      // 1001 is on sale, 1002 is not.
      expect(results[0]!.salePrice).not.toBe('')
      expect(results[0]!.salePrice).not.toBe(results[0]!.price)
      expect(results[1]).toMatchObject({ salePrice: '', images: { img_url_small: expect.stringContaining('http') } })
      expect(results[0]).not.toHaveProperty('product')
    },
  },
  {
    action: 'search (replacement)',
    run: (s) => s.search({ search: 'дънки', 'replace-products': true }),
    method: 'POST',
    path: 'search',
    body: { search: 'дънки', 'replace-products': true },
    // The whole product comes along only when the replacement flag is sent; the plain search above
    // checks that it is absent.
    result: (a) => expect((a as SearchResult[])[0]?.product).toMatchObject({ id: 3001, getName: 'Дънки „Висока талия“' }),
  },
  {
    action: 'saveSearch',
    run: (s) => s.saveSearch({ search_param: 'рокля' }),
    method: 'POST',
    path: 'save-search',
    body: { search_param: 'рокля' },
    result: (a) => {
      expect(a).toEqual({ success: true })
      expect(shop.savedSearches).toEqual([{ owner: ownerKey(null, SESSION), text: 'рокля' }])
    },
  },
  {
    action: 'favoritesNotLogged',
    run: (s) => s.favoritesNotLogged({ ids: [1002, 1001, 4242] }),
    method: 'POST',
    path: 'favorites',
    body: { ids: [1002, 1001, 4242] },
    // Unlike the recent items, favourites keep the order asked. The id 4242 has no product and is
    // left out without failing the request.
    result: (a) => expect((a as { favorites: Array<{ id: number }> }).favorites.map((p) => p.id)).toEqual([1002, 1001]),
  },
  {
    action: 'getNotifications',
    run: (s) => s.getNotifications({ session: 1700000000.125 }),
    method: 'POST',
    path: 'get-notifications',
    body: { session: 1700000000.125 },
    result: (a) => expect((a as { data: unknown[] }).data).toHaveLength(3),
  },
]

describe('API actions against the demo shop', () => {
  it.each(actionCases)('$action: $method "$path"', async ({ run, method, path, body, query, result }) => {
    const log = captureRequests()
    const answer = await run(store)
    const seen = await log.all()
    // Exactly one request per action: a retry or an extra configuration load would fail here.
    expect(seen).toHaveLength(1)
    const request = seen[0]!
    expect(request.method).toBe(method)
    expect(request.path).toBe(path)
    if (body !== undefined) expect(body === '' ? (request.body ?? '') : request.body).toEqual(body)
    expect(ownQuery(request)).toEqual(query ?? [])
    result(answer)
  })
})

// These actions share a fallback different from the configuration load's: a record with `success:
// false` instead of an empty list. The payloads are minimal because the fault replaces the shop's
// answer whatever is sent.
describe('fallbacks', () => {
  const commands: Array<{ action: string; method: 'get' | 'post'; path: string; run: (s: ConfigStore) => Promise<unknown> }> = [
    { action: 'getRecentItems', method: 'post', path: 'get-recent-items', run: (s) => s.getRecentItems({ ids: [1] }) },
    { action: 'getAppVersions', method: 'post', path: 'app-versions', run: (s) => s.getAppVersions() },
    { action: 'handleFacebook', method: 'get', path: 'handle-facebook', run: (s) => s.handleFacebook({ facebook_user: '{}', device_token: '' }) },
    { action: 'handleApple', method: 'post', path: 'handle-apple', run: (s) => s.handleApple({ apple_user: '{}', device_token: '' }) },
    {
      action: 'saveUserPhone',
      method: 'get',
      path: 'save-user-phone',
      run: (s) => s.saveUserPhone({ email: null, tel: '', facebook_user: null, apple_user: null, user_id: null, action: null }),
    },
    { action: 'register', method: 'post', path: 'register', run: (s) => s.register({ email: '', tel: '', password: '', device_token: '' }) },
    { action: 'forgotPassword', method: 'post', path: 'forgot-password', run: (s) => s.forgotPassword({ email_phone: '' }) },
    { action: 'search', method: 'post', path: 'search', run: (s) => s.search({ search: 'рокля' }) },
    { action: 'saveSearch', method: 'post', path: 'save-search', run: (s) => s.saveSearch({ search_param: 'x' }) },
    { action: 'favoritesNotLogged', method: 'post', path: 'favorites', run: (s) => s.favoritesNotLogged({ ids: [] }) },
    { action: 'getNotifications', method: 'post', path: 'get-notifications', run: (s) => s.getNotifications({ session: 1 }) },
  ]
  // Pairs every action with every fault: 11 actions and 3 faults make 33 tests.
  const cases = commands.flatMap((c) => (['no-answer', 'status-500', 'not-json'] as const).map((fault) => ({ ...c, fault })))

  it.each(cases)('$action, $fault: {success: false}, logged as "Error"', async ({ method, path, run, fault }) => {
    const errors = quiet()
    overrideOnce(method, path, fault)
    const answer = await run(store)
    expect(answer).toEqual({ success: false })
    // A failed search has no length: the header reads it as nothing found.
    expect(Array.isArray(answer)).toBe(false)
    expect(errors.mock.calls.some(([first, failure]) => first === 'Error' && failure instanceof Error)).toBe(true)
  })
})

describe('query string of the GET commands', () => {
  it('handleFacebook: keys in payload order, URI-encoded, then the session parameters after "&"', async () => {
    useSessionStore().setFields({ session_promocodes: ['ЛЯТО 10'] })
    const log = captureRequests()
    // Contains characters that have a meaning in a query string. Unencoded, the "&" would end the
    // parameter early and the "+" could be read as a space; they have to travel as %26 and %2B.
    const profile = '{"id":"7","name":"Ана & Co","accessToken":"a+b/c"}'
    await store.handleFacebook({ facebook_user: profile, device_token: 'x y' })
    const [sent] = await log.all()
    // Compares the raw text, because parsed parameters would hide the difference between a space
    // sent as "+" and one sent as "%20".
    expect(sent!.path + sent!.search).toBe(
      'handle-facebook?facebook_user=%7B%22id%22%3A%227%22%2C%22name%22%3A%22%D0%90%D0%BD%D0%B0%20%26%20Co%22%2C%22accessToken%22%3A%22a%2Bb%2Fc%22%7D' +
        `&device_token=x%20y&session_id=${SESSION}&promocodes[]=%D0%9B%D0%AF%D0%A2%D0%9E%2010`,
    )
  })

  it('saveUserPhone: a value that is not set goes as the text "null"', async () => {
    const log = captureRequests()
    // No promo codes are set in this test, so the expected address ends with the session id and
    // has no `promocodes[]` part.
    await store.saveUserPhone({ email: 'a@b.bg', tel: '+359 88', facebook_user: null, apple_user: null, user_id: null, action: 'register' })
    const [sent] = await log.all()
    expect(sent!.path + sent!.search).toBe(
      `save-user-phone?email=a%40b.bg&tel=%2B359%2088&facebook_user=null&apple_user=null&user_id=null&action=register&session_id=${SESSION}`,
    )
  })
})

describe('mutations', () => {
  it('setConfig merges shallowly: named keys replace, the others stay', () => {
    store.setConfig({ popupOpen: 'search-products', cartCounter: 2 })
    store.setConfig({ popupOpen: 'login', headerCustomContent: { title: 'Рокли', subtitle: '' } })
    expect(store.popupOpen).toBe('login')
    expect(store.cartCounter).toBe(2)
    expect(store.headerCustomContent).toEqual({ title: 'Рокли', subtitle: '' })
  })

  it('a product viewed twice is listed once, in viewing order', () => {
    store.addRecentItemId(1001)
    store.addRecentItemId(1002)
    // The id comes as text this time and must still match the number 1001. The repeat view neither
    // moves the product to the end nor changes the stored number to text.
    store.addRecentItemId('1001')
    expect(store.recentItemsIds).toEqual([1001, 1002])
  })

  it('setOffline writes "offline" and the flag to the console', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    store.setOffline(true)
    expect(store.offline).toBe(true)
    expect(log).toHaveBeenCalledWith('offline', true)
  })
})

describe('demo shop: sign-up and sign-in', () => {
  // Sends the token with this single request, so a test can try it out without signing the shared
  // client in.
  const me = (token: string) => app.api.get<{ email: string; tel: string }>('me', { headers: { Authorization: `Bearer ${token}` } })

  // Taken values are recognised in another spelling too: the e-mail in capitals, and the phone
  // with the country prefix, +359 888 123 456 for 0888 123 456. The field names are compared as a
  // list, so their order counts.
  it.each([
    { name: 'empty fields', input: { email: '', tel: '', password: '' }, fields: ['email', 'tel', 'password'] },
    { name: 'malformed e-mail and phone', input: { email: 'maria@', tel: '12345', password: 'tajna123' }, fields: ['email', 'tel'] },
    { name: 'a taken e-mail', input: { email: DEMO_EMAIL.toUpperCase(), tel: '0899000111', password: 'tajna123' }, fields: ['email'] },
    { name: 'a taken phone', input: { email: 'other@example.bg', tel: '+359 888 123 456', password: 'tajna123' }, fields: ['tel'] },
  ])('register refuses $name with Bulgarian messages', async ({ input, fields }) => {
    const answer = await store.register({ ...input, device_token: '' })
    expect(answer.success).toBe(false)
    const messages = 'messages' in answer ? (answer.messages ?? {}) : {}
    expect(Object.keys(messages)).toEqual(fields)
    for (const texts of Object.values(messages)) expect(texts[0]).toMatch(/[а-я]/)
  })

  it('a registered customer can use the token', async () => {
    const answer = await store.register({ email: 'Nova@Example.bg', tel: '0877 555 666', password: 'tajna123', device_token: '' })
    expect(answer.success).toBe(true)
    const token = 'token' in answer ? answer.token! : ''
    // The shop stores normalised values: the e-mail in lower case, the phone without its spaces.
    await expect(me(token)).resolves.toMatchObject({ email: 'nova@example.bg', tel: '0877555666' })
  })

  it('a new Facebook profile goes through the phone step, after which Facebook signs in at once', async () => {
    const profile = JSON.stringify({ id: 'fb-42', name: 'Ева', email: 'eva@example.bg', accessToken: 'token', picture: { data: { url: '/eva.jpg' } } })
    const first = await store.handleFacebook({ facebook_user: profile, device_token: '' })
    // The refusal carries the name, picture and e-mail from the profile. That distinguishes a
    // visitor who still needs the phone step from a profile that is refused outright.
    expect(first).toEqual({ success: false, name: 'Ева', avatar: '/eva.jpg', email: 'eva@example.bg' })

    const badPhone = await store.saveUserPhone({ email: 'eva@example.bg', tel: '123', facebook_user: profile, apple_user: null, user_id: null, action: 'register' })
    // The message for `tel` is a plain text here, whereas forgot-password answers with a list of
    // texts per field.
    expect(badPhone).toMatchObject({ success: false, messages: { tel: expect.any(String) } })

    const saved = await store.saveUserPhone({ email: 'eva@example.bg', tel: '0887123321', facebook_user: profile, apple_user: null, user_id: null, action: 'register' })
    expect(saved).toMatchObject({ success: true })
    await expect(me('token' in saved ? saved.token! : '')).resolves.toMatchObject({ email: 'eva@example.bg', tel: '0887123321' })

    await expect(store.handleFacebook({ facebook_user: profile, device_token: '' })).resolves.toMatchObject({ success: true, token: expect.any(String) })
  })

  it.each([
    { name: 'without the access token', profile: JSON.stringify({ id: 'fb-1', email: DEMO_EMAIL }) },
    { name: 'that is not JSON', profile: 'not json' },
  ])('a Facebook profile $name is refused without a phone step', async ({ profile }) => {
    // Matched exactly, so an answer that also held a name, picture or e-mail, as the phone step's
    // does, would fail.
    await expect(store.handleFacebook({ facebook_user: profile, device_token: '' })).resolves.toEqual({ success: false })
  })

  it('forgot-password: an unknown address is refused with a message for the field', async () => {
    const answer = await store.forgotPassword({ email_phone: 'nobody@example.bg' })
    expect(answer).toEqual({ success: false, messages: { email_phone: ['Няма профил с този имейл или телефон.'] } })
    await expect(store.forgotPassword({ email_phone: '0888 123 456' })).resolves.toEqual({ success: true })
    // One entry, for customer 1: the phone number written with spaces found its owner, and the
    // refused address left no reset behind.
    expect(shop.passwordResets.map((r) => r.customerId)).toEqual([1])
  })
})

describe('demo shop: notifications', () => {
  it('opening the notifications marks them read for this visitor only', async () => {
    await store.config()
    expect(store.$state.config.notificationsCount).toBe(3)
    // The answer still shows the notifications as unread, as they were when opened; the mark only
    // shows in the next configuration and the next listing.
    const first = await store.getNotifications({ session: 1 })
    expect('data' in first && first.data.every((n) => !n.is_read)).toBe(true)

    await store.config()
    expect(store.$state.config.notificationsCount).toBe(0)
    const again = await store.getNotifications({ session: 2 })
    expect('data' in again && again.data.every((n) => n.is_read)).toBe(true)

    // The signed-in customer is another owner than the guest of the same session, so the count is
    // back at 3.
    signIn(app)
    await store.config()
    expect(store.$state.config.notificationsCount).toBe(3)
  })
})

describe('demo shop configuration', () => {
  const data = mainData('http://shop.test/api/')
  const configs = data.configs!
  const t = configs.translations!

  // Visits an entry before its children, depth first. The caller passes the level of the top
  // entries, and an entry without `subMenu` ends its branch.
  function walk(entries: MenuEntry[], level: number, visit: (entry: MenuEntry, level: number) => void): void {
    for (const entry of entries) {
      visit(entry, level)
      walk(entry.subMenu ?? [], level + 1, visit)
    }
  }

  it('labels every code of its tables with a translation', () => {
    // Every fit code needs three texts, every colour and return reason one. The missing keys are
    // gathered in a list so that a failure names all of them at once; an empty text counts as
    // missing.
    const needed = [
      ...Object.keys(configs.fits!).flatMap((code) => [`common.fits.${code}`, `page.product.rate.fit.${code}`, `page.product.fits.${code}-title`]),
      ...Object.keys(configs.colors!).map((slug) => `common.product.color-${slug}`),
      ...Object.keys(configs.return_reasons_profile!).map((code) => `return-reasons-profile.${code}`),
    ]
    expect(needed.filter((key) => !t[key])).toEqual([])
  })

  it('has a menu of three levels whose entries are labelled and open categories the shop has', () => {
    const problems: string[] = []
    let deepest = 0
    walk(configs.menu!, 1, (entry, level) => {
      deepest = Math.max(deepest, level)
      // Only a link in list form holds a category id, in its second item; for other entries the id
      // is null and the category check is skipped.
      const id = Array.isArray(entry.link) ? String(entry.link[1].id) : null
      if (id !== null && !categories[id]) problems.push(`unknown category ${id}`)
      // An entry's own key takes precedence over the category's. An entry linking to category 12
      // without a key would need `common.categories.12`, while one with neither key nor category
      // id is reported.
      const labelKey = entry.translationKey ?? (id === null ? undefined : `common.categories.${id}`)
      if (!labelKey || !t[labelKey]) problems.push(`no label for ${JSON.stringify(entry)}`)
      // A second-level entry with children needs a key or label of its own; the category's
      // translation does not suffice for it.
      if (level === 2 && entry.subMenu && !entry.translationKey && !entry.label) problems.push(`no view-all label for ${id}`)
    })
    expect(problems).toEqual([])
    expect(deepest).toBe(3)
  })

  it('keeps its tables consistent with each other', () => {
    // The two lists are separate parts of the answer and must have the same length; adding a
    // carousel to one means adding it to the other.
    expect(data.giftCarousels).toHaveLength(configs.gift!.carousels!.length)
    expect(configs.sizes!['21']).toBeTruthy()
    // The ids are converted to text to look them up among the keys of `sizes`; an id without an
    // entry there fails the test.
    expect(configs.product_prices_secondary!.every((id) => configs.sizes![String(id)])).toBe(true)
    expect(configs.current_domain!.info!.allowed_couriers!.every((code) => configs.couriers![code])).toBe(true)
    expect(Object.keys(configs.profile_menu!)).toContain('logout')
  })
})
