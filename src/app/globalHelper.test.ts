/*
 * Checks the helper's text, price, grouping, overlay, link, tracking, gift and cache functions
 * without a page document. A new app, router and helper are built before each test; a test then
 * puts state into the config store, calls the helper, and compares the returned value or the store
 * afterwards. Tracking is read back from the shared pixelEvents list, and cached products from the
 * test app's cache. The tables hold one input and its expected result per row, so a new edge case
 * is usually a new row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setActivePinia } from 'pinia'
import { isProxy, reactive } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { setupTestApp, type TestApp } from '@/test/app'
import { useConfigStore, type ConfigState } from '@/store/config'
import type { AppConfig, DomainInfo, SelectedGift } from '@/store/types/config'
import type { ProductCard } from '@/store/types/product'
import { createGlobalHelper, trustedMarkup, type GlobalHelper, type TranslationParams } from './globalHelper'
import { clearPixelEvents, pixelEvents } from './pixel'

const Screen = { render: () => null }

/**
 * The table has no catch-all, so a path outside these four routes resolves to no match, which the
 * refused openLink cases rely on. Memory history keeps navigation away from a browser address.
 */
function testRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'index', component: Screen },
      { path: '/checkout', name: 'checkout', component: Screen },
      { path: '/profile/history', name: 'profile-history', component: Screen },
      { path: '/profile/history/:id', name: 'profile-history-id', component: Screen },
    ],
  })
}

/**
 * Texts chosen for their edge cases: a placeholder that occurs twice, one whose name begins with
 * another's name, and mixed line endings. The dotted keys are single flat keys, not nested
 * records.
 */
const translations: Record<string, string> = {
  'page.category.title.products-count.text': 'Показани :total от :total продукта',
  'prefix.first': ':totalCount и :total',
  'lines': 'първи\nвтори\r\nтрети',
  'greeting': 'Здравей, :name!',
  'two': ':a и :b',
  'plain': 'Без параметри :total',
}

function withConfig(config: AppConfig): void {
  useConfigStore().setConfig({ config })
}

const domain = (info: DomainInfo): AppConfig => ({ configs: { translations, current_domain: { info } } })

let app: TestApp
let router: Router
let helper: GlobalHelper

