// What the order and payment commands do when taps repeat and answers go wrong. In every case the
// shop holds at most one order, charges it at most once per try, and the screen says what it holds.
import { test, expect, setShopFault } from './fixtures'
import { AppPage } from './pages/app'
import { CARDS, OrderFormPage, putInCart, shopOrders, signInAsDemo } from './pages/checkout'
import { ProductPage } from './pages/product'
import type { Page, Request } from '@playwright/test'
import { VALID_VOUCHER } from '../mock-shop/shopping'

/**
 * Brings the page to an order form with one product in the cart. Signing in comes before filling
 * the cart and opening the form; pass false for an order as a guest.
 */
async function orderFormWithCart(page: Page, signedIn = true): Promise<OrderFormPage> {
  await new AppPage(page).open()
  await page.evaluate(() => window.__native!.ready())
  if (signedIn) await signInAsDemo(page)
  await putInCart(page, [[1001, 3]])
  const form = new OrderFormPage(page)
  await form.open()
  return form
}

/**
 * Taps the middle of the element by coordinates: x 20 and width 200 give 120. Locator taps would
 * wait for the button to be enabled, which hides the very repeats these tests are about. The box
 * is measured once, so later taps hit the same spot even if the button has changed; the element
 * must be visible at the start.
 */
async function tapTimes(page: Page, testId: string, times: number): Promise<void> {
  const target = page.getByTestId(testId)
  await target.scrollIntoViewIfNeeded()
  const box = (await target.boundingBox())!
  for (let i = 0; i < times; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

interface FaultCase {
  name: string
  method: 'cod' | 'card'
  card?: string
  fault?: Record<string, unknown>
  /**
   * How long the card token is held back, so that the further taps fall in that time.
   */
  tokenDelayMs?: number
  taps: number
  /** What the order form shows after the taps. */
  shows: string
  /**
   * Orders the shop must hold after the taps, before any second attempt.
   */
  orders: number
  /**
   * Compared with the first order, so it belongs in cases that expect one.
   */
  charges?: number
}

/**
 * The cases with kind "after" end with one order and the plain status 500 with none, though the
 * page gets no usable answer in either. The screens differ accordingly: "order-lost-placed"
 * against "order-lost".
 */
const cases: FaultCase[] = [
  { name: 'a double tap on payment on delivery', method: 'cod', fault: { kind: 'slow', ms: 800, times: 1 }, taps: 2, shows: 'thankyou-content', orders: 1 },
  { name: 'a triple tap on a card while it is tokenised', method: 'card', card: CARDS.paid, tokenDelayMs: 600, taps: 3, shows: 'thankyou-content', orders: 1, charges: 1 },
  { name: 'the answer lost after the shop saved the order', method: 'cod', fault: { kind: 'after', then: 'no-answer', times: 1 }, taps: 2, shows: 'order-lost-placed', orders: 1 },
  { name: 'status 502 after the shop saved the order', method: 'cod', fault: { kind: 'after', then: 'status', status: 502, times: 1 }, taps: 1, shows: 'order-lost-placed', orders: 1 },
  { name: 'status 500 before the shop saved it', method: 'cod', fault: { kind: 'status', status: 500, times: 1 }, taps: 1, shows: 'order-lost', orders: 0 },
  { name: 'a double tap on a card the tokeniser refuses', method: 'card', card: CARDS.expired, tokenDelayMs: 600, taps: 2, shows: 'card-error', orders: 0 },
]

test.describe('the order button under faults', () => {
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      const form = await orderFormWithCart(page)
      if (c.tokenDelayMs) await page.evaluate((ms) => (window.__native!.cardDelayMs = ms), c.tokenDelayMs)
      if (c.method === 'card') {
        await form.method('card').click()
        await form.card(c.card!)
      }
      // Set last, when signing in, filling the cart and opening the form are done.
      if (c.fault) await setShopFault(page, 'add-order', c.fault)
      await tapTimes(page, 'order-button', c.taps)
      await expect(page.getByTestId(c.shows)).toBeVisible({ timeout: 10_000 })
      const orders = await shopOrders(page)
      expect(orders).toHaveLength(c.orders)
      if (c.charges !== undefined) expect(orders[0]!.charges).toBe(c.charges)
      if (c.method === 'card') {
        // Three taps must still ask for one token, and so must two taps on a card that is refused,
        // where no order follows.
        const tokens = (await page.evaluate(() => window.__native!.calls)).filter((call) => call === 'card.token')
        expect(tokens).toHaveLength(1)
      }
      if (c.shows === 'order-lost-placed') {
        // The shop has the order: no button places another.
        await expect(form.orderButton()).toBeHidden()
        await expect(page.getByTestId('header-cart-counter')).toHaveText('0')
      }
      if (c.shows === 'order-lost') {
        // Nothing was placed: the button works again and places exactly one order.
        await form.orderButton().click()
        await expect(page.getByTestId('thankyou-content')).toBeVisible()
        expect(await shopOrders(page)).toHaveLength(1)
      }
    })
  }

  test('no answer at all: no order, and exactly one once the shop answers again', async ({ page }) => {
    const form = await orderFormWithCart(page)
    // Kept until cleared: the browser may send a request again on its own when no answer came.
    await setShopFault(page, 'add-order', { kind: 'no-answer' })
    await tapTimes(page, 'order-button', 2)
    await expect(page.getByTestId('order-lost')).toBeVisible()
    expect(await shopOrders(page)).toHaveLength(0)
    await setShopFault(page, 'add-order', null)
    await form.orderButton().click()
    await expect(page.getByTestId('thankyou-content')).toBeVisible({ timeout: 10_000 })
    expect(await shopOrders(page)).toHaveLength(1)
  })

  test('an answer that never comes times out and is checked against the cart', async ({ page }) => {
    // Installed before the app opens, so that the app's timers run on this clock and can be moved
    // forward.
    await page.clock.install()
    const form = await orderFormWithCart(page)
    await setShopFault(page, 'add-order', { kind: 'slow', ms: 20_000, times: 1 })
    await form.orderButton().click()
    // The jump in time must come after the order has gone out; otherwise there would be no waiting
    // request to time out.
    await expect(page.getByTestId('order-button-busy')).toBeVisible()
    // Moves the page's time by 31 s at once. The shop's answer is 20 real seconds away, so the
    // page gives up before it comes.
    await page.clock.fastForward('00:31')
    await expect(page.getByTestId('order-lost')).toBeVisible()
    expect(await shopOrders(page)).toHaveLength(0)
  })

  test('a 3-D Secure page closed early keeps the order; the next tap pays that order again', async ({ page }) => {
    const form = await orderFormWithCart(page)
    await form.method('card').click()
    await form.card(CARDS.threeDSecure)
    // Waiting starts before the taps and is awaited after them, so a popup that opens at once is
    // not missed.
    const popup = page.waitForEvent('popup')
    await tapTimes(page, 'order-button', 2)
    await (await popup).close()
    await expect(page.getByTestId('order-secure-closed')).toBeVisible()
    // Matching against a list also fixes its length: one order, charged once. After the second
    // payment it is still one order, now with 2 charges.
    expect(await shopOrders(page)).toMatchObject([{ payment: 'card', charges: 1 }])
    // Just the number is replaced; the date and the code entered earlier are left as they are.
    await page.getByTestId('card-number').fill(CARDS.paid)
    await tapTimes(page, 'order-button', 3)
    await expect(page.getByTestId('thankyou-content')).toBeVisible({ timeout: 10_000 })
    expect(await shopOrders(page)).toMatchObject([{ payment: 'card', paid: 'paid', charges: 2 }])
  })
})

