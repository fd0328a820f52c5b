import { test, expect, setShopFault } from './fixtures'
import { AppPage } from './pages/app'
import { ProductPage } from './pages/product'

test('a card opens the product from its cached copy, then fresh; a size goes to the cart; back closes the overlay only', async ({ page }) => {
  const app = new AppPage(page)
  const product = new ProductPage(page)
  await app.open()
  const card = page.getByTestId('strip-card').first()
  await expect(card).toBeVisible()
  const id = await card.getAttribute('data-product-id')

  // The list's copy paints at once; the sizes wait for the slow fresh answer.
  await setShopFault(page, `product-simple/${id}`, { kind: 'slow', ms: 1_500 })
  await card.getByTestId('strip-card-open').tap()
  await expect(product.overlay().getByTestId('product-name')).toBeVisible({ timeout: 1_000 })
  await expect(product.overlay().getByTestId('product-buy-loading')).toBeVisible()
  await product.shows(id!)

  await product.addToCart()
  await expect(product.overlay().getByTestId('product-size-alert')).toBeVisible()
  await product.chooseSize(3)
  await expect(product.overlay().getByTestId('product-availability')).not.toBeEmpty()
  await product.addToCart()
  await expect(product.addedPopup()).toBeVisible()
  await expect(product.addedPopup().getByTestId('added-to-cart-name')).not.toBeEmpty()
  await expect(product.cartCounter()).toHaveText('1')

  await page.getByTestId('popup-added-to-cart').locator('.closer').first().tap()
  await product.back()
  await expect(product.overlay()).not.toBeInViewport()
  await expect(app.screen()).toHaveAttribute('data-route', 'index')
  await expect(page.getByTestId('header-cart-counter')).toHaveText('1')
})

test('a phone case goes to the cart only with its model', async ({ page }) => {
  const product = new ProductPage(page)
  await new AppPage(page).open()
  // Opened from a link, as a push message or a deep link opens it.
  await page.evaluate(() => window.__native!.openUrl('corvena://product/7001'))
  await product.shows(7001)
  await product.overlay().getByTestId('product-phone-brand-select').tap()
  await product.overlay().getByTestId('product-phone-brand').first().tap()
  await product.addToCart()
  await expect(product.overlay().getByTestId('product-size-alert')).toBeVisible()
  await expect(product.addedPopup()).toBeHidden()
  await product.overlay().getByTestId('product-phone-model-select').tap()
  await product.overlay().getByTestId('product-phone-model').first().tap()
  await product.addToCart()
  await expect(product.addedPopup()).toBeVisible()
  await expect(product.cartCounter()).toHaveText('1')
})
