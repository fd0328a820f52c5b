// What makes a cart answer, and when the cart holds nothing: the cart screen draws its empty view by
// this, and a lost order's check reads an empty cart by the same rule.
import type { AvailabilityMap, CartLine } from './types/cart'
import { isAnswer } from './action'
import { isRecord } from './shape'

/** A cart answer carries its lines or its totals; anything else is no cart at all. */
export const isCartAnswer = (answer: unknown): answer is Record<string, unknown> =>
  isAnswer(answer) && isRecord(answer) && ('availability' in answer || 'discounts' in answer)

/** The delivery groups in the cart: zero shows the empty cart. A group counts however its lines came. */
export const availabilityLoaded = (availability: AvailabilityMap | null | undefined): number =>
  isRecord(availability) ? Object.keys(availability).length : 0

/** Whether a cart answer holds no lines, as the cart screen would show it; null when it is no cart answer. */
export function cartIsEmpty(answer: unknown): boolean | null {
  if (!isCartAnswer(answer)) return null
  return availabilityLoaded(isRecord(answer.availability) ? (answer.availability as AvailabilityMap) : null) === 0
}

/** Every line of a cart answer; null when it is no cart answer. */
export function cartLinesOf(answer: unknown): CartLine[] | null {
  if (!isCartAnswer(answer) || !isRecord(answer.availability)) return null
  return Object.values(answer.availability).flatMap((group) => {
    const items = isRecord(group) ? group.items : undefined
    return Array.isArray(items) ? (items as CartLine[]) : []
  })
}
