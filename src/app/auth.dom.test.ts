// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { apiCookiePath, authStorage } from './auth'

describe('the sign-in cookie', () => {
  // The cookie path is state of the shared authStorage, so it goes back to the whole site after
  // each case.
  afterEach(() => authStorage.scopeCookies('/'))

  // An absolute base yields only its path; one that does not parse as a URL falls back to "/".
  it.each([
    { base: '/api/', path: '/api/' },
    { base: 'https://shop.example/api/', path: '/api/' },
    { base: 'http://[bad', path: '/' },
  ])('for the API base $base is scoped to $path', ({ base, path }) => {
    expect(apiCookiePath(base)).toBe(path)
  })

  it('is written for the API path only, SameSite=Strict, and the whole-site copy of earlier versions is removed', () => {
    const written: string[] = []
    vi.spyOn(document, 'cookie', 'set').mockImplementation((value: string) => void written.push(value))
    authStorage.scopeCookies('/api/')
    authStorage.set('auth._token.local', 'Bearer abc')
    // A browser tells cookies apart by path as well as name, so the "/" copy needs its own
    // expiring write (Max-Age=0); the space in the token goes out as %20.
    expect(written).toEqual([
      'auth._token.local=Bearer%20abc; Path=/api/; SameSite=Strict',
      'auth._token.local=; Path=/; SameSite=Strict; Max-Age=0',
    ])
    // The page cannot read a cookie of another path; the token is read from local storage.
    expect(authStorage.get('auth._token.local')).toBe('Bearer abc')
  })
})
