// The entries of `localCache`: their keys, ages and format, read and written in one place.
import { isValid } from 'date-fns'
import { afterPaint } from '@/core/afterPaint'
import { localCache } from '@/core/cache'
import { dateLib } from '@/core/dates'
import type { ProductCard } from './types/product'
import { isRecord } from './shape'
import { copyOf } from '@/core/copy'

export type CacheEntryType = 'full' | 'light'

/** The value stored under a cache key. `type` is present only in product entries. */
export interface CacheEntry<T> {
  type?: CacheEntryType
  data: T
  /** When the entry was written: the date's JSON text (ISO, UTC). */
  lastRequestTime: string
}

export const cacheKey = {
  product: (id: number | string): string => `product-${id}`,
  category: (slug: string | number): string => `category-${slug}`,
  categoryItems: (category: string): string => `category-items-${category}`,
}

/** How long an entry of each kind counts as fresh. */
export const cacheMaxAgeDays = {
  product: 31,
  category: 7,
  categoryItems: 31,
} as const

export { isRecord }

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== false && value !== ''

/** An answer that carries `error` or `redirect` is not a result to show or keep. */
export const isRefusedAnswer = (answer: Record<string, unknown>): boolean => present(answer.error) || present(answer.redirect)

/** A category answer the overlay may apply and the cache may keep. */
export const isCategoryResult = (answer: unknown): answer is { items: unknown[] } =>
  isRecord(answer) && Array.isArray(answer.items) && !isRefusedAnswer(answer)

/** A product answer (full) or a light entry's data: both carry the product as `item`. */
export const isProductResult = (answer: unknown): answer is { item: Record<string, unknown> } =>
  isRecord(answer) && isRecord(answer.item) && !isRefusedAnswer(answer)

export const isCategoryItemsResult = (answer: unknown): answer is { more_products_same_category: unknown[] } =>
  isRecord(answer) && Array.isArray(answer.more_products_same_category) && !isRefusedAnswer(answer)

type DataCheck = (data: unknown) => boolean

function readable(value: unknown, dataCheck: DataCheck, typed: boolean): value is CacheEntry<unknown> {
  if (!isRecord(value) || typeof value.lastRequestTime !== 'string') return false
  if (!isValid(dateLib.parse(value.lastRequestTime))) return false
  if (typed && value.type !== 'full' && value.type !== 'light') return false
  return dataCheck(value.data)
}

/** Fresh while written no earlier than now minus the age limit: exactly the limit old still counts. */
export function isFresh(entry: CacheEntry<unknown>, maxAgeDays: number, now: Date = dateLib.now()): boolean {
  return !dateLib.isBefore(dateLib.parse(entry.lastRequestTime), dateLib.subDays(now, maxAgeDays))
}

/** Entries whose write waits for the next painted frame; reads find them meanwhile. */
const waitingWrites = new Map<string, CacheEntry<unknown>>()

async function readRaw(key: string): Promise<unknown> {
  const waiting = waitingWrites.get(key)
  if (waiting) return copyOf(waiting)
  try {
    return await localCache().getItem<unknown>(key)
  } catch {
    return null
  }
}

/**
 * The fresh entry under a key, or null. An entry that is missing, stale or cannot be read (corrupt,
 * written by an older build) counts as a miss; a stale entry is left for the next write.
 */
export async function readFreshEntry<T>(
  key: string,
  maxAgeDays: number,
  dataCheck: DataCheck,
  typed = false,
): Promise<CacheEntry<T> | null> {
  const value = await readRaw(key)
  if (!readable(value, dataCheck, typed) || !isFresh(value, maxAgeDays)) return null
  return value as CacheEntry<T>
}

const stamp = (): string => dateLib.now().toJSON()

/** Writes an entry in the background; callers do not wait and a failed write is not reported. */
export function writeEntry(key: string, data: unknown, type?: CacheEntryType): void {
  waitingWrites.delete(key)
  put(key, type ? { type, data, lastRequestTime: stamp() } : { data, lastRequestTime: stamp() })
}

function put(key: string, entry: CacheEntry<unknown>): void {
  try {
    void localCache()
      .setItem(key, entry)
      .catch(() => undefined)
  } catch {
    // No cache installed: nothing to keep.
  }
}

/**
 * As `writeEntry`, but the copy is made once the next frame has been painted, so a screen drawing
 * the answer does not wait for it; `then` runs after it. The answer must not be changed meanwhile.
 */
export function writeEntryAfterPaint(key: string, data: unknown, then?: () => void): void {
  const entry: CacheEntry<unknown> = { data, lastRequestTime: stamp() }
  waitingWrites.set(key, entry)
  afterPaint(() => {
    // A newer write of the key took over.
    if (waitingWrites.get(key) === entry) {
      waitingWrites.delete(key)
      put(key, entry)
    }
    then?.()
  })
}

/**
 * Light entries for the products of a list, one after the other: written where there is no entry
 * or a light one, so a full entry is replaced only by a newer full one, whatever its age. A failed
 * read ends the walk.
 */
export async function cacheProductsList(products: readonly ProductCard[] | null | undefined): Promise<void> {
  if (!Array.isArray(products)) return
  for (const product of products) {
    if (!isRecord(product) || (typeof product.id !== 'number' && typeof product.id !== 'string')) continue
    const key = cacheKey.product(product.id)
    let existing: unknown
    try {
      existing = await localCache().getItem<unknown>(key)
    } catch {
      return
    }
    if (readable(existing, isProductResult, true) && existing.type === 'full') continue
    const entry: CacheEntry<unknown> = {
      type: 'light',
      data: { item: { ...product, pics: product.category_pics } },
      lastRequestTime: stamp(),
    }
    try {
      await localCache().setItem(key, entry)
    } catch {
      return
    }
  }
}
