/*
 * Runs the overlay's buy, fast-order, sign-up and heart commands against the test shop and checks
 * both the state they leave and the requests they sent. The usual path is to open a product,
 * choose a size, fill in a form where one is needed, call the command, then read the logged
 * requests by path. Overrides, faults and one-time handlers change what the shop answers. Where
 * the state in the middle of a command matters, the call is left unawaited and a deferred promise
 * or a delay holds it there. The log and the router are renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import { http, HttpResponse } from 'msw'
import { API_BASE, overrideOnce, setFault, shopServer } from '@/test/shop'
import { deferred } from '@/test/deferred'
import { placedOrders } from '@shop/orders'
import { useCheckoutStore } from '@/store/checkout'
import type { RequestLog } from '@/test/requests'
import { inProductScope, setupProductTest, startProductView } from '@/test/productView'
import { useProductStore } from '@/store/product'
import { useConfigStore } from '@/store/config'
import type { SelectedGift } from '@/store/types/config'
import type { ProductView } from './useProductView'
import { useProductCommands, type ProductCommands } from './useProductCommands'

let log: RequestLog
let router: Router

/**
 * Resolves once the full answer is in. The property availability tells it from the light copy, so
 * a command called afterwards meets a product with its sizes loaded.
 */
async function open(id: number): Promise<{ view: ProductView; commands: ProductCommands }> {
  const view = startProductView()
  // The commands get the same view object that is returned, so a test can read in view.view what
  // they wrote there.
  const commands = inProductScope(() => useProductCommands(view))
  useConfigStore().setConfig({ productID: id, productLoading: true })
  await vi.waitFor(() => expect(view.storeData.value).toHaveProperty('availability'))
  return { view, commands }
}

/**
 * Keeps the order of sending, so a test can count the requests to a path and also take the first
 * or second one.
 */
const sent = async (path: string) => (await log.all()).filter((request) => request.path === path)
const gift: SelectedGift = { id: 6001, getName: 'Шал', pic: {}, hasPrice: 0 } as SelectedGift

// Assigns to the two outer variables instead of declaring new ones; sent() reads that log, so it
// counts just the current test's requests.
beforeEach(() => {
  ;({ log, router } = setupProductTest())
})

describe('adding to the cart', () => {
  it('sends nothing without a size, then one request however often it is tapped', async () => {
    const { view, commands } = await open(1001)
    await commands.addCart()
    expect(view.view.noChosenSize).toBe(true)
    expect(await sent('cart-add')).toHaveLength(0)

    commands.chosenSizeByID(3, 2)
    // Both calls start before an answer can come, as in a double tap. Comparing the whole list of
    // bodies below proves one request as well as its content.
    await Promise.all([commands.addCart(), commands.addCart()])
    expect((await sent('cart-add')).map((r) => r.body)).toEqual([{ product_id: 1001, size: 3 }])
    expect(useConfigStore().popupOpen).toBe('added-to-cart')
    expect(useConfigStore().cartCounter).toBe(1)
  })

  // The two failures have separate places: the shop's refusal of a size goes to the size alert, a
  // lost answer to the text beside the buttons. Each row also checks that the other place stays
  // empty.
  it.each([
    { name: 'a size refusal shows in the size alert', answer: { slowMs: 0, body: { success: false, messages: { size: ['Няма го'] } } }, alert: 'Няма го', failure: '' },
    { name: 'no answer says so beside the buttons', answer: 'no-answer' as const, alert: '', failure: 'Продуктът не беше добавен в количката. Опитайте отново.' },
  ])('$name; the counter stays', async ({ answer, alert, failure }) => {
    const { view, commands } = await open(1001)
    overrideOnce('post', 'cart-add', answer)
    commands.chosenSizeByID(3, 2)
    await commands.addCart()
    expect(view.view.noChosenSizeMessage).toBe(alert)
    expect(view.view.addFailure).toBe(failure)
    expect(useConfigStore().cartCounter).toBe(0)
    expect(useConfigStore().popupOpen).toBe('')
    // The command must be free again after a failure, or the shopper could not retry.
    expect(commands.busy.value).toBe(false)
  })

  it('an answer that comes after the shopper moved on counts, but opens no pop-up over another product', async () => {
    const { commands } = await open(1001)
    commands.chosenSizeByID(3, 2)
    // Not awaited, so the product id changes while the request is still under way.
    const adding = commands.addCart()
    useConfigStore().setConfig({ productID: 1003, productLoading: true })
    await adding
    // The shop did take the product, so the counter rises to 1 although the pop-up is held back.
    expect(useConfigStore().cartCounter).toBe(1)
    expect(useConfigStore().popupOpen).toBe('')
  })
})

