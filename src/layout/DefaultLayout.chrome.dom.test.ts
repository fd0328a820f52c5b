// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createHead } from '@unhead/vue/client'
import { mainData } from '@shop/fixtures/mainData'
import DefaultLayout from './DefaultLayout.vue'
import { afterFirstPaint, globalComponents, setupChrome, type ChromeKit } from '@/test/layoutTestKit'

let kit: ChromeKit
let wrapper: VueWrapper | null = null

/**
 * The route is settled before mounting, so the layout's first render is already for the requested
 * path. Parts that come after the first paint are waited for too, otherwise the checks for footer
 * and bell would run too early.
 */
async function mountLayout(path: string): Promise<VueWrapper> {
  await kit.router.push(path)
  await kit.router.isReady()
  wrapper = mount(DefaultLayout, {
    attachTo: document.body,
    global: { plugins: [kit.pinia, kit.router, createHead()], components: globalComponents },
  })
  await flushPromises()
  // The footer and the bell come right after the first paint.
  await afterFirstPaint()
  return wrapper
}

/**
 * Uses find, not get, because several tests expect the part to be absent.
 */
const has = (testid: string) => wrapper!.find(`[data-testid="${testid}"]`).exists()

/**
 * Setting the position sends no event, so one is dispatched by hand. The property stays
 * configurable so that later calls can define it again.
 */
function scrollTo(y: number): void {
  Object.defineProperty(window, 'scrollY', { configurable: true, value: y })
  window.dispatchEvent(new Event('scroll'))
}

beforeEach(() => {
  // Installed before the kit is made and the layout mounted, so timers they start are already the
  // fake ones.
  vi.useFakeTimers()
  kit = setupChrome()
  const answer = mainData()
  // Fills the store as well as returning the answer, as callers may rely on either; no request
  // goes out.
  vi.spyOn(kit.config, 'config').mockImplementation(async () => {
    kit.config.setConfig({ config: answer, configLoaded: true })
    return answer
  })
})

afterEach(() => {
  // The wrapper may already be null here, when a test has unmounted the layout itself.
  wrapper?.unmount()
  wrapper = null
  // The scroll position lives on window and would otherwise carry over into the next test.
  Object.defineProperty(window, 'scrollY', { configurable: true, value: 0 })
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('DefaultLayout chrome', () => {
  it('renders header, top bar, screen and footer in order, the bottom navigation after the page view', async () => {
    await mountLayout('/')
    const order = wrapper!.findAll('[data-testid]').map((node) => node.attributes('data-testid'))
    const parts = ['header-bar', 'top-bar', 'screen', 'footer', 'bottom-nav']
    // Filtering keeps document order and drops the other test ids, so a missing, repeated or
    // misplaced part fails the comparison.
    expect(order.filter((id) => parts.includes(id!))).toEqual(parts)
    expect(wrapper!.get('[data-testid="layout"]').classes()).toContain('gifts-header')
  })

  // Footer menu and bell follow the path alone. The bottom navigation, hidden on cart and
  // thank-you routes, returns there for an open menu, product or notifications, but not for a
  // category.
  it.each([
    { path: '/', overlay: {}, bottomNav: true, footerMenu: true },
    { path: '/page/61', overlay: {}, bottomNav: true, footerMenu: true },
    { path: '/checkout', overlay: {}, bottomNav: false, footerMenu: false },
    { path: '/checkout/risk-free-order', overlay: {}, bottomNav: false, footerMenu: false },
    { path: '/thankyou', overlay: {}, bottomNav: false, footerMenu: false },
    { path: '/checkout', overlay: { menuOpened: true }, bottomNav: true, footerMenu: false },
    { path: '/checkout', overlay: { productID: 7 }, bottomNav: true, footerMenu: false },
    { path: '/checkout', overlay: { notificationsOpen: true }, bottomNav: true, footerMenu: false },
    { path: '/checkout', overlay: { categoryID: 'rokli' }, bottomNav: false, footerMenu: false },
  ])('on $path with $overlay: bottom navigation $bottomNav, footer menu $footerMenu', async ({ path, overlay, bottomNav, footerMenu }) => {
    await mountLayout(path)
    // Applied after mounting, so the layout has to react to the change and not just start out in
    // that state.
    kit.config.setConfig(overlay)
    await flushPromises()
    expect([has('bottom-nav'), has('footer-menu'), has('bell')]).toEqual([bottomNav, footerMenu, footerMenu])
  })

  it('the menu opened from the cart brings the bottom navigation up until it closes', async () => {
    await mountLayout('/checkout')
    kit.helper.openMenu()
    await flushPromises()
    expect(has('bottom-nav')).toBe(true)
    // The same button toggles the menu, so this click closes it, and the bar holding the button
    // disappears with it.
    await wrapper!.get('[data-testid="bottom-nav-menu"]').trigger('click')
    await flushPromises()
    expect(has('bottom-nav')).toBe(false)
  })

  it('collapses the footer column on every route change', async () => {
    await mountLayout('/')
    const open = () => wrapper!.findAll('.footer-column.open').length
    await wrapper!.get('[data-testid="footer-title-help"]').trigger('click')
    expect(open()).toBe(1)
    await kit.router.push('/page/61')
    await flushPromises()
    expect(open()).toBe(0)
  })

  it('follows window scrolling with the top bar classes until unmounted', async () => {
    // Must be in place before mounting, since it is how the layout's scroll listener is caught for
    // the comparison at the end.
    const addScroll = vi.spyOn(window, 'addEventListener')
    await mountLayout('/')
    const layout = () => wrapper!.get('[data-testid="layout"]').classes()
    // One jump down from 0 to 200, then two small steps back up to 190 and 188: the page is away
    // from the top and moving upwards, which calls for both classes.
    scrollTo(200)
    scrollTo(190)
    scrollTo(188)
    await flushPromises()
    expect(layout()).toEqual(expect.arrayContaining(['scrolled', 'scroll-visible']))
    expect(has('top-bar-spacer')).toBe(true)
    const added = addScroll.mock.calls.find(([type]) => type === 'scroll')?.[1]
    const removed = vi.spyOn(window, 'removeEventListener')
    wrapper!.unmount()
    // Keeps the cleanup after the test from unmounting a second time.
    wrapper = null
    expect(added).toBeTypeOf('function')
    // The browser removes a listener only when given the same function that was added, so identity
    // is checked and not just the event name.
    expect(removed.mock.calls.some(([type, listener]) => type === 'scroll' && listener === added)).toBe(true)
  })
})
