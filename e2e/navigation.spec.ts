/*
 * Drives the app through its menu, cart, profile and pop-ups, and checks what a press of the
 * phone's back button closes or leaves at each point. The presses go through the page's
 * window.__native object, whose list of calls shows whether the app was asked to exit. Page views
 * are counted from the events the page itself has gathered, so opening an overlay can be told
 * apart from changing screens. The order of the presses matters: each one acts on what the one
 * before left open.
 */
import { test, expect } from './fixtures'
import { AppPage } from './pages/app'
import { CataloguePage } from './pages/catalogue'
import { CartPage } from './pages/cart'

/**
 * Counts the PageView events gathered on the window so far. It is a running total and not a
 * difference, so each expected number includes the views before it.
 */
const pageViews = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { __pixelEvents: { name: string }[] }).__pixelEvents.filter((e) => e.name === 'PageView').length)

// The total runs 1 on opening, still 1 after the overlays open and close, 2 at the checkout, still
// 2 after a product opens above it, and 3 on going back home, since a return to a screen counts as
// a view too.
test('navigating records a page view each time; the back button closes the top overlay before it leaves the screen', async ({ page }) => {
  const app = new AppPage(page)
  const catalogue = new CataloguePage(page)
  const cart = new CartPage(page)
  await app.open()
  expect(await pageViews(page)).toBe(1)

  // A product above a category above the menu: each back closes the top one, the screen stays.
  await catalogue.openMenu()
  await catalogue.openMenuCategory('all')
  await catalogue.cards().first().tap()
  await expect(page.locator('body')).toHaveClass(/product-open/)
  await page.evaluate(() => window.__native!.back())
  await expect(page.locator('body')).not.toHaveClass(/product-open/)
  await expect(catalogue.overlay()).toHaveClass(/active/)
  await page.evaluate(() => window.__native!.back())
  await expect(catalogue.overlay()).not.toHaveClass(/active/)
  await page.evaluate(() => window.__native!.back())
  await expect(page.getByTestId('main-menu')).not.toBeInViewport()
  await expect(app.screen()).toHaveAttribute('data-route', 'index')
  expect(await pageViews(page)).toBe(1)

  await cart.putIntoCart([{ product: 1003, size: '3' }])
  await cart.open()
  await expect(app.screen()).toHaveAttribute('data-route', 'checkout')
  expect(await pageViews(page)).toBe(2)

  await cart.lines().first().getByTestId('cart-line-open').tap()
  await expect(page.locator('body')).toHaveClass(/product-open/)
  await page.evaluate(() => window.__native!.back())
  await expect(page.locator('body')).not.toHaveClass(/product-open/)
  await expect(app.screen()).toHaveAttribute('data-route', 'checkout')
  expect(await pageViews(page)).toBe(2)

  await page.evaluate(() => window.__native!.back())
  await expect(app.screen()).toHaveAttribute('data-route', 'index')
  expect(await pageViews(page)).toBe(3)
})

test('a guest who opens the profile stays on the home screen with the sign-in pop-up state set and the path kept', async ({ page }) => {
  await page.goto('./#/profile')
  await new AppPage(page).layoutReady()
  await expect(page.getByTestId('screen')).toHaveAttribute('data-route', 'index')
  await expect(page.getByTestId('popup-login')).toBeVisible()
  // The wanted path is kept in localStorage while the screen stays on index, so the address alone
  // no longer tells where the guest was heading.
  expect(await page.evaluate(() => localStorage.getItem('auth.redirect'))).toBe('/profile')
})

test("the phone's back button on the first screen closes the category, then the menu, then leaves the app", async ({ page }) => {
  const app = new AppPage(page)
  const catalogue = new CataloguePage(page)
  await app.open()
  await catalogue.openMenu()
  await catalogue.openMenuCategory('all')
  await expect(catalogue.overlay()).toHaveClass(/active/)

  await page.evaluate(() => window.__native!.back())
  await expect(catalogue.overlay()).not.toHaveClass(/active/)
  await expect(page.getByTestId('main-menu')).toBeInViewport()
  await page.evaluate(() => window.__native!.back())
  await expect(page.getByTestId('main-menu')).not.toBeInViewport()
  // Checked before the last press as well as after it. The list accumulates, so finding app.exit
  // only at the end would not show which press caused it.
  expect(await page.evaluate(() => window.__native!.calls)).not.toContain('app.exit')
  await expect(app.screen()).toHaveAttribute('data-route', 'index')

  await page.evaluate(() => window.__native!.back())
  expect(await page.evaluate(() => window.__native!.calls)).toContain('app.exit')
})

test("the phone's back button closes an open pop-up before anything else; a notice that may not be closed stays", async ({ page }) => {
  // The clock is installed before the app opens so that the timers the app sets run on it. The 31
  // seconds below then pass without a real wait.
  await page.clock.install()
  // The answer is put in place before the app opens, so that no request for the versions can get
  // past it. The shop reports 1.75 and the phone later reports 1.69, which makes the phone's app
  // the older one.
  await page.route('**/api/app-versions**', (route) => route.fulfill({ json: { androidAppVersion: '1.75', iosAppVersion: '1.75' } }))
  const app = new AppPage(page)
  await app.open()
  await page.getByTestId('bottom-nav-profile').tap()
  await expect(page.getByTestId('popup-login')).toBeVisible()

  await page.evaluate(() => window.__native!.back())
  await expect(page.getByTestId('popup-login')).toBeHidden()
  expect(await page.evaluate(() => window.__native!.calls)).not.toContain('app.exit')

  // The phone's app is older than the store's: the update notice, which has no way to close.
  await page.evaluate(() => window.__native!.ready({ platform: 'android', version: '1.69' }))
  await page.clock.runFor(31_000)
  await expect(page.getByTestId('popup-update-app-version')).toBeVisible()
  await page.evaluate(() => window.__native!.back())
  await expect(page.getByTestId('popup-update-app-version')).toBeVisible()
})
