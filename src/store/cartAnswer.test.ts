import { describe, expect, it } from 'vitest'
import { fallbackAnswer } from './action'
import { cartIsEmpty } from './cartAnswer'

describe('an empty cart', () => {
  // A lost order's check says "placed" exactly when the cart screen would draw its empty view.
  it.each([
    { name: 'an empty map', answer: { availability: {} }, empty: true },
    { name: 'the empty map written as a list', answer: { availability: [] }, empty: true },
    { name: 'totals without lines', answer: { discounts: { newTotal: 0 } }, empty: true },
    { name: 'a group with lines', answer: { availability: { available: { items: [{ id: 1 }] } } }, empty: false },
    { name: 'a group with an empty list of lines', answer: { availability: { available: { items: [] } } }, empty: false },
    { name: 'a group whose lines are no list', answer: { availability: { request: { items: 'x' } } }, empty: false },
    { name: 'no cart at all', answer: { error: 'boom' }, empty: null },
    { name: 'a list', answer: [], empty: null },
    { name: 'no answer', answer: fallbackAnswer.load(), empty: null },
  ])('$name', ({ answer, empty }) => {
    expect(cartIsEmpty(answer)).toBe(empty)
  })
})
