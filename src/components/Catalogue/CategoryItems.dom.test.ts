// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setupConfiguredApp } from '@/test/app'
import { deferred } from '@/test/deferred'
import { mountInApp } from '@/test/mount'
import { clearPixelEvents, pixelEvents } from '@/app/pixel'
import { useCartStore } from '@/store/cart'
import { NO_OVERLAY, useConfigStore } from '@/store/config'
import { useProfileStore } from '@/store/profile'
import type { CartAddAnswer } from '@/store/types/cart'
import type { ProductCard } from '@/store/types/product'
import { findProduct, productCard } from '@shop/catalogue'
import { mainData } from '@shop/fixtures/mainData'
import CategoryItems from './CategoryItems.vue'

const BASE = 'http://shop.test/api/'

/** A product of the demo shop as lists give it, with some fields changed. */
function demoCard(id: number, fields: Partial<ProductCard> = {}): ProductCard {
  // An unknown id stops the test with a clear message instead of letting it run on an empty card.
  // The changed fields replace whole values; nested objects are not merged.
  const seed = findProduct(id)
  if (!seed) throw new Error(`no demo product ${id}`)
  return { ...productCard(seed, BASE), ...fields }
}

type GridProps = InstanceType<typeof CategoryItems>['$props']

const mountGrid = (props: GridProps): VueWrapper => mountInApp(CategoryItems, { props })

/**
 * get throws when the card is not drawn, so a lookup through this also asserts that the product is
 * in the grid.
 */
const cardOf = (grid: VueWrapper, id: number) => grid.get(`[data-testid="product-card"][data-product-id="${id}"]`)
/**
 * The ids of the cards drawn at this moment, in document order. For a long list that may be fewer
 * than the items passed in.
 */
const ids = (grid: VueWrapper) => grid.findAll('[data-testid="product-card"]').map((card) => Number(card.attributes('data-product-id')))

/**
 * A successful cart answer for product 6001 in size M. With cnt undefined the added object is
 * present but empty, which is the case of an answer without a count.
 */
const added = (cnt: number | undefined, extra: Partial<CartAddAnswer> = {}): CartAddAnswer => ({
  success: true,
  cart: { id: 1, pid: 6001, product: demoCard(6001), prodraz: 'M', price: 10, has_last_count: 0, product_quantity: 3 },
  added: cnt === undefined ? ({} as CartAddAnswer['added'] & object) : { cnt },
  ...extra,
})

/** The window's size the grid reads; back to happy-dom's own before each test. */
function windowOf(width: number, height: number): void {
  // Both getters are replaced before the resize event goes out, because a listener reads the size
  // when the event arrives.
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width)
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height)
  window.dispatchEvent(new Event('resize'))
}

beforeEach(() => {
  // Has listeners read the window's size again, so that a size set through windowOf in one test
  // does not decide the columns of the next.
  window.dispatchEvent(new Event('resize'))
  vi.useFakeTimers()
  setupConfiguredApp()
  // The recorded pixel events are a module-level list shared by the tests, and some tests compare
  // it whole.
  clearPixelEvents()
  // The quick-add test checks that the body has no max-height class, so a class left by an earlier
  // test must not remain.
  document.body.className = ''
})

afterEach(() => {
  vi.useRealTimers()
})

