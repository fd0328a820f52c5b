// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { setupConfiguredApp } from '@/test/app'
import { EmptyScreen, mountInApp, testRouter, testRoutes } from '@/test/mount'
import { useCheckoutStore } from '@/store/checkout'
import { useConfigStore } from '@/store/config'
import type { CountryCheckAnswer, DiscountAnswer, OrderFormAnswer } from '@/store/types/cart'
import { useOrderStore } from '@/store/order'
import { createCardToken, type CardTokenResult } from '@/native/cardTokens'
import { runSecureStep, type SecureStepOutcome } from '@/core/secureCard'
import { deferred } from '@/test/deferred'
import type { OrderAnswer } from '@/store/types/order'
import OrderFormScreen from './OrderFormScreen.vue'

// Mounts the whole order form on a test router, with the store calls spied on and the card token
// and secure step mocked, so a test decides when each answer comes. `show` sets the answer of the
// form load, navigates and mounts; after that the tests act through test ids or write into the
// reactive objects handed to child components. The cases follow the form from prefilled fields
// through country and payment changes to placing an order, including answers that arrive after it
// closed. Timers are fake throughout, so delayed work runs only when a test advances the clock.
vi.mock('@/native/cardTokens', async (original) => ({ ...(await original<object>()), createCardToken: vi.fn() }))
vi.mock('@/core/secureCard', async (original) => ({ ...(await original<object>()), runSecureStep: vi.fn() }))

/**
 * A load that succeeds for a shopper without saved addresses, with amounts that agree: 70 for the
 * goods plus 6 for delivery gives 76. `extra` replaces whole top-level keys and does not merge
 * into nested ones.
 */
const formAnswer = (extra: Partial<OrderFormAnswer> = {}): OrderFormAnswer => ({
  success: true,
  availability: { available: { items: [] } },
  address_info: {},
  get_user_addresses: null,
  discounts: { oldtotal: 70, newTotal: 70 },
  delivery: { amount: 6 },
  secDelivery: { amount: 0 },
  total: 76,
  promocodes: { promocodes: [] },
  ...extra,
})
/**
 * Repeats the amounts of `formAnswer`, so a recompute in the background leaves the totals as they
 * were loaded.
 */
const totals: DiscountAnswer = { discounts: { oldtotal: 70, newTotal: 70 }, availability: {}, delivery: { amount: 6 }, secDelivery: { amount: 0 }, total: 76 }

let router: Router
let wrapper: VueWrapper | null = null

beforeEach(() => {
  vi.useFakeTimers()
  // The form prefills from localStorage, so values kept by one test would otherwise turn up in the
  // fields of the next.
  localStorage.clear()
  // PayPal's script counts as loaded: nothing is fetched.
  window.paypal = { Buttons: vi.fn() }
  setupConfiguredApp()
  vi.spyOn(useConfigStore(), 'config').mockResolvedValue(undefined as never)
  vi.spyOn(useCheckoutStore(), 'orderUserDiscount').mockResolvedValue(totals)
  // Every screen the form may lead to needs a route under its real name here, because the tests
  // tell where it went by the name of the current route.
  router = testRouter([
    ...testRoutes,
    { path: '/checkout/risk-free-order', name: 'checkout-risk-free-order', component: EmptyScreen },
    { path: '/page/:id', name: 'page-id', component: EmptyScreen },
    { path: '/thankyou', name: 'thankyou', component: EmptyScreen },
  ])
})

afterEach(() => {
  wrapper = null
  delete window.paypal
  vi.useRealTimers()
})

/**
 * The spy is set before mounting because the form asks for its data as it mounts. The last flush
 * lets that answer be drawn, so the tests start from a loaded or a failed form. The cast lets a
 * refusal through where the store's type expects a full answer.
 */
