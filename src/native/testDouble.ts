// A scriptable stand-in for the phone shell, built into demo and test builds only. Browser tests
// drive it from the page through window.__native: it installs plugin objects shaped as the shell's
// and fires the shell's events, so the app runs its real native code paths.

export interface NativeDoubleReady {
  platform?: 'android' | 'ios'
  version?: string
  model?: string
}

export interface NativeDouble {
  /** What the app asked of the shell, in order ("splash.hide", ...). */
  calls: string[]
  /** Installs the plugins and fires "deviceready". */
  ready(options?: NativeDoubleReady): void
  /** Opens the app with an address, as the URL-scheme plugin does. */
  openUrl(url: string): void
}

declare global {
  interface Window {
    __native?: NativeDouble
  }
}

export function installNativeDouble(): NativeDouble {
  const double: NativeDouble = {
    calls: [],
    ready({ platform = 'android', version = '1.69', model = 'Test phone' } = {}) {
      window.device = { platform: platform === 'ios' ? 'iOS' : 'Android', model, version: '14', manufacturer: 'Test' }
      window.cordova = {
        platformId: platform,
        getAppVersion: { getVersionNumber: async () => version },
      }
      Object.defineProperty(navigator, 'splashscreen', {
        configurable: true,
        value: { hide: () => double.calls.push('splash.hide') },
      })
      document.dispatchEvent(new Event('deviceready'))
    },
    openUrl(url) {
      window.handleOpenURL?.(url)
    },
  }
  window.__native = double
  return double
}
