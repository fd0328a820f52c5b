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

interface CorvenaPlugins {
  push?: CorvenaPushPlugin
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
