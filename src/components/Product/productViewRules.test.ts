/*
 * Checks the rules of the product overlay as tables: plain values go in and the returned value is
 * compared, with no component mounted and no request sent. Small builders make a product, a choice
 * and a full answer from defaults plus overrides, so a row states just the fields its case turns
 * on. The cases follow a shopper's path: the size mode and the size sent, the choice kept after a
 * refresh, prices, the buy container and its texts, then the strip and the slides. The tests
 * change no shared data, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import type { AppConfig } from '@/store/types/config'
import type { ProductCard, ProductPageAnswer, ProductRecord } from '@/store/types/product'
import {
  availabilityLine,
  buyGate,
  currentCategory,
  emptyChoice,
  fitRows,
  gallerySlides,
  keptChoice,
  lowStockHint,
  shownPrices,
  sizeToSend,
  viewSizeMode,
  type ViewChoice,
} from './productViewRules'

/**
 * With no overrides the product has neither categories nor a one-size field, so it falls into the
 * plain 'sizes' mode.
 */
const product = (fields: Partial<ProductRecord> = {}): ProductRecord => ({ id: 1, getName: 'Рокля', ...fields })
/**
 * Starts from emptyChoice() without a product, so an untouched choice has size 0 and position -1
 * even where the row's product is one-size.
 */
const choice = (fields: Partial<ViewChoice> = {}): ViewChoice => ({ ...emptyChoice(), ...fields })
/**
 * The empty availability object is what makes this a full answer for isFullAnswer. Product
 * overrides go in the second argument; an item passed in the first would replace the built one
 * whole.
 */
const answer = (fields: Partial<ProductPageAnswer> = {}, item: Partial<ProductRecord> = {}): ProductPageAnswer => ({
  item: product({ sizesOrdered: [{ razmerid: 3, quantity: 2 }], ...item }),
  availability: {},
  ...fields,
})

describe('size modes and the size sent', () => {
  // The rows fix the precedence: the category is asked first, so a product in 'cases' that also
  // has the one-size field stays a case and still needs a model. One-size comes next and sends 21
  // with nothing chosen.
  it.each([
    { name: 'a case with brand and model sends the model', item: { categories: ['cases'] }, pick: { chosenSize: 'Apple', chosenCaseModel: 'iphone-15' }, mode: 'cases', sent: 'iphone-15' },
    { name: 'a case with a brand only sends nothing', item: { categories: ['cases'] }, pick: { chosenSize: 'Apple' }, mode: 'cases', sent: null },
    { name: 'a one-size product needs no choice', item: { has_size_by_id_21: 21 }, pick: {}, mode: 'one-size', sent: 21 },
    { name: 'a case is a case even with one size', item: { categories: ['cases'], has_size_by_id_21: 21 }, pick: {}, mode: 'cases', sent: null },
    { name: 'kids send the chosen size', item: { categories: ['kids'] }, pick: { chosenSize: 31, chosenSizeOpt: 0 }, mode: 'kids', sent: 31 },
    { name: 'circles without a choice send nothing', item: {}, pick: {}, mode: 'sizes', sent: null },
    { name: 'circles send the chosen size', item: {}, pick: { chosenSize: 3 }, mode: 'sizes', sent: 3 },
  ])('$name', ({ item, pick, mode, sent }) => {
    const shown = product(item as Partial<ProductRecord>)
    expect(viewSizeMode(shown)).toBe(mode)
    expect(sizeToSend(shown, choice(pick as Partial<ViewChoice>))).toBe(sent)
  })

  it('a refresh keeps a size still offered and drops one that is gone', () => {
    // Size 3 has quantity 0 on purpose: a size counts as offered while it is in the list, with or
    // without pieces.
    const item = product({ sizesOrdered: [{ razmerid: 2, quantity: 1 }, { razmerid: 3, quantity: 0 }] })
    // The text '3' matches the number 3 and is kept as text, while the old position 4 is replaced
    // by the index in the new list, which is 1.
    expect(keptChoice(item, choice({ chosenSize: '3', chosenSizeOpt: 4 }), undefined)).toMatchObject({ chosenSize: '3', chosenSizeOpt: 1 })
    // No entry has id 5, so the search gives -1 and the choice starts again, position included.
    expect(keptChoice(item, choice({ chosenSize: 5, chosenSizeOpt: 4 }), undefined)).toEqual(emptyChoice(item))
    // Brand first, then model slug to model name. For a case the kept choice is looked up here and
    // not in sizesOrdered.
    const cases = { Apple: { 'iphone-15': 'iPhone 15' } }
    const phone = product({ categories: ['cases'] })
    expect(keptChoice(phone, choice({ chosenSize: 'Apple', chosenCaseModel: 'iphone-15', chosenCaseModelName: 'iPhone 15' }), cases)).toMatchObject({
      chosenSize: 'Apple',
      chosenCaseModel: 'iphone-15',
    })
    expect(keptChoice(phone, choice({ chosenSize: 'Nokia' }), cases)).toEqual(emptyChoice(phone))
    // A one-size product ignores the old choice; the 21 comes from the fresh choice made for this
    // product.
    expect(keptChoice(product({ has_size_by_id_21: 21 }), choice(), undefined).chosenSize).toBe(21)
  })

  it('only kids sizes of the secondary list take the secondary prices', () => {
    // Four different prices, so a mix of the primary and secondary pair would show in the result.
    const kids = product({ categories: ['kids'], getPrice: '30 лв.', getSalePrice: '25 лв.', getSecondaryPrice: '35 лв.', getSaleSecondaryPrice: '29 лв.' })
    expect(shownPrices(kids, 36, [36])).toEqual({ price: '35 лв.', salePrice: '29 лв.' })
    // An id that arrives as text must still match the number in the secondary list.
    expect(shownPrices(kids, '36', [36])).toEqual({ price: '35 лв.', salePrice: '29 лв.' })
    expect(shownPrices(kids, 31, [36])).toEqual({ price: '30 лв.', salePrice: '25 лв.' })
    // The size is in the secondary list, but without the 'kids' category the list has no effect.
    expect(shownPrices({ ...kids, categories: [] }, 36, [36])).toEqual({ price: '30 лв.', salePrice: '25 лв.' })
  })
})

