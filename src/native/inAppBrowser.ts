// Web pages opened over the app in the phone shell's in-app browser.

/** A window of the in-app browser, as far as we use it. */
export interface InAppBrowserWindow {
  addEventListener(event: 'loadstop' | 'exit', listener: (event: { url?: string }) => void): void
  executeScript(script: { code: string }, callback: (results: unknown[]) => void): void
  close(): void
}

interface InAppBrowserOpener {
  open(url: string, target: string, options?: string): InAppBrowserWindow | unknown
}

// A new window over the whole screen, toolbar at the top with the page's address in it, no zoom,
// closed with a white "Back" button. Each option is read by the platform that knows it and ignored
// by the other.
export const IN_APP_WINDOW_OPTIONS = [
  'location=yes',
  'toolbarposition=top',
  'closebuttoncaption=Back',
  'closebuttoncolor=#ffffff',
  'zoom=no',
  'fullscreen=yes',
  'presentationstyle=fullscreen',
].join(',')

function inAppBrowser(): InAppBrowserOpener | undefined {
  if (typeof window === 'undefined') return undefined
  return (window.cordova as { InAppBrowser?: InAppBrowserOpener } | undefined)?.InAppBrowser
}

// Control, format (bidirectional marks, zero-width characters) and separator characters: none
// belongs in an address, and each can make the address bar show another site than the one loaded.
const HIDDEN = /[\p{Cc}\p{Cf}\p{Z}\u115F\u1160\u3164\uFFA0]/u

function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The address the in-app browser is given for `url`: an http(s) address as the URL parser writes
 * it (a host name in its ASCII form), or null for anything else, for an address with a user name
 * or password before its host, and for one holding invisible or bidirectional characters, also
 * percent-encoded.
 */
export function inAppAddress(url: string): string | null {
  const text = url.trim()
  if (!/^https?:\/\//i.test(text) || HIDDEN.test(text) || HIDDEN.test(decoded(text))) return null
  let parsed: URL
  try {
    parsed = new URL(text)
  } catch {
    return null
  }
  if (parsed.username !== '' || parsed.password !== '' || parsed.hostname === '') return null
  return HIDDEN.test(decoded(parsed.href)) ? null : parsed.href
}

/**
 * Opens a web page in a new in-app browser window. Outside the phone shell, and for an address
 * `inAppAddress` refuses, nothing happens and the result is false.
 */
export function openInAppWindow(url: string): boolean {
  const browser = inAppBrowser()
  const address = inAppAddress(url)
  if (!browser || address === null) return false
  browser.open(address, '_blank', IN_APP_WINDOW_OPTIONS)
  return true
}

/** The window of a card issuer's page: with an address bar, so the shopper sees whose page it is. */
export const SECURE_PAGE_OPTIONS =
  'location=yes,zoom=no,toolbarposition=top,closebuttoncaption=Back,presentationstyle=fullscreen,fullscreen=yes'

export interface PageWatch {
  /** After each page load, with the page's address. */
  onPage(url: string, read: (expression: string) => Promise<unknown>): void
  /** The window closed, by the shopper or by `close`. */
  onExit(): void
}

const isWindow = (value: unknown): value is InAppBrowserWindow =>
  typeof value === 'object' && value !== null && typeof (value as InAppBrowserWindow).addEventListener === 'function'

/**
 * Opens an http(s) page in a window of its own and reports each page load and the closing.
 * Returns the function that closes it, or null when no window could be opened.
 */
export function watchInAppPage(url: string, watch: PageWatch): (() => void) | null {
  const browser = inAppBrowser()
  const address = inAppAddress(url)
  if (!browser || address === null) return null
  const opened = browser.open(address, '_blank', SECURE_PAGE_OPTIONS)
  if (!isWindow(opened)) return null
  let open = true
  const read = (expression: string) =>
    new Promise<unknown>((resolve) => {
      try {
        opened.executeScript({ code: expression }, (results) => resolve(Array.isArray(results) ? results[0] : undefined))
      } catch {
        resolve(undefined)
      }
    })
  opened.addEventListener('loadstop', (event) => {
    if (open) watch.onPage(typeof event?.url === 'string' ? event.url : '', read)
  })
  opened.addEventListener('exit', () => {
    if (!open) return
    open = false
    watch.onExit()
  })
  return () => {
    if (!open) return
    open = false
    opened.close()
    watch.onExit()
  }
}
