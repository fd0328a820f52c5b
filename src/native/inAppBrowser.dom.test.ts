// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { IN_APP_WINDOW_OPTIONS, openInAppWindow } from './inAppBrowser'

afterEach(() => {
  delete window.cordova
})

describe('openInAppWindow', () => {
  it.each([
    { url: 'https://www.instagram.com/', opened: true },
    { url: 'HTTP://example.com/page', opened: true },
    { url: 'javascript:alert(1)', opened: false },
    { url: 'file:///etc/hosts', opened: false },
    { url: '', opened: false },
  ])('$url opened: $opened', ({ url, opened }) => {
    const open = vi.fn()
    window.cordova = { InAppBrowser: { open } } as unknown as Window['cordova']
    expect(openInAppWindow(url)).toBe(opened)
    expect(open.mock.calls).toEqual(opened ? [[url, '_blank', IN_APP_WINDOW_OPTIONS]] : [])
  })

  it('does nothing outside the phone shell', () => {
    expect(openInAppWindow('https://www.instagram.com/')).toBe(false)
  })
})
