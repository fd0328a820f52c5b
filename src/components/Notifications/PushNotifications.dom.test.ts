// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setupChrome, type ChromeKit } from '@/test/layoutTestKit'
import { useUserStore } from '@/store/user'
import { installNativeDouble, type NativeDouble, type PushScript } from '@/native/testDouble'
import PushNotifications from './PushNotifications.vue'
import { setFault } from '@/test/shop'
import { forgetRegisteredTokens, OPT_OUT_KEY } from './pushRegistration'

let kit: ChromeKit
let native: NativeDouble
/**
 * Every bar a test mounts is kept here, since one test shows two and all of them have to be
 * unmounted afterwards.
 */
let bars: VueWrapper[] = []
let save: ReturnType<typeof vi.fn>
let remove: ReturnType<typeof vi.fn>

/**
 * Scripts the phone's push answers and reports the bridge as ready. Most tests call it before
 * mounting; the first one calls it afterwards on purpose.
 */
function phone(push: Partial<PushScript>): void {
  native.ready({ push, model: 'Pixel 7' })
}

async function showBar(): Promise<VueWrapper> {
  const bar = mount(PushNotifications, { attachTo: document.body, global: { plugins: [kit.pinia] } })
  bars.push(bar)
  await flushPromises()
  return bar
}

/**
 * Looked up afresh on each call, because the refusal notice can take the switch's place and a kept
 * element would then be stale.
 */
const switchOf = (bar: VueWrapper) => bar.find('[data-testid="push-switch"]')
const isOn = (bar: VueWrapper) => switchOf(bar).attributes('aria-checked') === 'true'

beforeEach(() => {
  kit = setupChrome()
  native = installNativeDouble()
  // Registered tokens and the stored opt-out both outlive a mounted bar, so they are cleared here;
  // otherwise a test could start with the choice or the registration of the one before.
  forgetRegisteredTokens()
  localStorage.clear()
  const user = useUserStore()
  // Both requests succeed without reaching the shop. The mocks are kept in variables so the tests
  // can check what was sent and how often.
  save = vi.spyOn(user, 'saveUserPushToken').mockResolvedValue({ success: true }) as unknown as ReturnType<typeof vi.fn>
  remove = vi.spyOn(user, 'deleteUserPushToken').mockResolvedValue({ success: true }) as unknown as ReturnType<typeof vi.fn>
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  bars.forEach((bar) => bar.unmount())
  bars = []
  delete window.cordova
  document.body.innerHTML = ''
})

