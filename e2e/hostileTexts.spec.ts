// Hostile texts everywhere: the demo shop writes public script-injection forms into every text it
// sends, and the shopper types them into every field. Nothing may run, open a dialog, load from
// another origin or need the page's policy to stop it.
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { PageTrap } from './trap'
import { AppPage } from './pages/app'
import { CataloguePage } from './pages/catalogue'
import { ProductPage } from './pages/product'
import { SearchPage } from './pages/search'
import { SignInPage } from './pages/signIn'
import { CartPage } from './pages/cart'
import { AccountPage } from './pages/account'
import { ContentPage, GiveawayPage, ReviewPage } from './pages/screens'
import { NotificationsPage } from './pages/notifications'
import { XSS_VECTORS } from '../mock-shop/fixtures/hostile'

let typed = 0
/** Fills every visible text field inside the scope with the next vectors, as a shopper would type them. */
async function typeVectors(scope: Locator): Promise<void> {
  const fields = scope.locator('input:not([type=checkbox]):not([type=radio]):not([type=hidden]):not([type=submit]), textarea')
  for (const field of await fields.all()) {
    if (!(await field.isVisible()) || !(await field.isEditable())) continue
    await field.fill(XSS_VECTORS[typed++ % XSS_VECTORS.length]!)
  }
}

async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
}

/** Scrolls the whole screen so late-drawn parts (lazy strips, footer) are drawn too. */
async function readToTheEnd(page: Page): Promise<void> {
  for (let i = 0; i < 12; i += 1) await page.mouse.wheel(0, 900)
  await page.evaluate(() => window.scrollTo(0, 0))
}

test('0 of the hostile vectors run on any screen, from the shop\'s texts or typed into fields', async ({ page }) => {
  test.setTimeout(120_000)
  await page.request.post('/__shop/hostile', { data: { on: true } })
  const trap = await PageTrap.install(page)
  const screens: string[] = []
  const seen = async (name: string, shows: Locator) => {
    await shows.first().waitFor({ timeout: 10_000 })
    await trap.collect()
    screens.push(name)
  }

  const app = new AppPage(page)
  await app.open()
  await page.evaluate(() => window.__native!.ready())
  await readToTheEnd(page)
  // The switch is on: the shop's words arrive with the vectors after them, shown as text.
  await expect(page.getByText('__xss(', { exact: false }).first()).toBeAttached()
  await seen('home', app.screen())

  const catalogue = new CataloguePage(page)
  await catalogue.openMenu()
  await seen('menu', page.getByTestId('main-menu'))
  const entry = page.getByTestId('main-menu').locator('[data-testid="menu-entry"][data-category]').first()
  await entry.click()
  await catalogue.overlay().waitFor()
  await seen('category overlay', catalogue.cards())
  const card = catalogue.cards().first()
  const id = await card.getAttribute('data-product-id')
  await card.click()
  const product = new ProductPage(page)
  await product.shows(id!)
  await seen('product overlay', product.overlay())
  await product.back()
  await product.back()
  // The phone's back button closes the menu under them, so the walk goes on from the bare screen.
  await page.evaluate(() => window.__native!.back())
  await expect(page.getByTestId('main-menu')).not.toBeInViewport()
  await settled(page)

  const search = new SearchPage(page)
  await search.open()
  await search.field().fill(XSS_VECTORS[0]!)
  await search.field().fill('рокля')
  await seen('search', search.results().or(page.getByTestId('search-no-results')))
  await page.evaluate(() => window.__native!.back())
  await settled(page)

  const signIn = new SignInPage(page)
  await signIn.openFromProfileButton()
  await typeVectors(signIn.popup('login'))
  await signIn.submitLogin()
  await seen('sign-in', page.getByTestId('login-error'))
  await signIn.field('login-register').tap()
  await signIn.popup('register').waitFor()
  await typeVectors(signIn.popup('register'))
  await signIn.field('register-submit').tap()
  await seen('registration', signIn.field('register-errors'))
  await page.evaluate(() => window.__native!.back())
  await settled(page)

  await app.open('/giveaway')
  await new GiveawayPage(page).send(XSS_VECTORS[1]!)
  await seen('giveaway', page.getByTestId('giveaway-error'))

  await app.open('/favorites')
  await seen('favourites', page.getByTestId('favorites-title'))

  await app.open('/page/72')
  await seen('content page', new ContentPage(page).body())

  await app.open('/no/such/screen')
  await seen('not found', page.getByTestId('not-found-home'))

  const cart = new CartPage(page)
  await cart.putIntoCart([{ product: 1001, size: 'M' }]).catch(() => {})
  await cart.open()
  await typeVectors(page.getByTestId('cart-view').or(page.getByTestId('cart-empty')))
  await seen('cart', page.getByTestId('cart-view').or(page.getByTestId('cart-empty')))

  const account = new AccountPage(page)
  await account.signInAndOpenProfile()
  await seen('profile', page.getByTestId('profile-main-info'))
  for (const path of ['/profile/favorites', '/profile/reviews', '/profile/unsubscribe']) {
    await app.open(path)
    await seen(path.slice(1), app.screen())
  }

  // The address form, with the town, street and number look-ups asked with what was typed.
  await app.open('/profile/address')
  await page.getByTestId('address-edit').tap()
  const addressForm = page.getByTestId('change-main-address-form')
  await typeVectors(addressForm)
  await page.getByTestId('address-save').tap()
  await seen('address form', addressForm.locator('[data-testid$="-error"]').or(page.getByTestId('address-updated')).or(page.getByTestId('address-failed')))

  const notifications = new NotificationsPage(page)
  await notifications.open()
  await seen('notifications', notifications.panel().getByTestId('notification'))
  await notifications.close()

  await app.open('/review/1001')
  const review = new ReviewPage(page)
  await review.form().waitFor()
  await review.tapStars(4)
  await review.chooseFit(0)
  await typeVectors(review.form())
  await page.getByTestId('review-send').tap()
  await seen('review', page.getByTestId('review-thanks').or(page.getByTestId('review-refused')).or(page.getByTestId('review-send-failed')).or(page.locator('[data-testid^="review-error-"]')))

  const found = await trap.report()
  const ran = new Set(found.executed)
  console.log(`${ran.size} of ${XSS_VECTORS.length} vectors executed on ${screens.length} screens (${screens.join(', ')}); ${found.stoppedLoads} loads from other origins stopped by the page's policy`)
  // The sanitiser keeps no address of another origin: the policy has nothing left to stop.
  expect(found).toEqual({ executed: [], blocked: [], planted: [], dialogs: [], foreign: [], stoppedLoads: 0 })
})
