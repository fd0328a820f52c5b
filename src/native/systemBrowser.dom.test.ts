// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isWebAddress, openInSystemBrowser } from './systemBrowser'

afterEach(() => vi.restoreAllMocks())

describe('addresses opened outside the app', () => {
  it.each([
    { url: 'https://shop.example/doc.pdf', web: true },
    { url: '  HTTP://shop.example/a  ', web: true },
    { url: 'javascript:alert(1)', web: false },
    { url: ' javascript:https://x', web: false },
    { url: '//shop.example/a', web: false },
    { url: 'ftp://shop.example', web: false },
    { url: '', web: false },
    { url: null, web: false },
    { url: 42, web: false },
  ])('$url', ({ url, web }) => {
    expect(isWebAddress(url)).toBe(web)
  })

  it('opens a web address without its spaces, and refuses anything else', () => {
    // No shell is installed here, so the address takes the window.open branch; the mocked null is
    // fine because the return value is not read.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openInSystemBrowser(' https://shop.example/a ')).toBe(true)
    expect(open).toHaveBeenCalledWith('https://shop.example/a', '_blank', 'noopener,noreferrer')
    expect(openInSystemBrowser('javascript:alert(1)')).toBe(false)
    // Still one call after the second address, so the refusal happened before anything was opened.
    expect(open).toHaveBeenCalledTimes(1)
  })
})
