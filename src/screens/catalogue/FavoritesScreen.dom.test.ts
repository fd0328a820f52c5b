// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { setupConfiguredApp } from '@/test/app'
import { deferred, type Deferred } from '@/test/deferred'
import { EmptyScreen, mountInApp, testRouter, testRoutes } from '@/test/mount'
import { useConfigStore } from '@/store/config'
import { useProfileStore } from '@/store/profile'
import type { FavoritesAnswer, IdsRequest, ProductId } from '@/store/types/config'
import type { ProductCard } from '@/store/types/product'
import CategoryItems from '@/components/Catalogue/CategoryItems.vue'
import Bestsellers from '@/components/Catalogue/Bestsellers.vue'
import { findProduct, productCard } from '@shop/catalogue'
import FavoritesScreen from './FavoritesScreen.vue'

const BASE = 'http://shop.test/api/'
const EMPTY_TEXT = 'Все още нямате любими продукти.'

/**
 * Throws on an unknown id so that a mistyped number in a test fails here with a clear message, not
 * later as a missing card.
 */
function demoCard(id: number): ProductCard {
  const seed = findProduct(id)
  if (!seed) throw new Error(`no demo product ${id}`)
  return productCard(seed, BASE)
}

/** The shop's answer: a card for every id asked for, in that order. */
const cardsFor = (ids: ProductId[]): FavoritesAnswer => ({ favorites: ids.map((id) => demoCard(Number(id))) })

/**
 * A request can end in a list of cards or in this failure value; the screen has to tell the second
 * from an empty list.
 */
type Answer = FavoritesAnswer | { success: false }

let router: Router
let wrapper: VueWrapper | null = null

beforeEach(() => {
  vi.useFakeTimers()
  setupConfiguredApp()
  router = testRouter([...testRoutes, { path: '/favorites', name: 'favorites', component: EmptyScreen }])
})

afterEach(() => {
  wrapper = null
  vi.useRealTimers()
})

/** Stubs the shop's favourites request; by default it answers with the cards of the ids sent. */
function answering(answer: (payload: IdsRequest) => Answer | Promise<Answer> = ({ ids }) => cardsFor(ids)) {
  // The stub sits on the store's action, so the configured app must be set up before this is
  // called. The wrapper is async, so a plain answer and a promise behave alike.
  return vi.spyOn(useConfigStore(), 'favoritesNotLogged').mockImplementation(async (payload) => answer(payload))
}

async function show(): Promise<VueWrapper> {
  // The route is settled before mounting, so the screen starts on its own path and a later change
  // of route comes from the test's own taps.
  await router.push('/favorites')
  await router.isReady()
  wrapper = mountInApp(FavoritesScreen, { router, components: { CategoryItems, Bestsellers } })
  await flushPromises()
  return wrapper
}

const find = (testid: string) => wrapper!.find(`[data-testid="${testid}"]`)
/**
 * Reads the ids in document order, so comparing them checks the order of the cards as well as
 * which ones are there.
 */
const shownIds = () => wrapper!.findAll('[data-testid="product-card"]').map((card) => Number(card.attributes('data-product-id')))
const heartOf = (id: number) =>
  wrapper!.get(`[data-testid="product-card"][data-product-id="${id}"] [data-testid="product-card-heart"]`)

