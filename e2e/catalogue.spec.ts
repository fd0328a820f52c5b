/*
 * Walks the category overlay from the menu through filters, sorting and favourites to a quick add,
 * then tests it against slow answers. The first test carries one product id from the overlay to
 * the favourites screen. The other two delay the shop to show that a cached page appears without
 * waiting and that a late answer does not replace a newer category. A fault has to be set before
 * the opening it is meant to slow down.
 */
import { test, expect, setShopFault } from './fixtures'
import { AppPage } from './pages/app'
import { CataloguePage } from './pages/catalogue'

test('a shopper browses a category, keeps a favourite and quick-adds it with a size', async ({ page }) => {
  const app = new AppPage(page)
  const catalogue = new CataloguePage(page)
  await app.open()
  await expect(page.getByTestId('home-bestsellers')).toBeVisible()

  await catalogue.openMenu()
  await catalogue.openMenuCategory('all')
  await expect(catalogue.overlay().getByTestId('category-title')).toHaveText('Всички продукти')
  const favourite = catalogue.cards().first()
  // The size filter and the sorting below may put another card first, so the favourite is found
  // again by its id.
  const favouriteId = await favourite.getAttribute('data-product-id')
  await favourite.getByTestId('product-card-heart').click()
  await expect(favourite.getByTestId('product-card-heart')).toHaveAttribute('aria-pressed', 'true')

  const requests: URL[] = []
  // Collects category requests from here on; at(-1) is the latest, and the checks fall back to an
  // empty string while there is none.
  page.on('request', (r) => void (r.url().includes('/api/category/') && requests.push(new URL(r.url()))))
  await catalogue.chooseSize('3')
  // Brackets may be percent-encoded in the address (%5B0%5D for [0]), so the query is decoded
  // before it is compared.
  await expect.poll(() => decodeURIComponent(requests.at(-1)?.search ?? '')).toContain('sizes[0]=3')
  await catalogue.chooseSort('price-asc')
  await expect.poll(() => requests.at(-1)?.search ?? '').toContain('sort=price-asc')
  await expect(catalogue.cards().first()).toBeVisible()

  const before = await catalogue.cards().count()
  await catalogue.overlay().getByTestId('show-more').click()
  await expect.poll(() => catalogue.cards().count()).toBeGreaterThan(before)

  // The starting point for the 1 expected after the quick add: hearts, filters and sorting put
  // nothing in the cart.
  await expect(page.getByTestId('header-cart-counter')).toHaveText('0')
  await page.getByTestId('bottom-nav-wishlist').click()
  await expect(app.screen()).toHaveAttribute('data-route', 'favorites')
  const card = page.getByTestId('favorites-products').locator(`[data-testid="product-card"][data-product-id="${favouriteId}"]`)
  await card.getByTestId('product-card-add').click()
  await expect(card.getByTestId('product-size-panel')).toHaveAttribute('data-open', 'true')
  await card.locator('[data-testid="product-size"][data-size-id="3"]').click()
  await card.getByTestId('product-size-panel-add').click()

  const added = page.getByTestId('popup-added-to-cart')
  await expect(added).toBeVisible()
  await expect(added.getByTestId('added-to-cart-name')).not.toBeEmpty()
  await expect(added.getByTestId('added-to-cart-delivery')).not.toBeEmpty()
  await expect(page.getByTestId('header-cart-counter')).toHaveText('1')
})

test('reopening a category shows its cached first page at once', async ({ page }) => {
  const catalogue = new CataloguePage(page)
  await new AppPage(page).open()
  await catalogue.openMenu()
  await catalogue.openMenuCategory('all')
  await expect(catalogue.cards().first()).toBeVisible()
  const firstId = await catalogue.cards().first().getAttribute('data-product-id')
  await catalogue.close()
  // Playwright counts an element moved off the screen as visible, so closing is checked against
  // the viewport.
  await expect(catalogue.overlay()).not.toBeInViewport()

  await setShopFault(page, 'category/all', { kind: 'slow', ms: 4_000 })
  await catalogue.openMenuCategory('all')
  // The shop's answer takes 4 s and the card gets 1.5 s, so it can appear in time only from what
  // was kept.
  await expect(catalogue.cards().first()).toHaveAttribute('data-product-id', firstId!, { timeout: 1_500 })
})

test('a slow first category overtaken by a second leaves the second on screen', async ({ page }) => {
  const catalogue = new CataloguePage(page)
  const app = new AppPage(page)
  await app.open()
  // The answer for "new" comes after 2.5 s, which leaves time to close it and open "all" while it
  // is still on its way.
  await setShopFault(page, 'category/new', { kind: 'slow', ms: 2_500 })
  await catalogue.openMenu()
  await catalogue.openMenuCategory('new')
  await catalogue.close()
  await catalogue.openMenuCategory('all')
  await expect(catalogue.overlay().getByTestId('category-title')).toHaveText('Всички продукти')
  // Past the slow answer, once the app has had it: it must not replace what is on screen.
  await app.answerHandled('/api/category/new')
  // The same title as before the late answer, now together with the count, so a mix of one
  // category's title and the other's number fails as well.
  await expect(catalogue.overlay().getByTestId('category-title')).toHaveText('Всички продукти')
  await expect(catalogue.overlay().getByTestId('category-subtitle')).toContainText('200')
})
