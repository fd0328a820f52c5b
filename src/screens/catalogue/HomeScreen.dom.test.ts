// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createRouter, createMemoryHistory, type Router } from 'vue-router'
import { defineComponent, h, type App } from 'vue'
import HomeScreen from './HomeScreen.vue'
import { PICTURES_HELD_AT_MOST_MS } from './topBannerFirst'
import { BANNER, bannerSlug, homeVideoAddress, strippedContent, topBannerPicture } from './homeBanners'
import { readSettings, RETURNS_FORM_PATH, shopSiteLink } from '@/core/settings'
import { useConfigStore } from '@/store/config'
import { useHomeStore } from '@/store/home'
import { useAuthStore } from '@/store/auth'
import { installGlobalHelper } from '@/app/globalHelper'
import type { AppConfig } from '@/store/types/config'
import type { HomeAnswer } from '@/store/types/home'
import type { ProductCard } from '@/store/types/product'
import { homeAnswer, type LastOrderInfo } from '@shop/catalogue'
import { demoTranslations } from '@shop/fixtures/translations'

/**
 * Months count from zero in Date.UTC, so 10 is November. The fake clock is set to this instant,
 * and `answer` puts the end of the upsell offer at NOW / 1000 + 3600, one hour later in seconds.
 * Tables that call `answer()` before a test runs get the same end, since it comes from the
 * constant and not from the clock.
 */
const NOW = Date.UTC(2024, 10, 29, 10, 0, 0)
const BASE = 'http://shop.test/api/'

const Blank = defineComponent({ render: () => h('div') })
// Draws its content at once: the real one waits until it scrolls into view.
const LazyNow = defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) })

/**
 * `resources` is spread after `images`, so extra keys such as `homeVideoBanner` sit beside the
 * logos, while an `images` key passed in would replace the logos as a whole.
 */
const appConfig = (resources: Record<string, unknown> = {}): AppConfig => ({
  configs: {
    translations: demoTranslations(),
    current_domain: { info: { resources: { images: { logos_mobileX3: `${BASE}demo-pictures/logos-mobile.svg` }, ...resources } } },
  },
})

const order: LastOrderInfo = { id: 100101, courier: 'speedy', productId: 1001, status: 'new', sendDate: 'петък, <br/>06.12.2024', tracking: '' }

/** The demo shop's home answer, with the upsell offer running. */
const answer = (changes: Partial<HomeAnswer> = {}, lastOrder: LastOrderInfo | null = null): HomeAnswer => ({
  ...homeAnswer(BASE, lastOrder, NOW / 1000 + 3600),
  ...changes,
})

/**
 * These three are shared by the helpers: `setup` fills `pinia` and `router`, `show` reads them and
 * fills `wrapper`, and `find` reads `wrapper`. A test therefore calls `setup`, then arranges
 * stores and spies, then calls `show`.
 */
let wrapper: VueWrapper | null = null
let router: Router
let pinia: Pinia

/**
 * Passing null leaves the config store without a configuration, for the case where it arrives
 * late. An omitted argument gives the default one.
 */
function setup(config: AppConfig | null = appConfig()) {
  pinia = createPinia()
  // The store functions below resolve against the active pinia, so this comes before them. `show`
  // mounts the screen with the same instance, which is how data set by a test reaches the screen.
  setActivePinia(pinia)
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'index', component: Blank },
      { path: '/profile/history/:id', name: 'profile-history-id', component: Blank },
      { path: '/page/:id?', name: 'page-id', component: Blank },
    ],
  })
  installGlobalHelper({ provide: () => undefined } as unknown as App, router)
  if (config) useConfigStore().setConfig({ config })
  return { home: useHomeStore(), config: useConfigStore(), auth: useAuthStore() }
}

/** `home/index` answers with `body`: stored like the real action when it is an answer, else the fallback. */
function answersWith(body: HomeAnswer | null) {
  // The spy sits on the store of the current pinia, so this has to run after `setup`. It also has
  // to run before `show`, because the screen calls `index` on entry.
  const home = useHomeStore()
  return vi.spyOn(home, 'index').mockImplementation(async () => {
    // The failure case returns an empty list and leaves the store untouched, so whatever was
    // stored before stays there.
    if (!body) return []
    home.setData(body)
    return body
  })
}

