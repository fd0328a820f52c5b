/*
 * Runs the catalogue stores (category, home, page, product) against a test shop and checks three
 * things: the request each action sends, the answer it resolves with, and what is left in the
 * cache afterwards. Cache writes go on after an action has resolved, so tests call `settle` before
 * they look at stored entries. Tests about age move a faked date instead of waiting. Requests are
 * read back from the log, and single failures or odd answers are put in with `overrideOnce` just
 * before the call they are meant for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupTestApp, type TestApp } from '@/test/app'
import { overrideOnce } from '@/test/shop'
import { captureRequests, type RequestLog } from '@/test/requests'
import { useCategoryStore, DEFAULT_FILTER_QUERY, defaultCategoryFilters } from './category'
import { useHomeStore } from './home'
import { usePageStore } from './page'
import { useProductStore } from './product'
import { cacheKey, type CacheEntry } from './cacheEntries'
import type { CategoryPageAnswer } from './types/category'
import type { HomeAnswer } from './types/home'
import type { ProductPageAnswer } from './types/product'

let app: TestApp
let log: RequestLog

// Set up again before each test, because many tests count requests from zero or expect a key to
// have no entry until they write it.
beforeEach(() => {
  app = setupTestApp()
  log = captureRequests()
  // Silenced but still recorded: later tests assert on the "Error" line and on the log line for a
  // light cached result.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

// The real clock comes back here, so a test that fakes the date need not restore it, even when it
// fails halfway.
afterEach(() => {
  log.stop()
  vi.useRealTimers()
})

/** Lets the cache writes that actions start without waiting finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * The moment entries are written in the age tests; every later time is counted from it in
 * milliseconds.
 */
const T0 = new Date('2025-03-10T09:00:00Z')
const MINUTE = 60_000
const DAY = 86_400_000

function atTime(ms: number): void {
  vi.setSystemTime(new Date(ms))
}

