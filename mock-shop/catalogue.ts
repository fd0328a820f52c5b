// The demo shop's catalogue: products as cards and full records, categories with filters, sorting
// and paging, the home answer and the content pages. Other parts of the demo shop (search,
// favourites, account) find products here with `findProduct` and `productCard`.
import { createHash } from 'node:crypto'
import { addDays, format } from 'date-fns'
import { productSeeds, type ProductSeed, type SizeMode } from './fixtures/products'
import { bannerFile, productPictureFile, type PictureSize, type PictureSpec } from './pictures'
import { designedPages } from './fixtures/contentPages'
import type {
  AvailabilityBySize,
  CategoryItemsAnswer,
  ProductCard,
  ProductPageAnswer,
  ProductPicture,
  ProductRecord,
  SizeStock,
} from '../src/store/types/product'
import type { CategoryFilters, CategoryPageAnswer } from '../src/store/types/category'
import type { HomeAnswer } from '../src/store/types/home'
import type { ContentPageAnswer } from '../src/store/types/page'

/**
 * Passed on so that users of the catalogue, such as its test, can take the seed types from here.
 */
export type { ProductSeed, SizeMode }

/** The size table of the shop ("main-data" `configs.sizes`). */
export const sizeLabels: Record<string, string> = {
  '1': 'XS',
  '2': 'S',
  '3': 'M',
  '4': 'L',
  '5': 'XL',
  '6': 'XXL',
  '21': 'Универсален',
  '31': '1 г.',
  '32': '2 г.',
  '33': '3 г.',
  '34': '4 г.',
  '35': '5 г.',
  '36': '6 г.',
  '41': '36',
  '42': '37',
  '43': '38',
  '44': '39',
  '45': '40',
}

/** Kids' sizes priced with the secondary price ("main-data" `configs.product_prices_secondary`). */
export const secondaryPriceSizes = ['31', '32', '33']

/** Phone brands and models of the cases ("main-data" `configs.cases`): brand to model key to name. */
export const phoneCases: Record<string, Record<string, string>> = {
  Apple: { 501: 'iPhone 13', 502: 'iPhone 14', 503: 'iPhone 15', 504: 'iPhone 15 Pro' },
  Samsung: { 511: 'Galaxy S23', 512: 'Galaxy S24', 513: 'Galaxy A55' },
  Xiaomi: { 521: 'Redmi Note 13', 522: 'Xiaomi 14' },
}

/** The colour filter's options ("main-data" `configs.colors`). */
export const colorOptions: Record<string, { image: boolean; hex: string }> = {
  black: { image: false, hex: '#000000' },
  white: { image: false, hex: '#ffffff' },
  red: { image: false, hex: '#b3122e' },
  pink: { image: false, hex: '#f2b8c6' },
  beige: { image: false, hex: '#d9c2a5' },
  blue: { image: false, hex: '#1f3a68' },
  green: { image: false, hex: '#4f6b3a' },
  denim: { image: true, hex: '#3b5b8c' },
  multi: { image: true, hex: '' },
}

/** Fit keys of the reviews ("main-data" `configs.fits`), in display order. */
export const fitKeys = ['runs-small', 'true-to-size', 'runs-large'] as const

/** How the demo domain shows prices ("main-data" `current_domain.info`). */
export const DEMO_PRICING = { price_multiple: 1, currency_sign: 'лв.', currency_position: 'after' } as const

/** Days until a made-to-order piece leaves the workshop. */
export const MADE_TO_ORDER_DAYS = 14

/**
 * Seconds, not milliseconds: card times are Unix seconds, and they are multiplied by 1000 only
 * where `format` needs a date.
 */
const DAY = 86_400

/** A price text as the shop writes it: the domain's currency, a decimal comma. */
export function priceText(leva: number): string {
  // 69.9 becomes "69.90" and then "69,90 лв.". `toFixed` writes no thousands separator, so the one
  // dot replaced is the decimal point.
  return `${(leva * DEMO_PRICING.price_multiple).toFixed(2).replace('.', ',')} ${DEMO_PRICING.currency_sign}`
}

export const round2 = (value: number): number => Math.round(value * 100) / 100

/** The API base of a request ("…/api/"), for the addresses of pictures and pages. */
export function apiBaseOf(request: Request): string {
  const url = new URL(request.url)
  // The 5 is the length of "/api/", so the base ends in a slash and file paths can be appended
  // directly. A path "/bg/api/index" gives "/bg/api/"; a path without "/api/" falls back to the
  // origin plus "/api/".
  const at = url.pathname.indexOf('/api/')
  return `${url.origin}${at >= 0 ? url.pathname.slice(0, at + 5) : '/api/'}`
}

