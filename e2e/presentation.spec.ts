// What the shopper sees drawn: labels that stay once typed, pictures where the screens show them,
// the replacement search's results over the pop-up, on a phone by touch.
import { test, expect } from './fixtures'
import { AppPage } from './pages/app'
import { CARDS, OrderFormPage, putInCart } from './pages/checkout'
import { OrderDetailPage } from './pages/orders'
import { ProductPage } from './pages/product'

// Playwright's tap() throws in a context without touch, and these tests and their page objects tap
// nearly everywhere, so hasTouch is needed. The narrow width also decides which variant of the
// summary and the stars is drawn.
test.use({ viewport: { width: 393, height: 851 }, hasTouch: true })

test('the fast order keeps the e-mail label raised once typed into', async ({ page }) => {
  const app = new AppPage(page)
  await app.open()
  // A link to the product, as a push message or a shared address opens it.
  await page.evaluate(() => window.__native!.openUrl('corvena://product/1001'))
  const product = new ProductPage(page)
  await product.shows(1001)
  await product.overlay().getByTestId('product-fast-order').tap()
  const label = page.getByTestId('fast-order-email-label')
  // The empty field gives the baseline: opacity 0 here makes the 1 expected below a real change.
  await expect(label).toHaveCSS('opacity', '0')
  await page.getByTestId('fast-order-email').fill('ana@example.bg')
  // Focus leaves the e-mail field, so a label raised merely by focus would drop again before the
  // check.
  await page.getByTestId('fast-order-phone').focus()
  await expect(label).toHaveCSS('opacity', '1')
  await expect(label).toHaveText('Имейл*')
})

test('card and PayPal show their pictures; the thank-you password reveal swaps its eye', async ({ page }) => {
  const app = new AppPage(page)
  await app.open()
  await page.evaluate(() => window.__native!.ready())
  await putInCart(page, [[1001, 3]])
  const form = new OrderFormPage(page)
  await form.open()
  for (const method of ['card', 'paypal']) {
    const icon = page.getByTestId(`payment-icon-${method}`)
    await expect(icon).toBeVisible()
    // A picture that failed to load also reports complete, but its naturalWidth is 0, so both
    // conditions are needed to show that it was really drawn.
    expect(await icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  }
  await expect(page.getByTestId('payment-methods')).not.toContainText('VISA')
  await expect(page.getByTestId('why-buy-portrait')).toBeVisible()
  await expect(page.getByTestId('why-buy-stars-phone')).toBeVisible()
  // These stars and the help block below belong to the wide layout; the test at 1400 px expects
  // both to be visible.
  await expect(page.getByTestId('why-buy-stars')).toBeHidden()
  await expect(page.getByTestId('order-summary-help')).toBeHidden()

  await form.contacts('eyes@example.bg', '0888123456', 'Мария Иванова')
  await form.address('Варна', 'бул. Приморски', '5')
  await form.method('card').tap()
  await form.card(CARDS.threeDSecure)
  // Listening starts before the tap, because a window opened before the listener is in place would
  // be missed.
  const popup = page.waitForEvent('popup')
  await form.orderButton().tap()
  // The payment is declined in the second window, yet the first page still goes on to the password
  // field; the longer timeout leaves room for that.
  await (await popup).getByRole('link', { name: 'Отказвам' }).click()
  await expect(page.getByTestId('set-password-eye-hidden')).toBeVisible({ timeout: 10_000 })
  await page.getByTestId('set-password-reveal').tap()
  await expect(page.getByTestId('set-password-eye-shown')).toBeVisible()
  await expect(page.getByTestId('set-password-input')).toHaveAttribute('type', 'text')
})

test('the replacement search lies over the picked products instead of pushing them down', async ({ page }) => {
  const detail = new OrderDetailPage(page)
  await detail.openFromHistory(100107)
  await detail.tap('order-line-replace')
  await detail.giveReason('too-big')
  const popup = page.getByTestId('replace-popup')
  await popup.getByTestId('replace-search').fill('Топ')
  await popup.getByTestId('replace-suggestion').filter({ hasText: 'Дантела' }).tap()
  const picked = popup.getByTestId('replace-picked')
  await expect(picked).toHaveCount(1)
  const before = (await picked.boundingBox())!
  await popup.getByTestId('replace-search').fill('Топ')
  const list = popup.getByTestId('replace-suggestions')
  // boundingBox() measures what is drawn at that moment, so both suggestions are awaited before
  // the positions are compared.
  await expect(popup.getByTestId('replace-suggestion')).toHaveCount(2)
  expect((await picked.boundingBox())!.y).toBe(before.y)
  const over = (await list.boundingBox())!
  // The list must end below the picked product's top edge: a list starting at 200 and 160 high
  // ends at 360, which overlaps a product starting at 300.
  expect(over.y + over.height).toBeGreaterThan(before.y)
  // The tap lands on the result, not on the product under it.
  await popup.getByTestId('replace-suggestion').filter({ hasText: 'Сатен' }).tap()
  // A tap that fell through to the product beneath would leave the count at 1.
  await expect(picked).toHaveCount(2)
})

test.describe('on a wide screen', () => {
  // Only the viewport is replaced here; hasTouch still comes from the setting at the top of the
  // file.
  test.use({ viewport: { width: 1400, height: 900 } })

  test('the order summary offers the call button and leaves the cart link out', async ({ page }) => {
    const app = new AppPage(page)
    await app.open()
    await putInCart(page, [[1001, 3]])
    await new OrderFormPage(page).open()
    await expect(page.getByTestId('order-summary-help')).toBeVisible()
    await expect(page.getByTestId('order-summary-help').getByTestId('call-shop')).toBeVisible()
    await expect(page.getByTestId('order-summary-edit')).toBeHidden()
    await expect(page.getByTestId('why-buy-stars')).toBeVisible()
  })
})
