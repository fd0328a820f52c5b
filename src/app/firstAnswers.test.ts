/*
 * Replays a start in two halves to check that requests sent before the stores exist carry the same
 * session as later ones, and that the stores take the early answers instead of asking again. The
 * halves share only the in-memory storage: `firstScript` reads the session record from it, then
 * `appStart` builds persisted stores over the same record. A test that needs a stored session must
 * therefore write it before either half runs. The last cases cover storage that yields no session
 * at all.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { overrideOnce, API_BASE } from '@/test/shop'
import { captureRequests } from '@/test/requests'
import { addSessionParams, installApiClient, type RequestHook } from './api'
import { SESSION_STORAGE_KEY } from './constants'
import { registerRequestHooks } from './plugins'
import { storedSessionParams } from './sessionRecord'
import { registerModules } from '@/store'
import { useConfigStore } from '@/store/config'
import { useHomeStore } from '@/store/home'
import { useSessionStore } from '@/store/session'

// Local storage, where the session store keeps its record.
const storage = (() => {
  const items = new Map<string, string>()
  const stand: Storage = {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
    key: (index) => [...items.keys()][index] ?? null,
    get length() {
      return items.size
    },
  }
  return stand
})()

/** The page's first script: a client without the app's hooks, the session from the stored record. */
function firstScript() {
  const api = installApiClient(API_BASE)
  // With no record yet this makes a session id and writes it back, so the store created later
  // loads the same id instead of making its own.
  const session = storedSessionParams(storage)!
  const prepare: RequestHook = (request) => addSessionParams(request, session)
  return { api, prepare }
}

/** The app's start after it: the stores made from the stored records, the request hooks registered. */
function appStart() {
  const pinia = createPinia()
  // Pinia holds plugins back until an app has installed it; without this bare app the persistence
  // plugin would not reach the stores.
  createApp({}).use(pinia)
  pinia.use(createPersistedState({ storage }))
  setActivePinia(pinia)
  registerModules(pinia)
}

describe('the first requests sent before the app has started', () => {
  beforeEach(() => storage.clear())

  it.each([
    { name: 'a first start', stored: null, id: null, codes: '' },
    { name: 'a stored session with vouchers', stored: { session_id: '0.5', session_promocodes: ['ЛЯТО 10'] }, id: '0.5', codes: '&promocodes[]=%D0%9B%D0%AF%D0%A2%D0%9E%2010' },
    { name: 'a tampered record', stored: { session_id: '0.5&admin=1', session_promocodes: 'x' }, id: null, codes: '' },
  ])('$name: they carry the session and headers every later request of the start carries', async ({ stored, id, codes }) => {
    if (stored !== null) storage.setItem(SESSION_STORAGE_KEY, JSON.stringify(stored))
    const log = captureRequests()
    const { api, prepare } = firstScript()
    // Two early sends and three store calls give three requests, not five: the first `config()`
    // and `index()` take the waiting answers, and only the second `config()` sends anew.
    api.sendEarly('main-data', prepare)
    api.sendEarly('index', prepare)
    appStart()
    registerRequestHooks(api)
    await useConfigStore().config()
    await useHomeStore().index({ ignoreCache: true })
    await useConfigStore().config()

    const seen = await log.all()
    expect(seen.map((request) => request.path)).toEqual(['main-data', 'index', 'main-data'])
    const session = useSessionStore().session_id
    // A null id means one must have been made, also for the tampered record, whose `&admin=1`
    // would otherwise add a parameter to the address.
    expect(String(session)).toMatch(id === null ? /^0\.\d+$/ : new RegExp(`^${id.replace('.', '\\.')}$`))
    for (const request of seen) {
      // Compared whole, so an extra or missing parameter fails too; with id 0.5 and no codes it is
      // exactly `?session_id=0.5`.
      expect(request.search).toBe(`?session_id=${session}${codes}`)
      expect(request.headers.get('app-version')).toBe('1.69')
    }
    expect(JSON.parse(storage.getItem(SESSION_STORAGE_KEY)!)).toMatchObject({ session_id: session })
  })

  it('the registered hooks stand in once they are there: a later early request runs them, not the stand-in', async () => {
    storage.setItem(SESSION_STORAGE_KEY, JSON.stringify({ session_id: '0.25', session_promocodes: [] }))
    const log = captureRequests()
    const api = installApiClient(API_BASE)
    appStart()
    registerRequestHooks(api)
    // Differs from the stored 0.25, so the address shows that the hook read the live store and not
    // the record.
    useSessionStore().setFields({ session_id: '0.75' })
    const stand = vi.fn<RequestHook>()
    api.sendEarly('main-data', stand)
    await useConfigStore().config()
    expect(stand).not.toHaveBeenCalled()
    expect((await log.all())[0]!.search).toBe('?session_id=0.75')
  })

  it('a failure before the app has started is reported once, when the store takes it', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
    overrideOnce('get', 'main-data', 'no-answer')
    const { api, prepare } = firstScript()
    const early = api.sendEarly('main-data', prepare)
    // Waiting for the rejection here makes sure the failure comes before the stores exist.
    await expect(early).rejects.toMatchObject({ kind: 'no-answer' })
    expect(errors).not.toHaveBeenCalled()
    appStart()
    registerRequestHooks(api)
    const offline = vi.spyOn(useConfigStore(), 'setOffline')
    await expect(useConfigStore().config()).resolves.toEqual([])
    expect(offline).toHaveBeenCalledTimes(1)
    // Counts only calls whose first argument is 'Error', so other console errors do not affect the
    // result.
    expect(errors.mock.calls.filter(([first]) => first === 'Error')).toHaveLength(1)
  })

  it.each([
    { name: 'holds a record that is no JSON', storage: { ...storage, getItem: () => '{session' } },
    { name: 'cannot be read', storage: { ...storage, getItem: () => { throw new Error('denied') } } },
    { name: 'cannot take the session id a first request makes', storage: { ...storage, getItem: () => null, setItem: () => { throw new Error('full') } } },
  ])('storage that $name leaves the session to the store', ({ storage: broken }) => {
    expect(storedSessionParams(broken as Storage)).toBeNull()
  })
})
