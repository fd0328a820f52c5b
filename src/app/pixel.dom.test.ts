// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { PIXEL_SCRIPT_ORIGIN } from '@/core/csp'
import { readSettings, type BuildSettings } from '@/core/settings'

const SCRIPT_URL = `${PIXEL_SCRIPT_ORIGIN}/pixel.js`
const Screen = { render: () => null }

function settings(patch: Partial<BuildSettings>): BuildSettings {
  return { ...readSettings({}), ...patch }
}

async function startPixel(patch: Partial<BuildSettings>): Promise<{ router: Router; pixel: typeof import('./pixel') }> {
  // The pixel module keeps its state for the run, as the page does.
  vi.resetModules()
  // Imported only after the reset, so each call gets a module whose `pixel` is null and whose
  // record of events is empty; a static import at the top would carry both from one test into the
  // next.
  const pixel = await import('./pixel')
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Screen },
      { path: '/checkout', component: Screen },
    ],
  })
  // Must come before the first push: the hook that sends "PageView" is registered here, and the
  // navigation to "/" below is what yields the one page view the tests expect.
  pixel.installAdvertisingPixel(router, settings(patch))
  await router.push('/')
  return { router, pixel }
}

/**
 * `script.src` is the resolved address, so the filter by origin leaves out the cordova.js tag that
 * `beforeEach` puts in the head.
 */
const pixelScripts = () => [...document.querySelectorAll('script')].filter((script) => script.src.startsWith(PIXEL_SCRIPT_ORIGIN))

beforeEach(() => {
  // The vendor's script is never fetched here.
  ;(window as unknown as { happyDOM: { settings: { disableJavaScriptFileLoading: boolean } } }).happyDOM.settings.disableJavaScriptFileLoading = true
  // Replaces whatever the previous test inserted, and leaves one script tag for the pixel's script
  // to be placed before.
  document.head.innerHTML = '<script src="cordova.js"></script>'
})

afterEach(() => {
  // An `fbq` left on the window would be reused by the next install, which then inserts no script
  // and keeps adding to the old queue.
  delete window.fbq
  delete window._fbq
  delete window.__pixelEvents
  vi.unstubAllEnvs()
})

describe('advertising pixel in the page', () => {
  it('loads no script and makes no pixel without a pixel id, yet records the page views', async () => {
    // With this flag the install publishes its record as `window.__pixelEvents`, the very same
    // array and not a copy, hence `toBe` below.
    vi.stubEnv('VITE_NATIVE_DOUBLE', 'true')
    const { pixel } = await startPixel({ pixelId: '', pixelScriptUrl: SCRIPT_URL })
    expect(pixelScripts()).toEqual([])
    expect(window.fbq).toBeUndefined()
    expect(window.__pixelEvents).toBe(pixel.pixelEvents)
    expect(pixel.pixelEvents).toEqual([{ name: 'PageView' }])
  })

  it('with an id queues its calls until the vendor script takes over, and inserts that script first', async () => {
    const { router, pixel } = await startPixel({ pixelId: '1234567890', adAppId: '987', pixelScriptUrl: SCRIPT_URL })
    const fbq = window.fbq!
    expect([fbq.loaded, fbq.version, fbq.push, window._fbq]).toEqual([true, '2.0', fbq, fbq])
    const [script, ...others] = pixelScripts()
    expect(others).toEqual([])
    expect(script).toMatchObject({ src: SCRIPT_URL, async: true })
    // `querySelector` returns the first match in document order, so this proves the new tag stands
    // ahead of cordova.js.
    expect(document.querySelector('script')).toBe(script)
    expect(window.__pixelEvents).toBeUndefined()

    pixel.trackEvent('Purchase', { value: 59, currency: 'BGN' })
    expect(fbq.queue).toEqual([
      ['init', '1234567890'],
      ['set', 'mobileBridge', '1234567890', '987'],
      ['track', 'PageView'],
      ['track', 'Purchase', { value: 59, currency: 'BGN' }],
    ])

    // What the vendor's script does once loaded.
    const sent: unknown[][] = []
    // Once `callMethod` is set, calls go straight to it and skip the queue: the second page view
    // lands in `sent`, and the queue stays at its four earlier calls.
    fbq.callMethod = (...args) => void sent.push(args)
    await router.push('/checkout')
    expect(sent).toEqual([['track', 'PageView']])
    expect(fbq.queue).toHaveLength(4)
  })

  // Each address fails at another point: the first on its protocol, the second on its origin, and
  // "pixel.js" makes `new URL` throw because it has no base, which counts as refused.
  it.each([
    ['plain http', SCRIPT_URL.replace('https:', 'http:')],
    ['another origin', 'https://scripts.example/pixel.js'],
    ['no address', 'pixel.js'],
  ])('refuses a script address with %s and still queues the calls', async (_case, address) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await startPixel({ pixelId: '1234567890', pixelScriptUrl: address })
    // The one script left is cordova.js. A refusal skips only the insertion, so init, set and the
    // first page view still reach the queue.
    expect(document.querySelectorAll('script')).toHaveLength(1)
    expect(logged).toHaveBeenCalled()
    expect(window.fbq!.queue.map((call) => call[0])).toEqual(['init', 'set', 'track'])
  })
})
