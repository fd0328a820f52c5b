// Rules shared by the product strips (bestsellers, similar products, upsells, the home screen's
// latest products): which picture and which labels a strip card shows.
import type { TranslationParams } from '@/app/globalHelper'
import type { ProductCard } from '@/store/types/product'
import { isSoldOut } from './productCardRules'

export type Lookup = (key: string, params?: TranslationParams) => string

/** What the strip components take besides their list. */
export interface StripProps {
  /** Translation key of the title. */
  titleSlider: string
  recentTitle?: boolean
  /** The id of the strip's container (the bestsellers' container carries none). */
  imagesContainerIdName?: string
  imagesFlex?: boolean
  soldOutCross?: boolean
  /** The strip's first row is in the first view: its pictures come first. */
  firstRow?: boolean
}

export const stripDefaults = { recentTitle: false, imagesContainerIdName: '', imagesFlex: false, items: () => [], soldOutCross: false, firstRow: false }

/** The cards of a strip across a phone's screen. */
export const FIRST_ROW = 3

/** The upsell discount applies to this customer now. */
export const hasUpsellDiscount = (item: ProductCard): boolean => !!item.upsell_discount && !!item.userUpsaleModeActive

/** The card picture whenever the product has a `pic`; without it the box stays empty. */
export const stripPicture = (item: ProductCard): string | null => item.pic?.img_url_medium_small || null

/** The home screen's latest products: a placeholder unless the picture is a real one (with an id). */
export function latestPicture(item: ProductCard, placeholder: string): string {
  const pic = item.pic
  if (pic && Object.keys(pic).length > 0 && pic.id && pic.img_url_medium_small) return pic.img_url_medium_small
  return placeholder
}

const soldOutText = (item: ProductCard, e: Lookup): string =>
  item.coming_soon ? e('common.product.coming_soon') : e('common.product.soldout')

/** `Bestsellers`: first match of sold out (or coming soon), then the upsell discount. */
export function bestsellerLabels(item: ProductCard, soldOutCross: boolean, e: Lookup): string[] {
  if (!soldOutCross) return []
  if (isSoldOut(item)) return [soldOutText(item, e)]
  if (hasUpsellDiscount(item)) return [e('common.product.soldout-percent-discount', { discount: item.upsell_discount })]
  return []
}

/** `SimilarProducts`: each label on its own, so a sold-out product on discount shows both. */
export function similarLabels(product: ProductCard, soldOutCross: boolean, e: Lookup): string[] {
  if (!soldOutCross) return []
  const labels: string[] = []
  if (isSoldOut(product)) labels.push(e('common.product.soldout'))
  if (hasUpsellDiscount(product)) labels.push(e('common.product.soldout-percent-discount', { discount: product.upsell_discount }))
  return labels
}

/** The home screen's latest products: sold out first, then the card's own running upsell. */
export function latestLabels(item: ProductCard, e: Lookup): string[] {
  if (isSoldOut(item)) return [soldOutText(item, e)]
  if (item.upsellUntil && item.userUpsaleModeActive) return [e('product.soldout-percent-discount', { discount: item.upsell_discount })]
  return []
}

/** `Upsells`: every card carries its discount, whatever its stock. */
export const upsellLabels = (item: ProductCard, soldOutCross: boolean, e: Lookup): string[] =>
  soldOutCross ? [e('common.product.soldout-percent-discount', { discount: item.upsell_discount })] : []