describe('the fast order', () => {
  it('checks its fields and the size before it sends', async () => {
    const { view, commands } = await open(1001)
    commands.toggleQuickOrderContainer()
    expect(view.view.showQuickOrderFields).toBe(true)
    // Set to false by hand so that the terms error is certain to come from an unticked box.
    view.view.quickOrder.accept_terms = false
    await commands.fastOrder()
    // The three field errors and the size alert appear together; the check does not stop at the
    // first one.
    expect(view.view.quickOrderErrors).toEqual({ email: true, phone: true, accept_terms: true })
    expect(view.view.noChosenSize).toBe(true)
    expect(await sent('fast-order')).toHaveLength(0)
  })

  it('a placed order leads to the thank-you route without the token, and only then drops the gifts', async () => {
    const { view, commands } = await open(1001)
    const config = useConfigStore()
    config.setConfig({ selectedGift1: gift })
    commands.chosenSizeByID(3, 2)
    Object.assign(view.view.quickOrder, { email: 'petya@example.bg', phone: '0888111222', accept_terms: true })

    // Answers one request with a refusal and then steps aside, so the second fastOrder() below
    // reaches the test shop's usual handler. That gives a failure and a success in one test.
    shopServer.use(
      http.post(`${API_BASE}fast-order`, () => HttpResponse.json({ success: false, messages: { phone: ['Невалиден телефон.'] } }), { once: true }),
    )
    await commands.fastOrder()
    expect(view.view.quickOrderFailure).toBe('Невалиден телефон.')
    // A refused order must keep the gift, since the retry has to send it again.
    expect(config.selectedGift1).toEqual(gift)

    await commands.fastOrder()
    expect(view.view.quickOrderFailure).toBe('')
    // Skips the refused request; the second one is the order that was placed.
    const [, placed] = await sent('fast-order')
    // The form field accept_terms goes out under the name terms_accept.
    expect(placed?.body).toMatchObject({ product_id: 1001, size: 3, email: 'petya@example.bg', phone: '0888111222', terms_accept: true, gifts: [gift] })
    const route = router.currentRoute.value
    expect(route.name).toBe('thankyou')
    // Compares the complete list of keys, so any further query parameter, a token included, would
    // fail here. Sorting makes their order irrelevant.
    expect(Object.keys(route.query).sort()).toEqual(['order_hash', 'order_id'])
    expect(route.query.order_hash).not.toBe('')
    expect(config.selectedGift1).toBeNull()
    expect(config.cartCounter).toBe(0)
  })
})

describe('a fast order whose answer is lost', () => {
  it.each([
    { name: 'no answer', then: 'no-answer' as const },
    { name: 'status 502', then: 'status' as const, status: 502 },
  ])('$name after the shop took it: an error, the cart asked again, and no second order until it answered', async ({ then, status }) => {
    const { view, commands } = await open(1001)
    const config = useConfigStore()
    config.setConfig({ selectedGift1: gift, cartCounter: 2 })
    commands.chosenSizeByID(3, 2)
    Object.assign(view.view.quickOrder, { email: 'petya@example.bg', phone: '0888111222', accept_terms: true })
    // The fault strikes after the shop has handled the order, and just once: the order exists, but
    // the page cannot know it.
    setFault('fast-order', { kind: 'after', then, status, times: 1 })
    const cart = deferred<Awaited<ReturnType<ReturnType<typeof useCheckoutStore>['checkout']>>>()
    // Holds the cart's answer back until cart.resolve(). It must be in place before fastOrder()
    // starts, or the reload would run through and the busy state between could not be seen.
    const reload = vi.spyOn(useCheckoutStore(), 'checkout').mockReturnValueOnce(cart.promise)

    const ordering = commands.fastOrder()
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1))
    // Still busy while the cart is asked: a second tap places nothing.
    expect(view.view.ajaxIsRunning).toBe('fast-order')
    await commands.fastOrder()
    commands.toggleQuickOrderContainer()
    expect(await sent('fast-order')).toHaveLength(1)

    // The cart answers with nothing that tells of the order, so the outcome stays unknown to the
    // page.
    cart.resolve({ availability: {} } as never)
    await ordering
    expect(view.view.ajaxIsRunning).toBe(false)
    expect(view.view.quickOrderFailure).toMatch(/Не получихме отговор/)
    // The shop holds exactly one order although the shopper sees an error. This is why a second
    // tap during the reload must not send again.
    expect(placedOrders()).toHaveLength(1)
    // A cart the fast order never touched says nothing about it: the gifts and counter stay.
    expect(config.selectedGift1).toEqual(gift)
    expect(config.cartCounter).toBe(2)
    expect(router.currentRoute.value.name).not.toBe('thankyou')
  })
})

