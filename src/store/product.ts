/*
 * Fetches products, category item lists and out-of-stock subscriptions, with a cache beside the
 * first two. Reading the cache and asking the shop are separate actions, so the caller decides
 * whether a cached entry will do and makes the request itself after a null. Successful requests
 * write the entries that the cached reads look up later, under the same keys. The Pinia state
 * stays empty.
 */
import { defineStore } from 'pinia'
import { storeAction, get, post, seg, type FallbackOf } from './action'
import {
  cacheKey,
  cacheMaxAgeDays,
  isCategoryItemsResult,
  isProductResult,
  readFreshEntry,
  writeEntry,
} from './cacheEntries'
import type {
  CategoryItemsAnswer,
  CategoryItemsPayload,
  LightProductData,
  OutOfStockAnswer,
  OutOfStockRequest,
  ProductIdPayload,
  ProductPageAnswer,
} from './types/product'

export const useProductStore = defineStore('product', {
  state: () => ({}),
  actions: {
    /** The fresh cached product, full or light (a light one has no `availability`), or null. */
    async cachedProduct({ id }: ProductIdPayload): Promise<ProductPageAnswer | LightProductData | null> {
      const entry = await readFreshEntry<ProductPageAnswer | LightProductData>(
        cacheKey.product(id),
        cacheMaxAgeDays.product,
        isProductResult,
        true,
      )
      // A null here means no usable entry was found; no request is started in its place.
      if (!entry) return null
      if (entry.type === 'light') console.log('Returning light cached result')
      return entry.data
    },

    /** GET "product-simple/<id>"; a product answer replaces any entry of the product. */
    async product({ id }: ProductIdPayload): Promise<ProductPageAnswer | FallbackOf<'load'>> {
      return storeAction<ProductPageAnswer, 'load'>(get(`product-simple/${seg(id)}`), 'load', (answer) => {
        // The same predicate checks the entry on reading, so an answer of another shape is not
        // written and leaves the entry held before as it was.
        if (isProductResult(answer)) writeEntry(cacheKey.product(id), answer, 'full')
      })
    },

    async cachedProductCategoryItems({ category }: CategoryItemsPayload): Promise<CategoryItemsAnswer | null> {
      const entry = await readFreshEntry<CategoryItemsAnswer>(
        cacheKey.categoryItems(category),
        cacheMaxAgeDays.categoryItems,
        isCategoryItemsResult,
      )
      return entry ? entry.data : null
    },

    /** GET "product-category-items/<category>". */
    async productCategoryItems({ category }: CategoryItemsPayload): Promise<CategoryItemsAnswer | FallbackOf<'load'>> {
      // `seg` shapes only the path. The cache key takes the category as given, as the cached read
      // does, so both reach the same entry.
      return storeAction<CategoryItemsAnswer, 'load'>(get(`product-category-items/${seg(category)}`), 'load', (answer) => {
        if (isCategoryItemsResult(answer)) writeEntry(cacheKey.categoryItems(category), answer)
      })
    },

    /** POST "product/subscribe". Answers like a load when it fails: []. */
    async outOfStockFormSend(payload: OutOfStockRequest): Promise<OutOfStockAnswer | FallbackOf<'load'>> {
      return storeAction<OutOfStockAnswer, 'load'>(post('product/subscribe', payload), 'load')
    },
  },
})
