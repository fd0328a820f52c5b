// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, type PropType } from 'vue'
import Menu from './Menu.vue'
import { mountInApp, SlotStub, testRouter } from '@/test/mount'
import { defaultCategoryFilters, useCategoryStore } from '@/store/category'
import { NO_OVERLAY, useConfigStore } from '@/store/config'
import { serialize } from '@/store/serialize'
import type { CategoryFilters, CategoryPageAnswer, CategoryRequest } from '@/store/types/category'
import type { ProductCard } from '@/store/types/product'
import { MAX_PRICE_FILTER, categoryPage } from '@shop/catalogue'
import { mainData } from '@shop/fixtures/mainData'

const BASE = 'http://shop.test/api/'

/** The demo shop's answer for a category page with these filters. */
function shopPage(slug: string, page = 1, filters: Partial<CategoryFilters> = {}): CategoryPageAnswer {
  // The given filters lie over the defaults and go through the store's own `serialize`, so the
  // demo shop reads them from a query as it would from a request.
  const query = new URLSearchParams(serialize({ ...defaultCategoryFilters(), ...filters }))
  const answer = categoryPage(slug, page, query, BASE)
  // An unknown slug stops the test here with its name, before a null could end up in a comparison
  // further on.
  if (!answer) throw new Error(`no category ${slug}`)
  return answer
}

/**
 * One request to the shop that is still waiting. It holds what was asked and a function that
 * settles it, so a test decides when and in which order the answers arrive.
 */
interface PendingLoad {
  payload: CategoryRequest & { filters: CategoryFilters }
  answer(value: unknown): void
}

/**
 * Stands in for the product list and draws just the ids, which is what `shown()` reads back. The
 * category id goes into an attribute so that a test can check it was passed down.
 */
const ItemsStub = defineComponent({
  props: { items: { type: Array as PropType<ProductCard[]>, required: true }, catId: { type: String, default: null } },
  setup: (props) => () =>
    h('ul', { 'data-testid': 'items', 'data-cat': props.catId }, props.items.map((item) => h('li', { key: item.id }, String(item.id)))),
})
/**
 * Mounts the menu with both store reads replaced: the cache answers with null unless `cached` is
 * given, and each request to the shop waits in `loads` until the test answers it. Entries are in
 * call order, so `loads[0]` is the first request.
 */
function setup(options: { categoryID?: string; menuOpened?: boolean; cached?: (payload: CategoryRequest) => CategoryPageAnswer | null } = {}) {
  setActivePinia(createPinia())
  const config = useConfigStore()
  // The configuration is set before mounting, so a `categoryID` or `menuOpened` given here is the
  // state the menu is made with and not a later change.
  config.setConfig({ config: mainData(BASE), categoryID: options.categoryID ?? null, menuOpened: options.menuOpened ?? false })
  const store = useCategoryStore()
  const loads: PendingLoad[] = []
  const cached = vi.spyOn(store, 'cachedCategory').mockImplementation(async (payload) => options.cached?.(payload) ?? null)
  // The payload is copied at the moment of the call, so filters changed afterwards cannot alter
  // what a test reads in `loads`. The promise stays open until `answer` is called.
  const fresh = vi.spyOn(store, 'category').mockImplementation(
    (payload) =>
      new Promise((resolve) => loads.push({ payload: structuredClone(payload) as PendingLoad['payload'], answer: resolve as (value: unknown) => void })),
  )
  const wrapper = mountInApp(Menu, {
    router: testRouter([], true),
    attach: false,
    components: { DrawerNavigation: SlotStub, Bestsellers: SlotStub },
    stubs: { CategoryItems: ItemsStub },
  })
  return { config, wrapper, loads, cached, fresh }
}

const shown = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="items"] li').map((li) => Number(li.text()))
const idsOf = (answer: CategoryPageAnswer) => answer.items.map((item) => item.id)
const has = (wrapper: VueWrapper, testid: string) => wrapper.find(`[data-testid="${testid}"]`).exists()

