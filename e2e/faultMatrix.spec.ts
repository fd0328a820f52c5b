// Faults on every screen: each screen's own load answered with no answer, a status, a body that is
// not JSON, a slow answer or a wrong shape. No page error, no endless loader, no blank screen, no
// offline notice for an answer that came, no failure that looks like an empty success, and the screen
// comes back once the fault is lifted. `npm test` runs a slice; `FAULT_MATRIX=all` (npm run bench)
// runs every cell.
import type { Locator, Page } from '@playwright/test'
import { test, expect, setShopFault } from './fixtures'
import { AppPage } from './pages/app'
import { CataloguePage } from './pages/catalogue'
import { signInAsDemo, putInCart } from './pages/checkout'
import { NotificationsPage } from './pages/notifications'

interface Screen {
  name: string
  /** The API path of the screen's own load. */
  path: string
  open(page: Page): Promise<void>
  /** The part of the page the screen draws. */
  scope(page: Page): Locator
  /** What the screen shows when its load came. */
  content(page: Page): Locator
  /** What would read as "there is nothing" (a failure must never look like it). */
  none?(page: Page): Locator
  /** A screen of guests: the shopper stays signed out. */
  guest?: boolean
}

const catalogue = (page: Page) => new CataloguePage(page)

/** A category from the main menu, opening the menu first unless it still stands open. */
async function fromMenu(page: Page, slug: string): Promise<void> {
  const entry = page.getByTestId('main-menu').locator(`[data-testid="menu-entry"][data-category="${slug}"]`)
  const shown = async () =>
    entry.evaluate(
      (element) =>
        new Promise<boolean>((done) => {
          const watch = new IntersectionObserver(([seen]) => {
            watch.disconnect()
            done(!!seen && seen.intersectionRatio > 0)
          })
          watch.observe(element)
        }),
    )
  // A menu that is sliding away is not open.
  await catalogue(page).settled()
  if ((await entry.count()) === 0 || !(await shown())) await catalogue(page).openMenu()
  await catalogue(page).openMenuCategory(slug)
}

const SCREENS: Screen[] = [
  {
    name: 'category overlay',
    path: 'category/all',
    open: (page) => fromMenu(page, 'all'),
    scope: (page) => catalogue(page).overlay(),
    content: (page) => catalogue(page).cards().first(),
  },
  {
    name: 'product overlay',
    path: 'product-simple/1001',
    // A link to the product, as the phone hands one to the app.
    open: (page) => page.evaluate(() => window.__native!.openUrl('corvena://product/1001')),
    scope: (page) => page.getByTestId('product-overlay'),
    content: (page) => page.getByTestId('product-overlay').getByTestId('product-add-to-cart'),
  },
  {
    name: 'cart',
    path: 'checkout',
    open: (page) => new AppPage(page).open('/checkout'),
    scope: (page) => page.getByTestId('screen'),
    content: (page) => page.getByTestId('cart-line').first(),
    none: (page) => page.getByTestId('cart-empty'),
  },
  {
    name: 'content page',
    path: 'page/72',
    open: (page) => new AppPage(page).open('/page/72'),
    scope: (page) => page.getByTestId('screen'),
    content: (page) => page.getByTestId('content-page-body'),
  },
  {
    name: 'favourites',
    path: 'profile/favorites',
    open: (page) => new AppPage(page).open('/profile/favorites'),
    scope: (page) => page.getByTestId('screen'),
    content: (page) => page.getByTestId('screen').getByTestId('product-card').first(),
  },
  {
    name: "guests' favourites",
    path: 'favorites',
    guest: true,
    open: async (page) => {
      await page.evaluate(() => {
        const config = window.__corvena!.config
        if (config.favorites.length === 0) config.addFavorites(1001)
      })
      await new AppPage(page).open('/favorites')
    },
    scope: (page) => page.getByTestId('screen'),
    content: (page) => page.getByTestId('favorites-products').getByTestId('product-card').first(),
    none: (page) => page.getByTestId('favorites-empty'),
  },
  {
    name: 'personal data',
    path: 'profile/info',
    open: (page) => new AppPage(page).open('/profile/info'),
    scope: (page) => page.getByTestId('screen'),
    content: (page) => page.getByTestId('profile-form').getByTestId('profile-row-value').first(),
  },
  {
    name: 'addresses',
    path: 'profile/address',
    open: (page) => new AppPage(page).open('/profile/address'),
    scope: (page) => page.getByTestId('screen'),
    content: (page) => page.getByTestId('current-main-address'),
  },
  {
    name: 'own reviews',
    path: 'profile/reviews',
    open: (page) => new AppPage(page).open('/profile/reviews'),
    scope: (page) => page.getByTestId('screen'),
    content: (page) => page.getByTestId('profile-review').first(),
    none: (page) => page.getByTestId('profile-reviews-empty'),
  },
  {
    name: 'order history',
    path: 'profile/history',
    open: (page) => new AppPage(page).open('/profile/history'),
    scope: (page) => page.getByTestId('screen'),
    content: (page) => page.getByTestId('history-order').first(),
    none: (page) => page.getByTestId('history-empty'),
  },
  {
    name: 'order form',
    path: 'checkout/risk-free-order',
    open: (page) => new AppPage(page).open('/checkout/risk-free-order'),
    scope: (page) => page.getByTestId('screen'),
    content: (page) => page.getByTestId('order-form'),
  },
  {
    name: 'notifications',
    path: 'get-notifications',
    open: (page) => new NotificationsPage(page).open(),
    scope: (page) => new NotificationsPage(page).panel(),
    content: (page) => new NotificationsPage(page).panel().getByTestId('notification').first(),
    none: (page) => new NotificationsPage(page).panel().getByTestId('notifications-empty'),
  },
  {
    name: 'review',
    path: 'review/1001',
    open: (page) => new AppPage(page).open('/review/1001'),
    scope: (page) => page.getByTestId('screen'),
    content: (page) => page.getByTestId('review-form').or(page.getByTestId('review-refused')),
  },
]

