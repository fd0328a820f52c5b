// A screen whose own load (a POST that only reads) keeps finding no answer: the offline notice shows and
// probes that load, so the app does not reload into the same failure over and over; it reloads once the
// load answers.
import { test, expect, setShopFault } from './fixtures'
import { AppPage } from './pages/app'
import { signInAsDemo } from './pages/checkout'

const SCREENS = [
  { name: 'personal data', route: '/profile/info', load: 'profile/info', content: 'profile-row-name' },
  { name: 'address', route: '/profile/address', load: 'profile/address', content: 'address-edit' },
  { name: 'favourites', route: '/profile/favorites', load: 'profile/favorites', content: 'profile-favorites' },
  { name: 'order edit', route: '/profile/history/confirm/100101', load: 'profile/history/confirm', content: 'confirm-send-date' },
  { name: 'opt-outs', route: '/profile/unsubscribe', load: 'profile/unsubscribe', content: 'unsubscribe-emails' },
  { name: 'the guests\' favourites', route: '/favorites', load: 'favorites', content: 'favorites-title', guest: true },
]

for (const screen of SCREENS) {
  test(`${screen.name}: the offline notice without a reload loop, one reload once the load answers`, async ({ page }) => {
    await page.clock.install()
    const app = new AppPage(page)
    await app.open()
    if (!screen.guest) await signInAsDemo(page)
    let loads = 0
    page.on('load', () => void (loads += 1))
    await setShopFault(page, screen.load, { kind: 'no-answer' })
    await app.open(screen.route)
    await page.clock.runFor(20_000)
    await expect(page.locator('#no-internet-connection.modal.active')).toBeVisible()
    expect(loads).toBe(0)

    await setShopFault(page, screen.load, null)
    const reloaded = page.waitForEvent('load')
    await page.clock.runFor(3_500)
    await reloaded
    await app.layoutReady()
    await expect(page).toHaveURL(new RegExp(`#${screen.route}$`))
    await expect(page.getByTestId(screen.content)).toBeVisible()
  })
}