describe('loading', () => {
  it('shows the loader until the answer, then the cards of the favourite ids in the answer\'s order', async () => {
    useConfigStore().setConfig({ favorites: [1002, 1001] })
    const pending = deferred<Answer>()
    const request = answering(() => pending.promise)
    await show()

    expect(request).toHaveBeenCalledExactlyOnceWith({ ids: [1002, 1001] })
    expect(find('favorites-loader').exists()).toBe(true)
    expect(find('favorites-title').exists()).toBe(false)

    // The answer lists the cards the other way round from the ids sent, which proves that the
    // screen keeps the answer's order and does not sort by the request.
    pending.resolve({ favorites: [demoCard(1001), demoCard(1002)] })
    await flushPromises()
    expect(find('favorites-loader').exists()).toBe(false)
    expect(find('favorites-title').text()).toBe('Любими')
    expect(shownIds()).toEqual([1001, 1002])
    expect(find('favorites-empty').exists()).toBe(false)
    // Favourites mode: every buyable card can go straight to the cart.
    expect(wrapper!.findAll('[data-testid="product-card-add"]').length).toBeGreaterThan(0)
  })

  // With no favourites the request still goes out, with an empty list. Even a failed answer then
  // shows the empty state, since there are no products that could be missing.
  it.each([
    { name: 'no favourites', favorites: [], answer: { favorites: [] } as Answer, recent: [] as number[] },
    { name: 'no favourites and a failed load', favorites: [], answer: { success: false } as Answer, recent: [1003] },
  ])('$name: the empty state with its way back to the shop', async ({ favorites, answer, recent }) => {
    useConfigStore().setConfig({ favorites, recentItems: recent.map(demoCard) })
    const request = answering(() => answer)
    await show()

    expect(request).toHaveBeenCalledWith({ ids: favorites })
    expect(find('favorites-loader').exists()).toBe(false)
    expect(find('favorites-products').exists()).toBe(false)
    expect(find('favorites-empty-text').text()).toBe(EMPTY_TEXT)
    // The strip of recent products depends on having any and not on how the load ended: the failed
    // case has one and shows it.
    expect(find('favorites-recent').exists()).toBe(recent.length > 0)

    await find('favorites-continue-shopping').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('index')
  })

  it('a failed first load says so, never "you have none", and a retry brings the list', async () => {
    useConfigStore().setConfig({ favorites: [1001], recentItems: [demoCard(1003)] })
    // The flag is read on each request, so flipping it changes the next answer without stubbing
    // again.
    let fail = true
    const request = answering(({ ids }) => (fail ? { success: false } : cardsFor(ids)))
    await show()

    expect(find('load-failed').exists()).toBe(true)
    expect(find('favorites-empty').exists()).toBe(false)
    expect(find('favorites-recent').exists()).toBe(true)

    // The first retry fails as well, to check that the error stays on screen and can be tried
    // again.
    fail = true
    await find('load-failed-retry').trigger('click')
    await flushPromises()
    expect(request).toHaveBeenCalledTimes(2)
    expect(find('load-failed').exists()).toBe(true)

    fail = false
    await find('load-failed-retry').trigger('click')
    await flushPromises()
    expect(find('load-failed').exists()).toBe(false)
    expect(shownIds()).toEqual([1001])
  })

  it('a configuration reload asks again and keeps the list on screen until the new answer', async () => {
    const config = useConfigStore()
    config.setConfig({ favorites: [1001, 1002] })
    // While this is null, requests are answered at once. Setting it later holds back the reload
    // and leaves the first load alone.
    let next: Deferred<Answer> | null = null
    const request = answering(({ ids }) => (next ? next.promise : cardsFor(ids)))
    await show()

    next = deferred<Answer>()
    // "main-data" stores the same ids again.
    config.setConfig({ favorites: [1001, 1002] })
    await flushPromises()
    expect(request).toHaveBeenCalledTimes(2)
    // With cards already on screen the reload must be silent: no loader, and the old list stays in
    // place.
    expect(find('favorites-loader').exists()).toBe(false)
    expect(shownIds()).toEqual([1001, 1002])

    // The new answer has fewer cards than the ids sent, and the screen follows the answer.
    next.resolve(cardsFor([1002]))
    await flushPromises()
    expect(shownIds()).toEqual([1002])
  })

  it('a failed reload keeps the shown products that are still favourites', async () => {
    const config = useConfigStore()
    config.setConfig({ favorites: [1001, 1002] })
    let fail = false
    answering(({ ids }) => (fail ? { success: false } : cardsFor(ids)))
    await show()

    fail = true
    // The reload for this shorter list fails. Of the shown 1001 and 1002 just 1002 is still a
    // favourite, so it alone remains.
    config.setConfig({ favorites: [1002] })
    await flushPromises()
    expect(shownIds()).toEqual([1002])
    expect(find('favorites-empty').exists()).toBe(false)

    // This reload fails too, but with no favourites left it leads to the empty state and not to an
    // error.
    config.setConfig({ favorites: [] })
    await flushPromises()
    expect(find('favorites-empty-text').text()).toBe(EMPTY_TEXT)
  })

  it('drops an answer for ids that are no longer the favourites', async () => {
    const config = useConfigStore()
    config.setConfig({ favorites: [1001] })
    // Keeps each open request under its joined ids, so the test can answer the requests in the
    // opposite order from the one they were sent in.
    const answers = new Map<string, Deferred<Answer>>()
    answering(({ ids }) => {
      const pending = deferred<Answer>()
      answers.set(ids.join(','), pending)
      return pending.promise
    })
    await show()
    config.setConfig({ favorites: [1001, 1002] })
    await flushPromises()

    answers.get('1001,1002')!.resolve(cardsFor([1001, 1002]))
    await flushPromises()
    // The older request answers last. If its answer were accepted, the list would shrink to 1001
    // alone.
    answers.get('1001')!.resolve(cardsFor([1001]))
    await flushPromises()
    expect(shownIds()).toEqual([1001, 1002])
  })
})