describe('PushNotifications', () => {
  // First: the bridge reports ready once per page, and the other tests have it ready.
  it('waits for the phone: a bar shown before the bridge is ready checks once it is', async () => {
    const bar = await showBar()
    // Mounted without a ready bridge, the bar must not have called the phone yet.
    expect(native.calls).toEqual([])
    phone({ enabled: true, token: 'tok-4' })
    await flushPromises()
    expect(isOn(bar)).toBe(true)
  })

  it('with delivery enabled registers the token once per run, however many bars are shown', async () => {
    phone({ enabled: true, token: 'tok-1' })
    const first = await showBar()
    const second = await showBar()
    expect([isOn(first), isOn(second)]).toEqual([true, true])
    expect(kit.config.deviceToken).toBe('tok-1')
    // One request for two bars: the second finds tok-1 already registered, yet its switch is on as
    // well. The device name contains the model given by `phone`.
    expect(save.mock.calls).toEqual([[{ device_token: 'tok-1', device: 'Test Pixel 7' }]])
  })

  it('an earlier opt-out keeps the switch off without asking for a token; a tap asks permission and registers', async () => {
    // Stored before the mount, because the bar reads the choice when it first checks the phone.
    localStorage.setItem(OPT_OUT_KEY, 'true')
    phone({ enabled: true, permission: 'granted', token: 'tok-2' })
    const bar = await showBar()
    expect(isOn(bar)).toBe(false)
    // Delivery is enabled and a token is there to be had, so the stored choice alone keeps the
    // phone from being asked.
    expect(native.calls).not.toContain('push.getToken')
    await switchOf(bar).trigger('click')
    await flushPromises()
    expect(isOn(bar)).toBe(true)
    expect(native.calls).toContain('push.requestPermission')
    // Switching on overwrites the opt-out with "false"; it does not remove the key.
    expect(localStorage.getItem(OPT_OUT_KEY)).toBe('false')
    expect(save).toHaveBeenCalledOnce()
  })

  it('switching off keeps the choice, removes the token at the shop and stops sending it with sign-ins', async () => {
    phone({ enabled: true, token: 'tok-3' })
    const bar = await showBar()
    await switchOf(bar).trigger('click')
    await flushPromises()
    expect(isOn(bar)).toBe(false)
    expect(localStorage.getItem(OPT_OUT_KEY)).toBe('true')
    expect(remove.mock.calls).toEqual([[{ device_token: 'tok-3' }]])
    // The emptied token is what keeps later sign-ins from sending it.
    expect(kit.config.deviceToken).toBe('')
    // On again in the same run: the shop hears of the token again.
    await switchOf(bar).trigger('click')
    await flushPromises()
    // The first call came at the mount, the second after switching on again. Switching off
    // therefore has to drop the once-per-run memory of tok-3, or the shop would have no token
    // while the switch says on.
    expect(save).toHaveBeenCalledTimes(2)
  })

  it.each([
    { name: 'status 500 each time: the switch stays on and says so', faults: [{ kind: 'status', status: 500 }], on: true, sent: 2, line: 'знаем дали известията са спрени' },
    { name: 'status 500 once: asked again, then off', faults: [{ kind: 'status', status: 500, times: 1 }], on: false, sent: 2, line: '' },
    { name: 'a refusal status: on, says so, not asked again', faults: [{ kind: 'status', status: 403, times: 1 }], on: true, sent: 1, line: 'Известията не бяха спрени' },
    { name: 'the answer lost once: asked again, then off', faults: [{ kind: 'after', then: 'no-answer', times: 1 }], on: false, sent: 2, line: '' },
    { name: 'no answer twice: on, the outcome unknown', faults: [{ kind: 'no-answer', times: 2 }], on: true, sent: 2, line: 'знаем дали известията са спрени' },
  ] as const)('switching off when $name', async ({ faults, on, sent, line }) => {
    // Takes away the stub from the setup so the real request runs and meets the fault set below.
    // The new spy only counts the calls and lets them through.
    remove.mockRestore()
    const request = vi.spyOn(useUserStore(), 'deleteUserPushToken')
    // `times` limits how many requests fail. With status 500 once, the first request fails and the
    // second succeeds: two sent, switch off. Without `times` both fail, so the switch stays on.
    for (const fault of faults) setFault('delete-user-push-token', fault)
    phone({ enabled: true, token: 'tok-5' })
    const bar = await showBar()
    await switchOf(bar).trigger('click')
    // Waits for the switch's own busy mark to clear, because up to two requests run before the
    // outcome is settled.
    await vi.waitFor(() => expect(switchOf(bar).attributes('aria-busy')).toBe('false'))
    expect(request).toHaveBeenCalledTimes(sent)
    expect(isOn(bar)).toBe(on)
    // Storage was emptied before the test, so null means a failed switch-off left no opt-out
    // behind. The token stays too, in line with a switch that still says on.
    expect(localStorage.getItem(OPT_OUT_KEY)).toBe(on ? null : 'true')
    expect(kit.config.deviceToken).toBe(on ? 'tok-5' : '')
    if (line) expect(bar.find('[data-testid="push-failed"]').text()).toContain(line)
    else expect(bar.find('[data-testid="push-failed"]').exists()).toBe(false)
    // Tapped again, the switch tries again and the line goes while it does.
    if (on) {
      // Lifts a fault that has no `times` limit, so the second attempt can succeed.
      setFault('delete-user-push-token', null)
      await switchOf(bar).trigger('click')
      await vi.waitFor(() => expect(isOn(bar)).toBe(false))
      expect(bar.find('[data-testid="push-failed"]').exists()).toBe(false)
    }
  })

  it('a refused permission shows the refusal notice, whose tap opens the settings and brings the switch back, off', async () => {
    phone({ enabled: false, permission: 'denied' })
    const bar = await showBar()
    await switchOf(bar).trigger('click')
    await flushPromises()
    const refused = bar.get('[data-testid="push-refused"]')
    expect(refused.text()).toContain('Вече веднъж сте отказали')
    await refused.trigger('click')
    await flushPromises()
    expect(native.calls).toContain('diagnostic.switchToSettings')
    // Coming back from the settings does not count as consent: the switch returns, but off, and
    // nothing has been registered.
    expect(isOn(bar)).toBe(false)
    expect(save).not.toHaveBeenCalled()
  })

  it('a phone without a token leaves the switch off', async () => {
    // Delivery is enabled here, so the empty token is the one thing that keeps the switch off and
    // the shop unasked.
    phone({ enabled: true, token: '' })
    const bar = await showBar()
    expect(isOn(bar)).toBe(false)
    expect(save).not.toHaveBeenCalled()
  })
})
