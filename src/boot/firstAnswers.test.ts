import { describe, it, expect, vi, beforeEach } from 'vitest'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { overrideOnce, API_BASE } from '@/test/shop'
import { captureRequests } from '@/test/requests'
import { installApiClient } from '@/core/api'
import { SESSION_STORAGE_KEY } from '@/core/constants'
import { requestFirstAnswers, sendFirstAnswersEarly } from './firstAnswers'
import { registerRequestHooks } from './plugins'
import { storedSessionParams } from '@/core/sessionRecord'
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

// The pictures the start asks for: the top banner's, fetched once the home answer names it.
const pictures: string[] = []
class PictureStandIn {
  fetchPriority = ''
  set src(address: string) {
    pictures.push(address)
  }
}

/** The app's start after it: the stores made from the stored records, the request hooks registered. */
function appStart() {
  const pinia = createPinia()
  createApp({}).use(pinia)
  pinia.use(createPersistedState({ storage }))
  setActivePinia(pinia)
  registerModules(pinia)
}

/** The page's first script, then the app's start with its own first requests. */
function startAfterFirstScript() {
  sendFirstAnswersEarly(API_BASE, storedSessionParams(storage)!)
  const api = installApiClient(API_BASE)
  appStart()
  registerRequestHooks(api)
  requestFirstAnswers(api, true)
}

describe('the first requests sent before the app has started', () => {
  beforeEach(() => {
    storage.clear()
    pictures.length = 0
    // Left in place: an early answer may still come after its test.
    vi.stubGlobal('Image', PictureStandIn)
  })

  it.each([
    { name: 'a first start', stored: null, id: null, codes: '' },
    { name: 'a stored session with vouchers', stored: { session_id: '0.5', session_promocodes: ['ЛЯТО 10'] }, id: '0.5', codes: '&promocodes[]=%D0%9B%D0%AF%D0%A2%D0%9E%2010' },
    { name: 'a tampered record', stored: { session_id: '0.5&admin=1', session_promocodes: 'x' }, id: null, codes: '' },
  ])('$name: each goes out once, with the session and headers every later request of the start carries', async ({ stored, id, codes }) => {
    if (stored !== null) storage.setItem(SESSION_STORAGE_KEY, JSON.stringify(stored))
    const log = captureRequests()
    startAfterFirstScript()
    await useConfigStore().config()
    await useHomeStore().index({ ignoreCache: true })
    await useConfigStore().config()

    const seen = await log.all()
    expect(seen.map((request) => request.path)).toEqual(['main-data', 'index', 'main-data'])
    const session = useSessionStore().session_id
    expect(String(session)).toMatch(id === null ? /^0\.\d+$/ : new RegExp(`^${id.replace('.', '\\.')}$`))
    for (const request of seen) {
      expect(request.search).toBe(`?session_id=${session}${codes}`)
      expect(request.headers.get('app-version')).toBe('1.69')
      expect(request.headers.get('accept')).toBe('application/json, text/plain, */*')
    }
    expect(JSON.parse(storage.getItem(SESSION_STORAGE_KEY)!)).toMatchObject({ session_id: session })
    expect(pictures).toEqual([expect.stringMatching(/banner-1\.jpg$/)])
  })

  it('an early answer goes only to the very same request: one with another session is sent itself', async () => {
    storage.setItem(SESSION_STORAGE_KEY, JSON.stringify({ session_id: '0.25', session_promocodes: [] }))
    const log = captureRequests()
    sendFirstAnswersEarly(API_BASE, storedSessionParams(storage)!)
    const api = installApiClient(API_BASE)
    appStart()
    registerRequestHooks(api)
    useSessionStore().setFields({ session_id: '0.75' })
    await useConfigStore().config()
    expect((await log.all()).filter((request) => request.path === 'main-data').map((request) => request.search)).toEqual(['?session_id=0.25', '?session_id=0.75'])
  })

  it('a failure before the app has started is reported once, when the store takes it', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
    overrideOnce('get', 'main-data', 'no-answer')
    const log = captureRequests()
    sendFirstAnswersEarly(API_BASE, storedSessionParams(storage)!)
    await vi.waitFor(async () => expect((await log.all()).map((request) => request.path)).toContain('main-data'))
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(errors).not.toHaveBeenCalled()
    const api = installApiClient(API_BASE)
    appStart()
    registerRequestHooks(api)
    requestFirstAnswers(api, true)
    const offline = vi.spyOn(useConfigStore(), 'setOffline')
    await expect(useConfigStore().config()).resolves.toEqual([])
    expect(offline).toHaveBeenCalledTimes(1)
    expect(errors.mock.calls.filter(([first]) => first === 'Error')).toHaveLength(1)
    expect((await log.all()).filter((request) => request.path === 'main-data')).toHaveLength(1)
  })
  it.each([
    { name: 'holds a record that is no JSON', storage: { ...storage, getItem: () => '{session' } },
    { name: 'cannot be read', storage: { ...storage, getItem: () => { throw new Error('denied') } } },
    { name: 'cannot take the session id a first request makes', storage: { ...storage, getItem: () => null, setItem: () => { throw new Error('full') } } },
  ])('storage that $name leaves the session to the store', ({ storage: broken }) => {
    expect(storedSessionParams(broken as Storage)).toBeNull()
  })
})
