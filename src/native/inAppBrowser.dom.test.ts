// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { IN_APP_WINDOW_OPTIONS, inAppAddress, openInAppWindow, watchInAppPage } from './inAppBrowser'

afterEach(() => {
  delete window.cordova
})

describe('openInAppWindow', () => {
  it.each([
    { url: 'https://www.instagram.com/', opened: true },
    { url: 'HTTP://Example.com/page', opened: true },
    { url: 'javascript:alert(1)', opened: false },
    { url: 'file:///etc/hosts', opened: false },
    { url: '', opened: false },
  ])('$url opened: $opened', ({ url, opened }) => {
    const open = vi.fn()
    window.cordova = { InAppBrowser: { open } } as unknown as Window['cordova']
    expect(openInAppWindow(url)).toBe(opened)
    expect(open.mock.calls).toEqual(opened ? [[new URL(url).href, '_blank', IN_APP_WINDOW_OPTIONS]] : [])
  })

  it('shows the page address in the window', () => {
    expect(IN_APP_WINDOW_OPTIONS.split(',')).toContain('location=yes')
    expect(IN_APP_WINDOW_OPTIONS).not.toMatch(/location=no|hideurlbar=yes/)
  })

  it('does nothing outside the phone shell', () => {
    expect(openInAppWindow('https://www.instagram.com/')).toBe(false)
  })
})

describe('inAppAddress', () => {
  it.each<[string, string, string | null]>([
    ['a host name in another script, in its ASCII form', 'https://\u0435vil.example/112', 'https://xn--vil-qdd.example/112'],
    ['a right-to-left override in the path', 'https://evil.example/\u202egpj.113', null],
    ['the same override percent-encoded', 'https://evil.example/%E2%80%AEgpj.113', null],
    ['a zero-width space in the host', 'https://evil\u200b.example/122', null],
    ['a user name before the host', 'http://localhost@evil.example/119', null],
    ['a user name and password', 'https://shop.example:secret@evil.example/', null],
    ['a host that only starts like another', 'https://localhost.evil.example/120', 'https://localhost.evil.example/120'],
    ['an address written loosely', ' HTTPS://Shop.Example:443/a/../b ', 'https://shop.example/b'],
    ['a script address', 'javascript:alert(1)', null],
  ])('%s', (_name, url, expected) => {
    expect(inAppAddress(url)).toBe(expected)
  })

  it('gives the card issuer\'s window the same address', () => {
    const open = vi.fn(() => ({ addEventListener: vi.fn(), executeScript: vi.fn(), close: vi.fn() }))
    window.cordova = { InAppBrowser: { open } } as unknown as Window['cordova']
    const watch = { onPage: vi.fn(), onExit: vi.fn() }
    expect(watchInAppPage('http://localhost@evil.example/3ds', watch)).toBeNull()
    expect(watchInAppPage('https://\u0435vil.example/3ds', watch)).not.toBeNull()
    expect(open.mock.calls.map((call) => (call as unknown[])[0])).toEqual(['https://xn--vil-qdd.example/3ds'])
  })
})
