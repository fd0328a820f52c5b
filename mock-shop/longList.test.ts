/*
 * Checks the catalogue's category paging: walking through the long category must give
 * LONG_LIST_SIZE distinct ids that findProduct knows, and the totals of the other categories must
 * still equal what their own match accepts.
 */
import { describe, expect, it } from 'vitest'
import { LONG_LIST_SIZE, catalogueProducts, categories, categoryPage, findProduct } from './catalogue'

const base = 'http://shop.test/api/'

describe('the long category "all"', () => {
  it('lists 200 products, each once, page by page, each with its product page', () => {
    const first = categoryPage('all', 1, new URLSearchParams(), base)!
    expect(first.total).toBe(LONG_LIST_SIZE)
    // Rounded up so that a last, partly filled page is read too.
    const pages = Math.ceil(LONG_LIST_SIZE / first.ppp!)
    const ids = Array.from({ length: pages }, (_, i) => categoryPage('all', i + 1, new URLSearchParams(), base)!.items.map((item) => item.id)).flat()
    // A product repeated on two pages would make the set smaller.
    expect(new Set(ids).size).toBe(LONG_LIST_SIZE)
    expect(ids.every((id) => findProduct(id) !== undefined)).toBe(true)
  })

  it.each(['rokli', 'new', 'sale', 'bestsellers', 'upsell'])('leaves the category %s as it was', (slug) => {
    const own = catalogueProducts().filter((seed) => categories[slug]!.match(seed)).length
    expect(categoryPage(slug, 1, new URLSearchParams(), base)!.total).toBe(own)
  })
})
