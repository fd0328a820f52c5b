import { createApp } from 'vue'
import { createHead } from '@unhead/vue/client'
import './styles/main.css'
import App from './App.vue'
import { settings } from './app/settings'
import { defaultHead } from './app/head'
import { setDateLocale } from './app/dates'
import { installMaps } from './app/maps'
import { createAppStore } from './store'
import { createAppRouter, installSignInGuard } from './app/router'
import { appPlugins, authService } from './app/plugins'
import { registerGlobalComponents } from './app/components'
import './native/urlScheme'

function keepScrollManual(): void {
  if (!('scrollRestoration' in history)) return
  // The router alone decides where a screen scrolls to; leaving the page gives it back to the browser.
  history.scrollRestoration = 'manual'
  window.addEventListener('beforeunload', () => (history.scrollRestoration = 'auto'))
  window.addEventListener('load', () => (history.scrollRestoration = 'manual'))
}

async function start(): Promise<void> {
  setDateLocale()
  installMaps(settings.mapsApiKey)
  keepScrollManual()
  if (settings.nativeDouble) (await import('./native/testDouble')).installNativeDouble()

  const pinia = createAppStore()
  const router = createAppRouter()
  const head = createHead()
  head.push(defaultHead(settings))

  const app = createApp(App)
  app.use(head)
  app.use(pinia)
  registerGlobalComponents(app)

  for (const plugin of appPlugins) await plugin({ app, pinia, router, settings })

  installSignInGuard(router, authService)
  app.use(router)
  await router.isReady()
  app.mount('#app')
}

start().catch((error: unknown) => console.error('Error', error))