/**
 * `lazy: null` removes the stub, so the real LazyLoad runs. `drawn: false` stops before the
 * banner's load event, for tests that time that event themselves.
 */
async function show({ lazy = LazyNow, drawn = true }: { lazy?: unknown; drawn?: boolean } = {}) {
  // The route is settled before mounting, so the screen finds the `index` route current from its
  // first render.
  await router.push('/')
  await router.isReady()
  wrapper = mount(HomeScreen, { global: { plugins: [pinia, router], stubs: lazy ? { LazyLoad: lazy as never } : {} } })
  await flushPromises()
  if (drawn) await bannerDrawn()
  return wrapper
}

/**
 * The top banner has loaded and a frame has shown it: the pictures under it are asked for. The
 * sections under the first view have come meanwhile (on the first entry, a frame after another).
 */
async function bannerDrawn() {
  const banner = wrapper!.find('[data-testid="home-top-banner"] img')
  // The event is sent by hand, since no picture is loaded here. Without a banner in the page,
  // because of a pending answer, a home video or a missing banner, the step is skipped and just
  // the clock moves.
  if (banner.exists()) await banner.trigger('load')
  // 50 ms is a little over three frames of 16 ms, enough for the frame that has to follow the load
  // event.
  await vi.advanceTimersByTimeAsync(50)
  // Twenty more frames, 16 × 20 = 320 ms, let the sections that come one per frame all arrive.
  await vi.advanceTimersByTimeAsync(FRAME_MS * 20)
}

/**
 * The page is searched anew on each call, so a result reflects the current render. Keep no result
 * across an update that may replace the element.
 */
const find = (testid: string) => wrapper!.find(`[data-testid="${testid}"]`)
/**
 * Ids come back in page order and as numbers, so they compare directly with the ids of an answer's
 * list, order included.
 */
const cardIds = (testid: string) => find(testid).findAll('[data-testid="strip-card"]').map((c) => Number(c.attributes('data-product-id')))

/** A frame of the fake clock: the home sections under the first view come a frame after another. */
const FRAME_MS = 16

beforeEach(() => {
  // Just the listed functions are faked. Promise callbacks still run for real, so tests await
  // promises with `flushPromises` and move timers and frames by advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  vi.setSystemTime(NOW)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  // Unmounting comes before the real timers return, so timers the screen clears on its way out
  // belong to the same fake clock that made them. The optional call covers tests of plain rules,
  // which mount nothing.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  // This also takes back the spies on `HTMLImageElement.prototype`, which would otherwise reach
  // into every later test.
  vi.restoreAllMocks()
})

