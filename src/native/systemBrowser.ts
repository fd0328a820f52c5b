// Web addresses opened outside the app: the shell's browser plugin hands a "_system" target to the
// phone's own browser. Outside the shell the page opens them in a new tab; never in the app's window.

/** An http(s) address, spaces around it aside (the shop's fields come with them at times). */
export const isWebAddress = (url: unknown): url is string => typeof url === 'string' && /^https?:\/\//i.test(url.trim())

/** Opens an http(s) address in the phone's browser; any other address is refused (false). */
export function openInSystemBrowser(url: string): boolean {
  if (!isWebAddress(url) || typeof window === 'undefined') return false
  const address = url.trim()
  const browser = window.cordova?.InAppBrowser
  if (browser) browser.open(address, '_system')
  else window.open(address, '_blank', 'noopener,noreferrer')
  return true
}
