/*
 * Runs the app's router with its sign-in guard, back-button guard and page-view pixel over an
 * in-memory history, so that guards, overlays and stored sign-in state are tested together. A test
 * calls `start`, moves with `go` or `pressBack`, then reads the current route, the config store,
 * `authStorage` or `pixelEvents`. Both movers run the fake timers after the navigation, because
 * the sign-in pop-up opens from a zero-delay timeout. Storage and pixel events are shared by the
 * whole file and emptied before each test, and the layout watcher made by `start` is stopped after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, watch, type App, type EffectScope } from 'vue'
import {
  createMemoryHistory,
  type NavigationFailure,
  type RouteComponent,
  type RouteLocationNormalized,
  type Router,
  type RouterHistory,
} from 'vue-router'
import { DEMO_EMAIL, DEMO_PASSWORD } from '@shop/fixtures/customers'
import { setupTestApp } from '@/test/app'
import { useConfigStore } from '@/store/config'
import { AUTH_KEYS, ROUTE_INDEX } from '@/core/constants'
import { authStorage, createAuthService, type AuthService } from '@/app/auth'
import { installGlobalHelper, type GlobalHelper } from '@/app/globalHelper'
import { registerSignInHook } from './plugins'
import { createAppRouter, installSignInGuard, routes } from './router'
import { screenInPlace, scrollBehavior } from '@/app/screenScroll'
import { installDrawerHistoryGuard } from '@/app/drawerHistory'
import { registerBackLayer, registerPopupCloser } from '@/app/popupBack'
import { clearPixelEvents, installAdvertisingPixel, pixelEvents } from '@/app/pixel'
import { readSettings } from '@/core/settings'
import { createSignIn } from '@/layout/signIn'

/**
 * Used both as the expected set of open routes and as the table of screens a guest visits by name.
 * The not-found route is open too, but the route table test adds it by hand.
 */
const GUEST_ROUTES = ['index', 'checkout', 'checkout-risk-free-order', 'thankyou', 'favorites', 'giveaway', 'page-id']

/** A path of every route that needs a customer, with the path the guard keeps for it. */
const CUSTOMER_PATHS: Array<[route: string, path: string, kept: string]> = [
  ['profile', '/profile', '/profile'],
  ['profile-address', '/profile/address', '/profile/address'],
  ['profile-favorites', '/profile/favorites', '/profile/favorites'],
  ['profile-history', '/profile/history?force_filter=2&page=3', '/profile/history'],
  ['profile-info', '/profile/info', '/profile/info'],
  ['profile-reviews', '/profile/reviews', '/profile/reviews'],
  ['profile-unsubscribe', '/profile/unsubscribe', '/profile/unsubscribe'],
  ['profile-history-confirm-id', '/profile/history/confirm/15', '/profile/history/confirm/15'],
  ['profile-history-thankyou-id', '/profile/history/thankyou', '/profile/history/thankyou'],
  ['profile-history-id', '/profile/history/42', '/profile/history/42'],
  ['review-id', '/review/7', '/review/7'],
]

interface Started {
  router: Router
  /** The web view's history: stepping it back is what the phone's back button does. */
  history: RouterHistory
  helper: GlobalHelper
  auth: AuthService
  config: ReturnType<typeof useConfigStore>
}

/**
 * Kept outside `start` so that `afterEach` can stop the watcher. One left running would go on
 * reacting to its old router during later tests.
 */
let layout: EffectScope | null = null

