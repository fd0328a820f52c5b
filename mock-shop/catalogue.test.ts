/*
 * Checks the demo catalogue through its exported functions, with no server running. Category tests
 * send a filter record through the app's own `serialize` and hand the query to `categoryPage`, so
 * writing and reading the filters are tested together. The ids on the returned cards are then
 * turned back into seeds, because rules such as stock, colour and sale price are easier to check
 * on a seed than on a card. Product tests look up fixtures by fixed ids, so they depend on the
 * state those products have in the fixture data.
 */
import { describe, expect, it } from 'vitest'
import { categoryPage, catalogueProducts, findProduct, isSoldOut, piecePrice, productCard, productPage, type ProductSeed } from './catalogue'
import { serialize } from '../src/store/serialize'
import { defaultCategoryFilters } from '../src/store/category'
import type { CategoryFilters } from '../src/store/types/category'

const base = 'http://shop.test/api/'
/**
 * Starts from the app's default filters, so a test names just what it changes. The `!` fits slugs
 * that exist; an unknown one gives null and the test fails at its first property read.
 */
const page = (slug: string, filters: Partial<CategoryFilters> = {}, p = 1) =>
  categoryPage(slug, p, new URLSearchParams(serialize({ ...defaultCategoryFilters(), ...filters })), base)!

/**
 * Walks the pages until the count shown so far reaches the total. For ten dresses, page 1 reports
 * 8 of 10 and page 2 reports 10 of 10, which ends the loop. An empty result stops at once, as 0 >=
 * 0.
 */
const all = (slug: string, filters: Partial<CategoryFilters> = {}) => {
  const ids: number[] = []
  for (let p = 1; ; p++) {
    const answer = page(slug, filters, p)
    ids.push(...answer.items.map((i) => i.id))
    if ((answer.displayed_items ?? 0) >= (answer.total ?? 0)) return ids
  }
}
const seeds = (ids: number[]): ProductSeed[] => ids.map((id) => findProduct(id)!)

describe('category pages', () => {
  it('pages through a category: every product once, the count shown so far, the same hash for the same result', () => {
    const first = page('rokli')
    const second = page('rokli', {}, 2)
    expect([first.items.length, first.displayed_items, second.items.length, second.displayed_items, first.total]).toEqual([8, 8, 2, 10, 10])
    expect(new Set(all('rokli')).size).toBe(10)
    expect(page('rokli').itemsHash).toBe(first.itemsHash)
    // The page number is part of what is hashed, so two pages of one category differ even under
    // the same filters.
    expect(second.itemsHash).not.toBe(first.itemsHash)
  })

  // `every` is true for an empty list, hence the `length > 0` guards. In the shop order row, the
  // first sold-out index must not come before the number of available products; with nothing sold
  // out `findIndex` gives -1 and the row fails, so the dresses must include a sold-out one.
  it.each([
    { name: 'price ascending', filters: { sort: 'price-asc' }, holds: (s: ProductSeed[]) => s.every((p, i) => i === 0 || piecePrice(s[i - 1]!) <= piecePrice(p)) },
    { name: 'price descending', filters: { sort: 'price-desc' }, holds: (s: ProductSeed[]) => s.every((p, i) => i === 0 || piecePrice(s[i - 1]!) >= piecePrice(p)) },
    { name: 'the shop order puts sold-out products last', filters: {}, holds: (s: ProductSeed[]) => s.findIndex(isSoldOut) >= s.filter((p) => !isSoldOut(p)).length },
    { name: 'in stock now', filters: { stock: 'now' }, holds: (s: ProductSeed[]) => s.length > 0 && s.every((p) => Object.values(p.stock).some((q) => q > 0)) },
    { name: 'delivered later', filters: { stock: 'later' }, holds: (s: ProductSeed[]) => s.length > 0 && s.every((p) => p.nalichen || p.comingSoon) },
    { name: 'a price range, bounds in any order', filters: { price: 50, price_from: 70 }, holds: (s: ProductSeed[]) => s.length > 0 && s.every((p) => piecePrice(p) >= 50 && piecePrice(p) <= 70) },
    { name: 'chosen sizes', filters: { sizes: ['41'] }, holds: (s: ProductSeed[]) => s.length === 2 && s.every((p) => '41' in p.stock) },
    { name: 'a colour', filters: { color: 'black' }, holds: (s: ProductSeed[]) => s.length > 0 && s.every((p) => p.colour.slug === 'black') },
  ])('filters and sorting: $name', ({ filters, holds }) => {
    // Size 41 is a shoe size id, so that row needs the shoes; the other rows run on the dresses.
    const slug = filters.sizes ? 'obuvki' : 'rokli'
    const found = seeds(all(slug, filters))
    expect(holds(found)).toBe(true)
  })

  it('the named lists hold what their names say', () => {
    expect(seeds(all('sale')).every((p) => p.salePrice !== undefined)).toBe(true)
    expect(seeds(all('bestsellers')).every((p) => p.bestseller)).toBe(true)
    expect(seeds(all('upsell')).every((p) => (p.upsellDiscount ?? 0) > 0)).toBe(true)
    expect(seeds(all('new')).every((p) => p.launchedDaysAgo <= 30)).toBe(true)
  })

  it('offers the sizes of its products and the shop categories with their counts', () => {
    const shoes = page('obuvki')
    // Keys are size ids and values are the labels shown, so id 41 reads as shoe size 36.
    expect(shoes.sizes).toEqual([{ 41: '36' }, { 42: '37' }, { 43: '38' }, { 44: '39' }, { 45: '40' }])
    expect(shoes.clothes_cats?.rokli).toEqual({ label: 'Рокли', count: 10, link: ['category', { id: 'rokli' }] })
  })

  it('an unknown category has no page', () => {
    expect(categoryPage('nyama', 1, new URLSearchParams(), base)).toBeNull()
  })
})

