/*
 * Replays the app's start against a test shop and counts the requests that reach it, so an early
 * answer the app fails to take shows up as a second request. Each start follows the boot order:
 * the early requests, the API client, the stores restored from storage, the request hooks, then
 * the stores' own loads. The tests share one in-memory storage, one list of picture addresses and
 * the shop's carts, which are set up again before a test needs them. Home starts, cart starts,
 * failures and unreadable storage are covered.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { http, HttpResponse } from 'msw'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { overrideOnce, API_BASE, shopServer } from '@/test/shop'
import { captureRequests } from '@/test/requests'
import { installApiClient } from '@/core/api'
import { SESSION_STORAGE_KEY } from '@/core/constants'
import { requestFirstAnswers, sendFirstAnswersEarly } from './firstAnswers'
import { registerRequestHooks } from './plugins'
import { storedSessionParams } from '@/core/sessionRecord'
import { registerModules } from '@/store'
import { useCheckoutStore } from '@/store/checkout'
import { useConfigStore } from '@/store/config'
import { useHomeStore } from '@/store/home'
import { useSessionStore } from '@/store/session'
import { issueToken, ownerKey, shop } from '@shop/state'
import { mainData } from '@shop/fixtures/mainData'

// Local storage, where the session store keeps its record.
const storage = (() => {
  // The methods below close over this map and do not use `this`, so a spread copy with one method
  // replaced still works.
  const items = new Map<string, string>()
  const stand: Storage = {
    getItem: (key) => items.get(key) ?? null,
    // Values become strings and a missing key reads as null, as in a browser's storage.
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
    key: (index) => [...items.keys()][index] ?? null,
    get length() {
      return items.size
    },
  }
  return stand
})()

// The pictures the start asks for: the top banner's, fetched once the home answer names it.
const pictures: string[] = []
/**
 * Setting `src` only records the address, so no picture is loaded and the order and number of
 * fetches can be checked.
 */
class PictureStandIn {
  fetchPriority = ''
  set src(address: string) {
    pictures.push(address)
  }
}

/** The app's start after it: the stores made from the stored records, the request hooks registered. */
function appStart() {
  const pinia = createPinia()
  // Pinia holds back plugins until it is installed in an app; without this line the persistence
  // plugin would not reach the stores.
  createApp({}).use(pinia)
  // Goes in before the stores are made, since a Pinia plugin is applied only to stores created
  // after it.
  pinia.use(createPersistedState({ storage }))
  setActivePinia(pinia)
  registerModules(pinia)
}

/** The page's first script, then the app's start with its own first requests. */
function startAfterFirstScript() {
  // Runs before the stores exist. On a first start the session id made here is left in storage,
  // where the session store finds it, so both sides send the same id.
  sendFirstAnswersEarly(API_BASE, storedSessionParams(storage)!)
  const api = installApiClient(API_BASE)
  appStart()
  // The hooks add the session to the app's requests. Without them the addresses would differ from
  // the early ones and the early answers would not be taken.
  registerRequestHooks(api)
  requestFirstAnswers(api, true)
}