/** Starts the router as start-up does: drawer guard, pixel, sign-in service, sign-in guard. */
async function start(path = '/'): Promise<Started> {
  const { api } = setupTestApp()
  const history = createMemoryHistory()
  const router = createAppRouter(history)
  const helper = installGlobalHelper({} as App, router)
  // Vue Router runs guards of one kind in the order they were added, so the order of these install
  // calls is part of what the tests cover.
  installDrawerHistoryGuard(router, () => helper)
  installAdvertisingPixel(router, readSettings({}))
  const auth = createAuthService(api, router)
  registerSignInHook(api, auth)
  // Must come before the first push, so that the starting path is guarded as well: a guest
  // starting on `/profile/history/42` ends on the home screen.
  installSignInGuard(router, () => auth)
  const config = useConfigStore()
  // The layout's rule: every route change closes all overlays unless told not to.
  layout = effectScope()
  // A watcher made outside a component has no owner to stop it, so the scope owns it. It reacts to
  // a changed `fullPath` only, so a repeated navigation to the same path closes nothing. It runs
  // in a microtask, before the zero-delay timeout that opens the sign-in pop-up; otherwise it
  // would close that pop-up again.
  layout.run(() =>
    watch(
      () => router.currentRoute.value.fullPath,
      () => (config.dontCloseAllOverlays ? config.setConfig({ dontCloseAllOverlays: false }) : helper.closeAllOverlays()),
    ),
  )
  await router.push(path)
  // Lets the guard's timeout fire, so a guest redirected at start already has the pop-up open when
  // the test goes on.
  await vi.runAllTimersAsync()
  return { router, history, helper, auth, config }
}

/**
 * Must be called before the move it waits for. The hook removes itself at the first navigation
 * that ends and hands over the failure instead of rejecting, so a refused back press resolves it
 * too.
 */
function navigationEnd(router: Router): Promise<NavigationFailure | void | undefined> {
  return new Promise((resolve) => {
    const stop = router.afterEach((_to, _from, failure) => {
      stop()
      resolve(failure)
    })
  })
}

/** The phone's back button: a step back in the web view's history, not through the router. */
async function pressBack({ router, history }: Started): Promise<void> {
  // `history.go` returns nothing to wait for, so the wait is set up first and the end of the
  // navigation cannot be missed.
  const end = navigationEnd(router)
  history.go(-1)
  await end
  await vi.runAllTimersAsync()
}

async function go(app: Started, path: string): Promise<void> {
  // `push` resolves for a duplicate or refused navigation as well, so going to the current path
  // simply returns and leaves the route as it was.
  await app.router.push(path)
  await vi.runAllTimersAsync()
}

async function signIn(auth: AuthService): Promise<void> {
  await auth.loginWith('local', { data: { email: DEMO_EMAIL, password: DEMO_PASSWORD, device_token: '' } })
  // Stops the test here if sign-in fails, rather than later at a redirect that would look like a
  // fault of the guard.
  expect(auth.loggedIn).toBe(true)
}

const routeName = (app: Started) => app.router.currentRoute.value.name
/**
 * Copies the values into a plain object, so a snapshot taken before a back press still holds the
 * old state afterwards. Closed overlays read as false or an empty string.
 */
const overlays = ({ config }: Started) => ({
  notifications: config.notificationsOpen,
  product: config.productID,
  category: config.categoryID,
  menu: config.menuOpened,
})

beforeEach(() => {
  // A token or kept path left by one test would otherwise make the next one start signed in or
  // with a redirect waiting.
  for (const key of Object.values(AUTH_KEYS)) authStorage.set(key, null)
  clearPixelEvents()
  // Only these two are faked. Promises and `Date` stay real, so navigations settle as usual while
  // timeouts wait for the test to run them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  layout?.stop()
  layout = null
  vi.useRealTimers()
})

