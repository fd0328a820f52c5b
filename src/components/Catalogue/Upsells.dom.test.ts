// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import Upsells from './Upsells.vue'
import { useConfigStore } from '@/store/config'
import { fakeClockAt } from '@/test/clock'
import { mountInApp } from '@/test/mount'
import type { ProductCard } from '@/store/types/product'

const NOW = Date.UTC(2024, 10, 29, 10, 0, 0)

const translations = {
  'common.menu.upsell': 'Специална оферта <b>само за вас</b>',
  'upsell.sub-title.percent-discount-and-category.text': '-:discount% за всички :category само за днес',
  'common.product.soldout-percent-discount': '-:discount%',
  'common.buttons.order': 'Поръчай',
}

/**
 * The extra fields are spread last, so they win over the defaults, even when a field is explicitly
 * undefined, as with pic below.
 */
const card = (id: number, extra: Partial<ProductCard> = {}): ProductCard => ({
  id,
  getName: `Тениска ${id}`,
  pic: { id, img_url_medium_small: `https://shop.test/p${id}.jpg` },
  getSiteQuantity: 4,
  hasPrice: 30,
  getPrice: '30 лв.',
  upsell_discount: 25,
  ...extra,
})

let wrapper: VueWrapper | null = null

function show(props: Record<string, unknown>, upsellUntil: number | null = null): VueWrapper {
  // Each call starts with a new pinia, so no chosen product or cart count carries over between
  // tests. It must be active before useConfigStore is called on the next line.
  setActivePinia(createPinia())
  // The end of the countdown comes from the store, in seconds, and not from the props.
  useConfigStore().setConfig({ config: { configs: { translations } }, upsellUntil })
  wrapper = mountInApp(Upsells, { props, attach: false })
  return wrapper
}

const timerText = () => wrapper!.get('#upsell-timer').text()

fakeClockAt(NOW)
afterEach(() => {
  wrapper = null
})

describe('Upsells', () => {
  it('shows the title, the fixed subtitle and the products in list order, each with its discount whatever its stock', () => {
    // The ids 3, 1, 2 are sorted neither by id nor by discount, so any reordering would show. The
    // first card has no stock and the last has no picture.
    show({ upsells: [card(3, { getSiteQuantity: 0 }), card(1, { upsell_discount: 30 }), card(2, { pic: undefined })], soldOutCross: true })
    // The translation contains markup, so the html is checked; text() would drop the tags and
    // could not tell rendered markup from plain words.
    expect(wrapper!.get('[data-testid="upsell-title"]').html()).toContain('<b>само за вас</b>')
    // The subtitle reads 30 although the first card has 25, so its number is not taken from the
    // first product.
    expect(wrapper!.get('[data-testid="upsell-subtitle"]').text()).toBe('-30% за всички тениски само за днес')
    const cards = wrapper!.findAll('#upsells [data-testid="strip-card"]')
    expect(cards.map((c) => c.attributes('data-product-id'))).toEqual(['3', '1', '2'])
    expect(cards.map((c) => c.get('[data-testid="strip-card-label"]').text())).toEqual(['-25%', '-30%', '-25%'])
    expect(cards[2]!.find('img').exists()).toBe(false)
  })

  it('shows no labels without soldOutCross', () => {
    show({ upsells: [card(1)], soldOutCross: false })
    expect(wrapper!.find('[data-testid="strip-card-label"]').exists()).toBe(false)
  })

  // The flag gives one order button per product, so two cards make two buttons.
  it.each([
    { showQuickOrderUpsell: false, buttons: 0 },
    { showQuickOrderUpsell: true, buttons: 2 },
  ])('order buttons with showQuickOrderUpsell $showQuickOrderUpsell: $buttons', ({ showQuickOrderUpsell, buttons }) => {
    show({ upsells: [card(1), card(2)], soldOutCross: true, showQuickOrderUpsell })
    expect(wrapper!.findAll('[data-testid="upsell-order"]')).toHaveLength(buttons)
  })

  it.each(['upsell-order', 'strip-card-open'])('a tap on %s opens the product without a category and puts nothing into the cart', async (testid) => {
    show({ upsells: [card(1), card(2)], soldOutCross: true, showQuickOrderUpsell: true })
    const config = useConfigStore()
    // Taps the second match, so the expected product id is 2 and an index mix-up would show. The
    // cart counter staying at 0 means that even the order button only opens the product.
    await wrapper!.findAll(`[data-testid="${testid}"]`)[1]!.trigger('click')
    expect([config.productID, config.productCurrentCategory, config.cartCounter]).toEqual([2, null, 0])
  })

  it('counts down to upsellUntil once a second and stops at the end', async () => {
    // With 62.5 s left, one tick leaves 61.5 s, shown as 01:01. Another 61 s leave half a second,
    // shown as 00:00, and the next tick passes the end.
    show({ upsells: [card(1)], soldOutCross: true }, (NOW + 62_500) / 1000)
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(timerText()).toBe('01:01 минути')
    vi.advanceTimersByTime(61_000)
    await nextTick()
    expect(timerText()).toBe('00:00 минути')
    vi.advanceTimersByTime(1000)
    await nextTick()
    // Past its end the countdown ticks no more.
    expect(vi.getTimerCount()).toBe(0)
    expect(timerText()).toBe('00:00 минути')
  })

  // Without a usable end the timer is gone within three seconds and its text stays empty, but the
  // product strip does not depend on it.
  it.each([
    { case: 'no end', until: null },
    { case: 'an end already past', until: (NOW - 5_000) / 1000 },
  ])('with $case the countdown is empty and the products still show', async ({ until }) => {
    show({ upsells: [card(1)], soldOutCross: true }, until)
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(timerText()).toBe('')
    expect(vi.getTimerCount()).toBe(0)
    expect(wrapper!.findAll('[data-testid="strip-card"]')).toHaveLength(1)
  })
})