describe('catalogue actions send their requests and resolve with the answer', () => {
  // The default filters with two sizes chosen, so the expected query differs from the default one
  // only in its sizes.
  const sizesQuery = { ...defaultCategoryFilters(), sizes: ['2', '3'] }
  it.each([
    {
      name: 'category/category, first page without filters',
      // With no filters passed the query is the fixed `just-param=0`, not the default filter
      // query. The category has 10 products and the first page carries 8 of them.
      act: () => useCategoryStore().category({ slug: 'rokli' }),
      path: 'category/rokli',
      query: 'just-param=0',
      check: (a: CategoryPageAnswer) => expect([a.cat_id, a.items.length, a.total, a.p]).toEqual(['rokli', 8, 10, 1]),
    },
    {
      name: 'category/category, second page with the default filters',
      // The second page holds the 2 products left of 10, while `displayed_items` counts those of
      // both pages.
      act: () => useCategoryStore().category({ slug: 'rokli', page: 2, filters: defaultCategoryFilters() }),
      path: 'category/rokli/2',
      query: DEFAULT_FILTER_QUERY,
      check: (a: CategoryPageAnswer) => expect([a.items.length, a.displayed_items, a.p]).toEqual([2, 10, 2]),
    },
    {
      name: 'category/category, chosen sizes as one parameter each',
      // Each size gets its own indexed parameter: `sizes%5B0%5D=2` is `sizes[0]=2` in encoded
      // form. Filters left unset are still sent, as the text `null`.
      act: () => useCategoryStore().category({ slug: 'rokli', page: 1, filters: sizesQuery }),
      path: 'category/rokli',
      query: 'sort=null&stock=null&price=2000&price_from=0&sizes%5B0%5D=2&sizes%5B1%5D=3&color=null',
      check: (a: CategoryPageAnswer) => expect(a.items.length).toBeGreaterThan(0),
    },
    {
      name: 'category/category, a slug that is not a plain word stays one path segment',
      // Unencoded, the slashes and `..` would lead to another path and the `?` would begin a
      // query. The shop knows no such category, so its answer carries an error, yet the action
      // still resolves.
      act: () => useCategoryStore().category({ slug: 'a/../b?x' }),
      path: 'category/a%2F..%2Fb%3Fx',
      query: 'just-param=0',
      check: (a: CategoryPageAnswer) => expect(a.error).toBeTruthy(),
    },
    {
      name: 'page/page',
      act: () => usePageStore().page({ id: 72 }),
      path: 'page/72',
      query: '',
      check: (a: { item: { name: string } }) => expect(a.item.name).toBe('Общи условия'),
    },
    {
      name: 'product/product',
      act: () => useProductStore().product({ id: 1001 }),
      path: 'product-simple/1001',
      query: '',
      check: (a: ProductPageAnswer) => expect([a.item.id, a.availability?.['3']]).toEqual([1001, { type: 'available' }]),
    },
    {
      name: 'product/productCategoryItems',
      act: () => useProductStore().productCategoryItems({ category: 'rokli' }),
      path: 'product-category-items/rokli',
      query: '',
      check: (a: { getCategoryName: string; more_products_same_category: unknown[] }) =>
        expect([a.getCategoryName, a.more_products_same_category.length]).toEqual(['Рокли', 10]),
    },
    {
      name: 'home/index with ignoreCache',
      // `ignoreCache` makes sure a request goes out, whatever the store holds in memory.
      act: () => useHomeStore().index({ ignoreCache: true }),
      path: 'index',
      query: '',
      check: (a: HomeAnswer) => expect([a.latest.length, Object.keys(a.banners).length, a.lastOrder]).toEqual([9, 6, []]),
    },
  ])('$name', async ({ act, path, query, check }) => {
    // The action has to finish first, since the log is read only for the request it caused.
    const answer = await act()
    const [request] = await log.all()
    expect(request).toMatchObject({ method: 'GET', path, ownQuery: query })
    // The rows check different answer types, so no single type fits all the `check` functions; the
    // cast lets the shared body call any of them.
    check(answer as never)
  })

  // A refused sign-up is an ordinary answer, not a failure: it resolves with messages listed per
  // field, so a form can show them.
  it('product/outOfStockFormSend posts the sign-up and resolves with its answer', async () => {
    const store = useProductStore()
    // Both fields are wrong here: the email has no `@`, and size 3 is one the product answer above
    // gives as available.
    const refused = await store.outOfStockFormSend({ product_id: 1001, sizeId: 3, email: 'не-е-имейл' })
    const done = await store.outOfStockFormSend({ product_id: 1001, sizeId: 1, email: 'ana@example.bg' })
    const requests = await log.all()
    expect(requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', 'product/subscribe', { product_id: 1001, sizeId: 3, email: 'не-е-имейл' }],
      ['POST', 'product/subscribe', { product_id: 1001, sizeId: 1, email: 'ana@example.bg' }],
    ])
    // Only the shape of the messages is checked, so their wording can change without breaking the
    // test.
    expect(refused).toMatchObject({ success: false, original: { messages: { sizeId: [expect.any(String)], email: [expect.any(String)] } } })
    expect(done).toMatchObject({ success: true, popupSuccess: [expect.any(String)] })
  })
})

