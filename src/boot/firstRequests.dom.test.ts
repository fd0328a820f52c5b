// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AUTH_KEYS, SESSION_STORAGE_KEY } from '@/core/storageKeys'

// The cart's code, as the build writes it into the page.
const CART_CODE = '<template id="cart-code"><link rel="modulepreload" crossorigin href="./assets/CartScreen-test.js"></template>'

/**
 * Takes the properties set on a picture without loading anything.
 */
class PictureStandIn {
  fetchPriority = ''
  src = ''
}

/** Runs the page's first script on `hash`, as the page does once it has loaded. */
async function openPage(hash: string): Promise<void> {
  // Set before the import, because the script reads the address as soon as it runs.
  history.replaceState(null, '', `/${hash}`)
  // An imported module runs once; clearing the module cache makes the script run again for each
  // address, with fresh module state.
  vi.resetModules()
  await import('./firstRequests')
}

/**
 * Looks only in the head, so the link still inside the body's template does not count.
 */
const codeLinks = () => [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((link) => link.getAttribute('href'))

describe("the page's first script", () => {
  beforeEach(() => {
    vi.stubGlobal('Image', PictureStandIn)
    document.body.innerHTML = `${CART_CODE}<div id="app"></div>`
    localStorage.clear()
    localStorage.setItem(SESSION_STORAGE_KEY, JSON.stringify({ session_id: '0.5', session_promocodes: [] }))
  })
  afterEach(() => {
    // Links added by one test would otherwise be found by the next.
    document.head.innerHTML = ''
    localStorage.clear()
  })

  // A stored sign-in stops the early requests but not the cart's code, and a path below
  // "/checkout" is not the cart.
  it.each([
    { hash: '#/checkout', signedIn: false, asked: ['checkout', 'main-data'], code: true },
    { hash: '#/checkout?utm_source=push', signedIn: false, asked: ['checkout', 'main-data'], code: true },
    { hash: '#/checkout', signedIn: true, asked: [], code: true },
    { hash: '', signedIn: false, asked: ['index', 'main-data'], code: false },
    { hash: '#/checkout/risk-free-order', signedIn: false, asked: [], code: false },
    { hash: '#/favorites', signedIn: false, asked: [], code: false },
  ])('at "$hash" (signed in: $signedIn) asks for $asked; fetches the cart\'s code: $code', async ({ hash, signedIn, asked, code }) => {
    if (signedIn) localStorage.setItem(AUTH_KEYS.token, 'Bearer stored')
    // The spy must be in place before the page opens, and the calls still go through.
    const fetched = vi.spyOn(globalThis, 'fetch')
    await openPage(hash)
    // Sent at once, while the script runs.
    const addresses = fetched.mock.calls.map(([input]) => new URL(String(input)))
    // Sorted, so the order of sending does not matter.
    expect(addresses.map((address) => address.pathname.replace(/^.*\/api\//, '')).sort()).toEqual(asked)
    for (const address of addresses) expect(address.search).toBe('?session_id=0.5')
    expect(codeLinks()).toEqual(code ? ['./assets/CartScreen-test.js'] : [])
    // Lets the requests finish, answered or failed, before the next test starts.
    await Promise.allSettled(fetched.mock.results.map((result) => result.value))
  })
})
