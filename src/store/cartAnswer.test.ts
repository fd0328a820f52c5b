/*
 * Runs cart answers of many shapes through the empty-cart check and compares its three outcomes:
 * true for no lines, false for lines that can be drawn, null for an answer that makes no cart.
 */
import { describe, expect, it } from 'vitest'
import { fallbackAnswer } from './action'
import { cartIsEmpty } from './cartAnswer'

/**
 * Has all that a cart line must carry: ids, a named product and a price. The row of nulls spreads
 * it and blanks some of these.
 */
const line = { id: 1, pid: 1001, product: { id: 1001, getName: 'Рокля' }, prodraz: 'M', price: 50 }

describe('an empty cart', () => {
  // A lost order's check says "placed" exactly when the cart screen would draw its empty view, and
  // tells nothing where the screen would say its load failed.
  it.each([
    { name: 'an empty map', answer: { availability: {} }, empty: true },
    { name: 'the empty map written as a list', answer: { availability: [], discounts: [] }, empty: true },
    { name: 'an empty map with nothing to pay', answer: { availability: {}, discounts: { oldtotal: 0, newTotal: 0 } }, empty: true },
    { name: 'totals without a word on the lines', answer: { discounts: { newTotal: 0 } }, empty: null },
    { name: 'a group with lines', answer: { availability: { available: { items: [line] } }, discounts: { newTotal: 50 } }, empty: false },
    { name: 'a group with an empty list of lines', answer: { availability: { available: { items: [] } } }, empty: null },
    { name: 'a total with its lists emptied', answer: { availability: { available: { items: [] } }, discounts: { oldtotal: 105, newTotal: 105 } }, empty: null },
    { name: 'a total with no lines at all', answer: { availability: [], discounts: { oldtotal: 105, newTotal: 105 } }, empty: null },
    { name: 'lines of nulls', answer: { availability: { available: { items: [{ ...line, id: null, product: { getName: null } }] } }, discounts: { newTotal: null } }, empty: null },
    { name: 'a line without a name or price', answer: { availability: { available: { items: [{ id: 1 }] } } }, empty: null },
    { name: 'a group whose lines are no list', answer: { availability: { request: { items: 'x' } } }, empty: null },
    { name: 'no cart at all', answer: { error: 'boom' }, empty: null },
    { name: 'a list', answer: [], empty: null },
    { name: 'no answer', answer: fallbackAnswer.load(), empty: null },
  ])('$name', ({ answer, empty }) => {
    // `toBe` keeps null apart from false. With `availability: []` and totals of 105 the lines come
    // out as an empty list, but an amount above zero does not fit zero lines, so the result is
    // null, not true.
    expect(cartIsEmpty(answer)).toBe(empty)
  })
})
