/*
 * Compares the encoded text as a whole, so key order, escaped brackets and the doubled "&" of an
 * empty list are fixed too. The last test ties DEFAULT_FILTER_QUERY to defaultCategoryFilters:
 * changing one alone fails.
 */
import { describe, expect, it } from 'vitest'
import { serialize } from './serialize'
import { DEFAULT_FILTER_QUERY, defaultCategoryFilters } from './category'

describe('serialize', () => {
  it.each([
    { record: { a: { b: 1 } }, text: 'a%5Bb%5D=1' },
    { record: { sizes: ['2', '3'] }, text: 'sizes%5B0%5D=2&sizes%5B1%5D=3' },
    { record: { sort: null, q: 'a b&c' }, text: 'sort=null&q=a%20b%26c' },
    { record: { a: 1, empty: [], b: 2 }, text: 'a=1&&b=2' },
    { record: {}, text: '' },
  ])('$text', ({ record, text }) => {
    expect(serialize(record)).toBe(text)
  })

  it('gives the default filter query for the default filters', () => {
    expect(serialize(defaultCategoryFilters())).toBe(DEFAULT_FILTER_QUERY)
  })
})
