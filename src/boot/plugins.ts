import type { App } from 'vue'
import type { Pinia } from 'pinia'
import type { Router } from 'vue-router'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import type { BuildSettings } from '@/core/settings'
import { installApiClient, apiClient, addSessionParams, handleRequestError, type ApiClient, type ApiError, type SessionParams } from '@/core/api'
import { rememberUnanswered } from '@/core/offlineProbe'
import { createIdbCache, createMemoryCache, installLocalCache } from '@/core/cache'
import { createAuthService, ExpiredSessionError, publishAuthService, type AuthService } from '@/app/auth'
import { installGlobalHelper, globalHelper, type GlobalHelper } from '@/app/globalHelper'
import { installDrawerHistoryGuard } from '@/app/drawerHistory'
import { installAdvertisingPixel } from '@/app/pixel'
import { registerModules } from '@/store'
import { useConfigStore } from '@/store/config'
import { useSessionStore } from '@/store/session'
import { setOpenUrlReceiver } from '@/native/urlScheme'

export interface StartContext {
  app: App
  pinia: Pinia
  router: Router
  settings: BuildSettings
}

export type AppPlugin = (context: StartContext) => void | Promise<void>

const sessionPersistence: AppPlugin = ({ pinia }) => {
  // Only the session module carries a `persist` option, so it is the only one written back.
  pinia.use(createPersistedState())
  registerModules(pinia)
}

// What the request hooks read of the app's state: the client is handed these, it imports no store.
export const sessionParamsOfStores: SessionParams = {
  sessionId: () => useSessionStore().session_id,
  keepSessionId: (id) => useSessionStore().setFields({ session_id: id }),
  promocodes: () => useSessionStore().session_promocodes,
  keepPromocodes: (codes) => useSessionStore().setFields({ session_promocodes: codes }),
  appVersion: () => useConfigStore().appVersion,
}

// The offline notice's probe asks again for what found no answer.
const reportOffline = (failure: ApiError): void => {
  rememberUnanswered(failure)
  useConfigStore().setOffline(true)
}

/**
 * The hooks every request runs through, registered here and nowhere else: the session parameters
 * and app version on the way out, the log line and the offline report on a failure.
 */
export function registerRequestHooks(api: ApiClient): void {
  api.onRequest((request) => addSessionParams(request, sessionParamsOfStores))
  api.onError((failure) => handleRequestError(failure, reportOffline))
}

/**
 * The sign-in's hooks: no request goes out with a token that has run out, it is held back instead;
 * a token the shop refuses ends the sign-in.
 */
export function registerSignInHook(api: ApiClient, service: AuthService): void {
  api.onRequest(() => {
    if (!service.checkExpiry()) throw new ExpiredSessionError()
  })
  api.onError((failure) => {
    if (failure.kind === 'status' && failure.status === 401) service.tokenRefused()
  })
}

const apiClientPlugin: AppPlugin = ({ settings }) => {
  installApiClient(settings.apiBase)
}

const localCachePlugin: AppPlugin = () => {
  installLocalCache(typeof indexedDB === 'undefined' ? createMemoryCache() : createIdbCache())
}

const sessionParams: AppPlugin = () => {
  registerRequestHooks(apiClient())
}

const globalHelperPlugin: AppPlugin = ({ app, router }) => {
  installGlobalHelper(app, router)
}

const openUrl: AppPlugin = () => {
  setOpenUrlReceiver((url) => {
    // Stored after the current task, so a link that arrives during start-up waits for the layout.
    setTimeout(() => {
      useConfigStore().setConfig({ openedCorvenaLink: url })
    }, 0)
  })
}

const drawerHistory: AppPlugin = ({ router }) => {
  installDrawerHistoryGuard(router)
}

const advertisingPixel: AppPlugin = ({ router, settings }) => installAdvertisingPixel(router, settings)

const authPlugin: AppPlugin = async ({ router }) => {
  const auth = createAuthService(apiClient(), router)
  publishAuthService(auth)
  registerSignInHook(apiClient(), auth)
  // Demo and test builds let browser tests reach the sign-in service and the shared state, as the
  // phone's test double lets them reach the shell.
  if (import.meta.env.VITE_NATIVE_DOUBLE === 'true') window.__corvena = { authService: auth, helper: globalHelper(), config: useConfigStore() }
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
