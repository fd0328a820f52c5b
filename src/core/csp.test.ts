/*
 * Builds policies from small inputs and reads them back as lists of sources by directive, so an
 * expectation can name one source instead of the whole string. Each case spreads its change over
 * one base build that loads no vendor script. Whole lists are compared where nothing else may be
 * admitted, and containment is checked where other sources may stand beside the expected ones.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, MAPS_SOURCES, PAYPAL_ORIGINS, PIXEL_EVENTS_ORIGIN, PIXEL_SCRIPT_ORIGIN } from './csp'

/**
 * Splits on the separators the policy is joined with: "img-src 'self' data:" becomes the key
 * img-src with ["'self'", "data:"]. A directive the policy leaves out reads as undefined.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(policy.split('; ').map((part) => {
    const [name = '', ...values] = part.split(' ')
    return [name, values]
  }))
}

const base = { apiBase: 'https://shop.example/api/', mediaOrigins: ['https://cdn.shop.example'], paypal: false }

describe('contentSecurityPolicy', () => {
  it('admits no remote script, form target or base address in a build without pixel or PayPal', () => {
    const policy = directives(contentSecurityPolicy(base))
    expect(policy['script-src']).toEqual(["'self'"])
    expect(policy['form-action']).toEqual(["'none'"])
    expect(policy['base-uri']).toEqual(["'none'"])
    expect(policy['frame-src']).toEqual(["'none'"])
    expect(policy['connect-src']).toEqual(["'self'", 'https://shop.example'])
    expect(policy['img-src']).toContain('https://cdn.shop.example')
    // Flattening the values of all directives catches the origin wherever it might turn up, not
    // just in connect-src.
    expect(Object.values(policy).flat()).not.toContain(PIXEL_EVENTS_ORIGIN)
  })

  // The script needs both the id and its address, while the events need the id alone; an address
  // without an id admits neither.
  it.each([
    { name: 'a pixel id with its script', pixelId: '123', pixelScriptUrl: `${PIXEL_SCRIPT_ORIGIN}/en_US/fbevents.js`, script: true, events: true },
    { name: 'a pixel id without a script', pixelId: '123', pixelScriptUrl: '', script: false, events: true },
    { name: 'a script address without a pixel id', pixelId: '', pixelScriptUrl: `${PIXEL_SCRIPT_ORIGIN}/x.js`, script: false, events: false },
  ])('with $name admits the pixel script: $script, its events: $events', ({ pixelId, pixelScriptUrl, script, events }) => {
    const policy = directives(contentSecurityPolicy({ ...base, pixelId, pixelScriptUrl }))
    expect(policy['script-src']!.includes(PIXEL_SCRIPT_ORIGIN)).toBe(script)
    expect(policy['connect-src']!.includes(PIXEL_EVENTS_ORIGIN)).toBe(events)
  })

  it('admits PayPal only in a build whose order form loads it', () => {
    const policy = directives(contentSecurityPolicy({ ...base, paypal: true }))
    for (const directive of ['script-src', 'frame-src', 'connect-src']) expect(policy[directive]).toEqual(expect.arrayContaining(PAYPAL_ORIGINS))
    expect(directives(contentSecurityPolicy(base))['script-src']).not.toEqual(expect.arrayContaining(PAYPAL_ORIGINS))
  })

  it('lets style sheets come only from the app, the splash\'s by its hash, and keeps style attributes', () => {
    const policy = directives(contentSecurityPolicy({ ...base, styleHashes: ['sha256-abc='] }))
    // The hash gains its quotes in the policy. A maps or dev server build lists 'unsafe-inline'
    // here in place of the hashes, because browsers ignore that keyword once a hash stands beside
    // it.
    expect(policy['style-src-elem']).toEqual(["'self'", "'sha256-abc='"])
    expect(policy['style-src-attr']).toEqual(["'unsafe-inline'"])
    expect(policy['img-src']).not.toContain('blob:')
    // The API's origin comes first, then the media origins, with duplicates removed.
    expect(policy['media-src']).toEqual(["'self'", 'https://shop.example', 'https://cdn.shop.example'])
  })

  it('admits what the maps library needs only in a build with a maps key', () => {
    const without = contentSecurityPolicy(base)
    // Tested on the raw string, so a maps source in any directive fails it; worker-src itself
    // exists only with a key.
    expect(without).not.toMatch(/google|gstatic|ggpht|worker-src/)
    const policy = directives(contentSecurityPolicy({ ...base, mapsApiKey: 'key' }))
    expect(policy['script-src']).toEqual(expect.arrayContaining([...MAPS_SOURCES.script]))
    expect(policy['img-src']).toEqual(expect.arrayContaining([...MAPS_SOURCES.img]))
    expect(policy['connect-src']).toEqual(expect.arrayContaining([...MAPS_SOURCES.connect]))
    expect(policy['font-src']).toEqual(["'self'", ...MAPS_SOURCES.font])
    expect(policy['style-src-elem']).toEqual(expect.arrayContaining([...MAPS_SOURCES.style]))
    // The maps source replaces 'none' instead of joining it, since 'none' counts only when it
    // stands alone.
    expect(policy['frame-src']).toEqual([...MAPS_SOURCES.frame])
    expect(policy['worker-src']).toEqual(["'self'", ...MAPS_SOURCES.worker])
  })

  it.each([
    { name: 'no vendor script', input: {}, required: true },
    { name: 'PayPal as the demo build\'s stand-in', input: { paypal: true, paypalStandIn: true }, required: true },
    { name: 'PayPal\'s own script', input: { paypal: true }, required: false },
    { name: 'the pixel\'s script', input: { pixelId: '1', pixelScriptUrl: `${PIXEL_SCRIPT_ORIGIN}/x.js` }, required: false },
    { name: 'a maps key', input: { mapsApiKey: 'key' }, required: false },
    { name: 'the dev server', input: { devServer: true }, required: false },
  ])('requires trusted markup with $name: $required', ({ input, required }) => {
    const policy = directives(contentSecurityPolicy({ ...base, ...input }))
    // Undefined means the directive is absent, not empty; it and trusted-types come and go
    // together.
    expect(policy['require-trusted-types-for']).toEqual(required ? ["'script'"] : undefined)
    expect(policy['trusted-types']).toEqual(required ? ['corvena', 'vue'] : undefined)
  })
})

