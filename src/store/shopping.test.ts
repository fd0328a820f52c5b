/*
 * Runs the cart, checkout, order and thank-you stores against the demo shop and checks both ends:
 * the request that left, read from the log, and the answer the action resolved with. The first
 * groups take one action at a time: its request, its fallback after a failure, and the fields it
 * must drop. The later groups chain calls, where an id, hash, token or voucher code from one
 * answer feeds the next request, and placedOrders shows what the shop really recorded. The order
 * of calls in those chains matters, because the cart and the sign-in carry over from step to step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupTestApp, type TestApp } from '@/test/app'
import { API_BASE, overrideOnce } from '@/test/shop'
import { captureRequests, type RequestLog } from '@/test/requests'
import { placedOrders } from '@shop/orders'
import { TEST_CARD_TOKENS } from '@shop/handlers/orders'
import { DEMO_EMAIL, DEMO_PASSWORD } from '@shop/fixtures/customers'
import { useCartStore } from './cart'
import { useCheckoutStore } from './checkout'
import { useOrderStore } from './order'
import { useThankyouStore } from './thankyou'
import { useSessionStore } from './session'
import { useProfileStore } from './profile'
import type { OrderDetailAnswer } from './types/orderHistory'
import type { AddOrderRequest, FastOrderRequest, OrderAnswer, QuickOrderRequest, ThankYouAnswer } from './types/order'
import type { CartAddAnswer, CartAnswer, OrderFormAnswer, VoucherAnswer } from './types/cart'

let app: TestApp
let log: RequestLog

// Runs before each test, so the log has to be listening before the action sends anything; many
// tests take its first entry as the request under test. The console.error mock is more than
// silence: the failure tests read its calls to see that "Error" was written.
beforeEach(() => {
  app = setupTestApp()
  log = captureRequests()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => log.stop())

/**
 * Shared by the three order bodies below. The long shopping test later expects this e-mail as the
 * order's client_mail and as the address of the account that the order opens.
 */
const contact = { email: 'petya@example.bg', phone: '0888 111 222' }

/**
 * A complete cash order to a street address, which the shop accepts once the cart has a line. The
 * overrides are spread last, so a test states only what differs: { city: '' } blanks the city and
 * leaves the rest valid. Each call builds a new object, so one test's changes do not reach
 * another.
 */
const addOrderRequest = (overrides: Partial<AddOrderRequest> = {}): AddOrderRequest => ({
  gifts: [],
  ...contact,
  name: 'Петя Димитрова',
  comment: '',
  delivery_amount: 0,
  sec_delivery_amount: 0,
  send_type: 0,
  payment_method: 'cod',
  terms_accept: 1,
  main_delivery_address: '',
  confirmed_address: '0',
  stripeToken: '',
  card_order_id: '',
  card_order_hash: '',
  card_amount_stripe: '',
  country: 'BG',
  city: 'Варна',
  address: 'бул. Приморски',
  address_number: '5',
  zip: '9000',
  courier: 'speedy',
  send_to: 'address',
  courier_office_city: '',
  courier_office_address: '',
  office_id: '',
  paymentData: '',
  ...overrides,
})

/**
 * The quick order names no product, because it orders what is in the cart; the fast order below
 * brings its own product_id and size and works without a cart.
 */
const quickRequest: QuickOrderRequest = { gifts: [], promocode: '', ...contact, terms_accept: 1 }
const fastRequest: FastOrderRequest = { gifts: [], product_id: 1003, size: 3, ...contact, terms_accept: 1 }

/**
 * Logs in directly through the app's api, not through a store, and leaves the Authorization header
 * set on it, so the calls that follow in the same test are made as the demo customer.
 */
async function signIn(): Promise<void> {
  const { access_token } = await app.api.post<{ access_token: string }>('login', { email: DEMO_EMAIL, password: DEMO_PASSWORD })
  app.api.setHeader('Authorization', `Bearer ${access_token}`)
}