describe('the first requests sent before the app has started', () => {
  beforeEach(() => {
    storage.clear()
    // Emptied in place, because `PictureStandIn` pushes into this same array.
    pictures.length = 0
    // Left in place: an early answer may still come after its test.
    vi.stubGlobal('Image', PictureStandIn)
  })

  // An `id` of null means a new one must be made. The tampered record shows both refusals: an id
  // with extra query text is replaced, and vouchers that are not a list are left out.
  it.each([
    { name: 'a first start', stored: null, id: null, codes: '' },
    { name: 'a stored session with vouchers', stored: { session_id: '0.5', session_promocodes: ['ЛЯТО 10'] }, id: '0.5', codes: '&promocodes[]=%D0%9B%D0%AF%D0%A2%D0%9E%2010' },
    { name: 'a tampered record', stored: { session_id: '0.5&admin=1', session_promocodes: 'x' }, id: null, codes: '' },
  ])('$name: each goes out once, with the session and headers every later request of the start carries', async ({ stored, id, codes }) => {
    if (stored !== null) storage.setItem(SESSION_STORAGE_KEY, JSON.stringify(stored))
    const log = captureRequests()
    startAfterFirstScript()
    // This load and the home load take the early answers. The second `config()` finds none left
    // and asks the shop, which gives the three requests expected below instead of five.
    await useConfigStore().config()
    await useHomeStore().index({ ignoreCache: true })
    await useConfigStore().config()

    const seen = await log.all()
    expect(seen.map((request) => request.path)).toEqual(['main-data', 'index', 'main-data'])
    const session = useSessionStore().session_id
    // The dot is escaped, so a stored 0.5 must match exactly; a new id only has to be "0."
    // followed by digits.
    expect(String(session)).toMatch(id === null ? /^0\.\d+$/ : new RegExp(`^${id.replace('.', '\\.')}$`))
    for (const request of seen) {
      expect(request.search).toBe(`?session_id=${session}${codes}`)
      expect(request.headers.get('app-version')).toBe('1.69')
      expect(request.headers.get('accept')).toBe('application/json, text/plain, */*')
    }
    expect(JSON.parse(storage.getItem(SESSION_STORAGE_KEY)!)).toMatchObject({ session_id: session })
    // Just one picture: the early send sets `sentEarly`, so `requestFirstAnswers` does not fetch
    // the banner again.
    expect(pictures).toEqual([expect.stringMatching(/banner-1\.jpg$/)])
  })

  it('an early answer goes only to the very same request: one with another session is sent itself', async () => {
    storage.setItem(SESSION_STORAGE_KEY, JSON.stringify({ session_id: '0.25', session_promocodes: [] }))
    const log = captureRequests()
    sendFirstAnswersEarly(API_BASE, storedSessionParams(storage)!)
    const api = installApiClient(API_BASE)
    appStart()
    registerRequestHooks(api)
    // Changed after the early request left with 0.25, so the store's address no longer matches and
    // both requests reach the shop.
    useSessionStore().setFields({ session_id: '0.75' })
    await useConfigStore().config()
    expect((await log.all()).filter((request) => request.path === 'main-data').map((request) => request.search)).toEqual(['?session_id=0.25', '?session_id=0.75'])
  })

  it('a failure before the app has started is reported once, when the store takes it', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
    overrideOnce('get', 'main-data', 'no-answer')
    const log = captureRequests()
    sendFirstAnswersEarly(API_BASE, storedSessionParams(storage)!)
    await vi.waitFor(async () => expect((await log.all()).map((request) => request.path)).toContain('main-data'))
    // Gives the failed request time to settle, so an early report would have been logged by the
    // check below.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(errors).not.toHaveBeenCalled()
    const api = installApiClient(API_BASE)
    appStart()
    registerRequestHooks(api)
    requestFirstAnswers(api, true)
    // No await stands between `requestFirstAnswers` and this spy, so the offline report cannot
    // slip in before it.
    const offline = vi.spyOn(useConfigStore(), 'setOffline')
    // The store turns the failure into an empty list instead of rejecting.
    await expect(useConfigStore().config()).resolves.toEqual([])
    expect(offline).toHaveBeenCalledTimes(1)
    expect(errors.mock.calls.filter(([first]) => first === 'Error')).toHaveLength(1)
    expect((await log.all()).filter((request) => request.path === 'main-data')).toHaveLength(1)
  })
  // In the last case there is no record, so a new id has to be saved. If that fails the result is
  // null, and the page's first script then sends nothing early.
  it.each([
    { name: 'holds a record that is no JSON', storage: { ...storage, getItem: () => '{session' } },
    { name: 'cannot be read', storage: { ...storage, getItem: () => { throw new Error('denied') } } },
    { name: 'cannot take the session id a first request makes', storage: { ...storage, getItem: () => null, setItem: () => { throw new Error('full') } } },
  ])('storage that $name leaves the session to the store', ({ storage: broken }) => {
    expect(storedSessionParams(broken as Storage)).toBeNull()
  })
})