/** Every product of the shop. */
export function catalogueProducts(): readonly ProductSeed[] {
  // This is the shared array itself, not a copy. Copy it before sorting, or the order would change
  // for everything that reads it.
  return productSeeds
}

export function findProduct(id: number | string): ProductSeed | undefined {
  const wanted = Number(id)
  // Ids from an address arrive as text, so "1001" and 1001 find the same product, while text that
  // is no number becomes NaN and matches nothing. Hand-written products are searched first and
  // would win over a generated one with the same id.
  return productSeeds.find((p) => p.id === wanted) ?? longListSeeds().find((p) => p.id === wanted)
}

const kindOf = (seed: ProductSeed): PictureSpec['kind'] =>
  seed.categories.includes('topove') ? 'top' : seed.categories.includes('panteloni') ? 'pants' : undefined

export function pictureSpec(seed: ProductSeed): PictureSpec {
  return { name: seed.name, mode: seed.mode, kind: kindOf(seed), colour: seed.colour.hex, second: seed.colour.second }
}

function picture(base: string, seed: ProductSeed, index: number): ProductPicture {
  const url = (size: PictureSize) => `${base}demo-pictures/${productPictureFile(seed.id, index, size)}`
  // Product 1001 gets picture ids 100100, 100101 and so on. They stay distinct between products as
  // long as no product has more than 100 pictures.
  return {
    id: seed.id * 100 + index,
    img_url_small: url('small'),
    img_url_medium_small: url('medium_small'),
    img_url_medium: url('medium'),
    img_url_gallery: url('gallery'),
  }
}

const pictures = (base: string, seed: ProductSeed): ProductPicture[] =>
  Array.from({ length: seed.pictures }, (_, i) => picture(base, seed, i))

export const isOneSize = (seed: ProductSeed): boolean => seed.mode === 'one-size' || seed.mode === 'masks'

/** Pieces in stock of a size; a case's stock is kept under 21 for every model. */
export function stockOf(seed: ProductSeed, size: string): number {
  // Cases and one-size products ignore the size asked for and read key 21, so each phone model of
  // a case shares one count. A size the product does not have counts as 0.
  return seed.stock[seed.mode === 'cases' || isOneSize(seed) ? '21' : size] ?? 0
}

export const totalStock = (seed: ProductSeed): number => Object.values(seed.stock).reduce((a, b) => a + b, 0)

/** Sold out as the app reads it: no pieces and not made to order. */
export const isSoldOut = (seed: ProductSeed): boolean => totalStock(seed) <= 0 && !seed.nalichen

/** The model name of a case's model key, with its brand. */
export function caseModelName(modelKey: string): string | null {
  // Finds the brand by going through them all, since a model key such as 503 does not carry it;
  // 503 gives "Apple iPhone 15".
  for (const [brand, models] of Object.entries(phoneCases)) {
    const name = models[modelKey]
    if (name) return `${brand} ${name}`
  }
  return null
}

/** The label of a size the product comes in, or null for a size it does not have. */
export function sizeLabel(seed: ProductSeed, size: string | number): string | null {
  const key = String(size)
  // Cases must be handled before the stock lookup: their stock has no model keys, so 503 would
  // otherwise be refused. For ordinary sizes it is the key in `stock` that counts, so a size with
  // 0 pieces still has a label.
  if (seed.mode === 'cases') return caseModelName(key)
  if (isOneSize(seed)) return key === '21' ? (sizeLabels['21'] ?? null) : null
  return key in seed.stock ? (sizeLabels[key] ?? null) : null
}

/** Price of one piece in leva: the sale price where there is one, the kids' secondary sizes their own. */
export function piecePrice(seed: ProductSeed, size?: string | number): number {
  // Applies just to sizes 31 to 33 of a kids' product that has a secondary price. The main sale
  // price does not carry over to these sizes. Without a size, as in filtering and sorting, the
  // main price is used.
  if (seed.mode === 'kids' && size !== undefined && secondaryPriceSizes.includes(String(size)) && seed.secondaryPrice) {
    return seed.secondarySalePrice ?? seed.secondaryPrice
  }
  return seed.salePrice ?? seed.price
}

