// A cart answer of the wrong shape is a failed load: never nameless lines with order buttons that
// work, nor a total with no lines. The retry shows the cart once the shop answers as it should.
import { test, expect, setShopFault } from './fixtures'
import { AppPage } from './pages/app'
import { CartPage } from './pages/cart'
import { putInCart } from './pages/checkout'

for (const shape of ['nulls', 'empty-lists'] as const) {
  test(`a cart answer with ${shape}: the load failed, with a retry`, async ({ page }) => {
    await page.setViewportSize({ width: 393, height: 851 })
    await new AppPage(page).open()
    await putInCart(page, [[1003, 3], [2002, 2]])
    await setShopFault(page, 'checkout', { kind: 'wrong-shape', shape })
    const cart = new CartPage(page)
    await page.getByTestId('header-cart').click()
    await expect(page.getByTestId('cart-failed')).toBeVisible()
    await expect(cart.lines()).toHaveCount(0)
    await expect(page.getByTestId('cart-empty')).toHaveCount(0)
    await expect(page.getByTestId('cart-order')).toHaveCount(0)
    await expect(page.getByTestId('cart-summary')).toHaveCount(0)

    await setShopFault(page, 'checkout', null)
    await page.getByTestId('cart-failed').getByRole('button').tap()
    await expect(cart.lines()).toHaveCount(2)
    await expect(cart.total()).toContainText('лв.')
  })
}