test.describe('the product view\'s fast order under faults', () => {
  // The shop holds 1, 1 and 0 orders, yet the screen must say the same in all three cases.
  const fastCases = [
    { name: 'the answer lost after the shop saved the order', fault: { kind: 'after', then: 'no-answer', times: 1 }, orders: 1 },
    { name: 'status 502 after the shop saved the order', fault: { kind: 'after', then: 'status', status: 502, times: 1 }, orders: 1 },
    { name: 'status 500 before the shop saved it', fault: { kind: 'status', status: 500, times: 1 }, orders: 0 },
  ]
  for (const c of fastCases) {
    test(c.name, async ({ page }) => {
      const product = new ProductPage(page)
      await new AppPage(page).open()
      await page.evaluate(() => window.__native!.openUrl('corvena://product/1003'))
      await product.shows(1003)
      await product.chooseSize(2)
      await product.overlay().getByTestId('product-fast-order').tap()
      await product.overlay().getByTestId('fast-order-email').fill('petya@example.bg')
      await product.overlay().getByTestId('fast-order-phone').fill('0888111222')
      await setShopFault(page, 'fast-order', c.fault)
      // The cart asked after the lost answer is held until the taps are done.
      let releaseCart = () => {}
      // The function given to a Promise runs at once, so releaseCart already is the real one on
      // the next line; the empty function above is just its starting value.
      const cartHeld = new Promise<void>((done) => (releaseCart = done))
      let cartAsked = 0
      // Matches the cart address alone or with a query, but not longer ones such as
      // /api/checkout/pay-again-stripe or /api/checkout-change-pass.
      await page.route(/\/api\/checkout(\?|$)/, async (route) => {
        cartAsked++
        await cartHeld
        await route.continue()
      })
      await tapTimes(page, 'fast-order-submit', 2)
      // Once the cart has been asked for, the page has noticed the lost answer and is checking.
      // The next two taps fall into that wait and must not order again.
      await expect.poll(() => cartAsked).toBe(1)
      await tapTimes(page, 'fast-order-submit', 2)
      expect(await shopOrders(page)).toHaveLength(c.orders)
      releaseCart()

      // Whether the shop has it cannot be told from the cart: the shopper is told to look before ordering again.
      await expect(product.overlay().getByTestId('fast-order-failure')).toContainText('Не получихме отговор')
      await expect(page).not.toHaveURL(/thankyou/)
      expect(await shopOrders(page)).toHaveLength(c.orders)
    })
  }
})

