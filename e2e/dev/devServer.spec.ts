// `npm run dev`: the app's live code against the demo shop, in the development server.
import { test, expect, setShopFault } from '../fixtures'
import { AppPage } from '../pages/app'
import { StartPage } from '../pages/start'

test.describe('the development server', () => {
  test('serves the app against the demo shop, with the phone stand-in and hot reload connected', async ({ page }) => {
    // Listening starts before the page opens, because the message can be logged while it is still
    // loading; a wait begun afterwards could miss it and time out.
    const hotReload = page.waitForEvent('console', (message) => message.text().includes('[vite] connected'))
    await new AppPage(page).open()
    await expect(page.getByTestId('home-bestsellers')).toBeVisible()
    await hotReload
    expect(await page.evaluate(() => typeof window.__native)).toBe('object')
  })

  test("the demo shop's faults reach the app", async ({ page }) => {
    // Set before the first load, so that the app's start meets the failure.
    await setShopFault(page, 'main-data', { kind: 'status', status: 500 })
    const start = new StartPage(page)
    await page.goto('./')
    await expect(start.notice()).toBeVisible()
    // Lifted before the retry, which would otherwise get status 500 again.
    await setShopFault(page, 'main-data', null)
    await start.retry()
    await new AppPage(page).layoutReady()
  })
})