describe('route table', () => {
  it.each([
    ['/', 'index', {}],
    ['/checkout/risk-free-order', 'checkout-risk-free-order', {}],
    ['/profile/history/confirm', 'profile-history-confirm-id', {}],
    ['/profile/history/thankyou/9', 'profile-history-thankyou-id', { id: '9' }],
    ['/profile/history/42', 'profile-history-id', { id: '42' }],
    ['/page', 'page-id', {}],
    ['/page/12', 'page-id', { id: '12' }],
    ['/review', 'review-id', {}],
  ])('%s opens %s', async (path, name, params) => {
    const { router } = await start()
    // `resolve` only matches and runs no guard, so customer paths can be checked without signing
    // in. `/profile/history/confirm` also fits `/profile/history/:id` with the id "confirm"; the
    // more specific route has to win.
    const route = router.resolve(path)
    expect(route.name).toBe(name)
    expect(route.params).toEqual(params)
  })

  it.each(['/page/%2e%2e', '/page/..', '/page/12a', '/page/-1'])('%s is no content page: its id must be digits', async (path) => {
    const { router } = await start()
    expect(router.resolve(path).name).not.toBe('page-id')
  })

  it('keeps seven routes open to guests and the other eleven for customers, and the not-found screen for anyone', () => {
    // Only an explicit `auth: false` opens a route. One added without `meta` counts as
    // customer-only, which is the stricter default.
    const open = routes.filter((route) => route.meta?.auth === false).map((route) => route.name)
    expect(open.sort()).toEqual([...GUEST_ROUTES, 'not-found'].sort())
    // Seven guest routes, eleven customer routes and the not-found route make 19. A new route
    // breaks this count until someone has decided which group it belongs to.
    expect(routes).toHaveLength(19)
    expect(routes.at(-1)?.name).toBe('not-found')
  })

  it('loads each screen the first time its route is visited', async () => {
    for (const route of routes) {
      // Vue Router also accepts a component object here. The type check below fails for one, since
      // every entry has to be a loader, including the home route, whose loader resolves a screen
      // that is already imported.
      const load = route.component as () => Promise<{ default: RouteComponent }>
      expect(typeof load).toBe('function')
      // Calls the loader directly, without navigating, so no guard or `beforeEnter` hook runs and
      // no data is asked for.
      expect((await load()).default).toBeTruthy()
    }
    // Compiles every screen of the app in turn: slow on a busy machine.
  }, 120_000)

  it('shows a path that matches no route as not found, for guests too', async () => {
    const app = await start('/no/such/screen')
    expect(app.router.currentRoute.value.name).toBe('not-found')
    expect(app.config.popupOpen).toBe('')
  })
})

describe('signInGuard', () => {
  // The kept path is the bare path without its query: `/profile/history?force_filter=2&page=3` is
  // stored as `/profile/history`.
  it.each(CUSTOMER_PATHS)('turns a guest away from %s to the home screen with the sign-in pop-up', async (_route, path, kept) => {
    // Starting away from home makes the redirect a real route change, so the layout rule runs and
    // the product opened next has to close.
    const app = await start('/checkout')
    app.helper.openProduct(7)
    await go(app, path)
    expect(routeName(app)).toBe(ROUTE_INDEX)
    expect(app.config.productID).toBe('')
    // Opened after the layout closed the overlays for the route change.
    expect(app.config.popupOpen).toBe('login')
    expect(authStorage.get(AUTH_KEYS.redirect)).toBe(kept)
  })

  it('keeps a guest on the home screen and opens the sign-in pop-up there', async () => {
    const app = await start('/')
    // The redirect leads to the screen already shown, which Vue Router ends as a duplicate
    // navigation. The guard skips only cancelled ones, so the pop-up still opens although the
    // route never changed.
    await go(app, '/profile')
    expect(app.router.currentRoute.value.fullPath).toBe('/')
    expect(app.config.popupOpen).toBe('login')
  })

  it('sends a guest who starts on a customer screen to the home screen', async () => {
    const app = await start('/profile/history/42')
    expect(routeName(app)).toBe(ROUTE_INDEX)
    expect(app.config.popupOpen).toBe('login')
    expect(authStorage.get(AUTH_KEYS.redirect)).toBe('/profile/history/42')
  })

  it.each(GUEST_ROUTES)('lets a guest open %s', async (name) => {
    const app = await start('/checkout')
    // Builds the path from the name. An optional id is left out, so `page-id` gives `/page`, while
    // `checkout` is the starting screen itself and ends as a repeat.
    await go(app, app.router.resolve({ name }).fullPath)
    expect(routeName(app)).toBe(name)
    expect(app.config.popupOpen).toBe('')
    expect(authStorage.get(AUTH_KEYS.redirect)).toBeNull()
  })

  it.each(CUSTOMER_PATHS)('lets a signed-in customer open %s', async (route, path) => {
    const app = await start('/')
    await signIn(app.auth)
    await go(app, path)
    expect(routeName(app)).toBe(route)
    expect(app.config.popupOpen).toBe('')
  })

  it('follows the kept path once the guest has signed in through the pop-up', async () => {
    const app = await start('/checkout')
    await go(app, '/profile/info')
    expect(routeName(app)).toBe(ROUTE_INDEX)
    const flow = createSignIn({ helper: app.helper, router: app.router, auth: () => app.auth, afterConfig: () => {} })
    Object.assign(flow.state, { email: DEMO_EMAIL, password: DEMO_PASSWORD })
    // Set before `login`, because the navigation to the kept path starts during sign-in and is
    // awaited separately from it.
    const end = navigationEnd(app.router)
    await flow.login()
    await end
    expect(app.router.currentRoute.value.fullPath).toBe('/profile/info')
    // The kept path is used once. Left in storage, it would pull a later sign-in to this screen
    // again.
    expect(authStorage.get(AUTH_KEYS.redirect)).toBeNull()
  })

  it('signs out a customer whose token ran out and treats them as a guest', async () => {
    const app = await start('/')
    await signIn(app.auth)
    await go(app, '/profile')
    // Changing the stored expiry does nothing by itself. The guard calls `checkExpiry` at the next
    // navigation to a customer screen, and that call signs the customer out.
    authStorage.set(AUTH_KEYS.expiration, '1')
    await go(app, '/profile/info')
    await vi.runAllTimersAsync()
    expect(app.auth.loggedIn).toBe(false)
    expect(routeName(app)).toBe(ROUTE_INDEX)
    expect(app.config.popupOpen).toBe('login')
    // The path the customer was heading for is kept, not `/profile`, which they were leaving.
    expect(authStorage.get(AUTH_KEYS.redirect)).toBe('/profile/info')
  })
})