describe('cards', () => {
  it('a tap on a card opens the product with the grid category; the heart does not open it', async () => {
    // The spy is set before the tap and answers with an empty list, so no request goes out.
    const toggle = vi.spyOn(useProfileStore(), 'toggleFavorites').mockResolvedValue({ favorites: [] })
    const grid = mountGrid({ items: [demoCard(1001), demoCard(1002)], catId: 'rokli' })
    const config = useConfigStore()

    await cardOf(grid, 1001).get('[data-testid="product-card-heart"]').trigger('click')
    expect(toggle).toHaveBeenCalledWith({ id: 1001 })
    // The heart sits inside the card, so its tap must not also count as a tap on the card.
    expect(config.productID).toBe(NO_OVERLAY)

    await cardOf(grid, 1002).get('[data-testid="product-card-name"]').trigger('click')
    // The tapped id, the loading flag and the grid's catId go into the store together. The loading
    // class then belongs to card 1002 alone.
    expect(config.$state).toMatchObject({ productID: 1002, productLoading: true, productCurrentCategory: 'rokli' })
    expect(cardOf(grid, 1002).classes()).toContain('loading-product')
    expect(cardOf(grid, 1001).classes()).not.toContain('loading-product')

    // The grid does not end the loading state by itself: the class goes when the store's flag is
    // lowered, which the test does by hand.
    config.setConfig({ productLoading: false })
    await nextTick()
    expect(cardOf(grid, 1002).classes()).not.toContain('loading-product')
  })

  it.each([
    { name: 'two card pictures give a carousel with dots', pics: 2, carousel: true },
    { name: 'one card picture gives the still photo', pics: 1, carousel: false },
    { name: 'no card pictures give the still photo', pics: 0, carousel: false },
  ])('$name', ({ pics, carousel }) => {
    const product = demoCard(1001)
    // Cuts the demo pictures down to the number under test. A carousel needs at least two; with
    // one or none there are no dots and the still photo is drawn.
    const grid = mountGrid({ items: [{ ...product, category_pics: (product.category_pics ?? []).slice(0, pics) }] })
    expect(grid.find('[data-testid="product-card-carousel"]').exists()).toBe(carousel)
    expect(grid.findAll('[data-testid="product-card-carousel-dot"]')).toHaveLength(carousel ? pics : 0)
    expect(grid.find('img.photo').exists()).toBe(!carousel)
  })

  // No stock alone does not make a product sold out: with nalichen true and a quantity of 0 there
  // is no label. coming_soon changes the wording of the label.
  it.each([
    { name: 'a sold-out product', fields: { getSiteQuantity: 0, nalichen: false }, label: 'Изчерпан' },
    { name: 'a sold-out product coming soon', fields: { getSiteQuantity: 0, coming_soon: true }, label: 'Очаквайте скоро' },
    { name: 'a made-to-order product without stock', fields: { getSiteQuantity: 0, nalichen: true }, label: null },
  ])('label of $name', ({ fields, label }) => {
    const grid = mountGrid({ items: [demoCard(1003, fields)] })
    const shown = grid.find('[data-testid="product-card-label"]')
    // A missing label becomes null, so the same comparison covers the cases with and without one.
    expect(shown.exists() ? shown.text() : null).toBe(label)
  })

  it('the info row: last counts, stars and swatches; favourites mode has none of it', () => {
    // One product that sets off each part of the info row at once. The same object is mounted
    // again in favourites mode, so the row's absence there comes from the mode and not from the
    // data.
    const product = demoCard(1003, {
      getSiteQuantity: 4,
      nalichen: false,
      reviews_count: 8,
      rating: 4.5,
      getFileColor: '',
      color: '#b3122e',
      second_color: 'url(https://tracker.example/p.png)',
      other_colors_count: 4,
      other_colors: [
        { id: 1, color: '#000000', getColorName: 'Черна' },
        { id: 2, color: '#ffffff' },
      ],
    })
    const grid = mountGrid({ items: [product] })
    expect(grid.get('[data-testid="product-last-counts"]').text()).toBe('Последни')
    // The fill is the rating's share of five stars: 4.5 / 5 = 90%.
    expect(grid.get('[data-testid="product-stars"] .fill').attributes('style')).toContain('width: 90%')
    const swatches = grid.findAll('[data-testid="product-color"]')
    // Three colours are given, the product's own and two others, but two swatches are drawn: its
    // own, marked active, and the first other one.
    expect(swatches).toHaveLength(2)
    expect(swatches[0]!.classes()).toContain('active')
    // The second colour is a url() value, not a colour. Put into a style it would make the browser
    // load a picture from another host, so neither the element nor the address may appear.
    expect(swatches[0]!.find('.second-color').exists()).toBe(false)
    expect(grid.html()).not.toContain('tracker.example')
    expect(swatches[1]!.text()).toBe('Черна')
    expect(grid.get('[data-testid="product-colors"]').text()).toContain('и още цветове')

    grid.unmount()
    const favourites = mountGrid({ items: [product], forFavorites: true })
    expect(favourites.find('.info-row').exists()).toBe(false)
  })

  it('a new configuration with other texts redraws the cards', async () => {
    const grid = mountGrid({ items: [demoCard(1006)] })
    // Looks the label up anew on each call, so the check after the redraw does not read an element
    // that was replaced.
    const label = () => grid.get('[data-testid="product-card-label"]')
    const config = useConfigStore()
    // Builds a new configuration object with one text changed and stores it whole, as when the
    // shop's data is loaded again while the grid is on screen.
    const next = mainData(BASE)
    next.configs!.translations!['common.product.soldout'] = 'Разпродаден'
    config.setConfig({ config: next })
    await nextTick()
    expect(label().text()).toBe('Разпродаден')
  })

  // The limit lies between 3 and 4: three other colours are still shown without the text, the
  // fourth brings it.
  it.each([
    { count: 3, more: false },
    { count: 4, more: true },
  ])('$count other colours show the "more" text: $more', ({ count, more }) => {
    const grid = mountGrid({ items: [demoCard(1001, { other_colors_count: count })] })
    expect(grid.get('[data-testid="product-colors"]').text().includes('и още цветове')).toBe(more)
  })
  it('the photos of the first row are fetched at once with high priority, every other photo lazily', () => {
    // A phone: its first screen holds two rows.
    windowOf(412, 823)
    const grid = mountGrid({ items: [1001, 1002, 1003, 1004].map((id) => demoCard(id)), catId: 'rokli' })
    // Covers both kinds of card, the still photo and the carousel's slides. Each photo becomes its
    // loading and fetchpriority values in one text; without a priority the trim leaves plain
    // 'lazy'.
    const photos = grid.findAll('[data-testid="product-card"]').map((card) =>
      card.findAll('.photo-box > img.photo, .photo-box .slide img').map((img) => `${img.attributes('loading')} ${img.attributes('fetchpriority') ?? ''}`.trim()),
    )
    // Makes sure that each card has photos before their order is judged, since every() would pass
    // on an empty list.
    expect(photos.map((card) => card.length > 0)).toEqual([true, true, true, true])
    photos.forEach((card, place) => {
      const [first, ...rest] = card
      // Two cards make a row at this width, so places 0 and 1 are urgent. Even there only the
      // first photo is, because the further slides are not visible yet.
      expect(first).toBe(place < 2 ? 'eager high' : 'lazy')
      expect(rest.every((photo) => photo === 'lazy')).toBe(true)
    })
  })
})

