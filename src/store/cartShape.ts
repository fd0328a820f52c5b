// A cart answer read by its shape. A line without its id, product name or price, a group without
// its list of lines, or amounts to pay with no lines to pay for, cannot be drawn as a cart: such an
// answer is no cart at all, and the screen says its load failed.
import { isProductId, isRecord } from './shape'
import type { CartLine } from './types/cart'

const isAmount = (value: unknown): boolean =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))

/** A line the cart can show: its id, its product with a name, and a price. */
export function isCartLine(value: unknown): value is CartLine {
  if (!isRecord(value) || !isProductId(value.id) || !isProductId(value.pid) || !isAmount(value.price)) return false
  const product = value.product
  return isRecord(product) && typeof product.getName === 'string' && product.getName.trim() !== ''
}

/**
 * The lines of an answer's `availability`; null when it is of the wrong shape. The shop writes an
 * empty map as an empty list.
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
    if (Array.isArray(discounts)) return discounts.length === 0
    if (!isRecord(discounts)) return false
    return !(Number(discounts.oldtotal) > 0) && !(Number(discounts.newTotal) > 0)
  }
  return isRecord(discounts) && isAmount(discounts.newTotal) && (discounts.oldtotal === undefined || isAmount(discounts.oldtotal))
}

/** Every line of a cart answer; null when the answer is no cart or is of the wrong shape. */
export function cartAnswerLines(answer: unknown): CartLine[] | null {
  if (!isRecord(answer)) return null
  const lines = availabilityLines(answer.availability)
  if (!lines || !amountsFitLines(answer.discounts, lines.length)) return null
  return lines
}