describe('drawerHistoryGuard: the back button', () => {
  // Layers a test registered and did not close.
  const drops: Array<() => void> = []
  // `splice(0)` empties the list while returning its content, so a layer is not dropped again
  // after the next test.
  afterEach(() => drops.splice(0).forEach((drop) => drop()))

  it('with no overlay open goes back a screen', async () => {
    const app = await start('/')
    await go(app, '/checkout')
    await pressBack(app)
    expect(routeName(app)).toBe(ROUTE_INDEX)
  })

  // Each row leaves out the top overlay of the row before it, so together they fix the closing
  // order: notifications, product, category, menu.
  it.each([
    { open: ['notifications', 'product', 'category', 'menu'], closes: 'notifications' },
    { open: ['product', 'category', 'menu'], closes: 'product' },
    { open: ['category', 'menu'], closes: 'category' },
    { open: ['menu'], closes: 'menu' },
  ])('closes $closes first of $open and stays on the screen', async ({ open, closes }) => {
    const app = await start('/')
    // Pushed on top of `/` so that a back press has somewhere to go. If the overlay did not hold
    // it, the test would end on the home screen.
    await go(app, '/favorites')
    if (open.includes('menu')) app.helper.openMenu()
    if (open.includes('category')) app.helper.openCategory('new')
    if (open.includes('product')) app.helper.openProduct(7)
    app.config.setConfig({ notificationsOpen: open.includes('notifications') })
    const before = overlays(app)
    const pageViews = pixelEvents.length

    await pressBack(app)

    expect(routeName(app)).toBe('favorites')
    // The history has already stepped back by the time a guard can refuse, so it has to be moved
    // forward again. The route name alone would not show a history left on `/`.
    expect(app.history.location).toBe('/favorites')
    const after = overlays(app)
    expect(after[closes as keyof typeof after]).not.toEqual(before[closes as keyof typeof before])
    for (const other of open.filter((name) => name !== closes)) {
      expect(after[other as keyof typeof after]).toEqual(before[other as keyof typeof before])
    }
    // A refused navigation counts as no page view.
    expect(pixelEvents.length).toBe(pageViews)
  })

  it('closes the product, then the category beneath it, then goes back', async () => {
    const app = await start('/')
    await go(app, '/favorites')
    app.helper.openCategory('new')
    app.helper.openProduct(7)

    await pressBack(app)
    expect(overlays(app)).toMatchObject({ product: '', category: 'new' })
    expect(routeName(app)).toBe('favorites')

    await pressBack(app)
    expect(overlays(app)).toMatchObject({ product: '', category: '' })
    expect(routeName(app)).toBe('favorites')

    await pressBack(app)
    expect(routeName(app)).toBe(ROUTE_INDEX)
  })

  it('brings back the product that was open when the app left the screen, once', async () => {
    const app = await start('/')
    await go(app, '/favorites')
    app.helper.openProduct(7)
    await go(app, '/checkout')
    // The layout closed the product on the way to checkout, so its return below comes from what
    // was saved for the favourites screen.
    expect(overlays(app).product).toBe('')

    await pressBack(app)
    expect(routeName(app)).toBe('favorites')
    expect(overlays(app).product).toBe(7)

    // The restored product is an ordinary open overlay: this press closes it and the next one
    // leaves the screen.
    await pressBack(app)
    expect(overlays(app).product).toBe('')
    await pressBack(app)
    // The saved product belonged to the favourites screen, not to the one before it.
    expect(routeName(app)).toBe(ROUTE_INDEX)
    expect(overlays(app).product).toBe('')
  })

  it('reopens the saved menu, category and product in that order', async () => {
    const app = await start('/')
    await go(app, '/favorites')
    app.helper.openMenu()
    app.helper.openCategory('sale')
    app.helper.openProduct(3)
    await go(app, '/checkout')

    await pressBack(app)
    // Compares the whole snapshot, so an overlay that closed another one while being reopened
    // would show up here.
    expect(overlays(app)).toEqual({ notifications: false, product: 3, category: 'sale', menu: true })
  })

  it("lets the app's own back leave the screen with overlays open and restores the saved ones", async () => {
    const app = await start('/')
    app.helper.openCategory('new')
    await go(app, '/checkout')
    app.helper.openMenu()

    const end = navigationEnd(app.router)
    // Goes through the router, unlike `pressBack`, so the open menu does not hold the screen. The
    // menu belonged to checkout and stays closed; the category saved for home comes back.
    app.router.back()
    await end
    await vi.runAllTimersAsync()

    expect(routeName(app)).toBe(ROUTE_INDEX)
    expect(overlays(app)).toMatchObject({ category: 'new', menu: false })
  })

  it('closes the pop-up, then the innermost open layer of the top overlay, then that overlay', async () => {
    const app = await start('/')
    await go(app, '/favorites')
    const closed: string[] = []
    // A layer stays registered until its drop function is called, so the callback drops itself
    // once it has closed. `drops` covers the layers a failed test never reached.
    const layer = (name: string) => {
      const drop = registerBackLayer(() => {
        closed.push(name)
        drop()
      })
      drops.push(drop)
    }
    // A layer belongs to whatever is on top when it registers: this one to the screen, "sort list"
    // to the category and "pictures" to the product.
    layer('screen list')
    app.helper.openCategory('new')
    layer('sort list')
    app.helper.openProduct(7)
    layer('pictures')
    const dropPopup = registerPopupCloser('sizes-table', () => app.helper.closePopup())
    app.helper.openPopup('sizes-table')

    // One entry per back press, with `closed` growing over time. The presses take the pop-up,
    // pictures, product, sort list, category and screen list in turn; the seventh, after the loop,
    // leaves the screen.
    const steps = [
      { popup: '', closed: [], product: 7 },
      { popup: '', closed: ['pictures'], product: 7 },
      { popup: '', closed: ['pictures'], product: '' },
      { popup: '', closed: ['pictures', 'sort list'], category: 'new' },
      { popup: '', closed: ['pictures', 'sort list'], category: '' },
      { popup: '', closed: ['pictures', 'sort list', 'screen list'], category: '' },
    ]
    for (const step of steps) {
      await pressBack(app)
      expect(app.config.popupOpen).toBe(step.popup)
      expect(closed).toEqual(step.closed)
      if ('product' in step) expect(app.config.productID).toBe(step.product)
      if ('category' in step) expect(app.config.categoryID).toBe(step.category)
      expect(routeName(app)).toBe('favorites')
    }
    await pressBack(app)
    expect(routeName(app)).toBe(ROUTE_INDEX)
    dropPopup()
  })

  it('a move of the web view that is no step back leaves an open layer to its screen', async () => {
    const app = await start('/')
    await go(app, '/favorites')
    await go(app, '/checkout')
    // Going back leaves checkout ahead in the history, which gives the forward step below
    // somewhere to go.
    await pressBack(app)
    const list = vi.fn()
    drops.push(registerBackLayer(list))

    const end = navigationEnd(app.router)
    app.history.go(1)
    await end
    await vi.runAllTimersAsync()
    expect(list).not.toHaveBeenCalled()
    expect(routeName(app)).toBe('checkout')
  })

  it('passes over a layer whose overlay has closed, and a layer taken back is not closed again', async () => {
    const app = await start('/')
    await go(app, '/favorites')
    const sortList = vi.fn()
    const drop = registerBackLayer(sortList)
    const screenList = vi.fn()
    drops.push(registerBackLayer(screenList))
    drop()
    app.helper.openCategory('new')
    const stale = vi.fn()
    drops.push(registerBackLayer(stale))
    // Closes the category without dropping its layer. That layer is the newest one registered, so
    // the back press has to skip it to reach the screen's own list.
    app.helper.closeCategory()

    await pressBack(app)
    expect(stale).not.toHaveBeenCalled()
    expect(sortList).not.toHaveBeenCalled()
    expect(screenList).toHaveBeenCalledOnce()
  })

  it('still closes an overlay after the app navigated to the screen it was on', async () => {
    const app = await start('/')
    await go(app, '/favorites')
    app.helper.openProduct(7)
    // A repeat of the current path changes no `fullPath`, so the layout leaves the product open
    // and the back press must still find it.
    await go(app, '/favorites')

    await pressBack(app)
    expect(routeName(app)).toBe('favorites')
    expect(overlays(app).product).toBe('')
  })
})

