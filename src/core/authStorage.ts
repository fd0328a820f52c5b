// Where the sign-in is kept between starts. Kept apart from the sign-in service, so the page's first
// script can tell whether a sign-in is stored without loading the stores.

// Stored values live in a cookie and in local storage under the same key; reading prefers the
// cookie, then local storage, then what this run holds in memory.
const memory = new Map<string, string>()

function readCookie(key: string): string | null {
  if (typeof document === 'undefined') return null
  for (const part of document.cookie.split('; ')) {
    const at = part.indexOf('=')
    if (at > 0 && decodeURIComponent(part.slice(0, at)) === key) return decodeURIComponent(part.slice(at + 1))
  }
  return null
}

// The cookie goes only with requests to the shop's API, not with every script, font and picture.
let cookiePath = '/'

function writeCookie(key: string, value: string | null): void {
  if (typeof document === 'undefined') return
  const secure = typeof location !== 'undefined' && location.protocol === 'https:' ? '; Secure' : ''
  const name = encodeURIComponent(key)
  const life = value === null ? '; Max-Age=0' : ''
  document.cookie = `${name}=${encodeURIComponent(value ?? '')}; Path=${cookiePath}; SameSite=Strict${secure}${life}`
  // Earlier versions wrote the cookie for the whole site; that copy would be read before this one.
  if (cookiePath !== '/') document.cookie = `${name}=; Path=/; SameSite=Strict${secure}; Max-Age=0`
}

/** The path of the API base, which the sign-in cookie is scoped to. */
export function apiCookiePath(apiBase: string): string {
  try {
    const here = typeof location === 'undefined' ? 'http://localhost/' : location.href
    const path = new URL(apiBase, here).pathname
    return /^\/[\w\-./~%]*$/.test(path) ? path : '/'
  } catch {
    return '/'
  }
}

export const authStorage = {
  /** Cookies written from now on go only with requests under this path. */
  scopeCookies(path: string): void {
    cookiePath = path
  },
  get(key: string): string | null {
    const cookie = readCookie(key)
    if (cookie) return cookie
    const stored = typeof localStorage === 'undefined' ? null : localStorage.getItem(key)
    return stored ?? memory.get(key) ?? null
  },
  set(key: string, value: string | null): void {
    if (value === null) memory.delete(key)
    else memory.set(key, value)
    writeCookie(key, value)
    if (typeof localStorage === 'undefined') return
    if (value === null) localStorage.removeItem(key)
    else localStorage.setItem(key, value)
  },
}
