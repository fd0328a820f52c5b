// Secrets over the shopper's roads: the sign-in token, the password and the card's fields go only
// where they must. The token travels in the authorization header, never in an address, a body other
// than the sign-in's, or the console; card fields go only to the phone's tokeniser.
import { test, expect } from './fixtures'
import { AppPage } from './pages/app'
import { CataloguePage } from './pages/catalogue'
import { ProductPage } from './pages/product'
import { SignInPage } from './pages/signIn'
import { CARDS, OrderFormPage, putInCart, ThankYouPage } from './pages/checkout'
import { OrderDetailPage } from './pages/orders'
import { DEMO_PASSWORD } from '../mock-shop/fixtures/customers'
import type { SentRequest } from './capture'

/** The requests of the shop's API at `path` (no query), which alone may carry a secret the shopper gave for them. */
const to = (path: string) => (request: SentRequest) => new URL(request.url).pathname.endsWith(`/api/${path}`)

// Checks the search itself, which the other tests here rely on: an empty result there means
// something only if a planted secret is found here. One secret goes out in a multipart form and
// one in a JSON body, and exactly these two finds must come back.
test('the search reads every body the page sends: a secret in a form with a file part is found', async ({ page, traffic }) => {
  await new AppPage(page).open()
  const secret = 'BG80BNBG96611020345678'
  await page.evaluate(async (planted) => {
    const form = new FormData()
    form.append('refund_iban', planted)
    // The blob makes this a multipart body with a file part, so the IBAN sits beside binary
    // content rather than in plain text or JSON.
    form.append('photo', new Blob(['x'.repeat(64)], { type: 'image/jpeg' }), 'photo.jpg')
    // Only the sending matters, so a failed fetch is swallowed. Without the catch, a rejected
    // request would end the evaluate call before the second secret went out.
    await fetch('./api/planted', { method: 'POST', body: form }).catch(() => {})
    await fetch('./api/planted-json', { method: 'POST', body: JSON.stringify({ password: `Tajna-Parola-5521` }) }).catch(() => {})
  }, secret)
  const found = await traffic.leaks([secret, 'Tajna-Parola-5521'], ['body'])
  // Sorting makes the comparison independent of the order in which the finds come back: the IBAN's
  // "B" sorts before the password's "T".
  expect(found.map((leak) => `${leak.secret} ${leak.where}`).sort()).toEqual([`${secret} POST /api/planted`, 'Tajna-Parola-5521 POST /api/planted-json'])
})

