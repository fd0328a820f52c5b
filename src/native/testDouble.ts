// A scriptable stand-in for the phone shell, built into demo and test builds only. Browser tests
// drive it from the page through window.__native: it installs plugin objects shaped as the shell's
// and fires the shell's events, so the app runs its real native code paths.

export interface NativeDoubleReady {
  platform?: 'android' | 'ios'
  version?: string
  model?: string
  /** The tracking state the shell reports; absent: no tracking service. */
  tracking?: CorvenaTrackingInfo
}

export interface NativeDouble {
  /** What the app asked of the shell, in order ("splash.hide", ...). */
  calls: string[]
  /** Installs the plugins and fires "deviceready". */
  ready(options?: NativeDoubleReady): void
  /** Opens the app with an address, as the URL-scheme plugin does. */
  openUrl(url: string): void
  /** Delivers a push message; `tapped` as if opened from the system tray. */
  push(message: CorvenaPushMessage): void
  /** Presses the phone's back button: the shell fires "backbutton" on the document. */
  back(): void
}

declare global {
  interface Window {
    __native?: NativeDouble
  }
}

export function installNativeDouble(): NativeDouble {
  const pushListeners: Array<(message: CorvenaPushMessage) => void> = []
  const double: NativeDouble = {
    calls: [],
    ready({ platform = 'android', version = '1.69', model = 'Test phone', tracking } = {}) {
      window.device = { platform: platform === 'ios' ? 'iOS' : 'Android', model, version: '14', manufacturer: 'Test' }
      window.cordova = {
        platformId: platform,
        getAppVersion: { getVersionNumber: async () => version },
        // Records what the app opens: "browser._system <url>" for the phone's browser.
        InAppBrowser: { open: (url, target) => void double.calls.push(`browser.${target} ${url}`) },
        plugins: {
          push: {
            onMessageReceived: (listener) => void pushListeners.push(listener),
          },
          appStore: {
            open: async (appId) => void double.calls.push(`store.open ${appId}`),
          },
          tracking: tracking && {
            getInfo: async () => (double.calls.push('tracking.getInfo'), tracking),
            requestPermission: async () => (double.calls.push('tracking.requestPermission'), 3),
          },
        },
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
    push(message) {
      for (const listener of pushListeners) listener(message)
    },
    back() {
      document.dispatchEvent(new Event('backbutton'))
    },
  }
  Object.defineProperty(navigator, 'app', {
    configurable: true,
    value: { exitApp: () => double.calls.push('app.exit') },
  })
  window.__native = double
  return double
}
