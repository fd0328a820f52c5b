// @vitest-environment happy-dom
import { describe, it, expect, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createRouter, createMemoryHistory } from 'vue-router'
import type { App } from 'vue'
import Bestsellers from './Bestsellers.vue'
import SimilarProducts from './SimilarProducts.vue'
import { NO_OVERLAY, useConfigStore } from '@/store/config'
import { installGlobalHelper } from '@/app/globalHelper'
import type { ProductCard } from '@/store/types/product'

/**
 * Only the keys these tests read are present. The title carries real markup, so a test can tell
 * rendered HTML from escaped text, and `:discount` is a placeholder: a discount of 20 comes out as
 * "-20%".
 */
const translations = {
  'common.sentences.continue.bestsellers': 'Продължете с <b>най-продаваните</b>',
  'common.product.soldout': 'Изчерпан',
  'common.product.coming_soon': 'Очаквайте скоро',
  'common.product.soldout-percent-discount': '-:discount%',
}

/**
 * Replaced by `setup` before each test. The mount helpers read it when they are called, so a
 * mounted strip and a `useConfigStore()` call in the test work on the same store.
 */
let pinia = createPinia()

/**
 * The new pinia is made active before `useConfigStore` is called, because outside a component the
 * store is looked up in the active instance. The translations go in through `setConfig` before a
 * strip is mounted.
 */
function setup() {
  pinia = createPinia()
  setActivePinia(pinia)
  // The helper gets a bare object with a `provide` that does nothing in place of a Vue app, and a
  // router in memory without routes, so nothing here depends on real navigation.
  const helper = installGlobalHelper({ provide: () => undefined } as unknown as App, createRouter({ history: createMemoryHistory(), routes: [] }))
  const config = useConfigStore()
  config.setConfig({ config: { configs: { translations } } })
  return { config, helper }
}

/**
 * A product that earns no label: five in stock, a plain price, no discount. `extra` is spread
 * last, so it can override a default and even take one away, as `{ pic: undefined }` does.
 */
const card = (id: number, extra: Partial<ProductCard> = {}): ProductCard => ({
  id,
  getName: `Рокля ${id}`,
  pic: { id, img_url_medium_small: `https://shop.test/p${id}.jpg` },
  getSiteQuantity: 5,
  hasPrice: 59,
  getPrice: '59 лв.',
  ...extra,
})

/**
 * Mounts with `soldOutCross` on, since without it no label appears whatever the product. `props`
 * comes last and can turn it off again.
 */
const bestsellers = (items: ProductCard[], props: Record<string, unknown> = {}) =>
  mount(Bestsellers, { props: { titleSlider: 'common.sentences.continue.bestsellers', soldOutCross: true, items, ...props }, global: { plugins: [pinia] } })

/**
 * The label texts in page order, or an empty array when there are none, so one comparison checks
 * wording, order and number together.
 */
const labelsOf = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-testid="strip-card-label"]').map((label) => label.text())

beforeEach(() => {
  setup()
})

