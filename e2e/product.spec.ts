/*
 * Drives the product overlay through a shopper's whole visit: opening it from a card or a link,
 * buying, ordering fast, asking after a sold-out size, enlarging pictures, reviewing and sharing.
 * The tests load the app, open a product by a tap or through the native double's openUrl, and
 * mostly wait in ProductPage.shows until the buy area has left its loading state before they use
 * it. Slow or altered shop answers are set up before the step that requests them, otherwise the
 * request would pass by unchanged.
 */
import { test, expect, setShopFault } from './fixtures'
import { AppPage } from './pages/app'
import { ProductPage } from './pages/product'
import { SignInPage } from './pages/signIn'

test('a card opens the product from its cached copy, then fresh; a size goes to the cart; back closes the overlay only', async ({ page }) => {
  const app = new AppPage(page)
  const product = new ProductPage(page)
  await app.open()
  const card = page.getByTestId('strip-card').first()
  await expect(card).toBeVisible()
  // The id is read from the card, so the test does not depend on which product the strip puts
  // first.
  const id = await card.getAttribute('data-product-id')

  // The list's copy paints at once; the sizes wait for the slow fresh answer.
  await setShopFault(page, `product-simple/${id}`, { kind: 'slow', ms: 1_500 })
  await card.getByTestId('strip-card-open').tap()
  // The limit of 1 s is shorter than the 1.5 s delay, so a name seen in this time cannot come from
  // the fresh answer.
  await expect(product.overlay().getByTestId('product-name')).toBeVisible({ timeout: 1_000 })
  await expect(product.overlay().getByTestId('product-buy-loading')).toBeVisible()
  await product.shows(id!)

  // Without a chosen size this tap raises the alert; the same tap after chooseSize fills the cart.
  await product.addToCart()
  await expect(product.overlay().getByTestId('product-size-alert')).toBeVisible()
  await product.chooseSize(3)
  await expect(product.overlay().getByTestId('product-availability')).not.toBeEmpty()
  await product.addToCart()
  await expect(product.addedPopup()).toBeVisible()
  await expect(product.addedPopup().getByTestId('added-to-cart-name')).not.toBeEmpty()
  await expect(product.cartCounter()).toHaveText('1')

  // The pop-up is closed first, so that back acts on the overlay beneath it. More than one closer
  // may match, and tap() refuses an ambiguous locator, hence first().
  await page.getByTestId('popup-added-to-cart').locator('.closer').first().tap()
  await product.back()
  // Position is checked rather than presence, so the overlay may stay in the document once it has
  // moved off the screen.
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
  // toBeHidden passes at once when nothing is shown; the alert awaited just before proves that the
  // tap had already been handled.
  await expect(product.addedPopup()).toBeHidden()
  await product.overlay().getByTestId('product-phone-model-select').tap()
  await product.overlay().getByTestId('product-phone-model').first().tap()
  await product.addToCart()
  await expect(product.addedPopup()).toBeVisible()
  // A count of 1 also shows that the refused attempt with only a brand left nothing in the cart.
  await expect(product.cartCounter()).toHaveText('1')
})

