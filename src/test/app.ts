// Sets up what start-up would for a store or service under test: a fresh store, the API client
// with its hooks, an in-memory cache.
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { installApiClient, type ApiClient } from '@/app/api'
import { registerRequestHooks } from '@/app/plugins'
import { createMemoryCache, installLocalCache, type LocalCache } from '@/app/cache'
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
