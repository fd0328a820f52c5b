// Carts, vouchers, totals and delivery prices of the demo shop. A guest's cart is kept by the
// shop session (`session_id`); once the shopper is signed in it belongs to the customer, and a
// guest cart of the same session is merged into it.
import { addDays, format } from 'date-fns'
import { customerOf, promocodesOf, sessionOf } from './http'
import { ownerKey, shop, type Customer } from './state'
import type { CartEntry, ShoppingState } from './shoppingState'
import {
  findProduct,
  isOneSize,
  madeToOrderDate,
  phoneCases,
  piecePrice,
  productCard,
  round2,
  sizeLabel,
  stockOf,
  type ProductSeed,
} from './catalogue'
import type {
  AvailabilityGroup,
  AvailabilityMap,
  CartLine,
  DeliveryPrice,
  DiscountSummary,
  PromoCode,
} from '../src/store/types/cart'

export type { CartEntry, ShoppingState }

export const shopping = (): ShoppingState => shop.shopping

/** Leva; from this total on, delivery in Bulgaria is free. */
export const FREE_DELIVERY_FROM = 100
/** The countries the shop delivers to; cash on delivery only at home. */
export const SERVED_COUNTRIES = ['BG', 'RO', 'GR']
export const HOME_COUNTRY = 'BG'

/** Courier prices in leva for Bulgaria: to an address and to an office. */
export const COURIER_PRICES: Record<string, { address: number; office: number }> = {
  speedy: { address: 5.99, office: 4.99 },
  leo: { address: 4.49, office: 3.99 },
  // Econt is paid to the courier on delivery (free for the rank "ostrel").
  ekon: { address: 0, office: 0 },
}
export const ABROAD_DELIVERY = 14.9
export const SECOND_PARCEL_PRICE = 4.99

/** The demo vouchers: a percentage and a fixed amount. Any other code is refused. */
export const VOUCHERS: Record<string, PromoCode> = {
  CORVENA10: { code: 'CORVENA10', discount: 10, discount_type: 'percent' },
  CORVENA20LV: { code: 'CORVENA20LV', discount: 20, discount_type: 'number' },
}
export const VALID_VOUCHER = 'CORVENA10'
export const INVALID_VOUCHER = 'GRESHEN5'

export const normaliseCode = (code: unknown): string => String(code ?? '').trim().toUpperCase()

/** The vouchers a request applies: its "promocodes[]" that the shop knows, each once, in order. */
export function appliedVouchers(request: Request): PromoCode[] {
  const codes = [...new Set(promocodesOf(request).map(normaliseCode))]
  return codes.map((code) => VOUCHERS[code]).filter((v): v is PromoCode => !!v)
}

/** Whose cart a request works on. Signing in takes the session's guest cart along. */
export function cartOwner(request: Request): { key: string; customer: Customer | null } {
  const customer = customerOf(request)
  const sessionKey = ownerKey(null, sessionOf(request))
  if (!customer) return { key: sessionKey, customer: null }
  const key = ownerKey(customer.id, sessionOf(request))
  const carts = shopping().carts
  const guest = carts.get(sessionKey)
  if (guest?.length) {
    carts.set(key, [...(carts.get(key) ?? []), ...guest])
    carts.delete(sessionKey)
  }
  syncCartCount(key, customer)
  return { key, customer }
}

export function cartEntries(key: string): CartEntry[] {
  const carts = shopping().carts
  let entries = carts.get(key)
  if (!entries) {
    entries = []
    carts.set(key, entries)
  }
  return entries
}

/** The customer record's `cart_count` follows their cart, so "me" and "main-data" report it. */
export function syncCartCount(key: string, customer: Customer | null): void {
  if (customer) customer.record.cart_count = shopping().carts.get(key)?.length ?? 0
}

/** The number of lines in the cart of the request's shopper ("main-data" `cartCount`). */
export function cartCountOf(request: Request): number {
  return cartEntries(cartOwner(request).key).length
}

export function clearCart(key: string, customer: Customer | null): void {
  shopping().carts.set(key, [])
  syncCartCount(key, customer)
}

export type SizeCheck = { ok: true; size: string; label: string } | { ok: false; message: string }

/** Whether a piece of this product in this size can be sold now. */
export function checkSize(seed: ProductSeed, size: unknown): SizeCheck {
  if (size === undefined || size === null || size === '' || size === 0 || size === '0') {
    return { ok: false, message: 'Моля, изберете размер.' }
  }
  const key = String(size)
  if (seed.mode === 'masks') return { ok: false, message: 'Този продукт се получава само като подарък.' }
  if (seed.mode === 'cases' && key in phoneCases) return { ok: false, message: 'Моля, изберете модел на телефона.' }
  const label = sizeLabel(seed, key)
  if (!label) return { ok: false, message: 'Моля, изберете размер.' }
  if (stockOf(seed, key) <= 0 && !seed.nalichen) return { ok: false, message: 'Избраният размер е изчерпан.' }
  return { ok: true, size: isOneSize(seed) ? '21' : key, label }
}

/** Whether a piece leaves now (in stock) or is made to order and leaves later. */
const leavesLater = (seed: ProductSeed, size: string): boolean => stockOf(seed, size) <= 0 && !!seed.nalichen

export interface PricedLine {
  entry: CartEntry
  seed: ProductSeed
  line: CartLine
  later: boolean
}