describe('HomeScreen loading', () => {
  it('asks for a fresh answer on entry, shows the loader until it is stored, then the answer', async () => {
    const { home, config } = setup()
    // Two recent items are stored before mounting. They have the ids of the first two latest
    // products, which the check of `home-recent` relies on at the end.
    config.setConfig({ recentItems: answer().latest.slice(0, 2) })
    let resolve: (value: HomeAnswer) => void = () => {}
    // The promise stays open until the test calls the captured `resolve`, which gives a stable
    // moment at which to look at the loader.
    const index = vi.spyOn(home, 'index').mockImplementation(() => new Promise((r) => (resolve = r)))
    await show()
    expect(index).toHaveBeenCalledWith({ ignoreCache: true })
    expect(find('screen').attributes('data-route')).toBe('index')
    expect(find('home-loader').exists()).toBe(true)

    const body = answer()
    // Stored first, resolved second, the order `answersWith` also follows: the screen draws from
    // the store, so the data must be there when the request ends.
    home.setData(body)
    resolve(body)
    await flushPromises()
    // `show` already ran this step, but no banner existed then. Now that one is drawn, its load
    // event has to be sent for the pictures under it to get their addresses.
    await bannerDrawn()
    expect(find('home-loader').exists()).toBe(false)
    expect(find('home-top-banner').get('img').attributes('src')).toBe(body.banners['Голям_горен_банер_мобилно']!.photo)
    expect(find('home-press-bar').text()).toContain('"Стил, който се помни"')
    expect(cardIds('home-upsells')).toEqual(body.upsells.map((p) => p.id))
    expect(find('home-upsells').findAll('[data-testid="upsell-order"]')).toHaveLength(body.upsells.length)
    expect(cardIds('home-bestsellers')).toEqual(body.bestsellers.map((p) => p.id))
    expect(find('home-bestsellers').get('[data-testid="strip-title"]').text()).toBe('Продължете с най-продаваните')
    expect(find('home-double-banner-first').text()).toContain('Дизайнерски рокли')
    expect(find('home-double-banner-second').text()).toContain('Топове, без които не можеш')
    expect(find('home-split-banner').findAll('button')).toHaveLength(2)
    expect(find('home-text-banners').findAll('a').map((a) => a.attributes('href'))).toEqual(['/page/74', '/page/87', '/page/74'])
    expect(find('home-about').text()).toContain('За Корвена')
    expect(find('home-logos').get('img').attributes('src')).toBe(`${BASE}demo-pictures/logos-mobile.svg`)
    expect(find('home-press-texts').text()).toContain("Harper's Bazaar")
    // Seven pictures in groups of two leave a last group of one.
    expect(find('home-press-pictures').findAll('.images > div').map((g) => g.findAll('img').length)).toEqual([2, 2, 2, 1])
    expect(find('home-fans').classes()).toContain('hidden-non-mobile')
    // Nine latest products are drawn as three groups of three.
    expect(find('home-latest').findAll('[data-testid="strip-group"]').map((g) => g.findAll('[data-testid="strip-card"]').length)).toEqual([3, 3, 3])
    expect(find('home-latest').get('.strip-title').text()).toBe('Нови продукти')
    expect(cardIds('home-recent')).toEqual(body.latest.slice(0, 2).map((p) => p.id))
    expect(find('home-last-order').exists()).toBe(false)
  })

  it('after a failed first load shows the empty state; its retry asks again and shows the answer', async () => {
    const { home } = setup()
    // The same spy is kept through the test, and swapping its implementation below does not reset
    // its calls. The first load and the retry therefore add up to two.
    const index = answersWith(null)
    await show()
    expect(find('home-loader').exists()).toBe(false)
    expect(find('home-empty').text()).toContain('Не успяхме да заредим началната страница.')

    let resolve: (value: HomeAnswer) => void = () => {}
    index.mockImplementation(() => new Promise((r) => (resolve = r)))
    // The second request is still open after the tap, so the loader must have taken the place of
    // the empty state before any answer arrives.
    await find('load-failed-retry').trigger('click')
    expect(index).toHaveBeenCalledTimes(2)
    expect(find('home-loader').exists()).toBe(true)
    home.setData(answer())
    resolve(answer())
    await flushPromises()
    expect(find('home-empty').exists()).toBe(false)
    expect(find('home-bestsellers').exists()).toBe(true)
  })

  it('a failed load keeps an answer stored earlier on screen', async () => {
    const { home } = setup()
    // The failing `index` stores nothing, so the bestsellers seen below can come from nowhere but
    // this earlier answer.
    home.setData(answer({ latest: [] }))
    answersWith(null)
    await show()
    expect(find('home-empty').exists()).toBe(false)
    expect(find('home-bestsellers').exists()).toBe(true)
  })

  it('shows a stored answer at once on re-entry, then the fresh one', async () => {
    const { home } = setup()
    // The stored answer is cut to one bestseller so that it can be told from the fresh one: one
    // card while the request is open, the full list after it.
    home.setData(answer({ bestsellers: answer().bestsellers.slice(0, 1) }))
    let resolve: (value: HomeAnswer) => void = () => {}
    vi.spyOn(home, 'index').mockImplementation(() => new Promise((r) => (resolve = r)))
    await show()
    expect(find('home-loader').exists()).toBe(false)
    expect(cardIds('home-bestsellers')).toHaveLength(1)
    const fresh = answer()
    home.setData(fresh)
    resolve(fresh)
    await flushPromises()
    expect(cardIds('home-bestsellers')).toEqual(fresh.bestsellers.map((p) => p.id))
  })

  it('shows the logos strip only when the configuration was there as the request finished', async () => {
    const { config } = setup(null)
    answersWith(answer())
    await show()
    // The configuration arrives after the request has ended. The logos stay out even so, which
    // pins the decision to the end of the request and not to later changes of the store.
    config.setConfig({ config: appConfig() })
    await flushPromises()
    expect(find('home-bestsellers').exists()).toBe(true)
    expect(find('home-logos').exists()).toBe(false)
  })

  it('builds the latest products and recently viewed only once they scroll into view', async () => {
    const { config } = setup()
    config.setConfig({ recentItems: answer().latest.slice(0, 1) })
    answersWith(answer())
    // With the real LazyLoad nothing here scrolls, so its content must stay unbuilt even after two
    // seconds. The fans section being there shows that the page itself was drawn and the absence
    // is not just a matter of time.
    await show({ lazy: null })
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(find('home-fans').exists()).toBe(true)
    expect(find('home-latest').exists()).toBe(false)
    expect(find('home-recent').exists()).toBe(false)
  })

  it.each([
    { section: 'home-upsells', change: { upsells: [] } },
    { section: 'home-bestsellers', change: { bestsellers: [] } },
    { section: 'home-latest', change: { latest: [] } },
  ])('an empty list leaves $section out', async ({ section, change }) => {
    setup()
    // The about section is checked as well, so a page that drew nothing at all cannot pass for one
    // that left out a single list.
    answersWith(answer(change))
    await show()
    expect(find(section).exists()).toBe(false)
    expect(find('home-about').exists()).toBe(true)
  })

  it('leaves out the banners the answer does not name, and shows the rest', async () => {
    setup()
    // The banners are copied before names are deleted, so the object the answer was built with
    // keeps its entries.
    const banners = { ...answer().banners }
    delete banners['Голям_горен_банер_мобилно']
    delete banners['Секси_уверени_мобилно']
    delete banners['Секси_дизайнерски_рокли']
    answersWith(answer({ banners }))
    await show()
    expect(['home-top-banner', 'home-split-banner', 'home-double-banner-first'].map((id) => find(id).exists())).toEqual([false, false, false])
    expect(['home-double-banner-second', 'home-fans', 'home-press-bar'].map((id) => find(id).exists())).toEqual([true, true, true])
  })
})

