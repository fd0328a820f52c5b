import { createApp } from 'vue'
import type { Router } from 'vue-router'
import './styles/main.css'
import App from './App.vue'
import { settings } from './app/settings'
import { installMaps } from './app/maps'
import { createAppStore } from './store'
import { createAppRouter, installSignInGuard } from './app/router'
import { appPlugins, authService } from './app/plugins'
import { registerGlobalComponents } from './app/components'
import { apiClient } from './app/api'
import { ROUTE_INDEX } from './app/constants'
import './native/urlScheme'
import { awaitFirstView } from './composables/firstView'
import { topBannerPicture } from './screens/catalogue/homeBanners'

function keepScrollManual(): void {
  if (!('scrollRestoration' in history)) return
  // The router alone decides where a screen scrolls to; leaving the page gives it back to the browser.
  history.scrollRestoration = 'manual'
  window.addEventListener('beforeunload', () => (history.scrollRestoration = 'auto'))
  window.addEventListener('load', () => (history.scrollRestoration = 'manual'))
}

/**
 * The first answers the app waits for are asked for now, with the session and sign-in already in
 * place, instead of after the layout has mounted (the configuration) and after the configuration
 * has come (the home screen's). The stores take these answers when they make those requests, so
 * they are applied in the same order as ever.
 */
function requestFirstAnswers(router: Router): void {
  const config = apiClient().sendEarly('main-data')
  if (router.resolve(router.options.history.location).name !== ROUTE_INDEX) return
  const home = apiClient().sendEarly('index')
  awaitFirstView()
  // The top banner is the largest paint of the first screen: its picture is fetched as soon as the
  // home answer names it, while the configuration is applied and the screens are drawn. Only when
  // the configuration has come first and puts the home video in its place is it not fetched.
  let configAnswer: unknown = null
  config.then((answer) => (configAnswer = answer), () => undefined)
  home.then((homeAnswer) => {
    const photo = topBannerPicture(homeAnswer, configAnswer, settings.shopSiteAddress)
    if (!photo) return
    const picture = new Image()
    picture.fetchPriority = 'high'
    picture.src = photo
  }, () => undefined)
}

/** Lets the browser paint and handle input between the long steps of the start. */
const yieldToBrowser = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))

async function start(): Promise<void> {
  installMaps(settings.mapsApiKey)
  keepScrollManual()
  if (settings.nativeDouble) (await import('./native/testDouble')).installNativeDouble()

  const pinia = createAppStore()
  const router = createAppRouter()

  const app = createApp(App)
  app.use(pinia)
  registerGlobalComponents(app)

  for (const plugin of appPlugins) await plugin({ app, pinia, router, settings })
  requestFirstAnswers(router)

  installSignInGuard(router, authService)
  // The yield comes once the router holds its first navigation, so nothing started meanwhile can
  // take the place of the address opened.
  app.use(router)
  await yieldToBrowser()
  await router.isReady()
  app.mount('#app')
}

start().catch((error: unknown) => console.error('Error', error))
