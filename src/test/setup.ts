import { afterAll, afterEach, beforeAll } from 'vitest'
import { shopServer, resetDemoShop } from './shop'
import { patchHappyDomNodeName } from './happyDom'

patchHappyDomNodeName()

beforeAll(() => shopServer.listen({ onUnhandledRequest: 'error' }))
// The app fetches its sanitiser after the first screen; components under test have it from the start.
beforeAll(async () => (await import('@/core/sanitize')).loadSanitizer())
afterEach(() => resetDemoShop())
afterAll(() => shopServer.close())