type Fault = Record<string, unknown> & { kind: string }

const FAULTS: Array<{ name: string; fault: Fault; failing: boolean }> = [
  { name: 'no answer', fault: { kind: 'no-answer' }, failing: true },
  { name: 'status 500', fault: { kind: 'status', status: 500 }, failing: true },
  { name: 'status 401', fault: { kind: 'status', status: 401 }, failing: true },
  { name: 'not JSON', fault: { kind: 'not-json' }, failing: true },
  { name: 'slow 5 s', fault: { kind: 'slow', ms: 5_000 }, failing: false },
  { name: 'null fields', fault: { kind: 'wrong-shape', shape: 'nulls' }, failing: false },
  { name: 'strings for numbers', fault: { kind: 'wrong-shape', shape: 'strings' }, failing: false },
  { name: 'empty lists', fault: { kind: 'wrong-shape', shape: 'empty-lists' }, failing: false },
  { name: '5000 records', fault: { kind: 'wrong-shape', shape: 'long-list' }, failing: false },
]

// The cells npm test runs; the bench runs them all.
const FAST_SLICE = new Set([
  'cart|status 500',
  'cart|not JSON',
  'cart|null fields',
  'cart|slow 5 s',
  'review|status 500',
  'review|not JSON',
  'review|null fields',
  'content page|status 500',
  'content page|not JSON',
  'content page|null fields',
  'category overlay|status 500',
  'product overlay|no answer',
  'product overlay|null fields',
  'favourites|not JSON',
  'addresses|status 500',
  'order history|not JSON',
  'notifications|status 500',
])
const all = process.env.FAULT_MATRIX === 'all'

const LOADERS = '[data-testid$="-loader"], [data-testid="search-loading"], [data-testid="product-buy-loading"]'
const OFFLINE = '#no-internet-connection.modal.active'

for (const screen of SCREENS.filter((one) => all || FAULTS.some((cell) => FAST_SLICE.has(`${one.name}|${cell.name}`)))) {
  test.describe(screen.name, () => {
    for (const { name, fault, failing } of FAULTS.filter((cell) => all || FAST_SLICE.has(`${screen.name}|${cell.name}`))) {
      test(`${name}: no error, no endless loader, no blank or false success; it recovers`, async ({ page }) => {
        test.setTimeout(45_000)
        const app = new AppPage(page)
        await app.open()
        await page.evaluate(() => window.__native!.ready())
        if (!screen.guest) await signInAsDemo(page)
        await putInCart(page, [[1001, 3]])
        await app.open('/')

        await setShopFault(page, screen.path, fault)
        await screen.open(page)
        // The screen comes to say something with no loader left, and stays so for longer than a
        // loader waits before it shows (the slow answer comes after 5 s): the screen left behind, or
        // one whose loader is still to come, does not count.
        const said = async () => (await screen.scope(page).innerText().catch(() => '')).trim().length
        const loaders = page.locator(LOADERS).locator('visible=true')
        let calmSince = 0
        await expect
          .poll(
            async () => {
              const calm = (await loaders.count()) === 0 && (await said()) > 0
              if (!calm) calmSince = 0
              else calmSince ||= Date.now()
              return calm && Date.now() - calmSince >= 1_000
            },
            { message: 'the screen says something, and no loader stays', timeout: 12_000, intervals: [100] },
          )
          .toBe(true)
        if (fault.kind !== 'no-answer') await expect(page.locator(OFFLINE), 'no offline notice for an answer that came').toHaveCount(0)
        if (failing) {
          // Said as a failure (or a sign-in asked for), never as "none".
          const failure = page.getByRole('alert').or(page.locator(OFFLINE)).or(page.locator('#login.modal.active'))
          await expect(failure.first()).toBeVisible()
          if (screen.none) await expect(screen.none(page)).toHaveCount(0)
        }

        await setShopFault(page, screen.path, null)
        if (await page.locator(OFFLINE).isVisible()) {
          // Its button reloads the app; the sign-in is read once the page has started again.
          await page.locator(OFFLINE).getByRole('button').first().click().catch(() => {})
          await expect(page.locator(OFFLINE)).toHaveCount(0)
          await page.waitForFunction(() => !!window.__corvena)
          await app.layoutReady()
        }
        const signedIn = await page.evaluate(() => window.__corvena!.authService.loggedIn)
        if (!signedIn && !screen.guest) await signInAsDemo(page)
        const retry = screen.scope(page).getByRole('alert').getByRole('button').first()
        if (await retry.isVisible().catch(() => false)) await retry.click()
        else {
          await app.open('/')
          await page.evaluate(() => window.__native!.back())
          await screen.open(page)
        }
        await expect(screen.content(page)).toBeVisible({ timeout: 10_000 })
      })
    }
  })
}
