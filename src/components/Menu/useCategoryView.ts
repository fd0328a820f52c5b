// The category overlay's state and loads: it follows `categoryID`, reloads 200 ms after the last
// filter change, shows the cached first page at once and applies only answers for what is current.
import { computed, reactive, ref, shallowRef, watch, type InjectionKey } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { globalHelper } from '@/app/globalHelper'
import { createAnswerGate } from '@/store/answerGate'
import { categoryRequestKey, defaultCategoryFilters, useCategoryStore } from '@/store/category'
import { useConfigStore } from '@/store/config'
import type { CategoryFilters, CategoryPageAnswer } from '@/store/types/category'
import type { ProductCard } from '@/store/types/product'
import { firstMessage } from '@/store/messages'
import { useScreenLoad } from '@/composables/useScreenLoad'
import {
  FILTER_DELAY_MS,
  answerFields,
  categoryPayload,
  clearedFilters,
  initialAnswerFields,
  isApplicableAnswer,
  countText,
  paginationHintBar,
  pricesCrossed,
  toggledSizes,
} from './categoryRules'

export function useCategoryView() {
  const config = useConfigStore()
  const categoryStore = useCategoryStore()
  const helper = globalHelper()
  const gate = createAnswerGate()

  const defaultFilters: Readonly<CategoryFilters> = Object.freeze(defaultCategoryFilters())
  const freshFilters = (): CategoryFilters => ({ ...defaultFilters, sizes: [] })
  const filters = ref<CategoryFilters>(freshFilters())
  // Replaced whole, never changed in place: a long list stays cheap to show.
  const items = shallowRef<ProductCard[]>([])

  // The first page's load: each replacing load (a category, filter or sort) starts behind the
  // loader again; a cached copy shows at once and a failed fresh answer keeps it.
  const load = useScreenLoad(() => fetchPage(false))

  const view = reactive({
    isLoaded: false,
    productsLoaded: computed(() => load.phase.value === 'shown'),
    getMoreItems: false,
    page: 1,
    paginationHintBar: 100,
    currentCategory: config.categoryID,
    singleProductMode: false,
    /** The first page could not be had and no earlier answer is shown: the failed state. */
    loadFailed: computed(() => load.phase.value === 'failed'),
    /** The shop's own words for the failure, if it gave some. */
    failMessage: '',
    /** The last "show more" failed; its button asks again. */
    moreFailed: false,
    ...initialAnswerFields(),
  })

  /** The category whose answer is shown, to tell a failed switch from a failed filter change. */
  let shownSlug: string | null = null

  const currentKey = (): string =>
    categoryRequestKey(categoryPayload(config.categoryID ?? '', view.page, filters.value))

  function handleResult(answer: CategoryPageAnswer & { items: ProductCard[] }, append: boolean, slug: string): void {
    view.isLoaded = true
    view.moreFailed = false
    if (!append && answer.itemsHash === view.itemsHash) {
      console.log('Same result (cache is still valid)')
      return
    }
    items.value = append ? [...items.value, ...answer.items] : answer.items
    Object.assign(view, answerFields(answer))
    shownSlug = slug
    view.getMoreItems = false
    view.paginationHintBar = paginationHintBar(view)
    config.setConfig({
      headerCustomContent: {
        title: view.title_H1 || view.title,
        subtitle: countText(helper.e, 'page.category.title.products-count.text', view.total, { total: view.total }),
      },
    })
  }

  /**
   * No usable answer came: the loader and the show-more spinner end instead of staying for good,
   * and the shopper is told, with a way to ask again.
   */
  function loadFailed(append: boolean, slug: string, answer: unknown): void {
    if (append) {
      view.getMoreItems = false
      view.moreFailed = true
      // The page was never shown, so the next tap asks for it again.
      view.page = Math.max(1, view.page - 1)
      return
    }
    // A cached answer of this load is already shown.
    if (view.productsLoaded) return
    const error = (answer as { error?: unknown } | null)?.error
    view.failMessage = firstMessage(answer) || (typeof error === 'string' ? error : '')
    items.value = []
    view.itemsHash = ''
    view.total = 0
    view.displayed_items = 0
    view.paginationHintBar = 100
    if (slug !== shownSlug) config.setConfig({ headerCustomContent: { title: '', subtitle: '' } })
  }

  async function reloadData(): Promise<void> {
    if (!config.categoryID) return
    if (view.getMoreItems) await fetchPage(true)
    else await load.reload()
  }

  /** Loads a page: true when an answer was shown, false when none came, null when it was dropped as late. */
  async function fetchPage(append: boolean): Promise<boolean | null> {
    const slug = config.categoryID
    if (!slug) return null
    const payload = categoryPayload(slug, view.page, filters.value)
    const key = categoryRequestKey(payload)

    // The shop is asked while the cache is read. The cache read's ticket is the older one, so a
    // cached copy that comes after the fresh answer has been applied is dropped.
    const cachedTicket = gate.begin(key)
    const ticket = gate.begin(key)
    const request = categoryStore.category(payload)
    const cacheRead = categoryStore.cachedCategory(payload).then((cached) => {
      if (!isApplicableAnswer(cached)) {
        console.log('Requesting new results for category')
        return
      }
      console.log('Using cached results while loading fresh data for category')
      if (gate.accept(cachedTicket, currentKey())) {
        handleResult(cached, append, slug)
        if (!append) load.shown()
      }
    })

    const fresh = await request
    if (isApplicableAnswer(fresh)) {
      if (!gate.accept(ticket, currentKey())) return null
      handleResult(fresh, append, slug)
      return true
    }
    // A failed answer keeps a cached copy, also one still being read.
    await cacheRead
    if (!gate.accept(ticket, currentKey())) return null
    loadFailed(append, slug, fresh)
    return false
  }

  /**
   * A replacing load of page 1: a change of filters ends a running show-more as well. It also
   * cancels the reload that the overlay's own change of the filters just scheduled.
   */
  function startReplacingLoad(): void {
    reloadLater.stop()
    if (!config.categoryID) return
    view.page = 1
    view.getMoreItems = false
    void reloadData()
  }

  // The timer ends with the overlay.
  const reloadLater = useTimeoutFn(
    () => {
      const current = filters.value
      if (pricesCrossed(current)) [current.price, current.price_from] = [current.price_from, current.price]
      startReplacingLoad()
    },
    FILTER_DELAY_MS,
    { immediate: false },
  )
  function scheduleReload(): void {
    reloadLater.start()
  }

  // Synchronous, so every single step of a drag restarts the delay.
  watch(filters, scheduleReload, { deep: true, flush: 'sync' })

  watch(
    () => config.categoryID,
    (id) => {
      view.currentCategory = id
      // The failed state belongs to the category left; the next one shows the loader until it loads.
      if (load.phase.value === 'failed') load.reset()
      view.moreFailed = false
      if (!id) return
      // A change of the filters like any other: the category loads after the filter delay.
      filters.value = freshFilters()
    },
  )

  // Also when the overlay closes: openCategory("") closes the notifications and the product view too.
  watch(
    () => view.currentCategory,
    (id) => helper.openCategory(id ?? ''),
  )

  if (config.categoryID) {
    if (typeof window !== 'undefined') window.scrollTo(0, 0)
    view.page = 1
    void reloadData()
  }


  function loadMoreItems(): void {
    // One page at a time: taps while it loads change nothing.
    if (view.getMoreItems || !view.productsLoaded) return
    view.moreFailed = false
    view.page += 1
    view.getMoreItems = true
    void reloadData()
  }

  return {
    view,
    items,
    filters,
    defaultFilters,
    reloadData,
    loadMoreItems,
    /** Asks again for the first page that failed. */
    retry: startReplacingLoad,
    chooseCategory(id: string): void {
      view.currentCategory = id
    },
    singleProductModeActived(flag: boolean): void {
      view.singleProductMode = flag
    },
    chosenSortFilter(key: string): void {
      filters.value.sort = key
    },
    toggleSize(id: string): void {
      filters.value.sizes = toggledSizes(filters.value.sizes, id)
    },
    clearChosenFilters(): void {
      filters.value = clearedFilters(filters.value, view.max_price_filter)
    },
    clearSizeFilter(id: string): void {
      filters.value.sizes = filters.value.sizes.filter((chosen) => chosen !== id)
    },
    clearPriceFromFilter(): void {
      filters.value.price_from = 0
    },
    clearPriceFilter(): void {
      filters.value.price = view.max_price_filter
    },
    clearStockFilter(): void {
      filters.value.stock = null
    },
    clearColorFilter(): void {
      filters.value.color = null
    },
  }
}

export type CategoryView = ReturnType<typeof useCategoryView>

/** The overlay hands its state to the filter panel through this key. */
export const CATEGORY_VIEW: InjectionKey<CategoryView> = Symbol('categoryView')
