/*
 * Checks the line between a usable value and undefined. An empty list stays a list, while a list
 * with entries but no drawable one gives undefined; for flags, the texts '1' and '0' count, but
 * 'true' and the number 2 do not.
 */
import { describe, expect, it } from 'vitest'
import { drawableList, flagOf, isProductCard } from './shape'

describe('reading lists and flags by their shape', () => {
  it.each([
    { name: 'no list', value: { 0: { id: 1 } }, gives: undefined },
    { name: 'an empty list', value: [], gives: [] },
    { name: 'only entries without their fields', value: [{ id: null }, null, 'x'], gives: undefined },
    { name: 'some entries without their fields', value: [{ id: 1 }, { id: null }], gives: [{ id: 1 }] },
  ])('a list: $name', ({ value, gives }) => {
    expect(drawableList(value, isProductCard)).toEqual(gives)
  })

  it.each([
    [true, true], [false, false], [1, true], [0, false], ['1', true], ['0', false],
    [null, undefined], ['', undefined], ['true', undefined], [2, undefined],
  ])('the flag %j reads as %j', (value, gives) => {
    expect(flagOf(value)).toBe(gives)
  })
})
