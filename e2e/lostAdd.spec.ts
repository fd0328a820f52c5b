// An add to cart whose answer is lost after the shop added the product: the cart is asked, the
// product is shown as added, and no second piece goes in.
import { test, expect, setShopFault } from './fixtures'
import { AppPage } from './pages/app'
import { CartPage } from './pages/cart'
import { ProductPage } from './pages/product'

test('a lost add-to-cart answer: the product the shop added is shown in the cart, once', async ({ page }) => {
  await page.setViewportSize({ width: 393, height: 851 })
  const product = new ProductPage(page)
  await new AppPage(page).open()
  await page.evaluate(() => window.__native!.openUrl('corvena://product/1003'))
  await product.shows(1003)
  await product.chooseSize(2)
  await setShopFault(page, 'cart-add', { kind: 'after', then: 'no-answer', times: 1 })
  await product.addToCart()
  await expect(product.addedPopup()).toBeVisible()
  await expect(page.getByTestId('header-cart-counter')).toHaveText('1')
  await page.getByTestId('added-to-cart-checkout').click()
  await expect(new CartPage(page).lines()).toHaveCount(1)
})
