// Web pages opened over the app in the phone shell's in-app browser.

interface InAppBrowserOpener {
  open(url: string, target: string, options?: string): unknown
}

// A new window over the whole screen, toolbar at the top, no address bar and no zoom, closed with a
// white "Back" button. Each option is read by the platform that knows it and ignored by the other.
export const IN_APP_WINDOW_OPTIONS = [
  'location=no',
  'hideurlbar=yes',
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

/**
 * Opens a web page in a new in-app browser window. Outside the phone shell, and for anything but an
 * http(s) address, nothing happens and the result is false.
 */
export function openInAppWindow(url: string): boolean {
  const browser = inAppBrowser()
  if (!browser || !/^https?:\/\//i.test(url)) return false
  browser.open(url, '_blank', IN_APP_WINDOW_OPTIONS)
  return true
}