/** When a made-to-order piece ordered now is expected. */
export function madeToOrderDate(now = new Date()): { date: string; showDayAndMonth: string; timestamp: number } {
  // An order on 20 January gives "03.02" as the short form. The texts follow the local time zone
  // of the process, and the timestamp is in seconds and keeps the time of day.
  const when = addDays(now, MADE_TO_ORDER_DAYS)
  return { date: format(when, 'dd.MM.yyyy'), showDayAndMonth: format(when, 'dd.MM'), timestamp: Math.floor(when.getTime() / 1000) }
}

function sizesOrdered(seed: ProductSeed): SizeStock[] {
  // Such products get exactly one row, with quantity 0 if the stock has no entry for 21. Other
  // products keep their rows at 0 too, which `productPage` needs to notice a size that has run
  // out.
  if (seed.mode === 'cases' || isOneSize(seed)) return [{ razmerid: 21, quantity: seed.stock['21'] ?? 0 }]
  return Object.entries(seed.stock).map(([razmerid, quantity]) => ({ razmerid: Number(razmerid), quantity }))
}

function otherColours(seed: ProductSeed) {
  // Colours of one garment share `model`. Generated variants have a model of their own, so they
  // show no other colours and do not turn up beside the products they were made from.
  return productSeeds
    .filter((p) => p.model === seed.model && p.id !== seed.id)
    .map((p) => ({
      id: p.id,
      color: p.colour.hex,
      second_color: p.colour.second ?? '#000000',
      file_color: !!p.colour.picture,
      getFileColor: '',
      getColorName: p.colour.name,
    }))
}

export interface CardOptions {
  /** Unix seconds of the end of the shopper's upsell offer. */
  upsellUntil?: number
}

/** The list form of a product. */
export function productCard(seed: ProductSeed, base: string, options: CardOptions = {}): ProductCard {
  const now = Math.floor(Date.now() / 1000)
  const pics = pictures(base, seed)
  // Ages are counted back from now, so a product launched 10 days ago in the fixtures stays 10
  // days old whenever the shop runs.
  const launched = now - seed.launchedDaysAgo * DAY
  const back = seed.backInStockDaysAgo === undefined ? undefined : now - seed.backInStockDaysAgo * DAY
  const others = otherColours(seed)
  // The offer needs an end still ahead and a product with a discount. `upsell_discount` is
  // reported either way; just the active flag and the end time depend on this.
  const upsell = options.upsellUntil !== undefined && options.upsellUntil > now && !!seed.upsellDiscount
  // Without a sale, `getSalePrice` and `price` repeat the regular price, so `hasSalePrice` is what
  // tells the two cases apart. The conditional spreads leave a key out entirely instead of sending
  // it empty.
  return {
    id: seed.id,
    getName: seed.name,
    pic: pics[0] ?? {},
    category_pics: pics.slice(0, 2),
    pics_count: pics.length,
    getPrice: priceText(seed.price),
    getSalePrice: priceText(seed.salePrice ?? seed.price),
    hasPrice: seed.price,
    hasSalePrice: seed.salePrice !== undefined,
    getSalePriceReason: seed.saleReason ?? '',
    getSecondaryPrice: seed.secondaryPrice ? priceText(seed.secondaryPrice) : '',
    getSaleSecondaryPrice: seed.secondaryPrice ? priceText(seed.secondarySalePrice ?? seed.secondaryPrice) : '',
    ...(seed.specialSalePrice ? { special_sale_price: priceText(seed.specialSalePrice) } : {}),
    price: seed.salePrice ?? seed.price,
    onsale: !!seed.onsale,
    getSiteQuantity: totalStock(seed),
    nalichen: !!seed.nalichen,
    coming_soon: !!seed.comingSoon,
    activate_date: format(launched * 1000, 'yyyy-MM-dd'),
    activate_date_time: launched,
    ...(back === undefined ? {} : { available_again_at: format(back * 1000, 'yyyy-MM-dd'), available_again_time: back }),
    landin: !!seed.bestseller,
    upsell_discount: seed.upsellDiscount ?? 0,
    userUpsaleModeActive: upsell,
    upsellUntil: upsell ? options.upsellUntil : null,
    reviews_count: seed.reviewsCount,
    rating: seed.rating,
    categories: [...seed.categories],
    sizesOrdered: sizesOrdered(seed),
    has_size_by_id_21: isOneSize(seed) ? 21 : 0,
    ...(seed.deliveryDays ? { delivery_days: seed.deliveryDays } : {}),
    allow_early_sales: !!seed.allowEarlySales,
    color: seed.colour.hex,
    second_color: seed.colour.second ?? '#000000',
    file_color: !!seed.colour.picture,
    getFileColor: seed.colour.picture ? `${base}demo-pictures/${productPictureFile(seed.id, 0, 'small')}` : '',
    getColorName: seed.colour.name,
    other_colors_count: others.length,
    other_colors: others,
    artnum: `CRV-${seed.id}`,
  }
}