describe('Bestsellers', () => {
  // Cards are cut into groups of three with the rest in a last group, so 7 items give 3, 3 and 1.
  // Scrolling starts only past three cards: 3 is the last count without it, 4 the first with it.
  it.each([
    { items: 3, groups: [3], scrolls: false },
    { items: 4, groups: [3, 1], scrolls: true },
    { items: 7, groups: [3, 3, 1], scrolls: true },
    { items: 0, groups: [], scrolls: false },
  ])('$items items: groups $groups, scrolls $scrolls', ({ items, groups, scrolls }) => {
    const wrapper = bestsellers(Array.from({ length: items }, (_, i) => card(i + 1)))
    expect(wrapper.findAll('[data-testid="strip-group"]').map((g) => g.findAll('[data-testid="strip-card"]').length)).toEqual(groups)
    // `classes(name)` answers with a boolean, which is compared with the row's `scrolls`.
    expect(wrapper.get('[data-testid="strip-container"]').classes('scrollable-slider')).toBe(scrolls)
    // The title shows over an empty strip too.
    expect(wrapper.get('[data-testid="strip-title"]').html()).toContain('<b>най-продаваните</b>')
  })

  // `bestsellerLabels` returns at the first match, so each row expects one label at most. Sold out
  // wins over a running discount, and `coming_soon` only changes the wording of a sold-out card.
  // With `nalichen` set, zero site stock no longer counts as sold out, which lets the discount
  // rule be reached: 20 gives "-20%".
  it.each([
    { case: 'sold out', extra: { getSiteQuantity: 0 }, labels: ['Изчерпан'] },
    { case: 'below zero and coming soon', extra: { getSiteQuantity: -2, coming_soon: 1 as const }, labels: ['Очаквайте скоро'] },
    { case: 'sold out with a running discount', extra: { getSiteQuantity: 0, upsell_discount: 20, userUpsaleModeActive: true }, labels: ['Изчерпан'] },
    { case: 'no stock but nalichen', extra: { getSiteQuantity: 0, nalichen: 1 as const }, labels: [] },
    { case: 'nalichen with a running discount', extra: { getSiteQuantity: 0, nalichen: true, upsell_discount: 20, userUpsaleModeActive: true }, labels: ['-20%'] },
    { case: 'a discount not active for the customer', extra: { upsell_discount: 20, userUpsaleModeActive: false }, labels: [] },
    { case: 'in stock', extra: {}, labels: [] },
  ])('label, $case: $labels', ({ extra, labels }) => {
    expect(labelsOf(bestsellers([card(1, extra)]))).toEqual(labels)
  })

  // Each of the two cards would carry a label with the flag on, one for its stock and one for its
  // discount, so the empty result can only come from `soldOutCross` being false.
  it('shows no label at all without soldOutCross', () => {
    const wrapper = bestsellers([card(1, { getSiteQuantity: 0 }), card(2, { upsell_discount: 10, userUpsaleModeActive: 1 })], { soldOutCross: false })
    expect(labelsOf(wrapper)).toEqual([])
  })

  // The fill's width is the rating as a share of five stars: 4.5 / 5 = 90%. The second row has a
  // rating of 4 but no reviews, which shows that the review count decides whether the bar appears.
  it.each([
    { case: 'rating 4.5 of 12 reviews', extra: { reviews_count: 12, rating: 4.5 }, stars: '90%', count: '(12)' },
    { case: 'no reviews', extra: { reviews_count: 0, rating: 4 }, stars: null, count: null },
  ])('stars: $case', ({ extra, stars, count }) => {
    const wrapper = bestsellers([card(1, extra)])
    const bar = wrapper.find('[data-testid="strip-card-stars"]')
    expect(bar.exists()).toBe(stars !== null)
    // Without reviews the bar is absent, and `get` on a missing element would throw, so the width
    // and count are read only when the row expects stars.
    if (stars) {
      expect((bar.get('[data-testid="strip-card-stars-fill"]').element as HTMLElement).style.width).toBe(stars)
      expect(bar.text()).toBe(count)
    }
  })

  // `shown` has three shapes: one plain price, an old price with a sale price, or null when the
  // whole price line must be missing. A `hasPrice` of 0 removes the line even though the card
  // still has its `getPrice` text.
  it.each([
    { case: 'a plain price', extra: {}, shown: { plain: '59 лв.' } },
    { case: 'a sale price', extra: { hasSalePrice: 1 as const, getSalePrice: '39 лв.', getSalePriceReason: 'Промо' }, shown: { old: '59 лв.', sale: '39 лв.' } },
    { case: 'no price', extra: { hasPrice: 0 }, shown: null },
  ])('price line with $case', ({ extra, shown }) => {
    const price = bestsellers([card(1, extra)]).find('[data-testid="strip-card-price"]')
    expect(price.exists()).toBe(shown !== null)
    if (!shown) return
    const old = price.find('del.old-price')
    // The `in` check picks the shape of the row and narrows its type. For a plain price the
    // struck-through element must be missing altogether, not merely empty.
    if ('plain' in shown) {
      expect([price.text(), old.exists()]).toEqual([shown.plain, false])
    } else {
      expect([old.text(), price.get('.sale-price').text()]).toEqual([shown.old, shown.sale])
    }
  })

  // Card 7 has no picture and card 8 has one, so the same strip shows both cases. The tap is made
  // on card 7, which proves that an empty picture box still opens its product.
  it('a card without pic keeps its box empty; a tap on the picture opens the product without a category', async () => {
    const config = useConfigStore()
    const wrapper = bestsellers([card(7, { pic: undefined }), card(8)])
    const [first, second] = wrapper.findAll('[data-testid="strip-card"]')
    expect(first!.find('img').exists()).toBe(false)
    expect(second!.get('img').attributes()).toMatchObject({ src: 'https://shop.test/p8.jpg', loading: 'lazy' })
    // A click on the name must leave the overlay closed. It comes before the tap on the picture
    // because that tap changes `productID` for good within this test.
    await first!.get('[data-testid="strip-card-name"]').trigger('click')
    expect(config.productID).toBe(NO_OVERLAY)
    await first!.get('[data-testid="strip-card-open"]').trigger('click')
    // The product is marked as loading as soon as it is opened, and the category is explicitly
    // null because a strip does not belong to one.
    expect([config.productID, config.productLoading, config.productCurrentCategory]).toEqual([7, true, null])
  })

  // Unlike the title, which may hold markup from the translations, a product name must be escaped.
  // The text has to come back character for character, and no `img` element may arise from it
  // inside the name.
  it('shows a name as text, never as markup', () => {
    const wrapper = bestsellers([card(1, { getName: '<img src=x onerror=alert(1)>Рокля' })])
    expect(wrapper.get('[data-testid="strip-card-name"]').text()).toBe('<img src=x onerror=alert(1)>Рокля')
    expect(wrapper.find('[data-testid="strip-card-name"] img').exists()).toBe(false)
  })

  // The groups must be worked out again when the `items` prop changes. Going from one card to four
  // gives groups of 3 and 1, hence two.
  it('follows a new list', async () => {
    const wrapper = bestsellers([card(1)])
    await wrapper.setProps({ items: [card(1), card(2), card(3), card(4)] })
    expect(wrapper.findAll('[data-testid="strip-group"]')).toHaveLength(2)
  })
})