describe('favourite heart', () => {
  // The heart's state comes from the store's favourites, and those are replaced by the list in the
  // answer. A failed answer has no list, so nothing changes.
  it('follows the answer on success and stays as it was on a failed toggle', async () => {
    const toggle = vi.spyOn(useProfileStore(), 'toggleFavorites')
    const config = useConfigStore()
    config.setConfig({ favorites: [1002] })
    const grid = mountGrid({ items: [demoCard(1001), demoCard(1002)] })
    const heart = () => cardOf(grid, 1001).get('[data-testid="product-card-heart"]')

    toggle.mockResolvedValueOnce({ favorites: [1002, 1001] })
    await heart().trigger('click')
    await flushPromises()
    expect(config.favorites).toEqual([1002, 1001])
    expect(heart().classes()).toContain('active')

    // The product is a favourite by now, so this tap asks for its removal. As that fails, 1001
    // stays in the list and the heart stays active.
    toggle.mockResolvedValueOnce({ success: false })
    await heart().trigger('click')
    await flushPromises()
    expect(config.favorites).toEqual([1002, 1001])
    expect(heart().classes()).toContain('active')
  })

  it('shows itself busy while its answer is awaited, ignoring taps, and changes only with the answer', async () => {
    // Holds the answer back, so the time between the tap and the reply can be looked at.
    const answer = deferred<{ favorites: number[] }>()
    const toggle = vi.spyOn(useProfileStore(), 'toggleFavorites').mockReturnValueOnce(answer.promise)
    const grid = mountGrid({ items: [demoCard(1001)] })
    const heart = grid.get('[data-testid="product-card-heart"]')

    await heart.trigger('click')
    // The second tap on the same heart must not send another toggle: it would undo the first one.
    await heart.trigger('click')
    expect(toggle).toHaveBeenCalledTimes(1)
    // The heart is busy but not yet active: it does not guess the result ahead of the answer.
    expect([heart.attributes('aria-busy'), heart.classes('active')]).toEqual(['true', false])

    answer.resolve({ favorites: [1001] })
    await flushPromises()
    expect([heart.attributes('aria-busy'), heart.classes('active')]).toEqual(['false', true])
  })

  it('an answer older than one already applied is dropped', async () => {
    const first = deferred<{ favorites: number[] }>()
    const second = deferred<{ favorites: number[] }>()
    // The hearts of two different cards may wait at the same time, so their answers can arrive in
    // the other order. The first promise belongs to 1001, the second to 1002.
    vi.spyOn(useProfileStore(), 'toggleFavorites').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const config = useConfigStore()
    const grid = mountGrid({ items: [demoCard(1001), demoCard(1002)] })

    await cardOf(grid, 1001).get('[data-testid="product-card-heart"]').trigger('click')
    await cardOf(grid, 1002).get('[data-testid="product-card-heart"]').trigger('click')
    second.resolve({ favorites: [1002] })
    await flushPromises()
    // The earlier request answers last, with [1001]. Each answer carries the whole list, so
    // applying this one would wipe out the newer [1002].
    first.resolve({ favorites: [1001] })
    await flushPromises()
    expect(config.favorites).toEqual([1002])
    expect(cardOf(grid, 1001).get('[data-testid="product-card-heart"]').classes()).not.toContain('active')
  })

  it('on a favourites screen a removed product leaves the grid on a successful answer and comes back as a favourite', async () => {
    const toggle = vi.spyOn(useProfileStore(), 'toggleFavorites')
    const config = useConfigStore()
    config.setConfig({ favorites: [1001, 1002] })
    const grid = mountGrid({ items: [demoCard(1001), demoCard(1002)], toRemove: true, forFavorites: true })

    // A failed removal must leave the card where it is; otherwise the screen would hide a product
    // that is still a favourite.
    toggle.mockResolvedValueOnce({ success: false })
    await cardOf(grid, 1001).get('[data-testid="product-card-heart"]').trigger('click')
    await flushPromises()
    expect(ids(grid)).toEqual([1001, 1002])

    toggle.mockResolvedValueOnce({ favorites: [1002] })
    await cardOf(grid, 1001).get('[data-testid="product-card-heart"]').trigger('click')
    await flushPromises()
    expect(ids(grid)).toEqual([1002])

    // The items prop never changed, so the returning card takes its old place: the grid shows
    // 1001, 1002 although the favourites now read 1002, 1001.
    config.setConfig({ favorites: [1002, 1001] })
    await nextTick()
    expect(ids(grid)).toEqual([1001, 1002])
  })
})

