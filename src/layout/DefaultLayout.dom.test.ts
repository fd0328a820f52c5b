// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createRouter, createMemoryHistory, type Router } from 'vue-router'
import { createHead } from '@unhead/vue/client'
import { defineComponent, h, type App } from 'vue'
import DefaultLayout from './DefaultLayout.vue'
import { NO_OVERLAY, useConfigStore } from '@/store/config'
import { installGlobalHelper } from '@/app/globalHelper'
import { createMemoryCache, installLocalCache, type LocalCache } from '@/core/cache'
import { installNativeDouble } from '@/native/testDouble'
import type { AppConfig } from '@/store/types/config'

/**
 * One component serves every route, so its test id tells only whether the layout renders a screen
 * at all. Which screen is open has to be read from the router.
 */
const Screen = defineComponent({ render: () => h('main', { 'data-testid': 'screen' }) })

/**
 * Builds the store, the router and the cache, and replaces the configuration load with a promise
 * that stays pending until the test calls resolveConfig. That holds open the stretch between
 * mounting and the first configuration, so a test can look at the layout in it.
 */
function setup(): { router: Router; cache: LocalCache; resolveConfig: (answer?: AppConfig) => void; configCalls: () => number } {
  const pinia = createPinia()
  // mountLayout passes no pinia plugin, so the layout and the tests both reach their stores
  // through this active instance. Without the call they would have no common store.
  setActivePinia(pinia)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'index', component: Screen, meta: { auth: false } },
      { path: '/checkout', name: 'checkout', component: Screen, meta: { auth: false } },
      { path: '/product/:id', name: 'product', component: Screen, meta: { auth: false } },
    ],
  })
  installGlobalHelper({ provide: () => undefined } as unknown as App, router)
  const cache = installLocalCache(createMemoryCache())
  const config = useConfigStore()
  // Does nothing until the layout has asked for a configuration, so calling resolveConfig before
  // mounting has no effect.
  let resolveFirst: (answer?: AppConfig) => void = () => {}
  const spy = vi.spyOn(config, 'config').mockImplementation(() => {
    return new Promise((resolve) => {
      // Each load overwrites this function, so it answers the latest call, not strictly the first.
      // The store is filled before the promise resolves, so whoever awaits the load already finds
      // the configuration there. Called without an answer, it delivers an empty configs object.
      resolveFirst = (answer = { configs: {} } as AppConfig) => {
        config.setConfig({ config: answer, configLoaded: true })
        resolve(answer)
      }
    })
  })
  // The wrapper reads resolveFirst at the moment of the call. Handing out the variable itself
  // would pass on the empty function it holds here, and no load would ever be answered.
  return { router, cache, resolveConfig: (answer) => resolveFirst(answer), configCalls: () => spy.mock.calls.length }
}

async function mountLayout(router: Router) {
  // The first navigation is finished before mounting, so the layout starts on the index route and
  // a later push counts as a real route change.
  await router.push('/')
  await router.isReady()
  return mount(DefaultLayout, { global: { plugins: [router, createHead()] }, attachTo: document.body })
}

/** The layout running with its configuration, then a deep link opened. */
async function openLinkWhileRunning(link: string): Promise<{ router: Router; config: ReturnType<typeof useConfigStore> }> {
  // Replaces console.log with an empty function to keep the test output quiet.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const { router, resolveConfig } = setup()
  const config = useConfigStore()
  await mountLayout(router)
  resolveConfig()
  await flushPromises()
  // The link is set only after the configuration has arrived and settled, so it takes the path of
  // a running app and not that of a link waiting at the start.
  config.setConfig({ openedCorvenaLink: link })
  await flushPromises()
  return { router, config }
}

// The reload and the retries run on timers, and faking them lets a test step through a minute at
// once.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // Layouts are attached to the real body and several tests leave them mounted, so their markup is
  // removed here before the next test queries the document.
  document.body.innerHTML = ''
})