test('paying again and setting a password take one tap at a time', async ({ page }) => {
  const form = await orderFormWithCart(page, false)
  await form.cardOrderThrough3ds('taps.again@example.bg', 'Отказвам')
  await expect(page.getByTestId('pay-again')).toBeVisible({ timeout: 10_000 })

  let payAgain = 0
  // Counts the requests and holds each for half a second, so the second and third tap come while
  // the first payment is still under way.
  await page.route('**/api/checkout/pay-again-stripe*', async (route) => {
    payAgain++
    await new Promise((done) => setTimeout(done, 500))
    await route.continue()
  })
  await page.getByTestId('card-number').fill(CARDS.declined)
  await page.getByTestId('card-date').pressSequentially('1230')
  await page.getByTestId('card-cvc').fill('123')
  await tapTimes(page, 'pay-again-button', 3)
  await expect(page.getByTestId('card-error')).toBeVisible()
  expect(payAgain).toBe(1)
  // Still one order: the payment refused on the 3-D Secure page and this declined card make 2
  // charges.
  expect(await shopOrders(page)).toMatchObject([{ paid: 'failed', charges: 2 }])

  // A password the shop never got is not a missing password: the box says the save failed.
  await setShopFault(page, 'checkout-change-pass', { kind: 'status', status: 500, times: 1 })
  await page.getByTestId('set-password-input').fill('nova-parola-1')
  await page.getByTestId('set-password-button').tap()
  await expect(page.getByTestId('set-password-failed')).toBeVisible()
  await expect(page.getByTestId('set-password-error')).toHaveCount(0)

  let passwords = 0
  // Added after the failed attempt above, so the count covers the three taps that follow and must
  // be 1.
  await page.route('**/api/checkout-change-pass*', async (route) => {
    passwords++
    await new Promise((done) => setTimeout(done, 500))
    await route.continue()
  })
  await page.getByTestId('set-password-input').fill('nova-parola-1')
  await tapTimes(page, 'set-password-button', 3)
  await expect(page.getByTestId('set-password-done')).toBeVisible()
  expect(passwords).toBe(1)
})

test('the terms box unticked: the order still goes out and the shop refuses it in its own words', async ({ page }) => {
  const form = await orderFormWithCart(page)
  await page.getByTestId('terms-accept').uncheck({ force: true })
  await form.orderButton().click()
  // The message comes back from the shop, which means the request was sent; the order count below
  // shows that nothing was saved.
  await expect(page.getByTestId('terms_accept-error')).not.toBeEmpty()
  expect(await shopOrders(page)).toHaveLength(0)
})

