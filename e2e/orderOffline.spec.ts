// An order placed just as the connection drops: the shop took it, so the shopper sees it on the
// thank-you screen once the connection is back, never an empty cart or an order form to fill again.
import { test, expect, setShopFault } from './fixtures'
import { AppPage } from './pages/app'
import { OrderFormPage, putInCart, shopOrders } from './pages/checkout'

test('the connection drops while the order is on its way: the order the shop took is shown', async ({ page, context }) => {
  await page.setViewportSize({ width: 393, height: 851 })
  const app = new AppPage(page)
  await app.open()
  await putInCart(page, [[1001, 3]])
  const form = new OrderFormPage(page)
  await form.open()
  await form.contacts('offline.order@example.bg', '0888123456', 'Мария Иванова')
  await form.address('Пловдив', 'ул. Капитан Райчо', '12')
  await setShopFault(page, 'add-order', { kind: 'slow', ms: 1500, times: 1 })
  const sent = page.waitForRequest(/\/api\/add-order/)
  await form.orderButton().tap()
  await sent
  await context.setOffline(true)
  await expect(page.locator('#no-internet-connection.modal.active').or(page.getByTestId('thankyou-content'))).toBeVisible({ timeout: 10_000 })
  await context.setOffline(false)
  await expect(page.getByTestId('thankyou-number')).toContainText(String((await shopOrders(page))[0]?.id ?? 'none'), { timeout: 15_000 })
})
