// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { setupConfiguredApp } from '@/test/app'
import { deferred } from '@/test/deferred'
import { EmptyScreen, mountInApp, testRouter } from '@/test/mount'
import { useAuthStore } from '@/store/auth'
import { useCheckoutStore } from '@/store/checkout'
import { useConfigStore } from '@/store/config'
import { useOrderStore } from '@/store/order'
import { useSessionStore } from '@/store/session'
import { fallbackAnswer } from '@/store/action'
import type { CartAnswer, CartLine } from '@/store/types/cart'
import type { OrderAnswer } from '@/store/types/order'
import Popup from '@/components/Common/Popup.vue'
import PopupDeleteProduct from '@/components/Common/PopupDeleteProduct.vue'
import ZadeZozodev from '@/components/Common/ZadeZozodev.vue'
import { firstViewDrawn } from '@/composables/firstView'
import { mainData } from '@shop/fixtures/mainData'
import CartScreen from './CartScreen.vue'

// The page's first view as the screen reports it: the pictures it hands over, and when they are in
// (at once unless a test holds it).
const firstView = vi.hoisted(() => ({ shown: Promise.resolve() }))
// `firstView.shown` is looked up at each call, so a test may replace it before it mounts the
// screen; the promise it starts with is already resolved and holds nothing back.
vi.mock('@/composables/firstView', () => ({ firstViewDrawn: vi.fn(), firstViewShown: () => firstView.shown, awaitFirstView: () => {} }))

const BASE = 'http://shop.test/api/'

const line = (id: number, extra: Partial<CartLine> = {}): CartLine =>
  ({
    id,
    pid: id + 1000,
    product: { id: id + 1000, getName: `рокля ${id}`, pic: { img_url_small: `/p/${id}.jpg` } },
    prodraz: 'M',
    price: 50,
    current_promo_price: 50,
    current_promo_discount: 0,
    has_product_quantity: true,
    ...extra,
  }) as CartLine

/**
 * The totals follow the lines at 50 each, so two lines give 100, and an empty cart has no groups
 * at all. `extra` replaces whole fields and merges nothing: cartOf([], { availability }) draws the
 * groups it is given while `items` stays empty, the totals stay 0 and `showQuickOrderButton` stays
 * false.
 */
const cartOf = (lines: CartLine[], extra: Partial<CartAnswer> = {}): CartAnswer => ({
  availability: lines.length ? { available: { items: lines } } : {},
  discounts: { oldtotal: lines.length * 50, newTotal: lines.length * 50 },
  promocode: {},
  unavailable: false,
  hideDelivery: false,
  showQuickOrderButton: lines.length > 0,
  items: lines,
  ...extra,
})


let router: Router
let wrapper: VueWrapper | null = null

beforeEach(() => {
  vi.useFakeTimers()
  setupConfiguredApp()
  vi.spyOn(useConfigStore(), 'config').mockResolvedValue(undefined as never)
  vi.mocked(firstViewDrawn).mockClear()
  // One test below puts a promise of its own here; without the reset the tests after it would
  // depend on whether that one was resolved.
  firstView.shown = Promise.resolve()
  router = testRouter([
    { path: '/', name: 'index', component: EmptyScreen },
    { path: '/checkout', name: 'checkout', component: EmptyScreen },
    { path: '/checkout/risk-free-order', name: 'checkout-risk-free-order', component: EmptyScreen },
    { path: '/thankyou', name: 'thankyou', component: EmptyScreen },
  ])
})

// The screen goes while the timers are still fake, so whatever it cancels on unmount is cancelled
// on the same clock it was started on. A test that unmounts by itself sets `wrapper` to null, and
// this step then passes over it.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

/**
 * Taken from the store's own action, so the answers the tests hand over keep to the type the
 * screen really gets.
 */
type CartResult = Awaited<ReturnType<ReturnType<typeof useCheckoutStore>['checkout']>>

/** The shop's cart answers, one per load in turn; the last one repeats. */
function carts(...answers: Array<CartResult | Promise<CartResult>>) {
  // With two answers the loads get index 0, then 1, then 1 again, because the index is capped at
  // the last one. The implementation is async, so a promise given as an answer is waited for: a
  // deferred one keeps that load pending until the test resolves it.
  let at = 0
  return vi.spyOn(useCheckoutStore(), 'checkout').mockImplementation(async () => answers[Math.min(at++, answers.length - 1)]!)
}

