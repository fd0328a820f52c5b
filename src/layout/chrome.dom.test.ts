// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setupChrome, type ChromeKit } from '@/test/layoutTestKit'
import { onCloseThirdLevelPanels } from '@/components/Menu/menuPanels'

let kit: ChromeKit

/**
 * Puts the offset on `window` and calls the handler directly, without a scroll event.
 * `configurable: true` is what lets the next call, and the reset in `afterEach`, redefine the same
 * property.
 */
function scrollTo(y: number): void {
  Object.defineProperty(window, 'scrollY', { configurable: true, value: y })
  kit.chrome.handleScroll()
}

/**
 * Reads the refs at the moment of the call, so it must be called again after each scroll.
 */
const topBar = () => ({ isScrolled: kit.chrome.isScrolled.value, visible: kit.chrome.menuIsVisibleWhileScrolled.value })

beforeEach(() => {
  kit = setupChrome()
})

// The tests of this file share one `window`, and a new kit does not touch its `scrollY`, so the
// offset is put back by hand.
afterEach(() => {
  Object.defineProperty(window, 'scrollY', { configurable: true, value: 0 })
})

describe('handleScroll', () => {
  // Each path starts from a new kit: last offset 0 and no upward movement noted. For [200, 190,
  // 188], 190 becomes the reference and 190 - 188 = 2 is more than 1, so the bar shows; with 189
  // the difference is exactly 1 and it stays hidden. An equal offset, as in 188, 188, counts as
  // not moving up and clears the reference. In the longest path 189 clears it, 188 becomes the new
  // one, and 188 - 186 = 2 shows the bar again.
  it.each([
    { path: [57], expected: { isScrolled: false, visible: false } },
    { path: [58], expected: { isScrolled: true, visible: false } },
    { path: [200], expected: { isScrolled: true, visible: false } },
    // One upward event alone never brings the bar back.
    { path: [200, 190], expected: { isScrolled: true, visible: false } },
    { path: [200, 190, 189], expected: { isScrolled: true, visible: false } },
    { path: [200, 190, 188], expected: { isScrolled: true, visible: true } },
    { path: [200, 190, 188, 189], expected: { isScrolled: true, visible: false } },
    { path: [200, 190, 188, 188], expected: { isScrolled: true, visible: false } },
    // A new upward movement measures from its own first event.
    { path: [200, 190, 188, 189, 188], expected: { isScrolled: true, visible: false } },
    { path: [200, 190, 188, 189, 188, 186], expected: { isScrolled: true, visible: true } },
    { path: [200, 100, 30], expected: { isScrolled: false, visible: true } },
  ])('scrolled along $path', ({ path, expected }) => {
    path.forEach(scrollTo)
    expect(topBar()).toEqual(expected)
  })

  // Neither offset would show the bar by itself: 0 is not below the starting offset 0, and 400 is
  // a downward move, so both pass through the branch that hides it. The panel check at the end of
  // `handleScroll` then overrides both flags, so it has to stay after the offset rules.
  it('keeps the bar shown while the notifications panel is open, whatever the offset', () => {
    kit.config.setConfig({ notificationsOpen: true })
    scrollTo(0)
    expect(topBar()).toEqual({ isScrolled: true, visible: true })
    scrollTo(400)
    expect(topBar()).toEqual({ isScrolled: true, visible: true })
  })
})

describe('footer columns', () => {
  it('opens one column at a time; the open one closes on a second tap or on collapse', () => {
    const { chrome } = kit
    // One ref holds the name of the open column, so opening `rules` replaces `help` without an
    // explicit close. Tapping the name already held sets it to null.
    chrome.toggleFooterColumn('help')
    chrome.toggleFooterColumn('rules')
    expect(chrome.footerMenuOpen.value).toBe('rules')
    chrome.toggleFooterColumn('rules')
    expect(chrome.footerMenuOpen.value).toBeNull()
    chrome.toggleFooterColumn('for-us')
    chrome.collapseFooterMenu()
    expect(chrome.footerMenuOpen.value).toBeNull()
  })
})

