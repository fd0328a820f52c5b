// The rules of the product overlay, apart from the components so that they read and test as tables.
import type { AppConfig, ProductId } from '@/store/types/config'
import type {
  LightProductData,
  ProductCard,
  ProductPageAnswer,
  ProductPicture,
  ProductRecord,
  ProductVideo,
  SizeStock,
} from '@/store/types/product'
import { ONE_SIZE_ID, hasSecondaryPrice, isOneSize, noPiecesLeft, sameId, sizeMode } from '@/components/Catalogue/productCardRules'

/** What the overlay shows: a full answer, or the light copy a product list cached. */
export type ShownProduct = ProductPageAnswer | LightProductData

/** A full answer carries the sizes' delivery; a light copy only the card. */
export const isFullAnswer = (data: ShownProduct | null): data is ProductPageAnswer =>
  !!data && typeof (data as ProductPageAnswer).availability === 'object' && (data as ProductPageAnswer).availability !== null

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

export const inCategory = (item: Pick<ProductCard, 'categories'> | null | undefined, slug: string): boolean =>
  Array.isArray(item?.categories) && item.categories.includes(slug)

/** The strip below the product: the list it was opened from, else its own last category. */
export function currentCategory(openedFrom: string | null | undefined, item: Pick<ProductCard, 'categories'> | null | undefined): string {
  if (openedFrom) return String(openedFrom)
  const own = listOf<string>(item?.categories)
  const last = own[own.length - 1]
  return typeof last === 'string' && last !== '' ? last : 'bestsellers'
}

export type BuyGate = 'loading' | 'coming-soon' | 'buy'

/** What the buy container shows. */
export function buyGate(data: ShownProduct | null): BuyGate {
  if (!isFullAnswer(data)) return 'loading'
  const item = data.item
  if (data.comingSoon || !Array.isArray(item.sizesOrdered) || inCategory(item, 'masks')) return 'coming-soon'
  return 'buy'
}

export type ViewSizeMode = 'cases' | 'one-size' | 'kids' | 'sizes'

export function viewSizeMode(item: ProductCard): ViewSizeMode {
  const byCategory = sizeMode(item)
  if (byCategory === 'cases') return 'cases'
  if (isOneSize(item)) return 'one-size'
  return byCategory
}

/** The shopper's choice in the overlay. */
export interface ViewChoice {
  /** A size id, or the phone brand of a case; 0 when none. */
  chosenSize: ProductId
  chosenSizeOpt: number
  chosenCaseModel: string
  chosenCaseModelName: string
}

export const emptyChoice = (item?: ProductCard | null): ViewChoice => ({
  chosenSize: item && isOneSize(item) ? ONE_SIZE_ID : 0,
  chosenSizeOpt: -1,
  chosenCaseModel: '',
  chosenCaseModelName: '',
})

const hasChoice = (size: ProductId): boolean => typeof size === 'string' ? size !== '' : size > 0

/**
 * The size both buy commands send, or null when the choice is not complete. A phone case goes
 * only with its model: a brand alone is no size the shop can pack.
 */
export function sizeToSend(item: ProductCard, choice: ViewChoice): ProductId | null {
  if (viewSizeMode(item) === 'one-size') return ONE_SIZE_ID
  if (!hasChoice(choice.chosenSize)) return null
  if (viewSizeMode(item) === 'cases') return choice.chosenCaseModel !== '' ? choice.chosenCaseModel : null
  return choice.chosenSize
}

/**
 * A refreshed answer of the product shown keeps the choice while the product still offers it;
 * otherwise the choice starts again as for a newly opened product.
 */
export function keptChoice(
  item: ProductCard,
  choice: ViewChoice,
  cases: Record<string, Record<string, string>> | undefined,
): ViewChoice {
  const fresh = emptyChoice(item)
  const mode = viewSizeMode(item)
  if (mode === 'one-size' || !hasChoice(choice.chosenSize)) return fresh
  if (mode === 'cases') {
    const brand = String(choice.chosenSize)
    const models = cases && Object.hasOwn(cases, brand) ? cases[brand] : undefined
    if (!models) return fresh
    const modelKept = choice.chosenCaseModel !== '' && Object.hasOwn(models, choice.chosenCaseModel)
    return { ...fresh, chosenSize: brand, chosenCaseModel: modelKept ? choice.chosenCaseModel : '', chosenCaseModelName: modelKept ? choice.chosenCaseModelName : '' }
  }
  const sizes = listOf<SizeStock>(item.sizesOrdered)
  const position = sizes.findIndex((stock) => sameId(stock.razmerid, choice.chosenSize))
  if (position < 0) return fresh
  return { ...fresh, chosenSize: choice.chosenSize, chosenSizeOpt: position }
}

/** The prices shown for the choice: a kids size may take the secondary prices. */
export function shownPrices(
  item: ProductCard,
  sizeId: ProductId,
  secondarySizes: readonly ProductId[] | undefined,
): { price: string; salePrice: string } {
  if (inCategory(item, 'kids') && hasChoice(sizeId) && hasSecondaryPrice(sizeId, secondarySizes)) {
    return { price: item.getSecondaryPrice ?? '', salePrice: item.getSaleSecondaryPrice ?? '' }
  }
  return { price: item.getPrice ?? '', salePrice: item.getSalePrice ?? '' }
}