/**
 * The cast only tells the compiler to expect the shop's full answer, so that tests can read cart
 * and messages; nothing is checked at run time, and a failed request would still come back as the
 * bare fallback.
 */
const addToCart = (product_id: number, size: number | string) => useCartStore().add({ product_id, size }) as Promise<CartAddAnswer>

describe('cart, checkout, order and thank-you actions send their requests', () => {
  // Every row starts with an empty cart, which is why several of them expect a refusal or zero
  // totals. The act entries are functions because the table is built while the tests are being
  // collected, before beforeEach has set up the app that the stores need.
  it.each([
    {
      name: 'cart/add',
      act: () => useCartStore().add({ product_id: 1001, size: 3 }),
      method: 'POST',
      path: 'cart-add',
      body: { product_id: 1001, size: 3 },
      result: { success: true, added: { cnt: 1 }, cart: { pid: 1001, prodraz: 'M' } },
    },
    {
      name: 'cart/add refused for a missing size',
      // A refusal is a normal answer, not a failed request: it carries messages beside success:
      // false. The fallback of a failed request is { success: false } alone, so the message here
      // proves that the shop itself replied.
      act: () => useCartStore().add({ product_id: 1001, size: 0 }),
      method: 'POST',
      path: 'cart-add',
      body: { product_id: 1001, size: 0 },
      result: { success: false, messages: { size: 'Моля, изберете размер.' } },
    },
    {
      name: 'checkout/checkout',
      act: () => useCheckoutStore().checkout(),
      method: 'GET',
      path: 'checkout',
      body: undefined,
      result: { availability: {}, showQuickOrderButton: false },
    },
    {
      name: 'checkout/checkDeliveryCountry',
      act: () => useCheckoutStore().checkDeliveryCountry({ code: 'DE' }),
      method: 'POST',
      path: 'checkout/order-check-country-delivery',
      body: { code: 'DE' },
      result: { success: false, message: expect.any(String) },
    },
    {
      name: 'checkout/freeRiskOrder with an empty cart',
      act: () => useCheckoutStore().freeRiskOrder(),
      method: 'GET',
      path: 'checkout/risk-free-order',
      body: undefined,
      result: { success: false, redirect: 'checkout' },
    },
    {
      name: 'checkout/deleteProduct',
      act: () => useCheckoutStore().deleteProduct({ cart_id: 1 }),
      method: 'POST',
      path: 'cart-delete',
      body: { cart_id: 1 },
      result: { cart_items_count: 0 },
    },
    {
      name: 'checkout/orderUserDiscount',
      act: () =>
        useCheckoutStore().orderUserDiscount({ ...contact, code: 'BG', zip: '9000', date: '', city: 'Варна', way: 0, payment: 'cod', direct_method: true }),
      method: 'POST',
      path: 'checkout/order-user-discount',
      body: { ...contact, code: 'BG', zip: '9000', date: '', city: 'Варна', way: 0, payment: 'cod', direct_method: true },
      result: { total: 0, discounts: { newTotal: 0 } },
    },
    {
      name: 'checkout/setVoucher',
      // The code goes out exactly as typed, in lower case, and the shop answers with its own
      // spelling. Whoever stores the applied codes should therefore take them from the answer, as
      // the long shopping test does.
      act: () => useCheckoutStore().setVoucher({ promocode: 'corvena10' }),
      method: 'POST',
      path: 'checkout/set-voucher',
      body: { promocode: 'corvena10' },
      result: { response: { promocodes: [{ code: 'CORVENA10' }], addResult: { success: true } } },
    },
    {
      name: 'order/fast',
      act: () => useOrderStore().fast(fastRequest),
      method: 'POST',
      path: 'fast-order',
      body: fastRequest,
      result: { success: true, order_id: expect.any(Number), hash_order: expect.any(String), access_token: expect.any(String) },
    },
    {
      name: 'order/quick with an empty cart',
      act: () => useOrderStore().quick(quickRequest),
      method: 'POST',
      path: 'quick-order',
      body: quickRequest,
      result: { success: false, messages: { cart: [expect.any(String)] } },
    },
    {
      name: 'order/add with an empty cart',
      // The builder is called twice, here and for the expected body, giving two separate objects
      // that are compared by value.
      act: () => useOrderStore().add(addOrderRequest()),
      method: 'POST',
      path: 'add-order',
      body: addOrderRequest(),
      result: { success: false, messages: { payment_method: [expect.any(String)] } },
    },
    {
      name: 'thankyou/payAgainStripe',
      // The token is one that pays, so the refusal comes from the order: this shop has no order 1
      // with that hash. The reason arrives under stripe_messages.
      act: () => useThankyouStore().payAgainStripe({ order_id: 1, order_hash: 'x', stripeToken: TEST_CARD_TOKENS.success }),
      method: 'POST',
      path: 'checkout/pay-again-stripe',
      body: { order_id: 1, order_hash: 'x', stripeToken: TEST_CARD_TOKENS.success },
      result: { success: false, messages: { stripe_messages: [expect.any(String)] } },
    },
  ])('$name', async ({ act, method, path, body, result }) => {
    // The log is read only after the action has settled. The body must match in full, so an added
    // or lost field fails the row, while the answer is matched in part and may carry more than the
    // row lists.
    const answer = await act()
    const [request] = await log.all()
    expect(request).toMatchObject({ method, path, ownQuery: '' })
    expect(request!.body).toEqual(body)
    expect(answer).toMatchObject(result)
  })

  it('thankyou/thankyou sends the query form-encoded', async () => {
    // The "&" inside the hash has to leave as %26; unescaped, it would end the value at "a b" and
    // start another parameter named "c". The space leaves as %20, not as "+".
    const answer = await useThankyouStore().thankyou({ query: { order_id: 7, order_hash: 'a b&c' } })
    const [request] = await log.all()
    expect(request).toMatchObject({ method: 'GET', path: 'thankyou', ownQuery: 'order_id=7&order_hash=a%20b%26c' })
    // No such order in the shop: a 404, so the load's fallback.
    expect(answer).toEqual([])
  })

  it('every request carries the applied voucher codes', async () => {
    // The codes are put in the session store and not handed to checkout, so they can reach the
    // request only from there. getAll returns decoded values: 'A&B' comes back in one piece only
    // if its "&" was encoded on the way out.
    useSessionStore().setFields({ session_promocodes: ['CORVENA10', 'A&B'] })
    await useCheckoutStore().checkout()
    const [request] = await log.all()
    expect(request!.query.getAll('promocodes[]')).toEqual(['CORVENA10', 'A&B'])
  })
})

