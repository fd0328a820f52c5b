// Secrets over the shopper's roads: the sign-in token, the password and the card's fields go only
// where they must. The token travels in the authorization header, never in an address, a body other
// than the sign-in's, or the console; card fields go only to the phone's tokeniser.
import { test, expect } from './fixtures'
import { AppPage } from './pages/app'
import { CataloguePage } from './pages/catalogue'
import { ProductPage } from './pages/product'
import { SignInPage } from './pages/signIn'
import { CARDS, OrderFormPage, ThankYouPage } from './pages/checkout'
import { DEMO_PASSWORD } from '../mock-shop/fixtures/customers'

test('a signed-in customer browses, buys by card and reads the account: no secret leaks', async ({ page, traffic }) => {
  test.setTimeout(60_000)
  const app = new AppPage(page)
  await app.open()
  await page.evaluate(() => window.__native!.ready())
  const signIn = new SignInPage(page)
  await signIn.openFromProfileButton()
  await signIn.signIn()
  const token = (await page.evaluate(() => localStorage.getItem('auth._token.local')))!.replace(/^Bearer\s+/i, '')
  expect(token.length).toBeGreaterThan(8)

  const catalogue = new CataloguePage(page)
  await catalogue.openMenu()
  await catalogue.openMenuCategory('all')
  const card = catalogue.cards().and(page.locator('[data-product-id="1001"]'))
  const id = await card.getAttribute('data-product-id')
  await card.click()
  const product = new ProductPage(page)
  await product.shows(id!)
  await product.chooseSize(3)
  await product.addToCart()
  await expect(product.addedPopup()).toBeVisible()
  await page.getByTestId('added-to-cart-checkout').tap()

  const form = new OrderFormPage(page)
  await form.open()
  await form.method('card').click()
  const [number, expiry, cvc] = [CARDS.paid, '1129', '7391']
  await form.card(number, expiry, cvc)
  await form.orderButton().click()
  await new ThankYouPage(page).shown()

  await app.open('/profile')
  await page.getByTestId('profile-main-info').waitFor()
  await app.open('/profile/favorites')
  await app.open('/profile/reviews')

  const signInRequest = (request: { url: string }) => /\/api\/login\b/.test(request.url)
  const cardFields = [number, number.replace(/\s/g, ''), expiry, `${expiry.slice(0, 2)}/${expiry.slice(2)}`, cvc]
  const leaks = [
    ...(await traffic.leaks([token], ['url', 'console'])),
    ...(await traffic.leaks([token], ['body'], signInRequest)),
    ...(await traffic.leaks(cardFields, ['url', 'body', 'headers'], undefined, traffic.shopRequests())),
    ...(await traffic.leaks(cardFields, ['console', 'storage'])),
    ...(await traffic.leaks([DEMO_PASSWORD], ['url', 'console'])),
  ]
  // The token did go out, in its one place: otherwise this road would prove nothing.
  expect(traffic.shopRequests().some((request) => request.headers.authorization?.includes(token))).toBe(true)
  console.log(`${traffic.requests.length} requests and ${traffic.console.length} console lines searched: ${leaks.length} leaks`)
  expect(leaks).toEqual([])
})