describe('while another product loads over the one shown', () => {
  it('the old product’s buy commands take no taps', async () => {
    const { view, commands } = await open(1001)
    commands.chosenSizeByID(3, 2)
    Object.assign(view.view.quickOrder, { email: 'petya@example.bg', phone: '0888111222', accept_terms: true })
    // The sign-up form and the fast order are filled in completely, so nothing but the lock can
    // stop the commands below.
    view.view.outOfStockSize = 1
    view.view.outOfStockEmail = 'petya@example.bg'
    // This promise stays unresolved, which keeps the next product loading for the rest of the
    // test.
    const next = deferred<Awaited<ReturnType<ReturnType<typeof useProductStore>['product']>>>()
    vi.spyOn(useProductStore(), 'product').mockReturnValueOnce(next.promise)
    useConfigStore().setConfig({ productID: 1003, productLoading: true })
    await vi.waitFor(() => expect(commands.locked.value).toBe(true))
    // The old product is still the one on screen, so its buttons are there to be tapped.
    expect(view.item.value?.id).toBe(1001)

    await commands.addCart()
    await commands.fastOrder()
    commands.toggleQuickOrderContainer()
    await commands.outOfStockFormSend()
    expect(view.view.showQuickOrderFields).toBe(false)
    expect(await sent('cart-add')).toHaveLength(0)
    expect(await sent('fast-order')).toHaveLength(0)
    expect(await sent('product/subscribe')).toHaveLength(0)
    // The lock is apart from the running flag: the commands turn back without marking anything as
    // running.
    expect(view.view.ajaxIsRunning).toBe(false)
  })
})

describe('a fresh answer for the product shown', () => {
  it('keeps a running fast order busy: no second order, and its answer still leads on', async () => {
    const { view, commands } = await open(1001)
    commands.chosenSizeByID(3, 2)
    Object.assign(view.view.quickOrder, { email: 'petya@example.bg', phone: '0888111222', accept_terms: true })
    // The 200 ms keep the order unanswered while view.fetch() completes. With too short a delay
    // the order would be finished before the busy checks, and they would fail.
    shopServer.use(http.post(`${API_BASE}fast-order`, async ({ request }) => {
      await new Promise((done) => setTimeout(done, 200))
      return HttpResponse.json({ success: true, order_id: 77, hash_order: 'h77', body: await request.json() })
    }, { once: true }))
    const ordering = commands.fastOrder()
    // Read without waiting first: the flag has to be set in the same turn as the call, or a quick
    // second tap would get through.
    expect(view.view.ajaxIsRunning).toBe('fast-order')

    // Loads the same product again. The refreshed answer may replace the item, but it must not
    // reset the choice or the running flag.
    await view.fetch()
    expect(view.item.value?.id).toBe(1001)
    expect(view.choice.chosenSize).toBe(3)
    expect(view.view.ajaxIsRunning).toBe('fast-order')
    expect(commands.busy.value).toBe(true)
    await commands.fastOrder()
    // One running command blocks the other kind too, so no cart request goes out during the fast
    // order.
    await commands.addCart()
    await ordering
    expect(await sent('fast-order')).toHaveLength(1)
    expect(await sent('cart-add')).toHaveLength(0)
    // The shop sent the number 77; in the route's query it is the text '77'.
    expect(router.currentRoute.value.query).toEqual({ order_id: '77', order_hash: 'h77' })
  })
})

