// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import type { AppConfig } from '@/store/types/config'
import { settings } from '@/core/settings'
import { IN_APP_WINDOW_OPTIONS } from '@/native/inAppBrowser'
import { mainData } from '@shop/fixtures/mainData'
import FooterMenu from './FooterMenu.vue'
import { mountPart, setupChrome, type ChromeKit } from '@/test/layoutTestKit'

let kit: ChromeKit
let wrapper: VueWrapper | null = null

/**
 * Fills the stores first and mounts afterwards, so the footer renders with the final state. The
 * given configuration is laid over the fixture one level deep: a passed key replaces the fixture's
 * value whole. A test that calls this twice must unmount the first wrapper itself, because
 * afterEach knows only the latest.
 */
function show({ signedIn = false, showMenu = true, config = {} }: { signedIn?: boolean; showMenu?: boolean; config?: Partial<AppConfig> } = {}): VueWrapper {
  kit.auth.$patch({ loggedIn: signedIn })
  kit.config.setConfig({ config: { ...mainData(), ...config } })
  wrapper = mountPart(kit, FooterMenu, { showMenu })
  return wrapper
}

/**
 * Returns the addresses in document order, so the tests check the order of the links as well as
 * their presence. A column without anchors gives an empty list.
 */
const links = (column: string) =>
  wrapper!.get(`[data-testid="footer-links-${column}"]`).findAll('a').map((a) => a.attributes('href'))

beforeEach(() => {
  kit = setupChrome()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.unstubAllGlobals()
  // The social link test assigns cordova directly to window, which unstubAllGlobals does not undo.
  // Left in place, it would make later tests look as if they ran in the phone shell.
  delete window.cordova
  document.body.innerHTML = ''
})

describe('FooterMenu', () => {
  it('links the help, rules and for-us columns to their content pages', () => {
    // All three interview flags are switched off explicitly, so the expected lists do not depend
    // on what the fixture sets.
    show({ config: { showLocaleElmInterviewOk: false, showLocaleElmInterviewElle: false, showLocaleElmInterviewGlamour: false } })
    expect(links('help')).toEqual(['/page/61', '/page/62', '/page/63'])
    expect(links('rules')).toEqual(['/page/64', '/page/65', '/page/72', '/page/77'])
    expect(links('for-us')).toEqual(['/page/87', '/page/73', '/page/74'])
    expect(wrapper!.get('[data-testid="footer-link-page-61"]').text()).toBe('Често задавани въпроси')
  })

  it.each([
    { flags: { showLocaleElmInterviewOk: true }, extra: ['/page/86'] },
    { flags: { showLocaleElmInterviewElle: true, showLocaleElmInterviewGlamour: true }, extra: ['/page/92', '/page/94'] },
  ])('adds the interview links the configuration asks for: $flags', ({ flags, extra }) => {
    // The flags of the row are spread last and so win over the three false values. Their links
    // come after the three fixed ones: the second row gives 87, 73, 74, 92, 94.
    show({ config: { showLocaleElmInterviewOk: false, showLocaleElmInterviewElle: false, showLocaleElmInterviewGlamour: false, ...flags } })
    expect(links('for-us')).toEqual(['/page/87', '/page/73', '/page/74', ...extra])
  })

  it('offers a guest the sign-in pop-up in the profile column, and a customer the account screens', async () => {
    show()
    // The sign-in entry for a guest is not a link with an address, so the list of links is empty
    // although the column offers something to tap.
    expect(links('profile')).toEqual([])
    await wrapper!.get('[data-testid="footer-sign-in"]').trigger('click')
    expect(kit.config.popupOpen).toBe('login')
    // The customer's view is a second mount, so the guest's footer is taken down first.
    wrapper!.unmount()
    show({ signedIn: true })
    expect(links('profile')).toEqual(['/profile', '/profile/history', '/profile/favorites'])
    expect(wrapper!.find('[data-testid="footer-sign-in"]').exists()).toBe(false)
  })

  it('opens one column at a time on phones, its sign turning from + to X', async () => {
    show()
    const title = (key: string) => wrapper!.get(`[data-testid="footer-title-${key}"]`)
    // Collects the open columns as a list, so an expected list of one entry also proves that the
    // others are closed.
    const open = () => wrapper!.findAll('.footer-column.open').map((c) => c.get('button').attributes('data-testid'))
    await title('help').trigger('click')
    expect([open(), title('help').get('.footer-sign').text(), title('help').attributes('aria-expanded')]).toEqual([['footer-title-help'], 'X', 'true'])
    await title('rules').trigger('click')
    expect([open(), title('help').get('.footer-sign').text()]).toEqual([['footer-title-rules'], '+'])
    // A second tap on the open title closes it, leaving no column open.
    await title('rules').trigger('click')
    expect(open()).toEqual([])
    await title('for-us').trigger('click')
    // Here the column is closed through the store and not by a tap. Awaiting a trigger includes
    // the render, but a store change needs its own nextTick before the markup is read.
    kit.chrome.collapseFooterMenu()
    await nextTick()
    expect(open()).toEqual([])
  })

  it('leaves the menu out, and the room for the bottom navigation, on the checkout routes', () => {
    show({ showMenu: false })
    expect(wrapper!.find('[data-testid="footer-menu"]').exists()).toBe(false)
    // The footer element itself stays and only gets a class, so styles can drop the space kept for
    // the bottom navigation.
    expect(wrapper!.get('footer').classes()).toContain('no-menu')
  })

  it('opens the shop’s social pages in a full-screen in-app window; outside the phone shell nothing happens', async () => {
    show()
    // This tap comes before cordova exists, so it must pass without an error. The exact list of
    // two calls below shows that it was not made up for later.
    await wrapper!.get('[data-testid="social-facebook"]').trigger('click')
    const open = vi.fn()
    window.cordova = { InAppBrowser: { open } } as unknown as Window['cordova']
    await wrapper!.get('[data-testid="social-facebook"]').trigger('click')
    await wrapper!.get('[data-testid="social-instagram"]').trigger('click')
    expect(open.mock.calls).toEqual([
      [settings.facebookUrl, '_blank', IN_APP_WINDOW_OPTIONS],
      [settings.instagramUrl, '_blank', IN_APP_WINDOW_OPTIONS],
    ])
    // The options are one comma-separated string. Splitting it makes the check independent of
    // their order and lets further options be present.
    expect(IN_APP_WINDOW_OPTIONS.split(',')).toEqual(
      expect.arrayContaining(['location=yes', 'toolbarposition=top', 'closebuttoncaption=Back', 'closebuttoncolor=#ffffff', 'zoom=no']),
    )
  })
})
