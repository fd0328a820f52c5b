// What the layout does around the screens for the whole run: the phone's ready event, the splash
// screen, the cache wipe on a new app version, push taps and deep links.
import type { GlobalHelper } from '@/app/globalHelper'
import type { LocalCache } from '@/core/cache'
import { useConfigStore } from '@/store/config'
import { versionsDiffer } from '@/core/version'
import { getAppVersion } from '@/native/appVersion'
import { getDeviceInfo, nativePlatformName } from '@/native/device'
import { hideSplash, hasSplash } from '@/native/splash'
import { subscribePush } from '@/native/push'
import { askTrackingPermission } from '@/native/tracking'

export const LAST_VERSION_KEY = 'last-version'
export const SPLASH_FALLBACK_MS = 10_000

/** The page's own splash in index.html, painted before any script runs. */
export const PAGE_SPLASH_ID = 'splash'

export interface LayoutLifecycle {
  nativeReady(): void
  hideSplashScreen(): void
  removePageSplash(): void
  startSplashFallback(): void
  clearCacheOnNewVersion(): Promise<void>
  handlePushNotificationClicks(): void
  handleCorvenaUrl(): void
  dispose(): void
}

export function createLayoutLifecycle(helper: GlobalHelper, cache: () => LocalCache): LayoutLifecycle {
  const config = useConfigStore()
  let splashScreenTo: ReturnType<typeof setTimeout> | null = null

  const lifecycle: LayoutLifecycle = {
    hideSplashScreen() {
      if (!hasSplash()) return
      hideSplash()
      if (splashScreenTo !== null) clearTimeout(splashScreenTo)
      splashScreenTo = null
    },

    removePageSplash() {
      document.getElementById(PAGE_SPLASH_ID)?.remove()
    },

    startSplashFallback() {
      if (hasSplash()) splashScreenTo = setTimeout(() => lifecycle.hideSplashScreen(), SPLASH_FALLBACK_MS)
    },

    async clearCacheOnNewVersion() {
      const version = await getAppVersion()
      if (!version) return
      config.setConfig({ appVersion: version })
      const store = cache()
      const last = await store.getItem<string>(LAST_VERSION_KEY).catch(() => null)
      if (!versionsDiffer(last, version)) return
      await store.clear()
      await store.setItem(LAST_VERSION_KEY, version)
    },

    handlePushNotificationClicks() {
      subscribePush({
        // A message met in the foreground is left alone; one opened from the tray is followed.
        onOpened: (message) => {
          if (typeof message.open === 'string' && message.open) helper.openLink(message.open)
        },
      })
    },

    nativeReady() {
      lifecycle.hideSplashScreen()
      lifecycle.clearCacheOnNewVersion().catch((error: unknown) => console.error('Error', error))
      lifecycle.handlePushNotificationClicks()
      const device = getDeviceInfo()
      config.setConfig({ nativeDevice: { ...device }, isNativeApp: true, nativePlatform: nativePlatformName(device) })
      askTrackingPermission().catch((error: unknown) => console.error('Error', error))
    },

    handleCorvenaUrl() {
      const link = config.openedCorvenaLink
      if (!link) return
      const rest = link.replace(/^corvena:/i, '').replace(/^\/+/, '').replace(/\/+$/, '')
      // "corvena://product/7" names an overlay; "corvena:///favorites" a screen, whose path keeps its "/".
      if (rest) helper.openLink(/^(?:product|category)\//.test(rest) ? rest : `/${rest}`)
      config.setConfig({ openedCorvenaLink: '' })
    },

    dispose() {
      if (splashScreenTo !== null) clearTimeout(splashScreenTo)
      splashScreenTo = null
    },
  }
  return lifecycle
}