/**
 * Call `carts` and set up the stores before this, as the screen loads its cart while mounting. It
 * returns even when the answer is still pending, since flushing runs only the promise callbacks
 * that are ready; fake timers do not move here.
 */
async function show(): Promise<VueWrapper> {
  await router.push('/checkout')
  wrapper = mountInApp(CartScreen, { router, components: { Popup, PopupDeleteProduct, ZadeZozodev }, stubs: { Bestsellers: true } })
  await flushPromises()
  return wrapper
}

/** Both gifts of the demo campaign chosen. */
function chooseEveryGift(): void {
  // Takes the first gift of each of the first two carousels, one for each slot in the
  // configuration. The fixture must therefore hold at least two carousels, neither of them empty.
  const gifts = mainData(BASE).giftCarousels!
  useConfigStore().setConfig({ selectedGift1: gifts[0]![0]!, selectedGift2: gifts[1]![0]! })
}

/**
 * Looks the element up anew at each call, so it sees the latest drawing; a result kept in a
 * variable could point at an element that has since been replaced. A missing element gives an
 * empty wrapper, to be asked with `exists()`.
 */
const find = (testid: string) => wrapper!.find(`[data-testid="${testid}"]`)
const lineIds = () => wrapper!.findAll('[data-testid="cart-line"]').map((l) => Number(l.attributes('data-line-id')))

describe('loading', () => {
  it('shows a loader only after a moment, then the lines in the order of their groups', async () => {
    // The held answer makes both sides of the delay visible: no loader right after mounting, and
    // one by the time 300 ms have passed.
    const pending = deferred<CartResult>()
    carts(pending.promise)
    await show()
    expect(find('cart-loader').exists()).toBe(false)
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(find('cart-loader').exists()).toBe(true)

    pending.resolve(cartOf([], { availability: { request: { date: '09.01.2027', items: [line(2, { request_date: '09.01.2027' })] }, available: { items: [line(1)] } } }))
    await flushPromises()
    expect(find('cart-loader').exists()).toBe(false)
    expect(lineIds()).toEqual([2, 1])
    expect(wrapper!.findAll('[data-testid="cart-line-delivery"]').map((d) => d.text())).toEqual(['Очаквана доставка: 09.01.2027', 'Доставка до 1-3 работни дни'])
  })

  it.each([
    { name: 'no answer', answer: fallbackAnswer.load() },
    { name: 'a body that is no cart', answer: { error: 'boom' } as never },
  ])('a first load with $name shows an error with a retry, not an empty cart', async ({ answer }) => {
    const load = carts(answer, cartOf([line(1)]))
    await show()
    expect(find('cart-failed').exists()).toBe(true)
    expect(find('cart-empty').exists()).toBe(false)

    await find('load-failed-retry').trigger('click')
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(2)
    expect(lineIds()).toEqual([1])
  })

  it('a failed reload keeps the cart shown and says so', async () => {
    const config = useConfigStore()
    carts(cartOf([line(1)]), fallbackAnswer.load())
    await show()
    // Raising this flag in the store is how a reload is asked for from outside the screen. It has
    // to be false again afterwards: setting true over true changes nothing in the store, and the
    // next request would go unnoticed.
    config.setConfig({ triggerReload: true })
    await flushPromises()
    expect(config.triggerReload).toBe(false)
    expect(lineIds()).toEqual([1])
    expect(find('cart-reload-failed').exists()).toBe(true)
  })

  it('an empty cart offers the new products; with every gift chosen it shows them with the minimum', async () => {
    const config = useConfigStore()
    chooseEveryGift()
    carts(cartOf([]))
    await show()
    expect(find('cart-empty').exists()).toBe(true)
    expect(wrapper!.findAll('[data-testid="cart-empty-gift"]')).toHaveLength(2)
    // The gifts stay chosen although the cart has no lines, so the message has to name the
    // minimum, 60, that they call for.
    expect(find('cart-gift-error').text()).toContain('60')

    await find('cart-new-products').trigger('click')
    await flushPromises()
    expect(config.categoryID).toBe('new')
    expect(config).toMatchObject({ dontCloseAllOverlays: true, removeHeader: true })
    expect(router.currentRoute.value.name).toBe('index')
  })
})