/** The full record of the product view. */
export function productRecord(seed: ProductSeed, base: string): ProductRecord {
  // The card comes first and the record adds to it. `pics` holds the full set, where the card's
  // `category_pics` stops at two, and `care` is copied so that a change to the answer cannot reach
  // the seed.
  return {
    ...productCard(seed, base),
    slug: seed.slug,
    strippedDescription: seed.description,
    stars: Math.round(seed.rating),
    stars_title: seed.reviewsCount > 0 ? `<b>${seed.reviewsCount}</b> отзива` : '',
    bullets: seed.bullets.join('\n'),
    material: seed.material,
    treatment_instructions: [...seed.care],
    additional_treatment_instructions: seed.care.length ? 'Перете с обърната наопаки дреха.' : '',
    photomodel: seed.mode === 'clothes' ? 'model-1' : '',
    certificates: seed.mode === 'clothes' || seed.mode === 'kids' ? ['oeko'] : [],
    getCode: `CRV-${seed.id}`,
    pics: pictures(base, seed),
    videos: [],
    videos_count: 0,
    testimonials: [],
  }
}

function sizeAvailability(seed: ProductSeed): AvailabilityBySize {
  const later = madeToOrderDate()
  const result: AvailabilityBySize = {}
  // Pieces in stock win over made to order. A size with neither gets no entry at all, and its
  // absence is how the answer says it cannot be delivered. The date is worked out once, so all
  // waiting sizes share it.
  for (const { razmerid, quantity } of sizesOrdered(seed)) {
    if (quantity > 0) result[String(razmerid)] = { type: 'available' }
    else if (seed.nalichen) result[String(razmerid)] = { date: later.date, showDayAndMonth: later.showDayAndMonth }
  }
  return result
}

function reviewStats(seed: ProductSeed) {
  const reviews = seed.reviews ?? []
  const counts: Record<string, number> = {}
  for (const review of reviews) counts[review.fit] = (counts[review.fit] ?? 0) + 1
  // The fit named most often comes first; on a tie, the one met first in the reviews wins, because
  // the sort is stable. Three "true-to-size" out of four reviews give 75 percent.
  const top = Object.entries(counts).sort((a, b) => b[1] - a[1])[0]
  const perc = top ? Math.round((top[1] / reviews.length) * 100) : 0
  // The share of reviews rated 4 or more: two of three give 67. The length check avoids dividing
  // by zero for a product without reviews.
  const recommend = reviews.length ? Math.round((reviews.filter((r) => r.rate >= 4).length / reviews.length) * 100) : 0
  return {
    prodReviews: { reviewsTotal: reviews.length, reviewsMax: top ? { perc, fit: top[0] } : {}, reviews: counts },
    prod_reviews_max: top ? { rate_perc: recommend, fit_perc: perc, fit: top[0] } : {},
    prod_reviews_total: reviews.length,
    reviews_all: reviews.map((r, i) => {
      const [first = '', ...rest] = r.author.split(' ')
      // Every second review has an empty `userGetFullName`, and a review without a city has no
      // order id, so both forms of each appear. For product 1001 the second review gets id 10011
      // and, with a city, order 210011. Review ids stay apart for up to ten reviews per product,
      // since the next product id starts ten further on.
      return {
        id: seed.id * 10 + i,
        rate: r.rate,
        comment_title: r.title,
        comment: r.comment,
        userGetFullName: i % 2 === 0 ? r.author : '',
        order_id: r.city ? 200000 + seed.id * 10 + i : null,
        order_client_name: first,
        order_client_fam: rest.join(' '),
        orderGetCity: r.city ?? '',
      }
    }),
  }
}

/**
 * Everything except kids and shoes falls to the clothes table, cases and masks included.
 */
const sizeTableKind = (seed: ProductSeed): string => (seed.mode === 'kids' ? 'kids' : seed.mode === 'shoes' ? 'shoes' : 'clothes')

export function bestsellerCards(base: string, limit = 6): ProductCard[] {
  return productSeeds
    .filter((p) => p.bestseller)
    .slice(0, limit)
    .map((p) => productCard(p, base))
}

