// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { mainData } from '@shop/fixtures/mainData'
import { setupChrome, type ChromeKit } from '@/test/layoutTestKit'
import { fallbackAnswer } from '@/store/action'
import type { NotificationItem } from '@/store/types/config'
import Notifications from './Notifications.vue'

/**
 * Both are replaced for each test: the kit before it, the wrapper when the test calls `show`.
 */
let kit: ChromeKit
let wrapper: VueWrapper

/**
 * An unread entry without a link; a test names just the fields it is about, and those win because
 * they are spread last.
 */
const item = (fields: Partial<NotificationItem>): NotificationItem => ({
  photo: 'https://pics.example/n.jpg',
  description: 'Ново',
  is_read: false,
  link: '',
  target_blank: false,
  ...fields,
})

/**
 * The config has to be in the store before the mount, so that the first drawing already has the
 * count of 2 or whatever the test overrides. The load is replaced by a fixed answer, and the push
 * bar is stubbed because it has its own tests.
 */
function show(answer: unknown, config: Record<string, unknown> = {}): void {
  kit.config.setConfig({ config: { ...mainData(), notificationsCount: 2, ...config } })
  vi.spyOn(kit.config, 'getNotifications').mockImplementation(async () => answer as never)
  wrapper = mount(Notifications, { attachTo: document.body, global: { plugins: [kit.pinia, kit.router], stubs: { PushNotifications: true } } })
}

/** Answers, and the panel's code, have come. */
async function settle(): Promise<void> {
  // The first flush lets the list's answer arrive, the wait covers code loaded by a dynamic
  // import, and the second flush lets that code be drawn. With a single flush the entries could
  // still be absent.
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

const bell = () => wrapper.get('[data-testid="bell"]')
const entries = () => wrapper.findAll('[data-testid="notification"]')

beforeEach(() => {
  kit = setupChrome()
})

afterEach(() => {
  wrapper.unmount()
  // One table of cases puts a fake in-app browser on the window, which would otherwise stay there
  // for later tests.
  delete window.cordova
  document.body.innerHTML = ''
})

describe('Notifications', () => {
  it('draws nothing while the shop does not show the bell', () => {
    show({ data: [] }, { showNotificationsIcon: false })
    expect(wrapper.find('[data-testid="notifications"]').exists()).toBe(false)
  })

  it('a tap hides the badge at once, loads the list and then opens the panel; a second tap only closes it', async () => {
    show({ data: [] })
    let answer: (value: unknown) => void = () => {}
    // Replaces the ready answer from `show` with a promise the test resolves itself, so the state
    // between the tap and the answer can be checked: the badge is gone but the panel is still
    // closed.
    vi.mocked(kit.config.getNotifications).mockImplementation(() => new Promise((resolve) => (answer = resolve as never)))
    expect(wrapper.get('[data-testid="bell-count"]').text()).toBe('2')
    await bell().trigger('click')
    expect(wrapper.find('[data-testid="bell-count"]').exists()).toBe(false)
    expect(kit.config.notificationsOpen).toBe(false)
    answer({ data: [item({ description: '<b>Нова</b> колекция', is_read: false }), item({ is_read: true })] })
    await settle()
    expect(kit.config.notificationsOpen).toBe(true)
    expect(kit.config.getNotifications).toHaveBeenCalledWith({ session: expect.any(Number) })
    // The text is compared without its tags, so the <b> in the first description must not show up
    // as characters. The `unread` class follows `is_read` of each entry.
    expect(entries().map((e) => [e.classes('unread'), e.text()])).toEqual([
      [true, 'Нова колекция'],
      [false, 'Ново'],
    ])
    await bell().trigger('click')
    expect(kit.config.notificationsOpen).toBe(false)
    // Still one call after two taps: closing does not load the list again.
    expect(kit.config.getNotifications).toHaveBeenCalledOnce()
  })

  it('an empty list says there are none; a failed load says so and loads again on a tap', async () => {
    show({ data: [] })
    await bell().trigger('click')
    await settle()
    expect(wrapper.find('[data-testid="notifications-empty"]').text()).toBe('Нямате нови известия.')

    // From here the load gives the store's fallback answer instead of a list. The panel is closed
    // first, because a tap on an open one would only close it and load nothing.
    vi.mocked(kit.config.getNotifications).mockImplementation(async () => fallbackAnswer.command() as never)
    kit.helper.closeNotifications()
    await bell().trigger('click')
    await settle()
    // A failure must not pass for an empty list, or the shopper would be told there is no news
    // when nothing is known.
    expect(wrapper.find('[data-testid="notifications-empty"]').exists()).toBe(false)
    // The working answer is set before the retry is tapped, so the one entry that appears can only
    // come from the second load.
    vi.mocked(kit.config.getNotifications).mockImplementation(async () => ({ data: [item({})] }) as never)
    await wrapper.get('[data-testid="notifications-retry"]').trigger('click')
    await settle()
    expect(entries()).toHaveLength(1)
  })

  it.each([
    { name: 'an app link', fields: { link: 'product/1001' }, opened: 'openLink product/1001', browser: [] },
    { name: 'a web page for the in-app browser', fields: { link: 'https://shop.example/sale', target_blank: true }, opened: '', browser: ['https://shop.example/sale'] },
    { name: 'a script address for the in-app browser', fields: { link: 'javascript:alert(1)', target_blank: true }, opened: '', browser: [] },
    { name: 'no link', fields: {}, opened: '', browser: [] },
  ])('a tap on an entry with $name', async ({ fields, opened, browser }) => {
    const open = vi.fn()
    window.cordova = { InAppBrowser: { open } } as unknown as Window['cordova']
    // Recorded but not carried out, so no case really navigates.
    const openLink = vi.spyOn(kit.helper, 'openLink').mockImplementation(() => {})
    show({ data: [item(fields)] })
    await bell().trigger('click')
    await settle()
    await entries()[0]!.trigger('click')
    // Joining no calls gives an empty string, so an empty `opened` means `openLink` was not called
    // at all. The script address expects neither way of opening, even though its entry asks for
    // the in-app browser.
    expect(openLink.mock.calls.map((call) => `openLink ${String(call[0])}`).join()).toBe(opened)
    expect(open.mock.calls.map((call) => call[0])).toEqual(browser)
  })
})