describe('failed requests resolve with the fallback and write "Error"', () => {
  // Each row pairs an action with the method and path it requests. The two must agree, or the
  // override would miss the call and the action would succeed.
  const actions = [
    { name: 'category/category', method: 'get', path: 'category/rokli', act: () => useCategoryStore().category({ slug: 'rokli' }) },
    { name: 'home/index', method: 'get', path: 'index', act: () => useHomeStore().index({ ignoreCache: true }) },
    { name: 'page/page', method: 'get', path: 'page/72', act: () => usePageStore().page({ id: 72 }) },
    { name: 'product/product', method: 'get', path: 'product-simple/1001', act: () => useProductStore().product({ id: 1001 }) },
    {
      name: 'product/productCategoryItems',
      method: 'get',
      path: 'product-category-items/rokli',
      act: () => useProductStore().productCategoryItems({ category: 'rokli' }),
    },
    {
      name: 'product/outOfStockFormSend',
      method: 'post',
      path: 'product/subscribe',
      act: () => useProductStore().outOfStockFormSend({ product_id: 1001, sizeId: 1, email: 'a@b.bg' }),
    },
  ] as const
  // Crossed with the six actions this gives 18 tests: no answer at all, an error status, and a
  // body that cannot be parsed.
  const failures = ['no-answer', 'status-500', 'not-json'] as const

  describe.each(failures)('%s', (failure) => {
    it.each(actions)('$name resolves with []', async ({ method, path, act }) => {
      overrideOnce(method, path, failure)
      // The promise must resolve, not reject: callers get an empty list, and the failure shows
      // only in the console.
      await expect(act()).resolves.toEqual([])
      expect(console.error).toHaveBeenCalledWith('Error', expect.anything())
    })
  })

  // The first load fills the store and the second one fails. The fallback must not replace the
  // home data or move its time, or an empty answer would count as fresh.
  it('a failed home load keeps the stored answer and time', async () => {
    const home = useHomeStore()
    await home.index({ ignoreCache: true })
    const stored = { data: home.data, time: home.lastRequestTime }
    overrideOnce('get', 'index', 'status-500')
    await home.index({ ignoreCache: true })
    expect({ data: home.data, time: home.lastRequestTime }).toEqual(stored)
  })
})

describe('cache ages', () => {
  beforeEach(() => {
    // Only `Date` is faked. `settle` waits on a real `setTimeout`, which would never fire if
    // timers were faked too.
    vi.useFakeTimers({ toFake: ['Date'] })
    atTime(T0.getTime())
  })

  // Each row pairs the action that writes an entry with the reader that applies its age limit,
  // using the same arguments so that both reach the same key.
  it.each([
    {
      name: 'category, 7 days',
      days: 7,
      write: () => useCategoryStore().category({ slug: 'rokli', page: 1, filters: defaultCategoryFilters() }),
      read: () => useCategoryStore().cachedCategory({ slug: 'rokli', page: 1, filters: defaultCategoryFilters() }),
    },
    {
      name: 'product, 31 days',
      days: 31,
      write: () => useProductStore().product({ id: 1001 }),
      read: () => useProductStore().cachedProduct({ id: 1001 }),
    },
    {
      name: 'category strip, 31 days',
      days: 31,
      write: () => useProductStore().productCategoryItems({ category: 'rokli' }),
      read: () => useProductStore().cachedProductCategoryItems({ category: 'rokli' }),
    },
  ])('$name: fresh at the limit, a miss a minute past it', async ({ days, write, read }) => {
    // For the category, written on 10 March at 09:00 UTC, a read on 17 March at 09:00 still finds
    // the entry and one at 09:01 gives null. The limit itself counts as fresh because only an
    // entry written before it is stale.
    const answer = await write()
    await settle()
    atTime(T0.getTime() + days * DAY)
    await expect(read()).resolves.toEqual(answer)
    atTime(T0.getTime() + days * DAY + MINUTE)
    await expect(read()).resolves.toBeNull()
  })

  it('a stale entry is kept until it is overwritten, and a new answer makes it fresh again', async () => {
    await useProductStore().product({ id: 1001 })
    await settle()
    atTime(T0.getTime() + 40 * DAY)
    // Read straight from the cache, past the age check: at 40 days the entry is over the 31 day
    // limit but has not been deleted.
    expect(await app.cache.getItem(cacheKey.product(1001))).not.toBeNull()
    // The action itself does not stop at the cached entry; it asks the shop and writes the answer
    // with the present time.
    await useProductStore().product({ id: 1001 })
    await settle()
    expect(await useProductStore().cachedProduct({ id: 1001 })).toMatchObject({ item: { id: 1001 } })
  })

  it('home/index answers from memory for 31 days, then asks again; ignoreCache always asks', async () => {
    const home = useHomeStore()
    // Only the first of these calls sends a request. The second, and the third at exactly 31 days,
    // are answered from memory, hence the count of 1.
    await home.index()
    await home.index()
    atTime(T0.getTime() + 31 * DAY)
    await home.index()
    expect((await log.all()).length).toBe(1)
    // One minute past the limit the store asks again. The call after it would find fresh data but
    // is told to ignore it, which brings the count to 3.
    atTime(T0.getTime() + 31 * DAY + MINUTE)
    await home.index()
    await home.index({ ignoreCache: true })
    expect((await log.all()).length).toBe(3)
    // The home store keeps its time as a `Date`, unlike cache entries, which hold it as text.
    expect(home.lastRequestTime).toEqual(new Date(T0.getTime() + 31 * DAY + MINUTE))
  })

  it('home/index from memory gives a copy, not the stored object', async () => {
    const home = useHomeStore()
    await home.index()
    const answer = (await home.index()) as HomeAnswer
    // Emptying the list of the returned answer stands for a screen that changes what it was given;
    // the stored list must keep its 9 products.
    answer.latest.length = 0
    expect(home.data.latest.length).toBe(9)
  })
})

