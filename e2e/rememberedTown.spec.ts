// A town the shopper took from the suggestions comes back on the next visit with its postcode, so
// the shop does not refuse the order over a postcode the form in Bulgaria has no field for.
import { test, expect, setShopFault } from './fixtures'
import { AppPage } from './pages/app'
import { guestOnFilledOrderForm, OrderFormPage, putInCart, shopOrders } from './pages/checkout'

test('a remembered town keeps its postcode after a reload, and the order goes through', async ({ page }) => {
  const form = await guestOnFilledOrderForm(page, 'town@example.bg')
  const app = new AppPage(page)
  await page.reload()
  await app.layoutReady()
  await form.open()
  await expect(page.getByTestId('address-city-input')).toHaveValue('Пловдив')
  await form.orderButton().tap()
  await expect(page.getByTestId('thankyou-content')).toBeVisible({ timeout: 10_000 })
  expect(await shopOrders(page)).toHaveLength(1)
})

test('a town typed without a suggestion: the postcode refusal stands under the town', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 })
  await new AppPage(page).open()
  await putInCart(page, [[1001, 3]])
  const form = new OrderFormPage(page)
  await form.open()
  await form.contacts('town@example.bg', '0888123456', 'Мария Иванова')
  // The town search finds nothing: the shopper types the town and moves on.
  await setShopFault(page, 'address', { kind: 'status', status: 500 })
  await page.getByTestId('address-city-input').fill('Пловдив')
  await page.getByTestId('address-address-input').fill('ул. Капитан Райчо')
  await page.getByTestId('address-address_number-input').fill('12')
  await form.orderButton().tap()
  const refusal = page.getByTestId('address-city-error')
  await expect(refusal).toHaveText('Моля, въведете пощенски код.')
  await expect(refusal).toBeVisible()
  expect(await shopOrders(page)).toHaveLength(0)
})
