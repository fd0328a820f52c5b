// The rules of the gift campaign: when the chooser exists, which gifts it offers, which gift a
// carousel holds, and when the held gifts go.
import type { AppConfig, GiftProduct, SelectedGift } from '@/store/types/config'
import { isSoldOut, sameId } from '@/components/Catalogue/productCardRules'

const isGiftProduct = (value: unknown): value is GiftProduct =>
  typeof value === 'object' && value !== null && ['number', 'string'].includes(typeof (value as GiftProduct).id) && (value as GiftProduct).id !== ''

/** The campaign's carousels of gifts, each a list of products; only lists are read. */
export function giftCarouselsOf(config: AppConfig | null | undefined): GiftProduct[][] {
  const carousels = config?.giftCarousels
  if (!Array.isArray(carousels)) return []
  return carousels.map((carousel: unknown) => (Array.isArray(carousel) ? carousel.filter(isGiftProduct) : []))
}

/** An active gift campaign with at least one carousel: only then does the chooser exist. */
export function hasGiftChooser(config: AppConfig | null | undefined): boolean {
  return config?.configs?.gift?.active === true && giftCarouselsOf(config).length > 0
}

/** How many gifts the campaign gives: one per carousel of its settings. */
export function giftsToChoose(config: AppConfig | null | undefined): number {
  const carousels = config?.configs?.gift?.carousels
  return Array.isArray(carousels) ? carousels.length : 0
}

/** The gifts a carousel offers: those that are not sold out. */
export const giftsInStock = (products: readonly GiftProduct[]): GiftProduct[] =>
  products.filter((product) => !isSoldOut({ getSiteQuantity: product.getSiteQuantity, nalichen: Boolean(product.nalichen) }))

/** The first carousel's gift is held as the first gift; a gift of any other carousel as the second. */
export const heldGiftKey = (carouselIndex: number): 'selectedGift1' | 'selectedGift2' =>
  carouselIndex === 0 ? 'selectedGift1' : 'selectedGift2'

export const isChosenGift = (product: GiftProduct, held: SelectedGift | null | undefined): boolean => sameId(product.id, held?.id)

/**
 * A campaign that has ended takes its gifts with it: a loaded configuration without an active
 * campaign. Before the first configuration nothing has ended.
 */
export function campaignEnded(config: AppConfig | null | undefined): boolean {
  const configs = config?.configs
  return typeof configs === 'object' && configs !== null && configs.gift?.active !== true
}
