// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isSecureReturnPage, parseSecureReturn, runSecureStep, secureReturnAddress } from './secureCard'

describe('parseSecureReturn', () => {
  // In the third row the cut at the first "=" comes before decoding, so "a%2Fb%3D%3D" reaches the
  // decoder whole and gives "a/b==", while "three+d" gets its space from the plus sign.
  it.each([
    {
      name: 'all five fields',
      text: 'order_id=12&order_hash=ab&payment_intent=pi_1&payment_intent_client_secret=pi_1_secret_x&source_type=card',
      want: { order_id: '12', order_hash: 'ab', payment_intent: 'pi_1', payment_intent_client_secret: 'pi_1_secret_x', source_type: 'card' },
    },
    {
      name: 'no source type, unknown keys ignored',
      text: 'order_id=12&order_hash=ab&other=1',
      want: { order_id: '12', order_hash: 'ab', payment_intent: null, payment_intent_client_secret: null, source_type: null },
    },
    {
      name: 'a value holding "=" is split at the first one only, and decoded',
      text: 'order_hash=a%2Fb%3D%3D&payment_intent_client_secret=s=t=u&source_type=three+d',
      want: { order_id: null, order_hash: 'a/b==', payment_intent: null, payment_intent_client_secret: 's=t=u', source_type: 'three d' },
    },
    {
      name: 'the last of a repeated key counts',
      text: 'order_id=1&order_id=2',
      want: expect.objectContaining({ order_id: '2' }),
    },
    {
      name: 'a broken escape is kept as it stands',
      text: 'order_hash=%E0%A4%A',
      want: expect.objectContaining({ order_hash: '%E0%A4%A' }),
    },
  ])('$name', ({ text, want }) => {
    // An absent field must be null, not merely missing: toEqual skips undefined but not null. The
    // objectContaining rows check one field and leave the other four open.
    expect(parseSecureReturn(text)).toEqual(want)
  })
})

describe('the shop return page', () => {
  const address = secureReturnAddress('https://shop.example/api/', 'demo-3ds/return')

  it.each([
    { url: 'https://shop.example/api/demo-3ds/return?order_id=1', ok: true },
    { url: 'https://shop.example/api/demo-3ds/return', ok: true },
    { url: 'https://shop.example/api/demo-3ds/12', ok: false },
    { url: 'https://evil.example/api/demo-3ds/return?order_id=1', ok: false },
    { url: 'https://shop.example.evil.example/api/demo-3ds/return', ok: false },
    { url: 'not an address', ok: false },
  ])('$url is the return page: $ok', ({ url, ok }) => {
    expect(isSecureReturnPage(url, address)).toBe(ok)
  })
})

describe('runSecureStep', () => {
  // The last test begins without an in-app browser, so a fake left behind by an earlier one would
  // change its answer.
  afterEach(() => {
    delete window.cordova
  })

  // Stands in for the in-app browser. The keys of pageTexts are page addresses and the values are
  // what a script run on that page returns; the script's own code is ignored.
  function fakeBrowser(pageTexts: Record<string, unknown>) {
    const listeners: Record<string, Array<(event: { url?: string }) => void>> = { loadstop: [], exit: [] }
    let current = ''
    // Calling close also fires the exit listeners, so after a result a "closed" outcome follows,
    // which must not replace the one already settled.
    const win = {
      addEventListener: (name: string, listener: (event: { url?: string }) => void) => listeners[name]!.push(listener),
      executeScript: (_script: { code: string }, callback: (results: unknown[]) => void) => callback([pageTexts[current]]),
      close: vi.fn(() => listeners.exit!.forEach((l) => l({}))),
    }
    window.cordova = { InAppBrowser: { open: vi.fn(() => win) } } as unknown as Window['cordova']
    return {
      win,
      load(url: string) {
        // Set before the listeners run, because a read started by them looks up the text of the
        // current page.
        current = url
        listeners.loadstop!.forEach((l) => l({ url }))
      },
      exit: () => listeners.exit!.forEach((l) => l({})),
    }
  }

  // The added query shows that the page is recognised by origin and path alone.
  const returnPage = `${secureReturnAddress()}?x=1`

  it('reads the result on the return page only, then closes the window', async () => {
    // The issuer's page carries a well-formed result too, so only the address check keeps order 9
    // from being taken.
    const browser = fakeBrowser({
      'https://issuer.example/page': 'order_id=9&order_hash=forged',
      [returnPage]: 'order_id=7&order_hash=h&source_type=card',
    })
    // Not awaited yet: the promise settles only through the loads below, and the listeners must be
    // registered before the first of them.
    const outcome = runSecureStep('https://issuer.example/page')
    browser.load('https://issuer.example/page')
    browser.load(returnPage)
    await expect(outcome).resolves.toEqual({
      kind: 'result',
      result: { order_id: '7', order_hash: 'h', payment_intent: null, payment_intent_client_secret: null, source_type: 'card' },
    })
    expect(browser.win.close).toHaveBeenCalledOnce()
  })

  it('waits past an empty result, and a window closed before one is "closed"', async () => {
    const browser = fakeBrowser({ [returnPage]: '' })
    const outcome = runSecureStep('https://issuer.example/page')
    browser.load(returnPage)
    // Without this exit the promise would stay pending, as an empty text settles nothing.
    browser.exit()
    await expect(outcome).resolves.toEqual({ kind: 'closed' })
  })

  it('is unavailable without the in-app browser or for a page that is not http(s)', async () => {
    await expect(runSecureStep('https://issuer.example/page')).resolves.toEqual({ kind: 'unavailable' })
    // With a browser now present, the address scheme is the only ground left for "unavailable".
    fakeBrowser({})
    await expect(runSecureStep('javascript:alert(1)')).resolves.toEqual({ kind: 'unavailable' })
  })
})