describe('the first requests of the cart, sent before the app has started', () => {
  const SESSION = '0.5'
  beforeEach(() => {
    storage.clear()
    pictures.length = 0
    vi.stubGlobal('Image', PictureStandIn)
    storage.setItem(SESSION_STORAGE_KEY, JSON.stringify({ session_id: SESSION, session_promocodes: [] }))
    // A guest's cart is filed under the session id; its one item is the cart count of 1 expected
    // later.
    shop.shopping.carts.set(ownerKey(null, SESSION), [{ id: 9100, productId: 1003, size: '3' }])
  })

  /** The page's first script on the cart's address, then the app's start as far as the cart. */
  async function cartStart(log: ReturnType<typeof captureRequests>) {
    sendFirstAnswersEarly(API_BASE, storedSessionParams(storage)!, 'cart')
    // Both are on their way before any of the app's code runs.
    await vi.waitFor(async () => expect((await log.all()).map((request) => request.path).sort()).toEqual(['checkout', 'main-data']))
    const api = installApiClient(API_BASE)
    appStart()
    registerRequestHooks(api)
    // With `home` false only "main-data" is asked for, so no "index" request may appear in the
    // log.
    requestFirstAnswers(api, false)
    return api
  }

  /** How many "main-data" answers the store applied. */
  const applied = (setConfig: { mock: { calls: unknown[][] } }) => setConfig.mock.calls.filter(([patch]) => 'config' in (patch as object)).length

  it("the app's own requests take the early answers once: the layout's load, the cart's, and the cart's refresh ask nothing again", async () => {
    const log = captureRequests()
    await cartStart(log)
    const setConfig = vi.spyOn(useConfigStore(), 'setConfig')
    // As the cart's route, the layout and the cart screen take them.
    void useCheckoutStore().prefetchCheckout()
    await useConfigStore().config()
    const shown = useCheckoutStore().takePrefetchedCheckout()!
    const cart = await shown.answer
    // `askedAt` is when the cart was asked for; the configuration already taken counts as fresh
    // enough for it.
    await useConfigStore().freshConfig(shown.askedAt)

    expect((await log.all()).map((request) => `${request.path}${request.search}`).sort()).toEqual([`checkout?session_id=${SESSION}`, `main-data?session_id=${SESSION}`])
    expect(applied(setConfig)).toBe(1)
    expect(useConfigStore().cartCounter).toBe(1)
    expect(cart).toMatchObject({ availability: expect.any(Object) })
    // Its pictures are the route's to fetch, once the app's code has come.
    expect(pictures).toEqual([])

    // Taken once: the next loads of the cart and of the configuration ask the shop.
    await useCheckoutStore().checkout()
    await useConfigStore().config()
    // The first two entries are the early requests; what follows them was asked anew.
    expect((await log.all()).map((request) => request.path).slice(2)).toEqual(['checkout', 'main-data'])
    expect(applied(setConfig)).toBe(2)
  })

  it('an early "main-data" answer that comes after a sign-in\'s load is dropped, and the cart\'s refresh takes the newer one', async () => {
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    // Holds the first "main-data" answer until `release()` and gives it a cart count of 0; later
    // requests get the shop's usual answer.
    shopServer.use(http.get(`${API_BASE}main-data`, async () => (await held, HttpResponse.json({ ...mainData(), cartCount: 0 } as never)), { once: true }))
    shop.shopping.carts.set(ownerKey(null, SESSION), [])
    // Two items for the customer against none for the guest, so the count tells which answer was
    // applied.
    shop.shopping.carts.set(ownerKey(1, SESSION), [
      { id: 9101, productId: 1001, size: '2' },
      { id: 9102, productId: 1002, size: '1' },
    ])
    const log = captureRequests()
    const api = await cartStart(log)
    const setConfig = vi.spyOn(useConfigStore(), 'setConfig')
    void useCheckoutStore().prefetchCheckout()
    // Not awaited: it waits on the held answer until `release()`.
    const layoutLoad = useConfigStore().config()

    // The new header makes the next load a different request, so it does not take the held answer.
    api.setHeader('Authorization', `Bearer ${issueToken(shop.customers.find((customer) => customer.id === 1)!)}`)
    await useConfigStore().config()
    expect(useConfigStore().cartCounter).toBe(2)
    release()
    await layoutLoad
    const shown = useCheckoutStore().takePrefetchedCheckout()!
    await shown.answer
    await useConfigStore().freshConfig(shown.askedAt)

    expect(useConfigStore().cartCounter).toBe(2)
    // The late guest answer was not applied; only the signed-in one was.
    expect(applied(setConfig)).toBe(1)
    expect((await log.all()).filter((request) => request.path === 'main-data')).toHaveLength(2)
  })
})
