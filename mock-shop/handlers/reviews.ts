// Reviews of the signed-in customer: the product to review, a new review, deleting one.
import { http } from 'msw'
import { api, bodyOf, json } from '../http'
import { accountOf, addReview, hasReviewed } from '../account'
import { deliveredLineOf } from '../orders'
import { apiBaseOf, findProduct, productCard } from '../catalogue'
import { asCustomer } from './signedIn'
import type { FieldMessages } from '../../src/store/types/profile'

/**
 * Reads a body field as trimmed text. Missing fields, numbers and objects all give '', so the
 * checks below treat them as not filled in.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')
/** Reviews are stored as plain text. */
const plain = (value: string): string => value.replace(/<[^>]*>/g, '').trim()

/**
 * Each handler is wrapped in asCustomer, so its code runs only with a customer in hand. Refusals
 * of the form are answered with status 200 and success: false; deleting an unknown review is a
 * 404.
 */
export const reviewHandlers = [
  http.get(
    api('review/:id'),
    asCustomer((customer, request, params) => {
      const seed = findProduct(String(params.id))
      if (!seed) return json({ success: false, redirect: '/' })
      // One review per customer and product. This comes after the lookup because it needs the
      // seed's own id.
      if (hasReviewed(customer, seed.id)) return json({ success: false, redirect: { name: 'profile-reviews' } })
      const line = deliveredLineOf(customer, seed.id)
      // order_cart is left out when the customer has no delivered line of the product. The review
      // may still be written.
      return json({ success: true, item: productCard(seed, apiBaseOf(request)), ...(line ? { order_cart: line } : {}) })
    }),
  ),

  http.post(
    api('add-review'),
    asCustomer(async (customer, request) => {
      const body = await bodyOf(request)
      // A missing product_id becomes NaN.
      const seed = findProduct(Number(body.product_id))
      if (!seed) return json({ success: false, messages: { product_id: ['Продуктът не е намерен.'] } })
      if (hasReviewed(customer, seed.id)) return json({ success: false, messages: { product_id: ['Вече сте оценили този продукт.'] } })
      const rate = Number(body.rate)
      const messages: FieldMessages = {}
      // The text "4" passes as 4; 0, 6, 4.5 and anything that is not a number are refused.
      if (!Number.isInteger(rate) || rate < 1 || rate > 5) messages.rate = ['Моля, поставете оценка.']
      // How a one-size product fits is no question.
      if (!text(body.fit) && deliveredLineOf(customer, seed.id)?.razmerid !== '21') messages.fit = ['Моля, изберете как ви стои размерът.']
      // Tags are stripped before the check, so "<b></b>" counts as empty.
      if (!plain(text(body.content))) messages.content = ['Моля, напишете отзив.']
      if (!plain(text(body.title))) messages.title = ['Моля, въведете заглавие.']
      const name = plain(text(body.name))
      if (!customer.record.name && !name) messages.name = ['Моля, въведете име.']
      // Problems of all fields are answered together, and nothing has been stored up to here.
      if (Object.keys(messages).length > 0) return json({ success: false, messages })
      if (!customer.record.name) {
        customer.record.name = name
        // getFullName is a stored value, so it must be rebuilt whenever the name changes.
        customer.record.getFullName = [name, customer.record.fname].filter(Boolean).join(' ')
      }
      addReview(customer, { productId: seed.id, rate, fit: text(body.fit), title: plain(text(body.title)), comment: plain(text(body.content)) })
      return json({ success: true })
    }),
  ),

  http.post(
    api('profile/reviews/delete'),
    asCustomer(async (customer, request) => {
      const { id } = await bodyOf<{ id?: unknown }>(request)
      const account = accountOf(customer)
      const before = account.reviews.length
      // Ids are compared as strings, so 7 and "7" match. An unchanged length below means that
      // nothing was found.
      account.reviews = account.reviews.filter((r) => String(r.id) !== String(id))
      if (account.reviews.length === before) return json({ success: false, messages: { id: ['Отзивът не е намерен.'] } }, 404)
      return json({ success: true })
    }),
  ),
]