describe('quick add', () => {
  // The pop-up is looked up in the whole document, not inside the grid's wrapper.
  const popup = () => document.querySelector('[data-testid="popup-added-to-cart"]')

  it('a one-size product goes to the cart at once with size 21; success tracks, counts and opens the pop-up', async () => {
    const add = vi.spyOn(useCartStore(), 'add').mockResolvedValue(added(4))
    const config = useConfigStore()
    const grid = mountGrid({ items: [demoCard(6001)], forFavorites: true, toRemove: true })
    // With a single size there is nothing to choose, so neither the panel nor the size-chart link
    // is drawn and the button sends the request itself.
    expect(grid.find('[data-testid="product-size-panel"]').exists()).toBe(false)
    expect(grid.find('[data-testid="product-size-table-link"]').exists()).toBe(false)

    await grid.get('[data-testid="product-card-add"]').trigger('click')
    await flushPromises()
    expect(add).toHaveBeenCalledWith({ product_id: 6001, size: 21 })
    // The counter takes the cnt of the answer, 4; it is not counted up on the page.
    expect(config.cartCounter).toBe(4)
    expect(config.popupOpen).toBe('added-to-cart')
    // The tap on the button must not open the product as well.
    expect(config.productID).toBe(NO_OVERLAY)
    // Written directly: the page keeps its scrolling.
    expect(document.body.classList.contains('max-height')).toBe(false)
    // The whole list is compared, so a second tracking event for the same add would fail here.
    expect(pixelEvents.map((event) => [event.name, event.data?.content_ids])).toEqual([['AddToCart', 6001]])
    // The size shown is the prodraz of the answer's cart row, M, and not the id 21 that was sent.
    expect(popup()?.querySelector('[data-testid="added-to-cart-size"]')?.textContent).toContain('M')
  })

  // The reason shown is the shop's own text if there is one, given either as a plain text for size
  // or as a list under another key. Without messages a general text stands in.
  it.each([
    { name: 'a failed request', answer: { success: false as const }, error: 'Продуктът не беше добавен в количката. Опитайте отново.' },
    { name: 'a refusal with a size message', answer: { success: false as const, messages: { size: 'Избраният размер е изчерпан.' } }, error: 'Избраният размер е изчерпан.' },
    { name: 'a refusal of another kind', answer: { success: false as const, messages: { cart: ['Количката е пълна.'] } }, error: 'Количката е пълна.' },
  ])('$name: no pop-up, no count, no tracking, and the card says why', async ({ answer, error }) => {
    vi.spyOn(useCartStore(), 'add').mockResolvedValue(answer)
    const config = useConfigStore()
    // Starts at 2 rather than 0, so that a counter reset by mistake would show up too.
    config.setConfig({ cartCounter: 2 })
    const grid = mountGrid({ items: [demoCard(1003)], forFavorites: true })

    // Product 1003 has several sizes: the card's button only opens the panel, and the panel's own
    // button sends the chosen size.
    await grid.get('[data-testid="product-card-add"]').trigger('click')
    await grid.get('[data-testid="product-size"][data-size-id="2"]').trigger('click')
    await grid.get('[data-testid="product-size-panel-add"]').trigger('click')
    await flushPromises()
    expect(config.popupOpen).toBe('')
    expect(config.cartCounter).toBe(2)
    expect(pixelEvents).toEqual([])
    expect(grid.get('[data-testid="product-size-error"]').text()).toBe(error)
    // Another size is a new attempt: the old reason goes.
    await grid.get('[data-testid="product-size"][data-size-id="3"]').trigger('click')
    expect(grid.find('[data-testid="product-size-error"]').exists()).toBe(false)
  })

  // Such a card has no size panel to hold the message, so the error has an element of its own.
  it('a one-size product whose add fails says so under its button', async () => {
    vi.spyOn(useCartStore(), 'add').mockResolvedValue({ success: false })
    const grid = mountGrid({ items: [demoCard(6001)], forFavorites: true })
    await grid.get('[data-testid="product-card-add"]').trigger('click')
    await flushPromises()
    expect(grid.get('[data-testid="product-card-add-error"]').text()).toBe('Продуктът не беше добавен в количката. Опитайте отново.')
  })

  it('an answer without a count leaves the counter as it was', async () => {
    // The answer is a success whose added object is empty. The pop-up still opens, but the 3 must
    // not turn into undefined or 0.
    vi.spyOn(useCartStore(), 'add').mockResolvedValue(added(undefined))
    const config = useConfigStore()
    config.setConfig({ cartCounter: 3 })
    const grid = mountGrid({ items: [demoCard(6001)], forFavorites: true })
    await grid.get('[data-testid="product-card-add"]').trigger('click')
    await flushPromises()
    expect(config.popupOpen).toBe('added-to-cart')
    expect(config.cartCounter).toBe(3)
  })

  it('taps while a cart-add runs are ignored', async () => {
    const answer = deferred<CartAddAnswer>()
    // The first add waits for the test; the next one answers at once with a count of 2.
    const add = vi.spyOn(useCartStore(), 'add').mockReturnValueOnce(answer.promise).mockResolvedValueOnce(added(2))
    const config = useConfigStore()
    const grid = mountGrid({ items: [demoCard(6001), demoCard(6002)], forFavorites: true })

    await cardOf(grid, 6001).get('[data-testid="product-card-add"]').trigger('click')
    await cardOf(grid, 6001).get('[data-testid="product-card-add"]').trigger('click')
    // The lock holds for the whole grid, not for one card: 6002 is ignored too while the add of
    // 6001 is under way. The hearts differ, as each waits on its own.
    await cardOf(grid, 6002).get('[data-testid="product-card-add"]').trigger('click')
    expect(add).toHaveBeenCalledTimes(1)

    answer.resolve(added(1))
    await flushPromises()
    expect(config.cartCounter).toBe(1)
    // The answer has released the lock, so the same tap on 6002 now goes through. The ignored taps
    // were dropped and not queued, which leaves two calls in all.
    await cardOf(grid, 6002).get('[data-testid="product-card-add"]').trigger('click')
    await flushPromises()
    expect(add).toHaveBeenCalledTimes(2)
    expect(add).toHaveBeenLastCalledWith({ product_id: 6002, size: 21 })
    expect(config.cartCounter).toBe(2)
  })

  // The missing-size error belongs to the grid rather than to one panel. It is raised in the panel
  // of 1001, is still there when 1003 opens, and goes once a size is chosen.
  it('without a chosen size the error shows and nothing is sent, also in the next panel, until a size is chosen', async () => {
    const add = vi.spyOn(useCartStore(), 'add').mockResolvedValue(added(1))
    const grid = mountGrid({ items: [demoCard(1001), demoCard(1003)], forFavorites: true })
    const panel = (id: number) => cardOf(grid, id).get('[data-testid="product-size-panel"]')

    await cardOf(grid, 1001).get('[data-testid="product-card-add"]').trigger('click')
    expect(panel(1001).classes()).toContain('opened')
    await panel(1001).get('[data-testid="product-size-panel-add"]').trigger('click')
    expect(add).not.toHaveBeenCalled()
    expect(panel(1001).find('[data-testid="product-size-error"]').exists()).toBe(true)

    await cardOf(grid, 1003).get('[data-testid="product-card-add"]').trigger('click')
    // Only one panel is open at a time: opening that of 1003 closes that of 1001.
    expect(panel(1001).classes()).not.toContain('opened')
    expect(panel(1003).find('[data-testid="product-size-error"]').exists()).toBe(true)

    await panel(1003).get('[data-testid="product-size"][data-size-id="3"]').trigger('click')
    expect(panel(1003).find('[data-testid="product-size-error"]').exists()).toBe(false)
    await panel(1003).get('[data-testid="product-size-panel-add"]').trigger('click')
    // The single add carries 1003 and its size 3; nothing is left of the refused attempt on 1001.
    expect(add).toHaveBeenCalledWith({ product_id: 1003, size: 3 })
  })

  it('a size without stock ignores taps; the count of a size with few pieces shows as a hint', async () => {
    const grid = mountGrid({ items: [demoCard(1001)], forFavorites: true })
    await grid.get('[data-testid="product-card-add"]').trigger('click')
    // Size 1 of this product has no stock in the demo data. It is drawn but cannot be made active,
    // while size 3 shows its remaining 5 pieces.
    const xs = grid.get('[data-testid="product-size"][data-size-id="1"]')
    expect(xs.classes()).toContain('no-stock')
    await xs.trigger('click')
    expect(xs.classes()).not.toContain('active')
    expect(grid.get('[data-testid="product-size"][data-size-id="3"] .hint').text()).toBe('5')
  })

  // A phone case has two choosers in place of sizes. The models appear only after a brand is
  // chosen, and it is the model's id that goes out as the size.
  it('a phone case with a brand but no model shows the size error; with a model its id is sent', async () => {
    const add = vi.spyOn(useCartStore(), 'add').mockResolvedValue(added(1))
    const grid = mountGrid({ items: [demoCard(7002)], forFavorites: true })
    await grid.get('[data-testid="product-card-add"]').trigger('click')
    expect(grid.find('[data-testid="product-phone-model-select"]').exists()).toBe(false)
    expect(grid.find('[data-testid="product-size-table-link"]').exists()).toBe(false)

    await grid.get('[data-testid="product-phone-brand"][data-brand="Samsung"]').trigger('click')
    expect(grid.get('[data-testid="product-phone-brand-select"] .expander-title').text()).toBe('Samsung')
    // A brand alone is not a size, so this attempt stops at the error and sends nothing.
    await grid.get('[data-testid="product-size-panel-add"]').trigger('click')
    expect(add).not.toHaveBeenCalled()
    expect(grid.find('[data-testid="product-size-error"]').exists()).toBe(true)

    await grid.get('[data-testid="product-phone-model"][data-model-id="512"]').trigger('click')
    expect(grid.get('[data-testid="product-phone-model-select"] .expander-title').text()).toBe('Galaxy S24')
    // Another brand clears the model.
    await grid.get('[data-testid="product-phone-brand"][data-brand="Apple"]').trigger('click')
    // The title is back at its placeholder. Were model 512 kept, a Samsung model could be sent
    // under the brand Apple.
    expect(grid.get('[data-testid="product-phone-model-select"] .expander-title').text()).toBe('Модел телефон')
    await grid.get('[data-testid="product-phone-model"][data-model-id="503"]').trigger('click')
    await grid.get('[data-testid="product-size-panel-add"]').trigger('click')
    await flushPromises()
    expect(add).toHaveBeenCalledTimes(1)
    // The one call has the id of the second model, as the text '503'; clothes sizes go out as
    // numbers.
    expect(add).toHaveBeenCalledWith({ product_id: 7002, size: '503' })
  })

  // One kids product can have two prices, depending on the size. The pop-up must show the price of
  // the size that was added, not the one on the card.
  it.each([
    { name: 'a size with the secondary price', size: 31, price: '34,90 лв.' },
    { name: 'a size with the regular price', size: 34, price: '44,90 лв.' },
  ])('a kids product added in $name shows that price in the pop-up', async ({ size, price }) => {
    vi.spyOn(useCartStore(), 'add').mockResolvedValue(added(1))
    // hasSalePrice is off, so the pop-up shows a single price and the comparison can be exact.
    const product = demoCard(4001, { getPrice: '44,90 лв.', getSecondaryPrice: '34,90 лв.', hasSalePrice: false })
    const grid = mountGrid({ items: [product], forFavorites: true })
    await grid.get('[data-testid="product-card-add"]').trigger('click')

    const option = grid.get(`[data-testid="product-size-option"][data-size-id="${size}"]`)
    // Only the option with the secondary price names it in brackets: size 31 does, size 34 does
    // not.
    expect(option.text().includes('(34,90 лв.)')).toBe(size === 31)
    await option.trigger('click')
    await grid.get('[data-testid="product-size-panel-add"]').trigger('click')
    await flushPromises()
    expect(popup()?.querySelector('[data-testid="added-to-cart-price"]')?.textContent?.trim()).toBe(price)
  })

  it('kids sizes: a listed size without stock is announced and not choosable; others without stock are', async () => {
    // Both sizes have a quantity of 0, so stock alone cannot explain why 285 is refused and 32 is
    // accepted.
    const product = demoCard(4001, {
      sizesOrdered: [
        { razmerid: 285, quantity: 0 },
        { razmerid: 32, quantity: 0 },
      ],
    })
    const grid = mountGrid({ items: [product], forFavorites: true })
    await grid.get('[data-testid="product-card-add"]').trigger('click')
    const select = grid.get('[data-testid="product-size-select"]')
    await select.trigger('click')
    expect(select.classes()).toContain('active')

    const announced = grid.get('[data-testid="product-size-option"][data-size-id="285"]')
    expect(announced.text()).toContain('- очаквайте скоро')
    await announced.trigger('click')
    // The tap had no effect: the list is still open and the title still asks for a size. A valid
    // choice closes the list and puts its name in the title, as size 32 does below.
    expect(select.classes()).toContain('active')
    expect(select.get('.expander-title').text()).toBe('Изберете размер')

    await grid.get('[data-testid="product-size-option"][data-size-id="32"]').trigger('click')
    expect(select.classes()).not.toContain('active')
    expect(select.get('.expander-title').text()).toBe('2 г.')
  })

  // The kind of table follows from the product and not from the link. The link must also leave the
  // product itself closed.
  it.each([
    { id: 4001, kind: 'kids' },
    { id: 5001, kind: 'shoes' },
    { id: 1003, kind: 'clothes' },
  ])('the size-chart link of product $id opens the $kind tables', async ({ id, kind }) => {
    const grid = mountGrid({ items: [demoCard(id)], forFavorites: true })
    await grid.get('[data-testid="product-card-add"]').trigger('click')
    await grid.get('[data-testid="product-size-table-link"]').trigger('click')
    expect(useConfigStore().popupOpen).toBe('sizes-table')
    expect(document.querySelector(`[data-testid="size-tables-${kind}"]`)).not.toBeNull()
    expect(useConfigStore().productID).toBe(NO_OVERLAY)
  })

  // Both are mounted in favourites mode, where other products have the button, so its absence
  // comes from the product.
  it.each([
    { name: 'a sold-out product', id: 1006 },
    { name: 'a mask', id: 8001 },
  ])('$name has no add-to-cart button', ({ id }) => {
    const grid = mountGrid({ items: [demoCard(id)], forFavorites: true })
    expect(grid.find('[data-testid="product-card-add"]').exists()).toBe(false)
  })

  it('outside favourites mode there is no add button and no pop-up', () => {
    const grid = mountGrid({ items: [demoCard(6001)] })
    expect(grid.find('[data-testid="product-card-add"]').exists()).toBe(false)
    // The store asks for a pop-up that a favourites grid would show. A plain grid has to ignore
    // it, since it does not draw the pop-ups at all.
    useConfigStore().setConfig({ popupOpen: 'sizes-table' })
    expect(document.querySelector('#sizes-table')).toBeNull()
  })
})