test('a signed-in customer browses, buys by card and reads the account: no secret leaks', async ({ page, traffic }) => {
  test.setTimeout(60_000)
  const app = new AppPage(page)
  await app.open()
  await page.evaluate(() => window.__native!.ready())
  const signIn = new SignInPage(page)
  await signIn.openFromProfileButton()
  await signIn.signIn()
  // Signing in from the profile button goes on to the profile: the walk starts once it has.
  await page.getByTestId('profile-main-info').waitFor()
  // The stored value may begin with "Bearer ". The prefix is cut so that the search looks for the
  // bare token, which also matches where it appears without the prefix.
  const token = (await page.evaluate(() => localStorage.getItem('auth._token.local')))!.replace(/^Bearer\s+/i, '')
  // An empty or very short token would make the searches below meaningless, since an empty string
  // is contained in every text.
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
  // The same fields in each shape they may be written in: the number with and without its spaces,
  // the expiry as 1129 and as 11/29. Searching for one shape would miss the other.
  const cardFields = [number, number.replace(/\s/g, ''), expiry, `${expiry.slice(0, 2)}/${expiry.slice(2)}`, cvc]
  // Each secret is searched where it has no business. The token is left out of the header and
  // storage searches, because the authorization header and localStorage hold it by design. The
  // third argument of leaks exempts the requests it returns true for, here the sign-in. The fourth
  // narrows the search to the shop's own requests, since the tokeniser has to receive the card;
  // the console and storage get no such allowance.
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

test('a guest pays by card and sets a password: the card reaches only the tokeniser, the password only its own request', async ({ page, traffic }) => {
  test.setTimeout(60_000)
  await new AppPage(page).open()
  await page.evaluate(() => window.__native!.ready())
  await putInCart(page, [[1001, 3]])
  const form = new OrderFormPage(page)
  await form.open()
  await form.contacts('leaks.guest@example.bg', '0888123456', 'Мария Иванова')
  await form.address('Варна', 'бул. Приморски', '5')
  await form.method('card').click()
  // The expiry becomes 08/31 in its slashed form below. The searches look for these exact values,
  // so the list of card fields must be built from the same constants that are typed in.
  const [number, expiry, cvc] = [CARDS.paid, '0831', '4821']
  await form.card(number, expiry, cvc)
  await form.orderButton().click()
  await new ThankYouPage(page).shown()
  const password = 'Nova-Parola-7319'
  await page.getByTestId('set-password-input').fill(password)
  await page.getByTestId('set-password-button').tap()
  // The confirmation is awaited before searching, so that the password's request has been made by
  // the time the bodies are read.
  await expect(page.getByTestId('set-password-done')).toBeVisible()

  const cardFields = [number, number.replace(/\s/g, ''), expiry, `${expiry.slice(0, 2)}/${expiry.slice(2)}`, cvc]
  // The new password did go out, in its one request: otherwise this road would prove nothing.
  expect(await traffic.leaks([password], ['body'], (request) => !to('checkout-change-pass')(request))).toHaveLength(1)
  // The password is exempt in one place, the body of checkout-change-pass. The same request's
  // address and headers are still searched, because the exemption is passed to the body search
  // alone.
  const leaks = [
    ...(await traffic.leaks(cardFields, ['url', 'body', 'headers'], undefined, traffic.shopRequests())),
    ...(await traffic.leaks(cardFields, ['console', 'storage'])),
    ...(await traffic.leaks([password], ['url', 'headers', 'console', 'storage'])),
    ...(await traffic.leaks([password], ['body'], to('checkout-change-pass'))),
  ]
  console.log(`${traffic.requests.length} requests and ${traffic.console.length} console lines searched: ${leaks.length} leaks`)
  expect(leaks).toEqual([])
})

test('a customer returns two lines to a bank account: the IBAN goes only in the refund step', async ({ page, traffic }) => {
  test.setTimeout(60_000)
  const detail = new OrderDetailPage(page)
  await detail.openFromHistory(100106)
  // This locator is evaluated afresh at each use. The second line is reached with nth(1) after the
  // first is marked, which holds as long as a marked line keeps its checkbox.
  const eligible = detail.lines().filter({ has: page.getByTestId('order-line-checkbox') })
  await eligible.nth(0).getByTestId('order-line-checkbox').tap()
  await detail.giveReason('too-small')
  await eligible.nth(1).getByTestId('order-line-checkbox').tap()
  await detail.giveReason('quality')
  await detail.tap('order-marked-return')
  await detail.tap('refund-bank')
  const iban = 'BG80BNBG96611020345678'
  await page.getByTestId('refund-name').fill('Мария Иванова')
  await page.getByTestId('refund-iban').fill(iban)
  await detail.tap('checkout-next')
  await detail.tap('courier-speedy')
  // The test types only the street number, so it first waits for the address field to hold a value
  // that it did not enter itself.
  await expect(page.getByTestId('pickup-address')).not.toHaveValue('')
  await page.getByTestId('pickup-address_number').fill('12')
  await page.getByTestId('pickup-day').first().tap()
  await detail.tap('checkout-view')
  await detail.tap('return-view-agree')
  await detail.tap('return-view-done')
  await expect(page.getByTestId('return-thankyou')).toBeVisible()

  // The refund step sends it (and the later steps repeat the whole return): nothing else may.
  const returnSteps = (request: SentRequest) => /\/api\/profile\/history\/checkout\//.test(new URL(request.url).pathname)
  // Searched with no exemption, so a return that never sent the IBAN fails here instead of passing
  // with an empty list below. The count is left open because more than one step carries it.
  expect((await traffic.leaks([iban], ['body'])).length).toBeGreaterThan(0)
  const leaks = [
    ...(await traffic.leaks([iban], ['url', 'headers', 'console', 'storage'])),
    ...(await traffic.leaks([iban], ['body'], returnSteps)),
    ...(await traffic.leaks([DEMO_PASSWORD], ['url', 'headers', 'console', 'storage'])),
  ]
  console.log(`${traffic.requests.length} requests and ${traffic.console.length} console lines searched: ${leaks.length} leaks`)
  expect(leaks).toEqual([])
})
