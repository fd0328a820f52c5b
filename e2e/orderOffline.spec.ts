// An order placed just as the connection drops: the shop took it, so the shopper sees it on the
// thank-you screen once the connection is back, never an empty cart or an order form to fill again.
import { test, expect, setShopFault } from './fixtures'
import { guestOnFilledOrderForm, shopOrders } from './pages/checkout'

test('the connection drops while the order is on its way: the order the shop took is shown', async ({ page, context }) => {
  const form = await guestOnFilledOrderForm(page, 'offline.order@example.bg')
  await setShopFault(page, 'add-order', { kind: 'slow', ms: 1500, times: 1 })
  const sent = page.waitForRequest(/\/api\/add-order/)
  await form.orderButton().tap()
  await sent
  await context.setOffline(true)
  await expect(page.locator('#no-internet-connection.modal.active').or(page.getByTestId('thankyou-content'))).toBeVisible({ timeout: 10_000 })
  await context.setOffline(false)
  await expect(page.getByTestId('thankyou-number')).toBeVisible({ timeout: 15_000 })
  const orders = await shopOrders(page)
  expect(orders).toHaveLength(1)
  await expect(page.getByTestId('thankyou-number')).toContainText(String(orders[0]!.id))
})

test('the answer is lost as the connection drops: after the recovery the cart says the order went in', async ({ page, context }) => {
  const form = await guestOnFilledOrderForm(page, 'offline.lost@example.bg')
  // The shop saves the order and its answer never comes; the cart cannot be asked either.
  await setShopFault(page, 'add-order', { kind: 'after', then: 'no-answer', times: 1 })
  await page.route(/\/api\/checkout(\?|$)/, async (route) => {
    await context.setOffline(true)
    await route.abort('internetdisconnected')
  })
  await form.orderButton().tap()
  await expect(page.getByTestId('order-lost')).toBeVisible()
  await expect(page.locator('#no-internet-connection.modal.active')).toBeVisible({ timeout: 10_000 })
  await page.unroute(/\/api\/checkout(\?|$)/)
  expect(await shopOrders(page)).toHaveLength(1)
  await context.setOffline(false)
  await expect(page.getByTestId('cart-order-lost')).toContainText('поръчката е приета', { timeout: 15_000 })
  await expect(page.getByTestId('header-cart-counter')).toHaveText('0')
})