describe('products', () => {
  it('has every size mode the product view knows', () => {
    expect(new Set(catalogueProducts().map((p) => p.mode))).toEqual(new Set(['clothes', 'shoes', 'kids', 'one-size', 'cases', 'masks']))
  })

  it.each([
    { name: 'sold out', id: 1006, card: { getSiteQuantity: 0, nalichen: false, coming_soon: false } },
    { name: 'sold out, coming soon', id: 1005, card: { getSiteQuantity: 0, coming_soon: true } },
    { name: 'made to order', id: 1004, card: { getSiteQuantity: 0, nalichen: true } },
    { name: 'low stock', id: 2001, card: { getSiteQuantity: 3 } },
    { name: 'on sale', id: 1001, card: { hasSalePrice: true, getPrice: '89,90 лв.', getSalePrice: '69,90 лв.', price: 69.9, hasPrice: 89.9 } },
    { name: 'kids with secondary prices', id: 4001, card: { getSecondaryPrice: '34,90 лв.', categories: ['kids', 'detski'] } },
    { name: 'one size', id: 6001, card: { has_size_by_id_21: 21, delivery_days: 2, sizesOrdered: [{ razmerid: 21, quantity: 7 }] } },
    { name: 'back in stock', id: 1007, card: { available_again_at: expect.any(String), available_again_time: expect.any(Number) } },
    { name: 'other colours of the model', id: 1001, card: { other_colors_count: 1, other_colors: [expect.objectContaining({ id: 1002 })] } },
  ])('$name', ({ id, card }) => {
    // `toMatchObject` ignores card fields a row leaves out, but a listed array must match in
    // length too.
    expect(productCard(findProduct(id)!, base)).toMatchObject(card)
  })

  it('pictures are the shop\'s own, under its API', () => {
    const card = productCard(findProduct(1001)!, base)
    expect(card.pic?.img_url_medium).toBe(`${base}demo-pictures/p1001-0-medium.jpg`)
    expect(card.category_pics).toHaveLength(2)
  })

  it('the product view gets delivery per size: now, a date for made to order, nothing for sold out', () => {
    expect(productPage(findProduct(1001)!, base, false).availability).toEqual({ 2: { type: 'available' }, 3: { type: 'available' }, 4: { type: 'available' } })
    const madeToOrder = productPage(findProduct(1004)!, base, false)
    // The date moves with the day the test runs, so just its form is checked.
    expect(madeToOrder.availability?.['1']).toEqual({ date: expect.stringMatching(/^\d\d\.\d\d\.\d{4}$/), showDayAndMonth: expect.stringMatching(/^\d\d\.\d\d$/) })
    expect(productPage(findProduct(1005)!, base, false)).toMatchObject({ comingSoon: true, has_out_of_stock: true, showQuickOrderButton: false })
  })
})
