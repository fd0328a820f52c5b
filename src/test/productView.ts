// The product overlay's composables under test as the overlay runs them: a fresh app over the demo
// shop, the global helper over the home and thank-you routes, the requests recorded, and the
// composables in a scope of the test's own that ends with it.
import { afterEach, vi } from 'vitest'
import { effectScope, type App, type EffectScope } from 'vue'
import type { Router } from 'vue-router'
import { installGlobalHelper } from '@/app/globalHelper'
import { useProductView, type ProductView } from '@/components/Product/useProductView'
import { setupTestApp } from './app'
import { EmptyScreen, testRouter } from './mount'
import { captureRequests, type RequestLog } from './requests'

export interface ProductTest {
  log: RequestLog
  router: Router
}

/** For a `beforeEach`; the console's lines of failed commands are kept quiet. */
export function setupProductTest(): ProductTest {
  setupTestApp()
  const log = captureRequests()
  const router = testRouter([
    { path: '/', component: EmptyScreen },
    { path: '/thankyou', name: 'thankyou', component: EmptyScreen },
  ])
  installGlobalHelper({} as App, router)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  return { log, router }
}

let scope: EffectScope | undefined
afterEach(() => {
  scope?.stop()
  scope = undefined
})

/** Runs `use` in the test's scope, made by the first call of the test. */
export function inProductScope<T>(use: () => T): T {
  scope ??= effectScope()
  return scope.run(use)!
}

/** The product view's composable, as the overlay starts it. */
export const startProductView = (): ProductView => inProductScope(() => useProductView())
