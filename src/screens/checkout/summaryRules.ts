// Amounts and lines of the order form's summary column, worked out from the last load or recompute.
import type { AvailabilityGroup, AvailabilityMap, CartLine, DiscountSummary, PromoCode } from '@/store/types/cart'

/**
 * Anything but a number or a string becomes NaN, and NaN fails every comparison, so a null or
 * missing value never counts as positive.
 */
const num = (value: unknown): number => (typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN)
const positive = (value: unknown): boolean => num(value) > 0

/** The fixed-amount vouchers together: the whole-number part of each one's amount. */
export function fixedPromocodeDiscount(promocodes: readonly PromoCode[] | null | undefined): number {
  if (!Array.isArray(promocodes)) return 0
  // Cents are cut off per voucher before adding: "12.90" and "5.50" give 12 + 5 = 17. Text without
  // a leading number parses to NaN and adds 0.
  return promocodes
    .filter((code) => code?.discount_type === 'number')
    .reduce((sum, code) => sum + (Number.parseInt(String(code.discount), 10) || 0), 0)
}

export interface FixedVoucherRow {
  /** Minus this amount. */
  amount: number
  /** What the vouchers hold beyond the order's value; 0 when nothing is left. */
  remaining: number
}

export function fixedVoucherRow(fixed: number, discounts: DiscountSummary): FixedVoucherRow | null {
  if (fixed === 0) return null
  const oldNewTotal = num(discounts.oldNewTotal) || 0
  // While something is left to pay, the row shows the vouchers in full. Otherwise it shows the
  // order's value: with fixed 50, oldNewTotal 30 and newTotal 0, amount is 30 and remaining is 20.
  const amount = positive(discounts.newTotal) ? fixed : oldNewTotal
  return { amount, remaining: fixed > oldNewTotal ? fixed - oldNewTotal : 0 }
}

export interface SummaryLineView {
  line: CartLine
  price: number
  was: number | null
  availability: string
}

export interface SummaryGroupView {
  key: string
  index: number
  header: string
  lines: SummaryLineView[]
}

export function summaryGroups(
  map: AvailabilityMap | null | undefined,
  ctx: { split: boolean; differentRequestDates: boolean; undatedText: string },
): SummaryGroupView[] {
  // Unusable groups are dropped before numbering, so the indexes have no gaps and the first usable
  // group is the one without a header.
  const entries = Object.entries(map ?? {}).filter((entry): entry is [string, AvailabilityGroup] => !!entry[1] && Array.isArray(entry[1].items))
  return entries.map(([key, group], index) => ({
    key,
    index,
    header: index === 0 ? '' : `#${index}`,
    lines: group.items.map((line) => {
      let availability = ''
      if (group.date) {
        if (ctx.differentRequestDates && ctx.split) availability = String(line.request_date ?? '')
        else if (entries.length > 1 && line.availability_request_product_date) availability = String(line.availability_request_product_date)
        else availability = group.date
      } else if (index === 0) availability = ctx.undatedText
      // With a promo discount above 0 the promo price is charged and the regular one moves to
      // `was`; otherwise `was` is null.
      const promo = positive(line.current_promo_discount)
      return { line, price: promo ? num(line.current_promo_price) : num(line.price), was: promo ? num(line.price) : null, availability }
    }),
  }))
}