async function show(answer: OrderFormAnswer | { success: false; redirect?: string }) {
  vi.spyOn(useCheckoutStore(), 'freeRiskOrder').mockResolvedValue(answer as OrderFormAnswer)
  await router.push('/checkout/risk-free-order')
  await router.isReady()
  wrapper = mountInApp(OrderFormScreen, { router, stubs: { UserAddress: true, Popup: true, ZadeZozodev: true } })
  await flushPromises()
}

const find = (testid: string) => wrapper!.find(`[data-testid="${testid}"]`)
/**
 * Gives the attribute as text, 'true' or 'false', and needs the method to be on the page; check
 * `exists()` first where it may be hidden.
 */
const methodChosen = (code: string) => find(`payment-method-${code}`).attributes('aria-checked')

describe('the order form', () => {
  it('a guest gets the contacts and address typed for the last order on this phone', async () => {
    // The values must be stored before `show`, since the form picks them up while it is being set
    // up.
    localStorage.setItem('email', 'last@example.bg')
    localStorage.setItem('tel', '0888999000')
    localStorage.setItem('name', 'Петя Д.')
    await show(formAnswer())
    expect((find('email').element as HTMLInputElement).value).toBe('last@example.bg')
    expect((find('tel').element as HTMLInputElement).value).toBe('0888999000')
    expect((find('name').element as HTMLInputElement).value).toBe('Петя Д.')
  })

  // `city-choice` keeps the suggestion that was picked, and the town returns only if the stored
  // `city` still equals it. In the first row they match, and the choice's 4000 wins over the
  // stored 1000. In the second 'Пло' differs from 'Пловдив', so town and postcode both stay empty
  // although 4000 was stored. The third has no choice to compare with.
  it.each([
    { name: 'a town taken from the suggestions comes back with its postcode', stored: { city: 'Пловдив', 'city-choice': '{"city":"Пловдив","zip":"4000"}', zip: '1000' }, city: 'Пловдив', zip: '4000' },
    { name: 'a town typed over after the choice is not brought back without its postcode', stored: { city: 'Пло', 'city-choice': '{"city":"Пловдив","zip":"4000"}', zip: '4000' }, city: '', zip: '' },
    { name: 'a town kept before postcodes were kept is not brought back', stored: { city: 'Пловдив' }, city: '', zip: '' },
  ])('$name', async ({ stored, city, zip }) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value)
    await show(formAnswer())
    // The child holds the form's own reactive address object, so reading the prop shows the state
    // of the form itself.
    const form = wrapper!.findComponent({ name: 'SavedAddresses' }).props('addressForm') as { city: string; zip: string }
    expect({ city: form.city, zip: form.zip }).toEqual({ city, zip })
  })

  it('goes where a refusal names a screen of the app, and fails with a retry where it names none', async () => {
    // The redirect is taken as a route name: 'checkout' is one and is followed, while the web
    // address below matches none, so the form stays and offers a retry.
    await show({ success: false, redirect: 'checkout' })
    expect(router.currentRoute.value.name).toBe('checkout')
    // The first form must be gone before the second is mounted, or two of them would live on the
    // same router and stores.
    wrapper!.unmount()
    await router.push('/')
    await show({ success: false, redirect: 'http://evil.example/' })
    expect(find('load-failed').exists()).toBe(true)
  })

  // `first` is tapped at home and `abroad`, if set, after the country changed; `away` and `back`
  // are the methods expected to be marked. With cash on delivery and no tap abroad nothing is
  // marked there, and it returns at home. A tap on PayPal abroad is a new choice, so it outlasts
  // the return.
  it.each([
    { name: 'card stays chosen abroad and back home', first: 'card', abroad: null, away: 'card', back: 'card' },
    { name: 'cash on delivery is not offered abroad, and is chosen again back home', first: 'cod', abroad: null, away: null, back: 'cod' },
    { name: 'a method chosen abroad stays back home', first: 'cod', abroad: 'paypal', away: 'paypal', back: 'paypal' },
  ])('abroad hides cash on delivery; the method chosen stays while it is offered: $name', async ({ first, abroad, away, back }) => {
    vi.spyOn(useCheckoutStore(), 'checkDeliveryCountry').mockResolvedValue({ success: true, message: '' })
    await show(formAnswer())
    const vm = wrapper!.findComponent({ name: 'SavedAddresses' }).props('addressForm') as { country_code: string }
    // Asks whether the method exists before reading its state, since a hidden one has no element
    // to read. Null means that no offered method is marked.
    const chosen = () => (['cod', 'card', 'paypal'] as const).find((code) => find(`payment-method-${code}`).exists() && methodChosen(code) === 'true') ?? null
    await find(`payment-method-${first}`).trigger('click')
    // `UserAddress` is stubbed, so there is no country field to use; writing to the shared
    // reactive form has the same effect on whatever watches it.
    vm.country_code = 'RO'
    await flushPromises()
    expect(find('payment-method-cod').exists()).toBe(false)
    if (abroad) await find(`payment-method-${abroad}`).trigger('click')
    expect(chosen()).toBe(away)
    vm.country_code = 'BG'
    await flushPromises()
    expect(find('payment-method-cod').exists()).toBe(true)
    expect(chosen()).toBe(back)
  })

  it('the recompute names a payment method also while none is chosen abroad', async () => {
    vi.spyOn(useCheckoutStore(), 'checkDeliveryCountry').mockResolvedValue({ success: true, message: '' })
    // Keeps a handle on the spy. Only its last call is compared below, so recomputes made while
    // the form was loading do not matter.
    const recompute = vi.spyOn(useCheckoutStore(), 'orderUserDiscount').mockResolvedValue(totals)
    await show(formAnswer())
    const vm = wrapper!.findComponent({ name: 'SavedAddresses' }).props('addressForm') as { country_code: string }
    vm.country_code = 'GR'
    await flushPromises()
    // The recompute does not follow the change at once; half a second of fake time lets it go out.
    await vi.advanceTimersByTimeAsync(500)
    // Cash on delivery is hidden for Greece and nothing is marked, yet the request still names
    // 'cod', so the payment field is never sent empty.
    expect(recompute).toHaveBeenLastCalledWith(expect.objectContaining({ code: 'GR', payment: 'cod' }))
    await find('payment-method-card').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(recompute).toHaveBeenLastCalledWith(expect.objectContaining({ code: 'GR', payment: 'card' }))
  })

  it("a country the shop does not serve: its message stands for the payment area; guarantees and terms stay", async () => {
    const refusal: CountryCheckAnswer = { success: false, message: 'Не доставяме до <b>Германия</b>.' }
    vi.spyOn(useCheckoutStore(), 'checkDeliveryCountry').mockResolvedValue(refusal)
    await show(formAnswer())
    const vm = wrapper!.findComponent({ name: 'SavedAddresses' }).props('addressForm') as { country_code: string }
    vm.country_code = 'DE'
    await flushPromises()
    // The shop's message is drawn as HTML, so its bold tag must arrive as an element and not as
    // visible text.
    expect(find('delivery-refused').html()).toContain('<b>Германия</b>')
    expect(find('payment-methods').exists()).toBe(false)
    expect(find('order-button').exists()).toBe(false)
    expect(find('terms-accept').exists()).toBe(true)
  })
})

