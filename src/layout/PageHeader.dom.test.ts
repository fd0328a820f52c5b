// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import type { AppConfig } from '@/store/types/config'
import PageHeader from './PageHeader.vue'
import { mountPart, setupChrome, type ChromeKit } from '@/test/layoutTestKit'

/**
 * Counted in seconds, like the sale and upsell times below. The fake clock takes milliseconds,
 * hence the factor of 1000 in beforeEach.
 */
const NOW = 1_700_000_000

/**
 * The gift text carries its own markers: the part between :first and :firstend is expected in
 * bold, the part between :link and :linkend as the chooser link, and :min_amount is replaced by
 * the configured amount.
 */
const translations = {
  'common.gift.text': 'Вземете :firstподарък:firstend при поръчка над :min_amount! :linkИзберете го тук:linkend',
  'common.sale.countdown.text': 'Намалението свършва след',
  'common.sale.teaser.text': 'Голямото намаление започва след',
  'common.header.better-live-money': 'Безплатна доставка',
}

/**
 * Entries in configs override the default ones, so passing gift replaces the inactive campaign.
 * The extra keys are spread last at the top level, so a configs key among them would replace the
 * whole object, translations included.
 */
function appConfig(extra: Partial<AppConfig> = {}, configs: AppConfig['configs'] = {}): AppConfig {
  return { configs: { translations, gift: { active: false }, ...configs }, ...extra }
}

let kit: ChromeKit
let wrapper: VueWrapper | null = null

function show(config: AppConfig, upsellUntil: number | null = null): VueWrapper {
  kit.config.setConfig({ config, upsellUntil })
  // The header gets the time as a prop, and it equals the start of the fake clock, so both agree
  // until a test moves the timers.
  wrapper = mountPart(kit, PageHeader, { currentTimestamp: NOW })
  return wrapper
}

/**
 * Takes the test id alone, so it can be handed straight to filter below to list which of several
 * parts are shown.
 */
const has = (testid: string) => wrapper!.find(`[data-testid="${testid}"]`).exists()