/** Opens a category; like any change of the filters, its load starts after the filter delay. */
async function open(config: ReturnType<typeof useConfigStore>, slug: string) {
  config.setConfig({ categoryID: slug })
  // Lets the change of category reach the component first, so that its delay is already running
  // when the clock moves. The second flush lets the request it starts go out.
  await flushPromises()
  vi.advanceTimersByTime(200)
  await flushPromises()
}

beforeEach(() => {
  // The filter delay and the loader's delay are moved by hand in these tests. Logging is silenced,
  // and the mock is also read by the test that looks for the "Same result" line.
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

const start = setup

describe('category overlay: loading', () => {
  it('opens at once with the default filters, then shows the products, the title and the count', async () => {
    const { config, wrapper, loads } = start()
    await open(config, 'rokli')
    expect(loads.map((load) => load.payload)).toEqual([{ slug: 'rokli', page: 1, filters: defaultCategoryFilters() }])
    // Nothing was shown before: no loader, no products.
    expect([has(wrapper, 'category-loader'), has(wrapper, 'items')]).toEqual([false, false])

    loads[0]?.answer(shopPage('rokli'))
    await flushPromises()
    expect(shown(wrapper)).toEqual(idsOf(shopPage('rokli')))
    expect(wrapper.get('[data-testid="category-title"]').text()).toBe('Рокли')
    expect(wrapper.get('[data-testid="category-subtitle"]').text()).toBe('10 продукта')
    // The shop sends eight products a page, so the first page covers 8 of the 10.
    expect(wrapper.get('[data-testid="products-count"]').text()).toBe('Разгледахте 8 от 10 продукта')
    expect(wrapper.get('[data-testid="items"]').attributes('data-cat')).toBe('rokli')
  })

  it('with the menu made while a category is already open, scrolls the page up and loads it at once', async () => {
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
    // The clock is not moved in this test, so the request seen below cannot have waited for the
    // filter delay.
    const { loads, config } = start({ categoryID: 'sale' })
    await flushPromises()
    expect(scroll).toHaveBeenCalledWith(0, 0)
    expect(loads.map((load) => load.payload.slug)).toEqual(['sale'])
    // The id it was made with is no switch: the product view stays.
    expect(config.productID).toBe(NO_OVERLAY)
  })

  it.each([
    { name: 'the first answer arrives last', order: [0, 1] as const },
    { name: 'the first answer arrives first', order: [1, 0] as const },
  ])('a slow first category overtaken by a second leaves the second ($name)', async ({ order }) => {
    const { config, wrapper, loads } = start()
    await open(config, 'rokli')
    await open(config, 'topove')
    const answers = [shopPage('rokli'), shopPage('topove')]
    // `order` lists the answers from last to first and is reversed here. For `[0, 1]` the second
    // category is answered first and the first category last, which is the case where a late
    // answer could overwrite the newer list.
    for (const index of [...order].reverse()) loads[index]?.answer(answers[index])
    await flushPromises()
    expect(shown(wrapper)).toEqual(idsOf(shopPage('topove')))
    expect(config.headerCustomContent.title).toBe('Топове и блузи')
  })

  it('drops a slow answer for a sort that was changed again', async () => {
    const { config, wrapper, loads } = start()
    await open(config, 'all')
    loads[0]?.answer(shopPage('all'))
    await flushPromises()
    // Waits out the delay after each click, so every sort sends its own request: `loads[1]` is the
    // ascending one and `loads[2]` the descending one.
    const sortBy = async (key: string) => {
      await wrapper.get(`[data-testid="sort-option"][data-key="${key}"]`).trigger('click')
      vi.advanceTimersByTime(200)
      await flushPromises()
    }
    await sortBy('price-asc')
    await sortBy('price-desc')
    loads[2]?.answer(shopPage('all', 1, { sort: 'price-desc' }))
    // The older request is answered after the newer one, and the list must stay in descending
    // order.
    loads[1]?.answer(shopPage('all', 1, { sort: 'price-asc' }))
    await flushPromises()
    expect(shown(wrapper)).toEqual(idsOf(shopPage('all', 1, { sort: 'price-desc' })))
  })

  it.each([
    { name: 'a newer cached page', cachedHash: 'older', replaced: true },
    { name: 'the same result', cachedHash: null, replaced: false },
  ])('shows the cached first page at once, then the fresh one: $name', async ({ cachedHash, replaced }) => {
    const fresh = shopPage('rokli')
    // The cached page has just two products, so it can be told from the fresh page on screen. With
    // a null `cachedHash` it carries the fresh page's hash in spite of its shorter list.
    const cachedPage = { ...fresh, items: fresh.items.slice(0, 2), itemsHash: cachedHash ?? fresh.itemsHash }
    const { config, wrapper, loads, cached } = start({ cached: () => cachedPage })
    await open(config, 'rokli')
    expect(cached).toHaveBeenCalledWith({ slug: 'rokli', page: 1, filters: defaultCategoryFilters() })
    expect(shown(wrapper)).toEqual(idsOf(cachedPage))
    expect(loads).toHaveLength(1)

    loads[0]?.answer(fresh)
    await flushPromises()
    // The hash alone decides. With an equal hash the two cached products stay even though the
    // fresh answer holds eight; with the hash 'older' the fresh eight replace them.
    expect(shown(wrapper)).toEqual(idsOf(replaced ? fresh : cachedPage))
    expect(vi.mocked(console.log).mock.calls.some(([line]) => line === 'Same result (cache is still valid)')).toBe(!replaced)
  })

  it('the first opening shows the loader once the answer takes longer than 300 ms', async () => {
    const { config, wrapper, loads } = start()
    await open(config, 'rokli')
    // The 200 ms passed in `open` are used up by the filter delay; the loader needs another 300 ms
    // with the request unanswered.
    expect(has(wrapper, 'category-loader')).toBe(false)
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(has(wrapper, 'category-loader')).toBe(true)
    loads[0]?.answer(shopPage('rokli'))
    await flushPromises()
    expect(has(wrapper, 'category-loader')).toBe(false)
  })

  // Each row is an answer that is not a usable page. An empty array stands for a failed request,
  // and where the shop gives no text of its own, as with the redirect, the general message is
  // shown.
  it.each([
    { name: 'a failed request', failure: [], text: 'Не успяхме да заредим. Опитайте отново.' },
    { name: 'a refusal of the shop', failure: { messages: { category: ['Категорията е скрита.'] } }, text: 'Категорията е скрита.' },
    { name: 'an error of the shop', failure: { items: [], error: 'Няма такава категория.' }, text: 'Няма такава категория.' },
    { name: 'a redirect', failure: { items: [], redirect: { name: 'index' } }, text: 'Не успяхме да заредим. Опитайте отново.' },
  ])('$name on a filter change ends the loader and says so, with a retry', async ({ failure, text }) => {
    const { config, wrapper, loads } = start()
    await open(config, 'rokli')
    loads[0]?.answer(shopPage('rokli'))
    await flushPromises()

    await wrapper.get('[data-testid="filter-stock"][data-value="now"] input').setValue(true)
    vi.advanceTimersByTime(200)
    await flushPromises()
    // The first 200 ms send the request for the new filter, and these 300 ms bring up the loader
    // whose end is checked below.
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(has(wrapper, 'category-loader')).toBe(true)

    loads[1]?.answer(failure)
    await flushPromises()
    // The products of the earlier filter go as well: leaving them would show a list that does not
    // match the chosen filter.
    expect([has(wrapper, 'category-loader'), shown(wrapper), has(wrapper, 'show-more')]).toEqual([false, [], false])
    expect(wrapper.get('[data-testid="load-failed-text"]').text()).toBe(text)

    await wrapper.get('[data-testid="load-failed-retry"]').trigger('click')
    // No time passes between the tap and this check, so a retry skips the filter delay. It repeats
    // the same page with the same filters.
    expect(loads[2]?.payload).toMatchObject({ page: 1, filters: { stock: 'now' } })
    loads[2]?.answer(shopPage('rokli', 1, { stock: 'now' }))
    await flushPromises()
    expect(has(wrapper, 'load-failed')).toBe(false)
    expect(shown(wrapper).length).toBeGreaterThan(0)
  })
})

describe('the menu and the category overlay are made one after the other', () => {
  // A pair of flags, menu first and overlay second, that tell whether each has been drawn into the
  // page at all, not whether it is open.
  const made = (wrapper: VueWrapper) => [has(wrapper, 'main-menu'), has(wrapper, 'category-overlay')]

  it('the menu opened first is made at once, the closed overlay after the next frame', async () => {
    const { wrapper, loads } = start({ menuOpened: true })
    // Read straight after mounting with nothing awaited, so this is the very first render: the
    // menu is there and the overlay is not yet.
    expect(made(wrapper)).toEqual([true, false])
    // 50 ms is enough for the next frame. The async form also lets promises settle between timers,
    // which the plain one does not.
    await vi.advanceTimersByTimeAsync(50)
    expect(made(wrapper)).toEqual([true, true])
    // Making the closed overlay must not ask the shop for anything, as no category is chosen.
    expect(loads).toHaveLength(0)
  })

  it('a category opened first is made and asked for at once, the closed menu at its first opening', async () => {
    const { config, wrapper, loads } = start({ categoryID: 'sale' })
    await flushPromises()
    expect(made(wrapper)).toEqual([false, true])
    expect(loads.map((load) => load.payload.slug)).toEqual(['sale'])
    // A full second passes to show that no timer makes the menu in the background; only opening it
    // does.
    await vi.advanceTimersByTimeAsync(1_000)
    expect(made(wrapper)).toEqual([false, true])
    config.setConfig({ menuOpened: true })
    await flushPromises()
    expect(made(wrapper)).toEqual([true, true])
  })

  it('a category chosen before the overlay is made is loaded once it is, without the filter delay', async () => {
    const { config, wrapper, loads } = start({ menuOpened: true })
    // The category is set before the frame that would make the overlay, so the overlay is made
    // because of it and finds the category already chosen.
    config.setConfig({ categoryID: 'rokli' })
    await flushPromises()
    expect(made(wrapper)).toEqual([true, true])
    expect(loads.map((load) => load.payload.slug)).toEqual(['rokli'])
    await vi.advanceTimersByTimeAsync(1_000)
    // The extra second would bring out a second, delayed request for the same category if the
    // change had also started the filter delay.
    expect(loads).toHaveLength(1)
  })
})

describe('category overlay: the cache read and the shop at once', () => {
  interface PendingRead {
    slug: string
    answer(value: CategoryPageAnswer | null): void
  }
  /** The overlay with cache reads that end when the test says so. */
  function withSlowCache() {
    const reads: PendingRead[] = []
    const app = start()
    // `start()` mounts with no category open, so the cache has not been read yet and this
    // replacement catches the first read. Each read then waits in `reads` in call order, as
    // requests do in `loads`.
    app.cached.mockImplementation(
      (payload) => new Promise((resolve) => reads.push({ slug: String(payload.slug), answer: resolve })),
    )
    return { ...app, reads }
  }
  const rokli = shopPage('rokli')
  // Two products and a different hash set this copy apart from the fresh page, both on screen and
  // in the comparison of hashes.
  const cachedRokli = { ...rokli, items: rokli.items.slice(0, 2), itemsHash: 'older' }

  it('asks the shop before the cache read ends; the cached copy shows first, then the fresh one', async () => {
    const { config, wrapper, loads, reads } = withSlowCache()
    await open(config, 'rokli')
    // Neither has been answered at this point, so one read and one request prove that they run
    // side by side and not one after the other.
    expect([reads.length, loads.length]).toEqual([1, 1])

    reads[0]?.answer(cachedRokli)
    await flushPromises()
    expect(shown(wrapper)).toEqual(idsOf(cachedRokli))
    loads[0]?.answer(rokli)
    await flushPromises()
    expect(shown(wrapper)).toEqual(idsOf(rokli))
  })

  // In the second row the fresh answer carries the cached copy's hash. The copy must still be
  // dropped when it arrives late, so the expected list is the full page and not the copy's two
  // products.
  it.each([
    { name: 'a fresh answer', fresh: rokli, after: idsOf(rokli) },
    { name: 'the same result', fresh: { ...rokli, itemsHash: 'older' }, after: idsOf(rokli) },
  ])('a cached copy read after $name is dropped', async ({ fresh, after }) => {
    const { config, wrapper, loads, reads } = withSlowCache()
    await open(config, 'rokli')
    loads[0]?.answer(fresh)
    await flushPromises()
    reads[0]?.answer(cachedRokli)
    await flushPromises()
    expect(shown(wrapper)).toEqual(after)
    // The count in the header must also remain that of the fresh answer.
    expect(config.headerCustomContent.subtitle).toBe('10 продукта')
  })

  it('a failed answer before the cache read ends keeps the cached copy, without the failed state', async () => {
    const { config, wrapper, loads, reads } = withSlowCache()
    await open(config, 'rokli')
    // The shop fails while the cache read is still open. The failure is held back at this point,
    // because the cache may yet give something to show.
    loads[0]?.answer([])
    await flushPromises()
    expect(has(wrapper, 'load-failed')).toBe(false)
    reads[0]?.answer(cachedRokli)
    await flushPromises()
    // The cached copy is shown after the failure, and the failed state must not appear over it.
    expect([shown(wrapper), has(wrapper, 'load-failed')]).toEqual([idsOf(cachedRokli), false])
  })

  it.each([
    { name: 'cache then shop', order: ['read', 'load'] },
    { name: 'shop then cache', order: ['load', 'read'] },
  ])('answers of a category left meanwhile are dropped ($name)', async ({ order }) => {
    const { config, wrapper, loads, reads } = withSlowCache()
    await open(config, 'rokli')
    await open(config, 'topove')
    const topove = shopPage('topove')
    // The second category settles completely before the first one's answers come in, so everything
    // answered in the loop below is out of date.
    reads[1]?.answer(null)
    loads[1]?.answer(topove)
    await flushPromises()
    for (const step of order) {
      if (step === 'read') reads[0]?.answer(cachedRokli)
      else loads[0]?.answer(rokli)
      // A flush after each late answer gives it the chance to overwrite the list; a single flush
      // at the end could hide one stale answer behind the other.
      await flushPromises()
    }
    expect(shown(wrapper)).toEqual(idsOf(topove))
    expect(config.headerCustomContent.title).toBe('Топове и блузи')
  })

  it('a filter chosen while the first page loads drops the first page\'s cached copy and answer', async () => {
    const { config, wrapper, loads, reads } = withSlowCache()
    await open(config, 'all')
    await wrapper.get('[data-testid="filter-stock"][data-value="now"] input').setValue(true)
    vi.advanceTimersByTime(200)
    await flushPromises()
    // Both requests are under way here: index 0 belongs to the unfiltered page and index 1 to the
    // page with the stock filter. `reads` follows the same order.
    expect(loads.map((load) => load.payload.filters.stock)).toEqual([null, 'now'])
    const sorted = shopPage('all', 1, { stock: 'now' })
    const all = shopPage('all')
    reads[0]?.answer({ ...all, itemsHash: 'older' })
    loads[0]?.answer(all)
    await flushPromises()
    // Both answers for the unfiltered page have arrived and neither is drawn, so the list stays
    // absent until the filtered page comes.
    expect(has(wrapper, 'items')).toBe(false)
    reads[1]?.answer(null)
    loads[1]?.answer(sorted)
    await flushPromises()
    expect(shown(wrapper)).toEqual(idsOf(sorted))
  })
})

describe('category overlay: paging', () => {
  // Opens the category 'all' and answers its first page, so a test starts with eight products
  // shown and one request made. The next request is `loads[1]`.
  async function openAll() {
    const app = start()
    await open(app.config, 'all')
    app.loads[0]?.answer(shopPage('all'))
    await flushPromises()
    return app
  }

  it('"show more" loads the next page once, ignoring taps while it loads, and appends it', async () => {
    const { wrapper, loads } = await openAll()
    const button = wrapper.get('[data-testid="show-more"]')
    await button.trigger('click')
    // The second tap comes while page 2 is still on its way. The pages asked for below are 1 and
    // 2, so it started nothing.
    await button.trigger('click')
    await flushPromises()
    expect(loads.map((load) => load.payload.page)).toEqual([1, 2])
    expect(has(wrapper, 'show-more-spinner')).toBe(true)

    loads[1]?.answer(shopPage('all', 2))
    await flushPromises()
    // The new page goes after the old one: eight products and eight more make the 16 in the hint.
    expect(shown(wrapper)).toEqual([...idsOf(shopPage('all')), ...idsOf(shopPage('all', 2))])
    expect(has(wrapper, 'show-more-spinner')).toBe(false)
    expect(wrapper.get('[data-testid="products-count"]').text()).toBe('Разгледахте 16 от 200 продукта')
  })

  it('a failed "show more" ends its spinner and asks for the same page on the next tap', async () => {
    const { wrapper, loads } = await openAll()
    await wrapper.get('[data-testid="show-more"]').trigger('click')
    loads[1]?.answer([])
    await flushPromises()
    expect(has(wrapper, 'show-more-spinner')).toBe(false)
    expect(has(wrapper, 'show-more-failed')).toBe(true)
    // The first page stays on screen, as a failure to load more takes nothing away.
    expect(shown(wrapper)).toHaveLength(8)

    await wrapper.get('[data-testid="show-more"]').trigger('click')
    // The page number moves on only after a successful answer, so the next tap asks for page 2
    // again and not page 3.
    expect(loads.map((load) => load.payload.page)).toEqual([1, 2, 2])
  })

  it('after two pages more, a new sort loads page 1 of that order and replaces the list', async () => {
    const { wrapper, loads } = await openAll()
    for (const page of [2, 3]) {
      await wrapper.get('[data-testid="show-more"]').trigger('click')
      // Request indexes run one behind the page numbers: page 2 is `loads[1]` and page 3 is
      // `loads[2]`.
      loads[page - 1]?.answer(shopPage('all', page))
      await flushPromises()
    }
    expect(shown(wrapper)).toHaveLength(24)

    await wrapper.get('[data-testid="sort-option"][data-key="price-asc"]').trigger('click')
    vi.advanceTimersByTime(200)
    await flushPromises()
    // The sort must go back to page 1. Asking for page 4 in the new order would skip the first 24
    // products of that order.
    expect(loads[3]?.payload).toMatchObject({ page: 1, filters: { sort: 'price-asc' } })
    loads[3]?.answer(shopPage('all', 1, { sort: 'price-asc' }))
    await flushPromises()
    expect(shown(wrapper)).toEqual(idsOf(shopPage('all', 1, { sort: 'price-asc' })))
  })

  it('a filter change while "show more" loads drops that page and loads page 1', async () => {
    const { wrapper, loads } = await openAll()
    await wrapper.get('[data-testid="show-more"]').trigger('click')
    await wrapper.get('[data-testid="filter-size"][data-id="2"] input').setValue(true)
    vi.advanceTimersByTime(200)
    await flushPromises()
    // The page from before the filter change is answered first and must not be appended.
    // `loads[2]` is the request for the new size.
    loads[1]?.answer(shopPage('all', 2))
    loads[2]?.answer(shopPage('all', 1, { sizes: ['2'] }))
    await flushPromises()
    expect(loads[2]?.payload).toMatchObject({ page: 1, filters: { sizes: ['2'] } })
    expect(shown(wrapper)).toEqual(idsOf(shopPage('all', 1, { sizes: ['2'] })))
  })
})

describe('category overlay: filters', () => {
  // Opens 'rokli' and answers its first page, which leaves one request in `loads`; the counts
  // below include it.
  async function openRokli() {
    const app = start()
    await open(app.config, 'rokli')
    app.loads[0]?.answer(shopPage('rokli'))
    await flushPromises()
    return app
  }

  it('a slider dragged through many steps sends one request, 200 ms after the last step', async () => {
    const { wrapper, loads } = await openRokli()
    const slider = wrapper.get('[data-testid="price-to-slider"]')
    // Each step comes 150 ms after the one before, short of the 200 ms delay, so each one starts
    // the wait again. After five steps 750 ms have passed and the opening request is still the
    // only one.
    for (const value of [140, 120, 100, 70, 30]) {
      await slider.setValue(value)
      vi.advanceTimersByTime(150)
      await flushPromises()
    }
    expect(loads).toHaveLength(1)
    // With these 50 ms the last step is 200 ms old and its request goes out. The prices are then
    // 2000, the default sent at the opening, and 30, the value the slider stopped at.
    vi.advanceTimersByTime(50)
    await flushPromises()
    expect(loads.map((load) => load.payload.filters.price)).toEqual([2000, 30])
  })

  it('an upper bound below the lower one is swapped before the request, and only one request goes', async () => {
    const { wrapper, loads } = await openRokli()
    await wrapper.get('[data-testid="price-from-slider"]').setValue(120)
    await wrapper.get('[data-testid="price-to-slider"]').setValue(30)
    vi.advanceTimersByTime(200)
    await flushPromises()
    // The sliders were left at 120 for the lower bound and 30 for the upper one; the request and
    // the text on screen both carry 30 to 120.
    expect(loads[1]?.payload.filters).toMatchObject({ price_from: 30, price: 120 })
    expect(wrapper.get('[data-testid="price-range"]').text()).toBe('30лв. - 120лв.')
    // Swapping the bounds changes the filters itself, which could start the delay again. A further
    // second shows that no extra request follows.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(loads).toHaveLength(2)
  })

  it('"clear all" keeps the sort, and its chip is absent while only a sort is chosen', async () => {
    const { wrapper, loads } = await openRokli()
    await wrapper.get('[data-testid="sort-option"][data-key="newest"]').trigger('click')
    // The clock stands still from here until "clear all" has been tapped, so the sort, the size,
    // the price and the clearing all fall within one delay.
    await flushPromises()
    expect(has(wrapper, 'chip-clear-all')).toBe(false)

    await wrapper.get('[data-testid="filter-size"][data-id="3"] input').setValue(true)
    await wrapper.get('[data-testid="price-from-slider"]').setValue(100)
    // The chip that clears everything comes first, followed by one chip per filter. The chosen
    // sort has no chip.
    expect(wrapper.findAll('.filter-chips .chip').map((chip) => chip.text())).toEqual(['Изчисти всички X', 'M X', 'Цена от 100лв. X'])

    await wrapper.get('[data-testid="chip-clear-all"]').trigger('click')
    vi.advanceTimersByTime(200)
    await flushPromises()
    // The upper bound goes back to the top of the shop's range.
    expect(loads.at(-1)?.payload.filters).toEqual({ ...defaultCategoryFilters(), sort: 'newest', price: MAX_PRICE_FILTER })
    // One request for the opening and one for all the changes together.
    expect(loads).toHaveLength(2)
  })

  it('choosing another category in the filter resets every filter and the sort and loads it', async () => {
    const { config, wrapper, loads } = await openRokli()
    await wrapper.get('[data-testid="sort-option"][data-key="newest"]').trigger('click')
    // The sort chosen just before has not been sent yet. Switching the category must discard it
    // along with the filters, as the defaults in the request below show.
    await wrapper.get('[data-testid="filter-category"][data-key="topove"] input').setValue(true)
    await flushPromises()
    // The filter panel switches category through the store, the same way as opening one from
    // outside, so both take the same path to loading.
    expect(config.categoryID).toBe('topove')
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(loads.at(-1)?.payload).toEqual({ slug: 'topove', page: 1, filters: defaultCategoryFilters() })
    vi.advanceTimersByTime(1000)
    await flushPromises()
    // The unsent sort must not surface later as a request for 'rokli' either, so a further second
    // leaves just the two.
    expect(loads.map((load) => load.payload.slug)).toEqual(['rokli', 'topove'])
  })

  it('opening the category already shown loads nothing; closing and opening it again resets and reloads it', async () => {
    const { config, wrapper, loads } = await openRokli()
    await wrapper.get('[data-testid="sort-option"][data-key="newest"]').trigger('click')
    // The sort's request goes out here as the second one. Opening the same id again leaves the
    // value in the store unchanged, so no third request follows.
    vi.advanceTimersByTime(200)
    await open(config, 'rokli')
    expect(loads).toHaveLength(2)

    // An empty id closes the overlay. Setting the slug again is then a real change, which resets
    // the sort and loads the first page.
    config.setConfig({ categoryID: '' })
    await flushPromises()
    await open(config, 'rokli')
    expect(loads.at(-1)?.payload).toEqual({ slug: 'rokli', page: 1, filters: defaultCategoryFilters() })
    expect(loads).toHaveLength(3)
  })

  it('with a sale running or announced the products-count hint is absent and "show more" stays', async () => {
    const { config, wrapper, loads } = start()
    // The whole configuration is replaced after mounting and before the category opens, so the
    // announced sale is in place when the first page is drawn.
    config.setConfig({ config: { ...mainData(BASE), checkSaleComingSoon: true } })
    await open(config, 'all')
    loads[0]?.answer(shopPage('all'))
    await flushPromises()
    expect([has(wrapper, 'products-count'), has(wrapper, 'show-more')]).toEqual([false, true])
  })
})

describe('category overlay on a phone', () => {
  // A phone's screen: the filter panel is a layer its toggle opens, not a column beside the products.
  beforeEach(() => {
    // Every media query answers no, and the listener methods do nothing, so the layout stays that
    // of a phone for the whole test.
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (media) => ({ matches: false, media, addEventListener() {}, removeEventListener() {} }) as unknown as MediaQueryList,
    )
  })

  it('draws the filter panel at its first opening and keeps it, with its open groups and the choices, once closed', async () => {
    const { config, wrapper, loads } = start()
    await open(config, 'rokli')
    loads[0]?.answer(shopPage('rokli'))
    await flushPromises()
    // Checks the element itself and not a class: until its first opening the panel is not drawn at
    // all.
    expect(has(wrapper, 'filters-panel')).toBe(false)
    // Another category resets the filters with the panel never drawn.
    await open(config, 'topove')
    // The filters live outside the panel, so they can be reset and sent while it does not exist.
    expect(loads.at(-1)?.payload).toEqual({ slug: 'topove', page: 1, filters: defaultCategoryFilters() })
    loads.at(-1)?.answer(shopPage('topove'))
    await flushPromises()

    await wrapper.get('[data-testid="filters-toggle"]').trigger('click')
    expect(wrapper.get('[data-testid="filters-panel"]').classes()).toContain('open')
    await wrapper.get('[data-testid="filter-toggle-sizes"]').trigger('click')
    await wrapper.get('[data-testid="filter-size"][data-id="3"] input').setValue(true)
    await wrapper.get('[data-testid="filters-show-results"]').trigger('click')
    // After closing, the panel loses its `open` class but can still be found, so it is hidden and
    // not removed.
    expect(wrapper.get('[data-testid="filters-panel"]').classes()).not.toContain('open')
    vi.advanceTimersByTime(200)
    await flushPromises()
    // The size chosen in the panel is sent after the usual delay even though the panel has been
    // closed in the meantime.
    expect(loads.at(-1)?.payload).toMatchObject({ slug: 'topove', page: 1, filters: { sizes: ['3'] } })

    await wrapper.get('[data-testid="filters-toggle"]').trigger('click')
    const sizes = wrapper.get('[data-testid="filter-toggle-sizes"]').element.closest('.filter-group')
    // Neither the group nor the size was touched after reopening, so both being still set shows
    // that the panel was kept and not drawn anew.
    expect([sizes?.classList.contains('expanded'), wrapper.get<HTMLInputElement>('[data-testid="filter-size"][data-id="3"] input').element.checked]).toEqual([
      true,
      true,
    ])
  })
})
