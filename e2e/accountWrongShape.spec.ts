// Account screens given an answer that lacks the fields they draw (the demo shop's "wrong shape"
// fault) say the load failed and offer a retry, instead of drawing blanks as facts.
import { test, expect, setShopFault } from './fixtures'
import { AppPage } from './pages/app'
import { signInAsDemo } from './pages/checkout'

test.use({ viewport: { width: 393, height: 851 } })

/**
 * Here path is the request that gets the fault, route is the screen to open, and content is the
 * test id that must be missing after the failure and present after the retry.
 */
const SCREENS = [
  { name: 'return thank-you', path: 'profile/history/thankyou', route: '/profile/history/thankyou/100114', content: 'return-thankyou' },
  { name: 'order edit', path: 'profile/history/confirm', route: '/profile/history/confirm/100101', content: 'confirm-send-date' },
  { name: 'review', path: 'review/1001', route: '/review/1001', content: 'review-form' },
  { name: 'own reviews', path: 'profile/reviews', route: '/profile/reviews', content: 'profile-review' },
  { name: 'favourites', path: 'profile/favorites', route: '/profile/favorites', content: 'product-card' },
  { name: 'order history', path: 'profile/history', route: '/profile/history', content: 'history-order' },
]

for (const screen of SCREENS) {
  test(`${screen.name}: an answer of nulls is a failed load, and the retry brings the screen`, async ({ page }) => {
    const app = new AppPage(page)
    await app.open()
    await signInAsDemo(page)
    // Set after signing in and before the screen is opened, so the screen's own first load
    // receives the nulls.
    await setShopFault(page, screen.path, { kind: 'wrong-shape', shape: 'nulls' })
    await app.open(screen.route)
    const failed = app.screen().getByTestId('load-failed')
    await expect(failed).toBeVisible()
    // Checked after the failure is visible, since content is also missing while a screen is still
    // loading.
    await expect(app.screen().getByTestId(screen.content)).toHaveCount(0)

    // The fault has no times limit, so it must be lifted before the tap or the retry would get
    // nulls again.
    await setShopFault(page, screen.path, null)
    await failed.getByRole('button').tap()
    await expect(app.screen().getByTestId(screen.content).first()).toBeVisible()
  })
}
