// The phone's dialler. The shell's in-app browser hands a "tel:" address opened with the "_system"
// target to the system, which passes it to the dialler.

interface SystemOpener {
  open(url: string, target: string): unknown
}

function inAppBrowser(): SystemOpener | undefined {
  if (typeof window === 'undefined') return undefined
  return (window.cordova as { InAppBrowser?: SystemOpener } | undefined)?.InAppBrowser
}

/** Dials the number; outside the phone shell nothing happens and the result is false. */
export function dialPhone(number: string): boolean {
  const browser = inAppBrowser()
  if (!browser || !number) return false
  browser.open(`tel:${number}`, '_system')
  return true
}