describe('only the first page with the default filters is cached', () => {
  // A missing page, 0, 1 and the text '1' all mean the first page, and missing, empty or null
  // filters mean the defaults. A later page or one changed filter is enough to keep the answer out
  // of the cache.
  it.each([
    { page: undefined, filters: undefined, cached: true },
    { page: 0, filters: {}, cached: true },
    { page: 1, filters: defaultCategoryFilters(), cached: true },
    { page: '1', filters: null, cached: true },
    { page: 2, filters: defaultCategoryFilters(), cached: false },
    { page: 1, filters: { ...defaultCategoryFilters(), sizes: ['3'] }, cached: false },
    { page: 1, filters: { ...defaultCategoryFilters(), sort: 'price-asc' }, cached: false },
  ])('page $page, filters $filters: cached $cached', async ({ page, filters, cached }) => {
    const store = useCategoryStore()
    const answer = await store.category({ slug: 'rokli', page, filters })
    await settle()
    const entry = await app.cache.getItem<CacheEntry<CategoryPageAnswer>>(cacheKey.category('rokli'))
    // A missing entry is turned into null, so one comparison serves both the cached and the
    // uncached rows.
    expect(entry?.data ?? null).toEqual(cached ? answer : null)
    // The reader must apply the same rule as the writer, so it is asked with the same page and
    // filters.
    expect(await store.cachedCategory({ slug: 'rokli', page, filters })).toEqual(cached ? answer : null)
  })

  // The cache key holds the slug but no page, so a stored second page would overwrite the first
  // and be shown in its place.
  it('a later page leaves the first page entry as it was', async () => {
    const store = useCategoryStore()
    const first = await store.category({ slug: 'rokli' })
    await store.category({ slug: 'rokli', page: 2, filters: defaultCategoryFilters() })
    await settle()
    expect(await store.cachedCategory({ slug: 'rokli', page: 1 })).toEqual(first)
  })

  it('the answer is stored after the screen has drawn it, and a read meanwhile already finds it', async () => {
    const store = useCategoryStore()
    const answer = await store.category({ slug: 'rokli' })
    // No `settle` before this line, on purpose: the action has resolved but the write still waits
    // for the next painted frame.
    expect(await app.cache.getItem(cacheKey.category('rokli'))).toBeNull()
    // Found among the waiting writes, not in the cache itself.
    const early = await store.cachedCategory({ slug: 'rokli' })
    expect(early).toEqual(answer)
    // It is a copy, so changing what was read cannot alter the entry still waiting to be written.
    expect(early).not.toBe(answer)
    await settle()
    expect((await app.cache.getItem<CacheEntry<CategoryPageAnswer>>(cacheKey.category('rokli')))?.data).toEqual(answer)
    // By now the products of the list have their light entries as well, not only the category.
    expect((await app.cache.getItem<CacheEntry<unknown>>(cacheKey.product(1002)))?.type).toBe('light')
  })

  // The page number alone settles it, so null comes back without a cache read.
  it('a request that is not cached never reads the cache', async () => {
    const read = vi.spyOn(app.cache, 'getItem')
    await expect(useCategoryStore().cachedCategory({ slug: 'rokli', page: 3 })).resolves.toBeNull()
    expect(read).not.toHaveBeenCalled()
  })
})