/** The answer of "product-simple/<id>". */
export function productPage(seed: ProductSeed, base: string, signedIn: boolean): ProductPageAnswer {
  const soldOut = isSoldOut(seed)
  // Similar means sharing the last entry of `categories`; earlier entries do not count. The
  // product itself is left out and the first six in catalogue order are taken.
  const similar = productSeeds
    .filter((p) => p.id !== seed.id && p.categories[p.categories.length - 1] === seed.categories[seed.categories.length - 1])
    .slice(0, 6)
    .map((p) => ({ product: { ...productCard(p, base), quantity: totalStock(p) } }))
  // A product marked as coming soon is announced as such just while it is sold out. One size at 0
  // is enough for `has_out_of_stock`, unless the product is made to order, because then that size
  // can still be ordered.
  return {
    item: productRecord(seed, base),
    availability: sizeAvailability(seed),
    comingSoon: !!seed.comingSoon && soldOut,
    show_review: signedIn,
    showQuickOrderButton: !soldOut && seed.mode !== 'masks',
    has_out_of_stock: !seed.nalichen && sizesOrdered(seed).some((s) => s.quantity <= 0),
    sizes: sizeTableKind(seed),
    ...reviewStats(seed),
    product_more: { similar, bestsellers: bestsellerCards(base) },
  }
}

// Categories: the shop's own, and the lists the app opens by name.
interface CategoryDef {
  title: string
  h1?: string
  /**
   * Used for the category's page and also for the counts in the filter, so it must depend on the
   * seed alone.
   */
  match: (seed: ProductSeed) => boolean
  /** Offered in the category filter of the overlay. */
  listed?: boolean
  /** Where its products come from, when not from the shop's own list. */
  products?: () => readonly ProductSeed[]
}

/** How many products the category "all" lists: a long list for the benchmarks. */
export const LONG_LIST_SIZE = 200

/**
 * Filled on the first call and kept, so later lookups return the same objects. `MAX_PRICE_FILTER`
 * already makes that call while the module loads, so this variable must stay declared above it.
 */
let longList: ProductSeed[] | null = null

/**
 * Generated variants of the shop's clothes that fill the category "all" up to its size. They are
 * in no other category, list or search; only "all", the product view and the pictures know them.
 */
export function longListSeeds(): readonly ProductSeed[] {
  if (longList) return longList
  const models = productSeeds.filter((p) => p.mode === 'clothes')
  // Makes up the difference to the full size: 40 hand-written products would get 160 variants.
  // `Math.max` gives an empty list once the catalogue is long enough. The models are used in turn,
  // so at least one clothes product must exist.
  longList = Array.from({ length: Math.max(0, LONG_LIST_SIZE - productSeeds.length) }, (_, i): ProductSeed => {
    const seed = models[i % models.length] as ProductSeed
    const n = i + 1
    // The spread copies every field, so whatever must not be inherited has to be reset here: sale,
    // stock return, offers and reviews. Prices rise in steps of 5 and start over after nine
    // variants, so variant 11 (i = 10) costs 5 more than its model. `stock` is copied, while the
    // colour and category list stay shared with the model.
    return {
      ...seed,
      id: 90001 + i,
      name: `${seed.name} №${n}`,
      slug: `${seed.slug}-${n}`,
      model: `${seed.model}-long-${n}`,
      price: Math.round((seed.price + (i % 9) * 5) * 100) / 100,
      salePrice: undefined,
      saleReason: undefined,
      specialSalePrice: undefined,
      stock: { ...seed.stock },
      launchedDaysAgo: 45 + i,
      backInStockDaysAgo: undefined,
      bestseller: false,
      onsale: false,
      upsellDiscount: undefined,
      reviews: [],
      reviewsCount: 0,
    }
  })
  return longList
}

const inCategory = (slug: string) => (seed: ProductSeed) => seed.categories.includes(slug)

/**
 * Entries without `listed` open by their slug but are not offered in the filter. A product may
 * match several entries. `all` gives its products as a function, so the long list is joined on
 * when the page is asked for.
 */
export const categories: Record<string, CategoryDef> = {
  rokli: { title: 'Рокли', match: inCategory('rokli'), listed: true },
  topove: { title: 'Топове и блузи', match: inCategory('topove'), listed: true },
  panteloni: { title: 'Панталони и дънки', match: inCategory('panteloni'), listed: true },
  detski: { title: 'Детски дрехи', match: inCategory('detski'), listed: true },
  obuvki: { title: 'Обувки', match: inCategory('obuvki'), listed: true },
  aksesoari: { title: 'Аксесоари', match: inCategory('aksesoari'), listed: true },
  kalafi: { title: 'Калъфи за телефон', match: inCategory('kalafi'), listed: true },
  maski: { title: 'Маски', match: inCategory('maski'), listed: true },
  new: { title: 'Нови продукти', h1: 'Новото в Corvena', match: (p) => p.launchedDaysAgo <= 30 && p.mode !== 'masks' },
  sale: { title: 'Разпродажба', match: (p) => p.salePrice !== undefined },
  bestsellers: { title: 'Най-продавани', match: (p) => !!p.bestseller },
  upsell: { title: 'Специално предложение', match: (p) => !!p.upsellDiscount },
  all: { title: 'Всички продукти', match: () => true, products: () => [...productSeeds, ...longListSeeds()] },
}