describe('HomeScreen last-order summary', () => {
  // The summary needs both a signed-in user and an order in the answer; either one alone shows
  // nothing.
  it.each([
    { case: 'signed in with an order', signedIn: true, lastOrder: order, shown: true },
    { case: 'signed in without orders', signedIn: true, lastOrder: null, shown: false },
    // A stored answer can outlive a sign-out.
    { case: 'a guest with an order still stored', signedIn: false, lastOrder: order, shown: false },
  ])('$case: shown $shown', async ({ signedIn, lastOrder, shown }) => {
    const { auth } = setup()
    if (signedIn) auth.setUser({ name: 'Мария' })
    answersWith(answer({}, lastOrder))
    await show()
    expect(find('home-last-order').exists()).toBe(shown)
  })

  // The date is set to hold two line-break tags. For `new` the first is dropped and the second
  // stays as visible text, while `delayed` shows the date as it came. For `sent` the date is not
  // used, and an empty tracking number removes the comma and the waybill part along with it.
  it.each([
    { status: 'new', tracking: '', delivery: 'Очаквана доставка: петък, 06.12<br/>2024' },
    { status: 'sent', tracking: '62051234567', delivery: 'Изпратена с speedy, товарителница 62051234567' },
    { status: 'sent', tracking: '', delivery: 'Изпратена с speedy' },
    { status: 'delayed', tracking: '', delivery: 'Нова дата на доставка: петък, <br/>06.12<br/>2024' },
  ])('status $status, tracking "$tracking": $delivery', async ({ status, tracking, delivery }) => {
    const { auth } = setup()
    auth.setUser({ name: 'Мария' })
    answersWith(answer({}, { ...order, status, tracking, sendDate: 'петък, <br/>06.12<br/>2024' }))
    await show()
    // The expected title is looked up by a key built from the status, so each status in the table
    // needs its own entry in the demo translations.
    const title = demoTranslations()[`page.profile.history.order.status-${status}.title`]
    expect(find('home-last-order-status').text()).toBe(`Статус: ${title}`)
    expect(find('home-last-order-delivery').text()).toBe(delivery)
  })

  it('shows the ordered product picture and opens the order detail on a tap', async () => {
    const { auth } = setup()
    auth.setUser({ name: 'Мария' })
    const body = answer({}, order)
    answersWith(body)
    await show()
    const pic = (body.lastOrderProduct as { pic: { img_url_medium: string } }).pic
    expect(find('home-last-order').get('img').attributes('src')).toBe(pic.img_url_medium)
    await find('home-last-order').trigger('click')
    // Navigation finishes asynchronously, so the route is read after the pending promises have
    // run. The path ends in the order's id, 100101.
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/profile/history/100101')
  })
})