describe('long lists', () => {
  // Copies of one demo product with ids counting up from 50000. The second number shifts the
  // start, so lists can overlap or be entirely different: many(10, 30) gives 50030 to 50039.
  const many = (count: number, from = 0) => Array.from({ length: count }, (_, i) => demoCard(1003, { id: 50_000 + from + i }))

  // The number drawn at once depends on the window and on the mode. The phone's two rows hold 4
  // cards with two in a row and 2 with one in a row; the wide screen starts with 8.
  it.each([
    { name: 'a phone', width: 412, height: 823, singleProductMode: false, first: 4 },
    { name: 'a phone, one product a row', width: 412, height: 823, singleProductMode: true, first: 2 },
    { name: 'a wide screen', width: 1500, height: 900, singleProductMode: false, first: 8 },
  ])('draw the first screen\'s cards at once and the others slice by slice; another list starts over ($name)', async ({ width, height, singleProductMode, first }) => {
    windowOf(width, height)
    const grid = mountGrid({ items: many(30), singleProductMode })
    expect(ids(grid)).toHaveLength(first)
    // The rest follows a few cards after each painted frame, not all in the next one.
    await vi.advanceTimersByTimeAsync(20)
    // After 20 ms of fake time some more cards have to be there but not all 30, which shows that
    // the rest comes in steps.
    expect(ids(grid).length).toBeGreaterThan(first)
    expect(ids(grid).length).toBeLessThan(30)
    await vi.advanceTimersByTimeAsync(2_000)
    expect(ids(grid)).toHaveLength(30)

    // The same 30 ids stay in front and ten follow, as when a further page is loaded. All 40 have
    // to be drawn in the end.
    await grid.setProps({ items: [...many(30), ...many(10, 30)] })
    await vi.advanceTimersByTimeAsync(2_000)
    expect(ids(grid)).toHaveLength(40)

    // None of these ids were in the list before, so drawing starts over with the first screen's
    // number of cards, from id 50100 on.
    await grid.setProps({ items: many(30, 100) })
    expect(ids(grid)).toHaveLength(first)
    expect(ids(grid)[0]).toBe(50_100)
    await vi.advanceTimersByTimeAsync(2_000)
    expect(ids(grid)).toHaveLength(30)
  })
})