describe('failed requests resolve with the fallback and write "Error"', () => {
  // The fallback follows the method: the three GET loads resolve with an empty list, the POST
  // commands with { success: false }. Screens rely on that difference, since a list has no success
  // field to test. "as const" keeps the methods and paths as literal types for overrideOnce.
  const actions = [
    { name: 'cart/add', method: 'post', path: 'cart-add', act: () => useCartStore().add({ product_id: 1001, size: 3 }), fallback: { success: false } },
    { name: 'checkout/checkout', method: 'get', path: 'checkout', act: () => useCheckoutStore().checkout(), fallback: [] },
    {
      name: 'checkout/checkDeliveryCountry',
      method: 'post',
      path: 'checkout/order-check-country-delivery',
      act: () => useCheckoutStore().checkDeliveryCountry({ code: 'BG' }),
      fallback: { success: false },
    },
    { name: 'checkout/freeRiskOrder', method: 'get', path: 'checkout/risk-free-order', act: () => useCheckoutStore().freeRiskOrder(), fallback: [] },
    // No `cart_items_count`: the cart screen keeps its counter.
    { name: 'checkout/deleteProduct', method: 'post', path: 'cart-delete', act: () => useCheckoutStore().deleteProduct({ cart_id: 1 }), fallback: { success: false } },
    {
      name: 'checkout/orderUserDiscount',
      method: 'post',
      path: 'checkout/order-user-discount',
      act: () => useCheckoutStore().orderUserDiscount({ ...contact, code: 'BG', zip: '', date: '', city: '', way: 0, payment: 'cod', direct_method: true }),
      fallback: { success: false },
    },
    { name: 'checkout/setVoucher', method: 'post', path: 'checkout/set-voucher', act: () => useCheckoutStore().setVoucher({ promocode: 'X' }), fallback: { success: false } },
    { name: 'order/fast', method: 'post', path: 'fast-order', act: () => useOrderStore().fast(fastRequest), fallback: { success: false } },
    { name: 'order/quick', method: 'post', path: 'quick-order', act: () => useOrderStore().quick(quickRequest), fallback: { success: false } },
    { name: 'order/add', method: 'post', path: 'add-order', act: () => useOrderStore().add(addOrderRequest()), fallback: { success: false } },
    { name: 'thankyou/thankyou', method: 'get', path: 'thankyou', act: () => useThankyouStore().thankyou({ query: { order_id: 1 } }), fallback: [] },
    {
      name: 'thankyou/payAgainStripe',
      method: 'post',
      path: 'checkout/pay-again-stripe',
      act: () => useThankyouStore().payAgainStripe({ order_id: 1, order_hash: 'x', stripeToken: 'tok_visa' }),
      fallback: { success: false },
    },
  ] as const

  // Crosses the three kinds of failure with the twelve actions above, giving 36 tests. A new
  // action needs only a row in the table to be tried against all three.
  describe.each(['no-answer', 'status-500', 'not-json'] as const)('%s', (failure) => {
    it.each(actions)('$name', async ({ method, path, act, fallback }) => {
      // The override must be in place before the action runs and must name the same method and
      // path as its request, or the normal answer would come through. toStrictEqual then allows no
      // additional key, so a fallback that gained a cart_items_count would fail. The promise has
      // to resolve: a rejection fails the test even if "Error" was logged.
      overrideOnce(method, path, failure)
      await expect(act()).resolves.toStrictEqual(fallback)
      expect(console.error).toHaveBeenCalledWith('Error', expect.anything())
    })
  })
})

