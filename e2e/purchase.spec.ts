// The purchase road: cart, order form, the three ways to pay, thank-you.
import { test, expect } from './fixtures'
import { AppPage } from './pages/app'
import { CataloguePage } from './pages/catalogue'
import { ProductPage } from './pages/product'
import { CARDS, OrderFormPage, putInCart, shopOrders, signInAsDemo, ThankYouPage } from './pages/checkout'

/**
 * Shortcut for tests that begin at the order form: the cart is filled by a helper instead of by
 * walking through the catalogue. The order matters: the app is opened before the simulated phone
 * reports ready, sign-in comes before the cart is filled, and the form is opened last, so it opens
 * with the goods already in the cart. Sign-in is off unless the caller passes true, so a plain
 * call gives a guest.
 */
async function startWithCart(page: import('@playwright/test').Page, signedIn = false) {
  const app = new AppPage(page)
  await app.open()
  await page.evaluate(() => window.__native!.ready())
  if (signedIn) await signInAsDemo(page)
  await putInCart(page, [[1001, 3]])
  const form = new OrderFormPage(page)
  await form.open()
  return { app, form, thanks: new ThankYouPage(page) }
}

/** Home, a category, the product view with a size, the cart, and its way to the order form. */
async function roadToOrderForm(page: import('@playwright/test').Page, signedIn = false) {
  const app = new AppPage(page)
  const catalogue = new CataloguePage(page)
  const product = new ProductPage(page)
  await app.open()
  await page.evaluate(() => window.__native!.ready())
  if (signedIn) await signInAsDemo(page)
  await catalogue.openMenu()
  await catalogue.openMenuCategory('all')
  const card = catalogue.cards().first()
  // The id is taken from the card before the tap leaves the list; it then proves that the product
  // view opened for that same card and not for another one. The road works with whichever product
  // comes first, so it does not depend on a fixed catalogue order.
  const id = await card.getAttribute('data-product-id')
  await card.getByTestId('product-card-name').tap()
  await product.shows(id!)
  // A size is picked before adding, and the pop-up two lines below confirms that the addition went
  // through before the checkout button inside it is used.
  await product.chooseSize(3)
  await product.addToCart()
  await expect(product.addedPopup()).toBeVisible()
  await page.getByTestId('added-to-cart-checkout').click()
  // One addition must give one cart line; a doubled tap or a leftover cart would stop the road
  // here.
  await expect(page.getByTestId('cart-line')).toHaveCount(1)
  await page.getByTestId('cart-order').click()
  const form = new OrderFormPage(page)
  await expect(form.form()).toBeVisible()
  return { form, thanks: new ThankYouPage(page) }
}

test('a guest goes from a category through the product view to the cart and the order form, pays on delivery and lands on the thank-you screen', async ({ page }) => {
  const { form, thanks } = await roadToOrderForm(page)
  await form.contacts('guest.road@example.bg', '0888123456', 'Иван Петров')
  await form.address('Варна', 'бул. Приморски', '5')
  // No payment method is tapped in this test. The check pins pay on delivery as the preselected
  // choice, which the order below relies on.
  await expect(form.method('cod')).toHaveAttribute('aria-checked', 'true')
  await form.orderButton().click()
  await thanks.shown()
  // An array given to toMatchObject must match in length too, so this also proves that a single
  // order was placed; fields not named here are ignored.
  expect(await shopOrders(page)).toMatchObject([{ payment: 'cod' }])
  await expect(page.getByTestId('thankyou-email')).toHaveText('guest.road@example.bg')
  await expect(page.getByTestId('thankyou-payment')).toHaveAttribute('data-method', 'cod')
  await expect(page.getByTestId('thankyou-address')).toContainText('Варна')
  // Placing the order empties the cart, and the header follows without a reload by the test.
  await expect(page.getByTestId('header-cart-counter')).toHaveText('0')
  // The route carries the order, never the sign-in token; the new account is signed in.
  expect(page.url()).not.toContain('access_token')
  // Polled because the sign-in state is read once per evaluation and may settle a moment after the
  // thank-you screen appears.
  await expect.poll(() => page.evaluate(() => window.__corvena!.authService.loggedIn)).toBe(true)
  await expect(page.getByTestId('set-password')).toBeVisible()
})

