// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createRouter, createMemoryHistory } from 'vue-router'
import { nextTick, type App } from 'vue'
import NoInternet from './NoInternet.vue'
import UpdateApp from './UpdateApp.vue'
import Popup from './Popup.vue'
import { useConfigStore } from '@/store/config'
import { installGlobalHelper } from '@/app/globalHelper'
import { installNativeDouble } from '@/native/testDouble'
import { holdInput } from '@/core/heldInput'

// The page reload itself is the platform's: only whether it was asked for is seen.
const reloadApp = vi.fn()
/**
 * Hoisted because vitest lifts vi.mock above the imports: the factory below reads probeAgain while
 * NoInternet.vue is being imported, when a plain const would not be initialised yet.
 */
const probeAgain = vi.hoisted(() => vi.fn<() => Promise<boolean>>())
vi.mock('@/core/offlineProbe', () => ({ probeAgain }))
vi.mock('@/core/api', () => ({ apiClient: () => ({}) }))

function setup() {
  setActivePinia(createPinia())
  installGlobalHelper({ provide: () => undefined } as unknown as App, createRouter({ history: createMemoryHistory(), routes: [] }))
  return { config: useConfigStore() }
}

const mountIt = (component: typeof NoInternet | typeof UpdateApp) => mount(component, { global: { components: { Popup } } })

beforeEach(() => {
  // Fake timers go in before any test mounts, so the intervals the components start run on the
  // clock that advanceTimersByTime moves.
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  reloadApp.mockClear()
  vi.spyOn(window.location, 'reload').mockImplementation(reloadApp)
})
afterEach(() => vi.useRealTimers())

describe('NoInternet', () => {
  it('while offline: opens its pop-up every tick, probes one at a time, and reloads once the probe is answered', async () => {
    const { config } = setup()
    // Holds the resolve of the latest probe, so the test decides when that probe ends. After the
    // second probe starts, answer belongs to that one.
    let answer: (answered: boolean) => void = () => {}
    probeAgain.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    mountIt(NoInternet)
    // A full 3 s passes online first, which shows that the tick alone does not probe.
    vi.advanceTimersByTime(3_000)
    expect(probeAgain).not.toHaveBeenCalled()

    config.setConfig({ offline: true })
    vi.advanceTimersByTime(3_000)
    expect(config.popupOpen).toBe('no-internet-connection')
    expect(probeAgain).toHaveBeenCalledTimes(1)
    // The pop-up is closed by hand so that finding it open again proves a later tick reopened it.
    // The 6 s hold two more ticks while the first probe is still pending, so the count has to stay
    // at 1.
    config.setConfig({ popupOpen: '' })
    vi.advanceTimersByTime(6_000)
    expect(probeAgain).toHaveBeenCalledTimes(1)
    expect(config.popupOpen).toBe('no-internet-connection')

    answer(false)
    await flushPromises()
    expect(reloadApp).not.toHaveBeenCalled()
    expect(config.offline).toBe(true)

    // The failed answer ended the first probe, so the next tick is free to start a second.
    vi.advanceTimersByTime(3_000)
    expect(probeAgain).toHaveBeenCalledTimes(2)
    answer(true)
    await flushPromises()
    expect(config.offline).toBe(false)
    expect(config.popupOpen).toBe('')
    expect(reloadApp).toHaveBeenCalledTimes(1)
  })
})

describe('NoInternet with input on the screen', () => {
  it.each([
    { name: 'the network comes back', press: false },
    { name: 'the shopper presses the notice button', press: true },
  ])('$name: the notice closes and the page is not reloaded while input is held, and is once it is let go', async ({ press }) => {
    const { config } = setup()
    // Each probe is answered with true at once, so held input is the one thing that can keep the
    // page from reloading.
    probeAgain.mockResolvedValue(true)
    const wrapper = mountIt(NoInternet)
    const release = holdInput(() => true)
    config.setConfig({ offline: true })
    if (press) {
      // Pressing needs the notice drawn. It is opened by a direct write and a render instead of a
      // 3 s tick, so in this row the button starts the probe and not the timer.
      config.setConfig({ popupOpen: 'no-internet-connection' })
      await nextTick()
      await wrapper.find('[data-testid="no-internet-reload"]').trigger('click')
    } else vi.advanceTimersByTime(3_000)
    await flushPromises()
    expect(config.offline).toBe(false)
    expect(config.popupOpen).toBe('')
    expect(reloadApp).not.toHaveBeenCalled()

    // Letting go does not bring back the reload that was skipped: offline is already false, so the
    // test goes offline again and waits for a new tick.
    release()
    config.setConfig({ offline: true })
    vi.advanceTimersByTime(3_000)
    await flushPromises()
    expect(reloadApp).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })
})

describe('UpdateApp', () => {
  // The expected results fit versions read as decimal numbers, not part by part: 1.7 is above
  // 1.69, while 1.100 counts as 1.1 and stays below, and 1.69.5 is no newer than 1.69. With no
  // store version the pop-up stays shut.
  it.each([
    { store: '1.7', opens: true },
    { store: '1.69.5', opens: false },
    { store: '1.100', opens: false },
    { store: undefined, opens: false },
  ])('inside the shell, store version $store over installed 1.69: pop-up $opens', async ({ store, opens }) => {
    const { config } = setup()
    installNativeDouble().ready({ platform: 'android', version: '1.69' })
    config.setConfig({ nativePlatform: 'android' })
    // The iOS version is 9, above the installed 1.69, so reading the wrong platform's field would
    // open the pop-up in the rows that expect it closed.
    const versions = vi.spyOn(config, 'getAppVersions').mockResolvedValue(store === undefined ? { success: false } : { androidAppVersion: store, iosAppVersion: '9' })
    mountIt(UpdateApp)
    await flushPromises()
    // Mounting alone does not ask for the versions; the first request comes within 30 s on the
    // clock, and just once.
    expect(versions).not.toHaveBeenCalled()
    vi.advanceTimersByTime(30_000)
    await flushPromises()
    expect(versions).toHaveBeenCalledTimes(1)
    expect(config.popupOpen).toBe(opens ? 'update-app-version' : '')
  })
})
