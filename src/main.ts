import { createApp } from 'vue'
import type { Router } from 'vue-router'
import './styles/main.css'
import App from './App.vue'
import { settings } from './core/settings'
import { firstHomeAnswerRead, requestFirstAnswers } from './boot/firstAnswers'
import { installMaps } from './core/maps'
import { createAppStore } from './store'
import { createAppRouter, installSignInGuard } from './boot/router'
import { appPlugins } from './boot/plugins'
import { authService } from './app/auth'
import { registerGlobalComponents } from './boot/components'
import { apiClient } from './core/api'
import { ROUTE_INDEX } from './core/constants'
import './native/urlScheme'

function keepScrollManual(): void {
  if (!('scrollRestoration' in history)) return
  // The router alone decides where a screen scrolls to; leaving the page gives it back to the browser.
  history.scrollRestoration = 'manual'
  window.addEventListener('beforeunload', () => (history.scrollRestoration = 'auto'))
  window.addEventListener('load', () => (history.scrollRestoration = 'manual'))
}

/** The first screen is home: the app asks for its answer with the configuration. */
const opensHome = (router: Router): boolean => router.resolve(router.options.history.location).name === ROUTE_INDEX

/** Lets the browser paint and handle input between the long steps of the start. */
const yieldToBrowser = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))

async function start(): Promise<void> {
  installMaps(settings.mapsApiKey)
  keepScrollManual()
  // Compared here, not through a setting: a shop's build then holds no stand-in at all.
  if (import.meta.env.VITE_NATIVE_DOUBLE === 'true') (await import('./native/testDouble')).installNativeDouble()

  const pinia = createAppStore()
  const router = createAppRouter()

  const app = createApp(App)
  app.use(pinia)
  registerGlobalComponents(app)

  for (const plugin of appPlugins) await plugin({ app, pinia, router, settings })
  requestFirstAnswers(apiClient(), opensHome(router))

  installSignInGuard(router, authService)
  // The yield comes once the router holds its first navigation, so nothing started meanwhile can
  // take the place of the address opened.
  app.use(router)
  await yieldToBrowser()
  await router.isReady()
  await firstHomeAnswerRead()
  app.mount('#app')
}

start().catch((error: unknown) => console.error('Error', error))