describe('card data and the sign-in token never leave with a request', () => {
  const card = { card_number: '4242 4242 4242 4242', card_date: '12/30', card_cvc: '123' }
  // The casts let card keys past the compiler, just as a form object with leftover fields would at
  // run time. Types alone cannot keep them out, so the fields have to be removed between the
  // action's argument and the request.
  it.each([
    { name: 'order/add', path: 'add-order', act: (extra: object) => useOrderStore().add({ ...addOrderRequest(), ...extra } as AddOrderRequest) },
    { name: 'order/quick', path: 'quick-order', act: (extra: object) => useOrderStore().quick({ ...quickRequest, ...extra } as QuickOrderRequest) },
    { name: 'order/fast', path: 'fast-order', act: (extra: object) => useOrderStore().fast({ ...fastRequest, ...extra } as FastOrderRequest) },
    {
      name: 'thankyou/payAgainStripe',
      path: 'checkout/pay-again-stripe',
      act: (extra: object) => useThankyouStore().payAgainStripe({ order_id: 1, order_hash: 'x', stripeToken: 'tok_visa', ...extra }),
    },
  ])('$name drops the card fields a screen left in its body', async ({ path, act }) => {
    await act(card)
    const [request] = await log.all()
    expect(request!.path).toBe(path)
    expect(Object.keys(request!.body as object)).not.toEqual(expect.arrayContaining(['card_number']))
    expect(request!.body).not.toHaveProperty('card_date')
    expect(request!.body).not.toHaveProperty('card_cvc')
  })

  it('thankyou/thankyou leaves a token of the route query out of the request', async () => {
    // The double cast slips access_token past the query's type, as a real route query could hold
    // any key. The expected text shows that the other two parameters survive in their order.
    const query = { order_id: 5, order_hash: 'h', access_token: 'secret-token' } as unknown as { order_id: number }
    await useThankyouStore().thankyou({ query })
    const [request] = await log.all()
    expect(request!.ownQuery).toBe('order_id=5&order_hash=h')
  })
})