describe('DefaultLayout life cycle', () => {
  it('closes pop-ups, renders nothing until the first configuration, then follows a waiting deep link', async () => {
    const { router, resolveConfig, configCalls } = setup()
    const config = useConfigStore()
    // Both values are in the store before mounting: a pop-up left open, which mounting must close,
    // and a link that arrived before there was a configuration to follow it with.
    config.setConfig({ popupOpen: 'login', openedCorvenaLink: 'corvena://product/123/' })
    const wrapper = await mountLayout(router)
    expect(config.popupOpen).toBe('')
    expect(configCalls()).toBe(1)
    expect(wrapper.find('[data-testid="screen"]').exists()).toBe(false)
    // The link is held back, not lost: the product stays closed here and opens as 123 once the
    // configuration is in.
    expect(config.productID).toBe(NO_OVERLAY)

    resolveConfig()
    await flushPromises()
    expect(wrapper.find('[data-testid="screen"]').exists()).toBe(true)
    // The id comes out of the link as a string, without the trailing slash of product/123/.
    expect(config.productID).toBe('123')
    expect(config.openedCorvenaLink).toBe('')

    // One minute brings the second load: the count goes from 1 to 2. After unmounting, another
    // minute must leave it at 2, which shows that the reload ends with the layout.
    vi.advanceTimersByTime(60_000)
    expect(configCalls()).toBe(2)
    wrapper.unmount()
    vi.advanceTimersByTime(60_000)
    expect(configCalls()).toBe(2)
  })

  it('keeps the splash with a notice while the first configuration fails, retries on its own and on a tap', async () => {
    const { router } = setup()
    const config = useConfigStore()
    // The splash lies outside the layout's own tree, directly in the body, so the test adds it by
    // hand and later checks the document, not the wrapper, for its removal.
    const splash = document.createElement('div')
    splash.id = 'splash'
    document.body.append(splash)
    // One entry is used per load: the mount takes failed, the first retry offline, the tap failed,
    // and the second retry ok.
    const answers: Array<'failed' | 'offline' | 'ok'> = ['failed', 'offline', 'failed', 'ok']
    // Takes the place of the pending promise from setup. A failed answer changes nothing in the
    // store, so the layout can recognise it only by the configuration still being absent.
    const load = vi.spyOn(config, 'config').mockImplementation(async () => {
      const answer = answers.shift()
      if (answer === 'offline') config.setOffline(true)
      if (answer === 'ok') config.setConfig({ config: { configs: {} } as AppConfig, configLoaded: true })
      return []
    })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const wrapper = await mountLayout(router)
    await flushPromises()
    const notice = () => wrapper.find('[data-testid="start-notice"]')
    expect(notice().attributes('data-offline')).toBe('false')
    expect(wrapper.find('[data-testid="screen"]').exists()).toBe(false)

    // The async variant also lets promise callbacks run between timers, which the retry needs
    // because the load it starts is asynchronous.
    await vi.advanceTimersByTimeAsync(5_000)
    expect(load).toHaveBeenCalledTimes(2)
    expect(notice().attributes('data-offline')).toBe('true')

    await notice().find('[data-testid="start-retry"]').trigger('click')
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(3)
    // The tap did start a third load, but that one failed too, so the splash has to stay.
    expect(document.getElementById('splash')).not.toBeNull()

    await vi.advanceTimersByTimeAsync(5_000)
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(4)
    expect(notice().exists()).toBe(false)
    expect(wrapper.find('[data-testid="screen"]').exists()).toBe(true)
    expect(document.getElementById('splash')).toBeNull()
    // None of the scripted answers resets the flag that the second one set, so it must be cleared
    // elsewhere once a configuration arrives.
    expect(config.offline).toBe(false)
    // Loaded: no more start retries, only the minute's reload.
    await vi.advanceTimersByTimeAsync(30_000)
    // Thirty seconds would hold six retries of 5 s, so a leftover retry timer would show as a
    // fifth call. Together with the 10 s already run, the time stays under the minute of the
    // regular reload.
    expect(load).toHaveBeenCalledTimes(4)
  })

  // A bare scheme and a link with a script in the place of the host must open nothing, while a
  // proper category link opens its category.
  it.each([
    { link: 'corvena:', productID: null, categoryID: null },
    { link: 'corvena://category/new', productID: null, categoryID: 'new' },
    { link: 'corvena://javascript:alert(1)', productID: null, categoryID: null },
  ])('a deep link $link while running', async ({ link, productID, categoryID }) => {
    const { config } = await openLinkWhileRunning(link)
    // Any falsy value counts as closed here, so the table can write null whatever the store itself
    // uses for a closed overlay.
    expect(config.productID || null).toBe(productID)
    expect(config.categoryID || null).toBe(categoryID)
    // The link is used up in every case, also when it leads nowhere.
    expect(config.openedCorvenaLink).toBe('')
  })

  // The two spellings parse differently: with three slashes the host is empty and the screen is in
  // the path, with two the screen is the host. Both must end on /checkout.
  it.each(['corvena:///checkout', 'corvena://checkout/'])('a deep link %s to an app screen goes to its route', async (link) => {
    const { router } = await openLinkWhileRunning(link)
    expect(router.currentRoute.value.path).toBe('/checkout')
  })

  it('keeps the overlays over one route change when asked to, and closes them on the next', async () => {
    const { router, resolveConfig } = setup()
    const config = useConfigStore()
    await mountLayout(router)
    resolveConfig()
    await flushPromises()
    // The flag covers a single navigation. The push to /checkout keeps the category and resets the
    // flag, so the push back to / closes the category.
    config.setConfig({ categoryID: 'new', dontCloseAllOverlays: true })
    await router.push('/checkout')
    await flushPromises()
    expect(config.categoryID).toBe('new')
    expect(config.dontCloseAllOverlays).toBe(false)
    await router.push('/')
    await flushPromises()
    expect(config.categoryID).toBe('')
  })

  it('drops the held gifts when a configuration says the campaign has ended', async () => {
    const { router, resolveConfig } = setup()
    const config = useConfigStore()
    await mountLayout(router)
    resolveConfig({ configs: { gift: { active: true } } } as AppConfig)
    await flushPromises()
    config.setConfig({ selectedGift1: { id: 1 }, selectedGift2: { id: 2 } })
    // A fresh configuration object with the campaign still active must leave the gifts alone. This
    // step shows that they go because active turns false, not because any new configuration
    // arrives.
    config.setConfig({ config: { configs: { gift: { active: true } } } as AppConfig })
    await flushPromises()
    expect(config.selectedGift1).toEqual({ id: 1 })
    config.setConfig({ config: { configs: { gift: { active: false } } } as AppConfig })
    await flushPromises()
    expect([config.selectedGift1, config.selectedGift2]).toEqual([null, null])
  })

  it('when the phone is ready: hides the splash, records the device, wipes the cache for a new version, follows tray pushes', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { router, cache, resolveConfig } = setup()
    const config = useConfigStore()
    // The phone shell is replaced before mounting, and the test then decides itself when it
    // reports ready.
    const native = installNativeDouble()
    // The stored 1.68 differs from the 1.69 reported below, so the cached product is dropped and
    // 1.69 is stored for the next start.
    await cache.setItem('last-version', '1.68')
    await cache.setItem('product-1', { type: 'full' })
    await mountLayout(router)
    native.ready({ platform: 'ios', version: '1.69' })
    await flushPromises()
    expect(native.calls).toContain('splash.hide')
    expect(config.nativePlatform).toBe('ios')
    expect(config.isNativeApp).toBe(true)
    expect(config.appVersion).toBe('1.69')
    expect(await cache.getItem('product-1')).toBeNull()
    expect(await cache.getItem('last-version')).toBe('1.69')

    resolveConfig()
    await flushPromises()
    // A push that merely arrives must not move the customer to another screen. The same push
    // marked as tapped opens the category.
    native.push({ open: 'category/sale' })
    expect(config.categoryID).toBe(NO_OVERLAY)
    native.push({ open: 'category/sale', tapped: true })
    expect(config.categoryID).toBe('sale')
  })

  it('keeps the cache when the stored version reads as the running one', async () => {
    const { router, cache } = setup()
    const native = installNativeDouble()
    // As numbers 1.7 and 1.70 are equal, although the strings differ. A plain string comparison
    // would take this for a new version and wipe the cached product.
    await cache.setItem('last-version', '1.7')
    await cache.setItem('product-1', { type: 'full' })
    await mountLayout(router)
    native.ready({ version: '1.70' })
    await flushPromises()
    expect(await cache.getItem('product-1')).toEqual({ type: 'full' })
  })
})

describe('DefaultLayout page head', () => {
  it('comes as soon as a drawer wants its body class, before the page is idle', async () => {
    const { router, resolveConfig } = setup()
    const wrapper = await mountLayout(router)
    resolveConfig()
    await flushPromises()
    expect(document.body.classList.contains('product-open')).toBe(false)
    useConfigStore().setConfig({ productID: 1001 })
    // The class follows the store change with some delay, so the check is repeated until it holds.
    // With fake timers on, waitFor moves the clock forward itself between attempts.
    await vi.waitFor(async () => {
      await flushPromises()
      expect([...document.body.classList]).toEqual(expect.arrayContaining(['drawer-open', 'product-open']))
    })
    // Closing the drawer must take its class off the body again, not only leave it out on the
    // first render.
    useConfigStore().setConfig({ productID: NO_OVERLAY })
    await vi.waitFor(async () => {
      await flushPromises()
      expect(document.body.classList.contains('product-open')).toBe(false)
    })
    wrapper.unmount()
  })
})
