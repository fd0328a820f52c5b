// What the cart screen shows, worked out from the shop's cart answer: the lines by delivery date,
// the summary's rows, the gift notes. Pure, so each rule can be read and tested on its own.
import type { AvailabilityMap, CartAnswer, CartLine, DiscountSummary, PromoCode } from '@/store/types/cart'
import type { AppConfig, SelectedGift } from '@/store/types/config'
import { isRecord } from '@/store/shape'
import { amountsFitLines, availabilityLines, isCartAnswer } from '@/store/cartAnswer'
import { cartGroups, present, type CartGroup } from './cartLines'

export { cartGroups, firstViewLines, type CartGroup } from './cartLines'
export { availabilityLoaded } from '@/store/cartAnswer'


const num = (value: unknown): number => (typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN)
const positive = (value: unknown): boolean => num(value) > 0

/** The state the screen copies from the answers: each top-level key replaces the one it holds. */
export interface CartView {
  availability: AvailabilityMap
  discounts: DiscountSummary
  promocode: PromoCode | Record<string, never>
  unavailable: boolean
  hideDelivery: boolean
  showQuickOrderButton: boolean
  items: CartLine[]
}

export const emptyCartView = (): CartView => ({
  availability: {},
  discounts: {},
  promocode: {},
  unavailable: false,
  hideDelivery: false,
  showQuickOrderButton: false,
  items: [],
})

/**
 * The answer's keys copied over the view; a key the answer lacks keeps the value shown. Null when
 * the answer is no cart at all, or its lines or amounts are of the wrong shape: nameless lines or a
 * total without lines are never drawn.
 */
export function applyCartAnswer(view: CartView, answer: unknown): CartView | null {
  if (!isCartAnswer(answer)) return null
  const a = answer as Partial<Record<keyof CartAnswer, unknown>>
  const lines = 'availability' in a ? availabilityLines(a.availability) : cartGroups(view.availability).flatMap((group) => group.lines)
  if (lines === null) return null
  if (!amountsFitLines('discounts' in a ? a.discounts : view.discounts, lines.length)) return null
  const next = { ...view }
  if (isRecord(a.availability)) next.availability = a.availability as AvailabilityMap
  // The shop writes an empty map as an empty list.
  else if (Array.isArray(a.availability)) next.availability = {}
  if (isRecord(a.discounts)) next.discounts = a.discounts as DiscountSummary
  if (isRecord(a.promocode)) next.promocode = a.promocode as unknown as PromoCode
  else if (Array.isArray(a.promocode)) next.promocode = {}
  if ('unavailable' in a) next.unavailable = !!a.unavailable
  if ('hideDelivery' in a) next.hideDelivery = !!a.hideDelivery
  if ('showQuickOrderButton' in a) next.showQuickOrderButton = !!a.showQuickOrderButton
  if (Array.isArray(a.items)) next.items = a.items as CartLine[]
  return next
}


/** The line is highlighted as not deliverable: a case model that has no stock. */
export const lineUnavailable = (line: CartLine): boolean => !!line.check_cases_class && !line.has_product_quantity

export type LineDelivery =
  | { kind: 'date'; date: string }
  | { kind: 'custom'; markup: string }
  | { kind: 'days'; days: string }
  | { kind: 'insufficient' }

export interface DeliveryContext {
  customDeliveryText?: string
  saleActive: boolean
  saleDeliveryDays?: string
  callsFrom?: number | string
  callsTo?: number | string
}

export function lineDelivery(line: CartLine, group: CartGroup, ctx: DeliveryContext): LineDelivery {
  if (!line.has_product_quantity) return { kind: 'insufficient' }
  if (group.dated) return { kind: 'date', date: String(line.request_date ?? '') }
  if (ctx.customDeliveryText) return { kind: 'custom', markup: ctx.customDeliveryText }
  const onSale = ctx.saleActive && !!line.product?.onsale
  return { kind: 'days', days: onSale ? String(ctx.saleDeliveryDays ?? '') : `${ctx.callsFrom ?? ''}-${ctx.callsTo ?? ''}` }
}

/** The line's price, and the price it had before the voucher when one applies to it. */
export function linePrice(line: CartLine): { price: number; was: number | null } {
  if (positive(line.current_promo_discount)) return { price: num(line.current_promo_price), was: num(line.price) }
  return { price: num(line.price), was: null }
}

/** One amount of a summary row: a text, struck through or in bold. */
export interface AmountPart {
  text: string
  struck?: boolean
  bold?: boolean
}

export interface SummaryRow {
  key: 'total' | 'promotion' | 'percentage-code' | 'fixed-code' | 'single-discount' | 'own-discount'
  /** Translation key and the text after it. */
  labelKey: string
  labelAfter: string
  amount: AmountPart[]
  /** Under the amount: what a fixed voucher leaves for a later order. */
  remainder?: string
}

export interface SummaryContext {
  price: (amount: number) => string
  /** `current_user_discount.reason` when that record has any key. */
  ownDiscountReason?: string
}