describe('HomeScreen banner taps', () => {
  // The tap follows `firstLink` of this entry, while the picture on screen comes from the separate
  // phone entry, which stays as it was. The photo given here is not checked.
  const top = (firstLink: string) => ({ ...answer().banners, 'Голям_горен_банер': { photo: 'x.jpg', firstLink } })

  // A running sale wins over the link: `/category/new` opens `sale`. Otherwise the second path
  // part counts, so a language prefix shifts the result to `category`. A link with one part opens
  // nothing and leaves both store fields at their starting values.
  it.each([
    { case: 'a sale event', sale: true, link: '/category/new', opens: 'sale' },
    { case: 'a kind and a slug', sale: false, link: '/category/rokli', opens: 'rokli' },
    { case: 'three parts', sale: false, link: '/bg/category/rokli', opens: 'category' },
    { case: 'no slug', sale: false, link: 'rokli', opens: '' },
  ])('top banner with $case opens "$opens"', async ({ sale, link, opens }) => {
    const { config } = setup()
    answersWith(answer({ banners: top(link), checkActiveSaleEvent: sale }))
    await show()
    await find('home-top-banner').trigger('click')
    expect([config.categoryID, config.removeHeader]).toEqual(opens ? [opens, true] : ['', false])
  })

  it('with a home video shows it in place of the top banner; it opens "new" whatever the sale', async () => {
    const { config } = setup(appConfig({ homeVideoBanner: '/media/home.mp4', homeVideoBannerAspectRatio: '16 / 9' }))
    // The sale is switched on to show that the video ignores it, unlike the top banner. The video
    // also leaves `removeHeader` false, where the top banner sets it to true.
    answersWith(answer({ checkActiveSaleEvent: true }))
    await show()
    expect(find('home-top-banner').exists()).toBe(false)
    const video = find('home-video').get('video')
    expect(video.attributes('src')).toBe('http://shop.test/media/home.mp4')
    expect((video.element as HTMLVideoElement).style.aspectRatio).toBe('16 / 9')
    await find('home-video').trigger('click')
    expect([config.categoryID, config.removeHeader]).toEqual(['new', false])
  })

  it.each([
    { testid: 'home-split-left', opens: 'rokli' },
    { testid: 'home-split-right', opens: 'sale' },
    { testid: 'home-double-banner-first', opens: 'rokli' },
    { testid: 'home-double-banner-second', opens: 'topove' },
  ])('$testid opens $opens and leaves the header', async ({ testid, opens }) => {
    const { config } = setup()
    answersWith(answer())
    await show()
    await find(testid).trigger('click')
    expect([config.categoryID, config.removeHeader]).toEqual([opens, false])
  })
})

