// What our code expects of the phone shell's plugins, as far as we use them. The shapes are ours;
// the shell provides objects that behave this way.

interface CorvenaDevicePlugin {
  platform?: string
  model?: string
  version?: string
  manufacturer?: string
  uuid?: string
}

interface CorvenaAppVersionPlugin {
  getVersionNumber(): Promise<string>
}

interface CorvenaSplashPlugin {
  hide(): void
}

/** A push message as the push plugin delivers it: the shop's data fields, plus where it was met. */
interface CorvenaPushMessage {
  /** Set when the user opened the message from the system tray. */
  tapped?: boolean
  [field: string]: unknown
}

interface CorvenaPushPlugin {
  onMessageReceived(listener: (message: CorvenaPushMessage) => void, onError?: (error: unknown) => void): void
  /** Asks the person to let the app send notifications; true when granted. */
  requestPermission?(): Promise<boolean>
  /** This device's push token. */
  getToken?(): Promise<string>
}

/** Notification-permission diagnostics and the way to the app's page of the system settings. */
interface CorvenaDiagnosticPlugin {
  isRemoteNotificationsEnabled(): Promise<boolean>
  switchToSettings(): Promise<void>
}

interface CorvenaTrackingInfo {
  trackingLimited: boolean
  /** 0 not determined, 1 restricted, 2 denied, 3 authorized (iOS); absent elsewhere. */
  trackingPermission?: number
  idfa?: string
  aaid?: string
}

interface CorvenaTrackingPlugin {
  getInfo(): Promise<CorvenaTrackingInfo>
  requestPermission(): Promise<number>
}

interface CorvenaAppStorePlugin {
  open(appId: string): Promise<void>
}

/** The result of a Facebook sign-in: `status` is "connected" when the person let the app in. */
interface CorvenaFacebookLoginResult {
  status: string
  authResponse?: { accessToken?: string; userID?: string; [field: string]: unknown }
}

interface CorvenaFacebookPlugin {
  login(permissions: string[]): Promise<CorvenaFacebookLoginResult>
  /** A Graph request for `path` on behalf of the signed-in person. */
  api(path: string, permissions: string[]): Promise<Record<string, unknown>>
}

/** The result of Sign in with Apple; `identityToken` is the proof the shop checks with Apple. */
interface CorvenaAppleSignInResult {
  user?: string
  identityToken?: string
  authorizationCode?: string
  email?: string
  fullName?: { givenName?: string; familyName?: string }
  [field: string]: unknown
}

interface CorvenaAppleSignInPlugin {
  signIn(options: { requestedScopes: string[] }): Promise<CorvenaAppleSignInResult>
}

interface CorvenaShareResult {
  completed: boolean
  /** The app the shopper shared to, where the platform says. */
  app?: string
}

interface CorvenaSocialSharingPlugin {
  shareWithOptions(
    options: { message?: string; subject?: string; url?: string },
    onSuccess: (result: CorvenaShareResult) => void,
    onError: (message: string) => void,
  ): void
}

/** The card payment service's tokeniser: callbacks, success then error. */
interface CorvenaCardTokensPlugin {
  setPublishableKey(key: string, success: () => void, error: (error: unknown) => void): void
  createCardToken(
    card: { number: string; expMonth: string; expYear: string; cvc: string },
    success: (token: { id?: unknown }) => void,
    error: (error: unknown) => void,
  ): void
}

interface CorvenaRatingPlugin {
  prompt(options: Record<string, unknown>): void
}

interface CorvenaPlugins {
  cardTokens?: CorvenaCardTokensPlugin
  rating?: CorvenaRatingPlugin
  push?: CorvenaPushPlugin
  diagnostic?: CorvenaDiagnosticPlugin
  facebook?: CorvenaFacebookPlugin
  appleSignIn?: CorvenaAppleSignInPlugin
  socialsharing?: CorvenaSocialSharingPlugin
  tracking?: CorvenaTrackingPlugin
  appStore?: CorvenaAppStorePlugin
  [name: string]: unknown
}

/** The shell's browser plugin: "_blank" opens an in-app window, "_system" the phone's own browser. */
interface CorvenaInAppBrowserPlugin {
  open(url: string, target: string, options?: string): unknown
}

interface Window {
  cordova?: {
    getAppVersion?: CorvenaAppVersionPlugin
    platformId?: string
    plugins?: CorvenaPlugins
    InAppBrowser?: CorvenaInAppBrowserPlugin
  }
  device?: CorvenaDevicePlugin
  /** Called by the custom-URL-scheme plugin with the whole address the app was opened with. */
  handleOpenURL?: (url: string) => void
}

interface CorvenaAppPlugin {
  exitApp(): void
}

interface Navigator {
  splashscreen?: CorvenaSplashPlugin
  /** The shell's own app controls. */
  app?: CorvenaAppPlugin
}
