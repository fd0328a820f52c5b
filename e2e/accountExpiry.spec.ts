// A sign-in that ends under the customer on an account screen: the shop refuses the token on the
// screen's own load, or the token runs out while the screen is open. Either way the customer is asked
// to sign in on the home screen with the path kept, and comes back to the screen after signing in;
// never an endless loader, never the offline notice.
import type { Locator, Page } from '@playwright/test'
import { test, expect, setShopFault } from './fixtures'
import { AppPage } from './pages/app'
import { SignInPage } from './pages/signIn'
import { signInAsDemo } from './pages/checkout'

interface AccountScreen {
  name: string
  route: string
  /** The API path of the screen's own load. */
  load: string
  content(page: Page): Locator
}

const SCREENS: AccountScreen[] = [
  { name: 'personal data', route: '/profile/info', load: 'profile/info', content: (page) => page.getByTestId('profile-row-name') },
  { name: 'address', route: '/profile/address', load: 'profile/address', content: (page) => page.getByTestId('address-edit') },
  { name: 'favourites', route: '/profile/favorites', load: 'profile/favorites', content: (page) => page.getByTestId('profile-favorites').getByTestId('product-card').first() },
  { name: 'order edit', route: '/profile/history/confirm/100101', load: 'profile/history/confirm', content: (page) => page.getByTestId('confirm-send-date') },
  { name: 'opt-outs', route: '/profile/unsubscribe', load: 'profile/unsubscribe', content: (page) => page.getByTestId('unsubscribe-emails') },
]

const LOADERS = '[data-testid$="-loader"] .loader, [data-testid="account-loader"]'
const OFFLINE = '#no-internet-connection.modal.active'

const goTo = (page: Page, route: string) => new AppPage(page).open(route)

const WAYS = [
  {
    name: 'the shop refuses the sign-in on the screen\'s load',
    async end(page: Page, screen: AccountScreen) {
      await setShopFault(page, screen.load, { kind: 'status', status: 401, times: 1 })
      await goTo(page, screen.route)
    },
  },
  {
    name: 'the sign-in runs out while the screen is open',
    async end(page: Page, screen: AccountScreen) {
      await goTo(page, screen.route)
      await expect(screen.content(page)).toBeVisible()
      await page.evaluate(() => localStorage.setItem('auth._token_expiration.local', String(Date.now() - 60_000)))
      // The minute's configuration reload is the next request the app sends.
      await page.clock.runFor(60_000)
    },
  },
]

for (const way of WAYS) {
  test.describe(way.name, () => {
    for (const screen of SCREENS) {
      test(`${screen.name}: the sign-in pop-up with the path kept, then back on the screen`, async ({ page }) => {
        await page.clock.install()
        const app = new AppPage(page)
        await app.open()
        await signInAsDemo(page)
        await way.end(page, screen)

        const signIn = new SignInPage(page)
        await expect(signIn.popup('login')).toBeVisible()
        await expect(app.screen()).toHaveAttribute('data-route', 'index')
        expect(await page.evaluate(() => localStorage.getItem('auth.redirect'))).toBe(screen.route)
        expect(await page.evaluate(() => window.__corvena!.authService.loggedIn)).toBe(false)
        await expect(page.locator(OFFLINE)).toHaveCount(0)
        await expect(page.locator(LOADERS).locator('visible=true')).toHaveCount(0)

        await signIn.signIn()
        await expect(page).toHaveURL(new RegExp(`#${screen.route}$`))
        await expect(screen.content(page)).toBeVisible()
        await expect(page.locator(OFFLINE)).toHaveCount(0)
      })
    }
  })
}
