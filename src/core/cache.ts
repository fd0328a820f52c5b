import { createStore, get, set, clear, type UseStore } from 'idb-keyval'
import { copyOf } from './copy'

/** The app's asynchronous key-value cache. Values are copies: a later change of the source is not stored. */
export interface LocalCache {
  getItem<T>(key: string): Promise<T | null>
  setItem<T>(key: string, value: T): Promise<void>
  /** Empties this cache's own store, nothing else. */
  clear(): Promise<void>
}


export function createIdbCache(dbName = 'corvena', storeName = 'cache'): LocalCache {
  const store: UseStore = createStore(dbName, storeName)
  return {
    async getItem<T>(key: string) {
      return ((await get<T>(key, store)) ?? null) as T | null
    },
    setItem: (key, value) => set(key, copyOf(value), store),
    clear: () => clear(store),
  }
}

/** An in-memory cache with the same behaviour, for tests and web views without IndexedDB. */
export function createMemoryCache(): LocalCache {
  const entries = new Map<string, string>()
  return {
    async getItem<T>(key: string) {
      const raw = entries.get(key)
      return raw === undefined ? null : (JSON.parse(raw) as T)
    },
    async setItem(key, value) {
      entries.set(key, JSON.stringify(value))
    },
    async clear() {
      entries.clear()
    },
  }
}

let cache: LocalCache | null = null

export function localCache(): LocalCache {
  if (!cache) throw new Error('localCache is not installed yet')
  return cache
}

export function installLocalCache(instance: LocalCache): LocalCache {
  cache = instance
  return cache
}
