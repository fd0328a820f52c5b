/*
 * Takes a shopper through the cart in a real browser: vouchers, deleting lines, the one-tap order,
 * and a cart that fails to load. The tests fill the cart through the page object first and go to
 * the cart screen afterwards, so the screen loads with known lines. The totals and counts they
 * expect follow from the three products listed below, so a change there changes the expected
 * figures too.
 */
import { test, expect, setShopFault } from './fixtures'
import { AppPage } from './pages/app'
import { CartPage } from './pages/cart'
import { signInAsDemo } from './pages/checkout'
import { INVALID_VOUCHER, VALID_VOUCHER } from '../mock-shop/shopping'

// Two dresses in stock (60 and 90 leva) and one made to order (119 leva).
const THREE_DRESSES = [
  { product: 1003, size: '3' },
  { product: 1002, size: '1' },
  { product: 1004, size: '2' },
]

test('a shopper tries a wrong voucher, applies a good one and removes it again', async ({ page }) => {
  const app = new AppPage(page)
  const cart = new CartPage(page)
  await app.open()
  await cart.putIntoCart(THREE_DRESSES)
  await cart.open()
  await expect(cart.lines()).toHaveCount(3)
  // 60 + 90 + 119 = 269. Without a voucher the element holds this one price, and the full-text
  // match would fail on a second one.
  await expect(cart.total()).toHaveText('269лв.')

  await cart.applyVoucher(INVALID_VOUCHER)
  await expect(page.getByTestId('voucher-invalid')).toBeVisible()
  // A refused code stays in the field to be corrected, while an accepted one, further down, clears
  // it.
  await expect(page.getByTestId('voucher-input')).toHaveValue(INVALID_VOUCHER)

  await cart.applyVoucher(VALID_VOUCHER)
  await expect(page.locator(`[data-testid="voucher-code"][data-code="${VALID_VOUCHER}"]`)).toBeVisible()
  await expect(page.getByTestId('voucher-input')).toHaveValue('')
  // The old and the new total share one element, so the match needs both: 269 - 242 = 27 leva off.
  await expect(cart.total()).toHaveText('269лв. 242лв.')
  await expect(cart.summaryRow('percentage-code')).toContainText(VALID_VOUCHER)
  await expect(cart.lines().first().getByTestId('cart-line-was')).toBeVisible()

  // The code stays with the session: it is still applied after a restart.
  await page.reload()
  await app.layoutReady()
  await expect(cart.total()).toHaveText('269лв. 242лв.')

  await cart.removeVoucher(VALID_VOUCHER)
  await expect(page.getByTestId('voucher-code')).toHaveCount(0)
  await expect(cart.total()).toHaveText('269лв.')
  await expect(cart.summaryRow('percentage-code')).toHaveCount(0)
})

test('a shopper deletes lines until the cart is empty, and goes on to the new products', async ({ page }) => {
  const app = new AppPage(page)
  const cart = new CartPage(page)
  await app.open()
  await cart.putIntoCart(THREE_DRESSES.slice(0, 2))
  await cart.open()
  await expect(page.getByTestId('header-cart-counter')).toHaveText('2')
  // Read before anything is deleted, so the later check can tell which line went and not just how
  // many are left.
  const first = await cart.lines().first().getByTestId('cart-line-name').textContent()

  // Changing one's mind keeps the line.
  await cart.lines().first().getByTestId('cart-line-delete').click()
  await page.getByTestId('delete-product-no').click()
  await expect(page.getByTestId('popup-delete-product')).toBeHidden()
  await expect(cart.lines()).toHaveCount(2)

  await cart.deleteLine(0)
  await expect(cart.lines()).toHaveCount(1)
  // A count of 1 would also hold if the wrong line had been deleted; the changed name shows that
  // the first one went.
  await expect(cart.lines().first().getByTestId('cart-line-name')).not.toHaveText(first ?? '')
  await expect(page.getByTestId('header-cart-counter')).toHaveText('1')

  await cart.deleteLine(0)
  await expect(page.getByTestId('cart-empty')).toBeVisible()
  await expect(page.getByTestId('header-cart-counter')).toHaveText('0')
  await page.getByTestId('cart-new-products').click()
  await expect(app.screen()).toHaveAttribute('data-route', 'index')
  await expect(page.getByTestId('category-overlay')).toBeVisible()
})

test('a signed-in customer with a phone orders the whole cart with one tap', async ({ page }) => {
  const app = new AppPage(page)
  const cart = new CartPage(page)
  await app.open()
  await signInAsDemo(page)
  await cart.putIntoCart(THREE_DRESSES.slice(0, 1))
  await cart.open()

  const orders: string[] = []
  // Listening starts before the first tap, so no order request can slip past the count.
  page.on('request', (request) => void (request.url().includes('/api/quick-order') && orders.push(request.url())))
  // A second and third tap while the first is under way order nothing more.
  await page.getByTestId('quick-order-button').click()
  // Playwright waits for a button to be enabled and in place, which may not happen while an order
  // is under way. The one-second limit and the catch let the test go on; the count of requests
  // below is the real check.
  await page.getByTestId('quick-order-button').click({ timeout: 1000 }).catch(() => undefined)
  await page.getByTestId('quick-order-button').click({ timeout: 1000 }).catch(() => undefined)

  await expect(app.screen()).toHaveAttribute('data-route', 'thankyou')
  // A query after "#/" belongs to the fragment, where searchParams does not see it. Dropping "#/"
  // turns "/#/thankyou?order_id=7" into "/thankyou?order_id=7".
  const query = new URL(page.url().replace('#/', '')).searchParams
  expect(query.get('order_id')).toMatch(/^\d+$/)
  expect(query.get('order_hash')).not.toBe('')
  expect(query.has('access_token')).toBe(false)
  expect(orders).toHaveLength(1)
  await expect(page.getByTestId('header-cart-counter')).toHaveText('0')

  // The cart is empty now.
  await cart.open()
  await expect(page.getByTestId('cart-empty')).toBeVisible()
})

test('a cart that fails to load says so, never that it is empty, and shows the lines on a retry', async ({ page }) => {
  const app = new AppPage(page)
  const cart = new CartPage(page)
  await app.open()
  await cart.putIntoCart(THREE_DRESSES.slice(0, 1))
  // Set after the cart is filled, so that filling it does not meet the fault.
  await setShopFault(page, 'checkout', { kind: 'status', status: 500 })
  await page.getByTestId('header-cart').click()
  await expect(page.getByTestId('cart-failed')).toBeVisible()
  // Checked once the failure is on screen; earlier it would pass simply because nothing had loaded
  // yet.
  await expect(page.getByTestId('cart-empty')).toHaveCount(0)

  await setShopFault(page, 'checkout', null)
  await page.getByTestId('load-failed-retry').click()
  await expect(cart.lines()).toHaveCount(1)
})
