// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import TopBar from './TopBar.vue'
import { afterFirstPaint, mountPart, setupChrome, type ChromeKit } from '@/test/layoutTestKit'

/**
 * Rebuilt before each test, so router position, store values and scroll state changed by one test
 * do not reach the next.
 */
let kit: ChromeKit
let wrapper: VueWrapper | null = null

/**
 * The push is awaited before mounting, so the bar's first render already sees the target route.
 * `props` is spread last and therefore overrides the two defaults.
 */
async function show(path: string, props: Record<string, unknown> = {}): Promise<VueWrapper> {
  await kit.router.push(path)
  wrapper = mountPart(kit, TopBar, { showMenuAndNotifications: true, teaserOpen: false, ...props })
  return wrapper
}

/**
 * Reads the shared `wrapper`, so `show` must have been awaited earlier in the same test;
 * `afterEach` puts it back to null.
 */
const has = (testid: string) => wrapper!.find(`[data-testid="${testid}"]`).exists()

beforeEach(() => {
  kit = setupChrome()
})

afterEach(() => {
  wrapper = null
})

describe('TopBar', () => {
  it('links the cart to the cart screen and counts its items, 0 included, following the counter', async () => {
    await show('/')
    const cart = wrapper!.get('[data-testid="header-cart"]')
    expect(cart.attributes('href')).toBe('/checkout')
    expect(cart.text()).toContain('Количка')
    expect(wrapper!.get('[data-testid="header-cart-counter"]').text()).toBe('0')
    kit.config.setConfig({ cartCounter: 4 })
    // Vue batches DOM updates, so the counter would still read 0 without this wait.
    await nextTick()
    expect(wrapper!.get('[data-testid="header-cart-counter"]').text()).toBe('4')
  })

  it.each([
    { path: '/', back: false },
    { path: '/checkout', back: true },
    { path: '/page/61', back: true },
  ])('on $path the back arrow shows: $back', async ({ path, back }) => {
    await show(path)
    expect(has('route-back')).toBe(back)
  })

  it('the back arrow steps back in the history', async () => {
    // A first entry goes into the history before `show` adds `/page/61`, which gives the click
    // somewhere to step back to.
    await kit.router.push('/')
    await show('/page/61')
    // The spy must be in place before the click. It still calls the real `back`, so the promises
    // are flushed to let that navigation settle inside the test.
    const back = vi.spyOn(kit.router, 'back')
    await wrapper!.get('[data-testid="route-back"]').trigger('click')
    await flushPromises()
    expect(back).toHaveBeenCalledTimes(1)
  })

  it.each([
    { showMenuAndNotifications: true, bell: true },
    { showMenuAndNotifications: false, bell: false },
  ])('the bell shows with showMenuAndNotifications $showMenuAndNotifications; the logo and cart always', async ({ showMenuAndNotifications, bell }) => {
    await show('/checkout', { showMenuAndNotifications })
    // The bell comes once the first screen has painted.
    expect([has('bell'), has('logo'), has('header-cart')]).toEqual([false, true, true])
    await afterFirstPaint()
    expect([has('bell'), has('logo'), has('header-cart')]).toEqual([bell, true, true])
    expect(wrapper!.get('[data-testid="logo"] img').attributes('alt')).toBe('Corvena')
  })

  it('holds the bar’s place with a spacer while the page is scrolled', async () => {
    await show('/')
    expect(has('top-bar-spacer')).toBe(false)
    // Sets the ref directly instead of scrolling, so this covers only how the bar reacts to the
    // flag; `chrome.dom.test.ts` covers how the flag is worked out.
    kit.chrome.isScrolled.value = true
    await nextTick()
    expect(has('top-bar-spacer')).toBe(true)
  })
})
