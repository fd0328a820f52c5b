// The arithmetic and eligibility rules of the order detail: what a price text is worth, the price of
// a replacement, the preview of the deposit and surcharge, and which lines may be changed.
import type { ProductCard } from '@/store/types/product'
import type { OrderLine, OrderRecord, ReplacementItem, ReturnItem } from '@/store/types/orderHistory'
import { REPLACEMENT_REQUESTED, RETURN_REQUESTED } from '@/store/types/orderHistory'

import { isRecord } from '@/store/shape'
import { listOf } from '../orderHistoryRules'

/** The records of a list or keyed object, in order; entries of another shape are left out. */
export const recordsOf = <T>(value: unknown): T[] =>
  listOf((isRecord(value) || Array.isArray(value) ? value : null) as T[] | null).filter(isRecord) as T[]

const cents = (amount: number): number => Math.round(amount * 100) / 100

/**
 * The amount a price text shows, in leva: the leading number after any currency sign, a decimal
 * comma read as a point ("49,99 лв." is 49.99, not 49), turned back from the currency the text is
 * shown in. A text without a number is worth nothing.
 */
export function priceTextAmount(text: unknown, priceMultiple: number | undefined): number {
  if (typeof text === 'number') return Number.isFinite(text) ? text : 0
  if (typeof text !== 'string') return 0
  const match = /^[^\d-]*(-?\d+(?:[.,]\d+)?)/.exec(text.replace(/[\s\u00a0]/g, ''))
  if (!match) return 0
  const shown = Number(match[1]!.replace(',', '.'))
  const multiple = typeof priceMultiple === 'number' && priceMultiple > 0 ? priceMultiple : 1
  return cents(shown / multiple)
}

const inCategory = (product: Pick<ProductCard, 'categories'> | undefined, slug: string): boolean =>
  Array.isArray(product?.categories) && product.categories.includes(slug)

export const isCase = (product: Pick<ProductCard, 'categories'> | undefined): boolean => inCategory(product, 'cases')

/** The price of a replacement in that size: secondary prices for kids sizes listed as such, sale price before the list price. */
export function replacementPrice(
  product: ProductCard,
  sizeId: number | string,
  secondarySizes: readonly (number | string)[] | undefined,
  priceMultiple: number | undefined,
): number {
  const secondary = inCategory(product, 'kids') && (secondarySizes ?? []).some((id) => String(id) === String(sizeId))
  const [sale, list] = secondary ? [product.getSaleSecondaryPrice, product.getSecondaryPrice] : [product.getSalePrice, product.getPrice]
  const saleAmount = priceTextAmount(sale, priceMultiple)
  return saleAmount !== 0 ? saleAmount : priceTextAmount(list, priceMultiple)
}

const sum = (values: number[]): number => cents(values.reduce((total, value) => total + value, 0))

export interface Preview {
  /** Owed back, never below 0. */
  deposit: number
  /** To pay extra. */
  surcharge: number
}

/** What the marked lines and the picked replacements come to. */
export function previewOf(returnInfo: readonly ReturnItem[], replacementInfo: readonly ReplacementItem[]): Preview {
  const returned = sum(returnInfo.map((item) => Number(item.price) || 0))
  const replaced = sum(replacementInfo.map((item) => Number(item.price) || 0))
  return { deposit: Math.max(0, cents(returned - replaced)), surcharge: Math.max(0, cents(replaced - returned)) }
}

/** The money owed back once the request goes to the checkout; below 0 when the customer pays extra. */
export const amountOwed = (returnInfo: readonly ReturnItem[], replacementInfo: readonly ReplacementItem[]): number =>
  cents(sum(returnInfo.map((item) => Number(item.price) || 0)) - sum(replacementInfo.map((item) => Number(item.price) || 0)))

/** The deposit of an order already in return: its returned lines less the lines still to come. */
export function currentDepositOf(returned: readonly OrderLine[], toReceive: readonly OrderLine[], priceMultiple: number | undefined): Preview {
  const value = (lines: readonly OrderLine[]) => sum(lines.map((line) => priceTextAmount(line.get_purchased_price, priceMultiple)))
  const back = value(returned)
  const received = value(toReceive)
  return { deposit: Math.max(0, cents(back - received)), surcharge: Math.max(0, cents(received - back)) }
}

/** Replacements worth more than 50 leva owed back can only be refunded as a deposit. */
export const DEPOSIT_ONLY_ABOVE = 50

/** A line may be returned or replaced: changes allowed, no full voucher discount, no `dont_discount`. */
export { lineAllowsChange } from '@/store/types/orderHistory'

export const orderInRequest = (order: Partial<Pick<OrderRecord, 'status'>>): boolean =>
  order.status === RETURN_REQUESTED || order.status === REPLACEMENT_REQUESTED

/**
 * Adds or replaces the entry of one line: a line marked again (after coming back from the checkout, or
 * a return requested twice) counts once, never twice, in the refund.
 */
export function withReturnItem(list: readonly ReturnItem[], item: ReturnItem): ReturnItem[] {
  return [...list.filter((entry) => entry.id !== item.id), item]
}