describe('photo carousel', () => {
  // Just the two coordinates the gesture needs. The height is the same for each point, so the
  // movement is purely sideways.
  const touch = (x: number, y = 100) => ({ clientX: x, clientY: y }) as Touch

  // Plays a whole gesture with a point halfway, so 200 to 100 passes through 150. The closing
  // touchend has no touches left, as the finger is already up.
  async function swipe(target: ReturnType<VueWrapper['get']>, from: number, to: number): Promise<void> {
    await target.trigger('touchstart', { touches: [touch(from)] })
    await target.trigger('touchmove', { touches: [touch((from + to) / 2)] })
    await target.trigger('touchmove', { touches: [touch(to)] })
    await target.trigger('touchend', { touches: [] })
    // Some browsers end a swipe with a click.
    await target.trigger('click')
  }

  // Tells which photo is shown by the place of its dot; without an active dot it is -1.
  const activeDot = (grid: VueWrapper) =>
    grid.findAll('[data-testid="product-card-carousel-dot"]').findIndex((dot) => dot.classes('active'))

  it('a swipe shows the next photo, wrapping around at both ends, and opens nothing', async () => {
    const grid = mountGrid({ items: [demoCard(1001)], catId: 'rokli' })
    const carousel = grid.get('[data-testid="product-card-carousel"]')
    expect(activeDot(grid)).toBe(0)
    // The card has two photos. Moving left goes from 0 to 1 and then wraps to 0; moving right from
    // there wraps backwards to the last, 1.
    await swipe(carousel, 200, 100)
    expect(activeDot(grid)).toBe(1)
    await swipe(carousel, 200, 100)
    expect(activeDot(grid)).toBe(0)
    await swipe(carousel, 100, 200)
    expect(activeDot(grid)).toBe(1)
    // Each of the three swipes ended with a click on the carousel, and none of them may open the
    // product.
    expect(useConfigStore().productID).toBe(NO_OVERLAY)

    // A short move is a tap.
    await swipe(carousel, 100, 110)
    // A move of 10 pixels is too short for a swipe, so this time the click at the end counts and
    // opens product 1001.
    expect(useConfigStore().productID).toBe(1001)
  })
})
