// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { setupConfiguredApp } from '@/test/app'
import { EmptyScreen, mountInApp, testRouter } from '@/test/mount'
import { useCheckoutStore } from '@/store/checkout'
import { useConfigStore } from '@/store/config'
import { fallbackAnswer } from '@/store/action'
import type { CartAnswer, CartLine } from '@/store/types/cart'
import Popup from '@/components/Popup.vue'
import PopupDeleteProduct from '@/components/PopupDeleteProduct.vue'
import ZadeZozodev from '@/components/ZadeZozodev.vue'
import { firstViewDrawn } from '@/composables/firstView'
import CartScreen from './CartScreen.vue'

// The page's first view, as the cart screen reports it: the pictures it hands over and when the
// pictures are in, held by the test.
const view = vi.hoisted(() => ({ shown: Promise.resolve(), show: () => {} }))
// Vitest lifts vi.mock above the imports, which is why `view` has to come from vi.hoisted. The
// factory's `firstViewShown` reads `view.shown` when it is called, not when the mock is made, so
// the screen gets the promise that the running test put there.
vi.mock('@/composables/firstView', () => ({ firstViewDrawn: vi.fn(), firstViewShown: () => view.shown, awaitFirstView: () => {} }))

const line = (id: number): CartLine =>
  ({
    id,
    pid: id + 1000,
    product: { id: id + 1000, getName: `рокля ${id}`, pic: { img_url_small: `/p/${id}.jpg` } },
    prodraz: 'M',
    price: 50,
    current_promo_price: 50,
    current_promo_discount: 0,
    has_product_quantity: true,
  }) as CartLine

const cartOf = (groups: CartLine[][]): CartAnswer => ({
  availability: Object.fromEntries(groups.map((lines, at) => [`group-${at}`, { items: lines }])),
  discounts: { oldtotal: 50, newTotal: 50 },
  promocode: {},
  unavailable: false,
  hideDelivery: false,
  showQuickOrderButton: true,
  items: groups.flat(),
})

let router: Router
let wrapper: VueWrapper | null = null
let refreshConfig: ReturnType<typeof vi.fn>

beforeEach(() => {
  vi.useFakeTimers()
  setupConfiguredApp()
  refreshConfig = vi.spyOn(useConfigStore(), 'config').mockResolvedValue(undefined as never) as never
  // The mock is made once for the whole file, so without this the calls of earlier tests would be
  // counted in the exact comparisons of `mock.calls` below.
  vi.mocked(firstViewDrawn).mockClear()
  // A settled promise cannot be held again, hence a new one for each test. The executor runs at
  // once, so `view.show` is in place before the screen mounts.
  view.shown = new Promise((resolve) => (view.show = resolve))
  router = testRouter([
    { path: '/', name: 'index', component: EmptyScreen },
    { path: '/checkout', name: 'checkout', component: EmptyScreen },
  ])
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

async function show(answer: Awaited<ReturnType<ReturnType<typeof useCheckoutStore>['checkout']>>): Promise<VueWrapper> {
  vi.spyOn(useCheckoutStore(), 'checkout').mockResolvedValue(answer)
  await router.push('/checkout')
  wrapper = mountInApp(CartScreen, { router, components: { Popup, PopupDeleteProduct, ZadeZozodev }, stubs: { Bestsellers: true } })
  await flushPromises()
  return wrapper
}

/** Lets the frame after the cart was drawn pass. */
async function nextFrame(): Promise<void> {
  await vi.advanceTimersByTimeAsync(50)
  await flushPromises()
}

describe('the cart\'s first view', () => {
  it('fetches the pictures of the first three lines at once and first, across groups; the rest as they scroll in', async () => {
    // The split after two lines matters: a count that began again in each group would make the
    // fourth picture eager too.
    await show(cartOf([[line(1), line(2)], [line(3), line(4)]]))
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
    await show(cartOf([[line(1), line(2), line(3), line(4)]]))
    const first = wrapper!.findAll('img[fetchpriority="high"]').map((p) => p.element)
    expect(first).toHaveLength(3)
    expect(vi.mocked(firstViewDrawn).mock.calls).toEqual([[first]])
    await nextFrame()
    // The frame has passed but the pictures are still out, so a refresh tied to the frame alone
    // would fail here.
    expect(refreshConfig).not.toHaveBeenCalled()

    view.show()
    await nextFrame()
    expect(refreshConfig).toHaveBeenCalledOnce()
  })

  it.each([
    { name: 'an empty cart', answer: cartOf([]) },
    { name: 'a cart that did not load', answer: fallbackAnswer.load() },
  ])('$name holds nothing back: it reports a first view without pictures', async ({ answer }) => {
    await show(answer)
    // One call with one argument, an empty list. That differs from the call without arguments
    // which leaving the screen makes in the next test.
    expect(vi.mocked(firstViewDrawn).mock.calls).toEqual([[[]]])
  })

  it('leaving before the cart has come lets the later code come', async () => {
    // This promise never settles, so the screen is still waiting for its cart when it is
    // unmounted.
    vi.spyOn(useCheckoutStore(), 'checkout').mockReturnValue(new Promise(() => {}))
    await router.push('/checkout')
    wrapper = mountInApp(CartScreen, { router, components: { Popup, PopupDeleteProduct, ZadeZozodev }, stubs: { Bestsellers: true } })
    await flushPromises()
    expect(firstViewDrawn).not.toHaveBeenCalled()
    wrapper.unmount()
    wrapper = null
    expect(firstViewDrawn).toHaveBeenCalledWith()
  })
})
