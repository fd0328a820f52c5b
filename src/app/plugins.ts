import type { App } from 'vue'
import type { Pinia } from 'pinia'
import type { Router } from 'vue-router'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import type { BuildSettings } from './settings'
import { installApiClient, registerSessionHooks, apiClient } from './api'
import { createIdbCache, createMemoryCache, installLocalCache } from './cache'
import { dateLib } from './dates'
import { createAuthService, type AuthService } from './auth'
import { installGlobalHelper, globalHelper, type GlobalHelper } from './globalHelper'
import { installDrawerHistoryGuard } from './drawerHistory'
import { installAdvertisingPixel } from './pixel'
import { registerModules } from '@/store'
import { useConfigStore } from '@/store/config'
import { setOpenUrlReceiver } from '@/native/urlScheme'

export interface StartContext {
  app: App
  pinia: Pinia
  router: Router
  settings: BuildSettings
}

export type AppPlugin = (context: StartContext) => void | Promise<void>

let auth: AuthService | null = null
/** The published sign-in service; null until it is installed. */
export const authService = (): AuthService | null => auth

const sessionPersistence: AppPlugin = ({ pinia }) => {
  // Only the session module carries a `persist` option, so it is the only one written back.
  pinia.use(createPersistedState())
  registerModules(pinia)
}

const apiClientPlugin: AppPlugin = ({ app, settings }) => {
  app.provide('apiClient', installApiClient(settings.apiBase))
}

const localCachePlugin: AppPlugin = ({ app }) => {
  const cache = typeof indexedDB === 'undefined' ? createMemoryCache() : createIdbCache()
  app.provide('localCache', installLocalCache(cache))
}

const datePlugin: AppPlugin = ({ app }) => {
  app.provide('dateLib', dateLib)
}

const sessionParams: AppPlugin = () => {
  registerSessionHooks(apiClient())
}

const globalHelperPlugin: AppPlugin = ({ app, router }) => {
  installGlobalHelper(app, router)
}

const openUrl: AppPlugin = () => {
  setOpenUrlReceiver((url) => {
    // Stored after the current task, so a link that arrives during start-up waits for the layout.
    setTimeout(() => {
      console.log(url)
      useConfigStore().setConfig({ openedCorvenaLink: url })
    }, 0)
  })
}

const drawerHistory: AppPlugin = ({ router }) => {
  installDrawerHistoryGuard(router)
}

const advertisingPixel: AppPlugin = ({ router, settings }) => installAdvertisingPixel(router, settings)

const authPlugin: AppPlugin = async ({ app, router, settings }) => {
  auth = createAuthService(apiClient(), router)
  app.provide('authService', auth)
  app.config.globalProperties.$auth = auth
  // Demo and test builds let browser tests reach the sign-in service and the shared state, as the
  // phone's test double lets them reach the shell.
  if (settings.nativeDouble) window.__corvena = { authService: auth, helper: globalHelper(), config: useConfigStore() }
  try {
    await auth.start()
  } catch (error) {
    console.error('[ERROR] [AUTH]', error)
  }
}

/** The app plugins in the order they are installed. */
export const appPlugins: AppPlugin[] = [
  sessionPersistence,
  apiClientPlugin,
  localCachePlugin,
  datePlugin,
  sessionParams,
  globalHelperPlugin,
  openUrl,
  drawerHistory,
  advertisingPixel,
  authPlugin,
]

declare global {
  interface Window {
    __corvena?: { authService: AuthService; helper: GlobalHelper; config: ReturnType<typeof useConfigStore> }
  }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $auth: AuthService
  }
}
