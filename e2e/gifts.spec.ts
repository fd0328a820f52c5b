/*
 * Walks the gift chooser from the banner to the checkout route, including one confirmation that is
 * refused because a group has no choice yet.
 */
import { test, expect } from './fixtures'
import { AppPage } from './pages/app'

test('a shopper chooses the two gifts of the campaign from the banner and goes to the cart', async ({ page }) => {
  await new AppPage(page).open()
  await page.getByTestId('gift-banner').tap()
  const chooser = page.locator('#choose-mask.modal.active')
  await chooser.waitFor()
  const groups = chooser.getByTestId('gift-group')
  await expect(groups).toHaveCount(2)

  // A gift from the second group alone: confirming must show the error while the first group is
  // empty.
  await groups.nth(1).getByTestId('gift-tile').first().locator('button').tap()
  await chooser.getByTestId('gift-confirm').tap()
  await expect(chooser.getByTestId('gift-error')).toBeVisible()

  await groups.nth(0).getByTestId('gift-tile').nth(1).locator('button').tap()
  // Two chosen tiles prove that the earlier pick survived the refused confirmation.
  await expect(chooser.locator('[data-testid="gift-tile"][data-chosen="true"]')).toHaveCount(2)
  await chooser.getByTestId('gift-confirm').tap()
  await expect(chooser.getByTestId('chosen-gift')).toHaveCount(2)
  await chooser.getByTestId('gift-checkout').tap()
  await expect(page).toHaveURL(/#\/checkout$/)
  await expect(page.locator('#choose-mask')).toHaveCount(0)
  // Read after the chooser has left the DOM, so the selection must live in the helper and not in
  // the dialog.
  const held = await page.evaluate(() => window.__corvena!.helper.getSelectedGiftsArray().map((gift) => gift.id))
  expect(held).toHaveLength(2)
})
