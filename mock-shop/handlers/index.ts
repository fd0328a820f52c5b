import { http } from 'msw'
import { faultHandler } from '../faults'
import { api, notFound } from '../http'
import { authHandlers } from './auth'
import { configHandlers } from './config'

/** Every handler of the demo shop: faults first, then one module per area of the API, then 404. */
export const handlers = [
  faultHandler,
  ...authHandlers,
  ...configHandlers,
  http.all(api('*'), () => notFound()),
]
