import { afterAll, afterEach, beforeAll } from 'vitest'
import { shopServer, resetDemoShop } from './shop'
import { patchHappyDomNodeName } from './happyDom'

patchHappyDomNodeName()

beforeAll(() => shopServer.listen({ onUnhandledRequest: 'error' }))
afterEach(() => resetDemoShop())
afterAll(() => shopServer.close())
