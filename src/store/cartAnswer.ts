// What makes a cart answer, and when the cart holds nothing: the cart screen draws its empty view by
// this, and a lost order's check reads an empty cart by the same rule. Lines or amounts of the wrong
// shape (nameless lines, a total with no lines) make no cart at all.
import type { AvailabilityMap, CartLine } from './types/cart'
import { isAnswer } from './action'
import { isProductId, isRecord } from './shape'

/** A cart answer carries its lines or its totals; anything else is no cart at all. */
export const isCartAnswer = (answer: unknown): answer is Record<string, unknown> =>
  isAnswer(answer) && isRecord(answer) && ('availability' in answer || 'discounts' in answer)

/** The delivery groups in the cart: zero shows the empty cart. A group counts however its lines came. */
export const availabilityLoaded = (availability: AvailabilityMap | null | undefined): number =>
  isRecord(availability) ? Object.keys(availability).length : 0

const isAmount = (value: unknown): boolean =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))

/** A line the cart can show: its id, its product with a name, and a price. */
export function isCartLine(value: unknown): value is CartLine {
  if (!isRecord(value) || !isProductId(value.id) || !isProductId(value.pid) || !isAmount(value.price)) return false
  const product = value.product
  return isRecord(product) && typeof product.getName === 'string' && product.getName.trim() !== ''
}

/**
 * The lines of an answer's `availability`; null when it is of the wrong shape: a group without its
 * list of lines, or a line without its id, name or price, cannot be drawn as a cart. The shop
 * writes an empty map as an empty list.
 */
export function availabilityLines(availability: unknown): CartLine[] | null {
  if (Array.isArray(availability)) return availability.length === 0 ? [] : null
  if (!isRecord(availability)) return null
  const lines: CartLine[] = []
  for (const group of Object.values(availability)) {
    if (!isRecord(group) || !Array.isArray(group.items) || group.items.length === 0 || !group.items.every(isCartLine)) return null
    lines.push(...(group.items as CartLine[]))
  }
  return lines
}

/** The amounts fit the lines: a cart with lines has a total to pay, an empty one has none. */
export function amountsFitLines(discounts: unknown, lines: number): boolean {
  if (lines === 0) {
    if (discounts === undefined) return true
    if (Array.isArray(discounts)) return discounts.length === 0
    if (!isRecord(discounts)) return false
    return !(Number(discounts.oldtotal) > 0) && !(Number(discounts.newTotal) > 0)
  }
  return isRecord(discounts) && isAmount(discounts.newTotal) && (discounts.oldtotal === undefined || isAmount(discounts.oldtotal))
}

/** Every line of a cart answer; null when it is no cart answer or of the wrong shape. */
export function cartLinesOf(answer: unknown): CartLine[] | null {
  if (!isCartAnswer(answer)) return null
  const lines = availabilityLines(answer.availability)
  if (!lines || !amountsFitLines(answer.discounts, lines.length)) return null
  return lines
}

/**
 * Whether a cart answer holds no lines, as the cart screen would show it; null when it is no cart
 * answer or of the wrong shape (the screen then says its load failed).
 */
export function cartIsEmpty(answer: unknown): boolean | null {
  const lines = cartLinesOf(answer)
  return lines === null ? null : lines.length === 0
}
