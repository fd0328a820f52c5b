// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createHead } from '@unhead/vue/client'
import { mainData } from '@shop/fixtures/mainData'
import { demoCustomers } from '@shop/fixtures/customers'
import DefaultLayout from './DefaultLayout.vue'
import Popup from '@/components/Common/Popup.vue'
import { mountInApp } from '@/test/mount'
import { fakeClockAt } from '@/test/clock'
import { globalComponents, setupChrome, type ChromeKit } from '@/test/layoutTestKit'

// The layout asks the sign-in service whether a customer is signed in when it mounts; here that is
// whoever the store holds.
const signedIn = vi.hoisted(() => ({ store: null as null | { loggedIn: boolean } }))
// Vitest lifts this call above the imports, so the factory can use signedIn only because that was
// made with vi.hoisted. The rest of the module stays real and authService alone is replaced.
vi.mock('@/app/auth', async (original) => ({
  ...(await original<object>()),
  // The getter reads the store on each access, so a sign-in or sign-out during a test is seen at
  // once. With no store set the answer is false, a guest.
  authService: () => ({ get loggedIn() { return signedIn.store?.loggedIn ?? false } }),
}))

const REMINDER_MS = 10_000

let kit: ChromeKit

// Months count from zero in Date.UTC, so 11 is December: the clock is set to 27 December 2026,
// 09:00 UTC.
fakeClockAt(Date.UTC(2026, 11, 27, 9, 0))

beforeEach(() => {
  kit = setupChrome()
  // Each test gets a new kit, so the replaced service has to be pointed at the new store, or it
  // would go on answering from the previous test's one.
  signedIn.store = kit.auth
  const answer = mainData()
  // The load answers at once and fills the store, so the configuration is there when launch
  // returns and no test has to release it.
  vi.spyOn(kit.config, 'config').mockImplementation(async () => {
    kit.config.setConfig({ config: answer, configLoaded: true })
    return answer
  })
})

/**
 * Stands for one start of the app. Calling it again within a test mounts a new layout on the same
 * store and router, so state kept in the store outlives the first layout.
 */
async function launch(path = '/'): Promise<VueWrapper> {
  await kit.router.push(path)
  await kit.router.isReady()
  const wrapper = mountInApp(DefaultLayout, {
    router: kit.router,
    pinia: kit.pinia,
    installHelper: false,
    plugins: [createHead()],
    components: { ...globalComponents, Popup },
    stubs: { UpdateApp: true, NoInternet: true, Menu: true, Product: true },
  })
  await flushPromises()
  return wrapper
}

/**
 * Searches anew on each call, since a result found earlier would not show that the reminder has
 * come or gone since.
 */
const reminder = (wrapper: VueWrapper) => wrapper.find('[data-testid="login-reminder"]')

async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('the sign-in reminder', () => {
  it('comes to a guest 10 s after the start, not before', async () => {
    const wrapper = await launch()
    // 9,999 ms must show nothing and one more millisecond must show the reminder, which pins the
    // delay exactly.
    await wait(REMINDER_MS - 1)
    expect(reminder(wrapper).exists()).toBe(false)
    await wait(1)
    expect(reminder(wrapper).exists()).toBe(true)
  })

  it('never comes to a customer signed in at the start, also after signing out', async () => {
    // The customer is signed in before the launch, since the state at the start decides. Signing
    // out later and waiting another full 10 s must not bring the reminder.
    kit.auth.setUser(demoCustomers()[0]!.record)
    const wrapper = await launch()
    await wait(REMINDER_MS)
    expect(reminder(wrapper).exists()).toBe(false)
    kit.auth.setUser(null)
    await wait(REMINDER_MS)
    expect(reminder(wrapper).exists()).toBe(false)
  })

  it('goes once the guest signs in', async () => {
    const wrapper = await launch()
    await wait(REMINDER_MS)
    expect(reminder(wrapper).exists()).toBe(true)
    kit.auth.setUser(demoCustomers()[0]!.record)
    await flushPromises()
    expect(reminder(wrapper).exists()).toBe(false)
  })

  // The reminder and the bottom navigation must agree in each row. The checkout and thank-you
  // screens have neither, but opening the menu over /checkout brings both back.
  it.each([
    { path: '/checkout', overlay: {}, shown: false },
    { path: '/checkout/risk-free-order', overlay: {}, shown: false },
    { path: '/thankyou', overlay: {}, shown: false },
    { path: '/checkout', overlay: { menuOpened: true }, shown: true },
    { path: '/profile/favorites', overlay: {}, shown: true },
    { path: '/page/61', overlay: {}, shown: true },
  ])('on $path with $overlay: shown $shown, as the bottom navigation is', async ({ path, overlay, shown }) => {
    const wrapper = await launch(path)
    // The overlay is set after mounting but before the delay runs out, so it is in place when the
    // reminder falls due.
    kit.config.setConfig(overlay)
    await wait(REMINDER_MS)
    expect([reminder(wrapper).exists(), wrapper.find('[data-testid="bottom-nav"]').exists()]).toEqual([shown, shown])
  })

  it('waits on the cart and comes on the next screen with the bottom navigation', async () => {
    const wrapper = await launch('/checkout')
    await wait(REMINDER_MS)
    expect(reminder(wrapper).exists()).toBe(false)
    // The 10 s have already passed on /checkout, and no further time is given here. The reminder
    // must appear with the route change alone and not start its delay over.
    await kit.router.push('/')
    await flushPromises()
    expect(reminder(wrapper).exists()).toBe(true)
  })

  it.each(['login-reminder-close', 'login-reminder-open'])('closed with %s, it stays away for this run and comes again on the next launch', async (button) => {
    const first = await launch()
    await wait(REMINDER_MS)
    await reminder(first).get(`[data-testid="${button}"]`).trigger('click')
    await flushPromises()
    expect(reminder(first).exists()).toBe(false)
    // The open button leaves the sign-in pop-up showing while the close button does not. Closing
    // it puts both cases in the same state before the walk through the screens.
    kit.helper.closePopup()
    for (const path of ['/page/61', '/checkout', '/']) {
      await kit.router.push(path)
      // Each of the three screens gets the full delay, so a timer started again by a route change
      // would be noticed.
      await wait(REMINDER_MS)
      expect(reminder(first).exists()).toBe(false)
    }

    // The store keeps its contents over the unmount, so the reminder can return only if a new
    // launch forgets that it was closed. It still has to wait out its 10 s again.
    first.unmount()
    const next = await launch()
    expect(reminder(next).exists()).toBe(false)
    await wait(REMINDER_MS)
    expect(reminder(next).exists()).toBe(true)
  })
})
