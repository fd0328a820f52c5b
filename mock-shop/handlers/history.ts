// The signed-in customer's order history: the list, one order, changing its delivery, and the
// return and replacement steps.
import { http } from 'msw'
import { api, bodyOf, json, notFound } from '../http'
import { apiBaseOf } from '../catalogue'
import {
  addProductsToRequest,
  changeRequestSize,
  confirmReturn,
  deleteRequestProduct,
  historyPage,
  orderConfirm,
  orderDetail,
  refuseRequest,
  returnFirstStep,
  returnSecondStep,
  returnThankYou,
  searchOrders,
  updateOrderDelivery,
} from '../orders'
import { asCustomer } from './signedIn'
import type { Customer } from '../state'

/**
 * One action on the orders. `base` is the API address for building links and may be ignored. The
 * result is used without being awaited, so a command has to return its value directly, not a
 * promise.
 */
type Command = (customer: Customer, body: Record<string, unknown>, base: string) => unknown

/** A POST about the customer's orders; an answer of null is an order the customer does not have. */
const command = (path: string, run: Command) =>
  http.post(
    api(path),
    asCustomer(async (customer, request) => {
      const answer = run(customer, await bodyOf(request), apiBaseOf(request))
      // Only null becomes a 404. A refusal that comes back as an object is still sent as a normal
      // answer, so a command can explain itself.
      return answer === null ? notFound() : json(answer)
    }),
  )

/**
 * The tab and page arrive as unknown because nothing has checked the body; the handler below
 * narrows them.
 */
interface HistoryBody {
  params?: { 'orders-history'?: unknown }
  page?: unknown
}

/**
 * The routes share `command`, so each gets its customer from `asCustomer` and its null handling
 * from one place. A route added with plain `http.post` would have neither.
 */
export const historyHandlers = [
  command('profile/history', (customer, body, base) => {
    // The cast checks nothing at run time, hence the type test on the tab below.
    const { params, page } = body as HistoryBody
    const tab = typeof params?.['orders-history'] === 'string' ? params['orders-history'] : null
    // A missing page means the first, and "2" sent as text becomes 2.
    return historyPage(customer, tab, Number(page ?? 1), base)
  }),
  command('profile/history/order', (customer, body, base) => orderDetail(customer, body.id, base)),
  command('profile/history/confirm', (customer, body, base) => orderConfirm(customer, body.id, base)),
  command('profile/history/confirm-update', (customer, body) => updateOrderDelivery(customer, body)),
  command('profile/history/search-product', (customer, body, base) => ({
    success: true,
    orders: searchOrders(customer, typeof body.product_name === 'string' ? body.product_name : '', base),
  })),
  command('profile/history/checkout/first-step', (customer, body) => returnFirstStep(customer, body)),
  command('profile/history/checkout/second-step', (customer, body, base) => returnSecondStep(customer, body, base)),
  command('profile/history/checkout/view', (customer, body) => confirmReturn(customer, body)),
  command('profile/history/add-new-products', (customer, body) => addProductsToRequest(customer, body)),
  command('profile/history/product/delete', (customer, body) => deleteRequestProduct(customer, body)),
  command('profile/history/refuse-replace', (customer, body) => refuseRequest(customer, body)),
  command('profile/history/save-different-product-size', (customer, body) => changeRequestSize(customer, body)),
  command('profile/history/thankyou', (customer, body) => returnThankYou(customer, body.order_id)),
]
