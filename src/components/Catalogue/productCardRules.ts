// The rules of product cards, badges and quick add, kept apart from the components so that they can be
// read and tested as tables.
import type { ProductId, SaleWindow } from '@/store/types/config'
import type { ProductCard, SizeStock } from '@/store/types/product'

/** The one universal size: a one-size product goes to the cart with it. */
export const ONE_SIZE_ID = 21

/** Kids' size ids that are announced as coming soon while they have no stock. */
export const OUT_OF_STOCK_SIZES: readonly number[] = [291, 280, 281, 282, 283, 284, 285, 286, 287, 288, 289, 290]

const NEW_ON_CARDS_S = 604_800
const NEW_IN_PRODUCT_VIEW_S = 1_209_600
const BACK_IN_STOCK_S = 604_800

type StockFields = Pick<ProductCard, 'getSiteQuantity' | 'nalichen'>

const stockCount = (product: StockFields): number => Number(product.getSiteQuantity ?? 0)

export const sameId = (a: ProductId | null | undefined, b: ProductId | null | undefined): boolean =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)

/**
 * Sold out: no pieces left on the site and not sold without a stock limit. The one rule of cards,
 * strips, gifts and the product view. An absent count is not "no pieces".
 */
export const isSoldOut = (product: StockFields): boolean =>
  product.getSiteQuantity !== undefined && product.getSiteQuantity !== null && stockCount(product) <= 0 && !product.nalichen

export const isOneSize = (product: Pick<ProductCard, 'has_size_by_id_21'>): boolean => !!product.has_size_by_id_21

const inCategory = (product: Pick<ProductCard, 'categories'>, slug: string): boolean =>
  Array.isArray(product.categories) && product.categories.includes(slug)

/** The last-pieces badge of a card's info row. */
export function hasLastCounts(product: StockFields): boolean {
  const count = stockCount(product)
  return count >= 1 && count <= 4 && !product.nalichen
}

export type SizeMode = 'cases' | 'kids' | 'sizes'

export function sizeMode(product: Pick<ProductCard, 'categories'>): SizeMode {
  if (inCategory(product, 'cases')) return 'cases'
  if (inCategory(product, 'kids')) return 'kids'
  return 'sizes'
}

export type SizeTableKind = 'kids' | 'shoes' | 'clothes'

export function sizeTableKind(product: Pick<ProductCard, 'categories'>): SizeTableKind {
  if (inCategory(product, 'kids')) return 'kids'
  if (inCategory(product, 'shoes')) return 'shoes'
  return 'clothes'
}

/** Buyable products outside "masks" get the card's add-to-cart button in favourites mode. */
export const offersQuickAdd = (product: ProductCard): boolean => !isSoldOut(product) && !inCategory(product, 'masks')

/** Buyable products with a size to choose carry the size panel. */
export const hasSizePanel = (product: ProductCard): boolean => !isSoldOut(product) && !isOneSize(product)

/** Shows the size-chart link under the panel. */
export const offersSizeTable = (product: ProductCard): boolean => !isOneSize(product) && sizeMode(product) !== 'cases'

/** A size with no pieces left; a quantity that is no number counts as none. */
export const noPiecesLeft = (stock: Pick<SizeStock, 'quantity'>): boolean => !(Number(stock.quantity) > 0)

/** A size that cannot be chosen: no pieces left, unless the product is made to order (`nalichen`). */
export const sizeSoldOut = (product: Pick<ProductCard, 'nalichen'>, stock: Pick<SizeStock, 'quantity'>): boolean =>
  !product.nalichen && noPiecesLeft(stock)

/** A size box of the "sizes" chooser. */
export function sizeBox(product: Pick<ProductCard, 'nalichen'>, stock: SizeStock): { choosable: boolean; hint: number | null } {
  const quantity = Number(stock.quantity)
  if (product.nalichen) return { choosable: true, hint: null }
  return { choosable: !sizeSoldOut(product, stock), hint: quantity >= 1 && quantity <= 5 ? quantity : null }
}