test('the demo customer goes the same road and pays by card through a 3-D Secure page that confirms', async ({ page }) => {
  const { form, thanks } = await roadToOrderForm(page, true)
  // The demo customer already has a saved address, so unlike the guest this road fills in neither
  // contacts nor address.
  await expect(page.getByTestId('address-row')).toContainText('София')
  await form.method('card').click()
  await form.card(CARDS.threeDSecure)
  // The wait is started without await before the order button is clicked. Started afterwards, it
  // could miss a secure page that opens at once, and awaited here it would block the click that
  // opens it.
  const popup = page.waitForEvent('popup')
  await form.orderButton().click()
  const secure = await popup
  await secure.getByRole('link', { name: 'Потвърждавам плащането' }).click()
  await thanks.shown()
  await expect(page.getByTestId('thankyou-content')).toHaveAttribute('data-failed-card', 'false')
  await expect(page.getByTestId('thankyou-payment')).toHaveAttribute('data-method', 'card')
  expect(await page.evaluate(() => window.__native!.calls)).toContain('browser.close')
  // A payment confirmed at the first attempt leaves one charge; compare the pay-again test, where
  // the same order ends with two.
  expect(await shopOrders(page)).toMatchObject([{ payment: 'card', paid: 'paid', charges: 1 }])
})

test('the demo customer adds a new address in the chooser and pays on delivery to it', async ({ page }) => {
  const { form, thanks } = await startWithCart(page, true)
  await expect(page.getByTestId('address-row')).toContainText('София')
  await page.getByTestId('address-row').tap()
  const chooser = page.getByTestId('address-popup')
  // One saved address is the starting point, so the new one has to come from the add step below.
  await expect(chooser.getByTestId('address-option')).toHaveCount(1)
  await chooser.getByTestId('address-add').tap()
  // The same form helper serves the fields in the chooser, which are the ones filled here because
  // the signed-in form shows a row instead.
  await form.address('Варна', 'бул. Приморски', '5')
  await chooser.getByTestId('address-save').tap()
  await expect(chooser).toBeHidden()
  // Saving also selects: the row now names the new town without a further tap on an option.
  await expect(page.getByTestId('address-row')).toContainText('Варна')
  await form.method('cod').tap()
  await form.orderButton().tap()
  await thanks.shown()
  await expect(page.getByTestId('thankyou-address')).toContainText('Варна')
  expect(await shopOrders(page)).toMatchObject([{ payment: 'cod' }])
})

test('a card refused in 3-D Secure is paid again on the thank-you screen', async ({ page }) => {
  const { form, thanks } = await startWithCart(page)
  // The refusal happens in the secure page, after the order has been made, which is why the
  // thank-you screen still follows.
  await form.cardOrderThrough3ds('card.again@example.bg', 'Отказвам')
  await thanks.shown()
  await expect(page.getByTestId('pay-again')).toBeVisible()
  // The order is kept, its payment still to come: never "paid by card" beside the pay-again block.
  await expect(page.getByTestId('thankyou-payment')).toHaveAttribute('data-method', 'card-unpaid')
  await expect(page.getByTestId('thankyou-payment')).not.toContainText('Платено')
  // Collects the bodies sent to the pay-again endpoint while letting the requests reach the shop,
  // so both the message and its effect can be checked. A request without a body is stored as null
  // and then fails the checks below.
  const payAgain: Array<Record<string, unknown>> = []
  await page.route('**/api/checkout/pay-again-stripe*', async (route) => {
    payAgain.push(JSON.parse(route.request().postData() ?? 'null') as Record<string, unknown>)
    await route.continue()
  })
  await page.getByTestId('card-number').fill(CARDS.paid)
  await page.getByTestId('card-date').pressSequentially('1230')
  await page.getByTestId('card-cvc').fill('1234')
  // Listening starts here, after the thank-you screen has already loaded, so its first load is not
  // counted and the list must stay empty through the second payment.
  const thankyouLoads: string[] = []
  page.on('request', (request) => {
    if (/\/api\/thankyou\b/.test(request.url())) thankyouLoads.push(request.url())
  })
  await page.getByTestId('pay-again-button').click()
  // The block disappearing marks the end of the payment; the recorded requests and the shop's
  // order are read after it.
  await expect(page.getByTestId('pay-again')).toBeHidden()
  expect(payAgain).toHaveLength(1)
  // Sorting makes the comparison independent of key order. A fourth field in the body, for
  // instance the card number, would fail it: the card is represented by its token alone.
  expect(Object.keys(payAgain[0]!).sort()).toEqual(['order_hash', 'order_id', 'stripeToken'])
  expect(payAgain[0]!.stripeToken).toBe('tok_visa')
  // Still one order, now paid, with two charges: the refused attempt and the successful one. A
  // second order would break the length match.
  expect(await shopOrders(page)).toMatchObject([{ payment: 'card', paid: 'paid', charges: 2 }])
  // Paid in place: the order shown stays, nothing is loaded again.
  expect(thankyouLoads).toEqual([])
})