/**
 * These keys are the values `sortProducts` switches on. A key added here alone would be offered
 * but fall through to the shop's own order.
 */
export const categorySorts: Record<string, string> = {
  newest: 'Най-нови',
  'price-asc': 'Цена: от ниска към висока',
  'price-desc': 'Цена: от висока към ниска',
  popular: 'Най-популярни',
}

/** Products per category page. */
export const CATEGORY_PAGE_SIZE = 8
/** The price slider runs to the dearest product of the catalogue, rounded up to the slider's step. */
export const MAX_PRICE_FILTER = Math.ceil(Math.max(...[...productSeeds, ...longListSeeds()].map((seed) => seed.price)) / 10) * 10

/** The overlay's filter record, as the shop reads it back from the query. */
export type ParsedFilters = CategoryFilters

const nullable = (value: string | null): string | null => (value === null || value === '' || value === 'null' ? null : value)

/** The overlay's filters as the query carries them ("null" for none, sizes as sizes[0], sizes[1], …). */
export function parseCategoryFilters(params: URLSearchParams): ParsedFilters {
  const number = (name: string, fallback: number) => {
    // `Number(null)` is 0, so a missing parameter is checked separately; otherwise a query without
    // `price` would set the upper limit to 0. The text "null" becomes NaN and takes the fallback
    // as well.
    const value = Number(params.get(name))
    return params.get(name) === null || Number.isNaN(value) ? fallback : value
  }
  const sizes: string[] = []
  // Goes through all parameters, so gaps in the numbering do no harm and sizes keep the order of
  // the query: sizes[0]=41 and sizes[1]=43 give 41, 43.
  for (const [key, value] of params) if (/^sizes\[\d+\]$/.test(key) && value) sizes.push(value)
  return {
    sort: nullable(params.get('sort')),
    stock: nullable(params.get('stock')),
    price: number('price', MAX_PRICE_FILTER),
    price_from: number('price_from', 0),
    sizes,
    color: nullable(params.get('color')),
  }
}

function applyFilters(list: ProductSeed[], f: ParsedFilters): ProductSeed[] {
  // The two bounds may come in either order: 50 and 70 mean the same range as 70 and 50, and both
  // ends are included.
  const low = Math.min(f.price_from, f.price)
  const high = Math.max(f.price_from, f.price)
  return list.filter((p) => {
    const price = piecePrice(p)
    if (price < low || price > high) return false
    // "now" asks for actual pieces, so a made-to-order product with none is dropped. "later" looks
    // at the product's marks alone, and a product that also has pieces still passes.
    if (f.stock === 'now' && totalStock(p) <= 0) return false
    if (f.stock === 'later' && !(p.nalichen || p.comingSoon)) return false
    // One matching size is enough, and a size the product comes in counts even with 0 pieces left.
    if (f.sizes.length && !f.sizes.some((s) => s in p.stock)) return false
    if (f.color && p.colour.slug !== f.color) return false
    return true
  })
}

function sortProducts(list: ProductSeed[], sort: string | null): ProductSeed[] {
  // `sort` works in place, so it gets a copy. Each order ends on the id, which leaves no ties: the
  // same query gives the same sequence, and no product repeats or goes missing between pages.
  const sorted = [...list]
  switch (sort) {
    case 'newest':
      return sorted.sort((a, b) => a.launchedDaysAgo - b.launchedDaysAgo || a.id - b.id)
    case 'price-asc':
      return sorted.sort((a, b) => piecePrice(a) - piecePrice(b) || a.id - b.id)
    case 'price-desc':
      return sorted.sort((a, b) => piecePrice(b) - piecePrice(a) || a.id - b.id)
    case 'popular':
      return sorted.sort((a, b) => b.reviewsCount - a.reviewsCount || a.id - b.id)
    default:
      // The shop's own order: sold-out products last.
      return sorted.sort((a, b) => Number(isSoldOut(a)) - Number(isSoldOut(b)) || a.id - b.id)
  }
}