describe('lines and gifts', () => {
  it('deleting a line asks first, takes the counter from the answer and reloads', async () => {
    const config = useConfigStore()
    config.setConfig({ cartCounter: 2 })
    carts(cartOf([line(1), line(2)]), cartOf([line(2)]))
    // The answer brings its own count of 1, which is what the counter must show, starting from 2.
    const remove = vi.spyOn(useCheckoutStore(), 'deleteProduct').mockResolvedValue({ success: true, cart_items_count: 1 })
    await show()

    await wrapper!.findAll('[data-testid="cart-line-delete"]')[0]!.trigger('click')
    expect(config.popupOpen).toBe('delete-product')
    // Two taps on "yes" must give one request; the exact-once check below fails if the second is
    // sent as well. The request carries the id of the line, 1, and not that of its product, 1001.
    await find('delete-product-yes').trigger('click')
    await find('delete-product-yes').trigger('click')
    await flushPromises()
    expect(remove).toHaveBeenCalledExactlyOnceWith({ cart_id: 1 })
    expect(config).toMatchObject({ cartCounter: 1, popupOpen: '' })
    expect(lineIds()).toEqual([2])
  })

  it('a delete that failed keeps the counter and the line, and says so', async () => {
    const config = useConfigStore()
    config.setConfig({ cartCounter: 1 })
    carts(cartOf([line(1)]))
    // This is the answer a command falls back to when the shop gave none. The popup closes all the
    // same, so the shopper sees the notice on the cart, and the counter is left alone because
    // there is no new count to take.
    vi.spyOn(useCheckoutStore(), 'deleteProduct').mockResolvedValue(fallbackAnswer.command())
    await show()
    await find('cart-line-delete').trigger('click')
    await find('delete-product-yes').trigger('click')
    await flushPromises()
    expect(config.cartCounter).toBe(1)
    expect(config.popupOpen).toBe('')
    expect(lineIds()).toEqual([1])
    expect(find('cart-delete-failed').exists()).toBe(true)
  })

  it('with every gift chosen each shows as a line at its price; deleting one removes both', async () => {
    const config = useConfigStore()
    chooseEveryGift()
    // Two lines at 50 make 100, which is above the 60 named for the empty cart, so the gifts stand
    // as lines and no minimum message is shown.
    carts(cartOf([line(1), line(2)], { discounts: { oldtotal: 100, newTotal: 100 } }))
    await show()
    const giftLines = wrapper!.findAll('[data-testid="cart-gift-line"]')
    expect(giftLines).toHaveLength(2)
    // The demo campaign gives the gifts at 100 % off.
    expect(giftLines[0]!.get('[data-testid="cart-line-price"]').text()).toBe('0лв.')
    expect(find('cart-gift-error').exists()).toBe(false)

    // Unlike a product line, a gift goes without a question and without a request. The second one
    // is deleted here, yet both slots are emptied: the gifts are kept or dropped together.
    await giftLines[1]!.get('[data-testid="cart-line-delete"]').trigger('click')
    expect(config).toMatchObject({ selectedGift1: null, selectedGift2: null })
    expect(wrapper!.findAll('[data-testid="cart-gift-line"]')).toHaveLength(0)
  })
})