test('a fast order with an e-mail and a phone leads to the thank-you screen, with no token in its address', async ({ page }) => {
  const product = new ProductPage(page)
  await new AppPage(page).open()
  await page.evaluate(() => window.__native!.openUrl('corvena://product/1003'))
  await product.shows(1003)
  await product.overlay().getByTestId('product-fast-order').tap()
  // Sent empty and with no size chosen, the form must report both gaps together: the e-mail error
  // in the form and the size alert in the overlay.
  await product.overlay().getByTestId('fast-order-submit').tap()
  await expect(product.overlay().getByTestId('fast-order-email-error')).toBeVisible()
  await expect(product.overlay().getByTestId('product-size-alert')).toBeVisible()
  // fastOrder begins by tapping this same button, so the open form is folded here first; the
  // helper's tap then unfolds it again.
  await product.overlay().getByTestId('product-fast-order').tap()

  await product.chooseSize(2)
  await product.fastOrder('petya@example.bg', '0888111222')
  await expect(page).toHaveURL(/#\/thankyou\?/)
  expect(page.url()).not.toContain('access_token')
  // The route lives behind the #, where URL sees no query. Dropping "#/" turns
  // /#/thankyou?order_hash=abc into /thankyou?order_hash=abc, and searchParams can then read abc.
  expect(new URL(page.url().replace('#/', '')).searchParams.get('order_hash')).not.toBe('')
  await expect(product.overlay()).not.toBeInViewport()
})

test('a sold-out size: the shopper signs up to hear when it is back', async ({ page }) => {
  const product = new ProductPage(page)
  await new AppPage(page).open()
  await page.evaluate(() => window.__native!.openUrl('corvena://product/1001'))
  await product.shows(1001)
  // The test rests on size 1 of this product being sold out in the shop's data, so that is
  // confirmed first.
  await expect(product.overlay().locator('[data-testid="product-size"][data-size-id="1"]')).toHaveAttribute('aria-disabled', 'true')
  await product.overlay().getByTestId('product-sign-up-link').tap()
  const popup = page.getByTestId('out-of-stock-popup')
  await expect(popup).toBeVisible()
  await popup.getByTestId('out-of-stock-email').fill('petya@example.bg')
  await popup.getByTestId('out-of-stock-send').tap()
  // The e-mail is already filled in, so the missing size is what holds the form back; the size is
  // then picked in the pop-up itself.
  await expect(popup.getByTestId('out-of-stock-size-error')).toBeVisible()
  await popup.locator('[data-testid="out-of-stock-size"][data-size-id="1"]').tap()
  await popup.getByTestId('out-of-stock-send').tap()
  await expect(popup.getByTestId('out-of-stock-success')).toBeVisible()
})

test('opened, left while slow, then another product: the second stays on screen', async ({ page }) => {
  const product = new ProductPage(page)
  await new AppPage(page).open()
  const cards = page.getByTestId('strip-card')
  await expect(cards.nth(1)).toBeVisible()
  const first = await cards.nth(0).getAttribute('data-product-id')
  const second = await cards.nth(1).getAttribute('data-product-id')
  await setShopFault(page, `product-simple/${first}`, { kind: 'slow', ms: 2_500 })
  await cards.nth(0).getByTestId('strip-card-open').tap()
  // The overlay takes the product's id before the answer arrives, which lets the test leave while
  // the request is still open.
  await expect(product.overlay()).toHaveAttribute('data-product-id', first!)
  // The back arrow works while the product is still loading.
  await product.overlay().getByTestId('drawer-back').tap()
  await expect(product.overlay()).not.toBeInViewport()
  await cards.nth(1).getByTestId('strip-card-open').tap()
  await product.shows(second!)
  // Only responses from this moment on are seen, so the steps since the first tap must fit within
  // the 2.5 s delay. The checks after it then run with the late answer already delivered.
  await page.waitForResponse((response) => response.url().includes(`/api/product-simple/${first}`))
  await expect(product.overlay()).toHaveAttribute('data-product-id', second!)
  await expect(product.overlay().getByTestId('product-buy')).not.toHaveAttribute('data-gate', 'loading')
})

test('the same product opened again starts as new: no size chosen, its picture not enlarged; another product shows only its own', async ({ page }) => {
  const product = new ProductPage(page)
  await new AppPage(page).open()
  const cards = page.getByTestId('strip-card')
  await expect(cards.nth(1)).toBeVisible()
  const first = await cards.nth(0).getAttribute('data-product-id')
  const second = await cards.nth(1).getAttribute('data-product-id')
  await cards.nth(0).getByTestId('strip-card-open').tap()
  await product.shows(first!)
  const firstName = await product.overlay().getByTestId('product-name').textContent()
  await product.pinch(60, 220)
  // The zoom must be seen above 1 before leaving, or finding it at 1 later would prove no reset. A
  // missing attribute reads as Number(null), which is 0, and keeps the poll waiting.
  await expect.poll(async () => Number(await product.mainPicture().getAttribute('data-zoom'))).toBeGreaterThan(1)
  const size = product.overlay().locator('[data-testid="product-size"][aria-disabled="false"]').first()
  await size.tap()
  // Confirms the choice took hold, so that finding no checked size after reopening means it was
  // cleared.
  await expect(size).toHaveAttribute('aria-checked', 'true')
  await product.back()
  await expect(product.overlay()).not.toBeInViewport()

  await cards.nth(0).getByTestId('strip-card-open').tap()
  await expect(product.overlay()).toBeInViewport()
  await expect(product.overlay().getByTestId('product-name')).toBeVisible()
  await expect(product.overlay().locator('[data-testid="product-size"][aria-checked="true"]')).toHaveCount(0)
  await expect(product.mainPicture()).toHaveAttribute('data-zoom', '1')
  await product.back()
  await expect(product.overlay()).not.toBeInViewport()

  // The delay holds the second product in its loading state, the moment when the first one's name
  // could still be left on screen.
  await setShopFault(page, `product-simple/${second}`, { kind: 'slow', ms: 1_500 })
  await cards.nth(1).getByTestId('strip-card-open').tap()
  await expect(product.overlay()).toHaveAttribute('data-product-id', second!)
  await expect(product.overlay().getByTestId('product-name')).not.toHaveText(firstName!)
  await product.shows(second!)
})

test('the shopper enlarges a picture with two fingers and with a double tap', async ({ page }) => {
  const product = new ProductPage(page)
  await new AppPage(page).open()
  await page.evaluate(() => window.__native!.openUrl('corvena://product/1003'))
  await product.shows(1003)
  // Notes when the last finger was lifted, in the capture phase so that a handler stopping the
  // event further down cannot hide it. An event's timeStamp and performance.now() share one clock,
  // so their difference is the pause in milliseconds.
  await page.evaluate(() => addEventListener('touchend', (event) => ((window as { lastTouch?: number }).lastTouch = event.timeStamp), true))
  await product.pinch(60, 220)
  // The fingers spread from 60 to 220 px, about 3.7 times, so a zoom above 2 is well within the
  // gesture.
  await expect.poll(async () => Number(await product.mainPicture().getAttribute('data-zoom'))).toBeGreaterThan(2)
  // A shopper's hand pauses between two gestures; a tap right after the pinch would count as its second tap.
  await page.waitForFunction(() => performance.now() - ((window as { lastTouch?: number }).lastTouch ?? 0) > 300)
  // On an enlarged picture a double tap returns to 1; the next one, starting from 1, enlarges to
  // 2.5.
  await product.doubleTap()
  await expect(product.mainPicture()).toHaveAttribute('data-zoom', '1')
  await product.doubleTap()
  await expect(product.mainPicture()).toHaveAttribute('data-zoom', '2.5')
})

test('a guest who taps the stars gets the sign-in pop-up over the screen below, and the review screen once signed in', async ({ page }) => {
  const app = new AppPage(page)
  const product = new ProductPage(page)
  const signIn = new SignInPage(page)
  // A shop that lets guests review: the stars are a link for them too. (The demo customer has
  // reviewed 1003 already, and the shop sends such a review to the customer's own reviews.)
  await page.route(/\/api\/product-simple\/1001(\?|$)/, async (route) => {
    // The shop still answers and only show_review is overridden, so the rest of the product stays
    // as served. The end of the pattern keeps ids such as 10010 out.
    const response = await route.fetch()
    await route.fulfill({ response, json: { ...(await response.json()), show_review: true } })
  })
  await app.open()
  await page.evaluate(() => window.__native!.openUrl('corvena://product/1001'))
  await product.shows(1001)
  await product.overlay().getByTestId('product-stars').tap()
  await expect(signIn.popup('login')).toBeVisible()
  // The route is still the home screen: the guest's tap has asked for sign-in and has not yet
  // moved on to the review.
  await expect(app.screen()).toHaveAttribute('data-route', 'index')
  await signIn.signIn()
  // No second tap on the stars is made; signing in alone must carry the shopper on to the review.
  await expect(app.screen()).toHaveAttribute('data-route', 'review-id')
  await expect(page).toHaveURL(/#\/review\/1001/)
})

test('the shopper shares the product from the overlay: plain texts and its address; a closed sheet is no error', async ({ page }) => {
  const product = new ProductPage(page)
  // The shop's texts carry markup and entities, and the slug a character an address must encode.
  await page.route(/\/api\/product-simple\/1003(\?|$)/, async (route) => {
    const response = await route.fetch()
    const answer = await response.json()
    answer.item = {
      ...answer.item,
      getName: 'Рокля &quot;Звезда&quot;',
      strippedDescription: '<p>Лека <b>рокля</b> &amp; колан</p><script>alert(1)</script>',
      slug: 'roklya zvezda/1003',
    }
    // Passing response keeps the shop's status and headers, while json replaces the body.
    await route.fulfill({ response, json: answer })
  })
  await new AppPage(page).open()
  await page.evaluate(() => window.__native!.offerShare('web', 'shared'))
  await page.evaluate(() => window.__native!.openUrl('corvena://product/1003'))
  await product.shows(1003)

  await product.overlay().getByTestId('product-share').tap()
  // Traced from the altered answer: &quot; becomes a plain quote mark, the tags go and &amp;
  // becomes &, and the script disappears together with its text. In the address the slug's space
  // turns into %20 and its slash into %2F, so it stays one path segment.
  await expect.poll(() => page.evaluate(() => window.__native!.shares)).toEqual([
    { kind: 'web', title: 'Рокля "Звезда"', text: 'Лека рокля & колан', url: 'https://corvena.example/roklya%20zvezda%2F1003' },
  ])
  // The tap neither moved the carousel nor left the overlay.
  await expect(product.overlay()).toHaveAttribute('data-product-id', '1003')

  await page.evaluate(() => window.__native!.offerShare('web', 'cancelled'))
  await product.overlay().getByTestId('product-share').tap()
  // The second share is awaited before the zero counts below, which would pass at once if the tap
  // had not been handled yet.
  await expect.poll(() => page.evaluate(() => window.__native!.shares.length)).toBe(2)
  await expect(page.locator('[data-testid^="popup-"]:visible')).toHaveCount(0)
  await expect(page.getByRole('alert')).toHaveCount(0)
  await expect(product.overlay().getByTestId('product-share')).toBeVisible()
})

test('the gallery: a thumbnail moves the pictures, the lightbox opens at that picture and a tap on the dark layer closes it, the last slide leads to the category', async ({ page }) => {
  const product = new ProductPage(page)
  await new AppPage(page).open()
  await page.evaluate(() => window.__native!.openUrl('corvena://product/1003'))
  await product.shows(1003)
  const main = product.overlay().getByTestId('gallery-main')
  const thumbs = product.overlay().getByTestId('gallery-thumb')
  await expect(thumbs).toHaveCount(4)

  await thumbs.nth(2).tap()
  // At least nine tenths of the slide must be in view, so a carousel still halfway through its
  // move does not pass.
  await expect(main.locator('.index-2')).toBeInViewport({ ratio: 0.9 })
  await expect(main.locator('.index-0')).not.toBeInViewport()

  // The address is taken from the slide before the lightbox opens, then used to find the same
  // picture inside it.
  const picture = await main.locator('.index-2').getByTestId('pinch-zoom').locator('img').first().getAttribute('src')
  await main.locator('.index-2').getByTestId('gallery-full-screen').tap()
  const lightbox = page.getByTestId('lightbox-gallery')
  await expect(lightbox).toBeVisible()
  await expect(lightbox.locator(`img[src="${picture}"]`)).toBeInViewport({ ratio: 0.9 })
  // The dark layer above the pictures: the lightbox goes, and the same touch opens nothing beneath.
  await page.touchscreen.tap(20, 20)
  await expect(lightbox).toHaveCount(0)
  // Once the animations have ended, a delayed effect of the same touch would have shown itself, so
  // the lightbox is counted again.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'))
  await expect(lightbox).toHaveCount(0)
  // Nor does it reach the back arrow that lies beneath that corner.
  await expect(product.overlay()).toBeInViewport()
  await expect(main.locator('.index-2')).toBeInViewport({ ratio: 0.9 })

  // A swipe on to the last slide marks it; a tap on it opens the category.
  const box = (await main.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  // The finger goes down at 80% of the width and moves left in ten steps of 6%, ending at 20%: on
  // a box 400 px wide, from 320 to 80 in steps of 24.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width * 0.8, y }] })
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width * (0.8 - step * 0.06), y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  const last = main.locator('#fictitiousLastPhotoMain')
  // The class is awaited before the tap, so the tap comes only when the last slide has been
  // marked.
  await expect(last).toHaveClass(/add-animation/)
  await last.getByTestId('gallery-last-slide').tap()
  await expect(page.getByTestId('category-overlay')).toBeVisible()
  await expect(product.overlay()).not.toBeInViewport()
})