/** The summary's rows above the delivery row, as the shop's amounts give them. */
export function summaryRows(discounts: DiscountSummary, promocode: PromoCode | Record<string, never>, ctx: SummaryContext): SummaryRow[] {
  const d = discounts
  const P = (amount: unknown) => ctx.price(num(amount))
  const d1 = (present(d.realDiscount) && present(d.promoDiscount) && num(d.realDiscount) !== num(d.promoDiscount)) || !!d.equalDiscount
  const d2 = present(d.realDiscount) && present(d.userDiscount) && num(d.realDiscount) !== num(d.userDiscount)
  const ownDiscount = !!d.userDiscount && positive(d.userDiscountAmount)
  const rows: SummaryRow[] = []

  rows.push({
    key: 'total',
    labelKey: 'page.checkout.total',
    labelAfter: '',
    amount:
      num(d.oldtotal) !== num(d.newTotal) && present(d.oldtotal)
        ? [{ text: P(d.oldtotal), struck: true }, { text: P(d.newTotal), bold: true }]
        : [{ text: P(d.newTotal), bold: true }],
  })
  if (positive(d.promotionAmount)) {
    rows.push({
      key: 'promotion',
      labelKey: 'common.promotion.text',
      labelAfter: '',
      amount: [d1 ? { text: `-${P(d.promotionAmount)}`, struck: true } : { text: P(d.promotionAmount) }],
    })
  }
  if (present(d.promoDiscount)) {
    rows.push({
      key: 'percentage-code',
      labelKey: 'page.checkout.code',
      labelAfter: ` ${d.promoCode ?? ''}`,
      amount: [ownDiscount ? { text: '0' } : d1 ? { text: `-${P(d.promoDiscount)}`, struck: true } : { text: P(d.promoDiscount) }],
    })
  }
  if (isRecord(promocode) && promocode.discount_type === 'number') {
    const fixed = promocode as unknown as PromoCode
    const left = round2(num(fixed.discount) - num(d.oldNewTotal))
    rows.push({
      key: 'fixed-code',
      labelKey: 'page.checkout.code',
      labelAfter: `: ${fixed.code ?? ''}`,
      amount: [{ text: num(d.newTotal) > 0 ? P(fixed.discount) : P(d.oldNewTotal) }],
      remainder: left > 0 ? `* ${P(left)}` : undefined,
    })
  }
  if (positive(d.userSingleDiscount)) {
    rows.push({ key: 'single-discount', labelKey: 'user.single-discount.text', labelAfter: '', amount: [{ text: `- ${P(d.userSingleDiscount)}` }] })
  }
  if (ownDiscount) {
    rows.push({
      key: 'own-discount',
      labelKey: 'order.amounts.own.discount.text',
      labelAfter: ` ${ctx.ownDiscountReason || `${d.userDiscount}%`}`,
      amount: [d2 ? { text: `- ${P(d.userDiscountAmount)}`, struck: true } : { text: P(d.userDiscountAmount) }],
    })
  }
  return rows
}

const round2 = (value: number): number => Math.round(value * 100) / 100

/** The delivery row's translated text, cut where the label ends and the amount begins. */
export function deliveryRowParts(text: string): { label: string; amount: string } {
  const at = text.indexOf(':right')
  if (at < 0) return { label: text, amount: '' }
  return { label: text.slice(0, at), amount: text.slice(at + ':right'.length) }
}

/** How much more the order needs to enter the voucher game; 0 when it need not. */
export function amountNeededForGiveaway(info: Record<string, unknown> | undefined, newTotal: unknown): number {
  if (!info?.['vouchers-game']) return 0
  const threshold = num(info['vouchers-game-threshold'])
  const total = num(newTotal)
  if (!Number.isFinite(threshold) || !(threshold > (Number.isFinite(total) ? total : 0))) return 0
  // In cents: 100 - 99.9 must read 0.1, not 0.0999999….
  return round2(threshold - (Number.isFinite(total) ? total : 0))
}

/** Every gift of the campaign has been chosen. */
export function hasGifts(config: AppConfig, chosen: readonly SelectedGift[]): boolean {
  const carousels = config.giftCarousels
  const count = Array.isArray(carousels) ? carousels.length : isRecord(carousels) ? Object.keys(carousels).length : 0
  return count > 0 && chosen.length === count
}

/** In the cart view: every gift chosen, but the order is not above the campaign's minimum. */
export function giftThresholdError(config: AppConfig, chosen: readonly SelectedGift[], oldtotal: unknown): boolean {
  const gift = config.configs?.gift
  if (!gift?.active || !hasGifts(config, chosen)) return false
  return num(oldtotal) <= num(gift.min_amount)
}

/** A chosen gift's price: its full price less the campaign's discount. */
export function giftPrice(gift: SelectedGift, percent: unknown): number {
  const full = num(gift.hasPrice)
  const off = Number.isFinite(num(percent)) ? num(percent) : 0
  return full - (full * off) / 100
}
