// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'

// An IndexedDB of named stores, in memory: enough to see which store a call touches.
const databases = vi.hoisted(() => new Map<string, Map<string, unknown>>())
// Vitest lifts this call above the imports, so the map it closes over comes from vi.hoisted; an
// ordinary const would not be initialised yet.
vi.mock('idb-keyval', () => ({
  createStore: (db: string, store: string) => {
    const name = `${db}/${store}`
    // Opening the same name again keeps its entries, so both tests share "corvena/cache" and use
    // different keys.
    if (!databases.has(name)) databases.set(name, new Map())
    return name
  },
  get: async (key: string, store: string) => databases.get(store)?.get(key),
  // The value is held by reference, so the copy the second test relies on can only come from
  // createIdbCache.
  set: async (key: string, value: unknown, store: string) => void databases.get(store)?.set(key, value),
  clear: async (store: string) => databases.get(store)?.clear(),
}))

import { createIdbCache } from './cache'

describe('localCache in IndexedDB', () => {
  it('clearing empties only its own store: local storage and other stores keep their keys', async () => {
    localStorage.setItem('session', '{"session_id":"0.5"}')
    localStorage.setItem('doesnt-want-notifications', 'true')
    // Seeded straight into the map under another name, to show that clear() reaches one store and
    // not the whole database list.
    databases.set('other/keyval', new Map([['x', 1]]))
    const cache = createIdbCache()
    await cache.setItem('product-1', { type: 'full', data: { item: { id: 1 } }, lastRequestTime: '2025-01-01T00:00:00.000Z' })

    await cache.clear()

    expect(await cache.getItem('product-1')).toBeNull()
    expect([localStorage.getItem('session'), localStorage.getItem('doesnt-want-notifications')]).toEqual(['{"session_id":"0.5"}', 'true'])
    expect(databases.get('other/keyval')?.get('x')).toBe(1)
  })

  it('stores JSON copies, so a later change of the value does not reach the entry', async () => {
    const cache = createIdbCache()
    const value = { data: { items: [1] } }
    await cache.setItem('category-rokli', value)
    // The change is made in a nested array: a shallow copy would let it through.
    value.data.items.push(2)
    expect(await cache.getItem('category-rokli')).toEqual({ data: { items: [1] } })
  })
})
