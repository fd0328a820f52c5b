/*
 * Checks the category overlay's rules as plain functions: values go in, results are compared, and
 * nothing is mounted or requested. Most groups are tables in which a row holds an input and its
 * expected result. Filter states start from the store's defaults with a few fields replaced, so a
 * row shows only what matters to it. The payload checks also run the result through the store's
 * own query builder, which ties the order of the payload's keys to the query text.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_FILTER_QUERY, categoryQuery, defaultCategoryFilters } from '@/store/category'
import type { CategoryFilters } from '@/store/types/category'
import {
  answerFields,
  categoryPayload,
  clearedFilters,
  cssColour,
  filterCategoryOptions,
  filterChips,
  filterCounts,
  hasActiveFilters,
  isApplicableAnswer,
  paginationHintBar,
  pricesCrossed,
  showMoreShown,
  toggledSizes,
} from './categoryRules'

/**
 * Takes a new set of defaults at each call, so no state passes between cases; the patch comes last
 * and wins.
 */
const filters = (patch: Partial<CategoryFilters> = {}): CategoryFilters => ({ ...defaultCategoryFilters(), ...patch })

describe('request payload', () => {
  it('sends the default filters as the one cacheable query, in key order, as a copy', () => {
    // Holds the default values with the keys in another order. The payload lists its keys one by
    // one, so the query text still equals the default one; spreading the filters instead would
    // carry this order over and miss it.
    const mixed = { color: null, sizes: [], price_from: 0, price: 2000, stock: null, sort: null } as CategoryFilters
    const payload = categoryPayload('rokli', 1, mixed)
    expect(categoryQuery(payload.filters)).toBe(DEFAULT_FILTER_QUERY)
    // The sizes array must be a new one, so that changing the overlay's sizes later cannot alter a
    // payload already built.
    expect(payload.filters.sizes).not.toBe(mixed.sizes)
  })

  it('carries page, sizes in the order chosen and every other filter', () => {
    const payload = categoryPayload('sale', 3, filters({ sort: 'price-asc', stock: 'now', price: 90, price_from: 20, sizes: ['4', '2'], color: 'red' }))
    expect(payload.page).toBe(3)
    expect(categoryQuery(payload.filters)).toBe(
      'sort=price-asc&stock=now&price=90&price_from=20&sizes%5B0%5D=4&sizes%5B1%5D=2&color=red',
    )
  })

  // Equal bounds are not crossed, since the comparison is strict. In the last row a text
  // comparison would put '90' above '100' and miss the swap.
  it.each([
    { price: 100, price_from: 200, crossed: true },
    { price: 200, price_from: 100, crossed: false },
    { price: 100, price_from: 100, crossed: false },
    // Slider values may come as texts; they compare as numbers, not alphabetically.
    { price: '90', price_from: '100', crossed: true },
  ])('upper $price, lower $price_from: swapped first $crossed', ({ price, price_from, crossed }) => {
    expect(pricesCrossed({ price: price as number, price_from: price_from as number })).toBe(crossed)
  })
})

describe('answers', () => {
  // An empty array and null both have the type 'object', so they need tests of their own. The
  // refusal fails for lack of an items list, while the error and redirect rows fail despite having
  // one.
  it.each([
    { name: 'a page of products', answer: { items: [] }, applies: true },
    { name: 'the fallback of a failed request', answer: [], applies: false },
    { name: 'a refusal', answer: { success: false }, applies: false },
    { name: 'nothing', answer: null, applies: false },
    { name: 'an error of the shop', answer: { items: [], error: 'Няма такава категория.' }, applies: false },
    { name: 'a redirect', answer: { items: [], redirect: { name: 'index' } }, applies: false },
    { name: 'products that are not a list', answer: { items: 'x' }, applies: false },
  ])('$name applies: $applies', ({ answer, applies }) => {
    expect(isApplicableAnswer(answer)).toBe(applies)
  })

  it('takes the listed fields the answer has and leaves the others', () => {
    // Neither sort nor cat is among the overlay's answer fields, and items is left out as well, so
    // only title and total come through.
    expect(answerFields({ items: [], title: 'Рокли', total: 12, sort: 'newest', cat: 'x' })).toEqual({ title: 'Рокли', total: 12 })
  })

  // With more pages to come, 20 is at least 8 × 1, so the bar is 8 / 20 = 40 %. On the last page
  // 20 is below 8 × 3 = 24, which gives 100 directly. Exactly full pages still go through the
  // division: 16 / 16.
  it.each([
    { name: 'more pages to come', displayed_items: 8, total: 20, ppp: 8, p: 1, bar: 40 },
    { name: 'the last page', displayed_items: 20, total: 20, ppp: 8, p: 3, bar: 100 },
    { name: 'exactly full pages', displayed_items: 16, total: 16, ppp: 8, p: 2, bar: 100 },
    { name: 'no products', displayed_items: 0, total: 0, ppp: 0, p: 1, bar: 100 },
  ])('paging bar, $name: $bar %', ({ bar, ...fields }) => {
    expect(paginationHintBar(fields)).toBe(bar)
  })

  it.each([
    { displayed_items: 8, total: 10, shown: true },
    { displayed_items: 10, total: 10, shown: false },
  ])('show more with $displayed_items of $total: $shown', ({ shown, ...fields }) => {
    expect(showMoreShown(fields)).toBe(shown)
  })
})