// pixelEvents is a module-level list shared by the tests, so it is emptied here; without that, the
// exact comparisons under tracking could see events of earlier tests.
beforeEach(() => {
  app = setupTestApp()
  router = testRouter()
  helper = createGlobalHelper(router)
  clearPixelEvents()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('e', () => {
  beforeEach(() => withConfig({ configs: { translations } }))

  // In prefix.first, ":total" is also found at the start of ":totalCount", which leaves "XCount";
  // passing totalCount first avoids that. In two, a is filled with ":b", yet b still goes to the
  // original placeholder. Values are escaped unless trustedMarkup wraps them, and "$&" has no
  // special meaning.
  it.each<[string, string, TranslationParams | undefined, string]>([
    ['fills only the first occurrence', 'page.category.title.products-count.text', { total: 12 }, 'Показани 12 от :total продукта'],
    ['a shorter name fills the start of a longer placeholder that comes first', 'prefix.first', { total: 'X' }, 'XCount и :total'],
    ['parameters apply in their order', 'prefix.first', { totalCount: 'B', total: 'A' }, 'B и A'],
    ['puts <br /> before each line break and keeps it', 'lines', undefined, 'първи<br />\nвтори<br />\r\nтрети'],
    ['escapes parameter values', 'greeting', { name: '<img src=x onerror="alert(1)">' }, 'Здравей, &lt;img src=x onerror=&quot;alert(1)&quot;&gt;!'],
    ['keeps markup the app built', 'greeting', { name: trustedMarkup('<b>Мария</b>') }, 'Здравей, <b>Мария</b>!'],
    ['takes replacement patterns literally', 'greeting', { name: "$& $' $1" }, "Здравей, $&amp; $&#39; $1!"],
    ['never reads a filled-in value as a placeholder', 'two', { a: ':b', b: 'X' }, ':b и X'],
    ['leaves placeholders without parameters', 'plain', undefined, 'Без параметри :total'],
    ['gives "" for a missing key', 'no.such.key', { total: 1 }, ''],
  ])('%s', (_name, key, params, expected) => {
    expect(helper.e(key, params)).toBe(expected)
  })

  it('gives "" before the configuration arrives', () => {
    withConfig({})
    expect(helper.e('greeting', { name: 'x' })).toBe('')
    useConfigStore().setConfig({ config: { configs: {} } })
    expect(helper.e('greeting')).toBe('')
  })

  // With no active Pinia, useConfigStore throws; both functions have to turn that into an empty
  // text so that a caller can still render.
  it('gives "" instead of throwing before the store exists', () => {
    setActivePinia(undefined)
    expect(helper.e('greeting')).toBe('')
    expect(helper.showPriceByCurrency(10)).toBe('')
  })
})

describe('nl2br', () => {
  // A two-character line ending counts as one break, in either order, and gets one tag before it;
  // a lone \r counts too. The original characters stay after the tag.
  it.each<[string | null | undefined, boolean | undefined, string]>([
    ['a\nb', undefined, 'a<br />\nb'],
    ['a\n\rb', undefined, 'a<br />\n\rb'],
    ['a\rb\r\nc', undefined, 'a<br />\rb<br />\r\nc'],
    ['a\nb', false, 'a<br>\nb'],
    [null, undefined, ''],
    [undefined, undefined, ''],
  ])('%j (xhtml %s) gives %j', (text, xhtml, expected) => {
    expect(helper.nl2br(text, xhtml)).toBe(expected)
  })
})

describe('showPriceByCurrency', () => {
  // Amounts are multiplied, then rounded up: 10 times 0.51129 is 5.1129 and gives 6.
  // Floating-point noise must go before that step, since 1.1 times 100 is 110.00000000000001 and
  // would otherwise become 111. Without a position the sign comes first.
  it.each<[number, DomainInfo, string]>([
    [49.9, { price_multiple: 1, currency_sign: 'лв', currency_position: 'after' }, '50лв'],
    [49.9, { price_multiple: 1, currency_sign: '€', currency_position: 'before' }, '€50'],
    [49.9, { price_multiple: 1, currency_sign: '€' }, '€50'],
    [1.1, { price_multiple: 100, currency_sign: ' ден', currency_position: 'after' }, '110 ден'],
    [0.57, { price_multiple: 100, currency_sign: '', currency_position: 'after' }, '57'],
    [10, { price_multiple: 0.51129, currency_sign: '€', currency_position: 'after' }, '6€'],
    [20, { price_multiple: 1, currency_sign: 'лв', currency_position: 'after' }, '20лв'],
    [0, { price_multiple: 1, currency_sign: 'лв', currency_position: 'after' }, '0лв'],
  ])('%d with %j gives %j', (amount, info, expected) => {
    withConfig(domain(info))
    expect(helper.showPriceByCurrency(amount)).toBe(expected)
  })

  // An unmultiplied amount would be a wrong price, so a missing multiplier gives an empty text
  // even when the sign and position are known.
  it.each<[string, AppConfig]>([
    ['before the configuration', {}],
    ['without the domain record', { configs: { translations } }],
    ['without a multiplier', domain({ currency_sign: 'лв', currency_position: 'after' })],
  ])('gives "" %s', (_name, config) => {
    withConfig(config)
    expect(helper.showPriceByCurrency(10)).toBe('')
  })
})

describe('groupItems', () => {
  it.each<[string, number[] | Record<string, number>, number, number[][]]>([
    ['7 items by 3', [1, 2, 3, 4, 5, 6, 7], 3, [[1, 2, 3], [4, 5, 6], [7]]],
    ['an exact multiple leaves no empty group', [1, 2, 3, 4, 5, 6], 3, [[1, 2, 3], [4, 5, 6]]],
    ['a record in key order', { a: 1, b: 2, c: 3, d: 4 }, 3, [[1, 2, 3], [4]]],
    ['an empty list', [], 3, []],
  ])('%s', (_name, list, size, expected) => {
    expect(helper.groupItems(list, size)).toEqual(expected)
  })

  // Each case is a factory, so the list is built inside its own test, which then changes the
  // copies. Pushing to pics shows that nested arrays are copied too, and the proxy check that a
  // reactive list yields plain objects.
  it.each([
    ['a plain list', () => [{ id: 1, pics: ['a.jpg'] }, { id: 2, pics: [] as string[] }]],
    ['a reactive list', () => reactive([{ id: 1, pics: ['a.jpg'] }, { id: 2, pics: [] as string[] }])],
  ])('gives copies of %s, not the list items themselves', (_name, make) => {
    const items = make()
    const [group] = helper.groupItems(items, 3)
    group![0]!.id = 99
    group![0]!.pics.push('b.jpg')
    expect(items[0]).toEqual({ id: 1, pics: ['a.jpg'] })
    expect(isProxy(group![0])).toBe(false)
  })
})

describe('serialize', () => {
  // Nested keys become a[b] and list items sizes[0], with the brackets percent-encoded. null is
  // written as the word null, and an empty list contributes an empty piece, which is where the
  // double & comes from.
  it.each<[Record<string, unknown>, string]>([
    [{ a: { b: 1 } }, 'a%5Bb%5D=1'],
    [{ sort: null, stock: null, price: 2000, price_from: 0, sizes: [], color: null }, 'sort=null&stock=null&price=2000&price_from=0&&color=null'],
    [{ sizes: [3, 5], q: 'а&б' }, 'sizes%5B0%5D=3&sizes%5B1%5D=5&q=%D0%B0%26%D0%B1'],
  ])('%j', (record, expected) => {
    expect(helper.serialize(record)).toBe(expected)
  })
})

describe('overlays', () => {
  // The overlay fields start away from their closed values, so a row shows both what a method
  // clears and what it leaves alone. productLoading starts false because openProduct must set it
  // to true.
  const allOpen: Partial<ConfigState> = {
    popupOpen: 'login',
    notificationsOpen: true,
    productID: 7,
    productLoading: false,
    productCurrentCategory: 'dresses',
    categoryID: 'new',
    removeHeader: true,
    menuOpened: true,
  }

  // toMatchObject compares only the listed fields, so rows also name fields that must stay as they
  // were: openProduct keeps the category behind it, and openCategory closes the product but leaves
  // the menu open.
  it.each<[string, (h: GlobalHelper) => void, Partial<ConfigState>]>([
    ['openProduct with a category', (h) => h.openProduct(12, 'sale'), { notificationsOpen: false, productID: 12, productLoading: true, productCurrentCategory: 'sale', categoryID: 'new' }],
    ['openProduct without a category', (h) => h.openProduct(12), { productID: 12, productCurrentCategory: null }],
    ['closeProduct', (h) => h.closeProduct(), { productID: '', productCurrentCategory: '', categoryID: 'new' }],
    ['openCategory', (h) => h.openCategory('sale'), { notificationsOpen: false, categoryID: 'sale', productID: '', menuOpened: true }],
    ['closeCategory', (h) => h.closeCategory(), { categoryID: '', removeHeader: false, productID: 7 }],
    ['openMenu', (h) => h.openMenu(), { notificationsOpen: false, menuOpened: true }],
    ['closeMainMenu', (h) => h.closeMainMenu(), { menuOpened: false, notificationsOpen: true }],
    ['closeNotifications', (h) => h.closeNotifications(), { notificationsOpen: false, menuOpened: true }],
    ['openPopup replaces the open pop-up', (h) => h.openPopup('sizes-table'), { popupOpen: 'sizes-table' }],
    ['closePopup', (h) => h.closePopup(), { popupOpen: '', productID: 7 }],
    [
      'closeAllOverlays',
      (h) => h.closeAllOverlays(),
      { popupOpen: '', notificationsOpen: false, productID: '', productCurrentCategory: '', categoryID: '', removeHeader: false, menuOpened: false },
    ],
  ])('%s', (_name, act, expected) => {
    const config = useConfigStore()
    config.setConfig(allOpen)
    act(helper)
    expect(config.$state).toMatchObject(expected)
  })

  it('openNotifications opens the panel', () => {
    helper.openNotifications()
    expect(useConfigStore().notificationsOpen).toBe(true)
  })
})

describe('openLink', () => {
  const start: Partial<ConfigState> = { categoryID: 'new', productID: 3, popupOpen: 'login', menuOpened: true }

  // The push spy calls through to the real router, so its recorded result is the navigation
  // promise that a test can await. The console spy is silenced and serves to show that a refused
  // link leaves a line.
  function follow(link: unknown) {
    const config = useConfigStore()
    config.setConfig(start)
    const push = vi.spyOn(router, 'push')
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    helper.openLink(link)
    return { config, push, log }
  }

  it('opens a product over the other overlays', () => {
    const { config, push } = follow('product/123')
    expect(config.$state).toMatchObject({ productID: '123', productLoading: true, productCurrentCategory: null, categoryID: 'new', menuOpened: true })
    expect(push).not.toHaveBeenCalled()
  })

  it('opens a category', () => {
    const { config, push } = follow('category/sale')
    expect(config.$state).toMatchObject({ categoryID: 'sale', productID: '', menuOpened: true })
    expect(push).not.toHaveBeenCalled()
  })

  // Overlays close before the navigation ends, so the state is checked first; the route is read
  // only after the push promise settles. The query must survive, hence the comparison with
  // fullPath.
  it.each(['/checkout', '/profile/history/42?tab=1'])('closes every overlay and goes to the route of %s', async (link) => {
    const { config, push } = follow(link)
    expect(config.$state).toMatchObject({ categoryID: '', productID: '', popupOpen: '', menuOpened: false })
    await push.mock.results[0]!.value
    expect(router.currentRoute.value.fullPath).toBe(link)
  })

  // The rows fail at different steps: an empty or malformed id, an extra segment, a path without a
  // leading slash or with two, a dot segment, no match in the table, or no string at all.
  // '/product/12' is refused because its first segment is empty, so it is looked up as a route and
  // not as a product.
  it.each<unknown>([
    'product/',
    'category/',
    'product/12/reviews',
    'product/../../admin',
    'category/a b',
    '/product/12',
    '/nowhere',
    '../checkout',
    '/../checkout',
    'checkout',
    'javascript:alert(1)',
    '//evil.example/checkout',
    'https://evil.example/',
    '',
    42,
    null,
  ])('ignores %j with a console line', (link) => {
    const { config, push, log } = follow(link)
    expect(config.$state).toMatchObject(start)
    expect(push).not.toHaveBeenCalled()
    expect(log).toHaveBeenCalled()
  })
})

describe('getProfileMenuUrl', () => {
  // Encoding the slashes keeps the whole key in one path segment, so the '..' inside it cannot
  // climb out of /profile.
  it.each([
    ['profile', '/profile'],
    ['history', '/profile/history'],
    ['a/../b', '/profile/a%2F..%2Fb'],
  ])('%s gives %s', (key, expected) => {
    expect(helper.getProfileMenuUrl(key)).toBe(expected)
  })
})

describe('tracking', () => {
  const product = { id: 7, getName: 'Рокля Лиа', price: 59.9 } as ProductCard
  const fields = { content_name: 'Рокля Лиа', content_category: 'Apparel & Accessories', content_ids: 7, content_type: 'product', value: 59.9, currency: 'BGN' }

  it.each<[string, (h: GlobalHelper) => void, string, Record<string, unknown>]>([
    ['trackProductView', (h) => h.trackProductView(product), 'ViewContent', fields],
    ['trackProductAddToCart', (h) => h.trackProductAddToCart(product), 'AddToCart', fields],
    ['trackInitiateCheckout', (h) => h.trackInitiateCheckout(), 'InitiateCheckout', {}],
  ])('%s sends %s', (_name, act, event, data) => {
    act(helper)
    expect(pixelEvents).toEqual([{ name: event, data }])
  })

  it('sends nothing for a missing product', () => {
    helper.trackProductView(null)
    helper.trackProductAddToCart(undefined)
    expect(pixelEvents).toEqual([])
  })

  it('trackPurchase sends the data unchanged and writes none of it to the console', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const fbData = { value: 120, currency: 'BGN', content_ids: [7, 8] }
    helper.trackPurchase(fbData)
    expect(log).not.toHaveBeenCalled()
    expect(pixelEvents).toEqual([{ name: 'Purchase', data: fbData }])
  })
})

describe('getSelectedGiftsArray', () => {
  const first: SelectedGift = { id: 1, getName: 'Маска' }
  const second: SelectedGift = { id: 2, getName: 'Чанта' }

  // An empty object counts as no gift, just as null does, and the result keeps gift 1 before gift
  // 2.
  it.each<[SelectedGift | null, SelectedGift | null, SelectedGift[]]>([
    [null, null, []],
    [first, null, [first]],
    [null, second, [second]],
    [first, second, [first, second]],
    [{} as SelectedGift, second, [second]],
  ])('%j and %j give %j', (gift1, gift2, expected) => {
    useConfigStore().setConfig({ selectedGift1: gift1, selectedGift2: gift2 })
    expect(helper.getSelectedGiftsArray()).toEqual(expected)
  })
})

describe('cacheProductsList', () => {
  const now = new Date('2025-03-01T10:00:00Z')
  // Has category_pics but no pics, so the test can see that the cached item gets its pics from
  // category_pics.
  const card = (id: number): ProductCard => ({ id, getName: `Продукт ${id}`, pic: { img_url_small: `${id}.jpg` }, category_pics: [{ img_url_small: `${id}-a.jpg` }] })

  it('writes light entries where there is none or a light one, and leaves full ones, however old', async () => {
    // Only Date is faked: the cache calls below are awaited, and frozen timers could leave them
    // pending.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    const oldFull = { type: 'full', data: { item: { id: 1, getName: 'Пълен' } }, lastRequestTime: '2025-01-01T00:00:00.000Z' }
    // Product 1 has a full entry two months old, product 2 a light one a month old, and product 3
    // none. Only 2 and 3 may change, since age is no reason to replace a full entry with a light
    // one.
    await app.cache.setItem('product-1', oldFull)
    await app.cache.setItem('product-2', { type: 'light', data: { item: { id: 2, getName: 'Стар' } }, lastRequestTime: '2025-02-01T00:00:00.000Z' })

    await helper.cacheProductsList([card(1), card(2), card(3)])

    expect(await app.cache.getItem('product-1')).toEqual(oldFull)
    for (const id of [2, 3]) {
      expect(await app.cache.getItem(`product-${id}`)).toEqual({
        type: 'light',
        data: { item: { ...card(id), pics: card(id).category_pics } },
        lastRequestTime: now.toJSON(),
      })
    }
  })

  it('does nothing without a list', async () => {
    await expect(helper.cacheProductsList(undefined)).resolves.toBeUndefined()
  })
})