test('a guest pays through PayPal', async ({ page }) => {
  const { form, thanks } = await startWithCart(page)
  await form.contacts('paypal.road@example.bg', '0888123456', 'Петър Георгиев')
  await form.address('Пловдив', 'ул. Главна', '1')
  await form.method('paypal').click()
  // With PayPal chosen, the order button gives way to PayPal's own button and comes back after the
  // approval, so an order cannot be sent from the form before it.
  await expect(form.orderButton()).toBeHidden()
  await page.getByTestId('paypal-double-button').click()
  await expect(page.getByTestId('paypal-approved')).toBeVisible()
  await form.orderButton().click()
  await thanks.shown()
  await expect(page.getByTestId('thankyou-payment')).toHaveAttribute('data-method', 'paypal')
  expect(await shopOrders(page)).toMatchObject([{ payment: 'paypal' }])
  const created = await page.evaluate(() => window.__native!.paypalOrders)
  expect(created[0]!.purchase_units[0]!.amount.currency_code).toBe('EUR')
})

test('a guest sends the order to a courier office chosen from the list', async ({ page }) => {
  const { form, thanks } = await startWithCart(page)
  await form.contacts('office.road@example.bg', '0888123456', 'Елена Петрова')
  await page.getByTestId('address-send-to-office').click()
  await page.getByTestId('address-courier_office_city-input').fill('Варна')
  // The lookup is scoped to the town field because the office list below uses the same test id for
  // its suggestions.
  await page.getByTestId('address-courier_office_city').getByTestId('address-suggestion').first().click()
  const office = page.getByTestId('office-list').getByTestId('address-suggestion').first()
  // Read before the click, while the option is certain to be in the list.
  const officeName = (await office.textContent())!.trim()
  await office.click()
  await form.orderButton().click()
  await thanks.shown()
  await expect(page.getByTestId('thankyou-address')).toContainText('Офис')
  expect(officeName.length).toBeGreaterThan(0)
})

test('a voucher applied on the order form lowers the total, and removed raises it again', async ({ page }) => {
  const { form } = await startWithCart(page)
  // The starting total is kept as text and both later checks compare with it, so the test holds
  // for any price of the product.
  const before = await form.total().textContent()
  await page.getByTestId('voucher-input').fill('CORVENA10')
  await page.getByTestId('voucher-apply').click()
  await expect(page.getByTestId('voucher-code')).toHaveAttribute('data-code', 'CORVENA10')
  await expect(form.total()).not.toHaveText(before!)
  await page.getByTestId('voucher-remove').click()
  // Waiting for the code to vanish first ties the restored total to the removal.
  await expect(page.getByTestId('voucher-code')).toHaveCount(0)
  await expect(form.total()).toHaveText(before!)
})
