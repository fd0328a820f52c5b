import { http } from 'msw'
import { api, customerOf, json } from '../http'
import { mainData } from '../fixtures/mainData'

export const configHandlers = [
  http.get(api('main-data'), ({ request }) => {
    const customer = customerOf(request)
    return json({ ...mainData(), cartCount: customer?.record.cart_count ?? 0, favorites: [] })
  }),
]