describe('hearts on the cards', () => {
  it('a heart tapped off hides its card; the card comes back once it is a favourite again', async () => {
    const config = useConfigStore()
    config.setConfig({ favorites: [1001, 1002] })
    const request = answering()
    // The stub returns the shop's new list but does not touch the store. The request for 1002
    // further down shows that handling the tap stored the returned list.
    const toggle = vi.spyOn(useProfileStore(), 'toggleFavorites').mockResolvedValue({ favorites: [1002] })
    await show()
    expect(shownIds()).toEqual([1001, 1002])

    await heartOf(1001).trigger('click')
    await flushPromises()
    expect(toggle).toHaveBeenCalledWith({ id: 1001 })
    expect(shownIds()).toEqual([1002])
    // Taking a heart off changes the favourites, which starts a reload as well as hiding the card.
    expect(request).toHaveBeenLastCalledWith({ ids: [1002] })

    // Marked again from the product view opened over the screen.
    config.setConfig({ favorites: [1002, 1001] })
    await flushPromises()
    expect(request).toHaveBeenLastCalledWith({ ids: [1002, 1001] })
    // This time the cards come from a new answer, so they follow the new order with 1001 last.
    expect(shownIds()).toEqual([1002, 1001])
    expect(heartOf(1001).classes()).toContain('active')
  })

  it('a hidden card comes back when it is a favourite again before the reload answers', async () => {
    const config = useConfigStore()
    config.setConfig({ favorites: [1001, 1002] })
    let hold = false
    // Once "hold" is set, requests stay open for good, so anything shown after the tap must come
    // from cards the screen already has.
    const request = answering(({ ids }) => (hold ? new Promise<Answer>(() => {}) : cardsFor(ids)))
    vi.spyOn(useProfileStore(), 'toggleFavorites').mockResolvedValue({ favorites: [1002] })
    await show()

    hold = true
    await heartOf(1001).trigger('click')
    await flushPromises()
    expect(shownIds()).toEqual([1002])

    // Changed in place: still a new request.
    config.addFavorites(1001)
    await flushPromises()
    expect(request).toHaveBeenLastCalledWith({ ids: [1002, 1001] })
    // The ids are now 1002, 1001, yet the cards keep the order of the first answer. That shows the
    // card was only hidden and came back without waiting for the shop.
    expect(shownIds()).toEqual([1001, 1002])
  })

  it('removing the last favourite leads to the empty state', async () => {
    useConfigStore().setConfig({ favorites: [1001] })
    answering()
    // The toggle succeeds with an empty list, so the empty state here is reached from a filled
    // screen and not from a first load.
    vi.spyOn(useProfileStore(), 'toggleFavorites').mockResolvedValue({ favorites: [] })
    await show()

    await heartOf(1001).trigger('click')
    await flushPromises()
    expect(shownIds()).toEqual([])
    expect(find('favorites-empty-text').text()).toBe(EMPTY_TEXT)
  })

  it('a failed toggle leaves the card and its heart as they were', async () => {
    useConfigStore().setConfig({ favorites: [1001] })
    const request = answering()
    // A failed toggle brings no new list, so the favourites stay unchanged and the card must not
    // be hidden.
    vi.spyOn(useProfileStore(), 'toggleFavorites').mockResolvedValue({ success: false })
    await show()

    await heartOf(1001).trigger('click')
    await flushPromises()
    expect(shownIds()).toEqual([1001])
    expect(heartOf(1001).classes()).toContain('active')
    // Counts just the first load: with the favourites unchanged there is no reason to ask again.
    expect(request).toHaveBeenCalledTimes(1)
  })
})
