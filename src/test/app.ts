// Sets up what start-up would for a store or service under test: a fresh store, the API client
// with its hooks, an in-memory cache.
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { installApiClient, type ApiClient } from '@/core/api'
import { registerRequestHooks } from '@/boot/plugins'
import { createMemoryCache, installLocalCache, type LocalCache } from '@/core/cache'
import { useConfigStore } from '@/store/config'
import { mainData } from '@shop/fixtures/mainData'
import { API_BASE } from './shop'

export interface TestApp {
  pinia: Pinia
  api: ApiClient
  cache: LocalCache
}

export function setupTestApp(): TestApp {
  const pinia = createPinia()
  setActivePinia(pinia)
  const api = installApiClient(API_BASE)
  registerRequestHooks(api)
  const cache = installLocalCache(createMemoryCache())
  return { pinia, api, cache }
}

/** The same, with the demo shop's configuration in the store, as screens find it once the app has started. */
export function setupConfiguredApp(): TestApp {
  const app = setupTestApp()
  useConfigStore().setConfig({ config: mainData(API_BASE) })
  return app
}

/**
 * Keeps the configuration loads a test starts without waiting for them, so that the test can wait
 * for them at its end: a load that answers during the next test would make its store the active one.
 */
export function trackConfigLoads(config: { config: () => Promise<unknown> }): () => Promise<void> {
  const loads: Array<Promise<unknown>> = []
  const load = config.config.bind(config)
  config.config = () => {
    const pending = load()
    loads.push(pending)
    return pending
  }
  return async () => {
    await Promise.all(loads)
  }
}
