import { defineStore } from 'pinia'
import { storeAction, get, seg, type FallbackOf } from './action'
import { serialize } from './serialize'
import { cacheKey, cacheMaxAgeDays, cacheProductsList, isCategoryResult, readFreshEntry, writeEntryAfterPaint } from './cacheEntries'
import type { CategoryFilters, CategoryPageAnswer, CategoryRequest } from './types/category'

/** The overlay's default filters; a fresh copy each time. */
export const defaultCategoryFilters = (): CategoryFilters => ({
  sort: null,
  stock: null,
  price: 2000,
  price_from: 0,
  sizes: [],
  color: null,
})

/** What the default filters serialize to: the only filtered query that is cached. */
export const DEFAULT_FILTER_QUERY = 'sort=null&stock=null&price=2000&price_from=0&&color=null'

export const categoryQuery = (filters: CategoryRequest['filters']): string => serialize(filters ?? {})

/** Only the first page (absent, 0 or 1, "1" included) with the default or no filters is cached. */
export function isCacheableCategoryRequest(page: CategoryRequest['page'], query: string): boolean {
  const firstPage = page === undefined || page === null || Number(page) === 0 || Number(page) === 1
  return firstPage && (query === '' || query === DEFAULT_FILTER_QUERY)
}

/** The key a category answer belongs to, for screens that drop late answers. */
export const categoryRequestKey = ({ slug, page, filters }: CategoryRequest): string =>
  JSON.stringify([String(slug), Number(page ?? 1) || 1, categoryQuery(filters)])

export function categoryPath({ slug, page }: CategoryRequest, query: string): string {
  const pagePart = Number(page) > 1 ? `/${seg(String(page))}` : ''
  return `category/${seg(slug)}${pagePart}?${query === '' ? 'just-param=0' : query}`
}

export const useCategoryStore = defineStore('category', {
  state: () => ({}),
  actions: {
    /** The fresh cached first page of the category, or null (also for any request that is not cached). */
    async cachedCategory(payload: CategoryRequest): Promise<CategoryPageAnswer | null> {
      if (!isCacheableCategoryRequest(payload.page, categoryQuery(payload.filters))) return null
      const entry = await readFreshEntry<CategoryPageAnswer>(
        cacheKey.category(payload.slug),
        cacheMaxAgeDays.category,
        isCategoryResult,
      )
      return entry ? entry.data : null
    },

    /** GET "category/<slug>[/<page>]?<filters>". */
    async category(payload: CategoryRequest): Promise<CategoryPageAnswer | FallbackOf<'load'>> {
      const query = categoryQuery(payload.filters)
      const cacheable = isCacheableCategoryRequest(payload.page, query)
      return storeAction<CategoryPageAnswer, 'load'>(get(categoryPath(payload, query)), 'load', (answer) => {
        if (!cacheable || !isCategoryResult(answer)) return
        // Kept once the overlay has painted the answer.
        writeEntryAfterPaint(cacheKey.category(payload.slug), answer, () => void cacheProductsList(answer.items))
      })
    },
  },
})