describe('vouchers', () => {
  it('a refused code still takes the answer\'s list, keeps the typed text and says it is invalid', async () => {
    const session = useSessionStore()
    // The stored OLD is missing from the answer's empty list and has to disappear. A refusal
    // therefore still replaces the stored codes, but it does not reload the cart: the count of
    // loads stays at 1.
    session.setFields({ session_promocodes: ['OLD'] })
    const load = carts(cartOf([line(1)]))
    const voucher = vi.spyOn(useCheckoutStore(), 'setVoucher').mockResolvedValue({ response: { promocodes: [], addResult: { success: false } } })
    await show()
    await find('voucher-input').setValue('GRESHEN5')
    await find('voucher-apply').trigger('submit')
    await flushPromises()
    expect(voucher).toHaveBeenCalledWith({ promocode: 'GRESHEN5' })
    expect(session.session_promocodes).toEqual([])
    expect(find('voucher-invalid').exists()).toBe(true)
    expect((find('voucher-input').element as HTMLInputElement).value).toBe('GRESHEN5')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('an accepted code is kept, the cart reloads with it, and the field empties; removing drops every equal entry', async () => {
    const session = useSessionStore()
    const load = carts(cartOf([line(1)]))
    vi.spyOn(useCheckoutStore(), 'setVoucher').mockResolvedValue({
      response: { promocodes: [{ code: 'CORVENA10', discount: 10, discount_type: 'percent' }], addResult: { success: true } },
    })
    await show()
    await find('voucher-input').setValue('CORVENA10')
    // In a browser, Enter in a field also submits its form, so both events are sent. Two loads in
    // all, the first one and one reload, show that the pair applies the code once.
    await find('voucher-input').trigger('keydown.enter')
    await wrapper!.find('.voucher-form').trigger('submit')
    await flushPromises()
    // The answer lists objects with a code and a discount; the session keeps just the code of
    // each.
    expect(session.session_promocodes).toEqual(['CORVENA10'])
    expect(load).toHaveBeenCalledTimes(2)
    expect((find('voucher-input').element as HTMLInputElement).value).toBe('')

    // The same code stands at both ends of the list. Removing the first entry takes the last one
    // with it and leaves X. The third load comes from the removal, so changing the stored list
    // alone must not start one.
    session.setFields({ session_promocodes: ['CORVENA10', 'X', 'CORVENA10'] })
    await flushPromises()
    await wrapper!.findAll('[data-testid="voucher-remove"]')[0]!.trigger('click')
    await flushPromises()
    expect(session.session_promocodes).toEqual(['X'])
    expect(load).toHaveBeenCalledTimes(3)
  })

  it('an empty field sends nothing; a check that fails keeps the codes and says so', async () => {
    const session = useSessionStore()
    session.setFields({ session_promocodes: ['CORVENA10'] })
    carts(cartOf([line(1)]))
    const voucher = vi.spyOn(useCheckoutStore(), 'setVoucher').mockResolvedValue(fallbackAnswer.command())
    await show()
    // An empty field is turned down on the spot, with the same message as a code the shop refuses,
    // and no request is made.
    await wrapper!.find('.voucher-form').trigger('submit')
    expect(voucher).not.toHaveBeenCalled()
    expect(find('voucher-invalid').exists()).toBe(true)

    // A failed check brings no list, so the stored codes must stay as they were. It has a message
    // of its own, apart from the one for an invalid code, since nothing is known about the code
    // typed.
    await find('voucher-input').setValue('CORVENA20LV')
    await wrapper!.find('.voucher-form').trigger('submit')
    await flushPromises()
    expect(session.session_promocodes).toEqual(['CORVENA10'])
    expect(find('voucher-failed').exists()).toBe(true)
  })

  it('a customer with a special discount sees the highest-price note and no voucher block', async () => {
    useAuthStore().setUser({ special_dicount: true })
    carts(cartOf([line(1)]))
    await show()
    expect(find('cart-highest-price').exists()).toBe(true)
    expect(find('voucher').exists()).toBe(false)
  })
})

describe('quick order', () => {
  // The answer carries an access token so that the exact comparison of the route's query below can
  // show that it was left out.
  const placed: OrderAnswer = { success: true, order_id: 100200, hash_order: 'h4sh', access_token: 'tok' }

  it('a customer with a phone orders with one tap, once, and lands on the thank-you screen without the token in the route', async () => {
    const config = useConfigStore()
    useAuthStore().setUser({ email: 'demo@corvena.bg', tel: '0888000111' })
    useSessionStore().setFields({ session_promocodes: ['CORVENA10'] })
    config.setConfig({ cartCounter: 2 })
    carts(cartOf([line(1), line(2)]))
    // Holding the answer back puts the second tap inside the running order, where it must be
    // ignored while the loader shows.
    const answer = deferred<OrderAnswer>()
    const quick = vi.spyOn(useOrderStore(), 'quick').mockReturnValue(answer.promise)
    await show()

    await find('quick-order-button').trigger('click')
    await find('quick-order-button').trigger('click')
    expect(find('quick-order-loader').exists()).toBe(true)
    answer.resolve(placed)
    await flushPromises()

    expect(quick).toHaveBeenCalledTimes(1)
    // Comparing the entries checks the order of the fields too, which comparing the objects would
    // not. The code stored in the session is not sent: `promocode` is the text in the voucher
    // field, empty here. One tap sends `terms_accept` as 1, while the guest's box in the next test
    // sends true.
    expect(Object.entries(quick.mock.calls[0]![0])).toEqual([
      ['gifts', []],
      ['promocode', ''],
      ['email', 'demo@corvena.bg'],
      ['phone', '0888000111'],
      ['terms_accept', 1],
    ])
    expect(find('quick-order-box').exists()).toBe(false)
    expect(config.cartCounter).toBe(0)
    expect(useSessionStore().session_promocodes).toEqual([])
    expect(router.currentRoute.value.name).toBe('thankyou')
    // Query values are strings, so the number 100200 is expected as '100200', and the answer's
    // `hash_order` travels as `order_hash`. Any further key, such as the token, would fail this
    // comparison.
    expect(router.currentRoute.value.query).toEqual({ order_id: '100200', order_hash: 'h4sh' })

    // The cart still stands while it leaves for the thank-you screen: a tap then orders nothing more.
    await find('quick-order-button').trigger('click')
    await flushPromises()
    expect(quick).toHaveBeenCalledTimes(1)
  })

  it('a guest opens the box; empty fields and an unchecked box show their errors and send nothing', async () => {
    carts(cartOf([line(1)]))
    const quick = vi.spyOn(useOrderStore(), 'quick').mockResolvedValue(placed)
    await show()
    await find('quick-order-button').trigger('click')
    expect(find('quick-order-box').exists()).toBe(true)

    // Unticked by hand, because the box starts ticked: the refusal test below submits without
    // touching it and still reaches the shop.
    await find('quick-order-terms').setValue(false)
    await find('quick-order-box').trigger('submit')
    expect(quick).not.toHaveBeenCalled()
    // The id is passed as the message of the check, so a failure tells which of the three errors
    // is missing.
    for (const id of ['quick-order-email-error', 'quick-order-phone-error', 'quick-order-terms-error']) expect(find(id).exists(), id).toBe(true)

    await find('quick-order-email').setValue('guest@example.bg')
    await find('quick-order-phone').setValue('0888123456')
    await find('quick-order-terms').setValue(true)
    // The code is typed but never applied, and it still goes along with the order.
    await find('voucher-input').setValue('TYPED')
    await find('quick-order-box').trigger('submit')
    await flushPromises()
    expect(quick).toHaveBeenCalledWith({ gifts: [], promocode: 'TYPED', email: 'guest@example.bg', phone: '0888123456', terms_accept: true })
  })

  it('a refusal shows the shop\'s words and keeps the box as it was', async () => {
    carts(cartOf([line(1)]))
    // The shop's messages come in two shapes, a list for a field and a plain text for the whole
    // cart. The phone text belongs beside its field and the cart text in the general refusal.
    vi.spyOn(useOrderStore(), 'quick').mockResolvedValue({ success: false, messages: { phone: ['Моля, въведете валиден телефон.'], cart: 'Количката ви е празна.' } })
    await show()
    await find('quick-order-button').trigger('click')
    await find('quick-order-email').setValue('guest@example.bg')
    // A phone of one digit gets past the screen, which stops only what is empty here; judging the
    // number is left to the shop.
    await find('quick-order-phone').setValue('1')
    await find('quick-order-box').trigger('submit')
    await flushPromises()
    expect(find('quick-order-phone-error').text()).toBe('Моля, въведете валиден телефон.')
    expect(find('quick-order-refused').text()).toBe('Количката ви е празна.')
    expect((find('quick-order-email').element as HTMLInputElement).value).toBe('guest@example.bg')
    expect(router.currentRoute.value.name).toBe('checkout')
  })

  // Without an answer nobody knows whether the order was saved, so the reloaded cart decides.
  // Empty means it was, and counter, gift and codes are cleared as after a normal order. Lines
  // still there mean it was not, and all of them stay. With no cart either, the question stays
  // open: the old lines remain on the screen and nothing is cleared.
  it.each([
    { name: 'the shop had saved it: the cart is empty, and the counter, gifts and vouchers go as after any order', after: cartOf([]), shows: 'cart-empty', notice: /поръчката е приета/, counter: 0, gift: null, codes: [] },
    { name: 'the shop had not: the lines, counter, gifts and vouchers stay', after: cartOf([line(1)]), shows: 'cart-view', notice: /опитайте отново/, counter: 1, gift: { id: 6001 }, codes: ['CORVENA10'] },
    { name: 'the cart did not load either: nothing is cleared, and the shopper is told to look before ordering again', after: fallbackAnswer.load(), shows: 'cart-view', notice: /проверете имейла си/, counter: 1, gift: { id: 6001 }, codes: ['CORVENA10'] },
  ])('an answer that never came reloads the cart before the button works again; $name', async ({ after, shows, notice, counter, gift, codes }) => {
    const config = useConfigStore()
    useAuthStore().setUser({ email: 'demo@corvena.bg', tel: '0888000111' })
    useSessionStore().setFields({ session_promocodes: ['CORVENA10'] })
    config.setConfig({ cartCounter: 1, selectedGift1: { id: 6001 } as never })
    // Holding the reload leaves a moment in which the order is lost and the cart not yet known. A
    // tap then must send nothing, as it could order the same things twice; the count of orders
    // stays at 1.
    const reload = deferred<CartResult>()
    const load = carts(cartOf([line(1)]), reload.promise)
    const quick = vi.spyOn(useOrderStore(), 'quick').mockResolvedValue(fallbackAnswer.command())
    await show()
    await find('quick-order-button').trigger('click')
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(2)
    expect(find('cart-order-lost').exists()).toBe(true)
    await find('quick-order-button').trigger('click')
    expect(quick).toHaveBeenCalledTimes(1)

    reload.resolve(after)
    await flushPromises()
    expect(find(shows).exists()).toBe(true)
    expect(find('cart-order-lost').text()).toMatch(notice)
    expect(config.cartCounter).toBe(counter)
    expect(config.selectedGift1).toEqual(gift)
    expect(useSessionStore().session_promocodes).toEqual(codes)
    // Even when the cart shows that the order was saved, there is no order number or hash to take
    // to the thank-you screen, so the shopper stays here.
    expect(router.currentRoute.value.name).toBe('checkout')
  })

  it('is not offered while the cart holds unavailable pieces', async () => {
    // `cartOf` still sets `showQuickOrderButton` to true, as there is a line, so it is the
    // unavailable piece that takes the button away.
    carts(cartOf([line(1, { has_product_quantity: false })], { unavailable: true }))
    await show()
    expect(find('cart-unavailable').exists()).toBe(true)
    expect(find('quick-order-button').exists()).toBe(false)
  })
})

describe('the first view', () => {
  it('fetches the pictures of the first three lines at once and first, across groups; the rest as they scroll in', async () => {
    carts(cartOf([], { availability: { request: { date: '09.01.2027', items: [line(1), line(2)] }, available: { items: [line(3), line(4)] } } }))
    await show()
    const pictures = wrapper!.findAll('[data-testid="cart-line"] img')
    expect(pictures.map((p) => [p.attributes('src'), p.attributes('loading'), p.attributes('fetchpriority')])).toEqual([
      ['/p/1.jpg', 'eager', 'high'],
      ['/p/2.jpg', 'eager', 'high'],
      ['/p/3.jpg', 'eager', 'high'],
      ['/p/4.jpg', 'lazy', undefined],
    ])
    expect(pictures.every((p) => p.attributes('width') === '110' && p.attributes('height') === '165')).toBe(true)
  })

  it('hands the drawn first pictures over; the configuration is refreshed only once they are in', async () => {
    let pictureIn = () => {}
    // Has to be set before `show`, in place of the resolved promise from the setup; otherwise the
    // pictures would count as in from the start and the refresh would not wait.
    firstView.shown = new Promise((resolve) => (pictureIn = resolve))
    const refreshConfig = vi.mocked(useConfigStore().config)
    carts(cartOf([line(1), line(2), line(3), line(4)]))
    await show()
    const first = wrapper!.findAll('img[fetchpriority="high"]').map((p) => p.element)
    expect(first).toHaveLength(3)
    expect(vi.mocked(firstViewDrawn).mock.calls).toEqual([[first]])
    // Time for about three frames of 16 ms. The refresh must still be waiting after it, which
    // shows that it hangs on the pictures and not just on the frame.
    await vi.advanceTimersByTimeAsync(50)
    expect(refreshConfig).not.toHaveBeenCalled()

    pictureIn()
    await vi.advanceTimersByTimeAsync(50)
    expect(refreshConfig).toHaveBeenCalledOnce()
  })

  it.each([
    { name: 'an empty cart', answer: cartOf([]) },
    { name: 'a cart that did not load', answer: fallbackAnswer.load() },
  ])('$name holds nothing back: it reports a first view without pictures', async ({ answer }) => {
    carts(answer)
    await show()
    // Read from the outside in: one call, one argument, an empty list. The screen does report its
    // first view, only with no pictures to wait for.
    expect(vi.mocked(firstViewDrawn).mock.calls).toEqual([[[]]])
  })

  it('leaving before the cart has come lets the later code come', async () => {
    carts(new Promise<CartResult>(() => {}))
    await show()
    expect(firstViewDrawn).not.toHaveBeenCalled()
    wrapper!.unmount()
    // Tells the cleanup after the test that the screen is already gone, so that it is not
    // unmounted twice.
    wrapper = null
    expect(firstViewDrawn).toHaveBeenCalledWith()
  })
})