describe('a fast order the shop took', () => {
  it('stays busy until the thank-you screen has opened: a tap meanwhile orders nothing more', async () => {
    const { view, commands } = await open(1001)
    commands.chosenSizeByID(3, 2)
    Object.assign(view.view.quickOrder, { email: 'petya@example.bg', phone: '0888111222', accept_terms: true })
    useConfigStore().setConfig({ selectedGift1: gift })
    const opening = deferred<void>()
    // Holds the navigation to the thank-you route open, which makes the time between the shop's
    // answer and the new screen long enough to test.
    router.beforeEach(async (to) => {
      if (to.name === 'thankyou') await opening.promise
    })
    const ordering = commands.fastOrder()
    // The shop's answer has come (the gifts went with the order); the thank-you screen is opening.
    await vi.waitFor(() => expect(useConfigStore().selectedGift1).toBeNull())
    // The gifts are already cleared, yet the command is still busy. If it were released at the
    // answer, a tap before the screen changed would order twice.
    expect(view.view.ajaxIsRunning).toBe('fast-order')
    await commands.fastOrder()
    commands.toggleQuickOrderContainer()
    // Must come before ordering is awaited: the route cannot open while the guard waits for this
    // promise.
    opening.resolve()
    await ordering
    expect(router.currentRoute.value.name).toBe('thankyou')
    expect(await sent('fast-order')).toHaveLength(1)
  })
})

describe('the sign-up for a sold-out size', () => {
  it('shows the shop’s words for a missing size, then its thanks', async () => {
    const { view, commands } = await open(1001)
    commands.showOutOfStockPopup()
    expect(useConfigStore().popupOpen).toBe('out-of-stock')
    view.view.outOfStockEmail = 'petya@example.bg'
    // The email is filled in but no size is chosen, so the message is about the size alone.
    await commands.outOfStockFormSend()
    expect(view.view.outOfStockFormErrorSizeMessage).toBe('Моля, изберете изчерпан размер.')
    expect(view.view.outOfStockFormSuccessMessage).toBe('')

    view.view.outOfStockSize = 1
    await commands.outOfStockFormSend()
    expect(view.view.outOfStockFormSuccessMessage).toBe('Ще ви пишем, когато размерът е наличен отново.')
    expect(view.view.ajaxIsRunning).toBe(false)
  })

  it('a coming-soon kids size opens the sign-up and is chosen too', async () => {
    const { view, commands } = await open(4001)
    // One tap sets two things: the size of the sign-up form and the overlay's own choice, with 1
    // as the position.
    commands.chosenNoStockKidsSize(32, 1)
    expect(useConfigStore().popupOpen).toBe('out-of-stock')
    expect(view.view.outOfStockSize).toBe(32)
    expect(view.choice).toMatchObject({ chosenSize: 32, chosenSizeOpt: 1 })
  })
})

describe('the heart', () => {
  // The shop's answer to a toggle: the whole list of favourites as it stands afterwards, not just
  // the product that changed.
  const list = (favorites: unknown[]) => ({ slowMs: 0, body: { success: true, favorites } })
  // The list in the answer decides, not a flip of the old state: a heart that was empty stays
  // empty when the shop answers [5]. Ids may come as text, so '1001' must match 1001.
  it.each([
    { name: 'the demo shop adds it', held: [], answer: null, after: true },
    { name: 'the shop takes it off', held: [1001], answer: list([]), after: false },
    { name: 'the shop answers a list without it', held: [], answer: list([5]), after: false },
    { name: 'the shop answers a list with it, as a text', held: [], answer: list(['1001']), after: true },
    { name: 'a failed toggle changes nothing', held: [1001], answer: 'status-500' as const, after: true },
    { name: 'no answer changes nothing', held: [], answer: 'no-answer' as const, after: false },
  ])('$name: filled $after', async ({ held, answer, after }) => {
    // Set before the product opens, so the heart's first state comes from the held list.
    useConfigStore().setConfig({ favorites: held })
    const { commands } = await open(1001)
    expect(commands.isFavorite.value).toBe(held.length > 0)
    // A row with null keeps the test shop's usual answer.
    if (answer) overrideOnce('post', 'profile/favorites/toggle', answer)
    commands.addFavorite(1001)
    await vi.waitFor(async () => expect(await sent('profile/favorites/toggle')).toHaveLength(1))
    // The request is logged before its answer has been dealt with. Rows that expect no change have
    // nothing to wait for, so a short pause gives a wrong change time to show.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(commands.isFavorite.value).toBe(after)
  })
})
