/*
 * Adds lines to a shopper's cart, removes them, and prices the cart for the checkout screen. The
 * handlers get the entries through cartOwner and cartEntries, and those that change them do so in
 * place, then call syncCartCount. Entries hold only an id, a product and a size; pricedLines works
 * prices out anew for each answer.
 */
import { http } from 'msw'
import { api, bodyOf, json } from '../http'
import { apiBaseOf, findProduct, madeToOrderDate, stockOf } from '../catalogue'
import {
  appliedVouchers,
  availabilityOf,
  cartEntries,
  cartOwner,
  checkSize,
  FREE_DELIVERY_FROM,
  pricedLines,
  shopping,
  syncCartCount,
  totalsOf,
} from '../shopping'
import type { CartAnswer } from '../../src/store/types/cart'

interface AddBody {
  product_id?: number | string
  size?: number | string
}

/** The cart screen's answer for a request's shopper. */
export function cartAnswer(request: Request): CartAnswer {
  const { key, customer } = cartOwner(request)
  const vouchers = appliedVouchers(request)
  const entries = cartEntries(key)
  // Priced twice, because the discount percent depends on the cart's sum: this pass at 0 percent
  // gives the sum, totalsOf turns it into a percent, and the second pass prices the lines with
  // that.
  const provisional = pricedLines(entries, apiBaseOf(request), 0)
  const totals = totalsOf(
    provisional.reduce((sum, l) => sum + l.line.price, 0),
    vouchers,
    customer,
  )
  const lines = pricedLines(entries, apiBaseOf(request), totals.percent)
  // An empty cart gets false for both hideDelivery and showQuickOrderButton. Otherwise
  // hideDelivery holds while the new total is below FREE_DELIVERY_FROM and turns false at exactly
  // that amount.
  return {
    availability: availabilityOf(lines),
    discounts: totals.discounts,
    promocode: totals.promocode,
    unavailable: lines.some((l) => !l.line.has_product_quantity),
    hideDelivery: lines.length > 0 && totals.newTotal < FREE_DELIVERY_FROM,
    showQuickOrderButton: lines.length > 0,
    items: lines.map((l) => l.line),
  }
}

export const cartHandlers = [
  http.post(api('cart-add'), async ({ request }) => {
    const body = await bodyOf<AddBody>(request)
    const seed = findProduct(String(body.product_id ?? ''))
    if (!seed) return json({ success: false, messages: { product_id: ['Продуктът не е намерен.'] } })
    const size = checkSize(seed, body.size)
    if (!size.ok) return json({ success: false, messages: { size: size.message } })
    const { key, customer } = cartOwner(request)
    const entries = cartEntries(key)
    const state = shopping()
    // Adding the same product and size again makes a second entry, not a quantity, so deleting
    // goes by entry id.
    entries.push({ id: state.nextLineId++, productId: seed.id, size: size.size })
    syncCartCount(key, customer)
    // Only the new entry is priced, without any discount percent.
    const [line] = pricedLines(entries.slice(-1), apiBaseOf(request), 0)
    // With 4 left has_last_count is true; with 5 or 0 it is false.
    const left = stockOf(seed, size.size)
    const later = line?.later ?? false
    return json({
      success: true,
      cart: { ...line?.line, has_last_count: left > 0 && left <= 4, product_quantity: left },
      added: {
        cnt: entries.length,
        availability: {
          diffInDays15: later,
          changes: false,
          showDayAndMonth: later ? madeToOrderDate().showDayAndMonth : '',
        },
      },
    })
  }),

  http.post(api('cart-delete'), async ({ request }) => {
    const { cart_id: cartId } = await bodyOf<{ cart_id?: number | string }>(request)
    const { key, customer } = cartOwner(request)
    const entries = cartEntries(key)
    // An id sent as text matches too. A missing one becomes NaN, which equals nothing, so the cart
    // stays as it was and success is false.
    const at = entries.findIndex((e) => e.id === Number(cartId))
    if (at >= 0) entries.splice(at, 1)
    syncCartCount(key, customer)
    return json({ success: at >= 0, cart_items_count: entries.length })
  }),

  http.get(api('checkout'), ({ request }) => json(cartAnswer(request))),
]