describe('advertisingPixel', () => {
  it('sends "PageView" at start and after each completed route change only', async () => {
    const app = await start('/')
    expect(pixelEvents).toEqual([{ name: 'PageView' }])

    await go(app, '/checkout')
    await go(app, '/checkout')
    await go(app, '/profile')
    app.helper.openProduct(1)
    await pressBack(app)

    // The repeat, and the back press that only closed the product, send nothing; the guest turned
    // away from the profile lands on the home screen: one page view.
    expect(pixelEvents.map((event) => event.name)).toEqual(['PageView', 'PageView', 'PageView'])
    expect(pixelEvents.every((event) => event.data === undefined)).toBe(true)
  })
})

describe('scroll after a route change', () => {
  // The steps depend on their order, because whether a screen was ever reported is remembered
  // between calls. An earlier test in this file calling `screenInPlace` would turn the first
  // result into a promise.
  it('goes to the top or the saved position, once the layout reports the new screen in place', async () => {
    const { router } = await start('/')
    const at = (path: string) => router.resolve(path) as RouteLocationNormalized
    const home = at('/')
    const cart = at('/checkout')
    const page = (id: number) => at(`/page/${id}`)

    // Before the layout has ever reported a screen, nothing is awaited.
    expect(scrollBehavior(cart, home, null)).toEqual({ top: 0 })
    screenInPlace()

    const back = scrollBehavior(home, cart, { left: 0, top: 640 })
    expect(back).toBeInstanceOf(Promise)
    screenInPlace()
    await expect(back).resolves.toEqual({ left: 0, top: 640 })

    // A newer route change takes over from one still waiting.
    const first = scrollBehavior(cart, home, null)
    // Starting the second change settles the first with false, which tells Vue Router not to
    // scroll, before any screen is reported.
    const second = scrollBehavior(home, cart, null)
    await expect(first).resolves.toBe(false)
    screenInPlace()
    await expect(second).resolves.toEqual({ top: 0 })

    // The same screen with another id enters nothing: at once.
    expect(scrollBehavior(page(2), page(1), null)).toEqual({ top: 0 })
    // The current location again is no route change.
    expect(scrollBehavior(home, home, null)).toBe(false)
  })
})
