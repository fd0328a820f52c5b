// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { ConfigState } from '@/store/config'
import { mainData } from '@shop/fixtures/mainData'
import BottomNavigation from './BottomNavigation.vue'
import { mountPart, setupChrome, type ChromeKit } from '@/test/layoutTestKit'

let kit: ChromeKit
let wrapper: VueWrapper | null = null

/**
 * Sign-in state, config and route are all set before mounting, so the first render already shows
 * them. The given state is spread after the fixture and can override it.
 */
async function show(path: string, signedIn = false, state: Partial<ConfigState> = {}): Promise<VueWrapper> {
  kit.auth.$patch({ loggedIn: signedIn })
  kit.config.setConfig({ config: mainData(), ...state })
  await kit.router.push(path)
  wrapper = mountPart(kit, BottomNavigation)
  return wrapper
}

/**
 * Throws when the button is absent, so a missing button fails the test at the lookup.
 */
const button = (name: string) => wrapper!.get(`[data-testid="bottom-nav-${name}"]`)
/**
 * Returns every marked button, so the expectations also catch two marked at once; an empty list
 * means none is.
 */
const active = () => wrapper!.findAll('.bottom-nav-button.active').map((b) => b.attributes('data-testid'))

beforeEach(() => {
  kit = setupChrome()
})

afterEach(() => {
  wrapper = null
})

describe('BottomNavigation', () => {
  it('shows five labelled buttons in order', async () => {
    await show('/')
    // Digits are removed because a badge's count is part of its button's text, as with the "0" on
    // the wishlist button.
    expect(wrapper!.findAll('button').map((b) => b.text().replace(/\d+/g, ''))).toEqual(['Начало', 'Меню', 'Любими', 'Търсене', 'Профил'])
  })

  // Overlays outrank the route: an open menu wins over both the home route and an open search, and
  // an open search wins over home. Pages without a button of their own, such as the cart, mark
  // nothing.
  it.each([
    { name: 'home route', path: '/', signedIn: false, state: {}, expected: ['bottom-nav-home'] },
    { name: 'menu open over home', path: '/', signedIn: false, state: { menuOpened: true, popupOpen: 'search-products' }, expected: ['bottom-nav-menu'] },
    { name: 'search open', path: '/', signedIn: false, state: { popupOpen: 'search-products' }, expected: ['bottom-nav-search'] },
    { name: 'guests’ favourites', path: '/favorites', signedIn: false, state: {}, expected: ['bottom-nav-wishlist'] },
    { name: 'profile favourites', path: '/profile/favorites', signedIn: true, state: {}, expected: ['bottom-nav-wishlist'] },
    { name: 'order history', path: '/profile/history', signedIn: true, state: {}, expected: ['bottom-nav-profile'] },
    { name: 'the cart', path: '/checkout', signedIn: false, state: {}, expected: [] },
    { name: 'a content page', path: '/page/61', signedIn: true, state: {}, expected: [] },
  ])('marks the active button on $name', async ({ path, signedIn, state, expected }) => {
    await show(path, signedIn, state)
    expect(active()).toEqual(expected)
  })

  it('counts the favourites in the wishlist badge, 0 included', async () => {
    await show('/')
    expect(button('wishlist').get('[data-testid="bottom-nav-fav-count"]').text()).toBe('0')
    kit.config.setConfig({ favorites: [3, 5] })
    // The store changes at once, but the badge text follows only after Vue's next render.
    await nextTick()
    expect(button('wishlist').get('[data-testid="bottom-nav-fav-count"]').text()).toBe('2')
  })

  it.each([
    { signedIn: false, path: '/favorites' },
    { signedIn: true, path: '/profile/favorites' },
  ])('wishlist leads signed in: $signedIn to $path and closes the overlays', async ({ signedIn, path }) => {
    // Starts on a third route with a category and the menu open, so that both the navigation and
    // the closing of the overlays show as changes.
    await show('/checkout', signedIn, { categoryID: 'rokli', menuOpened: true })
    await button('wishlist').trigger('click')
    // The click's navigation finishes asynchronously; the route is still the old one until the
    // pending promises have run.
    await flushPromises()
    expect(kit.router.currentRoute.value.path).toBe(path)
    expect([kit.config.categoryID, kit.config.menuOpened]).toEqual(['', false])
  })

  it('profile for a guest opens the sign-in pop-up and marks nothing; signed in it opens the profile', async () => {
    await show('/checkout')
    await button('profile').trigger('click')
    await flushPromises()
    // The guest stays on the cart: the pop-up opens over it with no navigation, and the profile
    // button remains unmarked.
    expect([kit.config.popupOpen, kit.router.currentRoute.value.path, active()]).toEqual(['login', '/checkout', []])
    // The next call to show overwrites the wrapper, after which this first mount could no longer
    // be reached from here.
    wrapper!.unmount()

    await show('/checkout', true)
    await button('profile').trigger('click')
    await flushPromises()
    expect(kit.router.currentRoute.value.path).toBe('/profile')
    expect(active()).toEqual(['bottom-nav-profile'])
  })

  it('home, menu and search buttons do what the chrome does for them', async () => {
    await show('/checkout')
    const { chrome } = kit
    // These spies still run the real methods, which the state checks after the clicks depend on.
    const calls = {
      home: vi.spyOn(chrome, 'openMenuPage'),
      menu: vi.spyOn(chrome, 'toggleMenu'),
      search: vi.spyOn(chrome, 'toggleSearch'),
    }
    await button('home').trigger('click')
    await button('menu').trigger('click')
    await button('search').trigger('click')
    // The home button must pass "/" as its only argument; for the other two only the number of
    // calls counts.
    expect([calls.home.mock.calls, calls.menu.mock.calls.length, calls.search.mock.calls.length]).toEqual([[['/']], 1, 1])
    await flushPromises()
    // Menu and search are now open together, reached by clicks, and again only the menu button is
    // marked.
    expect([kit.config.menuOpened, kit.config.popupOpen]).toEqual([true, 'search-products'])
    expect(active()).toEqual(['bottom-nav-menu'])
  })
})
