// The order history on a phone: back from an order the list stands where it was left, and the
// tabs can be reached on the narrowest screens.
import { test, expect } from './fixtures'
import { AccountPage } from './pages/account'
import { OrderDetailPage } from './pages/orders'

test.describe('at 393 px', () => {
  test.use({ viewport: { width: 393, height: 851 } })

  test('back from an order on page 2, the tab, the page and the card come back, the card just under the top', async ({ page }) => {
    const order = new OrderDetailPage(page)
    await order.openFromHistory(100106)
    // Goes back through the native test hook, as the phone's back button would, not through the
    // browser's history call.
    await page.evaluate(() => window.__native!.back())

    const card = page.locator('[data-testid="history-order"][data-order-id="100106"]')
    await expect(card).toBeVisible()
    await expect(page.getByTestId('history-tab-all')).toHaveAttribute('aria-selected', 'true')
    // The anchored pattern matches the page button reading exactly 2, not 12 or 20.
    await expect(page.getByTestId('history-page').filter({ hasText: /^2$/ })).toHaveAttribute('aria-current', 'page')
    // Polled because the list may still be moving when the card first becomes visible. The
    // position is rounded, so 77.6 passes as 78 while 77.4 does not.
    await expect.poll(async () => Math.round((await card.boundingBox())!.y)).toBe(78)
  })
})

test('at 320 px the tabs row shows it scrolls on, and the tab "Всички" is reached and shown whole once chosen', async ({ page }) => {
  // Set before the app opens, so the row is laid out at this width from the start.
  await page.setViewportSize({ width: 320, height: 700 })
  const account = new AccountPage(page)
  await account.signInAndOpenProfile()
  await account.openTile('history')
  const frame = page.getByTestId('history-tabs-frame')
  const all = page.getByTestId('history-tab-all')
  await expect(frame).toHaveClass(/more-right/)
  // Part of it stands in the row, so a tap reaches it.
  await expect(all).toBeInViewport()

  await all.tap()
  await expect(all).toHaveAttribute('aria-selected', 'true')
  // The ratio leaves room for fractions of a pixel at the edges; the earlier check without a ratio
  // passes on any visible part.
  await expect(all).toBeInViewport({ ratio: 0.99 })
  // The two classes swap sides: once the tab is chosen the row stands at its right end, with
  // hidden content left only on the other side.
  await expect(frame).not.toHaveClass(/more-right/)
  await expect(frame).toHaveClass(/more-left/)
})

test('at 360 px the three tabs stand whole in the row', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 700 })
  const account = new AccountPage(page)
  await account.signInAndOpenProfile()
  await account.openTile('history')
  const tabs = page.getByTestId('history-tabs').getByRole('tab')
  // The count waits for the tabs to be drawn. The call to all() below does not wait, and on an
  // empty row its loop would check nothing.
  await expect(tabs).toHaveCount(3)
  for (const tab of await tabs.all()) await expect(tab).toBeInViewport({ ratio: 0.99 })
  await expect(page.getByTestId('history-tabs-frame')).not.toHaveClass(/more-right/)
})