describe('what the buy container shows', () => {
  // The light copy has no availability and is held back before its sizes are looked at. In the 'no
  // size list' row the explicit undefined overrides the builder's default list.
  it.each([
    { name: 'a light copy waits for its sizes', data: { item: product() }, gate: 'loading' },
    { name: 'coming soon', data: answer({ comingSoon: 1 }), gate: 'coming-soon' },
    { name: 'masks, even in stock', data: answer({}, { categories: ['masks'], getSiteQuantity: 5 }), gate: 'coming-soon' },
    { name: 'no size list', data: answer({}, { sizesOrdered: undefined }), gate: 'coming-soon' },
    { name: 'a product to buy', data: answer(), gate: 'buy' },
  ])('$name', ({ data, gate }) => {
    expect(buyGate(data as ProductPageAnswer)).toBe(gate)
  })

  // The hint covers 1 to 5 pieces, so the rows sit on both sides of each limit: 0 and 6 give none,
  // 1 has a text of its own.
  it.each([
    { quantity: 0, hint: null },
    { quantity: 1, hint: 'page.checkout.last.one' },
    { quantity: 5, hint: 'page.checkout.last.count' },
    { quantity: 6, hint: null },
  ])('a size with $quantity pieces: $hint', ({ quantity, hint }) => {
    expect(lowStockHint({}, { razmerid: 3, quantity })?.key ?? null).toBe(hint)
    // With nalichen set the hint is gone for the same quantities, including 1 and 5.
    expect(lowStockHint({ nalichen: 1 }, { razmerid: 3, quantity })).toBeNull()
  })

  // The two delivery texts differ, '1-3' built from the calls fields and '5-7' from the sale
  // field, so a row shows which source was used.
  const shop = (fields: Partial<AppConfig> = {}): AppConfig => ({
    configs: { current_domain: { info: { calls_from: 1, calls_to: 3, sale_delivery_days: '5-7' } } },
    ...fields,
  }) as AppConfig

  it.each([
    { name: 'a later date names it', availability: { date: '10.01.2027', showDayAndMonth: '10.01' }, config: shop(), line: { key: 'page.product.size-more-info', params: { size: 'M', date: '10.01' } } },
    { name: 'available now: the delivery days', availability: { type: 'available' }, config: shop(), line: { key: 'page.product.size-available', markup: { days: '1-3' } } },
    { name: 'a sale on a sale product: the sale days', availability: { type: 'available' }, config: shop({ checkActiveSaleEvent: true }), onsale: 1, line: { key: 'page.product.size-available', markup: { days: '5-7' } } },
    { name: "the shop's own text wins", availability: { type: 'available' }, config: shop({ customDeliveryText: { productText: '<b>скоро</b>' } }), line: { custom: '<b>скоро</b>' } },
    { name: 'nothing known: no line', availability: { type: 'request' }, config: shop(), line: null },
  ])('$name', ({ availability, config, onsale, line }) => {
    // The key 3 becomes the text '3' in the object, which is why the rule looks the size up by
    // String(sizeId).
    const data = answer({ availability: { 3: availability } }, { onsale: (onsale ?? 0) as 0 | 1 })
    expect(availabilityLine(data, 3, 'M', config)).toEqual(line)
  })

  it('fit rows share the reviews, a missing fit counts 0', () => {
    // Shares are counted from reviewsTotal: 3 of 4 is 75 and 1 of 4 is 25. The perc value is not
    // read; the top row is found by its fit key alone.
    const data = answer({ prodReviews: { reviewsTotal: 4, reviewsMax: { perc: 75, fit: 'true-to-size' }, reviews: { 'true-to-size': 3, 'runs-large': 1 } } })
    expect(fitRows(data, ['runs-small', 'true-to-size', 'runs-large'])).toEqual([
      { key: 'runs-small', count: 0, share: 0, top: false },
      { key: 'true-to-size', count: 3, share: 75, top: true },
      { key: 'runs-large', count: 1, share: 25, top: false },
    ])
  })
})