describe('the demo shop keeps one shopper consistent across calls', () => {
  it('add to cart, see it in the cart and the order form, apply a voucher, order, thank-you', async () => {
    // Two products with different stock: size 3 of 1001 is ready and lands under "available", size
    // 2 of 1004 is made to order and lands under "request". Both lines count towards the 188.90
    // total.
    const added = await addToCart(1001, 3)
    await addToCart(1004, 2)
    expect(added).toMatchObject({ success: true, added: { cnt: 1 } })

    const cart = (await useCheckoutStore().checkout()) as CartAnswer
    expect(cart.availability.available?.items.map((l) => [l.pid, l.prodraz])).toEqual([[1001, 'M']])
    // Made to order: it leaves later.
    expect(cart.availability.request?.items.map((l) => l.pid)).toEqual([1004])
    expect(cart.discounts).toMatchObject({ oldtotal: 188.9, newTotal: 188.9 })

    // Applying a voucher here takes two steps: the shop accepts the code, then the codes from its
    // answer are put in the session store, from which later requests take them. Only then does the
    // order form show the lower price: a tenth of 188.90 is 18.89, which leaves 170.01.
    const voucher = (await useCheckoutStore().setVoucher({ promocode: 'CORVENA10' })) as VoucherAnswer
    useSessionStore().setFields({ session_promocodes: voucher.response.promocodes!.map((p) => p.code) })
    const form = (await useCheckoutStore().freeRiskOrder()) as OrderFormAnswer
    expect(form).toMatchObject({ success: true, showDiffDatesCheckboxes: true, discounts: { promoCode: 'CORVENA10', newTotal: 170.01 } })

    const order = (await useOrderStore().add(addOrderRequest())) as OrderAnswer
    expect(order).toMatchObject({ success: true, order_id: expect.any(Number), hash_order: expect.any(String), access_token: expect.any(String) })
    // The placed order holds both lines and the discounted total, with nothing added for delivery.
    // Sizes were added as the numbers 3 and 2 but are recorded as the texts '3' and '2'.
    expect(placedOrders()).toEqual([
      expect.objectContaining({
        id: order.order_id,
        payment: 'cod',
        lines: [expect.objectContaining({ product_id: 1001, size: '3' }), expect.objectContaining({ product_id: 1004, size: '2' })],
        total: 170.01,
      }),
    ])

    // Until here the shopper was a guest; the order's token signs them into the account it opened,
    // and the history call further down depends on that. The thank-you query needs both the id and
    // the hash from the order answer, where the hash is called hash_order.
    app.api.setHeader('Authorization', `Bearer ${order.access_token}`)
    const thanks = (await useThankyouStore().thankyou({ query: { order_id: order.order_id, order_hash: order.hash_order } })) as ThankYouAnswer
    expect(thanks).toMatchObject({ order_id: order.order_id, failed_card_3ds: false, item: { client_mail: contact.email, payment_method: 'cod' } })
    expect(thanks).not.toHaveProperty('access_token')
    // The value is a moment in seconds, while Date.now() counts milliseconds, hence the division.
    // It has to lie in the future for an order in good standing; a failed card payment gives an
    // empty text instead.
    expect(Number(thanks.upsaleModeActive)).toBeGreaterThan(Date.now() / 1000)

    expect(await useCheckoutStore().checkout()).toMatchObject({ availability: {} })
    // The account the order opened is the shopper's now.
    expect(await app.api.get('me')).toMatchObject({ email: contact.email, password: 'corvena-temp-password' })
    // And the order is in that account's history.
    const detail = (await useProfileStore().historyOrder({ id: order.order_id! })) as OrderDetailAnswer
    expect(detail.order).toMatchObject({ id: order.order_id })
    expect(detail.notReturnedProducts).toHaveLength(2)
  })

  it('deleting a line answers with the lines left', async () => {
    const first = await addToCart(1001, 3)
    await addToCart(2002, 2)
    // cart_id is the id of a cart line, taken from the answer that added it, not a product id. Two
    // lines were added and one is deleted, so the count left is 1.
    const answer = await useCheckoutStore().deleteProduct({ cart_id: first.cart!.id })
    expect(answer).toMatchObject({ success: true, cart_items_count: 1 })
  })

  it("a guest's cart follows the shopper into the account and its count", async () => {
    await addToCart(1003, 2)
    await signIn()
    expect(await useCheckoutStore().checkout()).toMatchObject({ items: [expect.objectContaining({ pid: 1003 })] })
    expect(await app.api.get('me')).toMatchObject({ cart_count: 1 })
  })

  // Rows in pairs show what decides. Size 21 is accepted for 6001 but refused for 8001, so there
  // the product is the reason; size 1 is refused for the sold-out 1001 but accepted for 1004,
  // which is made to order. Only accepted rows have a label, and refused rows must explain
  // themselves under messages.size.
  it.each([
    { name: 'a phone case with a model', product: 7001, size: 503, ok: true, label: 'Apple iPhone 15' },
    { name: 'a phone case with a brand only', product: 7001, size: 'Apple', ok: false },
    { name: 'a one-size product', product: 6001, size: 21, ok: true, label: 'Универсален' },
    { name: 'a sold-out size', product: 1001, size: 1, ok: false },
    { name: 'a made-to-order size', product: 1004, size: 1, ok: true, label: 'XS' },
    { name: 'a gift-only mask', product: 8001, size: 21, ok: false },
  ])('cart/add: $name', async ({ product, size, ok, label }) => {
    const answer = await addToCart(product, size)
    expect(answer.success).toBe(ok)
    if (ok) expect(answer.cart?.prodraz).toBe(label)
    else expect(answer.messages?.size).toEqual(expect.any(String))
  })

  it('an order that fails the checks names its fields and places nothing', async () => {
    // The cart is filled first, so the refusal can come only from the blanked fields and not from
    // an empty cart. All three faulty fields are named in one answer, which lets a form mark them
    // together.
    await addToCart(1001, 3)
    const answer = await useOrderStore().add(addOrderRequest({ email: '', city: '', terms_accept: false }))
    expect(answer).toMatchObject({ success: false, messages: { email: [expect.any(String)], city: [expect.any(String)], terms_accept: [expect.any(String)] } })
    expect(placedOrders()).toEqual([])
  })

  it.each([
    { courier: 'speedy', send_to: 'address', price: 5.99 },
    { courier: 'speedy', send_to: 'office', price: 4.99 },
    { courier: 'leo', send_to: 'address', price: 4.49 },
    { courier: 'ekon', send_to: 'address', price: 0 },
  ])('delivery by $courier to $send_to costs $price', async ({ courier, send_to, price }) => {
    // Product 2001 costs 39.90, so delivery by speedy to an address gives 39.90 + 5.99 = 45.89.
    // The expected sum is rounded to cents, because adding decimals in floating point can leave a
    // tiny remainder. Delivery to an office also needs the office's id and address, so only that
    // row adds them.
    await addToCart(2001, 3)
    const office = send_to === 'office' ? { office_id: 17, courier_office_address: 'Варна, офис Център' } : {}
    const order = (await useOrderStore().add(addOrderRequest({ courier, send_to, ...office }))) as OrderAnswer
    expect(order.success).toBe(true)
    expect(placedOrders()[0]).toMatchObject({ deliveryPrice: price, total: Math.round((39.9 + price) * 100) / 100 })
  })

  it('an unknown voucher is refused and the applied ones stay', async () => {
    // The code already applied travels with the request from the session store, which is how the
    // shop can list it again in its refusal. toEqual on a one-item list also proves that the
    // unknown code was not added.
    useSessionStore().setFields({ session_promocodes: ['CORVENA20LV'] })
    const answer = await useCheckoutStore().setVoucher({ promocode: 'GRESHEN5' })
    expect(answer).toEqual({ response: { promocodes: [expect.objectContaining({ code: 'CORVENA20LV', discount_type: 'number' })], addResult: { success: false } } })
  })

  it('a quick order orders the whole cart and empties it; a fast order leaves the cart alone', async () => {
    await addToCart(2002, 3)
    // The cart holds 2002 while the fast order names 1003, so the two cannot be mixed up: the cart
    // still shows 2002 afterwards, and the quick order then takes it. The recorded orders
    // therefore read [[1003], [2002]].
    const fast = (await useOrderStore().fast(fastRequest)) as OrderAnswer
    expect(fast.success).toBe(true)
    expect(await useCheckoutStore().checkout()).toMatchObject({ items: [expect.objectContaining({ pid: 2002 })] })
    const quick = (await useOrderStore().quick(quickRequest)) as OrderAnswer
    expect(quick.success).toBe(true)
    expect(placedOrders().map((o) => o.lines.map((l) => l.product_id))).toEqual([[1003], [2002]])
    expect(await useCheckoutStore().checkout()).toMatchObject({ availability: {} })
  })

  it('a guest order with the e-mail of an existing account is placed without signing anyone in', async () => {
    await addToCart(2002, 3)
    // An order with a new e-mail opens an account and returns its token, as in the long shopping
    // test. Here the account already exists, and typing its e-mail does not prove ownership, so
    // the order goes through but no token comes back.
    const answer = (await useOrderStore().add(addOrderRequest({ email: DEMO_EMAIL }))) as OrderAnswer
    expect(answer.success).toBe(true)
    expect(answer).not.toHaveProperty('access_token')
  })
})