describe('answers that do not carry their items are not cached', () => {
  it('an unknown category answers with error and redirect and writes nothing', async () => {
    const answer = await useCategoryStore().category({ slug: 'nyama-takava' })
    await settle()
    expect(answer).toMatchObject({ error: expect.any(String), redirect: expect.anything() })
    expect(await app.cache.getItem(cacheKey.category('nyama-takava'))).toBeNull()
  })

  // Every row breaks one condition for keeping an answer. The first has its `items` list and would
  // pass by shape alone, but a non-empty `error` marks it as refused.
  it.each([
    { name: 'a category answer with error', body: { error: 'Грешка', items: [] }, path: 'category/rokli', act: () => useCategoryStore().category({ slug: 'rokli' }), key: cacheKey.category('rokli') },
    { name: 'a category answer with redirect', body: { redirect: '/', items: [] }, path: 'category/rokli', act: () => useCategoryStore().category({ slug: 'rokli' }), key: cacheKey.category('rokli') },
    { name: 'a product answer with error', body: { error: 'Няма го', item: { id: 1001 } }, path: 'product-simple/1001', act: () => useProductStore().product({ id: 1001 }), key: cacheKey.product(1001) },
    { name: 'a product answer without item', body: { availability: {} }, path: 'product-simple/1001', act: () => useProductStore().product({ id: 1001 }), key: cacheKey.product(1001) },
    { name: 'a strip answer without its list', body: { getCategoryName: 'Рокли' }, path: 'product-category-items/rokli', act: () => useProductStore().productCategoryItems({ category: 'rokli' }), key: cacheKey.categoryItems('rokli') },
  ])('$name', async ({ body, path, act, key }) => {
    overrideOnce('get', path, { slowMs: 0, body })
    // The caller still gets the body unchanged; only the cache turns it away.
    await expect(act()).resolves.toEqual(body)
    await settle()
    expect(await app.cache.getItem(key)).toBeNull()
  })

  it('a home answer with error leaves the stored home data alone', async () => {
    overrideOnce('get', 'index', { slowMs: 0, body: { error: 'Грешка' } })
    await useHomeStore().index({ ignoreCache: true })
    // Nothing was loaded before, so a time still null shows that the refused answer was not
    // stored.
    expect(useHomeStore().lastRequestTime).toBeNull()
  })

  // The failed request resolves with an empty list, which must not take the place of the good
  // entry; the product can still be shown from the cache.
  it('a failed product request keeps the previous entry', async () => {
    const answer = await useProductStore().product({ id: 1001 })
    await settle()
    overrideOnce('get', 'product-simple/1001', 'status-500')
    await useProductStore().product({ id: 1001 })
    await settle()
    expect(await useProductStore().cachedProduct({ id: 1001 })).toEqual(answer)
  })
})