describe('chosen filters', () => {
  // The top price of the list. An upper bound counts as chosen only when it is below this, so 300
  // itself and the larger default are both inactive, while 200 counts.
  const max = 300
  it.each([
    { name: 'nothing chosen', patch: { price: max }, active: false, counts: { sizes: 0, price: 0, stock: 0 } },
    { name: 'only a sort', patch: { price: max, sort: 'newest' }, active: false, counts: { sizes: 0, price: 0, stock: 0 } },
    { name: 'the default upper bound above the top', patch: {}, active: false, counts: { sizes: 0, price: 0, stock: 0 } },
    { name: 'availability "all"', patch: { price: max, stock: 'all' }, active: false, counts: { sizes: 0, price: 0, stock: 0 } },
    { name: 'in stock now', patch: { price: max, stock: 'now' }, active: true, counts: { sizes: 0, price: 0, stock: 1 } },
    { name: 'two sizes', patch: { price: max, sizes: ['1', '3'] }, active: true, counts: { sizes: 2, price: 0, stock: 0 } },
    { name: 'a lower bound', patch: { price: max, price_from: 100 }, active: true, counts: { sizes: 0, price: 1, stock: 0 } },
    { name: 'both bounds', patch: { price: 200, price_from: 100 }, active: true, counts: { sizes: 0, price: 2, stock: 0 } },
    { name: 'a colour', patch: { price: max, color: 'red' }, active: true, counts: { sizes: 0, price: 0, stock: 0 } },
  ])('$name: active $active', ({ patch, active, counts }) => {
    expect(hasActiveFilters(filters(patch), max)).toBe(active)
    expect(filterCounts(filters(patch), max)).toEqual(counts)
  })

  it('sums them up as chips: sizes in the order chosen, then the bounds, availability and colour; no sort', () => {
    // The size '99' is missing from the list below, so its chip falls back to the id as label. The
    // chips follow the chosen order 3, 1, 99, not the list's.
    const chosen = filters({ sort: 'newest', color: 'red', sizes: ['3', '1', '99'], price_from: 100, price: 200, stock: 'later' })
    const sizes: Array<Record<string, string>> = [{ '1': 'XS' }, { '3': 'M' }]
    expect(filterChips(chosen, { sizes, max_price_filter: 300 })).toEqual([
      { kind: 'size', id: '3', label: 'M' },
      { kind: 'size', id: '1', label: 'XS' },
      { kind: 'size', id: '99', label: '99' },
      { kind: 'price-from', amount: 100 },
      { kind: 'price-to', amount: 200 },
      { kind: 'stock', stock: 'later' },
      { kind: 'color', slug: 'red' },
    ])
    // A bound equal to the top and availability 'all' restrict nothing, so they leave no chip.
    expect(filterChips(filters({ price: 300, stock: 'all' }), { sizes, max_price_filter: 300 })).toEqual([])
  })

  it('checks and unchecks sizes in the order chosen, without repeats', () => {
    expect(toggledSizes(['3'], '1')).toEqual(['3', '1'])
    expect(toggledSizes(['3', '1', '5'], '1')).toEqual(['3', '5'])
  })

  it('clears every filter but the sort, the upper bound back to the top', () => {
    const chosen = filters({ sort: 'price-desc', stock: 'now', price: 90, price_from: 20, sizes: ['2'], color: 'red' })
    // The upper bound returns to the given top of 300, not to the default of the filters, and so
    // reads as not chosen.
    expect(clearedFilters(chosen, 300)).toEqual({ sort: 'price-desc', stock: null, price: 300, price_from: 0, sizes: [], color: null })
  })
})

describe('category filter', () => {
  // Twelve entries are three more than the short list shows. The keys start with a letter because
  // an object puts whole-number keys first in rising order, which would hide a mistake in record
  // order.
  const cats = Object.fromEntries(
    Array.from({ length: 12 }, (_, i) => [`c${i}`, { label: `К${i}`, count: i, link: ['category', { id: `slug-${i}` }] }]),
  )
  it.each([
    { showAll: false, shown: 9 },
    { showAll: true, shown: 12 },
  ])('all shown $showAll: $shown entries, in record order', ({ showAll, shown }) => {
    const options = filterCategoryOptions(cats, showAll)
    expect(options).toHaveLength(shown)
    expect(options[0]).toEqual({ key: 'c0', id: 'slug-0', label: 'К0', count: 0 })
  })

  it('opens the key itself when the link carries no id', () => {
    // An empty link has no second element to read an id from, so the record's key stands in.
    expect(filterCategoryOptions({ rokli: { label: 'Рокли', count: 3, link: [] } }, false)[0]?.id).toBe('rokli')
  })
})

describe('colours from the shop', () => {
  // The accepted rows cover long and short hex, an rgb() function and a bare name. The refused
  // ones fail on form: url() and var() are not colour functions, a semicolon cannot be part of a
  // name, and an empty text is shorter than a name may be.
  it.each([
    ['#b3122e', '#b3122e'],
    ['#fff', '#fff'],
    ['rgb(10, 20, 30)', 'rgb(10, 20, 30)'],
    ['white', 'white'],
    ['url(https://tracker.example/x.png)', null],
    ['red; background-image: url(x)', null],
    ['var(--accent)', null],
    ['', null],
    [undefined, null],
  ])('%s is used as %s', (value, used) => {
    expect(cssColour(value)).toBe(used)
  })
})