/** A kids option shown with "- очаквайте скоро" and not choosable. */
export function isKidsSizeComingSoon(
  product: Pick<ProductCard, 'nalichen'>,
  stock: SizeStock,
  outOfStockSizes: readonly number[] = OUT_OF_STOCK_SIZES,
): boolean {
  return sizeSoldOut(product, stock) && outOfStockSizes.includes(Number(stock.razmerid))
}

export const hasSecondaryPrice = (sizeId: ProductId, secondarySizes: readonly ProductId[] | undefined): boolean =>
  (secondarySizes ?? []).some((id) => sameId(id, sizeId))

/** The shopper's size choice of the grid. */
export interface SizeChoice {
  /** A size id, or the phone brand of a case; "" or 0 when none. */
  chosenSize: ProductId | ''
  /** The product the choice was made on. */
  chosenSizeItemID: ProductId | null
  /** The phone model id of a case; "" when none. */
  chosenCaseModel: ProductId | ''
}

/**
 * The size sent with the product, or null when the choice is not complete: then the size error
 * shows and nothing is sent. A phone case needs its model; the brand alone is no size.
 */
export function cartSize(product: ProductCard, choice: SizeChoice): ProductId | null {
  if (isOneSize(product)) return ONE_SIZE_ID
  if (!choice.chosenSize || !sameId(choice.chosenSizeItemID, product.id)) return null
  if (sizeMode(product) === 'cases') return choice.chosenCaseModel ? choice.chosenCaseModel : null
  return choice.chosenSize
}

/** The price texts shown for a product added in a size: a kids size may take the secondary prices. */
export function pricesForSize(
  product: ProductCard,
  sizeId: ProductId,
  secondarySizes: readonly ProductId[] | undefined,
): { price: string; salePrice: string } {
  if (sizeMode(product) === 'kids' && hasSecondaryPrice(sizeId, secondarySizes)) {
    return { price: product.getSecondaryPrice ?? '', salePrice: product.getSaleSecondaryPrice ?? '' }
  }
  return { price: product.getPrice ?? '', salePrice: product.getSalePrice ?? '' }
}

/** The price text charged for a product in a size: the sale price while the product is on sale. */
export function chargedPrice(
  product: ProductCard,
  sizeId: ProductId,
  secondarySizes: readonly ProductId[] | undefined,
): string {
  const prices = pricesForSize(product, sizeId, secondarySizes)
  return product.hasSalePrice && prices.salePrice ? prices.salePrice : prices.price
}

export interface LabelText {
  key: string
  params?: Record<string, string | number>
  className: string
}

export interface CardLabelContext {
  /** Seconds, taken when the grid was made. */
  now: number
  sale: SaleWindow | null | undefined
  saleStartingHour: string | undefined
  upsellUntil: number | null | undefined
}

/** The label over a card's photo: sold out, else the sale teaser, else the upsell discount. */
export function cardLabel(product: ProductCard, context: CardLabelContext): LabelText | null {
  if (isSoldOut(product)) {
    return { key: product.coming_soon ? 'common.product.coming_soon' : 'common.product.soldout', className: 'sold-out' }
  }
  const sale = context.sale
  if (sale && product.onsale && context.now > Number(sale.teaser) && Number(sale.start) >= context.now) {
    return { key: 'common.sale.product.label', params: { hour: context.saleStartingHour ?? '' }, className: 'sold-out sale' }
  }
  if (product.upsell_discount && context.upsellUntil) {
    return {
      key: 'common.product.soldout-percent-discount',
      params: { discount: product.upsell_discount },
      className: 'sold-out upsell',
    }
  }
  return null
}

type BadgeFields = Pick<
  ProductCard,
  | 'getSiteQuantity'
  | 'nalichen'
  | 'coming_soon'
  | 'activate_date'
  | 'activate_date_time'
  | 'available_again_at'
  | 'available_again_time'
  | 'landin'