test('the connection drops as the order goes out: the offline notice, no order, and exactly one once back', async ({ page, context }) => {
  const form = await orderFormWithCart(page)
  // Cuts the connection at the moment the order leaves and then aborts the request, so it does not
  // reach the shop.
  await page.route('**/api/add-order*', async (route) => {
    await context.setOffline(true)
    await route.abort('internetdisconnected')
  })
  await tapTimes(page, 'order-button', 2)
  await expect(page.locator('#no-internet-connection.modal.active')).toBeVisible({ timeout: 10_000 })
  await expect(page.getByTestId('thankyou-content')).toHaveCount(0)
  expect(await shopOrders(page)).toHaveLength(0)

  // Has to go before the connection returns, or the next order would be cut off in the same way.
  await page.unroute('**/api/add-order*')
  // The page reloads on its own when the connection is back. The wait is set up first, because the
  // reload may start at once.
  const reloaded = page.waitForEvent('load', { timeout: 15_000 })
  await context.setOffline(false)
  await reloaded
  await expect(page.locator('#no-internet-connection.modal')).toHaveCount(0)
  await expect(form.orderButton()).toBeVisible({ timeout: 10_000 })
  // The reload must not send the interrupted order by itself; the next taps place the one order.
  expect(await shopOrders(page)).toHaveLength(0)
  await tapTimes(page, 'order-button', 2)
  await expect(page.getByTestId('thankyou-content')).toBeVisible({ timeout: 10_000 })
  expect(await shopOrders(page)).toHaveLength(1)
})

test.describe('the cart’s commands take one tap at a time', () => {
  // One row for each command. The path serves both as the name of the fault and as the end of the
  // address to count. Where "then" is null, success shows as one line fewer in the cart.
  const commands = [
    { name: 'the quick order', path: 'quick-order', lines: 1, prepare: async () => undefined, tap: 'quick-order-button', then: 'thankyou-content' },
    {
      name: 'deleting a line',
      path: 'cart-delete',
      lines: 2,
      // Opens just the question; the button tapped twice is the "yes" in it.
      prepare: async (page: Page) => page.getByTestId('cart-line').first().getByTestId('cart-line-delete').tap(),
      tap: 'delete-product-yes',
      then: null,
    },
    {
      name: 'applying a voucher',
      path: 'checkout/set-voucher',
      lines: 1,
      prepare: async (page: Page) => page.getByTestId('voucher-input').fill(VALID_VOUCHER),
      tap: 'voucher-apply',
      then: 'voucher-code',
    },
  ]
  for (const c of commands) {
    test(`a double tap on ${c.name} sends one request`, async ({ page }) => {
      await new AppPage(page).open()
      await signInAsDemo(page)
      // Takes as many products as the case has lines. The cast is needed because TypeScript reads
      // the pairs as plain number arrays.
      await putInCart(page, [[1003, 3], [1002, 1]].slice(0, c.lines) as Array<[number, number]>)
      await page.getByTestId('header-cart').tap()
      await expect(page.getByTestId('cart-line')).toHaveCount(c.lines)
      await c.prepare(page)
      const sent: string[] = []
      const open = new Set<Request>()
      // Listening starts after the preparation, so the list holds what the two taps send. The path
      // is compared without its query.
      page.on('request', (request) => {
        if (!new URL(request.url()).pathname.endsWith(`/api/${c.path}`)) return
        sent.push(request.method())
        open.add(request)
      })
      // A request leaves the set whether it finished or failed; with one of the two events
      // missing, the wait below could hang until its timeout.
      page.on('requestfinished', (request) => void open.delete(request))
      page.on('requestfailed', (request) => void open.delete(request))
      // The first request stays open for 800 ms, long enough for the second tap to arrive during
      // it.
      await setShopFault(page, c.path, { kind: 'slow', ms: 800, times: 1 })
      await tapTimes(page, c.tap, 2)
      if (c.then) await expect(page.getByTestId(c.then)).toBeVisible({ timeout: 10_000 })
      else await expect(page.getByTestId('cart-line')).toHaveCount(c.lines - 1)
      // The result may show before everything sent has ended, so the count is taken when nothing
      // is open any more.
      await expect.poll(() => open.size).toBe(0)
      // Checks number and method together: a second request would make it ['POST', 'POST'].
      expect(sent).toEqual(['POST'])
      if (c.path === 'quick-order') expect(await shopOrders(page)).toHaveLength(1)
    })
  }
})
