/*
 * Joins the handlers of all areas into one ordered list. MSW takes the first handler that answers,
 * so the order matters: the fault handler comes before the shop's own, and the catch-all 404 must
 * stay last or it would hide what follows it.
 */
import { http } from 'msw'
import { faultHandler, setShopHandlers } from '../faults'
import { api, notFound } from '../http'
import { authHandlers } from './auth'
import { configHandlers } from './config'
import { catalogueHandlers } from './catalogue'
import { cartHandlers } from './cart'
import { checkoutHandlers } from './checkout'
import { orderHandlers } from './orders'
import { profileHandlers } from './profile'
import { addressHandlers } from './addresses'
import { lookupHandlers } from './lookups'
import { reviewHandlers } from './reviews'
import { historyHandlers } from './history'
import { pushHandlers } from './push'
import { giveawayHandlers } from './giveaway'

/** Every handler of the demo shop: faults first, then one module per area of the API, then 404. */
export const handlers = [
  faultHandler,
  ...authHandlers,
  ...configHandlers,
  ...catalogueHandlers,
  ...cartHandlers,
  ...checkoutHandlers,
  ...orderHandlers,
  ...profileHandlers,
  ...addressHandlers,
  ...lookupHandlers,
  ...reviewHandlers,
  ...historyHandlers,
  ...pushHandlers,
  ...giveawayHandlers,
  http.all(api('*'), () => notFound()),
]

// Gives the fault module the list without its first entry, so `faultHandler` must remain first
// above.
setShopHandlers(handlers.slice(1))
