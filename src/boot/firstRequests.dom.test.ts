// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AUTH_KEYS, SESSION_STORAGE_KEY } from '@/core/storageKeys'

class PictureStandIn {
  fetchPriority = ''
  src = ''
}

/** Runs the page's first script on `hash`, as the page does once it has loaded. */
async function openPage(hash: string): Promise<void> {
  history.replaceState(null, '', `/${hash}`)
  vi.resetModules()
  await import('./firstRequests')
}

describe("the page's first script", () => {
  beforeEach(() => {
    vi.stubGlobal('Image', PictureStandIn)
    document.body.innerHTML = '<div id="app"></div>'
    localStorage.clear()
    localStorage.setItem(SESSION_STORAGE_KEY, JSON.stringify({ session_id: '0.5', session_promocodes: [] }))
  })
  afterEach(() => localStorage.clear())

  it.each([
    { hash: '#/checkout', signedIn: false, asked: ['checkout', 'main-data'] },
    { hash: '#/checkout?utm_source=push', signedIn: false, asked: ['checkout', 'main-data'] },
    { hash: '#/checkout', signedIn: true, asked: [] },
    { hash: '', signedIn: false, asked: ['index', 'main-data'] },
    { hash: '#/checkout/risk-free-order', signedIn: false, asked: [] },
    { hash: '#/favorites', signedIn: false, asked: [] },
  ])('at "$hash" (signed in: $signedIn) asks for $asked', async ({ hash, signedIn, asked }) => {
    if (signedIn) localStorage.setItem(AUTH_KEYS.token, 'Bearer stored')
    const fetched = vi.spyOn(globalThis, 'fetch')
    await openPage(hash)
    // Sent at once, while the script runs.
    const addresses = fetched.mock.calls.map(([input]) => new URL(String(input)))
    expect(addresses.map((address) => address.pathname.replace(/^.*\/api\//, '')).sort()).toEqual(asked)
    for (const address of addresses) expect(address.search).toBe('?session_id=0.5')
    await Promise.allSettled(fetched.mock.results.map((result) => result.value))
  })
})