>

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

const isNewWithin = (product: BadgeFields, now: number, window: number): boolean =>
  present(product.activate_date) && Number(product.activate_date_time) > now - window

/** The one ribbon over a product photo. */
export function photoRibbon(product: BadgeFields, now: number): 'new' | 'back-in-stock' | null {
  if (isNewWithin(product, now, NEW_ON_CARDS_S)) return 'new'
  const inStock = stockCount(product) > 0 || !!product.nalichen
  if (present(product.available_again_at) && Number(product.available_again_time) > now - BACK_IN_STOCK_S && inStock) {
    return 'back-in-stock'
  }
  return null
}

export interface BadgeRow {
  shown: boolean
  first: 'coming-soon' | 'soldout' | null
  isNew: boolean
  bestseller: boolean
  lastCounts: boolean
}

/** The badge row of the product view. */
export function badgeRow(product: BadgeFields, now: number): BadgeRow {
  const count = stockCount(product)
  const isNew = isNewWithin(product, now, NEW_IN_PRODUCT_VIEW_S)
  const bestseller = !!product.landin
  const lastCounts = count >= 1 && count <= 4 && !product.nalichen
  let first: BadgeRow['first'] = null
  if (product.coming_soon) first = 'coming-soon'
  else if (isSoldOut(product)) first = 'soldout'
  const lowOrNone = count >= 0 && count <= 4 && !product.nalichen
  return { shown: count <= 0 || isNew || bestseller || lowOrNone, first, isNew, bestseller, lastCounts }
}

// Hex, rgb()/hsl() with plain numbers, or a colour keyword: nothing that could load an address.
const CSS_COLOR = /^(?:#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})|(?:rgba?|hsla?)\(\s*[0-9.,%\s/+-]*(?:deg)?[0-9.,%\s/+-]*\)|[a-z]{3,30})$/i

/** A colour value from the server, usable in a style. */
export const isCssColor = (value: unknown): value is string => typeof value === 'string' && CSS_COLOR.test(value.trim())

const BLACK = '#000000'

export type Swatch =
  | { kind: 'image'; src: string }
  | { kind: 'text'; name: string }
  | { kind: 'color'; color: string; second: string | null }

interface SwatchFields {
  color?: string
  second_color?: string
  getColorName?: string
  getFileColor?: string
}

/**
 * One colour swatch: the colour picture, else the name of a black-with-name colour, else a round
 * swatch, half in the second colour unless that is black. A colour that is no CSS colour draws none.
 */
export function swatchOf(colour: SwatchFields, hasPicture: boolean): Swatch | null {
  if (hasPicture && colour.getFileColor) return { kind: 'image', src: colour.getFileColor }
  if (colour.color === BLACK && colour.getColorName) return { kind: 'text', name: colour.getColorName }
  if (!isCssColor(colour.color)) return null
  const second = colour.second_color !== BLACK && isCssColor(colour.second_color) ? colour.second_color : null
  return { kind: 'color', color: colour.color, second }
}

/** The star bar's filled share, in percent. */
export function ratingShare(rating: unknown): number {
  const value = Number(rating)
  if (!Number.isFinite(value)) return 0
  return Math.min(100, Math.max(0, (value / 5) * 100))
}

/**
 * About how many cards of the grid the first screen shows at this window size: its columns (as the
 * grid's style sets them) times the rows that reach into the window below the overlay's bars. A
 * card is a 2:3 photo over its name and price.
 */
export function cardsOnFirstScreen(width: number, height: number, singleProductMode = false): number {
  const columns = width > 1440 ? 4 : width > 1300 ? 3 : singleProductMode && width <= 760 ? 1 : 2
  const BARS_PX = 110
  const TEXT_PX = 90
  const cardHeight = (width / columns) * 1.5 + TEXT_PX
  return columns * Math.max(1, Math.ceil((height - BARS_PX) / cardHeight))
}