describe('the strip and the gallery', () => {
  // An empty openedFrom counts as none. The last category is taken, not the first: 'kids',
  // 'detski' gives 'detski'.
  it.each([
    { openedFrom: 'new', categories: ['rokli'], strip: 'new' },
    { openedFrom: null, categories: ['kids', 'detski'], strip: 'detski' },
    { openedFrom: '', categories: [], strip: 'bestsellers' },
    { openedFrom: null, categories: undefined, strip: 'bestsellers' },
  ])('opened from $openedFrom with $categories: $strip', ({ openedFrom, categories, strip }) => {
    expect(currentCategory(openedFrom, { categories } as ProductCard)).toBe(strip)
  })

  const pics = (n: number) => Array.from({ length: n }, (_, i) => ({ img_url_gallery: `p${i}`, img_url_small: `s${i}` }))
  const videos = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, video_url: `v${i}.mp4` }))

  it('pictures, videos between the first and second picture, then the last slide', () => {
    const slides = gallerySlides(product({ pics: pics(3), videos: videos(2) }), 2)
    // Writes a slide as kind, index and position, so 'picture1@3' is the second picture in fourth
    // place. The index counts within its kind, the position over the whole carousel; the last
    // slide has no index.
    expect(slides.map((s) => `${s.kind}${'index' in s ? s.index : ''}@${s.position}`)).toEqual([
      'picture0@0', 'video0@1', 'video1@2', 'picture1@3', 'picture2@4', 'last@5',
    ])
  })

  // The count is an upper limit: 0 drops both videos, and 4 with one video in the list gives one
  // slide. The closing slide stays even when there are no pictures.
  it.each([
    { name: 'videos disabled', item: { pics: pics(2), videos: videos(2) }, count: 0, kinds: ['picture', 'picture', 'last'] },
    { name: 'a count larger than the list', item: { pics: pics(1), videos: videos(1) }, count: 4, kinds: ['picture', 'video', 'last'] },
    { name: 'no pictures at all', item: { pics: undefined }, count: 0, kinds: ['last'] },
  ])('$name', ({ item, count, kinds }) => {
    expect(gallerySlides(product(item as Partial<ProductRecord>), count).map((s) => s.kind)).toEqual(kinds)
  })
})