describe('toggleMenu', () => {
  it('while the menu is open, steps back one level per tap: product, category, third-level panel, menu', () => {
    const { config, chrome } = kit
    const panels = vi.fn()
    const stop = onCloseThirdLevelPanels(panels)
    // Every level is opened at once, so each tap has a choice and the order of the branches in
    // `toggleMenu` decides which level goes first.
    config.setConfig({ menuOpened: true, categoryID: 'rokli', productID: 7, headerSubSubMenuActive: true, notificationsOpen: true, popupOpen: 'sizes-table' })
    const state = () => [config.productID, config.categoryID, config.headerSubSubMenuActive, config.menuOpened, config.popupOpen, config.notificationsOpen]

    chrome.toggleMenu()
    // The pop-up and the notifications go on the first tap, because `toggleMenu` closes them on
    // each tap while the menu is open, whichever level it steps back.
    expect(state()).toEqual(['', 'rokli', true, true, '', false])
    chrome.toggleMenu()
    expect(state()).toEqual(['', '', true, true, '', false])
    // The panel listener stays silent for two taps, since the product and category branches come
    // before the panel branch. The third tap calls it once, and the fourth closes the menu without
    // calling it again.
    expect(panels).not.toHaveBeenCalled()
    chrome.toggleMenu()
    expect(state()).toEqual(['', '', false, true, '', false])
    expect(panels).toHaveBeenCalledTimes(1)
    chrome.toggleMenu()
    expect(state()).toEqual(['', '', false, false, '', false])
    stop()
  })

  // With the menu closed, a single tap closes at most one overlay and opens the menu as well. A
  // product lying over a category leaves `rokli` open beneath; the category goes only when no
  // product is open.
  it.each([
    { name: 'a product over a category', start: { productID: 7, categoryID: 'rokli' }, expected: ['', 'rokli'] },
    { name: 'a category', start: { categoryID: 'rokli' }, expected: ['', ''] },
    { name: 'nothing', start: {}, expected: ['', ''] },
  ])('while the menu is closed, over $name: closes the top overlay and opens the menu', ({ start, expected }) => {
    const { config, chrome, helper } = kit
    // `toggleMenu` looks the method up on the helper when it runs, so a spy set after the kit was
    // built still catches the call.
    const prefetch = vi.spyOn(helper, 'observeAndPrefetchLinks')
    config.setConfig(start)
    chrome.toggleMenu()
    expect([config.productID, config.categoryID]).toEqual(expected)
    expect(config.menuOpened).toBe(true)
    expect(prefetch).toHaveBeenCalledTimes(1)
  })
})

describe('openMenuPage and toggleSearch', () => {
  it.each([
    { path: '/', panelsClosed: true },
    { path: '/favorites', panelsClosed: false },
  ])('openMenuPage($path) navigates and closes every overlay', async ({ path, panelsClosed }) => {
    const { config, chrome, router } = kit
    // Starting on `/checkout` makes both rows real navigations, the one to `/` included.
    await router.push('/checkout')
    const panels = vi.fn()
    const stop = onCloseThirdLevelPanels(panels)
    config.setConfig({ menuOpened: true, categoryID: 'rokli', productID: 7, popupOpen: 'login', headerSubSubMenuActive: true })
    chrome.openMenuPage(path)
    // `openMenuPage` does not return its navigation promise, so the route can be checked only
    // after the pending promises have run.
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(path)
    expect([config.menuOpened, config.categoryID, config.productID, config.popupOpen]).toEqual([false, '', '', ''])
    // The third-level panels are a separate matter from the overlays: `openMenuPage` closes them
    // only for `/`, so for `/favorites` the flag stays true and the listener is not called.
    expect([config.headerSubSubMenuActive, panels.mock.calls.length]).toEqual(panelsClosed ? [false, 1] : [true, 0])
    stop()
  })

  it('opens the search over any pop-up, closes it on the next tap, and closes the product both times', () => {
    const { config, chrome } = kit
    config.setConfig({ popupOpen: 'login', productID: 7 })
    chrome.toggleSearch()
    expect([config.popupOpen, config.productID]).toEqual(['search-products', ''])
    expect(document.body.classList.contains('max-height')).toBe(true)
    // A second product is opened so that the closing tap has one to close. `closeProduct` stands
    // after the if/else in `toggleSearch` and must run for both branches.
    config.setConfig({ productID: 8 })
    chrome.toggleSearch()
    expect([config.popupOpen, config.productID]).toEqual(['', ''])
    expect(document.body.classList.contains('max-height')).toBe(false)
  })
})