/** The answer of "category/<slug>[/<page>]", or null for a category the shop does not have. */
export function categoryPage(slug: string, page: number, params: URLSearchParams, base: string): CategoryPageAnswer | null {
  const def = categories[slug]
  if (!def) return null
  const filters = parseCategoryFilters(params)
  const inCat = (def.products?.() ?? productSeeds).filter(def.match)
  // Filtering and sorting come before the page is cut, so `total` counts all matches and the order
  // runs across pages.
  const found = sortProducts(applyFilters(inCat, filters), filters.sort)
  // 0, negative numbers and NaN become page 1, and 2.7 becomes 2. A page past the end is not an
  // error; it has no items.
  const p = Math.max(1, Math.floor(page) || 1)
  const items = found.slice((p - 1) * CATEGORY_PAGE_SIZE, p * CATEGORY_PAGE_SIZE).map((s) => productCard(s, base))
  // Taken from the category before the filters, so choosing one size does not remove the others
  // from the choice. Cases and one-size products are left out because their key 21 is no size to
  // choose.
  const sizeIds = [...new Set(inCat.filter((s) => !isOneSize(s) && s.mode !== 'cases').flatMap((s) => Object.keys(s.stock)))]
  // The ids are text, and a plain sort would put "21" before "3".
  sizeIds.sort((a, b) => Number(a) - Number(b))
  const clothesCats: CategoryPageAnswer['clothes_cats'] = {}
  for (const [key, cat] of Object.entries(categories)) {
    if (!cat.listed) continue
    // Counts ignore the current filters and the generated variants, so they read the same on every
    // category page.
    clothesCats[key] = { label: cat.title, count: productSeeds.filter(cat.match).length, link: ['category', { id: key }] }
  }
  // Covers the page, the filters and each item's id, sale price and stock. A change in one of
  // these gives a new hash; a change in other card fields, such as the rating, does not.
  const hash = createHash('sha1')
    .update(JSON.stringify([slug, p, filters, items.map((i) => [i.id, i.getSalePrice, i.getSiteQuantity])]))
    .digest('hex')
    .slice(0, 16)
  return {
    items,
    itemsHash: hash,
    cat_id: slug,
    clothes_cats: clothesCats,
    sizes: sizeIds.map((id) => ({ [id]: sizeLabels[id] ?? id })),
    sort: filters.sort,
    sorts: { ...categorySorts },
    title: def.title,
    title_H1: def.h1 ?? '',
    total: found.length,
    displayed_items: Math.min(p * CATEGORY_PAGE_SIZE, found.length),
    p,
    ppp: CATEGORY_PAGE_SIZE,
    max_price_filter: MAX_PRICE_FILTER,
    currency: DEMO_PRICING.currency_sign,
    showColorFilter: inCat.some((s) => s.mode === 'clothes' || s.mode === 'kids'),
  }
}

/** The answer of "product-category-items/<category>", or null for a category the shop does not have. */
export function categoryItems(category: string, base: string): CategoryItemsAnswer | null {
  const def = categories[category]
  if (!def) return null
  // Reads the hand-written products even for `all`, whose own product source is not used here, and
  // stops at twelve.
  return {
    getCategoryName: def.title,
    more_products_same_category: productSeeds.filter(def.match).slice(0, 12).map((s) => productCard(s, base)),
  }
}

/** The gift products of the gift carousels (the masks): one list per carousel. */
export function giftCarouselProducts(base: string): ProductCard[][] {
  const masks = productSeeds.filter((p) => p.mode === 'masks').map((p) => productCard(p, base))
  // `reverse` works in place, so the copy keeps the first carousel in its original order.
  return [masks, masks.slice().reverse()]
}

export const homeBannerNames = [
  'Голям_горен_банер',
  'Голям_горен_банер_мобилно',
  'Секси_дизайнерски_рокли',
  'Топове_без_които_не_можеш',
  'Секси_уверени_мобилно',
  'Фенове_мобилно',
] as const

/**
 * Matched to `homeBannerNames` by position, as is the picture file number. A banner added or moved
 * there needs the same step here; a name without a pair gets undefined links.
 */
const bannerLinks: Array<[string, string]> = [
  ['/category/new', '/category/sale'],
  ['/category/new', '/category/sale'],
  ['/category/rokli', '/category/bestsellers'],
  ['/category/topove', '/category/new'],
  ['/category/rokli', '/category/sale'],
  ['/category/bestsellers', '/category/new'],
]