describe('paying by card and PayPal', () => {
  async function fetchShop(url: string): Promise<Response> {
    // Redirects are not followed, so that the caller can read the location header and check where
    // the issuer's page sends the shopper.
    return fetch(url, { redirect: 'manual' })
  }

  /** Walks the demo card issuer's page: confirm or refuse, then read the return page's result. */
  async function threeDSecure(redirect: string, choice: 'confirm' | 'refuse'): Promise<Record<string, string>> {
    const page = await (await fetchShop(redirect)).text()
    // The address is cut out of raw HTML, where "&" is written as "&amp;". Without turning it
    // back, the parameters after the first would arrive with names starting with "amp;". The
    // pattern expects the id directly before the href.
    const link = new RegExp(`id="${choice}" href="([^"]+)"`).exec(page)![1]!.replace(/&amp;/g, '&')
    const confirmed = await fetchShop(link)
    const back = confirmed.headers.get('location')!
    expect(back.startsWith(`${API_BASE}demo-3ds/return?`)).toBe(true)
    // The return page passes its query on through window.shouldClose, without the leading "?". No
    // script runs in this test, so the page's text is checked for that line, and the same
    // parameters are then read from the address.
    expect(await (await fetchShop(back)).text()).toContain('window.shouldClose = location.search.slice(1)')
    return Object.fromEntries(new URL(back).searchParams)
  }

  it('a card that needs 3-D Secure: the page confirms, the thank-you answer shows it paid and signs the new account in', async () => {
    await addToCart(1003, 2)
    // success: false does not mean a refusal here: secure_card and redirect say that the shopper
    // must first confirm on the issuer's page. The order is finished by the thank-you call, which
    // takes the parameters of the return page as its query.
    const order = (await useOrderStore().add(addOrderRequest({ payment_method: 'card', stripeToken: TEST_CARD_TOKENS.threeDSecure }))) as OrderAnswer
    expect(order).toMatchObject({ success: false, secure_card: true, redirect: expect.stringContaining(`${API_BASE}demo-3ds/`) })
    const result = await threeDSecure(order.redirect!, 'confirm')
    expect(Object.keys(result)).toEqual(['order_id', 'order_hash', 'payment_intent', 'payment_intent_client_secret', 'source_type'])

    const thanks = (await useThankyouStore().thankyou({ query: result })) as ThankYouAnswer
    expect(thanks).toMatchObject({ failed_card_3ds: false, access_token: expect.any(String), item: { payment_method: 'card' } })
    expect(placedOrders()).toHaveLength(1)
  })

  it('a refused 3-D Secure page leaves the order unpaid; paying again with a good card pays it', async () => {
    await addToCart(1003, 2)
    const order = (await useOrderStore().add(addOrderRequest({ payment_method: 'card', stripeToken: TEST_CARD_TOKENS.threeDSecure }))) as OrderAnswer
    const result = await threeDSecure(order.redirect!, 'refuse')
    const failed = (await useThankyouStore().thankyou({ query: result })) as ThankYouAnswer
    expect(failed).toMatchObject({ failed_card_3ds: true, upsaleModeActive: '' })

    // The id and hash come from the failed answer, and both attempts reuse them. The empty token
    // is refused with a message for each card field and leaves the order payable, so the second
    // attempt succeeds. Loading the thank-you answer once more shows that the failed mark is gone.
    const again = { order_id: failed.order_id!, order_hash: failed.order_hash! }
    expect(await useThankyouStore().payAgainStripe({ ...again, stripeToken: '' })).toMatchObject({
      success: false,
      messages: { card_number: [expect.any(String)], card_date: [expect.any(String)], card_cvc: [expect.any(String)] },
    })
    expect(await useThankyouStore().payAgainStripe({ ...again, stripeToken: TEST_CARD_TOKENS.success })).toEqual({ success: true })
    expect(await useThankyouStore().thankyou({ query: again })).toMatchObject({ failed_card_3ds: false })
  })

  it('a declined card keeps the order; the next try with its id pays that order instead of placing a new one', async () => {
    await addToCart(1003, 2)
    const declined = (await useOrderStore().add(addOrderRequest({ payment_method: 'card', stripeToken: TEST_CARD_TOKENS.declined }))) as OrderAnswer
    expect(declined).toMatchObject({ success: false, card_error: true, amount_stripe: expect.any(Number), messages: { stripe_messages: [expect.any(String)] } })
    // The three card_order fields tie this attempt to the order kept from the declined one; the
    // same order_id and a single placed order prove that it was reused. Mind the names: the
    // declined answer calls the hash order_hash, while a successful one calls it hash_order.
    const retry = (await useOrderStore().add(
      addOrderRequest({
        payment_method: 'card',
        stripeToken: TEST_CARD_TOKENS.success,
        card_order_id: declined.order_id!,
        card_order_hash: declined.order_hash!,
        card_amount_stripe: declined.amount_stripe!,
      }),
    )) as OrderAnswer
    expect(retry).toMatchObject({ success: true, order_id: declined.order_id })
    expect(placedOrders()).toHaveLength(1)
  })

  it('a card order without a token names the card fields and places nothing', async () => {
    await addToCart(1003, 2)
    // The builder's stripeToken is empty by default, so only the payment method changes. Unlike a
    // declined card, which leaves an order to pay later, a missing token stops before anything is
    // recorded.
    const answer = await useOrderStore().add(addOrderRequest({ payment_method: 'card' }))
    expect(answer).toMatchObject({ success: false, messages: { card_number: [expect.any(String)] } })
    expect(placedOrders()).toEqual([])
  })

  it('PayPal needs the approved payment', async () => {
    await addToCart(1003, 2)
    // Without paymentData the order is refused, but the cart keeps its line, so the same cart can
    // be ordered by the next call, which does carry a payment.
    expect(await useOrderStore().add(addOrderRequest({ payment_method: 'paypal' }))).toMatchObject({ success: false, messages: { payment_method: [expect.any(String)] } })
    expect(await useOrderStore().add(addOrderRequest({ payment_method: 'paypal', paymentData: 'PAYID-1' }))).toMatchObject({ success: true })
    expect(placedOrders()[0]).toMatchObject({ payment: 'paypal' })
  })
})
