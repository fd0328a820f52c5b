/*
 * Checks how a cart answer is read after an order's own answer was lost: true for an empty cart,
 * false for one with lines, null when it cannot tell.
 */
import { describe, expect, it } from 'vitest'
import { fallbackAnswer } from '@/store/action'
import { cartIsEmpty } from './useLostOrder'

const line = { id: 1, pid: 1001, product: { id: 1001, getName: 'Рокля' }, prodraz: 'M', price: 50 }

describe('the cart asked after a lost order answer', () => {
  // Null must stay apart from true: `check` clears up as after a placed order on true, but reports
  // "unknown" on null. The total of 105 without lines is such a contradiction.
  it.each([
    { name: 'an empty cart: the order was placed', answer: { availability: [], discounts: { oldtotal: 0, newTotal: 0 } }, empty: true },
    { name: 'the lines still there: it was not', answer: { availability: { available: { items: [line] } }, discounts: { newTotal: 50 } }, empty: false },
    { name: 'a total with its lists emptied: no telling', answer: { availability: { available: { items: [] } }, discounts: { oldtotal: 105, newTotal: 105 } }, empty: null },
    { name: 'lines of nulls: no telling', answer: { availability: { available: { items: [{ ...line, id: null, product: { getName: null } }] } }, discounts: { newTotal: null } }, empty: null },
    { name: 'no availability at all: no telling', answer: { discounts: {} }, empty: null },
    { name: 'no answer', answer: fallbackAnswer.load(), empty: null },
  ])('$name', ({ answer, empty }) => {
    expect(cartIsEmpty(answer)).toBe(empty)
  })
})