describe('the thank-you screen first', () => {
  it('an order goes out only once the thank-you screen\'s code is here; without it nothing is sent and the form says so', async () => {
    // Read each time the route's component is loaded, so flipping it turns the same route from
    // unreachable to reachable without touching the router.
    let fetchable = false
    router.removeRoute('thankyou')
    router.addRoute({
      path: '/thankyou',
      name: 'thankyou',
      component: () => (fetchable ? Promise.resolve(EmptyScreen) : Promise.reject(new Error('Failed to fetch dynamically imported module'))),
    })
    // Keeps the expected load failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const add = vi.spyOn(useOrderStore(), 'add').mockResolvedValue({ success: true, order_id: 8, hash_order: 'h8' })
    await show(formAnswer())
    await find('order-button').trigger('click')
    await flushPromises()
    // The order has not been sent although the shop would have accepted it, which shows that the
    // thank-you screen is loaded before the order goes out and not after.
    expect(add).not.toHaveBeenCalled()
    expect(find('order-not-sent').text()).toContain('Поръчката не е изпратена')

    fetchable = true
    // The same button is used again: the failed try must have released it, and the new tap must
    // load the screen afresh.
    await find('order-button').trigger('click')
    await flushPromises()
    expect(add).toHaveBeenCalledTimes(1)
    expect(router.currentRoute.value.name).toBe('thankyou')
  })
})

