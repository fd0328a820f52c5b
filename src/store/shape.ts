// Reading answers and stored values by their shape: a field of the wrong type counts as absent.
import type { ProductCard } from './types/product'

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

/** The value when it is a list whose every item passes the check; otherwise undefined. */
export function listOf<T>(value: unknown, item: (entry: unknown) => entry is T): T[] | undefined {
  return Array.isArray(value) && value.every(item) ? (value as T[]) : undefined
}

/** A count: a whole number of zero or more, also written as digits; otherwise undefined. */
export function countOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : undefined
  if (typeof value === 'string' && /^\d{1,9}$/.test(value)) return Number(value)
  return undefined
}

export const isText = (value: unknown): value is string => typeof value === 'string'

/** Text with something to read in it. */
export const isFilledText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== ''

/** A flag as answers carry it: true or false, 1 or 0 (also as digits); otherwise undefined. */
export function flagOf(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value
  if (value === 1 || value === '1') return true
  if (value === 0 || value === '0') return false
  return undefined
}

/**
 * The entries of a list that carry what a screen draws of them; undefined when the value is no list,
 * or when it has entries and none of them does: that answer is a failed load, not an empty list.
 */
export function drawableList<T>(value: unknown, drawable: (entry: unknown) => entry is T): T[] | undefined {
  if (!Array.isArray(value)) return undefined
  const kept = value.filter(drawable)
  return kept.length === 0 && value.length > 0 ? undefined : kept
}

/** A product id as lists carry it: digits as a number or a text. */
export const isProductId = (value: unknown): value is string | number =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')

/** A product card of a list: a record with a product id; its other fields are read where shown. */
export const isProductCard = (value: unknown): value is ProductCard => isRecord(value) && isProductId(value.id)