describe('SimilarProducts', () => {
  // This strip takes entries that wrap the product as `{ product }`, not bare products, so the
  // helper wraps each card and the tests can pass the same cards as for the bestsellers.
  const similar = (products: ProductCard[], props: Record<string, unknown> = {}) =>
    mount(SimilarProducts, {
      props: { titleSlider: 'common.sentences.continue.bestsellers', imagesContainerIdName: 'similar', soldOutCross: true, items: products.map((product) => ({ product })), ...props },
      global: { plugins: [pinia] },
    })

  // The child selector `.row >` counts cards lying directly in a row, so four matches rule out the
  // groups the bestsellers use. The scrolling limit is the same: four cards scroll, three do not.
  it('puts every entry in one row in the container of the given id, scrolling past three', () => {
    const wrapper = similar([card(1), card(2), card(3), card(4)])
    const container = wrapper.get('[data-testid="strip-container"]')
    expect(container.attributes('id')).toBe('similar')
    expect(container.classes('scrollable-slider')).toBe(true)
    expect(container.findAll('.row > [data-testid="strip-card"]')).toHaveLength(4)
    expect(similar([card(1), card(2), card(3)]).get('[data-testid="strip-container"]').classes('scrollable-slider')).toBe(false)
  })

  // `similarLabels` tests each rule on its own, so a sold-out product with a running discount gets
  // both labels, the stock label first. The same product in the bestsellers shows only the
  // sold-out one.
  it.each([
    { case: 'sold out with a running discount', extra: { getSiteQuantity: 0, upsell_discount: 15, userUpsaleModeActive: true }, labels: ['Изчерпан', '-15%'] },
    // The one sold-out rule reads the site count, whatever the entry's `quantity`; there is no coming-soon text.
    { case: 'coming soon, no site stock', extra: { getSiteQuantity: 0, coming_soon: 1 as const, quantity: 9 }, labels: ['Изчерпан'] },
    { case: 'site stock but no pieces', extra: { getSiteQuantity: 2, quantity: 0 }, labels: [] },
    { case: 'no site stock but nalichen', extra: { getSiteQuantity: 0, nalichen: 1 as const }, labels: [] },
  ])('labels, $case: $labels', ({ extra, labels }) => {
    expect(labelsOf(similar([card(1, extra)]))).toEqual(labels)
  })

  // The opened id must come from the product inside the entry, and a sold-out card can still be
  // opened.
  it('shows no label without soldOutCross, and a tap opens the entry product', async () => {
    const wrapper = similar([card(31, { getSiteQuantity: 0 })], { soldOutCross: false })
    expect(labelsOf(wrapper)).toEqual([])
    await wrapper.get('[data-testid="strip-card-open"]').trigger('click')
    expect(useConfigStore().productID).toBe(31)
  })
})