describe('entries that cannot be read count as absent', () => {
  const now = () => new Date().toJSON()
  // Values that need a time are functions, so the time is taken when the test runs. Apart from its
  // one defect each entry is recent, so a miss cannot be put down to age.
  it.each([
    { name: 'no entry', value: undefined },
    { name: 'not a record', value: 'garbage' },
    { name: 'a time that is not a date', value: () => ({ type: 'full', data: { item: { id: 1 } }, lastRequestTime: 'вчера' }) },
    { name: 'a time as a number (older format)', value: () => ({ type: 'full', data: { item: { id: 1 } }, lastRequestTime: Date.now() }) },
    { name: 'a product entry without type (older format)', value: () => ({ data: { item: { id: 1 } }, lastRequestTime: now() }) },
    { name: 'no data', value: () => ({ type: 'full', lastRequestTime: now() }) },
    { name: 'data without the product', value: () => ({ type: 'full', data: { items: [] }, lastRequestTime: now() }) },
  ])('$name', async ({ value }) => {
    const stored = typeof value === 'function' ? value() : value
    // Stored directly, because the store's own writer would not produce entries of these shapes.
    // An undefined value leaves the cache empty.
    if (stored !== undefined) await app.cache.setItem(cacheKey.product(1), stored)
    await expect(useProductStore().cachedProduct({ id: 1 })).resolves.toBeNull()
  })

  // A failed read gives null just as a missing entry does, so a screen goes on to ask the shop and
  // needs no error handling of its own.
  it('a cache that fails to read is a miss, not a failure', async () => {
    vi.spyOn(app.cache, 'getItem').mockRejectedValue(new Error('IndexedDB закрита'))
    await expect(useCategoryStore().cachedCategory({ slug: 'rokli' })).resolves.toBeNull()
    await expect(useProductStore().cachedProduct({ id: 1001 })).resolves.toBeNull()
  })
})

describe('light entries from lists', () => {
  // Returns the whole stored entry with its type and time, without the age and shape checks that
  // `cachedProduct` applies.
  const productEntry = (id: number) => app.cache.getItem<CacheEntry<{ item: Record<string, unknown> }>>(cacheKey.product(id))

  it('a home answer light-caches its lists; the product view gets the card with its card pictures as gallery', async () => {
    const home = (await useHomeStore().index({ ignoreCache: true })) as HomeAnswer
    await settle()
    const card = home.latest[0]!
    const cached = await useProductStore().cachedProduct({ id: card.id })
    // The gallery field `pics` is filled from `category_pics`, the only pictures taken from the
    // card, so the product view has something to draw before the full answer comes.
    expect(cached).toEqual({ item: { ...card, pics: card.category_pics } })
    // A list card tells nothing about sizes in stock, so the key is absent rather than empty.
    expect(cached).not.toHaveProperty('availability')
    expect(console.log).toHaveBeenCalledWith('Returning light cached result')
  })

  it('a full entry is left alone by lists, whatever its age; a light one is refreshed', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    atTime(T0.getTime())
    // Loaded in full before the list, so the walk over the list meets a full entry for 1001 and
    // none for 1002.
    await useProductStore().product({ id: 1001 })
    await useCategoryStore().category({ slug: 'rokli' })
    await settle()
    const light = await productEntry(1002)
    expect([(await productEntry(1001))?.type, light?.type]).toEqual(['full', 'light'])

    // At 40 days both entries are past the 31 day limit, which shows that type and not age
    // decides: the full one keeps its first time and the light one gets the new time.
    atTime(T0.getTime() + 40 * DAY)
    await useCategoryStore().category({ slug: 'rokli' })
    await settle()
    expect((await productEntry(1001))?.lastRequestTime).toBe(T0.toJSON())
    expect((await productEntry(1002))?.lastRequestTime).toBe(new Date(T0.getTime() + 40 * DAY).toJSON())
  })

  // One changed filter makes this an uncached request, and the light entries follow the same rule
  // as the category entry.
  it('a filtered page is not light-cached', async () => {
    await useCategoryStore().category({ slug: 'topove', filters: { ...defaultCategoryFilters(), color: 'black' } })
    await settle()
    expect(await productEntry(2002)).toBeNull()
  })
})