describe('a card payment whose callback comes after the form closed', () => {
  // Fills the card through the object the form shares with `CardFields` and taps the order button.
  // It does not flush after the tap, so the caller decides when the token and the order answer get
  // through. The mocks for both have to be set before it is called.
  async function cardOrder(): Promise<void> {
    await show(formAnswer())
    await find('payment-method-card').trigger('click')
    Object.assign(wrapper!.findComponent({ name: 'CardFields' }).props('card') as object, { card_number: '4242 4242 4242 4242', card_date: '12/30', card_cvc: '123' })
    await flushPromises()
    await find('order-button').trigger('click')
  }

  it('a token that comes after the form closed places no order', async () => {
    // Held open so that the form can be unmounted between asking for the token and getting it.
    const token = deferred<CardTokenResult>()
    vi.mocked(createCardToken).mockReturnValueOnce(token.promise)
    const add = vi.spyOn(useOrderStore(), 'add')
    await cardOrder()
    // Proves that the payment really reached the token step; without this, an order stopped
    // earlier would also pass the check that nothing was added.
    expect(createCardToken).toHaveBeenCalledTimes(1)
    wrapper!.unmount()
    token.resolve({ ok: true, id: 'tok_visa' })
    await flushPromises()
    expect(add).not.toHaveBeenCalled()
  })

  it('an order the shop took keeps the button busy while the form leaves: a tap meanwhile places nothing more', async () => {
    // Clears the calls counted in the test before, as the count below must be this test's own. The
    // answer is a lasting one and not a single one, so a second tap that got through would receive
    // a token and show up in the counts.
    vi.mocked(createCardToken).mockClear().mockResolvedValue({ ok: true, id: 'tok_visa' })
    const add = vi.spyOn(useOrderStore(), 'add').mockResolvedValue({ success: true, order_id: 7, hash_order: 'h7' })
    await cardOrder()
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('thankyou')
    // The form is still drawn here, as it is while the screen's leave transition runs.
    await find('order-button').trigger('click')
    await flushPromises()
    expect(add).toHaveBeenCalledTimes(1)
    expect(createCardToken).toHaveBeenCalledTimes(1)
  })

  it('a 3-D Secure result that comes after the form closed leads nowhere', async () => {
    vi.mocked(createCardToken).mockResolvedValueOnce({ ok: true, id: 'tok_threeDSecure' })
    const secure = deferred<SecureStepOutcome>()
    vi.mocked(runSecureStep).mockReturnValueOnce(secure.promise)
    // Not successful, but not a refusal either: with `secure_card` set, the order exists and waits
    // for the step at the address in `redirect`.
    const answer: OrderAnswer = { success: false, secure_card: true, redirect: 'https://bank.example/3ds', order_id: 5, hash_order: 'h5' }
    vi.spyOn(useOrderStore(), 'add').mockResolvedValue(answer)
    await cardOrder()
    await flushPromises()
    expect(runSecureStep).toHaveBeenCalledWith('https://bank.example/3ds')
    wrapper!.unmount()
    // Moves to a known screen first. The late result reports success for this very order, 5 with
    // 'h5', so ending on 'index' shows that it was ignored and did not open the thank-you screen.
    await router.push('/')
    secure.resolve({ kind: 'result', result: { order_id: '5', order_hash: 'h5', success: '1' } as never })
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('index')
  })
})
