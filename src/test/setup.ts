import { afterAll, afterEach, beforeAll } from 'vitest'
import { shopServer, resetDemoShop } from './shop'

beforeAll(() => shopServer.listen({ onUnhandledRequest: 'error' }))
afterEach(() => resetDemoShop())
afterAll(() => shopServer.close())