describe('HomeScreen latest products', () => {
  // The override replaces whole fields, so `pic: {}` loses the id and the address together and
  // nothing of the default picture remains.
  const latest = (item: Partial<ProductCard>): ProductCard => ({ id: 9, getName: 'Рокля', getSiteQuantity: 3, pic: { id: 5, img_url_medium_small: 'real.jpg' }, ...item })

  // At most one label is shown, and stock comes first: a product at quantity 0 marked as coming
  // soon says so even with a 20% discount running. A negative quantity counts as sold out. The
  // discount label needs an end of the offer, and null gives none. A picture without an id is
  // replaced by the placeholder even when it has an address.
  it.each([
    { case: 'a real picture', item: {}, placeholder: false, label: null },
    { case: 'an empty pic', item: { pic: {} }, placeholder: true, label: null },
    { case: 'a pic without id', item: { pic: { img_url_medium_small: 'real.jpg' } }, placeholder: true, label: null },
    { case: 'sold out and coming soon, on discount', item: { getSiteQuantity: 0, coming_soon: 1 as const, upsellUntil: 99, userUpsaleModeActive: 1 as const, upsell_discount: 20 }, placeholder: false, label: 'Очаквайте скоро' },
    { case: 'sold out', item: { getSiteQuantity: -1 }, placeholder: false, label: 'Изчерпан' },
    { case: 'a running upsell', item: { upsellUntil: 99, userUpsaleModeActive: true, upsell_discount: 20 }, placeholder: false, label: '-20%' },
    { case: 'an upsell without its end', item: { upsellUntil: null, userUpsaleModeActive: true, upsell_discount: 20 }, placeholder: false, label: null },
  ])('$case', async ({ item, placeholder, label }) => {
    const { config } = setup()
    answersWith(answer({ latest: [latest(item)] }))
    await show()
    const card = find('home-latest').get('[data-testid="strip-card"]')
    // Both sides are booleans, so the check works in either direction: the real address must be
    // there without a placeholder and must be absent with one.
    expect(card.get('img').attributes('src') === 'real.jpg').toBe(!placeholder)
    const labels = card.findAll('[data-testid="strip-card-label"]').map((l) => l.text())
    expect(labels).toEqual(label ? [label] : [])
    await card.get('[data-testid="strip-card-open"]').trigger('click')
    // Opening a card sets the product and leaves its category null, as a product from this strip
    // is opened outside a category.
    expect([config.productID, config.productCurrentCategory]).toEqual([9, null])
  })
})

describe('home banner rules', () => {
  // The slug is the second part of the path, whatever the first one is. A single part or no link
  // at all gives an empty string, which a tap on the banner treats as nothing to open.
  it.each([
    { link: '/category/rokli', slug: 'rokli' },
    { link: '/bg/category/rokli', slug: 'category' },
    { link: '/category', slug: '' },
    { link: undefined, slug: '' },
  ])('bannerSlug($link) is "$slug"', ({ link, slug }) => {
    expect(bannerSlug(link)).toBe(slug)
  })

  it('strippedContent drops only the first "<br/>"', () => {
    expect(strippedContent('а<br/>б<br/>в')).toBe('аб<br/>в')
  })

  // The `api/` end of the base is dropped and the path is joined with exactly one slash, whether
  // or not it brings its own. A browser reads a leading double slash as the start of another host,
  // hence the single slash in the third row. An empty path stays empty instead of becoming the
  // site's root.
  it.each([
    { base: '/api/', path: 'media/v.mp4', address: '/media/v.mp4' },
    { base: 'https://corvena.test/api/', path: '/media/v.mp4', address: 'https://corvena.test/media/v.mp4' },
    // A path that would leave the shop's site stays on it.
    { base: '/api/', path: '//elsewhere.test/v.mp4', address: '/elsewhere.test/v.mp4' },
    { base: '/api/', path: '', address: '' },
  ])('the home video of API base $base and path $path is "$address"', ({ base, path, address }) => {
    expect(homeVideoAddress(readSettings({ VITE_API_BASE: base }).shopSiteAddress, path)).toBe(address)
  })

  // The answer and the configuration are passed in as plain values, so no store or mounted screen
  // is needed. Missing or misshapen input must give an empty string and not throw: a numeric
  // photo, a null configuration and a null answer are all covered.
  it.each([
    { name: 'the phone banner of the answer', home: answer(), config: appConfig(), picture: `${BASE}demo-pictures/banner-1.jpg` },
    { name: 'none while the home video is shown', home: answer(), config: appConfig({ homeVideoBanner: 'media/v.mp4' }), picture: '' },
    { name: 'none without a phone banner', home: answer({ banners: {} }), config: appConfig(), picture: '' },
    { name: 'none for a junk answer', home: { banners: { [BANNER.topMobile]: { photo: 5 } } }, config: null, picture: '' },
    { name: 'none for no answer', home: null, config: null, picture: '' },
  ])('the top banner picture fetched at start: $name', ({ home, config, picture }) => {
    expect(topBannerPicture(home, config, readSettings({ VITE_API_BASE: '/api/' }).shopSiteAddress)).toBe(picture)
  })

  // Without a setting of its own, the site address is derived from the API base. When the API has
  // a separate host, the explicit site address wins, so the form is not looked for on the API
  // host.
  it.each([
    { env: { VITE_API_BASE: 'https://corvena.test/api/' }, form: 'https://corvena.test/downloads/returns-bg.pdf' },
    { env: { VITE_API_BASE: 'https://api.corvena.test/api/', VITE_SHOP_SITE_ADDRESS: 'https://corvena.test/' }, form: 'https://corvena.test/downloads/returns-bg.pdf' },
  ])('the shop site address of $env gives the returns form $form', ({ env, form }) => {
    expect(shopSiteLink(readSettings(env).shopSiteAddress, RETURNS_FORM_PATH)).toBe(form)
  })
})