export function homeBanners(base: string): HomeAnswer['banners'] {
  return Object.fromEntries(
    homeBannerNames.map((name, i) => [
      name,
      { photo: `${base}demo-pictures/${bannerFile(i)}`, firstLink: bannerLinks[i]?.[0], secondLink: bannerLinks[i]?.[1] },
    ]),
  )
}

export interface LastOrderInfo {
  id: number
  courier: string
  productId: number | null
  status: string
  sendDate: string
  /** The courier's tracking number; empty until the order is sent. */
  tracking?: string
}

/** The answer of "index". */
export function homeAnswer(base: string, lastOrder: LastOrderInfo | null, upsellUntil?: number): HomeAnswer {
  // The nine newest products without the masks; those launched on the same day are ordered by id.
  const latest = [...productSeeds]
    .filter((p) => p.mode !== 'masks')
    .sort((a, b) => a.launchedDaysAgo - b.launchedDaysAgo || a.id - b.id)
    .slice(0, 9)
    .map((s) => productCard(s, base, { upsellUntil }))
  // The same strict comparison in seconds as in `productCard`, so the list of offers and the flags
  // on its cards switch off together.
  const upsellActive = upsellUntil !== undefined && upsellUntil > Date.now() / 1000
  const orderProduct = lastOrder?.productId ? findProduct(lastOrder.productId) : undefined
  // A missing order gives empty arrays for `lastOrder` and `lastOrderProduct` but null for status
  // and send date. An order whose product is null or no longer found keeps its other details and
  // loses just the picture.
  return {
    banners: homeBanners(base),
    latest,
    upsells: upsellActive ? productSeeds.filter((p) => p.upsellDiscount).map((s) => productCard(s, base, { upsellUntil })) : [],
    showQuickOrderUpsell: upsellActive,
    bestsellers: bestsellerCards(base),
    lastOrder: lastOrder ? { id: lastOrder.id, courier: lastOrder.courier, tracking: lastOrder.tracking ?? '' } : [],
    lastOrderProduct: orderProduct ? { pic: picture(base, orderProduct, 0) } : [],
    lastOrderStatus: lastOrder ? lastOrder.status : null,
    sendDate: lastOrder ? lastOrder.sendDate : null,
    checkActiveSaleEvent: false,
    activeOrders: [],
  }
}

/**
 * The keys are the page ids used in addresses. The text of 72 links to 77, so that id cannot
 * change alone.
 */
const pages: Record<number, { name: string; text: string }> = {
  74: {
    name: 'Защо да пазарувате при нас',
    text:
      '<div class="page-content"><h2>Защо да пазарувате при нас</h2><ul><li>Безплатна доставка</li>' +
      '<li>Доживотна гаранция за шевовете</li><li>Преглед и пробване преди плащане</li></ul></div>',
  },
  72: {
    name: 'Общи условия',
    text:
      '<div class="page-content"><h2>Общи условия за ползване на Corvena</h2>' +
      '<p>С поръчката си приемате настоящите условия. Всички цени са в лева с включен ДДС.</p>' +
      '<p>Можете да върнете или замените продукт в срок от 30 дни. Вижте и ' +
      '<a href="/page/77">Политиката за поверителност</a>.</p></div>',
  },
  75: {
    name: 'Доставка и връщане',
    text:
      '<div class="page-content"><h2>Доставка</h2><p>Доставяме с Speedy, Econt и Leo Express до адрес или офис. ' +
      'Доставката е безплатна над 100 лв.</p><ul><li>България: 2–4 работни дни</li><li>Румъния и Гърция: 4–7 работни дни</li></ul></div>',
  },
  77: {
    name: 'Политика за поверителност',
    text:
      '<div class="page-content"><h2>Политика за поверителност</h2>' +
      '<p>Пазим данните ви само докато са нужни за поръчките ви. Пишете ни на ' +
      '<a href="mailto:privacy@corvena.bg">privacy@corvena.bg</a>. За жалби: ' +
      '<a href="https://www.cpdp.bg/">Комисия за защита на личните данни</a>.</p></div>',
  },
}

/** The answer of "page/<id>", or null for a page the shop does not have. */
export function contentPage(id: string, base: string): ContentPageAnswer | null {
  // Lets through digits only. `Number` by itself would read an empty id as 0 and "1e2" as 100.
  if (!/^\d+$/.test(id)) return null
  // The pages above win over a designed page with the same id; the designed ones are built just
  // when none of these fits.
  const page = pages[Number(id)] ?? designedPages(base)[Number(id)]
  if (!page) return null
  return { item: { id: Number(id), name: page.name, text_new: page.text }, bestsellers: bestsellerCards(base, 3), video_url: '' }
}
