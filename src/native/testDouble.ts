// A scriptable stand-in for the phone shell, built into demo and test builds only. Browser tests
// drive it from the page through window.__native: it installs plugin objects shaped as the shell's
// and fires the shell's events, so the app runs its real native code paths.
import { paymentPlugins, paypalDouble, type PaymentDouble } from './paymentDoubles'

export interface NativeDoubleReady {
  platform?: 'android' | 'ios'
  version?: string
  model?: string
  /** The tracking state the shell reports; absent: no tracking service. */
  tracking?: CorvenaTrackingInfo
  /** How the social sign-in plugins answer; see `NativeDouble.social`. */
  social?: Partial<SocialScript>
  /** How the push and notification-permission plugins answer; see `NativeDouble.pushScript`. */
  push?: Partial<PushScript>
}

/** How the double's push messaging and permission diagnostics answer. */
export interface PushScript {
  /** The phone lets the app deliver notifications. */
  enabled: boolean
  /** The answer to the permission question. */
  permission: 'granted' | 'denied'
  /** This device's token; "" gives none. */
  token: string
}

/** How the double's Facebook and Apple plugins answer; tests may change it between taps. */
export interface SocialScript {
  /** The status of the Facebook sign-in ("connected" lets the app in), or "error": the plugin fails. */
  facebook: string
  /** "error": the Graph request for the profile fails. */
  profile: 'ok' | 'error'
  /** "error": Sign in with Apple fails. */
  apple: 'ok' | 'error'
  /** The person the plugins sign in; `picture` is the profile picture's address. */
  person: { id: string; name: string; email: string; picture: string }
}

const defaultSocial = (): SocialScript => ({
  facebook: 'connected',
  profile: 'ok',
  apple: 'ok',
  person: { id: 'fb-1001', name: 'Елена Петрова', email: 'elena@example.bg', picture: '' },
})

export interface NativeDouble extends PaymentDouble {
  /** What the app asked of the shell, in order ("splash.hide", ...). */
  calls: string[]
  /** How the social sign-in plugins answer. */
  social: SocialScript
  /** How the push plugins answer. */
  pushScript: PushScript
  /** Installs the plugins and fires "deviceready". */
  ready(options?: NativeDoubleReady): void
  /** Opens the app with an address, as the URL-scheme plugin does. */
  openUrl(url: string): void
  /** Delivers a push message; `tapped` as if opened from the system tray. */
  push(message: CorvenaPushMessage): void
  /** Presses the phone's back button: the shell fires "backbutton" on the document. */
  back(): void
  /**
   * Offers a share sheet: the web view's own ("web") or the shell's plugin ("plugin"), which ends
   * the way given. What is handed to it is kept in `shares`.
   */
  offerShare(kind: 'web' | 'plugin', outcome?: 'shared' | 'cancelled' | 'failed'): void
  shares: Array<{ kind: 'web' | 'plugin'; title?: string; text?: string; url?: string }>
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
    social: defaultSocial(),
    cardDelayMs: 0,
    paypalOrders: [],
    pushScript: { enabled: false, permission: 'granted', token: 'test-push-token' },
    ready({ platform = 'android', version = '1.69', model = 'Test phone', tracking, social, push } = {}) {
      if (social) double.social = { ...double.social, ...social }
      if (push) double.pushScript = { ...double.pushScript, ...push }
      window.device = { platform: platform === 'ios' ? 'iOS' : 'Android', model, version: '14', manufacturer: 'Test' }
      const payments = paymentPlugins(double.calls, double)
      window.cordova = {
        platformId: platform,
        getAppVersion: { getVersionNumber: async () => version },
        // Records what the app opens: "browser._system <url>" for the phone's browser; pages of the
        // app's own origin opened "_blank" (the card issuer's page) open in a real window.
        InAppBrowser: payments.InAppBrowser,
        plugins: {
          cardTokens: payments.cardTokens,
          rating: payments.rating,
          push: {
            onMessageReceived: (listener) => void pushListeners.push(listener),
            requestPermission: async () => {
              double.calls.push('push.requestPermission')
              const granted = double.pushScript.permission === 'granted'
              // A granted permission lets the phone deliver from then on.
              if (granted) double.pushScript.enabled = true
              return granted
            },
            getToken: async () => {
              double.calls.push('push.getToken')
              if (!double.pushScript.token) throw new Error('No token')
              return double.pushScript.token
            },
          },
          diagnostic: {
            isRemoteNotificationsEnabled: async () => (double.calls.push('diagnostic.isRemoteNotificationsEnabled'), double.pushScript.enabled),
            switchToSettings: async () => void double.calls.push('diagnostic.switchToSettings'),
          },
          facebook: {
            login: async (permissions) => {
              double.calls.push(`facebook.login ${permissions.join(',')}`)
              const { facebook, person } = double.social
              if (facebook === 'error') throw new Error('Facebook sign-in failed')
              return { status: facebook, authResponse: facebook === 'connected' ? { accessToken: `fb-token-${person.id}`, userID: person.id } : undefined }
            },
            api: async (path) => {
              double.calls.push(`facebook.api ${path}`)
              const { profile, person } = double.social
              if (profile === 'error') throw new Error('Graph request failed')
              return { id: person.id, name: person.name, email: person.email, picture: { data: { url: person.picture, width: 400, height: 400 } } }
            },
          },
          appleSignIn: {
            signIn: async ({ requestedScopes }) => {
              double.calls.push(`apple.signIn ${requestedScopes.join(',')}`)
              const { apple, person } = double.social
              if (apple === 'error') throw new Error('Sign in with Apple failed')
              const [givenName = '', familyName = ''] = person.name.split(' ')
              return { user: `apple-${person.id}`, identityToken: `apple-token-${person.id}`, authorizationCode: 'code', email: person.email, fullName: { givenName, familyName } }
            },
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
    shares: [],
    offerShare(kind, outcome = 'shared') {
      if (kind === 'web') {
        Object.defineProperty(navigator, 'share', {
          configurable: true,
          value: async (data: { title?: string; text?: string; url?: string }) => {
            double.shares.push({ kind, ...data })
            if (outcome === 'cancelled') throw new DOMException('Share canceled', 'AbortError')
            if (outcome === 'failed') throw new DOMException('Not allowed', 'NotAllowedError')
          },
        })
        return
      }
      window.cordova = window.cordova ?? {}
      window.cordova.plugins = {
        ...window.cordova.plugins,
        socialsharing: {
          shareWithOptions(options, onSuccess, onError) {
            double.shares.push({ kind, title: options.subject, text: options.message, url: options.url })
            if (outcome === 'failed') onError('Not allowed')
            else onSuccess({ completed: outcome === 'shared', app: outcome === 'shared' ? 'test.app' : '' })
          },
        },
      }
    },
  }
  Object.defineProperty(navigator, 'app', {
    configurable: true,
    value: { exitApp: () => double.calls.push('app.exit') },
  })
  // The page has the PayPal script's global, so the order form loads no script.
  window.paypal = paypalDouble(double.calls, double)
  window.__native = double
  return double
}