describe('HomeScreen first view', () => {
  // Each picture becomes its loading mode and priority joined by a space. A missing priority
  // leaves the space at the end, which is why the expected value for the rest is `lazy ` with a
  // trailing space.
  const pictures = (testid: string) =>
    find(testid).findAll('[data-testid="strip-card-open"] > img').map((img) => [img.attributes('loading'), img.attributes('fetchpriority') ?? ''].join(' '))

  // The upsells are doubled so that the strip has cards beyond the first three. In the second case
  // the bestsellers move up to be the first strip, so no further strip is left to compare.
  it.each([
    { name: 'with the upsell offer, its cards across the screen', change: () => ({ upsells: [...answer().upsells, ...answer().upsells] }), first: 'home-upsells', rest: 'home-bestsellers' },
    { name: 'without it, the bestsellers\' first three', change: () => ({ upsells: [] }), first: 'home-bestsellers', rest: null },
  ])('the top banner and, $name, are fetched at once with high priority; the rest lazily', async ({ change, first, rest }) => {
    setup()
    answersWith(answer(change()))
    await show()
    expect(find('home-top-banner').get('img').attributes('fetchpriority')).toBe('high')
    expect(find('home-top-banner').get('img').attributes('loading')).toBeUndefined()
    const firstView = pictures(first)
    // More than three pictures are needed for the slice after the third to hold something that can
    // be lazy.
    expect(firstView.length).toBeGreaterThan(3)
    expect(firstView.slice(0, 3)).toEqual(Array(3).fill('eager high'))
    expect(new Set(firstView.slice(3))).toEqual(new Set(['lazy ']))
    if (rest) expect(new Set(pictures(rest))).toEqual(new Set(['lazy ']))
  })
})

