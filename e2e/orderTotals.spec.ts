// The total the shopper is shown is the total the shop charges: with each kind of voucher, with
// delivery charged and free, and after a change of courier.
import { test, expect } from './fixtures'
import { AppPage } from './pages/app'
import { CartPage } from './pages/cart'
import { OrderFormPage, putInCart, shopOrders } from './pages/checkout'

/** The shop's price format: whole leva, rounded up. */
const shown = (leva: number) => `${Math.ceil(Number(leva.toPrecision(12)))}лв.`

/**
 * Each `lines` pair is a product id and a size, sent to the shop by `putInCart`. `free` is the
 * outcome the test expects, not a setting: the rows with free delivery differ from the charged
 * ones only by the added product 1003.
 */
const cases = [
  { name: 'a percentage voucher, delivery charged', voucher: 'CORVENA10', lines: [[1001, 3]] as Array<[number, number]>, free: false },
  { name: 'a percentage voucher, delivery free', voucher: 'CORVENA10', lines: [[1001, 3], [1003, 3]] as Array<[number, number]>, free: true },
  { name: 'a fixed voucher, delivery charged', voucher: 'CORVENA20LV', lines: [[1001, 3]] as Array<[number, number]>, free: false },
  { name: 'a fixed voucher, delivery free', voucher: 'CORVENA20LV', lines: [[1001, 3], [1003, 3]] as Array<[number, number]>, free: true },
]

test.describe('the total shown is the total charged', () => {
  // Each row becomes a test titled by its `name`, and Playwright refuses duplicate titles, so a
  // new row needs its own.
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await new AppPage(page).open()
      // `putInCart` reads the session from the page's localStorage, so the app has to be open
      // first.
      await putInCart(page, c.lines)
      const cart = new CartPage(page)
      await cart.open()
      await cart.applyVoucher(c.voucher)
      // `textContent()` below reads once without retrying for a new value, so the voucher and the
      // delivery row are awaited before the total is taken.
      await expect(page.locator(`[data-testid="voucher-code"][data-code="${c.voucher}"]`)).toBeVisible()
      await expect(cart.summaryRow('delivery')).toContainText(c.free ? 'безплатна' : 'за сметка на клиента')
      const cartTotal = (await cart.total().locator('b').textContent())!.trim()

      await page.getByTestId('cart-order').click()
      const form = new OrderFormPage(page)
      await expect(form.form()).toBeVisible()
      await form.contacts('totals@example.bg', '0888123456', 'Мария Иванова')
      await form.address('Варна', 'бул. Приморски', '5')
      const delivery = page.getByTestId('order-delivery')
      if (c.free) await expect(delivery).toContainText('Безплатна')
      else await expect(delivery).not.toContainText('Безплатна')
      const total = (await form.total().textContent())!.trim()
      // With free delivery the cart's total is already the whole amount.
      if (c.free) expect(total).toBe(cartTotal)
      await form.orderButton().click()
      await expect(page.getByTestId('thankyou-content')).toBeVisible({ timeout: 10_000 })
      const [order] = await shopOrders(page)
      // `shown` turns 45.2 into "46лв."; cutting to 12 digits first keeps a float residue such as
      // 46.00000000000001 from being rounded up to 47.
      expect(total).toBe(shown(order!.total))
    })
  }

  test('another courier with another price: the total follows it and is what the shop charges', async ({ page }) => {
    await new AppPage(page).open()
    await putInCart(page, [[1001, 3]])
    const form = new OrderFormPage(page)
    await form.open()
    await form.contacts('office@example.bg', '0888123456', 'Мария Иванова')
    await form.address('Варна', 'бул. Приморски', '5')
    const before = (await form.total().textContent())!.trim()
    await page.getByTestId('address-courier-toggle').click()
    await page.locator('[data-testid="address-courier-option"][data-courier="leo"]').click()
    // Without this wait the next read could still return the old courier's total. It needs prices
    // that differ after rounding: 45.2 and 45.9 would both show as "46лв." and time out here.
    await expect(form.total()).not.toHaveText(before)
    const total = (await form.total().textContent())!.trim()
    await form.orderButton().click()
    await expect(page.getByTestId('thankyou-content')).toBeVisible({ timeout: 10_000 })
    // A single order is expected here; with an empty list `order` is undefined and reading its
    // total throws.
    const [order] = await shopOrders(page)
    expect(total).toBe(shown(order!.total))
  })
})
