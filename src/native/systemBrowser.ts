// Web addresses opened outside the app: the shell's browser plugin hands a "_system" target to the
// phone's own browser. Outside the shell the page opens them in a new tab; never in the app's window.


/** Opens an http(s) address in the phone's browser; any other address is refused (false). */
export function openInSystemBrowser(url: string): boolean {
  if (!/^https?:\/\//i.test(url) || typeof window === 'undefined') return false
  const browser = window.cordova?.InAppBrowser
  if (browser) browser.open(url, '_system')
  else window.open(url, '_blank', 'noopener,noreferrer')
  return true
}