describe('HomeScreen pictures under the top banner', () => {
  // The pictures under the banner: the cards of the first strips and the double banner.
  const underImages = () =>
    wrapper!.findAll(['home-upsells', 'home-bestsellers'].map((testid) => `[data-testid="${testid}"] [data-testid="strip-card-open"] > img`).concat('[data-testid="home-double-banner"] img').join(', '))
  // A picture not yet asked for has no `src` and turns into an empty string. Filtering by Boolean
  // thus lists the pictures asked for, and `every(Boolean)` means that all of them were. It is
  // also true for an empty list, so some tests check the length first.
  const under = () => underImages().map((img) => img.attributes('src') ?? '')
  // The banner is still on its way (the test page loads no pictures).
  const bannerLoading = () => vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false)

  it.each([
    { name: 'loaded', event: 'load' },
    { name: 'failed', event: 'error' },
  ])('are asked for only a frame after the banner has $name; their boxes keep their size meanwhile', async ({ event }) => {
    setup()
    // The stub has to be in place before the mount, or the banner could count as finished from the
    // start and nothing would be held back.
    bannerLoading()
    answersWith(answer())
    await show({ drawn: false })
    // The clock stops 100 ms short of the limit. The 50 ms added after the event still end before
    // it, so the release can only come from the event.
    await vi.advanceTimersByTimeAsync(PICTURES_HELD_AT_MOST_MS - 100)
    expect(find('home-top-banner').get('img').attributes('src')).toBeTruthy()
    const held = underImages()
    expect(held.length).toBeGreaterThan(3)
    // No address yet, but width and height are already set, so the layout does not jump when the
    // pictures arrive.
    expect(held.map((img) => [img.attributes('src'), !!img.attributes('width'), !!img.attributes('height')])).toEqual(held.map(() => [undefined, true, true]))
    await find('home-top-banner').get('img').trigger(event)
    // The event alone releases nothing; the addresses come once the clock has moved past a frame.
    expect(under().filter(Boolean)).toEqual([])
    await vi.advanceTimersByTimeAsync(50)
    expect(under().every(Boolean)).toBe(true)
  })

  it('wait for a loaded banner to be decoded, which is when it can be drawn', async () => {
    setup()
    bannerLoading()
    let decoded = (): void => {}
    // `decode` stays pending until `decoded()` is called, which separates the load event from the
    // moment the picture can be drawn.
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(() => new Promise<void>((resolve) => (decoded = resolve)))
    answersWith(answer())
    await show({ drawn: false })
    // The sections under the first view get their frames before the load event, so the pictures
    // compared below already exist.
    await vi.advanceTimersByTimeAsync(FRAME_MS * 20)
    await find('home-top-banner').get('img').trigger('load')
    await vi.advanceTimersByTimeAsync(50)
    expect(under().length).toBeGreaterThan(3)
    expect(under().filter(Boolean)).toEqual([])
    decoded()
    await vi.advanceTimersByTimeAsync(50)
    expect(under().every(Boolean)).toBe(true)
  })

  it('come after a few seconds when the banner neither loads nor fails', async () => {
    setup()
    bannerLoading()
    answersWith(answer())
    await show({ drawn: false })
    await vi.advanceTimersByTimeAsync(PICTURES_HELD_AT_MOST_MS - 100)
    expect(under().filter(Boolean)).toEqual([])
    // The two steps add up to exactly the limit, with no event sent, so the timeout by itself must
    // release the pictures.
    await vi.advanceTimersByTimeAsync(100)
    expect(under().every(Boolean)).toBe(true)
  })

  it.each([
    { name: 'the home video is in its place', config: appConfig({ homeVideoBanner: '/media/home.mp4' }), banners: answer().banners },
    { name: 'the answer has no top banner', config: appConfig(), banners: { ...answer().banners, [BANNER.topMobile]: undefined } },
    // A junk answer: no broken picture where the banner goes, the place stays empty as without one.
    ...[null, '', 7].map((photo) => ({
      name: `the top banner's picture is ${JSON.stringify(photo)}`,
      config: appConfig(),
      banners: { ...answer().banners, [BANNER.topMobile]: { ...answer().banners[BANNER.topMobile], photo } },
    })),
  ])('come at once when $name', async ({ config, banners }) => {
    setup(config)
    // The cast lets through photos of null, an empty string and 7, which the type would refuse.
    answersWith(answer({ banners: banners as HomeAnswer['banners'] }))
    await show({ drawn: false })
    // The sections under the top come a frame after another on the first entry: far sooner than the hold's end.
    await vi.advanceTimersByTimeAsync(FRAME_MS * 20)
    expect(find('home-top-banner').exists()).toBe(false)
    // A high-priority picture without an address would be a banner still being waited for; there
    // must be none when no banner is going to come.
    expect(wrapper!.find('img[fetchpriority="high"]:not([src])').exists()).toBe(false)
    expect(find('home-press-bar').exists()).toBe(true)
    expect(under().length).toBeGreaterThan(3)
    expect(under().every(Boolean)).toBe(true)
  })
})