beforeEach(() => {
  vi.useFakeTimers({ now: NOW * 1000 })
  kit = setupChrome()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('PageHeader', () => {
  it('during a gift campaign shows only the gift banner, with its markup and an escaped amount; a tap opens the chooser', async () => {
    // The amount deliberately contains tags. They must show up as typed characters, while the
    // markers of the translation around them do become elements.
    show(appConfig({ giftCarousels: [[{ id: 5001 }]] }, { gift: { active: true }, gift_amount_currency: '<i>60</i> лв.' }))
    const banner = wrapper!.get('[data-testid="gift-banner"]')
    expect(banner.find('b').text()).toBe('подарък')
    expect(banner.find('.masks-open').text()).toBe('Изберете го тук')
    expect(banner.find('i').exists()).toBe(false)
    expect(banner.text()).toContain('<i>60</i> лв.')
    // An empty list means that none of the three parts is rendered next to the banner.
    expect(['account-bar', 'call-shop', 'header-selling-point'].filter(has)).toEqual([])
    await banner.trigger('click')
    expect(kit.config.popupOpen).toBe('choose-mask')
  })

  it('a campaign without gift carousels keeps its banner, but a tap opens no empty chooser', async () => {
    // The campaign is active but has nothing to choose from, so the tap must leave popupOpen
    // empty.
    show(appConfig({ giftCarousels: [] }, { gift: { active: true } }))
    await wrapper!.get('[data-testid="gift-banner"]').trigger('click')
    expect(kit.config.popupOpen).toBe('')
  })

  it('an upsell during a gift campaign shows the account bar with the upsell banner and its countdown', async () => {
    // The upsell runs for an hour from now, so it is valid while the gift campaign is active too,
    // and the upsell must win the place of the gift banner.
    show(appConfig({}, { gift: { active: true } }), NOW + 3_600)
    expect(has('gift-banner')).toBe(false)
    const bar = wrapper!.get('[data-testid="account-bar"]')
    expect(bar.classes()).toContain('upsell-account')
    const upsell = wrapper!.get('[data-testid="upsell-banner"]')
    expect(upsell.get('b').text()).toBe('Специална оферта')
    // The countdown is looked for only after its timer has had a second to tick and the result has
    // been rendered.
    vi.advanceTimersByTime(1_000)
    await nextTick()
    expect(upsell.find('.countdown-timer').exists()).toBe(true)
    expect(has('header-selling-point') || has('header-message')).toBe(false)
    await upsell.trigger('click')
    expect(kit.config.categoryID).toBe('upsell')
  })

  // The first row has a sale that began 9 s ago and counts down to its end 60 s ahead. In the
  // second the teaser began 1 s ago and the start is still 60 s ahead, so the time lies between
  // the two.
  it.each([
    {
      name: 'a running sale',
      config: appConfig({ checkActiveSaleEvent: true, saleHeaderCountdown: NOW + 60 }, { sale: { teaser: NOW - 99, start: NOW - 9 } }),
      testid: 'sale-countdown', text: 'Намалението свършва след' },
    { name: 'the teaser window', config: appConfig({}, { sale: { teaser: NOW - 1, start: NOW + 60 } }), testid: 'sale-teaser', text: 'Голямото намаление започва след' },
  ])('during $name the sale countdown leads to the sale category', async ({ config, testid, text }) => {
    show(config)
    const countdown = wrapper!.get(`[data-testid="${testid}"]`)
    expect(countdown.text()).toContain(text)
    expect(wrapper!.get('[data-testid="account-bar"]').classes()).toContain('has-landing')
    await countdown.trigger('click')
    expect(kit.config.categoryID).toBe('sale')
  })

  // The selling point fills the line when there is no message. During a sale neither is shown,
  // even with a message configured.
  it.each([
    { name: 'a message', config: appConfig({ headerMessage: 'Само <b>днес</b>' }), shown: ['header-message'] },
    { name: 'no message', config: appConfig(), shown: ['header-selling-point'] },
    { name: 'a message during a sale', config: appConfig({ headerMessage: 'Само днес', checkActiveSaleEvent: true }), shown: [] },
  ])('message line with $name', ({ config, shown }) => {
    show(config)
    expect(['header-message', 'header-selling-point'].filter(has)).toEqual(shown)
  })

  it('puts the shop message in clean; app links go through the route table, web links to the phone browser', async () => {
    const openLink = vi.spyOn(kit.helper, 'openLink')
    // Keeps the test from opening a real window and records what would have been opened.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    show(appConfig({ headerMessage: '<img src="x" onerror="alert(1)"><a href="/page/61">Виж</a><a href="https://evil.example/x">Вън</a><script>alert(2)</script>' }))
    const message = wrapper!.get('[data-testid="header-message"]')
    expect(message.html()).not.toMatch(/onerror|<script/)
    const [inApp, outside] = message.findAll('a')
    // Sends a plain DOM event, because the test needs to read afterwards whether its default was
    // prevented. It must be cancelable for that to be possible, and it bubbles so that a handler
    // on a surrounding element receives it as well.
    const click = (anchor: Element) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true })
      anchor.dispatchEvent(event)
      return event.defaultPrevented
    }
    // A prevented default means that the browser does not load /page/61 itself and the navigation
    // is left to openLink.
    expect(click(inApp!.element)).toBe(true)
    expect(openLink).toHaveBeenCalledWith('/page/61')
    // The foreign page never replaces the app in its own window.
    expect(click(outside!.element)).toBe(true)
    // The count is still 1, so the outside link did not go through the app's own link handling.
    expect(openLink).toHaveBeenCalledTimes(1)
    expect(open).toHaveBeenCalledWith('https://evil.example/x', '_blank', 'noopener,noreferrer')
  })

  // The button is there by default, and only an explicit hide_phone for the current domain removes
  // it.
  it.each([
    { configs: {}, shown: true },
    { configs: { current_domain: { info: { hide_phone: true } } }, shown: false },
  ])('call button with $configs', ({ configs, shown }) => {
    show(appConfig({}, configs))
    expect(has('call-shop')).toBe(shown)
  })
})