/** A translation key with its parameters; `markup` parameters are put in as the app built them. */
export interface TextRef {
  key: string
  params?: Record<string, string | number>
  markup?: Record<string, string>
}

/** The delivery line of a size, or null; a custom text of the shop is returned as `custom`. */
export function availabilityLine(
  data: ProductPageAnswer,
  sizeId: ProductId,
  sizeLabel: string,
  appConfig: AppConfig,
): TextRef | { custom: string } | null {
  const availability = data.availability?.[String(sizeId)]
  if (!availability || typeof availability !== 'object') return null
  if (availability.date !== undefined && availability.date !== null && availability.date !== '') {
    return { key: 'page.product.size-more-info', params: { size: sizeLabel, date: availability.showDayAndMonth ?? '' } }
  }
  if (availability.type !== 'available') return null
  const custom = appConfig.customDeliveryText?.productText
  if (appConfig.customDeliveryText && typeof custom === 'string') return { custom }
  const info = appConfig.configs?.current_domain?.info
  const days =
    appConfig.checkActiveSaleEvent && data.item.onsale
      ? String(info?.sale_delivery_days ?? '')
      : `${info?.calls_from ?? ''}-${info?.calls_to ?? ''}`
  return { key: 'page.product.size-available', markup: { days } }
}

/** The low-stock hint of a size circle: its tooltip text key, or null for none. */
export function lowStockHint(item: Pick<ProductCard, 'nalichen'>, stock: SizeStock): TextRef | null {
  const quantity = Number(stock.quantity)
  if (item.nalichen || !(quantity >= 1 && quantity <= 5)) return null
  return { key: quantity === 1 ? 'page.checkout.last.one' : 'page.checkout.last.count', params: { count: quantity } }
}

/** Some size has no pieces left. */
export const hasSoldOutSize = (item: ProductCard): boolean =>
  listOf<SizeStock>(item.sizesOrdered).some(noPiecesLeft)

/** The sizes one can sign up for: those without pieces, in their order. */
export const soldOutSizes = (item: ProductCard): SizeStock[] =>
  listOf<SizeStock>(item.sizesOrdered).filter(noPiecesLeft)

/** The fits link shows only with more than three reviews. */
export const showsFits = (data: ProductPageAnswer): boolean => Number(data.prodReviews?.reviewsTotal ?? 0) > 3

export interface FitRow {
  key: string
  share: number
  count: number
  top: boolean
}

export function fitRows(data: ProductPageAnswer, fitKeys: readonly string[]): FitRow[] {
  const stats = data.prodReviews
  const total = Number(stats?.reviewsTotal ?? 0)
  return fitKeys.map((key) => {
    const count = Number(stats?.reviews?.[key] ?? 0) || 0
    return { key, count, share: total > 0 ? (count / total) * 100 : 0, top: stats?.reviewsMax?.fit === key }
  })
}

export type Slide =
  | { kind: 'picture'; position: number; index: number; picture: ProductPicture }
  | { kind: 'video'; position: number; index: number; video: ProductVideo }
  | { kind: 'last'; position: number; picture: ProductPicture | null }

/**
 * The main carousel: picture 0, the videos (as many as the count allows and the list holds), the
 * other pictures, then the slide that leads to the category.
 */
export function gallerySlides(item: ProductRecord | ProductCard, videosCount: number): Slide[] {
  const pictures = listOf<ProductPicture>(item.pics).filter((picture) => picture && typeof picture === 'object')
  const videos = listOf<ProductVideo>(item.videos)
    .filter((video) => video && typeof video.video_url === 'string')
    .slice(0, Math.max(0, videosCount))
  const slides: Slide[] = []
  const first = pictures[0]
  if (first) slides.push({ kind: 'picture', position: 0, index: 0, picture: first })
  videos.forEach((video, index) => slides.push({ kind: 'video', position: slides.length, index, video }))
  pictures.slice(1).forEach((picture, i) => slides.push({ kind: 'picture', position: slides.length, index: i + 1, picture }))
  slides.push({ kind: 'last', position: slides.length, picture: first ?? null })
  return slides
}

/** The product's fan photos as a list, however the shop sent them. */
export function fanPhotos(item: ProductRecord | ProductCard): ProductPicture[] {
  const value = (item as ProductRecord).testimonials
  const list = Array.isArray(value) ? value : value && typeof value === 'object' ? Object.values(value) : []
  return list.filter((photo): photo is ProductPicture => !!photo && typeof photo === 'object')
}

/** The line breaks of the shop's bullet text, each a line of its own. */
export const bulletLines = (bullets: unknown): string[] =>
  typeof bullets === 'string' && bullets !== '' ? bullets.split(/\r\n|\n/) : []

/** Care codes, as a list or a record of the shop. */
export function treatmentCodes(value: unknown): string[] {
  const list = Array.isArray(value) ? value : value && typeof value === 'object' ? Object.values(value) : []
  return list.filter((code): code is string => typeof code === 'string' && code !== '')
}


/** The review's author line, after "- ". */
export function reviewAuthor(review: { userGetFullName?: string; order_id?: unknown; order_client_name?: string; order_client_fam?: string }): string {
  if (review.userGetFullName) return review.userGetFullName
  if (review.order_id) return `${review.order_client_name ?? ''} ${review.order_client_fam ?? ''}`
  return ''
}
