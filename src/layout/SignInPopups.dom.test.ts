// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { mainData } from '@shop/fixtures/mainData'
import Popup from '@/components/Common/Popup.vue'
import SignInPopups from './SignInPopups.vue'
import LoginReminder from './LoginReminder.vue'
import { setupChrome, type ChromeKit } from '@/test/layoutTestKit'

let kit: ChromeKit
let wrapper: VueWrapper | null = null

/**
 * The platform and the route are set before mounting, so the pop-ups start with both. Without
 * arguments it gives an Android phone on the index route.
 */
async function show(path = '/', platform = 'android'): Promise<VueWrapper> {
  kit.config.setConfig({ config: mainData(), nativePlatform: platform })
  await kit.router.push(path)
  wrapper = mount(SignInPopups, {
    props: { afterConfig: () => {} },
    attachTo: document.body,
    global: { plugins: [kit.pinia, kit.router], components: { Popup } },
  })
  return wrapper
}

/**
 * Opening goes through the store, so the flush is needed before the content of the pop-up can be
 * found.
 */
async function open(id: string): Promise<void> {
  kit.helper.openPopup(id)
  await flushPromises()
}

const find = (id: string) => wrapper!.find(`[data-testid="${id}"]`)

beforeEach(() => {
  kit = setupChrome()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

describe('SignInPopups', () => {
  // The same pop-up explains itself differently by route: on the index page it speaks of following
  // orders, on the checkout of ordering faster.
  it.each([
    { path: '/', subtitle: 'С профил следите поръчките и любимите си продукти.' },
    { path: '/checkout', subtitle: 'Влезте в профила си, за да поръчате по-бързо.' },
  ])('greets on $path with its own subtitle', async ({ path, subtitle }) => {
    await show(path)
    await open('login')
    expect(wrapper!.find('#login .subtitle').text()).toBe(subtitle)
  })

  // The Apple button depends on the platform being ios. An empty platform, as outside a phone,
  // counts as not ios. The Facebook button is there in all three cases.
  it.each([
    { platform: 'android', apple: false },
    { platform: 'ios', apple: true },
    { platform: '', apple: false },
  ])('offers Apple on "$platform": $apple', async ({ platform, apple }) => {
    await show('/', platform)
    await open('login')
    expect(find('login-facebook').exists()).toBe(true)
    expect(find('login-apple').exists()).toBe(apple)
    // Registration has its own Apple button, which must follow the same rule as the one for
    // signing in.
    await open('register')
    expect(find('register-apple').exists()).toBe(apple)
  })

  it('keeps what was typed in the sign-in pop-up when switching to registration', async () => {
    await show()
    await open('login')
    // Both fields are filled before switching, and registration must show the same values, so the
    // two pop-ups have to work on common form data and not each on their own.
    await find('login-email').setValue('nova@example.bg')
    await find('login-password').setValue('secret1')
    await find('login-register').trigger('click')
    await flushPromises()
    expect(kit.config.popupOpen).toBe('register')
    expect((find('register-email').element as HTMLInputElement).value).toBe('nova@example.bg')
    expect((find('register-password').element as HTMLInputElement).value).toBe('secret1')
  })

  it('the phone step greets by name as text, leaves the e-mail out for a password account, and shows server errors cleaned', async () => {
    await show()
    // The component's public type does not include flow, hence the cast. Writing to its state puts
    // the pop-up into the phone step without going through a sign-in first.
    const { flow } = wrapper!.vm as unknown as { flow: import('./signIn').SignInFlow }
    // Name and error text are treated differently: the name must appear with its tags as
    // characters, while the error keeps its bold part and loses the script. A set loginUserId
    // marks a password account, which is not asked for an e-mail.
    Object.assign(flow.state, { name: '<img src=x onerror=alert(1)>', loginUserId: 4, userErrorText: 'Лош <b>номер</b><script>alert(1)</script>' })
    await open('fb-phone-section')
    expect(find('phone-step-greeting').text()).toBe('Здравей, <img src=x onerror=alert(1)>')
    expect(find('phone-step-email').exists()).toBe(false)
    expect(find('phone-step-error').html()).toContain('<b>номер</b>')
    expect(wrapper!.find('#fb-phone-section script').exists()).toBe(false)
    // Cleared while the pop-up is open, so the e-mail field has to appear in place without opening
    // the step again.
    flow.state.loginUserId = null
    await flushPromises()
    expect(find('phone-step-email').exists()).toBe(true)
  })
})

describe('LoginReminder', () => {
  it('its text opens the sign-in pop-up and closes it; the close button only closes it', async () => {
    kit.config.setConfig({ config: mainData() })
    const reminder = mount(LoginReminder, { global: { plugins: [kit.pinia, kit.router] } })
    await reminder.get('[data-testid="login-reminder-close"]').trigger('click')
    expect(kit.config.$state).toMatchObject({ closedLoginRemindes: true, popupOpen: '' })
    // The first tap has already marked the reminder as closed. Resetting the flag makes sure that
    // the next check sees the effect of the open button and not what the close button left behind.
    kit.config.setConfig({ closedLoginRemindes: false })
    await reminder.get('[data-testid="login-reminder-open"]').trigger('click')
    expect(kit.config.$state).toMatchObject({ closedLoginRemindes: true, popupOpen: 'login' })
    // This wrapper is local to the test, so afterEach does not know it and it has to be unmounted
    // here.
    reminder.unmount()
  })
})