/** The cart's lines as the shop shows them, with the voucher's price where one applies. */
export function pricedLines(entries: CartEntry[], base: string, percent: number): PricedLine[] {
  const later = madeToOrderDate()
  const result: PricedLine[] = []
  for (const entry of entries) {
    const seed = findProduct(entry.productId)
    if (!seed) continue
    const price = piecePrice(seed, entry.size)
    const inStock = stockOf(seed, entry.size) > 0 || !!seed.nalichen
    const isLater = leavesLater(seed, entry.size)
    result.push({
      entry,
      seed,
      later: isLater,
      line: {
        id: entry.id,
        pid: seed.id,
        product: productCard(seed, base),
        prodraz: sizeLabel(seed, entry.size) ?? entry.size,
        price,
        current_promo_price: percent > 0 ? round2(price * (1 - percent / 100)) : price,
        current_promo_discount: percent,
        has_product_quantity: inStock,
        check_cases_class: seed.mode === 'cases',
        request_date: isLater ? later.date : '',
        availability_request_product_date: isLater ? later.date : '',
      },
    })
  }
  return result
}

/** The lines grouped by when they leave: "available" now, "request" later. */
export function availabilityOf(lines: PricedLine[]): AvailabilityMap {
  const map: AvailabilityMap = {}
  const now = lines.filter((l) => !l.later).map((l) => l.line)
  const later = lines.filter((l) => l.later).map((l) => l.line)
  if (now.length) map.available = { items: now }
  if (later.length) {
    const when = madeToOrderDate()
    const group: AvailabilityGroup = { date: when.date, showDayAndMonth: when.showDayAndMonth, date_timestamp: when.timestamp, items: later }
    map.request = group
  }
  return map
}

export interface Totals {
  discounts: DiscountSummary
  /** The fixed-amount voucher, or an empty record. */
  promocode: PromoCode | Record<string, never>
  percent: number
  newTotal: number
}

/**
 * Discounts do not add up: the larger of the percentage voucher and the customer's own discount
 * is granted; a fixed-amount voucher then comes off what is left, never below 0.
 */
export function totalsOf(oldtotal: number, vouchers: PromoCode[], customer: Customer | null): Totals {
  const percentVoucher = vouchers.find((v) => v.discount_type !== 'number')
  const fixed = vouchers.filter((v) => v.discount_type === 'number')
  const voucherPercent = percentVoucher ? Number(percentVoucher.discount) : 0
  const ownPercent = Number(customer?.record.discount ?? 0)
  const promoDiscount = round2((oldtotal * voucherPercent) / 100)
  const userDiscountAmount = round2((oldtotal * ownPercent) / 100)
  const voucherWins = promoDiscount > userDiscountAmount
  const granted = voucherWins ? promoDiscount : userDiscountAmount
  const oldNewTotal = round2(oldtotal - granted)
  const fixedAmount = fixed.reduce((sum, v) => sum + Number(v.discount), 0)
  const newTotal = round2(Math.max(0, oldNewTotal - fixedAmount))
  const discounts: DiscountSummary = {
    oldtotal: round2(oldtotal),
    newTotal,
    oldNewTotal,
    promotionAmount: 0,
    userSingleDiscount: 0,
    userDiscount: ownPercent,
    userDiscountAmount: voucherWins ? 0 : userDiscountAmount,
  }
  if (percentVoucher) {
    discounts.promoCode = percentVoucher.code
    discounts.promoDiscount = promoDiscount
    discounts.promoCodeAmount = voucherWins ? promoDiscount : 0
    discounts.realDiscount = granted
  }
  return { discounts, promocode: fixed[0] ?? {}, percent: voucherWins ? voucherPercent : 0, newTotal }
}

export interface DeliveryInput {
  country: string
  courier?: string
  sendTo?: string
  total: number
  rank?: string
}

/** The delivery price of one parcel. */
export function deliveryPrice({ country, courier = 'speedy', sendTo = 'address', total, rank }: DeliveryInput): DeliveryPrice {
  const when = addDays(new Date(), 3)
  const dated = { date: format(when, 'dd.MM.yyyy'), date_format: format(when, 'dd.MM') }
  const code = normaliseCode(country) || HOME_COUNTRY
  if (code !== HOME_COUNTRY) return { amount: total >= 2 * FREE_DELIVERY_FROM ? 0 : ABROAD_DELIVERY, message: '', ...dated }
  if (courier === 'ekon') {
    return { amount: 0, message: rank === 'ostrel' ? '' : 'Доставката се заплаща на куриера', ...dated }
  }
  if (total >= FREE_DELIVERY_FROM) return { amount: 0, message: '', ...dated }
  const prices = COURIER_PRICES[courier] ?? COURIER_PRICES.speedy!
  return { amount: sendTo === 'office' ? prices.office : prices.address, message: '', ...dated }
}

/** The second parcel of an order sent in two parts. */
export function secondDelivery(split: boolean, hasLaterLines: boolean, country: string): DeliveryPrice {
  if (!split || !hasLaterLines) return { amount: 0, message: '' }
  return { amount: normaliseCode(country || HOME_COUNTRY) === HOME_COUNTRY ? SECOND_PARCEL_PRICE : ABROAD_DELIVERY, message: '' }
}

export const isEmail = (value: unknown): boolean => typeof value === 'string' && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value.trim())
export const isPhone = (value: unknown): boolean => typeof value === 'string' && value.replace(/[\s()+-]/g, '').length >= 6
