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

interface Window {
  cordova?: { getAppVersion?: CorvenaAppVersionPlugin; platformId?: string }
  device?: CorvenaDevicePlugin
  /** Called by the custom-URL-scheme plugin with the whole address the app was opened with. */
  handleOpenURL?: (url: string) => void
}

interface Navigator {
  splashscreen?: CorvenaSplashPlugin
}
